import type { Page } from '@playwright/test';

// The page's long tasks (main-thread tasks over 50 ms), read by the end-to-end tests and the
// benchmarks alike.

type Watched = Window & { longTasks: number[] };

/** Records the length of every long task of the page from its first script on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched = window as unknown as Watched;
    watched.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watched.longTasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The long tasks seen so far, once the page has drawn two more frames (their reports come late). */
export async function longTasks(page: Page): Promise<number[]> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return page.evaluate(() => (window as unknown as Watched).longTasks.slice());
}

/** Forgets the long tasks seen so far. */
export const forgetLongTasks = (page: Page) =>
  page.evaluate(() => void ((window as unknown as Watched).longTasks.length = 0));
