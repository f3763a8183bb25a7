import type { Page } from '@playwright/test';
import { dialogNamed, isUnlogged, openWithClock, requestsOf } from './dialog-helpers';
import { expect, test } from './fixtures';

const WAIT_MS = 15_000;
const POLL_MS = 10_000;
const RESTARTING = 'Dravik is restarting...';
const CONNECT_ERROR = 'Error connecting to Dravik!';

/** Chooses "Restart Dravik" in the settings menu and waits for the server's answer. */
async function restartFromMenu(page: Page): Promise<void> {
  const answer = page.waitForResponse((r) => r.url().includes('Command=Restart'));
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page.getByRole('button', { name: 'Restart Dravik' }).click();
  await answer;
}

test('"Restart Dravik" shows its progress and closes 15 seconds after the answer', async ({ page, sim }) => {
  await openWithClock(page, sim);
  // The simulator is away for a moment of real time; the page's clock is fake, so the test must
  // not let the page poll before the server is back.
  const back = sim.nextRestart();
  await restartFromMenu(page);
  expect(requestsOf(sim, 'Restart').map((r) => r.query)).toEqual(['Command=Restart&Container=Settings']);
  const restarting = dialogNamed(page, RESTARTING);
  await expect(restarting).toBeVisible();
  const progress = restarting.getByRole('progressbar');

  await page.clock.runFor(WAIT_MS / 2);
  const halfway = Number(await progress.getAttribute('aria-valuenow'));
  expect(halfway).toBeGreaterThan(30);
  expect(halfway).toBeLessThan(70);
  // No polls while the server restarts.
  expect(requestsOf(sim, 'QueryServer')).toHaveLength(1);

  await page.clock.runFor(WAIT_MS / 2 - 500);
  await expect(restarting).toBeVisible();
  // The wait's end starts the page's loads again, which need the server back: on a fast machine
  // the fake fifteen seconds pass sooner than the simulator's real restart.
  await back;
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.toast-success .toast-message')).toHaveText('Dravik restarted');

  // Connected again: the polls resume.
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => requestsOf(sim, 'QueryServer').length).toBeGreaterThan(1);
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
  // The page's own first load, a second after its start, fails into the same dialog.
  const firstLoad = page.waitForEvent('requestfailed', (r) => r.url().includes('Command=GetSettings'));
  await openWithClock(page, sim);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  await page.clock.runFor(1000);
  await firstLoad;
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

test('a restart wait cut short by leaving the page does not act on the next page', async ({ page, sim }) => {
  // An ended bar that still acted would have its events refused with a warning.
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
  await expect.poll(() => requestsOf(sim, 'QueryServer').length).toBe(2);

  // The new page's bar restarts while the left page's wait is still running; only its own wait,
  // counted from its own answer, closes its progress.
  const again = sim.nextRestart();
  await restartFromMenu(page);
  await again;
  const restarting = dialogNamed(page, RESTARTING);
  await expect(restarting).toBeVisible();
  await page.clock.runFor(WAIT_MS - 1000);
  await expect(restarting).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(requestsOf(sim, 'Restart')).toHaveLength(2);

  // Connected again: its polls go on.
  const polls = requestsOf(sim, 'QueryServer').length;
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => requestsOf(sim, 'QueryServer').length).toBe(polls + 1);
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
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => requestsOf(sim, 'QueryServer').length).toBe(3);
  expect(requestsOf(sim, 'Restart')).toHaveLength(1);
});
