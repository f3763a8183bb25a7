import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The installed Chromium to drive: DRAVIK_CHROMIUM, else the first candidate found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env['DRAVIK_CHROMIUM'];
  if (configured) return configured;
  for (const dir of (env['PATH'] ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error(`No Chromium found: set DRAVIK_CHROMIUM or put one of ${CANDIDATES.join(', ')} on PATH`);
}

/** Flags for a quiet, offline browser that may load the page's module scripts from a local file. */
export const CHROMIUM_ARGS = [
  '--allow-file-access-from-files',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];
