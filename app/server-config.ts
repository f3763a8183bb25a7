import * as path from 'node:path';
import type { ShellEnvironment } from './host';
import { parseINIString } from './ini';

type ConfigLookup = Pick<
  ShellEnvironment,
  'platform' | 'env' | 'userDataFolder' | 'applicationFolder' | 'runTool'
>;

const DRIVE_ROOT = /^[A-Za-z]:[\\/]/;

/** The service control tool from the system folder, so that no `sc` earlier on PATH is run instead. */
function serviceTool(env: ShellEnvironment['env']): string {
  const systemRoot = env['SystemRoot'] ?? env['SYSTEMROOT'];
  return systemRoot ? path.win32.join(systemRoot, 'System32', 'sc.exe') : 'sc';
}

/** Where the server's dravik.conf is looked for. */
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

/** "/setport/" and the server's port from dravik.conf, or "" whenever anything on the way fails. */
export function routeFromConfig(lookup: ConfigLookup & Pick<ShellEnvironment, 'readTextFile'>): string {
  try {
    const server = parseINIString(lookup.readTextFile(findConfigPath(lookup)))['Server'];
    if (typeof server === 'object') {
      const port = server['port'];
      if (typeof port === 'string' && port !== '') return `/setport/${port}`;
    }
  } catch {
    // The file belongs to the server and may be absent; the page then keeps its default port.
  }
  return '';
}
