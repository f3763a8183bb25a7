import { expect, type Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';

type Counted = Window & { pageRequestsOut?: number; pageRequestsSent?: string[] };

/**
 * Counts the page's requests whose answer it has not yet handled, and keeps the address of each
 * request it sends; call before the page opens (a second call adds nothing). A request's `loadend`
 * comes after its `load`, whose handlers are the page's own; the early version check's answer is
 * handled in the same turn as it settles, once the page has started. An answer the server has sent may
 * still be on its way to them, and a repeating request whose previous one is still out skips its
 * tick: a test that moves a paused clock must wait for the page, not only for the server.
 */
export async function countPageRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as Counted;
    if (counted.pageRequestsSent) return;
    counted.pageRequestsOut = 0;
    counted.pageRequestsSent = [];
    const open = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'open')?.value as (
      this: XMLHttpRequest,
      ...args: unknown[]
    ) => void;
    const send = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'send')?.value as (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) => void;
    const urls = new WeakMap<XMLHttpRequest, string>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]));
      open.apply(this, args);
    };
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      counted.pageRequestsOut = (counted.pageRequestsOut ?? 0) + 1;
      counted.pageRequestsSent?.push(urls.get(this) ?? '');
      this.addEventListener('loadend', () => (counted.pageRequestsOut = (counted.pageRequestsOut ?? 1) - 1), {
        once: true,
      });
      send.call(this, body);
    };
    // The start's version check leaves from index.html by fetch before the page's code runs, and
    // the page takes its answer over as it starts: it is out until that answer has settled.
    let early: unknown;
    Object.defineProperty(window, 'dravikEarlyCheck', {
      configurable: true,
      get: () => early,
      set: (check: { url?: unknown; answer?: unknown } | undefined) => {
        early = check;
        if (!(check?.answer instanceof Promise)) return;
        counted.pageRequestsOut = (counted.pageRequestsOut ?? 0) + 1;
        counted.pageRequestsSent?.push(String(check.url));
        const settled = () => (counted.pageRequestsOut = (counted.pageRequestsOut ?? 1) - 1);
        check.answer.then(settled, settled);
      },
    });
  });
}

/** The page's requests whose answer it has not yet handled; 0 where they are not counted. */
export async function requestsOut(page: Page): Promise<number> {
  return page.evaluate(() => (window as Counted).pageRequestsOut ?? 0);
}

/**
 * How many requests of one command the page has sent since it opened. A request is sent from the
 * timer that makes it, so once the clock has moved this is exact, where a count at the server
 * would still miss a request on its way.
 */
export async function requestsSent(page: Page, command: string): Promise<number> {
  const sent = await page.evaluate(() => (window as Counted).pageRequestsSent ?? []);
  return sent.filter((url) => new URL(url, 'http://page/').searchParams.get('Command') === command).length;
}

/** Waits until the server has answered every request and the page has handled every answer. */
export async function answersHandled(page: Page, sim: Simulator): Promise<void> {
  await expect.poll(() => sim.pendingRequests()).toBe(0);
  await expect.poll(() => requestsOut(page)).toBe(0);
}

/** Waits until the page has handled the answer of every request it has sent. */
export async function pageAnswersHandled(page: Page): Promise<void> {
  await expect.poll(() => requestsOut(page)).toBe(0);
}
