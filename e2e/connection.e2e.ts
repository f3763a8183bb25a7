import type { Page } from '@playwright/test';
import { startSimulator, type Simulator } from '../simulator/server';
import { runClockUntil } from './clock-steps';
import {
  connectionBadge,
  dialogNamed,
  FRAMES,
  isUnlogged,
  openAbout,
  openWithClock,
  openWithPausedClock,
  pauseClock,
  requestsOf,
  runPollPeriod,
} from './dialog-helpers';
import { expect, openApp, test } from './fixtures';
import { answersHandled, requestsOut, requestsSent } from './page-requests';

const POLL_MS = 10_000;
const CONNECT_ERROR = 'Error connecting to Dravik!';
const WRONG_VERSION = 'Wrong Version of Dravik!';

/** The connection tests the page has sent, as their raw queries. */
const connectionTests = (sim: Simulator) =>
  sim
    .requests()
    .filter((r) => r.command === 'QueryServer')
    .map((r) => r.query);

/** Moves the clock a poll period at a time until the server has had this many connection tests. */
async function runUntilTests(page: Page, sim: Simulator, count: number): Promise<void> {
  await runClockUntil(page, () => connectionTests(sim).length >= count, {
    stepMs: POLL_MS,
    maxMs: 5 * POLL_MS,
  });
  expect(connectionTests(sim)).toHaveLength(count);
}

test('checks the version logged, then polls every 10 seconds with NoLog', async ({ page, sim }) => {
  await openWithClock(page, sim);
  expect(connectionTests(sim)).toEqual(['Command=QueryServer']);
  await runPollPeriod(page);
  await expect.poll(() => connectionTests(sim)).toEqual(['Command=QueryServer', 'Command=QueryServer&NoLog']);
  await runPollPeriod(page);
  await expect.poll(() => connectionTests(sim).length).toBe(3);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('with the server down at start: the error dialog, then only quiet checks 5, 10, 20, 40, 60 s apart; Retry says what came of it', async ({
  page,
  sim,
}) => {
  sim.setDown(true);
  await openWithClock(page, sim);
  await pauseClock(page);
  const dialog = dialogNamed(page, CONNECT_ERROR);
  await runClockUntil(page, () => dialog.isVisible(), FRAMES);

  let count = 1;
  for (const seconds of [5, 10, 20, 40, 60, 60]) {
    await runClockUntil(
      page,
      async () => (await connectionBadge(page)).includes(`Next try in ${seconds} s`),
      FRAMES,
    );
    await page.clock.runFor(seconds * 1000 - 1000);
    expect(connectionTests(sim)).toHaveLength(count);
    await page.clock.runFor(1000);
    count++;
    await expect.poll(() => connectionTests(sim)).toHaveLength(count);
  }
  expect(connectionTests(sim)).toEqual([
    'Command=QueryServer',
    ...Array<string>(count - 1).fill('Command=QueryServer&NoLog'),
  ]);
  // Nothing but those checks went out: the page sends nothing to a server found down.
  expect(
    sim
      .requests()
      .filter((r) => r.command !== 'QueryServer')
      .map((r) => r.command),
  ).toEqual([]);

  // Still down: the retry fails, and the dialog comes back saying so.
  await runClockUntil(page, async () => (await connectionBadge(page)).includes('Next try in'), FRAMES);
  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => connectionTests(sim)).toHaveLength(count + 1);
  await runClockUntil(
    page,
    async () => (await dialog.allTextContents()).join().includes('still no answer'),
    FRAMES,
  );

  // Back up: the retry succeeds, the notice says so, and the polls resume.
  sim.setDown(false);
  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => connectionTests(sim)).toHaveLength(count + 2);
  await runClockUntil(
    page,
    async () => (await page.getByText('Connected to Dravik again').count()) === 1,
    FRAMES,
  );
  expect(await connectionBadge(page)).toBe('');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => connectionTests(sim)).toHaveLength(count + 3);
  expect(connectionTests(sim).slice(1)).toEqual(Array<string>(count + 2).fill('Command=QueryServer&NoLog'));
});

test('a server stopped and started again: the page comes back by itself, with no click', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  await pauseClock(page);
  sim.setDown(true);
  await page.clock.runFor(POLL_MS);
  await runClockUntil(page, () => dialogNamed(page, CONNECT_ERROR).isVisible(), FRAMES);
  // Away for a while: a few quiet checks find nothing.
  await runClockUntil(page, async () => (await connectionBadge(page)).includes('Next try in 10 s'), {
    stepMs: 500,
    maxMs: 120_000,
  });
  const reads = requestsOf(sim, 'GetSettings').length;

  sim.setDown(false);
  // The clock moves half a second a try until the bar has found the server again; no click.
  await runClockUntil(page, async () => (await connectionBadge(page)) === '', {
    stepMs: 500,
    maxMs: 120_000,
  });
  await runClockUntil(page, async () => (await page.getByRole('dialog').count()) === 0, FRAMES);
  // The page loads again, from its settings, as after Retry.
  await expect.poll(() => requestsOf(sim, 'GetSettings').length).toBe(reads + 1);
  await runClockUntil(
    page,
    async () => (await page.getByText('Connected to Dravik again').count()) === 1,
    FRAMES,
  );
  expect(requestsOf(sim, 'QueryServer').filter((r) => !isUnlogged(r))).toHaveLength(1);
});

test('with another version: the wrong-version dialog, no polls, and quiet checks that open nothing', async ({
  page,
  sim,
}) => {
  sim.setVersion('1.6.6');
  await openWithClock(page, sim);
  await pauseClock(page);
  await runClockUntil(page, () => dialogNamed(page, WRONG_VERSION).isVisible(), FRAMES);
  await expect(dialogNamed(page, WRONG_VERSION)).toContainText(
    'ensure the proper version of Dravik is running',
  );
  await page.clock.runFor(5_000);
  await expect.poll(() => connectionTests(sim)).toHaveLength(2);
  await runClockUntil(page, async () => (await connectionBadge(page)).includes('Next try in 10 s'), FRAMES);
  await page.clock.runFor(10_000);
  await expect.poll(() => connectionTests(sim)).toHaveLength(3);
  await runClockUntil(page, async () => (await connectionBadge(page)).includes('Next try in 20 s'), FRAMES);
  expect(connectionTests(sim)).toEqual([
    'Command=QueryServer',
    ...Array<string>(2).fill('Command=QueryServer&NoLog'),
  ]);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(dialogNamed(page, CONNECT_ERROR)).toHaveCount(0);

  // The right server answers at last: the bar is back and takes the dialog down.
  sim.clearFaults();
  await page.clock.runFor(20_000);
  await runClockUntil(page, async () => (await connectionBadge(page)) === '', FRAMES);
  await runClockUntil(page, async () => (await page.getByRole('dialog').count()) === 0, FRAMES);
});

test('a server that stops later: the next poll opens the error dialog, then only quiet checks go out', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => connectionTests(sim)).toHaveLength(2);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  sim.setDown(true);
  await page.clock.runFor(POLL_MS);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  // Chromium may resend a GET once when a kept-alive connection is cut, so count from here.
  const sent = connectionTests(sim).length;
  await pauseClock(page);
  await page.clock.runFor(3 * POLL_MS);
  await expect.poll(() => connectionTests(sim).length).toBeGreaterThan(sent);
  // No poll any more: the quiet check at 5 s (which Chromium may send twice, as above), and the next
  // waits 10 s after its failure.
  const since = connectionTests(sim).slice(sent);
  expect(since.length).toBeLessThanOrEqual(2);
  expect(since).toEqual(Array<string>(since.length).fill('Command=QueryServer&NoLog'));
});

test('a click beside the error dialog changes nothing, Escape starts no reconnect', async ({ page, sim }) => {
  sim.setDown(true);
  await openWithClock(page, sim);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  await page.mouse.click(5, 300);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  // The page's own first load is due a second after its start; with the server found down it
  // sends nothing.
  await page.clock.runFor(1000);
  await answersHandled(page, sim);
  expect(requestsOf(sim, 'GetSettings')).toHaveLength(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The bar waits for its first quiet check, as it would have without the dialog.
  await expect(page.locator('.connection-state')).toContainText(/Next try in [1-5] s/);
  expect(connectionTests(sim)).toHaveLength(1);
});

test('moving between the pages keeps one connection: no second version check, and one poll', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
  await expect(page).toHaveURL(/#\/shares$/);
  await answersHandled(page, sim);
  expect(connectionTests(sim)).toEqual(['Command=QueryServer']);
  await runPollPeriod(page);
  await expect.poll(() => connectionTests(sim)).toHaveLength(2);
  await runPollPeriod(page);
  await expect.poll(() => connectionTests(sim)).toHaveLength(3);

  await page.getByRole('link', { name: 'Dravik', exact: true }).click();
  await expect(page).toHaveURL(/#\/togo$/);
  await answersHandled(page, sim);
  await runPollPeriod(page);
  await expect.poll(() => connectionTests(sim)).toHaveLength(4);
  expect(connectionTests(sim).slice(1)).toEqual(Array<string>(3).fill('Command=QueryServer&NoLog'));
});

test('a double click on "Retry" makes one reconnect attempt', async ({ page, sim }) => {
  sim.setDown(true);
  await openWithClock(page, sim);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  sim.setDown(false);
  await page.getByRole('button', { name: 'Retry' }).dblclick();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => connectionTests(sim)).toHaveLength(2);
  await page.clock.runFor(1000);
  await answersHandled(page, sim);
  expect(connectionTests(sim)).toEqual(['Command=QueryServer', 'Command=QueryServer&NoLog']);
});

test('the error dialog names the address it tried', async ({ page, sim }) => {
  sim.setDown(true);
  await openWithClock(page, sim);
  await expect(dialogNamed(page, CONNECT_ERROR)).toContainText(
    `Could not reach the Dravik server at localhost:${sim.port}`,
  );
});

test('Escape on the error dialog leaves an offline state in the bar, whose Reconnect recovers', async ({
  page,
  sim,
}) => {
  sim.setDown(true);
  await openWithClock(page, sim);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  await page.clock.runFor(1000);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const bar = page.getByRole('navigation', { name: 'Main' });
  const state = page.getByRole('status');
  await expect(state).toContainText('Offline');
  await expect(state).toContainText(`localhost:${sim.port}`);

  sim.setDown(false);
  await state.getByRole('button', { name: 'Reconnect' }).click();
  await expect(state).toHaveText('');
  await expect(bar.getByRole('button', { name: 'Reconnect' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Connected again: the polls run once more.
  await answersHandled(page, sim);
  await runUntilTests(page, sim, connectionTests(sim).length + 1);
});

test('Escape on the wrong-version dialog leaves the bar saying so, with the version seen', async ({
  page,
  sim,
}) => {
  sim.setVersion('1.5.0', 'Dravik');
  await openWithClock(page, sim);
  const dialog = dialogNamed(page, WRONG_VERSION);
  await expect(dialog).toContainText('Dravik 1.6.7 (Dravik Desktop)');
  await expect(dialog).toContainText('1.5.0 (Dravik)');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('status')).toContainText('Wrong server version');
  await expect(page.getByRole('status')).toContainText('1.5.0 (Dravik)');

  // Reconnect asks for the version again: still wrong, the dialog again; right, the bar is back.
  await page.getByRole('button', { name: 'Reconnect' }).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  sim.clearFaults();
  await page.getByRole('button', { name: 'Reconnect' }).click();
  await expect(page.getByRole('status')).toHaveText('');
  // The bar's quiet checks, unlogged, may come between; the version checks asked for are logged.
  expect(connectionTests(sim).filter((query) => query === 'Command=QueryServer')).toHaveLength(3);
});

test('a server that accepts and never answers: the error dialog within one poll period, nothing piling up', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  await pauseClock(page);
  sim.setDelay(10 * 60_000, 'QueryServer');
  sim.clearRequests();
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => connectionTests(sim)).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The next poll finds the first still unanswered: the connection counts as lost.
  await page.clock.runFor(POLL_MS);
  await runClockUntil(page, () => dialogNamed(page, CONNECT_ERROR).isVisible(), FRAMES);
  // Offline, the quiet checks each give up after a poll period and wait longer each time, so one is
  // out at a time beside the held poll: 5 s after the loss (given up at 15), at 25 (given up at
  // 35), at 55. The held requests never end, so count what the page sends.
  const sentBefore = await requestsSent(page, 'QueryServer');
  for (let second = 0; second < 69; second++) {
    await page.clock.runFor(1_000);
    expect(await requestsOut(page)).toBeLessThanOrEqual(2);
  }
  expect(await requestsSent(page, 'QueryServer')).toBe(sentBefore + 3);
});

test('settings the server cannot give in a readable form are named as such, with the reason; Retry stays', async ({
  page,
  sim,
}) => {
  sim.sendNonJson('GetSettings');
  // Paused until the shares page has read: the ToGo page's own first load would open the
  // dialog before the link is clicked on a busy machine.
  await openWithPausedClock(page, sim);
  await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
  const dialog = dialogNamed(page, "The server's settings could not be read");
  await runClockUntil(page, () => dialog.isVisible(), FRAMES, 'the dialog');
  await page.clock.resume();
  await expect(dialog).toContainText('Reason: the answer is not JSON');
  await expect(dialogNamed(page, CONNECT_ERROR)).toHaveCount(0);

  // Once the server answers properly, Retry brings the page back.
  sim.clearFaults();
  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(1_000);
  await answersHandled(page, sim);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('after Escape on an error dialog the page asked for, the bar shows it offline and brings the page back by itself', async ({
  page,
  sim,
}) => {
  sim.failCommand('GetSettings', 500);
  await page.clock.install();
  await openApp(page, sim, `setport/${sim.port}`);
  await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pauseClock(page);
  const state = page.getByRole('status');
  await expect(state).toContainText('Offline');
  await expect(state).toContainText('Next try in');

  sim.clearFaults();
  const reads = requestsOf(sim, 'GetSettings').length;
  await runClockUntil(page, async () => (await connectionBadge(page)) === '', {
    stepMs: 500,
    maxMs: 120_000,
  });
  // The page loads again once the bar has found the server.
  await expect.poll(() => requestsOf(sim, 'GetSettings').length).toBe(reads + 1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(connectionTests(sim).at(-1)).toBe('Command=QueryServer&NoLog');
});

test('"Connect to..." takes the page to another server, from the error dialog or the offline state', async ({
  page,
  sim,
}) => {
  const other = await startSimulator({ port: 0, restartDelayMs: 200 });
  try {
    sim.setDown(true);
    await openWithClock(page, sim);
    const error = dialogNamed(page, CONNECT_ERROR);
    await error.getByRole('button', { name: 'Connect to...' }).click();
    const choose = dialogNamed(page, 'Connect to a Dravik server');
    const field = choose.getByRole('textbox', { name: 'Host and port' });
    await expect(field).toHaveValue(`localhost:${sim.port}`);

    // Checked as a start route is: a text that is no host and port goes nowhere.
    await field.fill(`evil.example/x:${other.port}`);
    await choose.getByRole('button', { name: 'Connect' }).click();
    await expect(choose).toContainText('Not a host and port');
    expect(other.requests()).toEqual([]);

    await field.fill(`127.0.0.1:${other.port}`);
    await field.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/togo$/);
    // The page starts over there: the version check, then its settings a second on.
    await expect.poll(() => requestsOf(other, 'QueryServer').length).toBe(1);
    await page.clock.runFor(1_000);
    await expect.poll(() => requestsOf(other, 'GetSettings').length).toBe(1);
    await expect(page.getByRole('status')).toHaveText('');
    const left = sim.requests().length;

    // From the offline state too, here back to the first server, which is down.
    other.setDown(true);
    await page.clock.runFor(POLL_MS);
    await expect(error).toBeVisible();
    await page.keyboard.press('Escape');
    await page.getByRole('status').getByRole('button', { name: 'Connect to...' }).click();
    await expect(field).toHaveValue(`127.0.0.1:${other.port}`);
    await field.fill(`localhost:${sim.port}`);
    await field.press('Enter');
    await expect.poll(() => sim.requests().length).toBeGreaterThan(left);
    await expect(error).toContainText(`localhost:${sim.port}`);
  } finally {
    await other.stop();
  }
});

test('the error dialog the bar opens by itself waits for the dialog the user has open', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  const about = await openAbout(page);
  sim.setDown(true);
  await page.clock.runFor(POLL_MS);
  await expect(page.locator('.connection-state')).toContainText('Offline');
  // One dialog stands open, the user's, and the keys go to it.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(about).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

for (const [width, height] of [
  [1440, 900],
  [1280, 720],
  [1024, 768],
  [800, 600],
  [768, 600],
  [550, 400],
] as const) {
  test(`offline at ${width} x ${height} the bar keeps one line, covers nothing, and its badge names the server`, async ({
    page,
    sim,
  }) => {
    await page.setViewportSize({ width, height });
    sim.setDown(true);
    await openWithClock(page, sim);
    await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const state = page.getByRole('status').filter({ hasText: 'Offline' });
    await expect(state).toBeVisible();
    const bar = await page.getByRole('navigation', { name: 'Main' }).boundingBox();
    const brand = await page.getByRole('link', { name: 'Dravik' }).first().boundingBox();
    // One line: the bar is no taller than its brand and padding, and every link stands on that line.
    expect(bar && brand && bar.height < brand.height + 30).toBe(true);
    for (const link of await page
      .getByRole('navigation', { name: 'Main' })
      .locator('.nav-link:visible')
      .all()) {
      const box = await link.boundingBox();
      expect(box && box.height < 45).toBe(true);
    }
    const tabs = await page.getByRole('tablist').first().boundingBox();
    expect(bar && tabs && tabs.y >= bar.y + bar.height - 1).toBe(true);

    // The address stands beside the badge, whole, on the widest bar only; below it, the badge's
    // tooltip has it.
    const address = state.getByText(`localhost:${sim.port}`, { exact: true });
    if (width >= 1400) {
      await expect(address).toBeVisible();
      // Whole, not cut to "loc...".
      expect(await address.evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true);
    } else {
      await expect(address).toBeHidden();
    }
    const badge = state.getByRole('button', { name: 'Offline' });
    await expect(badge).toHaveAttribute('title', `Server address: localhost:${sim.port}`);
    await badge.click();
    const choose = dialogNamed(page, 'Connect to a Dravik server');
    await expect(choose.getByRole('textbox', { name: 'Host and port' })).toHaveValue(`localhost:${sim.port}`);
  });
}
