/*
 * Runs axe over the app's pages, dialogs and notices in the light and dark schemes and fails on
 * serious or critical findings. A test opens the app through `open`, drives the page or the
 * simulator into a state, waits until that state shows, and then scans. The order matters because
 * a scan sees the page as it stands, so one taken during a fade would measure half-blended
 * colours. The dialogs come from a table of bring-up steps, which one loop turns into tests.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { expect, fileUrl, openApp, test, waitForApp } from './fixtures';

type Scheme = 'light' | 'dark';

/** Serious and critical findings only, each named with the elements it concerns. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Scans the whole page at this moment without waiting for anything, so callers must first wait
  // for the state they mean to check.
  const result = await new AxeBuilder({ page }).analyze();
  // Findings of lower impact are dropped. Callers compare the result with an empty array, so a
  // failure prints these strings.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The scheme and the clock are set before the app loads, so that its first render and its first
 * timers already run under them. The theme check at the end proves that the app followed the
 * scheme; without it both rounds could measure the same colours.
 */
async function open(page: Page, sim: Simulator, scheme: Scheme, route?: string): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.clock.install();
  await openApp(page, sim, route);
  await expect(page.locator('html')).toHaveAttribute('data-bs-theme', scheme);
}

/**
 * Moves the clock over the modal kit's fade timers and waits until no transition runs: a fade
 * runs in real time, and on a busy machine it may outlast the clock's half second.
 */
async function fadesDone(page: Page): Promise<void> {
  await page.clock.runFor(500);
  // Fades only: a progress bar's width follows its value on a transition of its own.
  const transitions = () =>
    document
      .getAnimations()
      .filter((a) => a instanceof CSSTransition && ['opacity', 'transform'].includes(a.transitionProperty))
      .length;
  // Polled in real time, since the page's fake clock does not drive CSS transitions. Finished ones
  // drop out of `getAnimations()`, so the count falls to zero.
  await expect.poll(() => page.evaluate(transitions)).toBe(0);
}

/**
 * The exact name is needed because role names otherwise match as substrings: "Settings" would also
 * match the "Settings menu" button that opened the menu.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The relative luminance of a computed "rgb(r, g, b)" colour. */
function luminance(colour: string): number {
  // Takes the first three numbers and ignores an alpha value, so a half-transparent colour counts
  // as if it were opaque.
  const channels = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  // A colour with fewer than three numbers, such as a keyword, stops the test here instead of
  // giving NaN.
  if (channels.length !== 3) {
    throw new Error(`not an rgb colour: ${colour}`);
  }
  // Undoes the sRGB gamma curve, channel by channel. A channel of 255 becomes 1, 0 stays 0, and
  // 119 becomes about 0.184.
  const [r, g, b] = channels.map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
function contrastRatio(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the arguments may come in either order. White and
  // black give 1.05 / 0.05 = 21, and two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The kinds of notice the notice area shows. */
const NOTICE_KINDS = ['notice-success', 'notice-warning', 'notice-failure'];

/** Each dialog the bar holds, brought up the way a user meets it. */
const dialogs: [string, (page: Page, sim: Simulator) => Promise<void>][] = [
  [
    'connection error',
    async (page, sim) => {
      // The server goes down first, and the clock then moves ten seconds so that the page's own
      // timers run into the outage without a real wait.
      sim.setDown(true);
      await page.clock.runFor(10_000);
    },
  ],
  ['restart', (page) => openMenuEntry(page, 'Restart Dravik')],
  ['about', (page) => openMenuEntry(page, 'About Dravik Desktop')],
  [
    'log',
    async (page) => {
      // The log is reached through the about dialog, so this entry goes through two dialogs.
      await openMenuEntry(page, 'About Dravik Desktop');
      await page.getByRole('button', { name: 'Show Log' }).click();
    },
  ],
  [
    'connect to',
    async (page, sim) => {
      sim.setDown(true);
      await page.clock.runFor(10_000);
      await page.getByRole('button', { name: 'Connect to...' }).click();
      // Deliberately malformed, so that the dialog stays up with its error message and the scan
      // covers that state too.
      await page.getByRole('textbox', { name: 'Host and port' }).fill('not a server');
      // Exact, because "Connect" alone would also match "Connect to...".
      await page.getByRole('button', { name: 'Connect', exact: true }).click();
      await expect(page.getByText('Not a host and port')).toBeVisible();
    },
  ],
  ['settings', (page) => openMenuEntry(page, 'Settings')],
  [
    'discard settings question',
    async (page) => {
      await openMenuEntry(page, 'Settings');
      // An edited field gives the form unsaved changes, which is what makes closing it raise the
      // question.
      await page.locator('[name="tivoMAK"]').fill('5555555555');
      // More than one button may be named Close at this point; the last in document order is used.
      await page.getByRole('button', { name: 'Close', exact: true }).last().click();
      await expect(page.getByRole('dialog', { name: 'Unsaved Changes!' })).toBeVisible();
    },
  ],
  [
    'save error',
    async (page, sim) => {
      // Set before the save, so that the request sent by the Save button is the one that fails.
      sim.failCommand('UpdateSettings', 500, 'cannot write');
      await openMenuEntry(page, 'Settings');
      await page.getByRole('button', { name: 'Save' }).click();
      // Filtered by its text because the settings dialog has the same role.
      await expect(page.getByRole('dialog').filter({ hasText: 'Error saving settings!' })).toBeVisible();
    },
  ],
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in ${scheme}`, () => {
    for (const route of ['togo', 'shares', 'stopped']) {
      test(`the ${route} page`, async ({ page, sim }) => {
        await open(page, sim, scheme);
        // Goes to the route by address after the app has opened, hence the second wait for the
        // app.
        await page.goto(fileUrl(route));
        await waitForApp(page);
        // Anchored at the end, so a redirect to another route fails here instead of scanning the
        // wrong page.
        await expect(page).toHaveURL(new RegExp(`#/${route}$`));
        expect(await seriousViolations(page)).toEqual([]);
      });
    }

    test("the togo page with a folder open, then a recording's details", async ({ page, sim }) => {
      await open(page, sim, scheme);
      const folderRow = page
        .locator('app-to-go-list .show-row')
        .filter({ has: page.locator('.tivo-folder') });
      await folderRow.first().locator('.show-open').click();
      // The Back button shows that the folder is open; scanning before it appears could measure
      // the list outside the folder.
      await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // Locators are resolved at each use, so this one finds the first row inside the folder now
      // open.
      const recording = page.locator('app-to-go-list .show-open').first();
      await recording.click();
      await expect(recording).toHaveAttribute('aria-expanded', 'true');
      await expect(page.locator('app-to-go-list')).toContainText('Record Date: ');
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the togo page ungrouped, with a queued recording, its notice, then offline', async ({
      page,
      sim,
    }) => {
      await open(page, sim, scheme);
      await page.getByRole('button', { name: 'Ungroup recordings' }).click();
      const download = page.locator('app-to-go-list').getByRole('button', { name: 'Download' }).first();
      await download.click();
      await expect(page.locator('app-notice-area .notice')).toHaveCount(1);
      await expect(page.locator('app-to-go-list').getByRole('img', { name: 'Queued' })).toHaveCount(1, {
        timeout: 10_000,
      });
      // Moves the notice's timers on before its colours are measured.
      await page.clock.runFor(500);
      expect(await seriousViolations(page)).toEqual([]);

      sim.setDown(true);
      await page.clock.runFor(10_000);
      await expect(page.getByRole('dialog')).toBeVisible();
      // The dialog is dismissed so that the offline status and the page beneath it are what gets
      // scanned.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the folder browser saying why Select is disabled', async ({ page, sim }) => {
      await open(page, sim, scheme);
      await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
      await page.getByRole('button', { name: 'Add Video Share' }).click();
      await page.getByRole('button', { name: 'Browse for the share folder' }).click();
      const browser = page.getByRole('dialog', { name: 'Select Folder' });
      // The explanation must be on screen before the scan, as its text is part of what is checked.
      await expect(browser.getByText('Open a folder to select it')).toBeVisible();
      await page.clock.runFor(500);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the narrow window with its menu expanded', async ({ page, sim }) => {
      // The size is set before the app opens, so it is laid out narrow from the start and offers
      // the navigation toggle.
      await page.setViewportSize({ width: 550, height: 400 });
      await open(page, sim, scheme);
      await page.getByRole('button', { name: 'Toggle navigation' }).click();
      await expect(page.getByRole('link', { name: 'Transfer Recordings' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the notices of every kind', async ({ page, sim }) => {
      await open(page, sim, scheme);
      // A screen shows one kind of notice at a time, so put the markup of a notice of each kind
      // into the page's notice area: what is measured is the page's own styling of them.
      await page.evaluate((kinds) => {
        // If the area were missing, the optional call below would add nothing and the count check
        // would fail.
        const area = document.querySelector('app-notice-area .notice-area');
        for (const kind of kinds) {
          const notice = document.createElement('div');
          notice.className = `toast show notice ${kind}`;
          notice.setAttribute('role', 'alert');
          notice.innerHTML = `<div class="toast-body"><div class="d-flex"><div class="notice-text">Show added to transfer queue</div><button type="button" class="btn-close btn-close-white" aria-label="Close"></button></div></div>`;
          area?.appendChild(notice);
        }
      }, NOTICE_KINDS);
      const notices = page.locator('app-notice-area .notice');
      await expect(notices).toHaveCount(NOTICE_KINDS.length);
      expect(await seriousViolations(page)).toEqual([]);
      // Measure the text against the plain colour beneath it as well.
      const colours = await notices.evaluateAll(
        (toasts: Element[]): { kind: string; text: string; background: string }[] =>
          toasts.map((toast) => {
            const style = getComputedStyle(toast);
            // Computed colours come back as rgb text, the form `luminance` reads.
            return { kind: toast.className, text: style.color, background: style.backgroundColor };
          }),
      );
      for (const { kind, text, background } of colours) {
        // The message names the failing kind and colours. As an example of the limit, rgb(119,
        // 119, 119) on white gives 1.05 / 0.234, about 4.48, and fails.
        expect(contrastRatio(text, background), `${kind}: ${text} on ${background}`).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    });

    test('the shares page with its shares, and the share editor showing its marks', async ({ page, sim }) => {
      await open(page, sim, scheme);
      await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
      await expect(page.locator('app-share-list .share-name').first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Add Video Share' }).click();
      const editor = page.getByRole('dialog', { name: 'Add Share' });
      // A share of this name is already in the list, so Save leaves the editor open with the error
      // mark that the scan is to cover.
      await editor.getByLabel('Share Name').fill('My Videos');
      await editor.getByRole('button', { name: 'Save' }).click();
      await expect(editor.getByText('Share name already exists')).toBeVisible();
      await fadesDone(page);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the offline state, counting down to its next check', async ({ page, sim }) => {
      // Down before the app opens, so that it starts without a server instead of losing one.
      sim.setDown(true);
      await open(page, sim, scheme);
      await page.clock.runFor(10_000);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('status')).toContainText('Next try in');
      await fadesDone(page);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the wrong-version dialog', async ({ page, sim }) => {
      // Set before the app opens, so that the version is already wrong when the page first talks
      // to the server.
      sim.setVersion('0.0.1');
      await open(page, sim, scheme);
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    for (const [name, bringUp] of dialogs) {
      test(`the ${name} dialog`, async ({ page, sim }) => {
        await open(page, sim, scheme);
        await bringUp(page, sim);
        // Some entries leave an earlier dialog open beneath, so the last one is the one awaited.
        await expect(page.getByRole('dialog').last()).toBeVisible();
        // Let the opening fade finish so colours are measured as shown.
        await fadesDone(page);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
