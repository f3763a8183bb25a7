import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { runClockUntil } from './clock-steps';
import { dialogNamed, FRAMES, isUnlogged, openWithClock, pauseClock, requestsOf } from './dialog-helpers';
import { expect, makeShow, showListOf, test, type TiVoSpec } from './fixtures';
import { answersHandled, countPageRequests } from './page-requests';
import { cleanUrl, damagedUrl } from './transfer-urls';

const first = makeShow({ title: 'Nature Hour', episodeTitle: 'Owls', url: cleanUrl('Nature Hour') });
const second = makeShow({ title: 'Cooking Now', url: cleanUrl('Cooking Now') });
// Small enough to finish within moments at the tests' speed.
const short = makeShow({ title: 'Short News', url: cleanUrl('Short News'), sourceSize: 40_000_000 });

const damaged = makeShow({ title: 'Old Film', url: damagedUrl('Old Film') });

const DEN: TiVoSpec = {
  name: 'Den',
  address: '10.0.0.3',
  tsn: 'TSN-DEN',
  shows: showListOf([first, second, short]),
};
const KITCHEN: TiVoSpec = {
  name: 'Kitchen',
  address: '10.0.0.4',
  tsn: 'TSN-KITCHEN',
  shows: showListOf([damaged]),
};

const FIRST_HEADING = 'Nature Hour "Owls"';
const SECOND_HEADING = 'Cooking Now';
const SHORT_HEADING = 'Short News';

const queueDialog = (page: Page) => dialogNamed(page, 'Transfer Queue');
// An open dialog hides the page beneath from the accessibility tree, the count button with it.
const countButton = (page: Page) =>
  page.getByRole('button', { name: /^Transfer queue/, includeHidden: true });
const entries = (page: Page) => queueDialog(page).getByRole('listitem');
const entry = (page: Page, heading: string) =>
  entries(page).filter({ has: page.getByRole('heading', { name: heading, exact: true }) });

/** Queues a recording at the server, as the show list's download would. */
async function queueAtServer(sim: Simulator, tivo: TiVoSpec, url: string): Promise<void> {
  const body = new URLSearchParams({ Command: 'ToGo', Container: 'ToGo', TiVo: tivo.address, Url: url });
  const answer = await fetch(`${sim.url}/TiVoConnect`, { method: 'POST', body });
  expect(answer.ok).toBe(true);
}

/** Opens the page on the test clock with these recordings queued, and waits for the count. */
async function openWithQueue(page: Page, sim: Simulator, urls: string[], total = urls.length): Promise<void> {
  for (const url of urls) await queueAtServer(sim, DEN, url);
  await openWithClock(page, sim);
  await expect(countButton(page)).toContainText(String(total));
}

async function openQueue(page: Page): Promise<Locator> {
  await countButton(page).click();
  const dialog = queueDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Waits for a locator's count while moving a paused clock a little: the page renders an answer
 * on its next timer or animation frame, which a paused clock only gives when moved.
 */
async function expectCountWithClock(page: Page, locator: Locator, count: number): Promise<void> {
  await runClockUntil(page, async () => (await locator.count()) === count, FRAMES, `${count} shown`);
}

/** Moves the page's paused clock on by whole seconds, one at a time, so every tick has its turn. */
async function runSeconds(page: Page, sim: Simulator, seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    await page.clock.runFor(1000);
    await answersHandled(page, sim);
  }
}

test.describe('the transfer queue', () => {
  test.use({ simOptions: { tivos: [DEN, KITCHEN], speed: 1 } });
  test.beforeEach(({ page }) => countPageRequests(page));

  test('shows the running transfer with its progress and the next one waiting', async ({ page, sim }) => {
    await openWithQueue(page, sim, [first.url, second.url]);
    sim.clearRequests();
    const dialog = await openQueue(page);
    await expect(dialog.getByRole('heading', { name: 'Den' })).toBeVisible();
    await expect(entries(page).getByRole('heading')).toHaveText([FIRST_HEADING, SECOND_HEADING]);
    const running = entry(page, FIRST_HEADING);
    await expect(running.getByRole('progressbar', { name: 'Transfer progress' })).toBeVisible();
    await expect(running).toContainText(/[\d.]+ (bytes|KB|MB) of 1\.40 GB \([\d.]+ MB\/s\)/);
    await expect(running).toContainText(/\d+%/);
    await expect(running).toContainText(/about (\d+ s|\d+ min|\d+ h \d\d min) left/);
    const waiting = entry(page, SECOND_HEADING);
    await expect(waiting.getByRole('progressbar')).toHaveCount(0);
    // Its heading, and under it only the recording's date and size.
    await expect(waiting).toHaveText(new RegExp(`^${SECOND_HEADING} .*2026.* · 1\\.40 GB\\s*$`));
    // The first status of each transfer is logged, at once; the clock flows, so a slow machine
    // may have had the next, unlogged, round by now.
    const asked = requestsOf(sim, 'GetStatus').slice(0, 2);
    expect(asked.map((request) => new URLSearchParams(request.query).get('Url'))).toEqual([
      first.url,
      second.url,
    ]);
    expect(asked.some(isUnlogged)).toBe(false);
    await expect(dialog.getByRole('button', { name: 'Close' }).last()).toBeFocused();
  });

  test('recordings downloaded from the show list are listed in queue order, the first running', async ({
    page,
    sim,
  }) => {
    await openWithClock(page, sim);
    for (const title of ['Nature Hour', 'Cooking Now']) {
      const row = page.locator('.show-row').filter({ has: page.locator('.show-name', { hasText: title }) });
      await row.getByRole('button', { name: 'Download' }).click();
    }
    await expect(countButton(page)).toContainText('2');
    await openQueue(page);
    await expect(entries(page).getByRole('heading')).toHaveText([FIRST_HEADING, SECOND_HEADING]);
    await expect(entry(page, FIRST_HEADING).getByRole('progressbar')).toBeVisible();
    await expect(entry(page, SECOND_HEADING).getByRole('progressbar')).toHaveCount(0);
  });

  test('a waiting transfer leaves at once without a question, and the count follows', async ({
    page,
    sim,
  }) => {
    await openWithQueue(page, sim, [first.url, second.url]);
    await openQueue(page);
    await expect(entry(page, FIRST_HEADING).getByRole('progressbar')).toBeVisible();
    await entry(page, SECOND_HEADING).getByRole('button', { name: 'Remove from queue' }).click();
    await expect(entries(page).getByRole('heading')).toHaveText([FIRST_HEADING]);
    await expect(dialogNamed(page, 'Stop Transfer')).toHaveCount(0);
    expect(requestsOf(sim, 'Unqueue').map((r) => new URLSearchParams(r.query).get('Url'))).toEqual([
      second.url,
    ]);
    // A second later the page reads the queue again and the count drops to 1.
    await page.clock.runFor(1000);
    await expect(countButton(page)).toContainText('1');
  });

  test('a running transfer is stopped only after Yes; No and Escape keep it', async ({ page, sim }) => {
    await openWithQueue(page, sim, [first.url]);
    await openQueue(page);
    const running = entry(page, FIRST_HEADING);
    await expect(running.getByRole('progressbar')).toBeVisible();
    const question = dialogNamed(page, 'Stop Transfer');
    for (const decline of ['No', 'Escape'] as const) {
      await running.getByRole('button', { name: 'Remove from queue' }).click();
      await expect(question).toContainText('Are you sure you want to stop this transfer?');
      if (decline === 'No') await question.getByRole('button', { name: 'No' }).click();
      else await page.keyboard.press('Escape');
      await expect(question).toHaveCount(0);
      await expect(queueDialog(page)).toBeVisible();
      await expect(running).toBeVisible();
      expect(requestsOf(sim, 'ToGoStop')).toHaveLength(0);
    }
    await running.getByRole('button', { name: 'Remove from queue' }).click();
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(entries(page)).toHaveCount(0);
    await expect(queueDialog(page)).toContainText('No shows in transfer queue');
    expect(requestsOf(sim, 'ToGoStop').map((r) => new URLSearchParams(r.query).get('Url'))).toEqual([
      first.url,
    ]);
    // The page then reads the queue again and finds the transfer gone; as the user stopped it, no
    // notice asks how it ended (the dialog, with nothing listed, asks nothing either).
    sim.clearRequests();
    await page.clock.runFor(1000);
    await expect(countButton(page)).toHaveCount(0);
    // The clock flows too, so a slow machine may have read the queue more than once by now.
    expect(requestsOf(sim, 'GetQueueList').length).toBeGreaterThan(0);
    await page.clock.runFor(2000);
    await answersHandled(page, sim);
    expect(requestsOf(sim, 'GetStatus')).toHaveLength(0);
    await expect(page.getByText(/^Transfer (finished|failed)/)).toHaveCount(0);
  });

  test('after a transfer is stopped or taken out, the keyboard stays in the dialog and Escape closes it at once', async ({
    page,
    sim,
  }) => {
    await openWithQueue(page, sim, [first.url, second.url]);
    await openQueue(page);
    const running = entry(page, FIRST_HEADING);
    await expect(running.getByRole('progressbar')).toBeVisible();
    await entry(page, SECOND_HEADING).getByRole('button', { name: 'Remove from queue' }).click();
    await expect(entries(page).getByRole('heading')).toHaveText([FIRST_HEADING]);
    const focusInDialog = () => queueDialog(page).evaluate((d) => d.contains(document.activeElement));
    await expect.poll(focusInDialog).toBe(true);

    await running.getByRole('button', { name: 'Remove from queue' }).click();
    await dialogNamed(page, 'Stop Transfer').getByRole('button', { name: 'Yes' }).click();
    await expect(entries(page)).toHaveCount(0);
    await expect.poll(focusInDialog).toBe(true);
    await page.keyboard.press('Escape');
    await expect(queueDialog(page)).toHaveCount(0);
  });

  test('a transfer that finishes leaves the list, the count goes, and one notice says so', async ({
    page,
    sim,
  }) => {
    sim.setSpeed(0);
    await openWithQueue(page, sim, [short.url]);
    await openQueue(page);
    await expect(entry(page, SHORT_HEADING).getByRole('progressbar')).toBeVisible();
    sim.setSpeed(50);
    await expect(entries(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(countButton(page)).toHaveCount(0);
    await expect(page.getByText(`Transfer finished: ${SHORT_HEADING}`)).toHaveCount(1);
    // The page asked once how it ended; with the dialog closed, the monitor's later reads of the
    // queue ask nothing more and raise no second notice.
    await page.getByRole('button', { name: 'Close' }).last().click();
    await expect(queueDialog(page)).toHaveCount(0);
    sim.clearRequests();
    await page.clock.runFor(20_000);
    await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBeGreaterThan(0);
    await answersHandled(page, sim);
    expect(requestsOf(sim, 'GetStatus')).toHaveLength(0);
  });

  test('Escape and opening again leave exactly one poll, one request per transfer each second', async ({
    page,
    sim,
  }) => {
    await openWithQueue(page, sim, [first.url, second.url]);
    await openQueue(page);
    await expect(entry(page, FIRST_HEADING).getByRole('progressbar')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(queueDialog(page)).toHaveCount(0);
    await openQueue(page);
    await expect(entry(page, FIRST_HEADING).getByRole('progressbar')).toBeVisible();
    await pauseClock(page);
    // A round still out when the clock stopped would have the first tick skipped.
    await answersHandled(page, sim);
    sim.clearRequests();
    await runSeconds(page, sim, 5);
    await expect.poll(() => requestsOf(sim, 'GetStatus').length).toBe(10);
    expect(requestsOf(sim, 'GetStatus').every(isUnlogged)).toBe(true);
    // Closed, it asks nothing more.
    await page.keyboard.press('Escape');
    await expectCountWithClock(page, queueDialog(page), 0);
    sim.clearRequests();
    await runSeconds(page, sim, 5);
    expect(requestsOf(sim, 'GetStatus')).toHaveLength(0);
  });

  test('with the server down every transfer leaves the list within a second', async ({ page, sim }) => {
    await openWithQueue(page, sim, [first.url, second.url]);
    await openQueue(page);
    await expect(entries(page)).toHaveCount(2);
    await pauseClock(page);
    await answersHandled(page, sim);
    sim.setDown(true);
    await page.clock.runFor(1000);
    await expectCountWithClock(page, entries(page), 0);
    await expect(queueDialog(page)).toContainText('No shows in transfer queue');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`passes an accessibility scan in ${scheme}, warning lines included`, async ({ page, sim }) => {
      sim.setSpeed(20);
      await page.emulateMedia({ colorScheme: scheme });
      await queueAtServer(sim, KITCHEN, damaged.url);
      await openWithQueue(page, sim, [first.url, second.url], 3);
      await openQueue(page);
      await expect(entry(page, 'Old Film')).toContainText(/TS errors detected! \d+ packets affected/, {
        timeout: 10_000,
      });
      const result = await new AxeBuilder({ page }).include('ngb-modal-window').analyze();
      const serious = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
    });
  }
});
