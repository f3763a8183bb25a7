import { test as base, expect, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator/server';

/** Selectors shared by the end-to-end tests. */
export const SELECTORS = {
  appRoot: 'app-root',
} as const;

const LOADING_TEXT = 'Loading...';

/** The built page application's folder: DRAVIK_PAGE_DIR, else the repository's build output. */
export function pageDir(): string {
  return path.resolve(
    process.env['DRAVIK_PAGE_DIR'] ?? path.join(__dirname, '..', 'dist', 'page', 'browser'),
  );
}

/** The page's local file address with a route in its fragment. */
export function fileUrl(route: string): string {
  const index = path.join(pageDir(), 'index.html');
  if (!existsSync(index)) {
    throw new Error(`No built page at ${index}: run "npm run build" or point DRAVIK_PAGE_DIR at a build`);
  }
  return `${pathToFileURL(path.join(pageDir(), 'index.html')).href}#/${route.replace(/^#?\/?/, '')}`;
}

interface Fixtures {
  /** Options of this test's simulator; set with `test.use({ simOptions: { ... } })`. */
  simOptions: Partial<SimulatorOptions>;
  /** A simulator of this test's own, on a free port, stopped when the test ends. */
  sim: Simulator;
}

export const test = base.extend<Fixtures>({
  simOptions: [{}, { option: true }],
  sim: async ({ simOptions }, use) => {
    // Short restarts keep tests fast; the simulator's timers run in node, so the page's fake
    // clock does not touch them.
    const sim = await startSimulator({
      restartDelayMs: 200,
      pageDir: pageDir(),
      ...simOptions,
      port: simOptions.port ?? 0,
    });
    await use(sim);
    await sim.stop();
  },
});

/** Waits until the page application has started: app-root no longer shows its loading text. */
export async function waitForApp(page: Page, options: { timeout?: number } = {}): Promise<void> {
  // A page without app-root (an error page, say) would pass the text check below on its own.
  await expect(page.locator(SELECTORS.appRoot)).toHaveCount(1, options);
  await expect(page.locator(SELECTORS.appRoot)).not.toHaveText(LOADING_TEXT, options);
}

/**
 * Opens the built page from its local file address, as the desktop window does, with the start
 * route `setport/<port>` of the simulator unless another route is given. Install the page's
 * clock (`page.clock.install()`) before calling this when the test drives the app's timers.
 */
export async function openApp(page: Page, sim: Simulator, route?: string): Promise<void> {
  await page.goto(fileUrl(route ?? `setport/${sim.port}`));
  await waitForApp(page);
}

/** Opens the page as the simulator serves it at /Desktop/. */
export async function openServedApp(page: Page, sim: Simulator, route = ''): Promise<void> {
  await page.goto(`${sim.desktopUrl}${route ? `#/${route.replace(/^#?\/?/, '')}` : ''}`);
  await waitForApp(page);
}

export { expect };
export {
  makeShow,
  showListOf,
  type ShowListDocument,
  type ShowRecord,
  type TiVoSpec,
} from '../simulator/server';
