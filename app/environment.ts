import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { ShellEnvironment, ToolRunner } from './host';
import { userDataFolder } from './user-data';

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

export function realEnvironment(args: readonly string[], applicationFolder: string): ShellEnvironment {
  const env = process.env;
  return {
    platform: process.platform,
    env,
    args,
    userDataFolder: userDataFolder(process.platform, env, os.homedir()),
    applicationFolder,
    pageFile: defaultPageFile(applicationFolder, env),
    readTextFile: (file) => fs.readFileSync(file, 'utf8'),
    runTool,
  };
}
