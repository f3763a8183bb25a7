/*
 * Opens the application from its local file and from the simulator's own address, and checks that
 * either way it starts, reaches its first page and gets answers. The fixtures do the opening and
 * waiting.
 */
import { expect, openApp, openServedApp, test, waitForApp } from './fixtures';

test('the page opened from its local file reaches the ToGo page against the simulator', async ({
  page,
  sim,
}) => {
  await openApp(page, sim);
  await expect(page).toHaveTitle('Dravik Desktop');
  await expect(page).toHaveURL(/^file:.*#\/togo$/);
});

test('the page served by the simulator at /Desktop/ reaches the ToGo page', async ({ page, sim }) => {
  await openServedApp(page, sim);
  await expect(page).toHaveTitle('Dravik Desktop');
  await expect(page).toHaveURL(`${sim.desktopUrl}#/togo`);
});

test('a page from a local file may read the simulator’s answers', async ({ page, sim }) => {
  await openApp(page, sim);
  // The fetch runs inside a page with a file: address, so it succeeds only if the simulator allows
  // requests from another origin.
  const answer = await page.evaluate(async (url) => {
    const res = await fetch(`${url}/TiVoConnect?Command=GetTiVoList&Container=ToGo`);
    return (await res.json()) as { address: string }[];
  }, sim.url);
  expect(answer.map((t) => t.address)).toEqual(['192.0.2.10', '192.0.2.11', '192.0.2.12']);
  expect(sim.requests().some((r) => r.command === 'GetTiVoList')).toBe(true);
});

test('the app starts under the page’s fake clock, which leaves the simulator’s own time alone', async ({
  page,
  sim,
}) => {
  // The fake clock is installed before the page loads, so the application's timers start on it.
  await page.clock.install();
  await openApp(page, sim);
  await expect(page).toHaveURL(/#\/togo$/);
  await page.clock.fastForward('01:00');
  const status = await page.evaluate(
    async (url) => (await fetch(`${url}/TiVoConnect?Command=QueryServer`)).status,
    sim.url,
  );
  expect(status).toBe(200);
});

test('waiting for the app fails on a page that is not the page application', async ({ page, sim }) => {
  await page.goto(`${sim.url}/TiVoConnect?Command=QueryServer`);
  // A plain answer page never becomes the application; the short timeout keeps the expected
  // failure quick.
  await expect(waitForApp(page, { timeout: 500 })).rejects.toThrow();
});
