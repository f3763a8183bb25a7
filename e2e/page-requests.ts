import { expect, type Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';

type Counted = Window & { pageRequestsOut?: number };

/**
 * Counts the page's requests whose answer it has not yet handled; call before the page opens. A
 * request's `loadend` comes after its `load`, whose handlers are the page's own. An answer the
 * server has sent may still be on its way to them, and a repeating request whose previous one is
 * still out skips its tick: a test that moves a paused clock must wait for the page, not only for
 * the server.
 */
export async function countPageRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as Counted;
    counted.pageRequestsOut = 0;
    const send = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'send')?.value as (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) => void;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      counted.pageRequestsOut = (counted.pageRequestsOut ?? 0) + 1;
      this.addEventListener('loadend', () => (counted.pageRequestsOut = (counted.pageRequestsOut ?? 1) - 1), {
        once: true,
      });
      send.call(this, body);
    };
  });
}

/** The page's requests whose answer it has not yet handled; 0 where they are not counted. */
export async function requestsOut(page: Page): Promise<number> {
  return page.evaluate(() => (window as Counted).pageRequestsOut ?? 0);
}

/** Waits until the server has answered every request and the page has handled every answer. */
export async function answersHandled(page: Page, sim: Simulator): Promise<void> {
  await expect.poll(() => sim.pendingRequests()).toBe(0);
  await expect.poll(() => page.evaluate(() => (window as Counted).pageRequestsOut)).toBe(0);
}
