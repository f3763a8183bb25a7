import { spawn, type ChildProcess } from 'node:child_process';

// Real windows need an X display. A desktop session has one; elsewhere (CI) the window tests
// start a virtual one of their own, large enough for the remembered bounds they check.

export interface Display {
  /** The value for DISPLAY. */
  name: string;
  stop(): Promise<void>;
}

export async function ensureDisplay(): Promise<Display> {
  const existing = process.env['DISPLAY'];
  if (existing) return { name: existing, stop: async () => undefined };
  const xvfb: ChildProcess = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1600x1200x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    let errors = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.on('error', (error) => reject(new Error(`Xvfb could not start (install xvfb): ${error.message}`)));
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended with ${code}: ${errors}`)));
  });
  return {
    name: `:${number}`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (xvfb.exitCode !== null) return resolve();
        xvfb.once('exit', () => resolve());
        xvfb.kill();
      }),
  };
}
