// The browser side of the benchmarks: the installed Chromium with the tests' flags, the built
// page opened from its file as the desktop window opens it.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import type { Simulator } from '../simulator/server';

export const ROOT = path.resolve(__dirname, '..');
export const PAGE_DIR = path.resolve(
  process.env['DRAVIK_PAGE_DIR'] ?? path.join(ROOT, 'dist', 'page', 'browser'),
);

export function requireBuiltPage(): string {
  const index = path.join(PAGE_DIR, 'index.html');
  if (!existsSync(index)) throw new Error(`No built page at ${index}: run "npm run build" first`);
  return index;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** Opens the page on the simulator, as the desktop window does, and waits for it to start. */
export async function openPage(page: Page, sim: Simulator): Promise<void> {
  await page.goto(`${pathToFileURL(requireBuiltPage()).href}#/setport/${sim.port}`);
  await page.locator('app-root').getByRole('navigation').first().waitFor({ timeout: 15_000 });
}

/** The rows of the selected tab's show list. */
export const SHOW_ROWS = '[role="list"][aria-label="Recordings"] [role="listitem"]';

/** The renderer's counters from the DevTools protocol's performance domain. */
export async function metrics(session: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await session.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Prints a figure beside its target; a miss is reported, never a failure. */
export function report(label: string, value: string, target: string, met: boolean | undefined): void {
  const verdict = met === undefined ? '' : met ? '  [met]' : '  [NOT met]';
  console.log(`${label}: ${value}  (target ${target})${verdict}`);
}

/** Waits for the first show list's rows; says so and goes on when the page shows none. */
export async function waitForRows(page: Page): Promise<boolean> {
  try {
    await page.locator(SHOW_ROWS).first().waitFor({ timeout: 30_000 });
    return true;
  } catch {
    console.log('  (the page shows no show list rows; measuring it as it is)');
    return false;
  }
}
