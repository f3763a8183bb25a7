import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpPipe } from './cdp-pipe';
import { chromiumArgs, chromiumEnvironment, httpCacheFolder, type LaunchSettings } from './chromium-args';

// The browser process: started with the protocol on its pipe, its error output kept to say why it
// ended, and ended again by the shell.

/** How much of the browser's own error output is kept, to say why it could not open its window. */
const ERROR_TAIL_CHARS = 4000;
const STDERR_GRACE_MS = 1000;

// Lines the browser writes on every start here, which never say why a window did not open.
const NOISE = [
  /dbus/i,
  /zygote/i,
  /Broken pipe/,
  /unexpected operator/,
  /Fontconfig/i,
  /gpu_init|viz_main_impl|command_buffer/i,
];
// Chromium's log prefix: [pid:tid:date/time:LEVEL:file(line)] or [...:LEVEL:file:line]
const LOG_PREFIX = /^\[[^\]]*:(ERROR|FATAL|WARNING|INFO|VERBOSE\d*)[^\]]*\]\s*/;

/**
 * The line of the browser's error output that best says what went wrong: the last error that is
 * not start-up noise or the "Exiting." that follows the real reason. Null when there is none.
 */
export function lastErrorLine(output: string): string | null {
  const lines = output
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  let best: string | null = null;
  for (const line of lines) {
    const prefix = LOG_PREFIX.exec(line);
    if (prefix && prefix[1] !== 'ERROR' && prefix[1] !== 'FATAL') continue;
    if (NOISE.some((noise) => noise.test(line))) continue;
    const said = line.replace(LOG_PREFIX, '');
    if (/Exiting\.?$/.test(said) && best !== null) continue;
    best = said;
  }
  return best;
}

/** What the Chromium host is given: the browser, its folders, and where it hands things. */
export interface ChromiumHostOptions {
  browser: string;
  userDataFolder: string;
  cacheFolder: string;
  /** A folder held in memory for the HTTP cache, where the system has one. */
  memoryFolder?: string;
  /** Where files the page saves go when the window cannot show a save dialog; none, none saved. */
  downloadsFolder?: string;
  uid: number | undefined;
  /** The environment the browser runs in; the shell's own by default. */
  env?: NodeJS.ProcessEnv;
  /** Where problems that matter while the window is open are told; standard error by default. */
  report?: (message: string) => void;
  /** Hands a checked mail or web address to the system; the problem, if it could not. */
  openExternally?: (url: string) => Promise<string | null>;
}

export class BrowserProcess {
  readonly pipe: CdpPipe;
  private readonly child: ChildProcess;
  private errorTail = '';
  private endedAlready = false;
  private readonly endListeners: (() => void)[] = [];
  private settle: () => void = () => undefined;
  /** Settles when the process has ended and its last words are in (or a moment has passed). */
  readonly exited = new Promise<void>((resolve) => (this.settle = resolve));

  constructor(browser: string, args: readonly string[], env: NodeJS.ProcessEnv) {
    const child = spawn(browser, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], env });
    this.child = child;
    // Read all along so the browser never blocks on a full pipe; only the end is kept.
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      this.errorTail = (this.errorTail + chunk).slice(-ERROR_TAIL_CHARS);
    });
    child.on('error', (error) => {
      this.errorTail += `\n${error.message}`;
      this.ended();
      this.settle();
    });
    let grace: NodeJS.Timeout | undefined;
    child.on('exit', () => {
      this.ended();
      // Its last words may still be on the way; a helper process holding the pipe open must not
      // keep the shell waiting for them, though.
      grace = setTimeout(() => this.settle(), STDERR_GRACE_MS);
    });
    child.on('close', () => {
      clearTimeout(grace);
      this.settle();
    });
    this.pipe = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    this.pipe.onDisconnected(() => this.ended());
  }

  /** The browser's error output, as far as it was kept. */
  get errorOutput(): string {
    return this.errorTail;
  }

  /** Called once, when the process ends or its protocol connection goes away. */
  onEnd(listener: () => void): void {
    if (this.endedAlready) listener();
    else this.endListeners.push(listener);
  }

  kill(): void {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill();
  }

  private ended(): void {
    if (this.endedAlready) return;
    this.endedAlready = true;
    for (const listener of this.endListeners.splice(0)) listener();
  }
}

/** Whether a Linux or BSD session has no display for a window at all. */
export function noDisplay(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): boolean {
  if (platform === 'win32' || platform === 'darwin') return false;
  return !env['DISPLAY'] && !env['WAYLAND_DISPLAY'];
}

/** What the shell says when the browser ended before its window was seen. */
export function endedUnseen(browser: string, errorOutput: string, env: NodeJS.ProcessEnv): string {
  const said = lastErrorLine(errorOutput);
  const why = noDisplay(process.platform, env) ? ' (there is no display: DISPLAY is not set)' : '';
  const head = `Dravik Desktop could not open its window: the browser ${browser} ended before its window opened${why}.`;
  return said ? `${head}\n${said}` : head;
}

function removeFolder(folder: string): void {
  try {
    fs.rmSync(folder, { recursive: true, force: true });
  } catch {
    // Left for the next start to remove.
  }
}

/**
 * Starts the browser for one window. The server's answers (the settings hold the Media Access
 * Key) must not outlive the window, and the browser writes them to its disk cache whatever their
 * headers say once the shell has seen them: that cache is emptied before the browser starts
 * (after a killed run) and after it ends.
 */
export function startBrowser(
  browser: string,
  settings: LaunchSettings,
  env: NodeJS.ProcessEnv,
): BrowserProcess {
  const httpCache = httpCacheFolder(settings);
  removeFolder(httpCache);
  // Where the cache went before, or without a folder in memory.
  removeFolder(httpCacheFolder({ cacheFolder: settings.cacheFolder }));
  // Where earlier versions let the browser keep its caches, answers included.
  removeFolder(path.join(settings.userDataFolder, 'chromium-cache'));
  const environment = chromiumEnvironment(settings, env, process.platform);
  const started = new BrowserProcess(browser, chromiumArgs(settings), environment);
  void started.exited.then(() => removeFolder(httpCache));
  return started;
}
