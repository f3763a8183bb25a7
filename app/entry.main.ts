// The desktop shell's start script. Run by Node it picks a window host: Electron when it is really
// installed (it then runs this same script inside Electron), otherwise the app window of an
// installed Chromium or Chrome. Run by Electron it uses Electron.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import { ChromiumHost } from './chromium/chromium-host';
import type { ElectronModule } from './electron/electron-api';
import { ElectronHost } from './electron/electron-host';
import { defaultPageFile, realEnvironment } from './shell/environment';
import {
  BROWSER_SETTING,
  NO_HOST_MESSAGE,
  findBrowser,
  findElectron,
  namedBrowserMissing,
  realProbe,
} from './shell/host-select';
import { PROGRAM } from './shell/program';
import { startShell } from './shell/shell';
import { claimInstance } from './shell/single-instance';

export { startShell, windowOptions, type Shell } from './shell/shell';

const ALREADY_RUNNING = `${PROGRAM.title} is already running: its window is brought to the front.`;

async function runInElectron(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const electron = require('electron') as ElectronModule;
  // A packaged program has no script argument before its own.
  const args = process.argv.slice(electron.app.isPackaged ? 1 : 2);
  const environment = realEnvironment(args, __dirname);
  electron.app.setName(PROGRAM.name);
  electron.app.setPath('userData', environment.userDataFolder);
  const instance = await claimInstance(environment.userDataFolder);
  if (!instance) {
    console.log(ALREADY_RUNNING);
    electron.app.exit(0);
    return;
  }
  const shell = startShell(new ElectronHost(electron), environment);
  instance.onShow(() => shell.currentWindow()?.focus());
  electron.app.on('will-quit', () => void instance.release());
}

function relaunchInElectron(binary: string, args: readonly string[]): void {
  const env = { ...process.env };
  delete env['ELECTRON_RUN_AS_NODE'];
  const child = spawn(binary, [__filename, ...args], { stdio: 'inherit', env });
  // Ended from outside, this process hands the signal on rather than leave Electron's window behind.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => child.kill(signal));
  child.on('error', (error) => {
    console.error(`Could not start Electron (${binary}): ${error.message}`);
    process.exitCode = 1;
  });
  child.on('exit', (code, signal) => {
    process.exitCode = code ?? (signal ? 1 : 0);
  });
}

async function runInChromium(browser: string, args: readonly string[]): Promise<void> {
  const environment = realEnvironment(args, __dirname);
  const instance = await claimInstance(environment.userDataFolder);
  if (!instance) {
    console.log(ALREADY_RUNNING);
    return;
  }
  console.log(`${PROGRAM.title} ${PROGRAM.version}`);
  console.log(`Window: Chromium at ${browser}`);
  const host = new ChromiumHost({
    browser,
    userDataFolder: environment.userDataFolder,
    uid: process.getuid?.(),
  });
  const shell = startShell(host, environment);
  instance.onShow(() => shell.currentWindow()?.focus());
  // Ended from outside, the shell still takes its browser down with it, saving the bounds first. A
  // Ctrl+C reaches the shell twice (from the terminal and from the script that started it), so
  // every signal is handled: a second one must not end the shell before the file is written.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => host.quit());
  host.start();
  await host.finished;
  await instance.release();
  const failure = host.launchFailure;
  if (failure) {
    console.error(failure);
    process.exitCode = 1;
  }
}

export async function main(): Promise<void> {
  const pageFile = defaultPageFile(__dirname, process.env);
  if (!fs.existsSync(pageFile)) {
    console.error(`The page application is not built (${pageFile} is missing): run npm run build.`);
    process.exitCode = 1;
    return;
  }
  if (process.versions['electron']) {
    await runInElectron();
    return;
  }
  const args = process.argv.slice(2);
  const probe = realProbe();
  const electron = findElectron(probe);
  if (electron) {
    console.log(`${PROGRAM.title} ${PROGRAM.version}`);
    console.log('Window: Electron');
    relaunchInElectron(electron, args);
    return;
  }
  const browser = findBrowser(probe);
  if (browser) {
    await runInChromium(browser, args);
    return;
  }
  const named = probe.env[BROWSER_SETTING];
  console.error(named ? namedBrowserMissing(named) : NO_HOST_MESSAGE);
  process.exitCode = 1;
}

if (require.main === module) void main();
