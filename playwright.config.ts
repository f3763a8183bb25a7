import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './e2e/harness/chromium';

// A run against a private page build keeps its results beside that build: Playwright empties its
// output folder when a run starts, which would wipe the traces of a run going on in parallel.
const pageDir = process.env['DRAVIK_PAGE_DIR'];
const outputDir =
  process.env['DRAVIK_E2E_OUTPUT'] ?? (pageDir ? path.join(pageDir, '..', 'e2e-results') : 'test-results');

// Each test starts its own simulator on a free port, so tests can run side by side.
export default defineConfig({
  testDir: 'e2e',
  outputDir,
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))),
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
});
