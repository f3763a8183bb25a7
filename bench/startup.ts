// From launching the shell to the page's first frames, in a real window under a display, against
// the simulator; the same browser opening a blank local page is the yardstick.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type * as HostModule from '../app/chromium/chromium-host';
import type * as EnvironmentModule from '../app/shell/environment';
import type * as ShellModule from '../app/shell/shell';
import { ensureDisplay } from '../e2e/shell-display';
import { findChromium } from '../e2e/harness/chromium';
import { startSimulator } from '../simulator/server';
import { ROOT, SHOW_ROWS, report, requireBuiltPage } from './browser';
import { summarise } from './measure';

const RUNS = Number(process.env['BENCH_STARTUP_RUNS'] ?? 5);
const COMPILED = path.join(ROOT, 'dist', 'app');

interface Compiled {
  host: typeof HostModule;
  shell: typeof ShellModule;
  environment: typeof EnvironmentModule;
}

/** The compiled shell's modules (npm run build:app), the code `npm start` runs. */
async function compiledShell(): Promise<Compiled> {
  if (!existsSync(path.join(COMPILED, 'shell', 'shell.js'))) {
    const built = spawnSync(
      process.execPath,
      [require.resolve('typescript/bin/tsc'), '-p', 'app/tsconfig.json'],
      {
        cwd: ROOT,
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) throw new Error('Building the shell failed');
  }
  const load = <T>(name: string) => import(path.join(COMPILED, `${name}.js`)) as Promise<T>;
  return {
    host: await load<typeof HostModule>('chromium/chromium-host'),
    shell: await load<typeof ShellModule>('shell/shell'),
    environment: await load<typeof EnvironmentModule>('shell/environment'),
  };
}

// Runs in the page: the time of the first frame that holds each of the marks, as epoch ms. A frame's
// animation callbacks run just before it is painted, so their time is the paint's.
const WAIT_FOR_MARKS = `new Promise((resolve) => {
  const found = {};
  const marks = {
    tabs: () => document.querySelector('[role="tab"]') !== null,
    rows: () => document.querySelector(${JSON.stringify(SHOW_ROWS)}) !== null,
  };
  const early = Object.keys(marks).filter((k) => marks[k]());
  const frame = (t) => {
    for (const k of Object.keys(marks)) if (!(k in found) && marks[k]()) found[k] = performance.timeOrigin + t;
    if (Object.keys(found).length === Object.keys(marks).length) resolve({ found, early });
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  setTimeout(() => resolve({ found, early }), 30000);
})`;

const FIRST_PAINT = `new Promise((resolve) => {
  const read = () => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (fcp) resolve(performance.timeOrigin + fcp.startTime);
    else setTimeout(read, 10);
  };
  read();
})`;

interface Run {
  /** ms from the launch to each mark; NaN when it never came. */
  marks: Record<string, number>;
  late: string[];
}

async function launch(
  compiled: Compiled,
  pageFile: string,
  args: string[],
  expression: string,
): Promise<Run> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'dravik-bench-'));
  const userDataFolder = path.join(folder, 'DravikDesktop');
  const host = new compiled.host.ChromiumHost({
    browser: findChromium(),
    userDataFolder,
    cacheFolder: path.join(userDataFolder, 'Cache'),
    uid: process.getuid?.(),
  });
  const shell = compiled.shell.startShell(host, {
    platform: process.platform,
    env: {},
    args,
    home: folder,
    userDataFolder,
    cacheFolder: path.join(userDataFolder, 'Cache'),
    applicationFolder: path.join(folder, 'a', 'b', 'c', 'd'),
    pageFile,
    readTextFile: () => {
      throw new Error('no configuration file in a benchmark');
    },
    runTool: compiled.environment.runTool,
  });
  const started = Date.now();
  host.start();
  try {
    let window: HostModule.ChromiumWindow | null = null;
    while (!(window = shell.currentWindow() as HostModule.ChromiumWindow | null)) await sleep(2);
    await window.opened;
    const protocol = window.protocol;
    if (!protocol) throw new Error('the window has no protocol pipe');
    const evaluate = async (text: string): Promise<unknown> => {
      const answer = await protocol.send(
        'Runtime.evaluate',
        { expression: text, awaitPromise: true, returnByValue: true },
        window.pageSession,
      );
      return answer.result.value as unknown;
    };
    // Until the page's own document is there, the window shows its placeholder.
    for (;;) {
      const protocol = await evaluate('location.protocol').catch(() => '');
      if (protocol === 'file:') break;
      await sleep(2);
    }
    const value = await evaluate(expression);
    if (typeof value === 'number') return { marks: { paint: value - started }, late: [] };
    const { found, early } = value as { found: Record<string, number>; early: string[] };
    const marks: Record<string, number> = {};
    for (const k of ['tabs', 'rows']) marks[k] = k in found ? found[k] - started : NaN;
    return { marks, late: early };
  } finally {
    host.quit();
    await host.finished;
    rmSync(folder, { recursive: true, force: true });
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** How long `npm start` takes, with nothing stale, to get as far as launching the browser. */
async function npmStartToBrowser(): Promise<number> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'dravik-bench-'));
  const stamp = path.join(folder, 'launched');
  const fake = path.join(folder, 'browser');
  // A stand-in browser that notes when it was started and ends at once: the shell then stops.
  writeFileSync(
    fake,
    `#!/bin/sh\nnode -e 'require("fs").writeFileSync(process.argv[1], String(Date.now()))' ${JSON.stringify(stamp)}\n`,
    {
      mode: 0o755,
    },
  );
  const started = Date.now();
  const child = spawn('npm', ['start', '--', 'setport/9'], {
    cwd: ROOT,
    env: { ...process.env, DRAVIK_DESKTOP_BROWSER: fake },
    stdio: 'ignore',
    detached: true,
  });
  try {
    // The stamp is written by a process the stand-in started, a few ms after its own start.
    for (let waited = 0; ; waited += 5) {
      const text = existsSync(stamp) ? readFileSync(stamp, 'utf8') : '';
      if (/^\d+$/.test(text)) return Number(text) - started;
      if (waited > 60_000) throw new Error('npm start never launched the browser');
      await sleep(5);
    }
  } finally {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function benchStartup(): Promise<void> {
  const pageFile = requireBuiltPage();
  const display = await ensureDisplay();
  const displayBefore = process.env['DISPLAY'];
  process.env['DISPLAY'] = display.name;
  const sim = await startSimulator({ port: 0, tivos: 3, recordings: 300 });
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'dravik-blank-'));
  const blank = path.join(scratch, 'index.html');
  writeFileSync(blank, '<!doctype html><title>Blank</title><p>Blank</p>');
  try {
    const compiled = await compiledShell();
    const blanks: number[] = [];
    const tabs: number[] = [];
    const rows: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blanks.push((await launch(compiled, blank, [], FIRST_PAINT)).marks['paint']);
      const run = await launch(compiled, pageFile, [`setport/${sim.port}`], WAIT_FOR_MARKS);
      if (run.late.length)
        console.log(`  (run ${i + 1}: ${run.late.join(', ')} already there when looked for)`);
      tabs.push(run.marks['tabs']);
      rows.push(run.marks['rows']);
    }
    const blankMs = summarise(blanks).medianMs;
    const tabsMs = summarise(tabs).medianMs;
    console.log(
      `Blank local page in the same app window, first paint: median ${ms(blankMs)} (${blanks.map(ms).join(', ')})`,
    );
    console.log(`Shell launch to the tab set painted: median ${ms(tabsMs)} (${tabs.map(ms).join(', ')})`);
    report(
      'Tab set / blank window',
      `${(tabsMs / blankMs).toFixed(2)}x`,
      'at most 1.5x',
      tabsMs <= 1.5 * blankMs,
    );
    console.log(
      `Shell launch to the first show list rendered (waits for the page's 1 s start delay): median ${ms(summarise(rows).medianMs)} (${rows.map(ms).join(', ')})`,
    );
    // A first run builds whatever is stale, so that the timed ones find nothing to build.
    await npmStartToBrowser();
    const npm: number[] = [];
    for (let i = 0; i < RUNS; i++) npm.push(await npmStartToBrowser());
    const npmMs = summarise(npm).medianMs;
    console.log(
      `npm start (nothing stale) to the browser's launch: median ${ms(npmMs)} (${npm.map(ms).join(', ')})`,
    );
    console.log(`npm start to the tab set painted, estimated: ${ms(npmMs + tabsMs)}`);
  } finally {
    await sim.stop();
    rmSync(scratch, { recursive: true, force: true });
    if (displayBefore === undefined) delete process.env['DISPLAY'];
    else process.env['DISPLAY'] = displayBefore;
    await display.stop();
  }
}
