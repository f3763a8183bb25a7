import { expect, type Locator, type Page } from '@playwright/test';
import type { RecordedRequest, Simulator } from '../simulator/server';
import { openApp } from './fixtures';
import { runClockUntil } from './clock-steps';
import { countPageRequests, pageAnswersHandled } from './page-requests';

/** A modal window of the page, found by the accessible name its title gives it. */
export function dialogNamed(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name });
}

/** Opens the about box through the bar's settings menu. */
export async function openAbout(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page.getByRole('button', { name: 'About Dravik Desktop' }).click();
  const about = dialogNamed(page, 'About Dravik Desktop');
  await expect(about).toBeVisible();
  return about;
}

/** The requests of one command the simulator has received since it last forgot them. */
export function requestsOf(sim: Simulator, command: string): RecordedRequest[] {
  return sim.requests().filter((request) => request.command === command);
}

/**
 * Opens the page with its timers on Playwright's clock and its requests counted, and waits for
 * the bar's version check to reach the simulator and its answer to be handled: a poll moved on
 * before then would find the check still out and count the connection as lost.
 */
export async function openWithClock(page: Page, sim: Simulator): Promise<void> {
  await countPageRequests(page);
  await page.clock.install();
  await openApp(page, sim);
  await expect.poll(() => requestsOf(sim, 'QueryServer').length).toBe(1);
  await pageAnswersHandled(page);
}

/**
 * Opens the page with its requests counted and its clock paused from the very start, so that no
 * timer of the first page runs unless the test moves the clock; waits for the bar to be shown
 * and its version check to be handled. Resume the clock (`page.clock.resume()`) for the steps
 * that need it flowing.
 */
export async function openWithPausedClock(page: Page, sim: Simulator): Promise<void> {
  await countPageRequests(page);
  await page.clock.install();
  await pauseClock(page);
  await openApp(page, sim);
  const bar = page.getByRole('navigation', { name: 'Main' });
  await runClockUntil(page, () => bar.isVisible(), FRAMES, 'the bar shown');
  await expect.poll(() => requestsOf(sim, 'QueryServer').length).toBe(1);
  await pageAnswersHandled(page);
}

/** Clock steps that give the page a few frames to render in. */
export const FRAMES = { stepMs: 20, maxMs: 1_000 };

/** Whether a recorded request carries the NoLog flag. */
export function isUnlogged(request: RecordedRequest): boolean {
  return request.query.split('&').includes('NoLog');
}

/**
 * Clicks near the window's lower left corner, beside any dialog box, and checks that the click
 * really landed on the modal layer rather than on a dialog or on the page beneath.
 */
export async function clickBesideDialog(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 1280, height: 720 };
  const x = 4;
  const y = size.height - 4;
  const target = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.tagName.toLowerCase() ?? '',
    [x, y],
  );
  expect(target).toBe('ngb-modal-window');
  await page.mouse.click(x, y);
}

/**
 * Stops the page's installed clock where it stands, so that from here on only `runFor` moves the
 * app's timers (an installed clock otherwise keeps flowing with real time).
 */
export async function pauseClock(page: Page): Promise<void> {
  // The clock flows on between reading it and pausing it; on a busy machine that can be more
  // than the margin, which the clock refuses as a move into the past. Read it again then.
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      if (attempt >= 4 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * Reads a locator's text after letting a paused clock move a little: the page renders a new
 * answer on its next timer or animation frame, which a paused clock only gives when moved.
 * Meant for `expect.poll`, whose few tries move the clock by well under a second in all.
 */
export function textAfterFrame(page: Page, locator: Locator): () => Promise<string> {
  return async () => {
    await page.clock.runFor(20);
    return (await locator.textContent()) ?? '';
  };
}

/**
 * Moves the page's clock over one connection poll period and waits for that poll's answer to be
 * handled (the page's requests counted, as `openWithClock` does).
 * The bar counts a poll still unanswered at the next tick as a lost connection, and a fake clock
 * moved on at once would outrun the network; step over the periods one by one with this instead.
 */
export async function runPollPeriod(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes('Command=QueryServer'), { timeout: 5_000 });
  await page.clock.runFor(10_000);
  await answered;
  // The answer is in; the page must have taken it before the clock moves again.
  await pageAnswersHandled(page);
}

/** The text of the bar's connection state (offline badge, next try, Reconnect); empty while connected. */
export async function connectionBadge(page: Page): Promise<string> {
  return ((await page.locator('.connection-state').textContent()) ?? '').replace(/\s+/g, ' ').trim();
}
