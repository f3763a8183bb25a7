import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { runClockUntil } from './clock-steps';
import { dialogNamed, FRAMES, isUnlogged, openWithClock, pauseClock, requestsOf } from './dialog-helpers';
import { expect, makeShow, showListOf, test, type TiVoSpec } from './fixtures';
import { answersHandled } from './page-requests';

const WAIT_MS = 15_000;
const POLL_MS = 10_000;
const RESTARTING = 'Dravik is restarting...';
const CONNECT_ERROR = 'Error connecting to Dravik!';

/** Moves the clock a poll period at a time until the bar's next poll has reached the server. */
async function runUntilNextPoll(page: Page, sim: Simulator): Promise<void> {
  await answersHandled(page, sim);
  const polls = requestsOf(sim, 'QueryServer').length;
  await runClockUntil(page, () => requestsOf(sim, 'QueryServer').length > polls, {
    stepMs: POLL_MS,
    maxMs: 5 * POLL_MS,
  });
  expect(requestsOf(sim, 'QueryServer')).toHaveLength(polls + 1);
}

/** Chooses "Restart Dravik" in the settings menu and waits for the server's answer. */
async function restartFromMenu(page: Page): Promise<void> {
  const answer = page.waitForResponse((r) => r.url().includes('Command=Restart'));
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page.getByRole('button', { name: 'Restart Dravik' }).click();
  await answer;
}

test('"Restart Dravik" shows its progress and, with the server never seen gone, closes 15 seconds after the answer', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  // The simulator is away for a moment of real time; the page's clock is fake, so the test must
  // not let the page poll before the server is back. Paused meanwhile, the page's looks during the
  // wait only find it answering, and the whole wait runs.
  const back = sim.nextRestart();
  await restartFromMenu(page);
  await pauseClock(page);
  await back;
  expect(requestsOf(sim, 'Restart').map((r) => r.query)).toEqual(['Command=Restart&Container=Settings']);
  const restarting = dialogNamed(page, RESTARTING);
  await expect(restarting).toBeVisible();
  const progress = restarting.getByRole('progressbar');

  await page.clock.runFor(WAIT_MS / 2);
  const halfway = Number(await progress.getAttribute('aria-valuenow'));
  expect(halfway).toBeGreaterThan(30);
  expect(halfway).toBeLessThan(70);
  // No polls while the server restarts: only the unlogged looks.
  expect(requestsOf(sim, 'QueryServer').slice(1).every(isUnlogged)).toBe(true);

  await page.clock.runFor(WAIT_MS / 2 - 500);
  await expect(restarting).toBeVisible();
  await page.clock.runFor(500);
  await runClockUntil(page, async () => (await page.getByRole('dialog').count()) === 0, FRAMES);
  await runClockUntil(page, async () => (await page.getByText('Dravik restarted').count()) === 1, FRAMES);

  // Connected again: the looks have stopped, one poll comes in a period.
  const before = requestsOf(sim, 'QueryServer').length;
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => requestsOf(sim, 'QueryServer').length).toBe(before + 1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a failed restart closes the progress at once and opens the connection error dialog', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  sim.failCommand('Restart', 500, 'restart failed');
  await restartFromMenu(page);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  await expect(dialogNamed(page, RESTARTING)).toHaveCount(0);
  // Only the restart failed: the bar's first quiet check, 5 s on, finds the server and takes the
  // dialog down; nothing logged goes out meanwhile.
  await page.clock.runFor(POLL_MS);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('');
  expect(requestsOf(sim, 'QueryServer').slice(1).every(isUnlogged)).toBe(true);
});

test('"Restart Dravik" while disconnected does nothing', async ({ page, sim }) => {
  sim.setDown(true);
  await openWithClock(page, sim);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  await page.clock.runFor(1000);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page.getByRole('button', { name: 'Restart Dravik' }).click();
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(requestsOf(sim, 'Restart')).toHaveLength(0);
});

test('a click beside the restart dialog changes nothing', async ({ page, sim }) => {
  await openWithClock(page, sim);
  await restartFromMenu(page);
  await page.mouse.click(5, 300);
  await expect(dialogNamed(page, RESTARTING)).toBeVisible();
});

test('a restart goes on when the user moves to the other page, which starts over once it is done', async ({
  page,
  sim,
}) => {
  const complaints: string[] = [];
  page.on('pageerror', (error) => complaints.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') complaints.push(message.text());
  });
  await openWithClock(page, sim);
  const back = sim.nextRestart();
  await restartFromMenu(page);
  await back;
  // Escape hides the progress while the wait goes on; the user moves to the other page.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
  await expect(page).toHaveURL(/#\/shares$/);
  await pauseClock(page);
  // The shares page waits for the restart, and loads what the restarted server holds once it is over.
  const loads = requestsOf(sim, 'GetSettings').length;
  await runClockUntil(page, async () => (await page.getByText('Dravik restarted').count()) === 1, {
    stepMs: 1000,
    maxMs: 2 * WAIT_MS,
  });
  await expect.poll(() => requestsOf(sim, 'GetSettings').length).toBe(loads + 1);
  // The connection was kept: no second version check, and one restart.
  expect(requestsOf(sim, 'QueryServer').filter((r) => !isUnlogged(r))).toHaveLength(1);
  expect(requestsOf(sim, 'Restart')).toHaveLength(1);

  // Connected again: its polls go on.
  await runUntilNextPoll(page, sim);
  expect(complaints).toEqual([]);
});

test('a restart whose command never answers ends in the connection error dialog after the wait', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  sim.hang('Restart');
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page.getByRole('button', { name: 'Restart Dravik' }).click();
  await expect.poll(() => sim.pendingRequests()).toBe(1);
  const restarting = dialogNamed(page, RESTARTING);
  await expect(restarting).toBeVisible();

  // Escape hides the progress; the restart goes on without it.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(WAIT_MS / 2);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.clock.runFor(WAIT_MS / 2);
  const error = dialogNamed(page, CONNECT_ERROR);
  await expect(error).toBeVisible();
  await expect(page.getByText('Offline')).toBeVisible();
  expect(requestsOf(sim, 'Restart')).toHaveLength(1);
  expect(requestsOf(sim, 'QueryServer')).toHaveLength(1);

  // Only the restart hangs: Retry finds the server and the polls resume.
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Offline')).toHaveCount(0);
  await expect.poll(() => requestsOf(sim, 'QueryServer').length).toBe(2);
  await runClockUntil(page, () => requestsOf(sim, 'QueryServer').length > 2, {
    stepMs: POLL_MS,
    maxMs: 5 * POLL_MS,
  });
  expect(requestsOf(sim, 'QueryServer')).toHaveLength(3);
  expect(requestsOf(sim, 'Restart')).toHaveLength(1);
});
test.describe('with transfers running', () => {
  const show = makeShow({ title: 'Nature Hour', url: 'http://192.0.2.7:80/download/Nature.TiVo?id=1' });
  const other = makeShow({ title: 'Cooking Now', url: 'http://192.0.2.7:80/download/Cooking.TiVo?id=2' });
  const DEN: TiVoSpec = {
    name: 'Den',
    address: '10.0.0.3',
    tsn: 'TSN-DEN',
    shows: showListOf([show, other]),
  };
  test.use({ simOptions: { tivos: [DEN], speed: 0.001 } });

  async function queueAtServer(sim: Simulator, url: string): Promise<void> {
    const body = new URLSearchParams({ Command: 'ToGo', Container: 'ToGo', TiVo: DEN.address, Url: url });
    expect((await fetch(`${sim.url}/TiVoConnect`, { method: 'POST', body })).ok).toBe(true);
  }

  test('"Restart Dravik" asks first, and restarts only on Ok', async ({ page, sim }) => {
    await queueAtServer(sim, show.url);
    await queueAtServer(sim, other.url);
    await openWithClock(page, sim);
    const question = dialogNamed(page, 'Restart Dravik');

    await page.getByRole('button', { name: 'Settings menu' }).click();
    await page.getByRole('button', { name: 'Restart Dravik' }).click();
    // Two are queued; the server transfers one at a time, and only that one would stop.
    await expect(question).toContainText('Restarting Dravik stops 1 running transfer.');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(requestsOf(sim, 'Restart')).toHaveLength(0);

    const answer = page.waitForResponse((r) => r.url().includes('Command=Restart'));
    await page.getByRole('button', { name: 'Settings menu' }).click();
    await page.getByRole('button', { name: 'Restart Dravik' }).click();
    await question.getByRole('button', { name: 'Ok' }).click();
    await answer;
    await expect(dialogNamed(page, RESTARTING)).toBeVisible();
    expect(requestsOf(sim, 'Restart')).toHaveLength(1);
  });

  test('asks all the same when the transfers cannot be counted', async ({ page, sim }) => {
    await queueAtServer(sim, show.url);
    await openWithClock(page, sim);
    // The page's own loads are done before the TiVo list starts failing.
    await expect(page.getByText('Nature Hour')).toBeVisible();
    sim.failCommand('GetTiVoList');
    await page.getByRole('button', { name: 'Settings menu' }).click();
    await page.getByRole('button', { name: 'Restart Dravik' }).click();
    const question = dialogNamed(page, 'Restart Dravik');
    await expect(question).toContainText('Restarting Dravik stops any running transfers.');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    expect(requestsOf(sim, 'Restart')).toHaveLength(0);
  });
});

test.describe('a server away for three seconds', () => {
  test.use({ simOptions: { restartDelayMs: 3_000 } });

  test('the wait after a restart ends as soon as the server has gone and answers again', async ({
    page,
    sim,
  }) => {
    await openWithClock(page, sim);
    await restartFromMenu(page);
    await pauseClock(page);
    const answeredAt = await page.evaluate(() => Date.now());
    // A tenth of a second a try, tries at least 50 ms apart: the page's clock runs at most twice
    // as fast as the simulator's real restart, so its looks once a second see the server go.
    await runClockUntil(page, async () => (await page.getByRole('dialog').count()) === 0, {
      stepMs: 100,
      maxMs: 15_000,
      settleMs: 50,
    });
    const waited = (await page.evaluate(() => Date.now())) - answeredAt;
    expect(waited).toBeLessThan(WAIT_MS);
    await runClockUntil(page, async () => (await page.getByText('Dravik restarted').count()) === 1, FRAMES);
    expect(requestsOf(sim, 'QueryServer').slice(1).every(isUnlogged)).toBe(true);
  });
});
