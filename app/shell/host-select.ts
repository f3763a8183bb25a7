import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Program } from './program';

/** Names a Chromium or Chrome to use instead of looking on PATH. */
export const BROWSER_SETTING = 'DRAVIK_DESKTOP_BROWSER';

export interface Probe {
  platform: NodeJS.Platform;
  env: Readonly<Record<string, string | undefined>>;
  isFile(file: string): boolean;
  readText(file: string): string;
  /** The folder of the installed electron package, or null. */
  electronPackage(): string | null;
}

/**
 * The probe of this machine for the program installed in this folder. Electron counts only in the
 * program's own node_modules: resolving it the usual way would also find one in any node_modules
 * above, such as /usr/lib/node_modules where `npm -g` installs, and run another program's code.
 * A system package's copy never takes Electron.
 */
export const realProbe = (program: Pick<Program, 'folder' | 'packaged'>): Probe => ({
  platform: process.platform,
  env: process.env,
  isFile: (file) => {
    try {
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  },
  readText: (file) => fs.readFileSync(file, 'utf8'),
  electronPackage: () => {
    if (program.packaged) return null;
    const folder = path.join(program.folder, 'node_modules', 'electron');
    return fs.existsSync(path.join(folder, 'package.json')) ? folder : null;
  },
});

/**
 * Electron's binary, only when it is really there: a package whose download failed (or whose
 * install script never ran) has no path.txt or no binary behind it.
 */
export function findElectron(probe: Probe): string | null {
  const folder = probe.electronPackage();
  if (!folder) return null;
  let relative: string;
  try {
    relative = probe.readText(path.join(folder, 'path.txt')).trim();
  } catch {
    return null;
  }
  if (!relative) return null;
  const binary = path.join(folder, 'dist', relative);
  return probe.isFile(binary) ? binary : null;
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function wellKnownBrowsers(probe: Probe): string[] {
  if (probe.platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ];
  }
  if (probe.platform === 'win32') {
    const roots = [probe.env['PROGRAMFILES'], probe.env['PROGRAMFILES(X86)'], probe.env['LOCALAPPDATA']];
    return roots
      .filter((root): root is string => !!root)
      .flatMap((root) => [
        path.win32.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
        path.win32.join(root, 'Chromium', 'Application', 'chrome.exe'),
      ]);
  }
  return [];
}

/** The browser named by the setting, else the first Chromium or Chrome on PATH or in its usual place. */
export function findBrowser(probe: Probe): string | null {
  const named = probe.env[BROWSER_SETTING];
  if (named) return probe.isFile(named) ? named : null;
  const pathApi = probe.platform === 'win32' ? path.win32 : path.posix;
  const separator = probe.platform === 'win32' ? ';' : ':';
  const extensions = probe.platform === 'win32' ? ['.exe'] : [''];
  const folders = (probe.env['PATH'] ?? probe.env['Path'] ?? '')
    .split(separator)
    // A relative entry would make the working folder decide which program runs.
    .filter((folder) => pathApi.isAbsolute(folder));
  for (const folder of folders) {
    for (const name of BROWSER_NAMES) {
      for (const extension of extensions) {
        const candidate = pathApi.join(folder, name + extension);
        if (probe.isFile(candidate)) return candidate;
      }
    }
  }
  return wellKnownBrowsers(probe).find((candidate) => probe.isFile(candidate)) ?? null;
}

export const NO_HOST_MESSAGE = [
  'Dravik Desktop needs a window host, and found none.',
  'Install Electron into this folder with:  npm install electron',
  '(where npm holds its download script back:  npm install-scripts approve electron)',
  'or install Chromium or Google Chrome (on PATH, or named by the environment variable',
  `${BROWSER_SETTING}=/path/to/browser).`,
].join('\n');

/** The user named a browser that is not there: say which, rather than look elsewhere. */
export function namedBrowserMissing(named: string): string {
  return `Dravik Desktop cannot open its window: ${BROWSER_SETTING} names ${named}, which is not there (or is no file).`;
}
