import * as fs from 'node:fs';
import * as path from 'node:path';
import { PROGRAM } from './program';

export const PROGRAM_NAME = PROGRAM.name;
/** Points the shell at another user-data folder, so that tests never touch the real one. */
export const USER_DATA_OVERRIDE = 'DRAVIK_DESKTOP_USER_DATA';

/** The per-user folder where Electron keeps the data of a program named DravikDesktop. */
export function userDataFolder(
  platform: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
  home: string,
): string {
  const override = env[USER_DATA_OVERRIDE];
  if (override) return override;
  if (platform === 'win32') {
    return path.win32.join(env['APPDATA'] || path.win32.join(home, 'AppData', 'Roaming'), PROGRAM_NAME);
  }
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support', PROGRAM_NAME);
  return path.posix.join(env['XDG_CONFIG_HOME'] || path.posix.join(home, '.config'), PROGRAM_NAME);
}

/**
 * Where the browser's caches go: on Linux and the like the user's cache folder, so that the
 * preferences folder holds what is worth keeping; elsewhere, and for a user-data folder given by
 * hand (as tests do), inside the user-data folder.
 */
export function cacheFolder(
  platform: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
  home: string,
  userData: string,
): string {
  if (env[USER_DATA_OVERRIDE] || platform === 'win32' || platform === 'darwin') {
    return path.join(userData, 'Cache');
  }
  const xdg = env['XDG_CACHE_HOME'];
  const cacheHome = xdg && path.posix.isAbsolute(xdg) ? xdg : path.posix.join(home, '.cache');
  return path.posix.join(cacheHome, PROGRAM_NAME);
}

/**
 * A folder of the user's that the system holds in memory and empties at logout: under the user's
 * runtime folder (XDG_RUNTIME_DIR, a tmpfs on Linux), when it is the user's own and closed to
 * everyone else. The window's HTTP cache goes there, so that the server's answers (the settings
 * hold the Media Access Key) never reach the disk, not even after a kill. None elsewhere.
 */
export function memoryFolder(
  platform: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
  uid: number | undefined,
  inspect: (folder: string) => { isDirectory(): boolean; uid: number; mode: number } = fs.statSync,
): string | undefined {
  const runtime = env['XDG_RUNTIME_DIR'];
  if (platform === 'win32' || platform === 'darwin' || uid === undefined) return undefined;
  if (!runtime || !path.posix.isAbsolute(runtime)) return undefined;
  try {
    const stat = inspect(runtime);
    if (!stat.isDirectory() || stat.uid !== uid || (stat.mode & 0o077) !== 0) return undefined;
  } catch {
    return undefined;
  }
  return path.posix.join(runtime, PROGRAM_NAME);
}

/**
 * The user's downloads folder: on Linux and the like the one named in the user's folder list
 * (XDG_DOWNLOAD_DIR in user-dirs.dirs, "$HOME/..." or absolute), else Downloads in the home folder.
 */
export function downloadsFolder(
  platform: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
  home: string,
  readText: (file: string) => string = (file) => fs.readFileSync(file, 'utf8'),
): string {
  const join = (...parts: string[]) =>
    platform === 'win32' ? path.win32.join(...parts) : path.posix.join(...parts);
  const fallback = join(home, 'Downloads');
  if (platform === 'win32' || platform === 'darwin') return fallback;
  const xdg = env['XDG_CONFIG_HOME'];
  const configHome = xdg && path.posix.isAbsolute(xdg) ? xdg : path.posix.join(home, '.config');
  let list: string;
  try {
    list = readText(path.posix.join(configHome, 'user-dirs.dirs'));
  } catch {
    return fallback;
  }
  const line = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"([^"]*)"\s*$/m.exec(list);
  if (!line) return fallback;
  const named = line[1].replace(/^\$HOME(?=\/|$)/, home);
  if (!path.posix.isAbsolute(named)) return fallback;
  const folder = path.posix.resolve(named);
  // The home folder itself means the user turned the folder off.
  return folder === path.posix.resolve(home) ? fallback : folder;
}
