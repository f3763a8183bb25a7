import { openWithClock } from './dialog-helpers';
import { expect, openApp, test } from './fixtures';

test("the start's version check leaves before the page's scripts run, and the page asks no second time", async ({
  page,
  sim,
}) => {
  await openApp(page, sim);
  // The page loads its settings after the bar has taken the version's answer: once they are
  // asked for, the start's check has been handled.
  await expect.poll(() => sim.requests().some((request) => request.command === 'GetSettings')).toBe(true);
  expect(sim.requests().filter((request) => request.command === 'QueryServer')).toHaveLength(1);
  const timing = await page.evaluate(() => {
    const check = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('Command=QueryServer')) as PerformanceResourceTiming;
    const script = performance.getEntriesByName('page-script')[0];
    return { by: check.initiatorType, before: check.startTime < script.startTime };
  });
  expect(timing).toEqual({ by: 'fetch', before: true });
});

test('opening with the clock waits until the page has taken the slow answer of the start check', async ({
  page,
  sim,
}) => {
  // An answer the bar cannot miss once it has it: a version it refuses.
  sim.setVersion('0.0.1');
  sim.faults.setDelay(800, 'QueryServer');
  await openWithClock(page, sim);
  // One frame for the bar to draw what it holds; no time for a late answer to come in.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  expect(await page.getByText('Wrong server version').count()).toBe(1);
});
