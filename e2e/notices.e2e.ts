/*
 * Drives the page at several window sizes and checks that a notice leaves the controls of an open
 * dialog or menu within reach, and that very long texts and floods of finished transfers stay
 * bounded. The layout tests pause the page's clock once the recordings are listed, so each action
 * is followed by a wait that steps the clock until its result shows, and only then are positions
 * read. Reach is judged by asking the browser which element lies at a control's centre, overlap by
 * comparing bounding boxes. Settings, failures and queued transfers are set on the simulator
 * before the step that depends on them.
 */
import type { Locator, Page } from '@playwright/test';
import { runClockUntil } from './clock-steps';
import { FRAMES, dialogNamed, openWithClock, pauseClock, requestsOf } from './dialog-helpers';
import { expect, test } from './fixtures';
import { folderEntries, folderList, openAppAtSettings, openFolderBrowser } from './settings-helpers';

// The notices never cover a dialog's or a menu's controls, at the window sizes people use.

// One sample TiVo: its tab opens with downloadable recordings in view, which the tab of all TiVos,
// whose first rows are the series the TiVos share, does not.
test.use({ simOptions: { tivos: 1 } });

/**
 * Matches notices in the document whether or not they can be seen. A count of 1 together with a
 * hidden check therefore means a notice that is waiting, and a count of 0 means one that is gone.
 */
const notices = (page: Page) => page.locator('app-notice-area .notice');
const downloads = (page: Page) =>
  page.locator('app-to-go-list').getByRole('button', { name: 'Download', exact: true });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * One box must end at or before the start of the other on either axis, so boxes that only touch
 * count as apart: x 0 with width 100 is clear of x 100, but not of x 99 when their heights also
 * overlap.
 */
const apart = (a: Box, b: Box): boolean =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/** Whether the element is what a click at its centre would reach: nothing stands over it. */
function onTop(locator: Locator): Promise<boolean | string> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The point is in window coordinates, as is the box, and the result is null outside the
    // window, so a control scrolled out of view fails as well. A hit on a child, such as an icon
    // inside a button, counts as the control. On failure the covering element's markup and the box
    // are returned in place of false, so that the failed assertion shows what stood in the way.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return (
      (hit !== null && element.contains(hit)) || `${hit?.outerHTML.slice(0, 200)} ${JSON.stringify(box)}`
    );
  });
}

async function openDen(page: Page, sim: Parameters<typeof openWithClock>[1]): Promise<void> {
  await openWithClock(page, sim);
  // The list has to be on the page before the clock is paused, since any timer the start relies on
  // stops firing from then on.
  await expect(downloads(page).first()).toBeVisible();
  await pauseClock(page);
}

/** The clock stands still; each action is given the frames it needs to show. */
const shows = (page: Page, what: Locator) => runClockUntil(page, () => what.isVisible(), FRAMES, 'it shown');

/** Opens the log viewer over the page and has Copy put up its notice while the viewer stays open. */
async function noticeOverLog(page: Page): Promise<Locator> {
  const toggle = page.getByRole('button', { name: 'Toggle navigation' });
  // In a narrow window the settings button sits behind the navigation toggle. This check answers
  // at once without waiting, so the page must already be drawn when the helper is called.
  if (await toggle.isVisible()) {
    await toggle.click();
    await shows(page, page.getByRole('button', { name: 'Settings menu' }));
  }
  await page.getByRole('button', { name: 'Settings menu' }).click();
  const aboutItem = page.getByRole('button', { name: 'About Dravik Desktop' });
  await shows(page, aboutItem);
  await aboutItem.click();
  const about = dialogNamed(page, 'About Dravik Desktop');
  await shows(page, about.getByRole('button', { name: 'Show Log' }));
  await about.getByRole('button', { name: 'Show Log' }).click();
  const log = dialogNamed(page, 'Dravik Log');
  await shows(page, log.getByRole('button', { name: 'Copy' }));
  await log.getByRole('button', { name: 'Copy' }).click();
  // Waits for the notice to exist, not to be visible: in the smallest window it stays hidden as
  // long as the dialog is open, and a wait for visibility would run out.
  await runClockUntil(page, async () => (await notices(page).count()) === 1, FRAMES, 'the notice');
  // A few frames for the notice area to look at the dialog and take its place.
  await page.clock.runFor(100);
  return log;
}

test.describe('a notice that comes while a dialog is open', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  for (const size of [
    { width: 1600, height: 1000 },
    { width: 1024, height: 768 },
  ]) {
    test(`stands where the dialog is not, clear of all its controls, at ${size.width} x ${size.height}`, async ({
      page,
      sim,
    }) => {
      await page.setViewportSize(size);
      await openDen(page, sim);
      const log = await noticeOverLog(page);
      const notice = notices(page);
      // A wide window leaves room beside the dialog; a smaller one may leave it below, or none.
      if (size.width === 1600) await expect(notice).toBeVisible();
      // At 1024 x 768 a hidden notice is accepted too, and then only the dialog's buttons are
      // checked.
      if (await notice.isVisible()) {
        await expect(notice).toHaveText('Log copied');
        const [noticeBox, dialogBox] = await Promise.all([
          notice.boundingBox(),
          log.locator('.modal-content').boundingBox(),
        ]);
        // A box is null for an element that is not visible; the chain then yields null, which
        // fails the assertion instead of throwing inside the comparison.
        expect(noticeBox && dialogBox && apart(noticeBox, dialogBox)).toBe(true);
      }
      for (const name of ['Copy', 'Close']) {
        expect(await onTop(log.getByRole('button', { name, exact: true }).last()), name).toBe(true);
      }
    });
  }

  test('in a window with no room beside the dialog, waits and shows once the dialog closes', async ({
    page,
    sim,
  }) => {
    await page.setViewportSize({ width: 550, height: 400 });
    await openDen(page, sim);
    const log = await noticeOverLog(page);
    // This would also pass with no notice at all, but the helper has already waited for exactly
    // one, so here it means present and held back.
    await expect(notices(page)).toBeHidden();
    // Its time stands still while it waits: a long wait does not use it up.
    await page.clock.runFor(10_000);
    // The 10,000 ms just run are four times the 2,500 ms that remove the notice at the end of this
    // test, so it could not still be here if its time had been running.
    await expect(notices(page)).toHaveCount(1);
    for (const name of ['Copy', 'Close']) {
      expect(await onTop(log.getByRole('button', { name, exact: true }).last()), name).toBe(true);
    }
    await log.getByRole('button', { name: 'Close', exact: true }).last().click();
    await runClockUntil(page, async () => (await log.count()) === 0, FRAMES, 'the dialog closed');
    await shows(page, notices(page));
    await expect(notices(page)).toHaveText('Log copied');
    // Once seen, its time runs.
    await page.clock.runFor(2_500);
    await expect(notices(page)).toHaveCount(0);
  });
});

test.describe('a small window of 550 x 400', () => {
  test.use({ viewport: { width: 550, height: 400 } });

  test('shows one notice at a time, the newest', async ({ page, sim }) => {
    await openDen(page, sim);
    await downloads(page).first().click();
    await shows(page, notices(page));
    await page.getByRole('button', { name: 'Notices' }).click();
    await page.getByRole('button', { name: 'Notices' }).click();
    await downloads(page).first().click();
    await runClockUntil(page, async () => (await notices(page).count()) === 1, FRAMES, 'one notice');
    // The first notice may already satisfy the wait above, so these frames let the second click's
    // notice appear before the count is checked again.
    await page.clock.runFor(100);
    await expect(notices(page)).toHaveCount(1);
    await expect(notices(page)).toBeVisible();
  });

  test("a menu opens over the notice: the notices button's own menu, Clear reachable", async ({
    page,
    sim,
  }) => {
    await openDen(page, sim);
    await downloads(page).first().click();
    await shows(page, notices(page));
    await page.getByRole('button', { name: 'Notices' }).click();
    const menu = page.getByLabel('Notices of this session');
    await shows(page, menu.getByRole('button', { name: 'Clear' }));
    // Given an array, the check also fixes the number of elements: exactly one entry. The entry
    // locator below relies on that, as evaluating a locator that matches several elements throws.
    await expect(menu.locator('.notices-text')).toHaveText(['Show added to transfer queue']);
    await page.clock.runFor(100);
    for (const control of [menu.locator('.notices-entry'), menu.getByRole('button', { name: 'Clear' })]) {
      expect(await onTop(control)).toBe(true);
    }
    const [noticeBox, menuBox] = await Promise.all([notices(page).boundingBox(), menu.boundingBox()]);
    const noticeShown = await notices(page).isVisible();
    // Either outcome is right: the notice steps aside and is hidden, or it stays visible without
    // touching the menu's area. The clock is paused, so no timer of the page moves either between
    // the readings.
    expect(!noticeShown || (noticeBox !== null && menuBox !== null && apart(noticeBox, menuBox))).toBe(true);
    await menu.getByRole('button', { name: 'Clear' }).click();
    // A choice closes the menu, as every menu of the page does.
    await runClockUntil(page, async () => !(await menu.isVisible()), FRAMES, 'the menu closed');
    await page.getByRole('button', { name: 'Notices' }).click();
    await shows(page, menu.getByText('No notices in this session'));
  });
});

test.describe('the "Download All" menu that opens above its button', () => {
  for (const size of [
    { width: 1024, height: 768 },
    { width: 550, height: 400 },
  ]) {
    test(`stands over a notice, every entry reachable, at ${size.width} x ${size.height}`, async ({
      page,
      sim,
    }) => {
      const settings = sim.settings();
      // Only the format changes and the other settings are kept. It is set before the page opens,
      // so the page starts with it and offers both formats in the menu.
      sim.setSettings({ ...settings, Server: { ...settings.Server, togo_ts_format: 'select' } });
      await page.setViewportSize(size);
      await openWithClock(page, sim);
      const ts = page.locator('app-to-go-list').getByRole('button', { name: 'TS', exact: true });
      await expect(ts.first()).toBeVisible();
      await pauseClock(page);
      await ts.first().click();
      await shows(page, notices(page));
      await page.getByRole('button', { name: 'Download All', exact: true }).click();
      const menu = page.locator('.togo-footer [ngbDropdownMenu]');
      await shows(page, menu.getByRole('button').last());
      await expect(menu.getByRole('button')).toHaveText(['Download all as TS', 'Download all as PS']);
      await page.clock.runFor(100);
      // Listing the matches does not wait for any to appear; the text check above has made sure of
      // two entries, so the loop cannot pass by running over nothing.
      for (const entry of await menu.getByRole('button').all()) {
        expect(await onTop(entry)).toBe(true);
      }
    });
  }
});

test("a server's error text of megabytes is cut to a bounded length before the notice lays it out", async ({
  page,
  sim,
}) => {
  const dialog = await openAppAtSettings(page, sim);
  const browser = await openFolderBrowser(page, dialog);
  await expect.poll(() => folderEntries(browser)).toEqual(['...']);
  // Set only after the first listing has arrived, so the browser opens normally and the next
  // listing is the one that fails.
  sim.failCommand('GetFileList', 500, `disk asleep ${'z'.repeat(4_000_000)}`);
  await folderList(browser).getByRole('button', { name: '...' }).click();
  await expect(browser).toHaveCount(0);
  const text = page.locator('app-notice-area .notice-failure .notice-text');
  await expect(text).toContainText('The folders could not be listed: 500');
  const shown = (await text.textContent()) ?? '';
  // The limit covers the whole text, the page's own words and the ellipsis included. The beginning
  // was found above, so it is the end that is cut off.
  expect(shown.length).toBeLessThanOrEqual(300);
  expect(shown.endsWith('…')).toBe(true);
});

test.describe('2,000 transfers that end at once', () => {
  test.use({ simOptions: { tivos: 1, recordings: 2_100 } });

  test('are told in a notice or a few, never one each, and the page keeps at most two', async ({
    page,
    sim,
  }) => {
    test.setTimeout(180_000);
    const tivos = (await (
      await fetch(`${sim.url}/TiVoConnect?Command=GetTiVoList&Container=ToGo`)
    ).json()) as {
      address: string;
    }[];
    const queued = sim.queueRecordings(tivos[0].address, 2_000);
    expect(queued).toBe(2_000);
    await openWithClock(page, sim);
    const count = page.getByRole('button', { name: /^Transfer queue, / });
    await expect(count).toHaveAccessibleName(`Transfer queue, ${queued} queued`, { timeout: 60_000 });
    // For n from 0 to 1,999 this fails 699 and 1,399 and lets the others finish, so both kinds of
    // ending have to be told.
    expect(sim.endAllTransfers((n) => (n % 700 === 699 ? 'Disk full' : ''))).toBe(queued);
    // The monitor's next read finds the queue empty; the page then asks how each one ended.
    await page.clock.runFor(10_000);
    const asked = () => requestsOf(sim, 'GetStatus').length;
    await expect.poll(asked, { timeout: 120_000 }).toBeGreaterThanOrEqual(queued);
    // Told: the counts of the notices of this session add up to every end.
    const toldOf = async () => {
      const texts = await page.evaluate(() =>
        Array.from(document.querySelectorAll('app-notice-area .notice-text'), (n) => n.textContent),
      );
      // Checked at each reading, so the limit holds while notices are still coming in and not just
      // at the end.
      expect(texts.length).toBeLessThanOrEqual(2);
      return texts;
    };
    await expect.poll(async () => (await toldOf()).length, { timeout: 30_000 }).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Notices' }).click();
    const menu = page.getByLabel('Notices of this session');
    const ends = async () => {
      const texts = await menu.locator('.notices-text').allTextContents();
      let sum = 0;
      for (const text of texts) {
        // "1998 transfers finished, 2 failed" adds 1998 + 2 = 2000, and "3 transfers failed" adds
        // 3, its missing second group counting as 0. A notice naming a single transfer adds 1, and
        // other texts add nothing.
        const match = /^(\d+) transfers? (?:finished(?:, (\d+) failed)?|failed)$/.exec(text);
        if (match) sum += Number(match[1]) + Number(match[2] || 0);
        else if (/^Transfer (finished|failed): /.test(text)) sum += 1;
      }
      return sum;
    };
    // The menu is open at this point, so the two clicks close and reopen it, and each retry starts
    // from an open menu again. A single click would leave it closed on every other try.
    await expect(async () => {
      await page.getByRole('button', { name: 'Notices' }).click();
      await page.getByRole('button', { name: 'Notices' }).click();
      expect(await ends()).toBe(queued);
    }).toPass({ timeout: 60_000 });
    // A handful of notices at most, each a count of many.
    expect(await menu.locator('.notices-entry').count()).toBeLessThanOrEqual(40);
    // The sum does not tell failed ends from finished ones, so the failures are looked for
    // separately.
    await expect(menu).toContainText('failed');
  });
});
