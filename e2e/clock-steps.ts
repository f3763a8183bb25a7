import type { Page } from '@playwright/test';
import { requestsOut } from './page-requests';

export interface ClockSteps {
  /** How far each step moves the clock, in ms: the period of the timer the test waits on. */
  stepMs: number;
  /** How far the clock may move in all before the test fails, in ms. */
  maxMs: number;
  /** Real time the page gets after each step to show what it has, in ms. */
  settleMs?: number;
}

const POLL_MS = 25;
/** The longest a step waits for the page's requests still out (a held request never ends). */
const REQUESTS_WAIT_MS = 5_000;

/**
 * Moves a paused clock on in steps until `reached` holds, and fails once the clock has moved
 * `maxMs` without it. One fixed step is not enough: a repeating request whose last one is still
 * out skips its tick, so on a busy machine a step may send nothing, and nothing would move the
 * clock again. Before each step the page gets, where its requests are counted
 * (`countPageRequests`), until every answer is handled, and after a step at least `settleMs` of
 * real time, so that the clock never runs ahead of the network.
 */
export async function runClockUntil(
  page: Page,
  reached: () => boolean | Promise<boolean>,
  { stepMs, maxMs, settleMs = 250 }: ClockSteps,
  what = 'the awaited state',
): Promise<void> {
  for (let moved = 0; ; moved += stepMs) {
    const settled = Date.now() + (moved === 0 ? 0 : settleMs);
    const givenUp = settled + REQUESTS_WAIT_MS;
    for (;;) {
      if (await reached()) return;
      const now = Date.now();
      if (now >= givenUp || (now >= settled && (await requestsOut(page)) === 0)) break;
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    if (moved >= maxMs) break;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`${what} not reached after moving the clock ${maxMs} ms in steps of ${stepMs} ms`);
}
