// From launching the shell to the first show list asked at the server, less the page's one-second
// wait before it loads its settings, in a real window under a display, broken into its stages.
// The yardstick is the same browser opening a plain local page in an app window that makes the
// same four reads one after another from an inline script (version, settings, TiVo list, one show
// list), measured in the same run. First starts (a new profile) and later starts (the profile of
// the start before, with whatever the browser cached) are measured apart.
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
const TARGET_RATIO = 1.3;
/** The page's wait after it starts before it loads its settings, which the yardstick does not make. */
const PAGE_WAIT_MS = 1000;
const PROBE = path.join(__dirname, 'startup-probe.cjs');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '-');
const median = (xs: number[]) => summarise(xs.filter(Number.isFinite)).medianMs;

/** When the requests of one start reached the server, as epoch ms. */
interface Arrivals {
  /** The first request of any kind. */
  first: Promise<number>;
  /** The first show list asked for. */
  showList: Promise<number>;
}

/** A pass-through to the simulator that notes when the requests of a start arrive. */
interface Recorder {
  port: number;
  /** The arrivals of the next start. */
  next(): Arrivals;
  close(): Promise<void>;
}

async function recorder(sim: Simulator): Promise<Recorder> {
  let first: ((at: number) => void) | null = null;
  let showList: ((at: number) => void) | null = null;
  const server = http.createServer((req, res) => {
    const at = Date.now();
    first?.(at);
    first = null;
    if (req.url?.includes('Command=GetShowsList')) {
      showList?.(at);
      showList = null;
    }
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
    next: () => ({
      first: new Promise((resolve) => (first = resolve)),
      showList: new Promise((resolve) => (showList = resolve)),
    }),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The yardstick's page: the four reads of a start, one after another, from an inline script. */
function yardstickPage(port: number): string {
  const base = `http://127.0.0.1:${port}/TiVoConnect?Command=`;
  return `<!doctype html><title>Yardstick</title><p>Yardstick</p><script>
(async () => {
  const read = (command) => fetch(${JSON.stringify(base)} + command).then((answer) => answer.text());
  await read('QueryServer');
  await read('GetSettings&Container=Settings');
  const tivos = Object.values(JSON.parse(await read('GetTiVoList&Container=ToGo')));
  await read('GetShowsList&Container=ToGo&TiVo=' + encodeURIComponent(tivos[0].address));
})();
</script>`;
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

/** The yardstick page in an app window of the same browser, with the shell's own switches. */
async function yardstickStart(
  rec: Recorder,
  pageFile: string,
  userDataFolder: string,
): Promise<{ first: number; showList: number }> {
  const folders = { userDataFolder, cacheFolder: path.join(userDataFolder, 'Cache') };
  const args = chromiumArgs({
    ...folders,
    window: { width: 1024, height: 768, minWidth: 550, minHeight: 400, title: 'Yardstick' },
    devTools: false,
    uid: process.getuid?.(),
  })
    .filter((arg) => arg !== '--remote-debugging-pipe')
    .map((arg) => (arg.startsWith('--app=') ? `--app=${pathToFileURL(pageFile).href}` : arg));
  const arrivals = rec.next();
  const started = Date.now();
  const child = spawn(findChromium(), args, {
    stdio: 'ignore',
    env: chromiumEnvironment(folders, process.env, process.platform),
  });
  try {
    const first = (await withTimeout(arrivals.first, "the yardstick's first request")) - started;
    const showList = (await withTimeout(arrivals.showList, "the yardstick's show list")) - started;
    return { first, showList };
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
    showListStart: number | null;
  } | null;
}

/** The stages of one start of the shell, in ms; NaN where one could not be seen. */
type Stages = Record<(typeof STAGES)[number][0], number>;

const STAGES = [
  ['node', "Node's start"],
  ['shell', 'the shell until the browser is spawned'],
  ['browser', 'the browser until the page starts loading'],
  ['load', "the page's document and scripts loaded and run"],
  ['request', "the page's scripts until the first request leaves (below 0: index.html sent it before)"],
  ['arrive', 'the request until it reaches the server'],
  ['showList', 'the first request until the first show list reaches the server (the 1 s wait in it)'],
] as const;

interface ShellRun {
  first: number;
  showList: number;
  stages: Stages;
  answered: number;
  bootstrapped: number;
  navigate: number;
}

async function shellStart(rec: Recorder, userDataFolder: string): Promise<ShellRun> {
  const out = path.join(userDataFolder, '..', 'probe.json');
  mkdirSync(path.dirname(out), { recursive: true });
  rmSync(out, { force: true });
  const arrivals = rec.next();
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
    const arrived = await withTimeout(arrivals.first, "the shell's first request");
    const showList = await withTimeout(arrivals.showList, "the shell's first show list");
    // The page lists a request once its answer is in; ask until both are there.
    let probe: ProbeReport | null = null;
    for (let attempt = 0; attempt < 100; attempt++) {
      child.kill('SIGUSR2');
      for (let waited = 0; waited < 2000 && !existsSync(out); waited += 5) await sleep(5);
      if (!existsSync(out)) continue;
      probe = JSON.parse(readFileSync(out, 'utf8')) as ProbeReport;
      rmSync(out);
      if (probe.page?.requestStart && probe.page.showListStart) break;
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
      showList: showList - arrived,
    };
    return {
      first: arrived - started,
      showList: showList - started,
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
  yardFirst: number[];
  yardShowList: number[];
  shell: ShellRun[];
}

const list = (values: number[]) => values.map(ms).join(', ');

function printSeries(name: string, series: Series): void {
  const yardMs = median(series.yardShowList);
  const shellMs = median(series.shell.map((run) => run.showList));
  const of = (pick: (run: ShellRun) => number) => series.shell.map(pick);
  console.log(`\n${name}, median of ${series.shell.length}, from the process launch:`);
  console.log(
    `  yardstick (a plain page's four reads): first request ${ms(median(series.yardFirst))} (${list(series.yardFirst)}), ` +
      `show list ${ms(yardMs)} (${list(series.yardShowList)})`,
  );
  console.log(
    `  the shell with the page: first request ${ms(median(of((run) => run.first)))} (${list(of((run) => run.first))}), ` +
      `show list ${ms(shellMs)} (${list(of((run) => run.showList))}), less the page's 1 s wait ${ms(shellMs - PAGE_WAIT_MS)}`,
  );
  for (const [key, label] of STAGES) {
    const values = of((run) => run.stages[key]);
    console.log(`    ${ms(median(values)).padStart(7)}  ${label}  (${list(values)})`);
  }
  console.log(
    `    (of the browser's part, ${ms(median(of((run) => run.answered)))} until it answers the shell's first command, ` +
      `${ms(median(of((run) => run.navigate)))} until the shell sends the page's address)`,
  );
  console.log(
    `    (the bootstrap itself ends ${ms(median(of((run) => run.bootstrapped)))} after the scripts have run)`,
  );
  const ratio = (shellMs - PAGE_WAIT_MS) / yardMs;
  report(
    `  ${name}: shell's show list, less the wait / yardstick's`,
    `${ratio.toFixed(2)}x`,
    `at most ${TARGET_RATIO}x`,
    ratio <= TARGET_RATIO,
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
  const yardstick = path.join(scratch, 'yardstick.html');
  writeFileSync(yardstick, yardstickPage(rec.port));
  const series = (): Series => ({ yardFirst: [], yardShowList: [], shell: [] });
  const first = series();
  const later = series();
  const keptYard = path.join(scratch, 'kept-yardstick');
  const keptShell = path.join(scratch, 'kept-shell');
  try {
    const record = async (into: Series, yardFolder: string, shellFolder: string) => {
      const yard = await yardstickStart(rec, yardstick, yardFolder);
      into.yardFirst.push(yard.first);
      into.yardShowList.push(yard.showList);
      into.shell.push(await shellStart(rec, shellFolder));
    };
    for (let i = 0; i < RUNS; i++) {
      const fresh = path.join(scratch, `fresh-${i}`);
      await record(first, path.join(fresh, 'yardstick'), path.join(fresh, 'shell'));
      rmSync(fresh, { recursive: true, force: true });
    }
    // The kept profiles start once unmeasured, so that every measured start finds the last one's.
    await yardstickStart(rec, yardstick, keptYard);
    await shellStart(rec, path.join(keptShell, 'user'));
    for (let i = 0; i < RUNS; i++) await record(later, keptYard, path.join(keptShell, 'user'));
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
