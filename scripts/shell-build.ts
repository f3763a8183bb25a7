import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import * as path from 'node:path';
import { buildSync } from 'esbuild';
import { writePagePolicy } from './page-csp';
import { isStale } from './stale';

// Builds of the page application and the shell, each only when its sources changed since.

const root = path.resolve(__dirname, '..');
const at = (...parts: string[]) => path.join(root, ...parts);

export const PAGE_OUTPUT = at('dist', 'page', 'browser', 'index.html');
export const SHELL_OUTPUT = at('dist', 'app', 'entry.main.js');

const PAGE_SOURCES = [
  at('src'),
  at('public'),
  at('angular.json'),
  at('tsconfig.json'),
  at('tsconfig.app.json'),
];
const SHELL_SOURCES = [at('app'), at('tsconfig.json')];
const notShellCode = (file: string) =>
  file.endsWith('.test.ts') || file.includes(`${path.sep}testing${path.sep}`);

function run(what: string, script: string, args: string[]): void {
  console.log(`Building ${what}...`);
  const result = spawnSync(process.execPath, [script, ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`Building ${what} failed`);
}

/** Builds the page application when it is stale. */
export function buildPage(): void {
  if (isStale(PAGE_OUTPUT, PAGE_SOURCES)) {
    run('the page application', require.resolve('@angular/cli/bin/ng.js'), ['build']);
    writePagePolicy(path.dirname(PAGE_OUTPUT));
  }
}

/**
 * The shell as one file for Node 18 or later: one script to read and compile at start instead of
 * a module for each file. It may take nothing from node_modules but Electron, which it loads only
 * when it runs inside Electron. The type check is `npm run typecheck`'s.
 */
export function bundleShell(outfile: string, sourcemap = false): void {
  const result = buildSync({
    entryPoints: [at('app', 'entry.main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node18',
    format: 'cjs',
    external: ['electron'],
    tsconfig: at('app', 'tsconfig.json'),
    sourcemap,
    metafile: true,
    logLevel: 'warning',
  });
  const fromPackages = Object.keys(result.metafile.inputs).filter((input) => input.includes('node_modules'));
  if (fromPackages.length > 0) {
    throw new Error(
      `The shell's bundle takes code from packages (${fromPackages.join(', ')}): name their licences.`,
    );
  }
}

/** Builds the shell into dist/app, in place of what an earlier build left there. */
export function buildShell(): void {
  rmSync(path.dirname(SHELL_OUTPUT), { recursive: true, force: true });
  bundleShell(SHELL_OUTPUT, true);
}

/** Builds what is stale. */
export function buildStale(): void {
  buildPage();
  if (isStale(SHELL_OUTPUT, SHELL_SOURCES, notShellCode)) {
    console.log('Building the desktop shell...');
    buildShell();
  }
}

/** Runs the built shell with these route arguments; resolves with its exit status. */
export function runShell(args: readonly string[]): Promise<number> {
  const child = spawn(process.execPath, [SHELL_OUTPUT, ...args], { cwd: root, stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  return new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (require.main === module) buildShell();
