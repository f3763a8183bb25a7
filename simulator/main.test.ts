/*
 * Starts the command line as a real child process and checks what it prints, what it serves and
 * how it exits. The helper gathers both output streams in one text and offers two promises, one
 * for the printed page address and one for the exit code.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** Runs the command line until it prints its page address; resolves with what it printed. */
function startCli(args: string[]) {
  const child = spawn(TSX, ['simulator/main.ts', ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  // The code is null when a signal ended the process, so a killed child does not pass for a clean
  // exit.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const ready = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (d: Buffer) => {
      // Output can arrive in pieces that split a line, so the pattern is tested against everything
      // received so far.
      out += d.toString();
      if (/Page application: \S+/.test(out)) resolve(out);
    });
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    // Has no effect once `ready` has resolved, so a normal exit after Quit is not reported as
    // early.
    void exited.then(() => reject(new Error(`exited early:\n${out}`)));
  });
  // A test that expects an early exit never awaits `ready`.
  ready.catch(() => undefined);
  return { child, ready, exited, output: () => out };
}

describe('npm run simulator', () => {
  it('prints its addresses, serves them, and stops on Quit', async () => {
    const cli = startCli(['--port', '0', '--tivos', '2', '--recordings', '10', '--paths', 'posix']);
    const out = await cli.ready;
    const api = /Dravik simulator: (http:\/\/127\.0\.0\.1:\d+)\/TiVoConnect/.exec(out)?.[1];
    expect(out).toContain(`Page application: ${api}/Desktop/`);
    const drives: unknown = await fetch(`${api}/TiVoConnect?Command=GetDriveList&Container=Settings`).then(
      (r) => r.json(),
    );
    expect(drives).toEqual([
      { mountpoint: '/', name: 'Root' },
      { mountpoint: '/media/usb', name: 'Stick' },
    ]);
    expect((await fetch(`${api}/TiVoConnect?Command=Quit&Container=Settings`)).status).toBe(200);
    expect(await cli.exited).toBe(0);
  }, 20_000);

  it('refuses an unknown option with the usage and a failing exit code', async () => {
    const cli = startCli(['--frobnicate']);
    expect(await cli.exited).toBe(2);
    expect(cli.output()).toMatch(/Unknown option --frobnicate[\s\S]*Usage: npm run simulator/);
  }, 20_000);
});
