import { spawnSync } from 'node:child_process';
import * as os from 'node:os';
import * as path from 'node:path';
import { readRegularFile } from './files';
import type { ShellEnvironment, ToolRunner } from '../host/host';
import { CONFIG_MAX_BYTES } from './server-config';
import { cacheFolder, memoryFolder, userDataFolder } from './user-data';

/** Picks another built page, as the end-to-end tests do with a private build. */
export const PAGE_DIR_SETTING = 'DRAVIK_PAGE_DIR';

/** Waited for without a time limit and without a shell; null when the tool cannot be started. */
export const runTool: ToolRunner = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'ignore', shell: false, windowsHide: true });
  return result.error ? null : result.status;
};

/** The page built beside the compiled shell: dist/app next to dist/page/browser. */
export function defaultPageFile(applicationFolder: string, env: ShellEnvironment['env']): string {
  const folder = env[PAGE_DIR_SETTING] || path.join(applicationFolder, '..', 'page', 'browser');
  return path.join(folder, 'index.html');
}

/**
 * Who may own dravik.conf on Linux and macOS: the user or root. Looked for four folders above the
 * program, it may lie in a folder others can write to (/tmp, for a copy unpacked there). Under /etc
 * a packaged server's own account may own it too. Whoever owns it, only its owner may write it.
 */
export function configOwners(platform: NodeJS.Platform, uid: number | undefined): number[] | undefined {
  if (platform === 'win32' || uid === undefined) return undefined;
  return [uid, 0];
}

/** dravik.conf's text: a regular file of at most 1 MB, owned by the user or root, that no one else can write. */
export function readConfigFile(file: string, platform: NodeJS.Platform, uid: number | undefined): string {
  return readRegularFile(file, {
    maxBytes: CONFIG_MAX_BYTES,
    owners: configOwners(platform, uid),
    lockedSystemOwner: platform !== 'win32' && path.posix.normalize(file).startsWith('/etc/'),
  });
}

export function realEnvironment(
  args: readonly string[],
  applicationFolder: string,
  configFile?: string,
): ShellEnvironment {
  const env = process.env;
  const uid = process.getuid?.();
  const home = os.homedir();
  const userData = userDataFolder(process.platform, env, home);
  const inMemory = memoryFolder(process.platform, env, uid);
  return {
    platform: process.platform,
    env,
    args,
    home,
    ...(configFile === undefined ? {} : { configFile }),
    userDataFolder: userData,
    cacheFolder: cacheFolder(process.platform, env, home, userData),
    ...(inMemory === undefined ? {} : { memoryFolder: inMemory }),
    applicationFolder,
    pageFile: defaultPageFile(applicationFolder, env),
    readTextFile: (file) => readConfigFile(file, process.platform, uid),
    runTool,
    report: (line) => console.log(line),
  };
}
