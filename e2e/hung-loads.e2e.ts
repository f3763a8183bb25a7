import type { Locator, Page } from '@playwright/test';
import { runClockUntil } from './clock-steps';
import { FRAMES, dialogNamed, openWithClock, pauseClock, requestsOf } from './dialog-helpers';
import { expect, test } from './fixtures';
import { SHARES_LINK } from './shares-helpers';
import { folderBrowser, openSettings, settingsDialog } from './settings-helpers';

// A load the user waits on that the server never answers ends on its failure path within the
// wait limit, measured on the page's clock.

const CONNECT_ERROR = 'Error connecting to Dravik!';
const WAIT_LIMIT_MS = 30_000;
const STEP_MS = 1_000;

/**
 * Moves the paused clock a second at a time until the locator shows, and gives the time it took.
 * Gives up a few steps after the wait limit, so a page that never tells the user fails the test.
 */
async function stepUntilVisible(page: Page, target: Locator): Promise<number> {
  for (let waited = 0; waited <= WAIT_LIMIT_MS + 5 * STEP_MS; waited += STEP_MS) {
    if (await target.isVisible()) return waited;
    await page.clock.runFor(STEP_MS);
  }
  throw new Error('the page never told the user');
}

test('a shares load that gets no answer shows "Loading shares...", then the connection error dialog', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  sim.hang('GetSettings');
  await page.getByRole('link', { name: SHARES_LINK }).click();
  await expect(page.getByText('Loading shares...')).toBeVisible();
  await pauseClock(page);
  await expect(page.getByRole('button', { name: 'Add Video Share' })).toBeDisabled();
  const waited = await stepUntilVisible(page, dialogNamed(page, CONNECT_ERROR));
  // Not at once either: the clock ran a little before it was paused.
  expect(waited).toBeGreaterThanOrEqual(WAIT_LIMIT_MS - 5 * STEP_MS);
  expect(waited).toBeLessThanOrEqual(WAIT_LIMIT_MS + STEP_MS);
  await expect(page.getByText('Loading shares...')).toHaveCount(0);
  // The page gave the request up: nothing is left waiting at the server.
  await expect.poll(() => sim.pendingRequests()).toBe(0);
});

test('a folder browser whose drives get no answer closes within the wait limit, saying the drives could not be listed', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  // The settings dialog opens on the settings it reads; only the drives hang.
  const dialog = await openSettings(page);
  sim.hang('GetDriveList');
  await dialog.getByRole('button', { name: 'Browse for the recordings folder' }).click();
  await expect(folderBrowser(page)).toBeVisible();
  await expect.poll(() => requestsOf(sim, 'GetDriveList').length).toBe(1);
  await pauseClock(page);
  const notice = page.locator('.notice-failure', { hasText: 'The drives could not be listed' });
  const waited = await stepUntilVisible(page, notice);
  expect(waited).toBeLessThanOrEqual(WAIT_LIMIT_MS + STEP_MS);
  await expect(folderBrowser(page)).toHaveCount(0);
});

for (const [command, waiting] of [
  ['GetTiVoList', 'Finding TiVos...'],
  ['GetShowsList', 'Loading show list...'],
] as const) {
  test(`a ${command} that gets no answer leaves "${waiting}" for the settings dialog within the wait limit`, async ({
    page,
    sim,
  }) => {
    sim.hang(command);
    await openWithClock(page, sim);
    await expect.poll(() => requestsOf(sim, command).length).toBeGreaterThan(0);
    await expect(page.getByText(waiting).first()).toBeVisible();
    await pauseClock(page);
    // The server still answers its test, so the settings are the likely cause.
    const waited = await stepUntilVisible(page, settingsDialog(page));
    expect(waited).toBeLessThanOrEqual(WAIT_LIMIT_MS + STEP_MS);
    expect(requestsOf(sim, 'QueryServer').map((r) => r.query)).toContain('Command=QueryServer&NoLog');
  });
}

test('a settings save that gets no answer says the save failed within the wait limit, and gives the edits back', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  const dialog = await openSettings(page);
  sim.hang('UpdateSettings');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => requestsOf(sim, 'UpdateSettings').length).toBe(1);
  await pauseClock(page);
  const failed = dialogNamed(page, 'Error').filter({ hasText: 'Error saving settings!' });
  const waited = await stepUntilVisible(page, failed);
  expect(waited).toBeLessThanOrEqual(WAIT_LIMIT_MS + STEP_MS);
  expect(requestsOf(sim, 'Restart')).toHaveLength(0);
  sim.clearFaults();
  await failed.getByRole('button', { name: 'Ok' }).click();
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(settingsDialog(page)).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 5_000 });
});

test.describe('one TiVo', () => {
  test.use({ simOptions: { tivos: 1, recordings: 5 } });

  test('a show list that gets no answer opens the settings; once they are closed, the list says it failed, with Reload list', async ({
    page,
    sim,
  }) => {
    sim.hang('GetShowsList');
    await openWithClock(page, sim);
    await expect(page.getByText('Loading show list...')).toBeVisible();
    await pauseClock(page);
    const settings = settingsDialog(page);
    await stepUntilVisible(page, settings);
    await settings.getByRole('button', { name: 'Close' }).last().click();
    await expect(settings).toHaveCount(0);
    const failed = page.getByRole('status').filter({ hasText: 'The show list could not be loaded.' });
    await expect(failed).toBeVisible();
    await expect(page.getByText('Loading show list...')).toHaveCount(0);

    sim.hang('GetShowsList', false);
    const reads = requestsOf(sim, 'GetShowsList').length;
    await failed.getByRole('button', { name: 'Reload list' }).click();
    await expect.poll(() => requestsOf(sim, 'GetShowsList').length).toBe(reads + 1);
    const row = page.getByRole('list', { name: 'Recordings' }).getByRole('listitem').first();
    await runClockUntil(page, () => row.isVisible(), FRAMES, 'the list drawn');
    await expect(failed).toHaveCount(0);
  });
});
