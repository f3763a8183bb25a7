import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { startSimulator } from '../simulator/server';
import { expect, openApp, openServedApp, pageDir, test, waitForApp } from './fixtures';

// The page runs its own scripts and nothing else, wherever a script tag for another file comes from.

let scratch: string;
test.beforeEach(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'dravik-csp-'));
});
test.afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/** A script that marks the page when it runs. */
function writeMarker(dir: string, name: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, `window.__ran = (window.__ran || []).concat(${JSON.stringify(name)});\n`);
  return file;
}

/**
 * Adds a tag for each address as the page's own code would (classic and module scripts); resolves
 * with the policy's reports and what ran once every tag has loaded or failed.
 */
async function inject(page: Page, tags: { src: string; module?: boolean }[]) {
  return page.evaluate(async (list) => {
    const reports: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      reports.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
    const outcomes = await Promise.all(
      list.map(
        (tag) =>
          new Promise<string>((resolve) => {
            const script = document.createElement('script');
            if (tag.module) script.type = 'module';
            script.src = tag.src;
            script.onload = () => resolve('loaded');
            script.onerror = () => resolve('refused');
            document.head.append(script);
          }),
      ),
    );
    // Reports are queued as tasks: wait for one per refused tag, a while at most.
    const refused = outcomes.filter((outcome) => outcome === 'refused').length;
    for (const until = performance.now() + 5_000; reports.length < refused && performance.now() < until;) {
      await new Promise((r) => setTimeout(r, 10));
    }
    return { outcomes, reports, ran: (window as { __ran?: string[] }).__ran ?? [] };
  }, tags);
}

test('a page opened from its file runs its own scripts and refuses scripts from other local files', async ({
  page,
  sim,
}) => {
  await openApp(page, sim);
  // The app is running: its own scripts passed the policy.
  await expect(page).toHaveURL(/#\/togo$/);
  const classic = pathToFileURL(writeMarker(scratch, 'other.js')).href;
  const module = pathToFileURL(writeMarker(scratch, 'other.mjs')).href;
  const result = await inject(page, [{ src: classic }, { src: module, module: true }]);
  expect(result.ran).toEqual([]);
  expect(result.outcomes).toEqual(['refused', 'refused']);
  // Reports of file addresses name only the scheme.
  expect(result.reports).toEqual(['script-src-elem file', 'script-src-elem file']);
  // Nor does a module import of another file run, though the page's own chunks load that way.
  const imported = await page.evaluate(async (src) => {
    try {
      await import(src);
      return 'loaded';
    } catch {
      return 'refused';
    }
  }, module);
  expect(imported).toBe('refused');
  expect(await page.evaluate(() => (window as { __ran?: string[] }).__ran ?? [])).toEqual([]);
});

test('a page opened from its file frames no local file, embeds no object, sends no form and takes no base address', async ({
  page,
  sim,
}) => {
  await openApp(page, sim);
  await expect(page).toHaveURL(/#\/togo$/);
  const secret = path.join(scratch, 'secret.html');
  writeFileSync(secret, '<p id="secret">private</p>');
  const address = pathToFileURL(secret).href;
  const reports = await page.evaluate(async (target) => {
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
    const frame = document.createElement('iframe');
    frame.src = target;
    document.body.append(frame);
    const object = document.createElement('object');
    object.data = target;
    document.body.append(object);
    const form = document.createElement('form');
    form.action = target;
    form.target = '_blank';
    document.body.append(form);
    form.submit();
    // The page's own base tag came before its policy; an address set on it now is refused.
    document.querySelector('base')?.setAttribute('href', 'http://example.invalid/');
    await new Promise((r) => setTimeout(r, 200));
    return [...new Set(seen)].sort();
  }, address);
  expect(reports).toEqual(['base-uri', 'form-action', 'frame-src', 'object-src']);
  // The page's own relative addresses still resolve beside its file.
  const folder = page
    .url()
    .replace(/#.*$/, '')
    .replace(/[^/]*$/, '');
  expect(await page.evaluate(() => new URL('assets/dravik.png', document.baseURI).href)).toBe(
    `${folder}assets/dravik.png`,
  );
});

test('the page served at /Desktop/ runs, and refuses a script of its own origin that is not in the build', async ({
  page,
}) => {
  // A copy of the build with one more script beside the page's own, served by this test's server.
  const served = path.join(scratch, 'page');
  cpSync(pageDir(), served, { recursive: true });
  writeMarker(served, 'extra.js');
  const own = await startSimulator({ port: 0, pageDir: served });
  try {
    await openServedApp(page, own);
    await expect(page).toHaveURL(`${own.desktopUrl}#/togo`);
    const result = await inject(page, [{ src: `${own.desktopUrl}extra.js` }]);
    expect(result.ran).toEqual([]);
    expect(result.outcomes).toEqual(['refused']);
  } finally {
    await own.stop();
  }
});

for (const [scheme, background] of [
  ['dark', 'rgb(33, 37, 41)'],
  ['light', 'rgb(255, 255, 255)'],
] as const) {
  test(`a ${scheme} window is ${scheme} from the first frame, before the page's scripts have run`, async ({
    page,
    sim,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Hold the entry script back, so that what shows is the page before any of its code ran.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The module scripts run before DOMContentLoaded, so only the start of the page is awaited.
    await page.goto(sim.desktopUrl, { waitUntil: 'commit' });
    await expect(page.locator('app-root')).toHaveText('Loading...');
    // The text stands in the middle of the window, in the page's type, not in the corner in a serif.
    const box = await page.getByText('Loading...').boundingBox();
    const viewport = page.viewportSize();
    expect(box && viewport).toBeTruthy();
    if (box && viewport) {
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(viewport.width / 10);
      expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(viewport.height / 10);
    }
    const font = await page.getByText('Loading...').evaluate((e) => getComputedStyle(e).fontFamily);
    expect(font).toMatch(/^system-ui/);
    const look = await page.evaluate(() => ({
      theme: document.documentElement.getAttribute('data-bs-theme'),
      body: getComputedStyle(document.body).backgroundColor,
      html: getComputedStyle(document.documentElement).backgroundColor,
    }));
    expect(look).toEqual({
      theme: null,
      body: background,
      html: background,
    });
    release();
    await waitForApp(page);
    await expect(page.locator('html')).toHaveAttribute('data-bs-theme', scheme);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
  });
}
