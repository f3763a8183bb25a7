import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { runClockUntil } from './clock-steps';
import { dialogNamed, FRAMES, openWithClock, openWithPausedClock, runPollPeriod } from './dialog-helpers';
import { expect, test } from './fixtures';
import { answersHandled, requestsSent } from './page-requests';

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

test('with the server down at start: the error dialog, no polls, Retry until it is back', async ({
  page,
  sim,
}) => {
  sim.setDown(true);
  await openWithClock(page, sim);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  await expect(dialogNamed(page, CONNECT_ERROR)).toContainText('Verify Dravik is running and retry');

  await page.clock.runFor(3 * POLL_MS);
  await answersHandled(page, sim);
  expect(connectionTests(sim)).toHaveLength(1);

  // Still down: the retry fails and the dialog comes back.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => connectionTests(sim)).toEqual(['Command=QueryServer', 'Command=QueryServer&NoLog']);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  await page.clock.runFor(2 * POLL_MS);
  await answersHandled(page, sim);
  expect(connectionTests(sim)).toHaveLength(2);

  // Back up: the retry succeeds, no second version check, and the polls resume.
  sim.setDown(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => connectionTests(sim)).toHaveLength(3);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await answersHandled(page, sim);
  await runUntilTests(page, sim, 4);
  expect(connectionTests(sim).slice(1)).toEqual(Array(3).fill('Command=QueryServer&NoLog'));
});

test('with another version: the wrong-version dialog and no polls', async ({ page, sim }) => {
  sim.setVersion('1.6.6');
  await openWithClock(page, sim);
  await expect(dialogNamed(page, WRONG_VERSION)).toBeVisible();
  await expect(dialogNamed(page, WRONG_VERSION)).toContainText(
    'ensure the proper version of Dravik is running',
  );
  await page.clock.runFor(3 * POLL_MS);
  await answersHandled(page, sim);
  expect(connectionTests(sim)).toHaveLength(1);
  await expect(dialogNamed(page, CONNECT_ERROR)).toHaveCount(0);
});

test('a server that stops later: the next poll opens the error dialog, then the polls stop', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  await runUntilTests(page, sim, 2);
  await answersHandled(page, sim);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  sim.setDown(true);
  await page.clock.runFor(POLL_MS);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  // Chromium may resend a GET once when a kept-alive connection is cut, so count from here.
  await answersHandled(page, sim);
  const sent = connectionTests(sim).length;
  await page.clock.runFor(3 * POLL_MS);
  await answersHandled(page, sim);
  expect(connectionTests(sim)).toHaveLength(sent);
});

test('a click beside the error dialog changes nothing, Escape starts no reconnect', async ({ page, sim }) => {
  sim.setDown(true);
  // The page's own first load, a second after its start, fails into the same dialog.
  const firstLoad = page.waitForEvent('requestfailed', (r) => r.url().includes('Command=GetSettings'));
  await openWithClock(page, sim);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  await page.mouse.click(5, 300);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  await page.clock.runFor(1000);
  await firstLoad;
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(POLL_MS);
  await answersHandled(page, sim);
  expect(connectionTests(sim)).toHaveLength(1);
});

test('each page starts its own bar: moving to the shares page checks the version again, and only one poll runs', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
  await expect(page).toHaveURL(/#\/shares$/);
  await expect.poll(() => connectionTests(sim)).toEqual(['Command=QueryServer', 'Command=QueryServer']);
  await runPollPeriod(page);
  await expect.poll(() => connectionTests(sim)).toHaveLength(3);
  await runPollPeriod(page);
  await expect.poll(() => connectionTests(sim)).toHaveLength(4);
  expect(connectionTests(sim).slice(2)).toEqual(['Command=QueryServer&NoLog', 'Command=QueryServer&NoLog']);

  await page.getByRole('link', { name: 'Dravik', exact: true }).click();
  await expect(page).toHaveURL(/#\/togo$/);
  await expect.poll(() => connectionTests(sim)).toHaveLength(5);
  expect(connectionTests(sim)[4]).toBe('Command=QueryServer');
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
  // The page's own first load, a second after its start, fails into the same dialog.
  const firstLoad = page.waitForEvent('requestfailed', (r) => r.url().includes('Command=GetSettings'));
  await openWithClock(page, sim);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  await page.clock.runFor(1000);
  await firstLoad;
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
  expect(connectionTests(sim)).toEqual(Array(3).fill('Command=QueryServer'));
});

test('a server that accepts and never answers: the error dialog within one poll period, nothing piling up', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  sim.setDelay(10 * 60_000, 'QueryServer');
  sim.clearRequests();
  const sentBefore = await requestsSent(page, 'QueryServer');
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => connectionTests(sim)).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The next poll finds the first still unanswered: the connection counts as lost.
  await page.clock.runFor(POLL_MS);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  // The held poll never ends, so count what the page sends rather than what has arrived.
  await page.clock.runFor(10 * POLL_MS);
  expect(await requestsSent(page, 'QueryServer')).toBe(sentBefore + 1);
  expect(connectionTests(sim)).toHaveLength(1);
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

test('after Escape on an error dialog the page asked for, the bar shows it offline until Reconnect succeeds', async ({
  page,
  sim,
}) => {
  sim.failCommand('GetSettings', 500);
  // Paused from the start: the ToGo page's own first load, a second after it opens, would
  // otherwise fail into the dialog before the link is clicked on a busy machine.
  await openWithPausedClock(page, sim);
  await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
  await runClockUntil(page, () => dialogNamed(page, CONNECT_ERROR).isVisible(), FRAMES, 'the error dialog');
  await expect(page).toHaveURL(/#\/shares$/);
  expect(await requestsSent(page, 'GetSettings')).toBe(1);
  await page.clock.resume();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The bar's own poll is answered; the page still waits for a reconnect, and the bar says so.
  await runPollPeriod(page);
  const state = page.getByRole('status');
  await expect(state).toContainText('Offline');

  sim.clearFaults();
  const reads = sim.requests().filter((r) => r.command === 'GetSettings').length;
  await state.getByRole('button', { name: 'Reconnect' }).click();
  await expect(state).toHaveText('');
  // The page loads again once the reconnect has succeeded.
  await expect.poll(() => sim.requests().filter((r) => r.command === 'GetSettings').length).toBe(reads + 1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
