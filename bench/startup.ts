// From launching the shell to the first request that reaches the server, in a real window under a
// display, broken into its stages; the same browser opening a blank local page in an app window
// that sends one request at once is the yardstick, measured in the same run. First starts (a new
// profile) and later starts (the profile of the start before, with whatever the browser cached)
// are measured apart.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumArgs, chromiumEnvironment } from '../app/chromium/chromium-args';
import { ensureDisplay } from '../e2e/shell-display';
import { findChromium } from '../e2e/harness/chromium';
import { SHELL_OUTPUT, buildStale } from '../scripts/shell-build';
import { startSimulator, type Simulator } from '../simulator/server';
import { ROOT, report, requireBuiltPage } from './browser';
import { summarise } from './measure';

const RUNS = Number(process.env['BENCH_STARTUP_RUNS'] ?? 5);
const TARGET_RATIO = 1.4;
const PROBE = path.join(__dirname, 'startup-probe.cjs');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '-');
const median = (xs: number[]) => summarise(xs.filter(Number.isFinite)).medianMs;

/** A pass-through to the simulator that notes when the first request of a start arrives. */
interface Recorder {
  port: number;
  /** Resolves with the epoch ms at which the next first request arrives. */
  nextFirst(): Promise<number>;
  close(): Promise<void>;
}

async function recorder(sim: Simulator): Promise<Recorder> {
  let waiting: ((at: number) => void) | null = null;
  const server = http.createServer((req, res) => {
    const at = Date.now();
    waiting?.(at);
    waiting = null;
    const forward = http.request(
      { host: '127.0.0.1', port: sim.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    nextFirst: () => new Promise((resolve) => (waiting = resolve)),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await ended;
  clearTimeout(timer);
}

function withTimeout<T>(promise: Promise<T>, what: string, timeoutMs = 30_000): Promise<T> {
  return Promise.race([
    promise,
    sleep(timeoutMs).then(() => {
      throw new Error(`${what} did not happen within ${timeoutMs / 1000} s`);
    }),
  ]);
}

/** The blank page in an app window of the same browser, with the shell's own switches. */
async function blankStart(rec: Recorder, blankFile: string, userDataFolder: string): Promise<number> {
  const folders = { userDataFolder, cacheFolder: path.join(userDataFolder, 'Cache') };
  const args = chromiumArgs({
    ...folders,
    window: { width: 1024, height: 768, minWidth: 550, minHeight: 400, title: 'Blank' },
    devTools: false,
    uid: process.getuid?.(),
  })
    .filter((arg) => arg !== '--remote-debugging-pipe')
    .map((arg) => (arg.startsWith('--app=') ? `--app=${pathToFileURL(blankFile).href}` : arg));
  const first = rec.nextFirst();
  const started = Date.now();
  const child = spawn(findChromium(), args, {
    stdio: 'ignore',
    env: chromiumEnvironment(folders, process.env, process.platform),
  });
  try {
    return (await withTimeout(first, 'the blank page request')) - started;
  } finally {
    await stop(child);
  }
}

interface ProbeReport {
  stamps: Record<string, number>;
  page: {
    origin: number;
    marks: Record<string, number>;
    requestStart: number | null;
  } | null;
}

/** The stages of one start of the shell, in ms; NaN where one could not be seen. */
type Stages = Record<(typeof STAGES)[number][0], number>;

const STAGES = [
  ['node', "Node's start"],
  ['shell', 'the shell until the browser is spawned'],
  ['browser', 'the browser until the page starts loading'],
  ['load', "the page's document and scripts loaded and run"],
  ['request', "the page's bootstrap until the first request leaves"],
  ['arrive', 'the request until it reaches the server'],
] as const;

async function shellStart(
  rec: Recorder,
  userDataFolder: string,
): Promise<{ total: number; stages: Stages; answered: number; bootstrapped: number; navigate: number }> {
  const out = path.join(userDataFolder, '..', 'probe.json');
  mkdirSync(path.dirname(out), { recursive: true });
  rmSync(out, { force: true });
  const first = rec.nextFirst();
  const started = Date.now();
  const child = spawn(process.execPath, [SHELL_OUTPUT, `/setport/${rec.port}`], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      NODE_OPTIONS: `--require ${PROBE}`,
      DRAVIK_BENCH_PROBE: out,
      DRAVIK_DESKTOP_USER_DATA: userDataFolder,
      DRAVIK_DESKTOP_BROWSER: findChromium(),
    },
  });
  try {
    const arrived = await withTimeout(first, "the shell's first request");
    // The page lists its request once the answer is in; ask until it is there.
    let probe: ProbeReport | null = null;
    for (let attempt = 0; attempt < 100; attempt++) {
      child.kill('SIGUSR2');
      for (let waited = 0; waited < 2000 && !existsSync(out); waited += 5) await sleep(5);
      if (!existsSync(out)) continue;
      probe = JSON.parse(readFileSync(out, 'utf8')) as ProbeReport;
      rmSync(out);
      if (probe.page?.requestStart) break;
      await sleep(20);
    }
    const s = probe?.stamps ?? {};
    const p = probe?.page;
    const at = (value: number | null | undefined) => value ?? NaN;
    const script = at(p?.marks['page-script']);
    const bootstrapped = at(p?.marks['page-bootstrapped']);
    const stages: Stages = {
      node: at(s['nodeReady']) - started,
      shell: at(s['browserSpawned']) - at(s['nodeReady']),
      browser: at(p?.origin) - at(s['browserSpawned']),
      load: script - at(p?.origin),
      request: at(p?.requestStart) - script,
      arrive: arrived - at(p?.requestStart),
    };
    return {
      total: arrived - started,
      stages,
      answered: at(s['firstAnswer']) - at(s['browserSpawned']),
      bootstrapped: bootstrapped - script,
      navigate: at(s['navigateSent']) - at(s['browserSpawned']),
    };
  } finally {
    await stop(child);
  }
}

/** How long `npm start` takes, with nothing stale, to get as far as launching the browser. */
async function npmStartToBrowser(): Promise<number> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'dravik-bench-'));
  const stamp = path.join(folder, 'launched');
  const fake = path.join(folder, 'browser');
  // A stand-in browser that notes when it was started and ends at once: the shell then stops.
  writeFileSync(
    fake,
    `#!/bin/sh\nnode -e 'require("fs").writeFileSync(process.argv[1], String(Date.now()))' ${JSON.stringify(stamp)}\n`,
    { mode: 0o755 },
  );
  const started = Date.now();
  const child = spawn('npm', ['start', '--', 'setport/9'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DRAVIK_DESKTOP_BROWSER: fake,
      DRAVIK_DESKTOP_USER_DATA: path.join(folder, 'user-data'),
    },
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

interface Series {
  blank: number[];
  shell: number[];
  answered: number[];
  bootstrapped: number[];
  navigate: number[];
  stages: Stages[];
}

function printSeries(name: string, series: Series): void {
  const blankMs = median(series.blank);
  const shellMs = median(series.shell);
  console.log(
    `\n${name}, median of ${series.shell.length}, from the process launch to the first request at the server:`,
  );
  console.log(`  blank page in an app window: ${ms(blankMs)} (${series.blank.map(ms).join(', ')})`);
  console.log(`  the shell with the page:     ${ms(shellMs)} (${series.shell.map(ms).join(', ')})`);
  for (const [key, label] of STAGES) {
    const values = series.stages.map((stage) => stage[key]);
    console.log(`    ${ms(median(values)).padStart(7)}  ${label}  (${values.map(ms).join(', ')})`);
  }
  console.log(
    `    (of the browser's part, ${ms(median(series.answered))} until it answers the shell's first command, ` +
      `${ms(median(series.navigate))} until the shell sends the page's address)`,
  );
  console.log(
    `    (the bootstrap itself ends ${ms(median(series.bootstrapped))} after the scripts have run)`,
  );
  report(
    `  ${name}: shell / blank window`,
    `${(shellMs / blankMs).toFixed(2)}x`,
    `at most ${TARGET_RATIO}x`,
    shellMs <= TARGET_RATIO * blankMs,
  );
}

export async function benchStartup(): Promise<void> {
  requireBuiltPage();
  // What npm start would build; the timed starts find nothing stale.
  buildStale();
  const display = await ensureDisplay();
  const displayBefore = process.env['DISPLAY'];
  process.env['DISPLAY'] = display.name;
  const sim = await startSimulator({ port: 0, tivos: 3, recordings: 300 });
  const rec = await recorder(sim);
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'dravik-startup-'));
  const blankFile = path.join(scratch, 'blank.html');
  const request = `http://127.0.0.1:${rec.port}/TiVoConnect?Command=QueryServer`;
  writeFileSync(
    blankFile,
    `<!doctype html><title>Blank</title><p>Blank</p><script>fetch(${JSON.stringify(request)}, { mode: 'no-cors' })</script>`,
  );
  const series = (): Series => ({
    blank: [],
    shell: [],
    answered: [],
    bootstrapped: [],
    navigate: [],
    stages: [],
  });
  const first = series();
  const later = series();
  const keptBlank = path.join(scratch, 'kept-blank');
  const keptShell = path.join(scratch, 'kept-shell');
  try {
    const record = async (into: Series, blankFolder: string, shellFolder: string) => {
      into.blank.push(await blankStart(rec, blankFile, blankFolder));
      const run = await shellStart(rec, shellFolder);
      into.shell.push(run.total);
      into.stages.push(run.stages);
      into.answered.push(run.answered);
      into.bootstrapped.push(run.bootstrapped);
      into.navigate.push(run.navigate);
    };
    for (let i = 0; i < RUNS; i++) {
      const fresh = path.join(scratch, `fresh-${i}`);
      await record(first, path.join(fresh, 'blank'), path.join(fresh, 'shell'));
      rmSync(fresh, { recursive: true, force: true });
    }
    // The kept profiles start once unmeasured, so that every measured start finds the last one's.
    await blankStart(rec, blankFile, keptBlank);
    await shellStart(rec, path.join(keptShell, 'user'));
    for (let i = 0; i < RUNS; i++) await record(later, keptBlank, path.join(keptShell, 'user'));
    printSeries('First starts (new profile)', first);
    printSeries('Later starts (profile kept)', later);

    await npmStartToBrowser();
    const npm: number[] = [];
    for (let i = 0; i < RUNS; i++) npm.push(await npmStartToBrowser());
    console.log(
      `\nnpm start (nothing stale) to the browser's launch: median ${ms(median(npm))} (${npm.map(ms).join(', ')})`,
    );
  } finally {
    await rec.close();
    await sim.stop();
    rmSync(scratch, { recursive: true, force: true });
    if (displayBefore === undefined) delete process.env['DISPLAY'];
    else process.env['DISPLAY'] = displayBefore;
    await display.stop();
  }
}
