/*
 * Drives the Transfer Queue dialog in a browser against the simulator: what its entries and
 * summary say, how Stop All empties it, its accessibility in two colour schemes, and where its
 * tabs open. The shorter tests go through openQueueOf, which queues shows at the server before the
 * page loads and then opens the dialog. The long-queue group swaps in a TiVo of its own and also
 * needs ended transfers, so it fills queue and history itself. Both wait for the count button to
 * show the expected number before clicking it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { dialogNamed, openWithClock, requestsOf } from './dialog-helpers';
import { expect, makeShow, showListOf, test, type TiVoSpec } from './fixtures';
import { fadesDone } from './settings-helpers';
import { cleanUrl } from './transfer-urls';

const news = makeShow({ title: 'News', episodeTitle: 'Monday', url: cleanUrl('News 1') });
const newsToo = makeShow({ title: 'News', episodeTitle: 'Tuesday', url: cleanUrl('News 2') });
const film = makeShow({ title: 'Film', url: cleanUrl('Film') });
const DEN: TiVoSpec = {
  name: 'Den',
  address: '10.0.0.3',
  tsn: 'TSN-DEN',
  shows: showListOf([news, newsToo, film]),
};

// At speed 0 the running transfer gets nowhere, so the sizes left stay the full sizes and the
// queue keeps its length during a test.
test.use({ simOptions: { tivos: [DEN], speed: 0 } });

const queueDialog = (page: Page) => dialogNamed(page, 'Transfer Queue');
/**
 * An open modal hides the page behind it from the accessibility tree. Including hidden elements
 * means a count of 0 proves the button is gone, not merely covered.
 */
const countButton = (page: Page) =>
  page.getByRole('button', { name: /^Transfer queue/, includeHidden: true });

async function queueAtServer(sim: Simulator, url: string): Promise<void> {
  const body = new URLSearchParams({ Command: 'ToGo', Container: 'ToGo', TiVo: DEN.address, Url: url });
  expect((await fetch(`${sim.url}/TiVoConnect`, { method: 'POST', body })).ok).toBe(true);
}

async function openQueueOf(page: Page, sim: Simulator, urls: string[]) {
  // Queued one after another, so the first url is the one that runs and the rest wait in the order
  // given.
  for (const url of urls) await queueAtServer(sim, url);
  await openWithClock(page, sim);
  await expect(countButton(page)).toContainText(String(urls.length));
  await countButton(page).click();
  const dialog = queueDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

test('each entry names its episode, date and size; the summary sums the queue up', async ({ page, sim }) => {
  const dialog = await openQueueOf(page, sim, [news.url, newsToo.url, film.url]);
  const entries = dialog.locator('.transfer-entry');
  await expect(entries).toHaveCount(3);
  await expect(entries.nth(0)).toContainText('News "Monday"');
  await expect(entries.nth(0)).toContainText('1.40 GB');
  await expect(entries.nth(1)).toContainText('News "Tuesday"');
  // The total is summed before rounding: three shows of about 1.397 GB each read 1.40 GB but make
  // 4.19, not 4.20.
  await expect(dialog.getByText('3 transfers, 4.19 GB left')).toBeVisible();
  // The dialog takes the window's height, its list scrolling inside it.
  const box = await dialog.locator('.modal-content').boundingBox();
  // A missing box counts as height 0 and fails. In a window 720 px high the dialog must exceed 612
  // px.
  expect(box?.height ?? 0).toBeGreaterThan((page.viewportSize()?.height ?? 0) * 0.85);
});

test('Stop All asks, then stops the running transfer and takes the waiting ones out', async ({
  page,
  sim,
}) => {
  const dialog = await openQueueOf(page, sim, [news.url, newsToo.url, film.url]);
  // The first transfer must be seen running before Stop All, since running and waiting transfers
  // are ended by different commands.
  await expect(dialog.locator('.transfer-entry').first().getByRole('progressbar')).toBeVisible();
  sim.clearRequests();
  await dialog.getByRole('button', { name: 'Stop All' }).click();
  const question = dialogNamed(page, 'Stop All');
  await expect(question).toContainText('Stop all 3 transfers?');
  await question.getByRole('button', { name: 'No' }).click();
  expect(requestsOf(sim, 'ToGoStop').length + requestsOf(sim, 'Unqueue').length).toBe(0);
  await dialog.getByRole('button', { name: 'Stop All' }).click();
  await question.getByRole('button', { name: 'Yes' }).click();
  // The emptied list is awaited first, so the commands have reached the server when they are
  // counted below.
  await expect(dialog).toContainText('No shows in transfer queue');
  const url = (r: { query: string; body: string }) => new URLSearchParams(r.query || r.body).get('Url');
  expect(requestsOf(sim, 'ToGoStop').map(url)).toEqual([news.url]);
  // Sorted on both sides, as the order in which waiting transfers are taken out doesn't matter.
  expect(requestsOf(sim, 'Unqueue').map(url).sort()).toEqual([newsToo.url, film.url].sort());
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the queue with its summary passes the accessibility checks in ${scheme}`, async ({ page, sim }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const dialog = await openQueueOf(page, sim, [news.url, film.url]);
    await expect(dialog.getByText(/^2 transfers, /)).toBeVisible();
    // Colours are measured as seen: a dialog still fading in blends its buttons with the page.
    await fadesDone(page);
    const findings = await new AxeBuilder({ page }).include('ngb-modal-window').analyze();
    // Violations become lines of rule id and element selectors, so a failure names what to mend.
    expect(
      findings.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
}

test.describe('with a long queue and a long history', () => {
  const shows = Array.from({ length: 60 }, (_, i) =>
    makeShow({ title: `Show ${i + 1}`, url: cleanUrl(`Show ${i + 1}`) }),
  );
  const ATTIC: TiVoSpec = { name: 'Attic', address: '10.0.0.5', tsn: 'TSN-ATTIC', shows: showListOf(shows) };
  test.use({ simOptions: { tivos: [ATTIC], speed: 0 } });

  test('each tab opens at its top, wherever the one before was scrolled to', async ({ page, sim }) => {
    expect(sim.queueRecordings(ATTIC.address, 30)).toBe(30);
    await openWithClock(page, sim);
    await expect(countButton(page)).toContainText('30');
    // They end, and the page keeps each in its history.
    sim.endAllTransfers();
    // The page's clock is faked, so each try moves it a second to let the queue polls come due.
    await expect(async () => {
      await page.clock.runFor(1000);
      await expect(countButton(page)).toHaveCount(0, { timeout: 500 });
    }).toPass({ timeout: 40_000 });
    // Shows 31 to 60 refill the queue, leaving 30 entries on either tab, enough to scroll.
    for (const show of shows.slice(30)) {
      const body = new URLSearchParams({
        Command: 'ToGo',
        Container: 'ToGo',
        TiVo: ATTIC.address,
        Url: show.url,
      });
      expect((await fetch(`${sim.url}/TiVoConnect`, { method: 'POST', body })).ok).toBe(true);
    }
    await expect(async () => {
      await page.clock.runFor(1000);
      await expect(countButton(page)).toContainText('30', { timeout: 500 });
    }).toPass({ timeout: 40_000 });

    await countButton(page).click();
    const dialog = queueDialog(page);
    const body = dialog.locator('.modal-body');
    await expect(dialog.locator('.transfer-entry')).toHaveCount(30);
    // Both tabs scroll in this one element, so a position left by one would carry over to the
    // other unless reset.
    const scrollTop = () => body.evaluate((el) => el.scrollTop);
    const scrollDown = () => body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await scrollDown();
    // Proves the list really moved; otherwise the 0 expected after the tab change would mean
    // nothing.
    expect(await scrollTop()).toBeGreaterThan(500);
    await dialog.getByRole('tab', { name: 'History' }).click();
    await expect(dialog.locator('.history-entry')).toHaveCount(30);
    expect(await scrollTop()).toBe(0);
    await scrollDown();
    expect(await scrollTop()).toBeGreaterThan(500);
    await dialog.getByRole('tab', { name: 'Queue' }).click();
    await expect(dialog.locator('.transfer-entry')).toHaveCount(30);
    expect(await scrollTop()).toBe(0);
    await expect(dialog.locator('.transfer-queue-summary')).toBeInViewport();
  });
});
