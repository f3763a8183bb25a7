// The show list in a real Chromium: the built page against the simulator, and the hand-written
// baseline page that builds every row with plain DOM calls, at 5,000, 20,000 and 100,000
// recordings; the tab of all TiVos with three TiVos of 5,000 and of 100,000 recordings each; and
// the page's JavaScript heap with three TiVos of 100,000 recordings each.
// Each figure is the time from the click (or from the document's arrival) to the first frame
// painted after the list has settled. Figures only; nothing here passes or fails on a time.
// The pure rules come through the client's index, which brings Angular's partly compiled
// libraries along; the compiler lets them load in node.
import '@angular/compiler';
import { chromium, type Browser, type ElementHandle, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { compile } from 'sass';
import { startSimulator, type Simulator } from '../simulator/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import type { ShowListDocument } from '../src/client';
import { getActiveList, parseShowData } from '../src/togo/recordings/show-list';
import { findRecordings, findWords } from '../src/togo/recordings/show-find';
import { mergeShowLists } from '../src/togo/recordings/merged-list';
import { EpisodeIndex } from '../src/shared/same-episode';
import { report } from './browser';
import { summarise } from './measure';

/** BENCH_SHOW_LIST_SIZES=5000,20000 runs only those sizes; an empty value only the heap figure. */
const SIZES = (process.env['BENCH_SHOW_LIST_SIZES'] ?? '5000,20000,100000')
  .split(',')
  .filter(Boolean)
  .map(Number);
/** BENCH_ALL_TIVOS_SIZES=5000 runs the tab of all TiVos at that size only; empty skips it. */
const ALL_TIVOS_SIZES = (process.env['BENCH_ALL_TIVOS_SIZES'] ?? '5000,100000')
  .split(',')
  .filter(Boolean)
  .map(Number);
const ALL_TIVOS = 3;
const RUNS = 5;
/** The baseline builds every row: at 100,000 one cycle takes minutes, so it runs fewer. */
const BASELINE_RUNS = (recordings: number) => (recordings >= 100_000 ? 1 : RUNS);
const SETTLE_QUIET_MS = 300;
const SETTLE_TIMEOUT_MS = 300_000;
/** Growth from the smallest to the largest size that each figure may show (the data grows 20x). */
const GROWTH_TARGET: Partial<Record<Op, number>> = { 'First render': 25 };
const GROWTH_DEFAULT = 10;
const FIND_KEY_TARGET_MS = 16;
const HEAP_TIVOS = 3;
const HEAP_RECORDINGS = 100_000;
const HEAP_TARGET_MB = 400;
const VIEWPORT = { width: 1280, height: 900 };
/** Typed into the find field one key at a time: a word common at first, then rare. */
const FIND_TEXT = 'ocean front';
const FIND_FIELD = 'input[aria-label="Find recordings"]';

/** The operations timed, in the order a cycle runs them. */
const OPS = [
  'First render',
  'Ungroup',
  'Group',
  'Sort by name',
  'Sort by date',
  'Hide suggestions',
  'Show suggestions',
  'Open folder',
  'Back',
  'Find, per key',
  'Clear find',
] as const;
type Op = (typeof OPS)[number];
type Samples = Record<Op, number[]>;

/** The names of the controls the timed clicks go to, as the page (and the baseline) name them. */
const CONTROL: Record<
  Exclude<Op, 'First render' | 'Open folder' | 'Find, per key' | 'Clear find'>,
  string
> = {
  Ungroup: 'Ungroup recordings',
  Group: 'Group recordings',
  'Sort by name': 'Sort by name',
  'Sort by date': 'Sort by date',
  'Hide suggestions': 'Hide suggestions',
  'Show suggestions': 'Show suggestions',
  Back: 'Back',
};

// Watches the page from its first script on: after every frame that follows a change to the
// document, notes the time once that frame has been drawn (a message posted from the frame's
// callback runs after its style, layout and paint).
const FRAME_PROBE = `(() => {
  const probe = { dirty: false, lastChange: 0, drawn: [] };
  window.__frameProbe = probe;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => probe.drawn.push(performance.now());
  new MutationObserver(() => {
    probe.dirty = true;
    probe.lastChange = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const frame = () => {
    if (probe.dirty) {
      probe.dirty = false;
      channel.port2.postMessage(0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface ProbeState {
  now: number;
  lastChange: number;
  drawn: number[];
}

/** Waits until nothing has changed for a while and returns when the last change was drawn. */
async function settledAt(page: Page, since: number): Promise<number> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  for (;;) {
    const s = await page.evaluate(() => ({
      now: performance.now(),
      ...(window as unknown as { __frameProbe: Omit<ProbeState, 'now'> }).__frameProbe,
    }));
    const drawn = s.drawn.filter((t) => t >= s.lastChange);
    if (s.now - s.lastChange >= SETTLE_QUIET_MS && drawn.length > 0 && s.lastChange >= since) {
      return drawn[0];
    }
    if (Date.now() > deadline) throw new Error('the list did not settle');
    await page.waitForTimeout(50);
  }
}

/** Clicks an element from inside the page and times it to the drawn, settled list. */
async function timeClick(page: Page, target: ElementHandle): Promise<number> {
  const started = await target.evaluate((node) => {
    const t = performance.now();
    (node as HTMLElement).click();
    return t;
  });
  return (await settledAt(page, started)) - started;
}

async function byName(page: Page, name: string): Promise<ElementHandle> {
  // By the label rather than by role: working out every button's role and name over a page of
  // 20,000 rows takes longer than the clicks being timed.
  const handle = await page
    .locator(`button[aria-label="${name}"]`)
    .first()
    .elementHandle({ timeout: 10_000 });
  return handle;
}

/** The main button of the rendered folder row with the most recordings (not the suggestions). */
async function biggestFolder(page: Page): Promise<{ title: string; count: number }> {
  return page.evaluate(() => {
    let best = { title: '', count: 0 };
    for (const row of Array.from(document.querySelectorAll('.show-row'))) {
      const title = row.querySelector('.show-title')?.textContent ?? '';
      const count = Number(/\((\d+)\)/.exec(row.querySelector('.show-count')?.textContent ?? '')?.[1] ?? 0);
      if (title !== 'TiVo Suggestions' && count > best.count) best = { title, count };
    }
    return best;
  });
}

async function folderButton(page: Page, title: string): Promise<ElementHandle> {
  const handle = await page.evaluateHandle((wanted) => {
    for (const row of Array.from(document.querySelectorAll('.show-row'))) {
      if (row.querySelector('.show-title')?.textContent === wanted) return row.querySelector('.show-open');
    }
    return null;
  }, title);
  const element = handle.asElement();
  if (!element) throw new Error(`no folder row ${title}`);
  return element;
}

async function newProbedPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
  await page.addInitScript(FRAME_PROBE);
  return page;
}

function emptySamples(): Samples {
  return Object.fromEntries(OPS.map((op) => [op, []])) as unknown as Samples;
}

/** One cycle of the timed clicks, the same on both pages; returns the folder opened. */
async function runCycles(page: Page, samples: Samples, runs: number, folderTitle?: string): Promise<string> {
  let title = folderTitle ?? '';
  for (let run = 0; run < runs; run++) {
    for (const op of [
      'Ungroup',
      'Group',
      'Sort by name',
      'Sort by date',
      'Hide suggestions',
      'Show suggestions',
    ] as const) {
      samples[op].push(await timeClick(page, await byName(page, CONTROL[op])));
    }
    if (!title) title = (await biggestFolder(page)).title;
    samples['Open folder'].push(await timeClick(page, await folderButton(page, title)));
    samples.Back.push(await timeClick(page, await byName(page, CONTROL.Back)));
    await timeFinding(page, samples);
  }
  return title;
}

/** Types into the find field key by key, then empties it, each timed to the settled list. */
async function timeFinding(page: Page, samples: Samples): Promise<void> {
  const field = await page
    .locator(FIND_FIELD)
    .first()
    .elementHandle({ timeout: 1000 })
    .catch(() => null);
  if (!field) return;
  const type = async (value: string) => {
    const started = await field.evaluate((node, text) => {
      const input = node as HTMLInputElement;
      const t = performance.now();
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return t;
    }, value);
    return (await settledAt(page, started)) - started;
  };
  for (let i = 1; i <= FIND_TEXT.length; i++) {
    if (FIND_TEXT[i - 1] === ' ') continue;
    samples['Find, per key'].push(await type(FIND_TEXT.slice(0, i)));
  }
  samples['Clear find'].push(await type(''));
}

async function domSize(page: Page): Promise<{ elements: number; heapMb: number }> {
  return page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    heapMb:
      ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) /
      1048576,
  }));
}

async function measureApp(browser: Browser, sim: Simulator, pageDir: string) {
  const samples = emptySamples();
  const page = await newProbedPage(browser);
  const url = `${pathToFileURL(path.join(pageDir, 'index.html')).href}#/setport/${sim.port}`;
  let size = { elements: 0, heapMb: 0 };
  for (let run = 0; run < RUNS; run++) {
    // A fresh document each run: going to the same address with another fragment would only move
    // the router, keeping the old page and its first show-list request.
    await page.goto('about:blank');
    await page.goto(url);
    await page.locator('.show-row').first().waitFor({ timeout: SETTLE_TIMEOUT_MS });
    const drawn = await settledAt(page, 0);
    const arrived = await page.evaluate(() => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('Command=GetShowsList')) as PerformanceResourceTiming[];
      return entries.at(-1)?.responseEnd ?? 0;
    });
    samples['First render'].push(drawn - arrived);
    size = await domSize(page);
  }
  const folder = await biggestFolder(page);
  await runCycles(page, samples, RUNS, folder.title);
  await page.close();
  return { samples, size, folder };
}

async function measureBaseline(
  browser: Browser,
  file: string,
  answer: string,
  folderTitle: string,
  runs: number,
) {
  const samples = emptySamples();
  const page = await newProbedPage(browser);
  let size = { elements: 0, heapMb: 0 };
  for (let run = 0; run < runs; run++) {
    await page.goto('about:blank');
    await page.goto(pathToFileURL(file).href);
    const started = await page.evaluate((text) => {
      const t = performance.now();
      (window as unknown as { showListBaseline: { load(a: string): void } }).showListBaseline.load(text);
      return t;
    }, answer);
    samples['First render'].push((await settledAt(page, started)) - started);
    size = await domSize(page);
  }
  await runCycles(page, samples, runs, folderTitle);
  await page.close();
  return { samples, size };
}

/** The baseline page: the page's own global styles, the list's styles, and the bundled script. */
async function writeBaselinePage(pageDir: string, dir: string): Promise<string> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'baseline', 'show-list-baseline.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  });
  const css = compile(
    path.join(__dirname, '..', 'src', 'togo', 'to-go-list', 'to-go-list.component.scss'),
  ).css;
  const globalCss = readdirSync(pageDir).filter((name) => /^styles.*\.css$/.test(name));
  const links = globalCss.map(
    (name) => `<link rel="stylesheet" href="${pathToFileURL(path.join(pageDir, name)).href}">`,
  );
  const html = `<!doctype html><html lang="en" data-bs-theme="light"><head><meta charset="utf-8">
${links.join('\n')}
<style>${css}
.togo-list-area { height: calc(100vh - 230px); overflow-y: auto; }</style>
</head><body><script>${bundle.outputFiles[0].text}</script></body></html>`;
  const file = path.join(dir, 'show-list-baseline.html');
  writeFileSync(file, html);
  return file;
}

const median = (xs: number[]) => summarise(xs).medianMs;

/** The median of single runs, each on a fresh copy made outside the timing. */
function timeOnce<T>(make: () => T, fn: (value: T) => unknown): string {
  const xs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const value = make();
    const t = performance.now();
    fn(value);
    xs.push(performance.now() - t);
  }
  return median(xs).toFixed(1);
}

/** The pure rules alone, in node, on the same document. */
function pureTimings(doc: ShowListDocument): string {
  const time = (fn: () => unknown) => {
    const xs: number[] = [];
    for (let i = 0; i < 9; i++) {
      const t = performance.now();
      fn();
      xs.push(performance.now() - t);
    }
    return median(xs).toFixed(1);
  };
  const grouped = parseShowData(doc, true).mainList;
  const flags = { sortAlpha: false, showSuggestions: true };
  const words = findWords('ocean');
  const fresh = () => JSON.parse(JSON.stringify(doc)) as ShowListDocument;
  const ungrouped = parseShowData(doc, false).mainList;
  return [
    `rebuild grouped ${time(() => parseShowData(doc, true))} ms`,
    `rebuild ungrouped ${time(() => parseShowData(doc, false))} ms`,
    `top level by date ${time(() => getActiveList(doc, grouped, '', { sortAlpha: false, showSuggestions: true }))} ms`,
    `ungrouped by name ${time(() => getActiveList(doc, ungrouped, '', { sortAlpha: true, showSuggestions: true }))} ms`,
    `first find ${timeOnce(fresh, (d) => findRecordings(d, words, flags))} ms`,
    `later finds ${time(() => findRecordings(doc, words, flags))} ms`,
  ].join(', ');
}

/** The merge of the TiVos' lists and the index of their episodes, in node, on the same documents. */
function mergeTimings(docs: ShowListDocument[]): string {
  const tivos = docs.map((showData, i) => ({ name: `TiVo ${i + 1}`, showData }));
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i < 5; i++) {
    let t = performance.now();
    const merged = mergeShowLists(tivos);
    xs.push(performance.now() - t);
    t = performance.now();
    new EpisodeIndex(merged.tivoOf.keys());
    ys.push(performance.now() - t);
  }
  const merged = mergeShowLists(tivos).doc;
  const grouped = parseShowData(merged, true).mainList;
  const time = (fn: () => unknown) => {
    const zs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      fn();
      zs.push(performance.now() - t);
    }
    return median(zs).toFixed(1);
  };
  return [
    `merge ${median(xs).toFixed(1)} ms`,
    `episode index ${median(ys).toFixed(1)} ms`,
    `rebuild grouped ${time(() => parseShowData(merged, true))} ms`,
    `top level by date ${time(() => getActiveList(merged, grouped, '', { sortAlpha: false, showSuggestions: true }))} ms`,
  ].join(', ');
}

/**
 * The tab of all TiVos (the page opens on it with several TiVos): the same timed clicks as on one
 * TiVo's tab, at each size of `ALL_TIVOS_SIZES` per TiVo, and their growth from the smallest to the
 * largest size against the same targets as one TiVo's.
 */
async function measureAllTiVos(browser: Browser, pageDir: string): Promise<void> {
  const medians: Partial<Record<number, Partial<Record<Op, number>>>> = {};
  for (const recordings of ALL_TIVOS_SIZES) {
    const sim = await startSimulator({ port: 0, tivos: ALL_TIVOS, recordings, pageDir });
    try {
      const docs: ShowListDocument[] = [];
      for (let i = 0; i < ALL_TIVOS; i++) {
        const answer = await fetch(
          `${sim.url}/TiVoConnect?Command=GetShowsList&Container=ToGo&TiVo=192.0.2.${10 + i}&NoLog`,
        );
        docs.push((await answer.json()) as ShowListDocument);
      }
      console.log(
        `
All TiVos: ${ALL_TIVOS} TiVos of ${recordings.toLocaleString('en-US')} recordings each`,
      );
      console.log(`  pure rules in node: ${mergeTimings(docs)}`);
      const app = await measureApp(browser, sim, pageDir);
      console.log(
        `  folder opened: "${app.folder.title}" (${app.folder.count}); DOM elements after first render: ${app.size.elements}; JS heap ${app.size.heapMb.toFixed(1)} MB`,
      );
      console.log(`  ${'operation'.padEnd(18)} ${'page ms'.padStart(9)}`);
      const own: Partial<Record<Op, number>> = {};
      medians[recordings] = own;
      for (const op of OPS) {
        if (app.samples[op].length === 0) continue;
        own[op] = median(app.samples[op]);
        console.log(
          `  ${op.padEnd(18)} ${own[op].toFixed(1).padStart(9)}   (${app.samples[op].length} runs)`,
        );
      }
    } finally {
      await sim.stop();
    }
  }
  const small = ALL_TIVOS_SIZES[0];
  const large = ALL_TIVOS_SIZES[ALL_TIVOS_SIZES.length - 1];
  if (ALL_TIVOS_SIZES.length < 2) return;
  console.log(
    `
Growth of the All TiVos tab's figures from ${small.toLocaleString('en-US')} to ${large.toLocaleString('en-US')} recordings per TiVo:`,
  );
  for (const op of OPS) {
    const grown = medians[large]?.[op];
    const base = medians[small]?.[op];
    if (grown === undefined || base === undefined) continue;
    const growth = grown / base;
    const target = GROWTH_TARGET[op] ?? GROWTH_DEFAULT;
    report(`  ${op.padEnd(18)}`, `x${growth.toFixed(2)}`, `at most x${target}`, growth <= target);
  }
}

/**
 * The page's JavaScript heap after a forced collection, with every TiVo's show list loaded and the
 * first tab (all of them, with several TiVos) drawn, and again after a search through it.
 */
async function measureHeap(browser: Browser, pageDir: string): Promise<void> {
  const sim = await startSimulator({ port: 0, tivos: HEAP_TIVOS, recordings: HEAP_RECORDINGS, pageDir });
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    const url = `${pathToFileURL(path.join(pageDir, 'index.html')).href}#/setport/${sim.port}`;
    await page.goto(url);
    await page.locator('.show-row').first().waitFor({ timeout: SETTLE_TIMEOUT_MS });
    // Every show list asked for and its answer handled: the page then reads the TiVo's queue.
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    while (sim.requests().filter((r) => r.command === 'GetQueueList').length < HEAP_TIVOS) {
      if (Date.now() > deadline) throw new Error('the show lists did not all load');
      await page.waitForTimeout(100);
    }
    const session = await page.context().newCDPSession(page);
    const heap = async () => {
      await session.send('HeapProfiler.collectGarbage');
      const { usedSize } = await session.send('Runtime.getHeapUsage');
      return usedSize / 1048576;
    };
    const loaded = await heap();
    const field = page.locator(FIND_FIELD).first();
    let found = NaN;
    if (await field.count()) {
      await field.fill('ocean');
      await page.locator('.show-row mark').first().waitFor({ timeout: SETTLE_TIMEOUT_MS });
      found = await heap();
    }
    const label = `JS heap with ${HEAP_TIVOS} TiVos of ${HEAP_RECORDINGS.toLocaleString('en-US')} recordings`;
    report(label, `${loaded.toFixed(1)} MB`, `under ${HEAP_TARGET_MB} MB`, loaded < HEAP_TARGET_MB);
    if (Number.isFinite(found)) {
      report(
        `${label}, after a search`,
        `${found.toFixed(1)} MB`,
        `under ${HEAP_TARGET_MB} MB`,
        found < HEAP_TARGET_MB,
      );
    }
  } finally {
    await page.close();
    await sim.stop();
  }
}

export async function benchShowListPage(): Promise<void> {
  const pageDir = path.resolve(
    process.env['DRAVIK_PAGE_DIR'] ?? path.join(__dirname, '..', 'dist', 'page', 'browser'),
  );
  if (!existsSync(path.join(pageDir, 'index.html'))) {
    console.log(
      `No built page at ${pageDir}: run "npm run build" first; the show list page benchmark is skipped.`,
    );
    return;
  }
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'dravik-bench-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  const pageMedians: Partial<Record<number, Partial<Record<Op, number>>>> = {};
  try {
    const baselineFile = await writeBaselinePage(pageDir, tmp);
    for (const recordings of SIZES) {
      const sim = await startSimulator({ port: 0, tivos: 1, recordings, pageDir });
      try {
        const answer = await (
          await fetch(`${sim.url}/TiVoConnect?Command=GetShowsList&Container=ToGo&TiVo=192.0.2.10&NoLog`)
        ).text();
        const doc = JSON.parse(answer) as ShowListDocument;
        console.log(
          `\n${recordings.toLocaleString('en-US')} recordings (${(answer.length / 1048576).toFixed(1)} MB answer)`,
        );
        console.log(`  pure rules in node: ${pureTimings(doc)}`);
        const app = await measureApp(browser, sim, pageDir);
        const base = await measureBaseline(
          browser,
          baselineFile,
          answer,
          app.folder.title,
          BASELINE_RUNS(recordings),
        );
        console.log(
          `  folder opened: "${app.folder.title}" (${app.folder.count}); DOM elements after first render: page ${app.size.elements}, baseline ${base.size.elements}; JS heap: page ${app.size.heapMb.toFixed(1)} MB, baseline ${base.size.heapMb.toFixed(1)} MB`,
        );
        console.log(
          `  ${'operation'.padEnd(18)} ${'page ms'.padStart(9)} ${'baseline ms'.padStart(12)} ${'ratio'.padStart(7)}`,
        );
        const medians: Partial<Record<Op, number>> = {};
        pageMedians[recordings] = medians;
        for (const op of OPS) {
          if (app.samples[op].length === 0 || base.samples[op].length === 0) {
            console.log(`  ${op.padEnd(18)} ${'-'.padStart(9)} (the page has no find field)`);
            continue;
          }
          const p = median(app.samples[op]);
          const b = median(base.samples[op]);
          medians[op] = p;
          console.log(
            `  ${op.padEnd(18)} ${p.toFixed(1).padStart(9)} ${b.toFixed(1).padStart(12)} ${(p / b).toFixed(2).padStart(7)}   (${app.samples[op].length} and ${base.samples[op].length} runs)`,
          );
        }
      } finally {
        await sim.stop();
      }
    }
    const small = SIZES[0];
    for (const large of SIZES.slice(1)) {
      console.log(
        `\nGrowth of the page's figures from ${small.toLocaleString('en-US')} to ${large.toLocaleString('en-US')} recordings:`,
      );
      const last = large === SIZES[SIZES.length - 1];
      for (const op of OPS) {
        const grown = pageMedians[large]?.[op];
        const base = pageMedians[small]?.[op];
        if (grown === undefined || base === undefined) continue;
        const growth = grown / base;
        const target = GROWTH_TARGET[op] ?? GROWTH_DEFAULT;
        if (last)
          report(`  ${op.padEnd(18)}`, `x${growth.toFixed(2)}`, `at most x${target}`, growth <= target);
        else console.log(`  ${op.padEnd(18)} x${growth.toFixed(2)}`);
      }
    }
    const largest = SIZES[SIZES.length - 1];
    // From the key to the frame drawn, which includes the wait for the display's next frame.
    const perKey = SIZES.length ? pageMedians[largest]?.['Find, per key'] : undefined;
    const perKeySmall = pageMedians[SIZES[0]]?.['Find, per key'] ?? NaN;
    if (perKey !== undefined) {
      report(
        `Find, per key typed, at ${largest.toLocaleString('en-US')}`,
        `${perKey.toFixed(1)} ms (at ${SIZES[0].toLocaleString('en-US')}: ${perKeySmall.toFixed(1)} ms)`,
        `under ${FIND_KEY_TARGET_MS} ms`,
        perKey < FIND_KEY_TARGET_MS,
      );
    }
    if (ALL_TIVOS_SIZES.length > 0) await measureAllTiVos(browser, pageDir);
    await measureHeap(browser, pageDir);
  } finally {
    await browser.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
