import * as path from 'node:path';
import { isMissing, whyNotRead } from './files';
import { CONFIG_SETTING } from './command-line';
import type { ShellEnvironment } from '../host/host';
import { parseINIString } from './ini';

type ConfigLookup = Pick<
  ShellEnvironment,
  'platform' | 'env' | 'home' | 'configFile' | 'userDataFolder' | 'applicationFolder' | 'runTool'
>;

const DRIVE_ROOT = /^[A-Za-z]:[\\/]/;

/** The service control tool from the system folder, so that no `sc` earlier on PATH is run instead. */
function serviceTool(env: ShellEnvironment['env']): string {
  const systemRoot = env['SystemRoot'] ?? env['SYSTEMROOT'];
  return systemRoot ? path.win32.join(systemRoot, 'System32', 'sc.exe') : 'sc';
}

/** Where the server's dravik.conf lies beside the program: the rule for a copy inside its folder. */
export function findConfigPath(lookup: ConfigLookup): string {
  if (lookup.platform === 'win32') {
    const perUser = `${path.win32.dirname(lookup.userDataFolder)}/Dravik/dravik.conf`;
    const serviceInstalled = lookup.runTool(serviceTool(lookup.env), ['query', 'Dravik']) === 0;
    // A user-data path without a drive (a network share) has no ProgramData of its own.
    if (serviceInstalled && DRIVE_ROOT.test(lookup.userDataFolder)) {
      return `${lookup.userDataFolder.slice(0, 3)}ProgramData/Dravik/dravik.conf`;
    }
    return perUser;
  }
  let folder = lookup.applicationFolder;
  for (let level = 0; level < 4; level++) folder = path.posix.dirname(folder);
  return path.posix.join(folder, 'dravik.conf');
}

/** The server's file is read only this far; a larger one is no configuration file. */
export const CONFIG_MAX_BYTES = 1024 * 1024;

/**
 * The port as a number from 1 to 65535, or null. The page would take a "host:port" text as an
 * address, and the file may lie in a folder that others can write to: nothing but a port passes.
 */
export function wholePort(text: string): number | null {
  if (!/^[0-9]{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}

/** Where a packaged server keeps its settings. */
export const SYSTEM_CONFIG = '/etc/dravik/dravik.conf';

export interface ConfigCandidates {
  files: string[];
  /** Named by the user: only that file counts. */
  named: boolean;
}

/**
 * The files that may hold the server's settings, in the order they are tried: the one the user
 * names, else on Linux and the like the user's own, the system's, and the one beside the program.
 */
export function configCandidates(lookup: ConfigLookup): ConfigCandidates {
  const named = lookup.configFile || lookup.env[CONFIG_SETTING];
  if (named) return { files: [named], named: true };
  if (lookup.platform === 'win32' || lookup.platform === 'darwin') {
    return { files: [findConfigPath(lookup)], named: false };
  }
  // A relative XDG_CONFIG_HOME is to be ignored, as the base directory rules say.
  const xdg = lookup.env['XDG_CONFIG_HOME'];
  const configHome = xdg && path.posix.isAbsolute(xdg) ? xdg : path.posix.join(lookup.home, '.config');
  return {
    files: [path.posix.join(configHome, 'Dravik', 'dravik.conf'), SYSTEM_CONFIG, findConfigPath(lookup)],
    named: false,
  };
}

export interface ConfigRoute {
  route: string;
  /** The file looked at, or "" when it could not even be found. */
  file: string;
  /** Why no route came of it, or null when one did. */
  problem: string | null;
}

function routeFromText(file: string, text: string): ConfigRoute {
  const server = parseINIString(text)['Server'];
  const port = typeof server === 'object' ? server['port'] : undefined;
  if (typeof port !== 'string' || port === '') {
    return { route: '', file, problem: `${file} gives no port in its [Server] section` };
  }
  const number = wholePort(port);
  if (number === null) {
    return { route: '', file, problem: `the port in ${file} is not a whole number from 1 to 65535` };
  }
  return { route: `/setport/${number}`, file, problem: null };
}

/**
 * The start route from dravik.conf, and which file it came from or why none did. The first file
 * there decides; one that is refused counts as missing, so the next is tried, unless the user named it.
 */
export function readConfigRoute(lookup: ConfigLookup & Pick<ShellEnvironment, 'readTextFile'>): ConfigRoute {
  let candidates: ConfigCandidates;
  try {
    candidates = configCandidates(lookup);
  } catch {
    return { route: '', file: '', problem: "dravik.conf's folder was not found" };
  }
  let refused: ConfigRoute | null = null;
  for (const file of candidates.files) {
    let text: string;
    try {
      text = lookup.readTextFile(file);
    } catch (error) {
      // The file belongs to the server and may be absent; the page then keeps its default port.
      const missing = { route: '', file, problem: whyNotRead(file, error) };
      if (candidates.named) return missing;
      if (!isMissing(error)) refused ??= missing;
      continue;
    }
    return routeFromText(file, text);
  }
  if (refused) return refused;
  const files = candidates.files;
  const problem =
    files.length === 1
      ? `there is no ${files[0]}`
      : `there is no ${files.slice(0, -1).join(', ')} or ${files.at(-1)}`;
  return { route: '', file: '', problem };
}

/** "/setport/" and the server's port from dravik.conf, or "" whenever anything on the way fails. */
export function routeFromConfig(lookup: ConfigLookup & Pick<ShellEnvironment, 'readTextFile'>): string {
  return readConfigRoute(lookup).route;
}
