import { expect, type Locator, type Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { dialogNamed, openWithPausedClock, requestsOf } from './dialog-helpers';
import { runClockUntil } from './clock-steps';
import { pageAnswersHandled } from './page-requests';

export const SHARES_LINK = 'Share Videos, Music & Photos';
export const RESTART_WAIT_MS = 15_000;
export const POLL_MS = 10_000;
/** Clock steps over a page's start, whose first load may wait on a timer. */
const PAGE_START = { stepMs: 50, maxMs: 3_000 };

/**
 * Opens the app on the page's clock and moves to the shares page by the bar's link, waiting
 * for the page's settings read and its first list. The clock stays paused until then: the ToGo
 * page's own first load, a second after it opens, would otherwise read the settings too when
 * the machine is slow to reach the link.
 */
export async function openShares(page: Page, sim: Simulator): Promise<void> {
  await openWithPausedClock(page, sim);
  await page.getByRole('link', { name: SHARES_LINK }).click();
  await expect(page).toHaveURL(/#\/shares$/);
  await runClockUntil(page, () => requestsOf(sim, 'GetSettings').length > 0, PAGE_START, 'the settings read');
  await pageAnswersHandled(page);
  expect(requestsOf(sim, 'GetSettings')).toHaveLength(1);
  await page.clock.resume();
  await expect(page.locator('app-share-list').first()).toBeVisible();
}

/** The tab of a kind, by its title ("Video", "Music", "Photos"). */
export async function showTab(page: Page, title: string): Promise<void> {
  const tab = page.getByRole('tab', { name: title, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** The names of the shares listed on the open tab, in order. */
export async function listedNames(page: Page): Promise<string[]> {
  return (await page.locator('app-share-list .share-name').allInnerTexts()).map((t) => t.trim());
}

/** One entry of the open tab's list, by the share's name. */
export function entry(page: Page, name: string): Locator {
  return page.locator('app-share-list li').filter({ has: page.locator('.share-name', { hasText: name }) });
}

export const saveButton = (page: Page): Locator =>
  page.locator('main').getByRole('button', { name: 'Save Shares', exact: true });
export const saveMenuToggle = (page: Page): Locator =>
  page.getByRole('button', { name: 'More save choices' });

/** The share editor, found by its title. */
export const editor = (page: Page, title: 'Add Share' | 'Edit Share' = 'Add Share'): Locator =>
  dialogNamed(page, title);

/** The shares as the simulator now holds them, decoded from the page's writes by the simulator itself. */
export function savedShares(sim: Simulator): [string, Record<string, unknown>][] {
  return Object.entries(sim.settings().Shares ?? {});
}

/**
 * Presses "Save Shares" and lets the restart that follows finish: the server's own restart in
 * real time, then the bar's wait on the page's clock, after which the page loads again.
 */
export async function saveAndRestart(page: Page, sim: Simulator): Promise<void> {
  const back = sim.nextRestart();
  const reads = requestsOf(sim, 'GetSettings').length;
  await saveButton(page).click();
  await expect(page.getByRole('dialog', { name: 'Dravik is restarting...' })).toBeVisible();
  await back;
  await page.clock.runFor(RESTART_WAIT_MS);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => requestsOf(sim, 'GetSettings').length).toBe(reads + 1);
}
