// How much memory the program takes beside a blank app window of the same browser: the private
// memory (USS: pages no other process shares) summed over the whole process tree, the shell and
// every browser process, once the page shows three TiVos' recordings and the figure has settled.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureDisplay } from '../e2e/shell-display';
import { findChromium } from '../e2e/harness/chromium';
import { SHELL_OUTPUT, buildStale } from '../scripts/shell-build';
import { startSimulator } from '../simulator/server';
import { ROOT, report, requireBuiltPage } from './browser';

const RUNS = Number(process.env['BENCH_MEMORY_RUNS'] ?? 3);
const SIZES: [recordings: number, target: number][] = [
  [300, 1.15],
  [20_000, 1.8],
];
const SETTLE_MS = 1000;
const SETTLE_LIMIT_MS = 20_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Every process below `root`, and `root` itself, with its command line. */
function processTree(root: number): { pid: number; command: string }[] {
  const parents = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The parent is the fourth field, after the name in parentheses (which may hold spaces).
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(parent, [...(parents.get(parent) ?? []), Number(name)]);
    } catch {
      // Gone meanwhile.
    }
  }
  const found: { pid: number; command: string }[] = [];
  const visit = (pid: number) => {
    let command = '';
    try {
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
    } catch {
      return;
    }
    found.push({ pid, command });
    for (const child of parents.get(pid) ?? []) visit(child);
  };
  visit(root);
  return found;
}

/** A process's private memory in bytes: its private clean and dirty pages. */
function privateBytes(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    let kb = 0;
    for (const [, value] of rollup.matchAll(/^Private_(?:Clean|Dirty|Hugetlb):\s+(\d+) kB$/gm)) {
      kb += Number(value);
    }
    return kb * 1024;
  } catch {
    return 0;
  }
}

const treeBytes = (root: number) => processTree(root).reduce((sum, p) => sum + privateBytes(p.pid), 0);

/** What kind of process of the tree a command line is: the shell, the browser, or its --type. */
function kindOf(command: string): string {
  if (!command.includes('chrom')) return 'shell';
  const type = /--type=(\S+)/.exec(command)?.[1];
  const sub = /--utility-sub-type=(\S+)/.exec(command)?.[1];
  return type ? (sub ? `${type} ${sub.replace(/\.mojom\..*$/, '')}` : type) : 'browser';
}

/** The tree's private memory by kind of process, largest first. */
function breakdown(root: number): string {
  const kinds = new Map<string, number>();
  for (const p of processTree(root))
    kinds.set(kindOf(p.command), (kinds.get(kindOf(p.command)) ?? 0) + privateBytes(p.pid));
  return [...kinds]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${mb(bytes)}`)
    .join(', ');
}

/** The tree's private memory once it has stopped moving (within 1 % a second apart), or at the limit. */
async function settled(root: number): Promise<number> {
  let last = treeBytes(root);
  for (let waited = 0; waited < SETTLE_LIMIT_MS; waited += SETTLE_MS) {
    await sleep(SETTLE_MS);
    const now = treeBytes(root);
    if (Math.abs(now - last) <= 0.01 * last) return now;
    last = now;
  }
  return last;
}

async function until(what: string, done: () => boolean, limitMs = 60_000): Promise<void> {
  for (let waited = 0; !done(); waited += 50) {
    if (waited > limitMs) throw new Error(`${what} did not happen within ${limitMs / 1000} s`);
    await sleep(50);
  }
}

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exit = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exit;
  clearTimeout(timer);
}

/** A blank page in an app window of the browser as it comes, without the shell's switches. */
async function blankWindow(folder: string): Promise<number> {
  const page = path.join(folder, 'blank.html');
  writeFileSync(page, '<!doctype html><title>Blank</title><p>Blank</p>');
  const args = [
    `--user-data-dir=${path.join(folder, 'profile')}`,
    `--app=${pathToFileURL(page).href}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--window-size=1024,768',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  const child = spawn(findChromium(), args, { stdio: 'ignore' });
  try {
    const pid = child.pid ?? 0;
    await until('the blank window', () =>
      processTree(pid).some((p) => p.command.includes('--type=renderer')),
    );
    const bytes = await settled(pid);
    if (process.env['BENCH_MEMORY_DETAIL']) console.log(`  blank window: ${breakdown(pid)}`);
    return bytes;
  } finally {
    await ended(child);
  }
}

/** The shell with its page on the simulator's TiVos, once every TiVo's list and queue are read. */
async function shellWindow(
  folder: string,
  port: number,
  asked: () => string[],
  tivos: number,
): Promise<number> {
  const child = spawn(process.execPath, [SHELL_OUTPUT, `/setport/${port}`], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      DRAVIK_DESKTOP_USER_DATA: path.join(folder, 'user'),
      DRAVIK_DESKTOP_BROWSER: findChromium(),
    },
  });
  try {
    const since = asked().length;
    await until(
      'the page reading every queue',
      () =>
        asked()
          .slice(since)
          .filter((command) => command === 'GetQueueList').length >= tivos,
    );
    const bytes = await settled(child.pid ?? 0);
    if (process.env['BENCH_MEMORY_DETAIL']) console.log(`  the shell: ${breakdown(child.pid ?? 0)}`);
    return bytes;
  } finally {
    await ended(child);
  }
}

export async function benchMemory(): Promise<void> {
  requireBuiltPage();
  buildStale();
  if (!existsProc()) throw new Error("needs /proc to read each process's private memory");
  const display = await ensureDisplay();
  const displayBefore = process.env['DISPLAY'];
  process.env['DISPLAY'] = display.name;
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'dravik-memory-'));
  try {
    for (const [recordings, target] of SIZES) {
      const sim = await startSimulator({ port: 0, tivos: 3, recordings });
      const asked = () => sim.requests().map((request) => request.command);
      const blank: number[] = [];
      const shell: number[] = [];
      try {
        for (let i = 0; i < RUNS; i++) {
          blank.push(await blankWindow(mkdtempSync(path.join(scratch, 'blank-'))));
          shell.push(await shellWindow(mkdtempSync(path.join(scratch, 'shell-')), sim.port, asked, 3));
        }
      } finally {
        await sim.stop();
      }
      const ratio = median(shell) / median(blank);
      console.log(
        `3 TiVos x ${recordings.toLocaleString('en')} recordings, median of ${RUNS}: the shell's tree ${mb(median(shell))} ` +
          `(${shell.map(mb).join(', ')}), a blank app window's ${mb(median(blank))} (${blank.map(mb).join(', ')})`,
      );
      report(
        `  private memory beside a blank window, ${recordings.toLocaleString('en')} recordings`,
        `${ratio.toFixed(2)}x`,
        `at most ${target}x`,
        ratio <= target,
      );
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
    if (displayBefore === undefined) delete process.env['DISPLAY'];
    else process.env['DISPLAY'] = displayBefore;
    await display.stop();
  }
}

function existsProc(): boolean {
  try {
    return readdirSync('/proc/self').length > 0;
  } catch {
    return false;
  }
}
