// One simulated hour on the ToGo page: its monitor and the bar's poll running, the queue dialog
// opened and closed every minute and the log viewer every five. What does the page hold at the end
// that it did not hold at the start?
import type { CDPSession, Page } from '@playwright/test';
import { startSimulator, type Simulator } from '../simulator/server';
import { stateOf } from '../simulator/testing';
import { launchBrowser, metrics, openPage, report, waitForRows } from './browser';

const MINUTES = Number(process.env['BENCH_GROWTH_MINUTES'] ?? 60);
const TICK_MS = 10_000;
const WARMUP_MINUTES = Number(process.env['BENCH_GROWTH_WARMUP'] ?? 0);
/** Parts to leave out when looking for what grows: BENCH_GROWTH_SKIP=log,queue; BENCH_GROWTH_DIFF=1
 * also lists the kinds of heap objects that grew most. */
const SKIP = new Set((process.env['BENCH_GROWTH_SKIP'] ?? '').split(',').filter(Boolean));

interface Snapshot {
  nodes: number;
  documentNodes: number;
  listeners: number;
  heap: number;
  /** The heap snapshot's total less what the measuring browser session keeps itself (below). */
  pageHeap: number;
  /** Of that, the JavaScript objects (neither compiled code nor the browser's own native objects). */
  pageObjects: number;
  /** The same bytes by kind and constructor name, for finding what grows. */
  byName: Map<string, number>;
}

/**
 * The heap as a snapshot counts it, less what belongs to the measurement rather than the page: the
 * DevTools network agent that the browser automation enables records every request (its resource
 * data and XHR replay data). Of the rest, compiled code grows as the engine optimises functions
 * that have become hot (the page's and the automation's own injected scripts), and native objects
 * include the browser's bounded buffers (resource timings, paint entries) and style caches; the
 * JavaScript objects are what the page itself holds.
 */
async function pageHeap(
  session: CDPSession,
): Promise<{ bytes: number; objects: number; byName: Map<string, number> }> {
  let text = '';
  const take = (event: { chunk: string }) => (text += event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', take);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let bytes = 0;
  let objects = 0;
  const byName = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[snapshot.nodes[i + type]];
    const label = snapshot.strings[snapshot.nodes[i + name]];
    if (kind === 'native' && /NetworkResourcesData|XHRReplayData/.test(label)) continue;
    bytes += snapshot.nodes[i + size];
    if (kind !== 'code' && kind !== 'native') objects += snapshot.nodes[i + size];
    // Strings and code are named by their text; only their kind says what they are.
    const key =
      kind === 'object' || kind === 'native' || kind === 'closure' || kind === 'code'
        ? `${kind} ${label}`
        : kind;
    byName.set(key, (byName.get(key) ?? 0) + snapshot.nodes[i + size]);
  }
  return { bytes, objects, byName };
}

/** The kinds of heap objects that grew most between two snapshots. */
function largestGrowth(start: Map<string, number>, end: Map<string, number>, count = 12): string[] {
  return [...end]
    .map(([key, bytes]) => [key, bytes - (start.get(key) ?? 0)] as const)
    .filter(([, grown]) => grown > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, grown]) => `${(grown / 1024).toFixed(1).padStart(8)} kB  ${key.slice(0, 90)}`);
}

/** Moves the page's paused clock in steps, letting the simulator answer what each step sent. */
async function advance(page: Page, sim: Simulator, total: number, step = 1000): Promise<void> {
  for (let done = 0; done < total; done += step) {
    await page.clock.runFor(Math.min(step, total - done));
    for (let i = 0; i < 200 && sim.pendingRequests() > 0; i++) await new Promise((r) => setTimeout(r, 2));
    // The answers are handled in the page's next tasks (its own timers are paused, so wait here).
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Moves the clock a little at a time until the check holds. */
async function until(page: Page, sim: Simulator, check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await advance(page, sim, 100, 100);
  }
  throw new Error(`${what} did not happen`);
}

async function openAndClose(
  page: Page,
  sim: Simulator,
  open: () => Promise<void>,
  name: string,
  keepMs: number,
) {
  const dialog = page.getByRole('dialog', { name });
  await open();
  await until(page, sim, () => dialog.isVisible(), `the ${name} dialog opening`);
  await advance(page, sim, keepMs);
  await page.keyboard.press('Escape');
  await until(page, sim, async () => (await dialog.count()) === 0, `the ${name} dialog closing`);
}

const queueDialog = (page: Page, sim: Simulator) =>
  openAndClose(
    page,
    sim,
    () => page.getByRole('button', { name: /^Transfer queue/ }).click({ timeout: 5000 }),
    'Transfer Queue',
    2000,
  );

const logViewer = (page: Page, sim: Simulator) =>
  openAndClose(
    page,
    sim,
    async () => {
      // The page renders on its timers, which only move with the clock.
      await page.getByRole('button', { name: 'Settings menu' }).click();
      const item = page.getByRole('button', { name: 'About Dravik Desktop' });
      await until(page, sim, () => item.isVisible(), 'the settings menu opening');
      await item.click();
      const about = page.getByRole('dialog', { name: 'About Dravik Desktop' });
      await until(page, sim, () => about.isVisible(), 'the about box opening');
      await about.getByRole('button', { name: 'Show Log' }).click();
    },
    'Dravik Log',
    3000,
  );

async function snapshot(page: Page, session: CDPSession): Promise<Snapshot> {
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const m = await metrics(session);
  const heap = await pageHeap(session);
  return {
    nodes: m['Nodes'],
    documentNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    listeners: m['JSEventListeners'],
    heap: m['JSHeapUsedSize'],
    pageHeap: heap.bytes,
    pageObjects: heap.objects,
    byName: heap.byName,
  };
}

async function queueTransfers(sim: Simulator, count: number): Promise<void> {
  const tivo = stateOf(sim).tivos[0];
  const urls = [...tivo.byUrl.values()]
    .filter((s) => !s.inProgress && !s.isProtected)
    .slice(0, count)
    .map((s) => s.url);
  for (const url of urls) {
    await fetch(`${sim.url}/TiVoConnect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `Command=ToGo&Container=ToGo&TiVo=${tivo.tivo.address}&Url=${encodeURIComponent(url)}`,
    });
  }
}

export async function benchGrowth(): Promise<void> {
  // Slow transfers, so that the queue stays the same for the whole hour.
  const sim = await startSimulator({ port: 0, tivos: 3, recordings: 300, speed: 0.0001 });
  const browser = await launchBrowser();
  try {
    await queueTransfers(sim, 3);
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.clock.install();
    await openPage(page, sim);
    await waitForRows(page);
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 100);
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    // A first round of everything, so that what is made once and kept does not count as growth.
    let withQueue = !SKIP.has('queue');
    try {
      if (withQueue) await queueDialog(page, sim);
    } catch {
      withQueue = false;
      console.log('  (no transfer queue dialog on this page: the hour runs without it)');
    }
    const withLog = !SKIP.has('log');
    if (withLog) await logViewer(page, sim);
    await advance(page, sim, TICK_MS);
    const hour = async (from: number, minutes: number) => {
      for (let minute = from; minute < from + minutes; minute++) {
        if (withQueue) await queueDialog(page, sim);
        if (withLog && minute % 5 === 0) await logViewer(page, sim);
        await advance(
          page,
          sim,
          60_000 - (withQueue ? 2000 : 0) - (withLog && minute % 5 === 0 ? 3000 : 0),
          TICK_MS / 2,
        );
      }
    };
    await hour(1, WARMUP_MINUTES);
    const start = await snapshot(page, session);
    const started = performance.now();
    await hour(WARMUP_MINUTES + 1, MINUTES);
    const end = await snapshot(page, session);
    console.log(
      `Simulated ${MINUTES} min in ${((performance.now() - started) / 1000).toFixed(0)} s, ${sim.requests().length} requests`,
    );
    const figures: [string, Exclude<keyof Snapshot, 'byName'>, (n: number) => string][] = [
      ['DOM nodes (all, after GC)', 'nodes', String],
      ['DOM nodes in the document', 'documentNodes', String],
      ['Event listeners', 'listeners', String],
      ['JS heap after GC', 'heap', (n) => `${(n / 1024 / 1024).toFixed(2)} MB`],
      [
        "Heap snapshot, less the automation's network record",
        'pageHeap',
        (n) => `${(n / 1024 / 1024).toFixed(2)} MB`,
      ],
      [
        'JavaScript objects (the snapshot less compiled code and native objects)',
        'pageObjects',
        (n) => `${(n / 1024 / 1024).toFixed(2)} MB`,
      ],
    ];
    for (const [label, key, show] of figures) {
      const growth = ((end[key] - start[key]) / start[key]) * 100;
      report(
        `Growth of ${label}`,
        `${show(start[key])} -> ${show(end[key])} (${growth >= 0 ? '+' : ''}${growth.toFixed(2)}%)`,
        'under 2%',
        growth < 2,
      );
    }
    if (process.env['BENCH_GROWTH_DIFF']) {
      console.log('  What grew most (bytes by kind and constructor):');
      for (const line of largestGrowth(start.byName, end.byName)) console.log(`  ${line}`);
    }
  } finally {
    await browser.close();
    await sim.stop();
  }
}
