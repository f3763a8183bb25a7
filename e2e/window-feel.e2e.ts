/*
 * Checks that the page behaves like a desktop window: what survives a reload, what right-clicks
 * and browser keys do, where focus goes, and whether the layout holds still. Tests that need a
 * poll open the page with a controlled clock and move it on themselves. The two tests about
 * stopped defaults share an array on the page's window, which watchDefaults creates and fills and
 * seenDefaults reads and empties. It has to be set up after the app has opened, since loading a
 * page discards it.
 */
import type { Page } from '@playwright/test';
import { runClockUntil } from './clock-steps';
import { dialogNamed, openWithClock, requestsOf } from './dialog-helpers';
import { expect, fileUrl, openApp, test, waitForApp } from './fixtures';
import { pageAnswersHandled } from './page-requests';

/**
 * The last test moves the clock by this much once and expects the page to have noticed a dead
 * server, so it must not be shorter than the page's own polling interval.
 */
const POLL_MS = 10_000;

test('a reload keeps the server: the next poll goes to the same port', async ({ page, sim }) => {
  await openWithClock(page, sim);
  await expect(page).toHaveURL(/#\/togo$/);
  await page.reload();
  await waitForApp(page);
  // Back on the same server: the version check and then the poll reach it again, no error shown.
  await expect.poll(() => requestsOf(sim, 'QueryServer').length).toBe(2);
  // A poll moved on while the version check is still out would count the connection as lost.
  await pageAnswersHandled(page);
  // Stops at the first poll it sees; going further would add more polls and break the exact list
  // below.
  await runClockUntil(page, () => requestsOf(sim, 'QueryServer').length > 2, {
    stepMs: POLL_MS,
    maxMs: 5 * POLL_MS,
  });
  // The first opening, the reload, then the poll, which is told apart by its NoLog.
  expect(requestsOf(sim, 'QueryServer').map((r) => r.query)).toEqual([
    'Command=QueryServer',
    'Command=QueryServer',
    'Command=QueryServer&NoLog',
  ]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a new window starts from its own route, not from another window', async ({ page, context, sim }) => {
  await openApp(page, sim);
  const other = await context.newPage();
  // This address names only the route and nothing of the simulator, so a window that still reached
  // the simulator would have taken its server from the first one.
  await other.goto(fileUrl('togo'));
  await waitForApp(other);
  // Its own default address, where no server listens in this test.
  await expect(dialogNamed(other, 'Error connecting to Dravik!')).toBeVisible({ timeout: 10_000 });
  await expect(dialogNamed(other, 'Error connecting to Dravik!')).toContainText('localhost:9032');
});

/** Records, after the page's own handlers, whether each event of these kinds had its default stopped. */
async function watchDefaults(page: Page): Promise<void> {
  // The listeners sit on window and are added last, so an event bubbles up to them after the
  // handlers on the elements, and defaultPrevented already holds the page's decision. An event
  // whose propagation was stopped would leave no entry at all.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenDefaults: string[] }).seenDefaults = seen;
    for (const type of ['contextmenu', 'keydown']) {
      window.addEventListener(type, (event) => {
        // Keys are noted by name and right-clicks by the tag of the element hit, giving entries
        // such as "keydown f stopped" or "contextmenu IMG stopped".
        const what = event instanceof KeyboardEvent ? event.key : (event.target as Element).tagName;
        seen.push(`${type} ${what} ${event.defaultPrevented ? 'stopped' : 'allowed'}`);
      });
    }
  });
}

/**
 * splice(0) hands over the entries and empties the array in place, so each check sees only what
 * happened since the one before, and the listeners go on writing to the same array.
 */
const seenDefaults = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenDefaults: string[] }).seenDefaults.splice(0));

test('a right-click shows no browser menu; in text fields the page shows its own edit menu', async ({
  page,
  context,
  sim,
}) => {
  // Cut and Paste below go through the clipboard, which the browser may otherwise refuse to the
  // page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, sim);
  await watchDefaults(page);
  await page.getByRole('link', { name: 'Transfer Recordings' }).click({ button: 'right' });
  await page.locator('nav img').click({ button: 'right' });
  expect(await seenDefaults(page)).toEqual(['contextmenu BUTTON stopped', 'contextmenu IMG stopped']);
  await expect(page.getByRole('menu', { name: 'Edit' })).toHaveCount(0);

  // In a text field: Cut, Copy, Paste and Select All, and no "Inspect".
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  // An input without a type attribute is a text field as well, so both forms are looked for.
  const field = page.getByRole('dialog').locator('input[type="text"], input:not([type])').first();
  await expect(field).toBeVisible();
  await field.fill('recordings');
  await field.click({ button: 'right' });
  // fill enters its text without key events, so the right-click is the only entry.
  expect(await seenDefaults(page)).toEqual(['contextmenu INPUT stopped']);
  const menu = page.getByRole('menu', { name: 'Edit' });
  await expect(menu.getByRole('menuitem')).toHaveText(['Cut', 'Copy', 'Paste', 'Select All']);
  // Nothing is selected yet, so there is nothing to copy.
  await expect(menu.getByRole('menuitem', { name: 'Copy' })).toBeDisabled();

  await menu.getByRole('menuitem', { name: 'Select All' }).click();
  await expect(menu).toHaveCount(0);
  // "recordings" has ten letters, so a full selection runs from 0 to 10.
  expect(
    await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]),
  ).toEqual([0, 10]);
  // The selection has to outlast this second right-click, or Cut would have nothing to remove and
  // the field would not end up empty.
  await field.click({ button: 'right' });
  await menu.getByRole('menuitem', { name: 'Cut' }).click();
  await expect(field).toHaveValue('');
  await field.click({ button: 'right' });
  await menu.getByRole('menuitem', { name: 'Paste' }).click();
  // The field was empty, so the text can only have come back from the clipboard, which shows that
  // Cut put it there.
  await expect(field).toHaveValue('recordings');
  // Escape closes the menu and leaves the dialog open.
  await field.click({ button: 'right' });
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
});

test('browser keys that would leave or break the page do nothing; reload and copy stay', async ({
  page,
  sim,
}) => {
  await openApp(page, sim);
  await watchDefaults(page);
  for (const key of ['Alt+ArrowLeft', 'Alt+ArrowRight', 'Control+f', 'Control+p', 'Control+u', 'Control+c']) {
    await page.keyboard.press(key);
  }
  // Each combination presses two keys, so six of them give twelve entries. The modifiers pass
  // through untouched; only the key that completes a browser command is stopped, and c is let
  // through so that copying works.
  expect(await seenDefaults(page)).toEqual([
    'keydown Alt allowed',
    'keydown ArrowLeft stopped',
    'keydown Alt allowed',
    'keydown ArrowRight stopped',
    'keydown Control allowed',
    'keydown f stopped',
    'keydown Control allowed',
    'keydown p stopped',
    'keydown Control allowed',
    'keydown u stopped',
    'keydown Control allowed',
    'keydown c allowed',
  ]);
  // Still on the same route, so the two Alt+Arrow presses did not move through the history.
  await expect(page).toHaveURL(/#\/togo$/);
});

test('a dialog opens on its main button, and a closed one gives focus back to the control that opened it', async ({
  page,
  sim,
}) => {
  await openApp(page, sim);
  const gear = page.getByRole('button', { name: 'Settings menu' });
  await gear.click();
  await page.getByRole('button', { name: 'About Dravik Desktop' }).click();
  const about = dialogNamed(page, 'About Dravik Desktop');
  // Looked for in the footer, so that a Close button elsewhere in the dialog cannot stand in for
  // it.
  await expect(about.locator('.modal-footer').getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(about).toBeHidden();
  // Focus returns to the gear that opened the menu, not to the menu entry that was clicked last.
  await expect(gear).toBeFocused();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`every focusable control shows the same visible focus ring in ${scheme}`, async ({ page, sim }) => {
    // Set before the app opens, so the page starts in this scheme and need not switch.
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page, sim);
    await expect(page.locator('html')).toHaveAttribute('data-bs-theme', scheme);
    // Equal rings fall together in the set. Four controls with the same outline leave one entry,
    // while a single control without one adds a second and fails the comparison.
    const rings = new Set<string>();
    // Walk the bar from the keyboard, as a keyboard user meets it.
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        const style = getComputedStyle(active);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      });
      rings.add(ring);
    }
    expect([...rings]).toEqual([
      scheme === 'light' ? 'solid 2px rgb(10, 88, 202)' : 'solid 2px rgb(139, 185, 254)',
    ]);
  });
}

for (const size of [
  { width: 550, height: 400 },
  { width: 1920, height: 1080 },
]) {
  test(`at ${size.width} x ${size.height} each page's footer stands at the window's bottom edge`, async ({
    page,
    sim,
  }) => {
    await page.setViewportSize(size);
    await openApp(page, sim);
    const bottomOf = (selector: string) =>
      page.locator(selector).evaluate((el) => el.getBoundingClientRect().bottom);
    // The footer is measured only once the button is usable, so that a layout still loading is not
    // what gets measured.
    await expect(page.getByRole('button', { name: 'Download All' })).toBeEnabled({ timeout: 10_000 });
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel.
    expect(await bottomOf('.togo-footer')).toBeCloseTo(size.height, 0);
    await page.goto(fileUrl('shares'));
    await waitForApp(page);
    await expect(page.getByRole('button', { name: 'Save Shares' })).toBeVisible();
    // The card's edge is the footer's lower border, a pixel below its box.
    expect(size.height - (await bottomOf('.shares-footer'))).toBeLessThanOrEqual(1.5);
  });
}

test("the bar's links keep their place when the offline state appears", async ({ page, sim }) => {
  await openWithClock(page, sim);
  const link = page.getByRole('link', { name: 'Share Videos, Music & Photos' });
  // Taken while the server still answers, as the position to compare with at the end.
  const before = await link.boundingBox();
  sim.setDown(true);
  await page.clock.runFor(POLL_MS);
  await expect(dialogNamed(page, 'Error connecting to Dravik!')).toBeVisible();
  await page.keyboard.press('Escape');
  // The offline state must be on screen before the second measurement, or the bar would be
  // compared with itself unchanged.
  await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toBeVisible();
  // Compares x, y, width and height, so a link that was squeezed fails as well as one that was
  // pushed aside.
  expect(await link.boundingBox()).toEqual(before);
});
