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
import {
  CONFIG_SETTING,
  handedOverText,
  readCommandLine,
  usageText,
  versionText,
} from './shell/command-line';
import { PROGRAM } from './shell/program';
import { startShell, type Shell } from './shell/shell';
import { claimInstance } from './shell/single-instance';
import { downloadsFolder } from './shell/user-data';

export { startShell, windowOptions, type Shell } from './shell/shell';

interface Run {
  route: readonly string[];
  configFile?: string;
}

/** The options done with, what is left to run; null when the command line has been answered. */
function commandLine(args: readonly string[]): Run | null {
  const command = readCommandLine(args);
  switch (command.kind) {
    case 'version':
      console.log(versionText(PROGRAM));
      return null;
    case 'help':
      console.log(usageText(PROGRAM, COMMAND));
      return null;
    case 'wrong':
      console.error(`${COMMAND}: ${command.problem}\n\n${usageText(PROGRAM, COMMAND)}`);
      process.exitCode = 2;
      return null;
    case 'run':
      return command;
  }
}

/** The command the user typed, as usage texts name it. */
const COMMAND = PROGRAM.packaged ? 'dravik-desktop' : 'npm start --';

async function runInElectron(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const electron = require('electron') as ElectronModule;
  // A packaged program has no script argument before its own.
  const run = commandLine(process.argv.slice(electron.app.isPackaged ? 1 : 2));
  if (!run) {
    electron.app.exit(process.exitCode === 2 ? 2 : 0);
    return;
  }
  const environment = realEnvironment(run.route, __dirname, run.configFile);
  electron.app.setName(PROGRAM.name);
  electron.app.setPath('userData', environment.userDataFolder);
  // The HTTP cache holds the settings answer, Media Access Key and all: kept in memory where it can be.
  if (environment.memoryFolder) {
    electron.app.commandLine.appendSwitch('disk-cache-dir', `${environment.memoryFolder}/http-cache`);
  }
  const instance = await claimInstance(environment.userDataFolder, run.route);
  if (typeof instance === 'string') {
    console.log(handedOverText(PROGRAM, run.route, instance === 'moved'));
    electron.app.exit(0);
    return;
  }
  const shell = startShell(new ElectronHost(electron), environment);
  instance.onShow((route) => showFor(shell, route));
  electron.app.on('will-quit', () => void instance.release());
}

function relaunchInElectron(binary: string, run: Run): void {
  const env = { ...process.env };
  delete env['ELECTRON_RUN_AS_NODE'];
  // The file --config named goes on in the environment, so that no route is read as an option.
  if (run.configFile !== undefined) env[CONFIG_SETTING] = run.configFile;
  const child = spawn(binary, [__filename, ...run.route], { stdio: 'inherit', env });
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

/** A later start's call: the window comes to the front, moved to its route when it gives one. */
function showFor(shell: Shell, route: readonly string[]): boolean {
  shell.currentWindow()?.focus();
  return route.length > 0 && shell.moveTo(route);
}

async function runInChromium(browser: string, run: Run): Promise<void> {
  const environment = realEnvironment(run.route, __dirname, run.configFile);
  const instance = await claimInstance(environment.userDataFolder, run.route);
  if (typeof instance === 'string') {
    console.log(handedOverText(PROGRAM, run.route, instance === 'moved'));
    return;
  }
  console.log(versionText(PROGRAM));
  console.log(`Window: Chromium at ${browser}`);
  const host = new ChromiumHost({
    browser,
    userDataFolder: environment.userDataFolder,
    cacheFolder: environment.cacheFolder,
    ...(environment.memoryFolder === undefined ? {} : { memoryFolder: environment.memoryFolder }),
    downloadsFolder: downloadsFolder(process.platform, environment.env, environment.home),
    uid: process.getuid?.(),
  });
  const shell = startShell(host, environment);
  instance.onShow((route) => showFor(shell, route));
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
  if (process.versions['electron']) {
    await runInElectron();
    return;
  }
  const run = commandLine(process.argv.slice(2));
  if (!run) return;
  const pageFile = defaultPageFile(__dirname, process.env);
  if (!fs.existsSync(pageFile)) {
    console.error(`The page application is not built (${pageFile} is missing): run npm run build.`);
    process.exitCode = 1;
    return;
  }
  const probe = realProbe(PROGRAM);
  const electron = findElectron(probe);
  if (electron) {
    console.log(versionText(PROGRAM));
    console.log('Window: Electron');
    relaunchInElectron(electron, run);
    return;
  }
  const browser = findBrowser(probe);
  if (browser) {
    await runInChromium(browser, run);
    return;
  }
  const named = probe.env[BROWSER_SETTING];
  console.error(named ? namedBrowserMissing(named) : NO_HOST_MESSAGE);
  process.exitCode = 1;
}

if (require.main === module) void main();
