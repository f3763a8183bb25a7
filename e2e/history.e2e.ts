/*
 * Drives the built page against a simulated server and checks what stays behind once a transfer
 * has ended: the mark on the recording's row, its History entry, and what Download All then asks
 * for. A test opens the page with a controllable clock, queues recordings while the simulator's
 * speed is zero, then lets them run and steps the page's clock until the end shows. Two clocks are
 * at work: transfers advance in node on real time, while the page notices them through timers on
 * its own clock, so waiting on one alone is not enough. What the page sent is read back from the
 * simulator's recorded requests, which tests clear just before the action they measure.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { dialogNamed, openWithClock, requestsOf } from './dialog-helpers';
import { expect, makeShow, showListOf, test, type TiVoSpec } from './fixtures';
import { fadesDone } from './settings-helpers';
import { cleanUrl, damagedUrl, failingUrl } from './transfer-urls';

// Small recordings, so that at the tests' speed a transfer ends within moments.
const SIZE = 40_000_000;
const news = makeShow({ title: 'Short News', url: cleanUrl('Short News'), sourceSize: SIZE });
const cooking = makeShow({ title: 'Cooking Now', url: cleanUrl('Cooking Now'), sourceSize: SIZE });
/**
 * The one recording here whose transfer fails. The tests expect it to end with an error after 3
 * retries, so it supplies the failed mark, the Retry button and the copied details.
 */
const film = makeShow({ title: 'Old Film', url: failingUrl('Old Film'), sourceSize: SIZE });

/**
 * The counts in the tests rest on these three recordings: Download All queues 3 on a fresh list,
 * or 2 with 1 left out once Short News is downloaded.
 */
const DEN: TiVoSpec = {
  name: 'Den',
  address: '10.0.0.3',
  tsn: 'TSN-DEN',
  shows: showListOf([news, cooking, film]),
};

// The speed is the same 50 that download() restores after holding transfers still; change the two
// together.
test.use({ simOptions: { tivos: [DEN], speed: 50 } });

/**
 * The inner locator is matched from each row downwards, not from the document. A string in hasText
 * matches any part of the name, so no title in a list may contain another one.
 */
const row = (page: Page, title: string) =>
  page.locator('app-to-go-list .show-row').filter({ has: page.locator('.show-name', { hasText: title }) });
const downloadedMark = (page: Page, title: string) =>
  row(page, title).getByRole('img', { name: /^Downloaded on / });
const failedMark = (page: Page, title: string) => row(page, title).getByRole('img', { name: /^Failed/ });
const queueDialog = (page: Page) => dialogNamed(page, 'Transfer Queue');
/**
 * The heading locator is built from the page because a filter looks for it inside each list item;
 * built from the dialog, it would look for a dialog within the item and match nothing. It serves
 * both tabs, as queued and ended transfers are both found by their heading.
 */
const historyEntry = (dialog: Locator, heading: string) =>
  dialog
    .getByRole('listitem')
    .filter({ has: dialog.page().getByRole('heading', { name: heading, exact: true }) });
const countButton = (page: Page) => page.getByRole('button', { name: /^Transfer queue/ });

/**
 * Downloads the recordings with the server's transfers held still until the page has seen them
 * queued, so that each one's end is one the page sees; then lets them run.
 */
async function download(page: Page, sim: Simulator, titles: string[], format = 'Download'): Promise<void> {
  sim.setSpeed(0);
  for (const title of titles)
    await row(page, title).getByRole('button', { name: format, exact: true }).click();
  // The number is that of the whole queue, so this expects an empty queue beforehand: two titles
  // wait for "2".
  await expect(countButton(page)).toContainText(String(titles.length));
  sim.setSpeed(50);
}

/** The forms of the ToGo commands the server received, in order. */
function toGoForms(sim: Simulator): URLSearchParams[] {
  // Holds everything since the last clearRequests(), so clear first when earlier downloads should
  // not count.
  return requestsOf(sim, 'ToGo').map((request) => new URLSearchParams(request.body));
}

async function openDen(page: Page, sim: Simulator): Promise<void> {
  await openWithClock(page, sim);
  await expect(row(page, 'Short News')).toBeVisible();
}

/** Moves the page's clock on by its monitor's period until the check passes: the monitor sees a transfer end. */
async function untilMonitorSees(page: Page, shown: Locator): Promise<void> {
  // A second at a time: a notice lasts a few seconds, and a longer move would end it unseen.
  await expect(async () => {
    // Each retry moves the page another second, while the real time spent in the check below lets
    // the simulator's transfer get on.
    await page.clock.runFor(1000);
    // More than one element may match, and an assertion on a single element rejects that; the
    // first is enough.
    await expect(shown.first()).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 40_000 });
}

async function openHistory(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Transfer history' }).click();
  const dialog = queueDialog(page);
  // The count button opens the same dialog, so the selected tab is what shows that this button led
  // to History.
  await expect(dialog.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
  return dialog;
}

test('a finished transfer marks its row and lands in History; Download All then leaves it out and says so', async ({
  page,
  sim,
}) => {
  await openDen(page, sim);
  await expect(downloadedMark(page, 'Short News')).toHaveCount(0);
  await download(page, sim, ['Short News']);
  await untilMonitorSees(page, downloadedMark(page, 'Short News'));
  // Its tooltip says when, and stands inside the window although the mark is near its right edge.
  await downloadedMark(page, 'Short News').hover();
  const tip = page.getByRole('tooltip');
  await expect(tip).toHaveText(/^Downloaded on /);
  const box = await tip.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // A tooltip without a box gives null here, which is not true, so the check fails rather than
  // passing unmeasured. In a window 1280 wide, a tooltip at 1100 and 150 wide ends at 1250 and
  // passes.
  expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
  // Its own Download button stays, for fetching it again on purpose.
  await expect(row(page, 'Short News').getByRole('button', { name: 'Download' })).toBeVisible();

  const dialog = await openHistory(page);
  const entry = historyEntry(dialog, 'Short News');
  await expect(entry).toContainText('Den');
  await expect(entry).toContainText('Finished');
  await expect(entry.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Close' }).last().click();
  await expect(dialog).toHaveCount(0);

  // Drops the first download's ToGo, so that the count below is Download All's own: 3 recordings
  // less the 1 already downloaded.
  sim.clearRequests();
  await page.getByRole('button', { name: 'Download All', exact: true }).click();
  await expect.poll(() => requestsOf(sim, 'ToGo').length).toBe(2);
  await expect(
    page.getByText('2 recordings added to the transfer queue, 1 left out as already downloaded'),
  ).toBeVisible();
  // Compared as sets because the order is not under test. With exactly two requests counted, two
  // different addresses mean one request for each recording.
  expect(new Set(toGoForms(sim).map((form) => form.get('Url')))).toEqual(new Set([film.url, cooking.url]));
});

test.describe('with the format chosen per download', () => {
  test("a failed transfer's Retry sends the same ToGo again, with its format", async ({ page, sim }) => {
    const settings = sim.settings();
    // Set before the page opens, so that it starts with the format choice and its rows offer the
    // "TS" button clicked below. Both levels are spread to keep the other settings as they were.
    sim.setSettings({ ...settings, Server: { ...settings.Server, togo_ts_format: 'select' } });
    await openDen(page, sim);
    await download(page, sim, ['Old Film'], 'TS');
    const dialog = await (async () => {
      await untilMonitorSees(page, page.getByText('Transfer failed: Old Film'));
      return openHistory(page);
    })();
    const entry = historyEntry(dialog, 'Old Film');
    await expect(entry).toContainText('Failed: Transfer failed after');
    await expect(downloadedMark(page, 'Old Film')).toHaveCount(0);
    // Without this the original download's ToGo would be counted along with the one Retry sends.
    sim.clearRequests();
    await entry.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => requestsOf(sim, 'ToGo').length).toBe(1);
    const [form] = toGoForms(sim);
    expect({ tivo: form.get('TiVo'), url: form.get('Url'), ts: form.get('ts_format') }).toEqual({
      tivo: '10.0.0.3',
      url: film.url,
      ts: 'on',
    });
  });
});

test('Copy details reads the log once, logged, and Clear history asks first', async ({
  page,
  sim,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDen(page, sim);
  await download(page, sim, ['Old Film']);
  await untilMonitorSees(page, page.getByText('Transfer failed: Old Film'));
  const dialog = await openHistory(page);
  // From here on, a log read can come from Copy details alone, which makes the count of one
  // meaningful.
  sim.clearRequests();
  await historyEntry(dialog, 'Old Film').getByRole('button', { name: 'Copy details' }).click();
  await expect(dialog.getByRole('status').filter({ hasText: 'Details copied' })).toBeVisible();
  const reads = requestsOf(sim, 'GetLogText');
  expect(reads).toHaveLength(1);
  // Split into parameters so that NoLog is looked for as a whole parameter, not as part of another
  // value.
  expect(reads[0].query.split('&')).not.toContain('NoLog');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('Title: Old Film\nTiVo: Den\nError: Transfer failed after');
  // The lines around the end: the download's own request is among them.
  expect(copied).toContain("The server's log from a minute before the transfer ended:\n");
  // The leading line break ties the match to the start of a log line, with its time down to the
  // millisecond.
  expect(copied).toMatch(/\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} INFO (GET|POST) \/TiVoConnect ToGo/);

  await dialog.getByRole('button', { name: 'Clear history' }).click();
  const question = dialogNamed(page, 'Clear History');
  await expect(question).toContainText('Clear the history of 1 transfer?');
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toContainText('No transfers have ended yet');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the History view and the Downloaded mark pass the accessibility checks in ${scheme}`, async ({
    page,
    sim,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openDen(page, sim);
    await download(page, sim, ['Old Film', 'Short News']);
    // The two may end together, and their ends are then told as one notice.
    await untilMonitorSees(page, page.getByText(/Transfer failed: Old Film|1 transfer finished, 1 failed/));
    // Waited for after the notice, because the mark stays and the notice does not: the other way
    // round, the notice could be gone before it was looked for.
    await untilMonitorSees(page, downloadedMark(page, 'Short News'));
    const listFindings = await new AxeBuilder({ page }).include('app-to-go-list').analyze();
    expect(listFindings.violations.map((v) => v.id)).toEqual([]);
    const dialog = await openHistory(page);
    await expect(dialog.getByRole('listitem')).toHaveCount(2);
    // Colours are measured as seen: a dialog still fading in blends its buttons with the page.
    await fadesDone(page);
    const findings = await new AxeBuilder({ page }).include('ngb-modal-window').analyze();
    // The rule and the elements it concerns are put in the compared text, so a failing run names
    // them.
    expect(
      findings.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
}

test('the History button stays beside the count button, clear of it and of the tabs, and opens History', async ({
  page,
  sim,
}) => {
  await page.setViewportSize({ width: 700, height: 600 });
  await openDen(page, sim);
  // Held still so that all three stay queued and the count button keeps its "3" while the boxes
  // are measured.
  sim.setSpeed(0);
  await page.getByRole('button', { name: 'Download All', exact: true }).click();
  await expect(countButton(page)).toContainText('3');
  const history = page.getByRole('button', { name: 'Transfer history' });
  const boxes = await Promise.all(
    [history, countButton(page), page.getByRole('button', { name: 'Queue options' })].map((button) =>
      button.boundingBox(),
    ),
  );
  const [historyBox, countBox, optionsBox] = boxes.map((box) => box ?? { x: 0, y: 0, width: 0, height: 0 });
  expect(historyBox.x + historyBox.width).toBeLessThanOrEqual(countBox.x);
  // One pixel of overlap is allowed between these two neighbours; the other pairs get none.
  expect(countBox.x + countBox.width).toBeLessThanOrEqual(optionsBox.x + 1);
  const lastTab = await page.getByRole('tab').last().boundingBox();
  expect((lastTab?.x ?? 0) + (lastTab?.width ?? 0)).toBeLessThanOrEqual(historyBox.x);
  // A click on it reaches it: nothing lies over it.
  await openHistory(page);
});

test('a failed transfer marks its row "Failed" with the error, until its entry is removed', async ({
  page,
  sim,
}) => {
  await openDen(page, sim);
  await download(page, sim, ['Old Film']);
  await untilMonitorSees(page, failedMark(page, 'Old Film'));
  // The same full text is expected as the mark's accessible name and as its tooltip.
  const error = 'Failed: Transfer failed after 3 retries: the TiVo closed the connection';
  await expect(failedMark(page, 'Old Film')).toHaveAccessibleName(error);
  await failedMark(page, 'Old Film').hover();
  await expect(page.getByRole('tooltip')).toHaveText(error);
  await expect(failedMark(page, 'Short News')).toHaveCount(0);
  await expect(downloadedMark(page, 'Old Film')).toHaveCount(0);

  const dialog = await openHistory(page);
  await historyEntry(dialog, 'Old Film').getByRole('button', { name: 'Remove' }).click();
  await expect(dialog).toContainText('No transfers have ended yet');
  await dialog.getByRole('button', { name: 'Close' }).last().click();
  await expect(failedMark(page, 'Old Film')).toHaveCount(0);
});

test.describe('a transfer the user stops, and one with damaged packets', () => {
  const scratched = makeShow({
    title: 'Scratched Reel',
    url: damagedUrl('Scratched Reel'),
    sourceSize: SIZE,
  });
  // 400 times the usual size, 16,000,000,000 bytes, so that it is still running when the test
  // stops it.
  const long = makeShow({ title: 'Long Epic', url: cleanUrl('Long Epic'), sourceSize: 400 * SIZE });
  const ATTIC: TiVoSpec = {
    name: 'Attic',
    address: '10.0.0.5',
    tsn: 'TSN-ATTIC',
    shows: showListOf([scratched, long]),
  };
  // Replaces the outer options as a whole instead of merging with them, which is why the speed is
  // given again.
  test.use({ simOptions: { tivos: [ATTIC], speed: 50 } });

  test('History keeps the stopped one as "Stopped", unmarked in the list, and says how many packets were damaged', async ({
    page,
    sim,
  }) => {
    await openWithClock(page, sim);
    await expect(row(page, 'Long Epic')).toBeVisible();
    // The order matters: Long Epic is queued first and so is the one running, with Scratched Reel
    // waiting behind it.
    await download(page, sim, ['Long Epic', 'Scratched Reel']);
    await countButton(page).click();
    const dialog = queueDialog(page);
    const running = historyEntry(dialog, 'Long Epic');
    // Shows that the transfer has begun, so that removing it leads to the Stop Transfer question.
    await expect(running.getByRole('progressbar')).toBeVisible();
    await running.getByRole('button', { name: 'Remove from queue' }).click();
    await dialogNamed(page, 'Stop Transfer').getByRole('button', { name: 'Yes' }).click();
    await expect(running).toHaveCount(0);
    // The next one runs to its end, its packets damaged on the way.
    await expect(historyEntry(dialog, 'Scratched Reel')).toHaveCount(0, { timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await untilMonitorSees(page, downloadedMark(page, 'Scratched Reel'));

    const history = await openHistory(page);
    await expect(historyEntry(history, 'Long Epic')).toContainText('Stopped');
    await expect(historyEntry(history, 'Long Epic').getByRole('button', { name: 'Retry' })).toHaveCount(0);
    // Taken from the simulator rather than written as a fixed number. A missing status becomes 0,
    // which the next check rejects.
    const damagedCount = sim.transferStatus(scratched.url)?.errorCount ?? 0;
    expect(damagedCount).toBeGreaterThan(0);
    await expect(historyEntry(history, 'Scratched Reel')).toContainText(
      `Finished with ${damagedCount} damaged packets`,
    );
    await history.getByRole('button', { name: 'Close' }).last().click();
    // Stopped is neither downloaded nor failed: Download All still offers it.
    await expect(downloadedMark(page, 'Long Epic')).toHaveCount(0);
    await expect(failedMark(page, 'Long Epic')).toHaveCount(0);
  });
});
