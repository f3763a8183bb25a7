import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { expect, openApp, test } from './fixtures';

const WAIT_MS = 15_000;
const POLL_MS = 10_000;
const RESTARTING = 'Dravik is restarting...';
const CONNECT_ERROR = 'Error connecting to Dravik!';

const sent = (sim: Simulator, command: string) => sim.requests().filter((r) => r.command === command);
const dialog = (page: Page, heading: string) => page.getByRole('dialog').filter({ hasText: heading });

async function start(page: Page, sim: Simulator): Promise<void> {
  await page.clock.install();
  await openApp(page, sim);
  await expect.poll(() => sent(sim, 'QueryServer').length).toBe(1);
}

/** Chooses "Restart Dravik" in the settings menu and waits for the server's answer. */
async function restartFromMenu(page: Page): Promise<void> {
  const answer = page.waitForResponse((r) => r.url().includes('Command=Restart'));
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page.getByRole('button', { name: 'Restart Dravik' }).click();
  await answer;
}

test('"Restart Dravik" shows its progress and closes 15 seconds after the answer', async ({ page, sim }) => {
  await start(page, sim);
  // The simulator is away for a moment of real time; the page's clock is fake, so the test must
  // not let the page poll before the server is back.
  const back = sim.nextRestart();
  await restartFromMenu(page);
  expect(sent(sim, 'Restart').map((r) => r.query)).toEqual(['Command=Restart&Container=Settings']);
  const restarting = dialog(page, RESTARTING);
  await expect(restarting).toBeVisible();
  const progress = restarting.getByRole('progressbar');

  await page.clock.runFor(WAIT_MS / 2);
  const halfway = Number(await progress.getAttribute('aria-valuenow'));
  expect(halfway).toBeGreaterThan(30);
  expect(halfway).toBeLessThan(70);
  // No polls while the server restarts.
  expect(sent(sim, 'QueryServer')).toHaveLength(1);

  await page.clock.runFor(WAIT_MS / 2 - 500);
  await expect(restarting).toBeVisible();
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Connected again: the polls resume.
  await back;
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => sent(sim, 'QueryServer').length).toBeGreaterThan(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a failed restart closes the progress at once and opens the connection error dialog', async ({
  page,
  sim,
}) => {
  await start(page, sim);
  sim.failCommand('Restart', 500, 'restart failed');
  await restartFromMenu(page);
  await expect(dialog(page, CONNECT_ERROR)).toBeVisible();
  await expect(dialog(page, RESTARTING)).toHaveCount(0);
  await page.clock.runFor(POLL_MS);
  expect(sent(sim, 'QueryServer')).toHaveLength(1);
});

test('"Restart Dravik" while disconnected does nothing', async ({ page, sim }) => {
  sim.setDown(true);
  await start(page, sim);
  await expect(dialog(page, CONNECT_ERROR)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page.getByRole('button', { name: 'Restart Dravik' }).click();
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent(sim, 'Restart')).toHaveLength(0);
});

test('a click beside the restart dialog changes nothing', async ({ page, sim }) => {
  await start(page, sim);
  await restartFromMenu(page);
  await page.mouse.click(5, 300);
  await expect(dialog(page, RESTARTING)).toBeVisible();
});

test('a restart wait cut short by leaving the page does not act on the next page', async ({ page, sim }) => {
  // An ended bar that still acted would have its events refused with a warning.
  const complaints: string[] = [];
  page.on('pageerror', (error) => complaints.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') complaints.push(message.text());
  });
  await start(page, sim);
  const back = sim.nextRestart();
  await restartFromMenu(page);
  await back;
  // Escape hides the progress while the wait goes on; the user moves to the other page.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
  await expect(page).toHaveURL(/#\/shares$/);
  await expect.poll(() => sent(sim, 'QueryServer').length).toBe(2);

  // The new page's bar restarts while the left page's wait is still running; only its own wait,
  // counted from its own answer, closes its progress.
  const again = sim.nextRestart();
  await restartFromMenu(page);
  await again;
  const restarting = dialog(page, RESTARTING);
  await expect(restarting).toBeVisible();
  await page.clock.runFor(WAIT_MS - 1000);
  await expect(restarting).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent(sim, 'Restart')).toHaveLength(2);

  // Connected again: its polls go on.
  const polls = sent(sim, 'QueryServer').length;
  await page.clock.runFor(POLL_MS);
  await expect.poll(() => sent(sim, 'QueryServer').length).toBe(polls + 1);
  expect(complaints).toEqual([]);
});
