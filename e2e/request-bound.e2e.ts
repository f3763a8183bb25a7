import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { dialogNamed, openWithClock, requestsOf } from './dialog-helpers';
import { expect, test } from './fixtures';

// However much there is to ask, the page keeps no more than a few requests out at the server, and
// a big queue or a big "Download All" raises no false alarm.

const MAX_REQUESTS_OUT = 6;
const CONNECT_ERROR = 'Error connecting to Dravik!';

const transferCount = (page: Page) => page.getByRole('button', { name: /^Transfer queue, / });

interface Recording {
  url: string;
  inProgress?: boolean;
  isProtected?: boolean;
}

/** The first TiVo's address and the urls of its recordings that can be downloaded, asked of the server directly. */
async function downloadable(sim: Simulator): Promise<{ address: string; urls: string[] }> {
  const tivos = (await (await fetch(`${sim.url}/TiVoConnect?Command=GetTiVoList&Container=ToGo`)).json()) as {
    address: string;
  }[];
  const address = tivos[0].address;
  const shows = (await (
    await fetch(`${sim.url}/TiVoConnect?Command=GetShowsList&Container=ToGo&TiVo=${address}`)
  ).json()) as Record<string, Record<string, Recording>>;
  const urls = Object.values(shows)
    .flatMap((series) => Object.values(series))
    .filter((show) => !show.inProgress && !show.isProtected)
    .map((show) => show.url);
  return { address, urls };
}

async function openAndWaitForList(page: Page, sim: Simulator): Promise<void> {
  await openWithClock(page, sim);
  await expect.poll(() => requestsOf(sim, 'GetQueueList').length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Download All', exact: true })).toBeEnabled({
    timeout: 20_000,
  });
}

test.describe('with one TiVo of 5,000 recordings', () => {
  test.use({ simOptions: { tivos: 1, recordings: 5000 } });

  test('"Download All" queues every one, a few requests out at a time, with no connection error', async ({
    page,
    sim,
  }) => {
    // Each request costs the browser's automation more than the page itself: thousands of them
    // take minutes under it, where the window alone takes a fraction of that.
    test.setTimeout(240_000);
    const { urls } = await downloadable(sim);
    expect(urls.length).toBeGreaterThan(4000);
    await openAndWaitForList(page, sim);
    sim.resetPeakPendingRequests();
    await page.getByRole('button', { name: 'Download All', exact: true }).click();
    // It asks first; every one is wanted, suggestions included.
    const question = dialogNamed(page, 'Download Recordings');
    const leaveOut = question.getByRole('checkbox', { name: /^Leave out/ });
    if ((await leaveOut.count()) > 0) await leaveOut.uncheck();
    await question.getByRole('button', { name: 'Download', exact: true }).click();
    // The count comes from the queue reads that follow the downloads: it reaches the whole queue
    // only once every download was taken.
    await expect(transferCount(page)).toHaveAccessibleName(`Transfer queue, ${urls.length} queued`, {
      timeout: 200_000,
    });
    expect(sim.peakPendingRequests()).toBeLessThanOrEqual(MAX_REQUESTS_OUT);
    await expect(dialogNamed(page, CONNECT_ERROR)).toHaveCount(0);
    await expect(page.getByText('Offline', { exact: true })).toHaveCount(0);
  });
});

test.describe('with 10,000 transfers queued', () => {
  test.use({ simOptions: { tivos: 1, recordings: 10_500 } });

  test('the queue dialog lists them, keeps the one in view fresh, a few requests out at a time, with no connection error', async ({
    page,
    sim,
  }) => {
    test.setTimeout(240_000);
    const { address, urls } = await downloadable(sim);
    const queued = sim.queueRecordings(address, 10_000);
    expect(queued).toBe(Math.min(10_000, urls.length));
    await openAndWaitForList(page, sim);
    await expect(transferCount(page)).toHaveAccessibleName(`Transfer queue, ${queued} queued`, {
      timeout: 60_000,
    });
    sim.resetPeakPendingRequests();
    await transferCount(page).click();
    const dialog = dialogNamed(page, 'Transfer Queue');
    await expect(dialog).toBeVisible();
    // The first transfer runs; its line moves on while the thousands behind it are asked too.
    const sizeLine = dialog.locator('.transfer-entry').first().locator('.size-line');
    await expect(sizeLine).toBeVisible({ timeout: 30_000 });
    const before = await sizeLine.innerText();
    await expect(sizeLine).not.toHaveText(before, { timeout: 30_000 });
    await expect.poll(() => requestsOf(sim, 'GetStatus').length, { timeout: 60_000 }).toBeGreaterThan(2_000);
    expect(sim.peakPendingRequests()).toBeLessThanOrEqual(MAX_REQUESTS_OUT);
    await expect(dialog.locator('.transfer-entry')).toHaveCount(queued);
    await expect(dialogNamed(page, CONNECT_ERROR)).toHaveCount(0);
    await expect(page.getByText('Offline', { exact: true })).toHaveCount(0);
  });
});

test.describe('with a few transfers queued', () => {
  test.use({ simOptions: { tivos: 1, recordings: 30 } });

  test('a status read the browser refuses while the server answers others is sent again, and its transfer stays listed', async ({
    page,
    sim,
  }) => {
    const { address } = await downloadable(sim);
    const queued = sim.queueRecordings(address, 5);
    await openAndWaitForList(page, sim);
    await expect(transferCount(page)).toHaveAccessibleName(`Transfer queue, ${queued} queued`);
    // The browser refuses the dialog's first status read, as it does when it has too many out.
    let refused = '';
    await page.route(/Command=GetStatus/, async (route) => {
      if (refused === '') {
        refused = new URL(route.request().url()).searchParams.get('Url') ?? '';
        await route.abort('failed');
      } else {
        await route.continue();
      }
    });
    await transferCount(page).click();
    const dialog = dialogNamed(page, 'Transfer Queue');
    await expect.poll(() => refused).not.toBe('');
    await expect
      .poll(
        () =>
          requestsOf(sim, 'GetStatus').filter((r) => r.query.includes(encodeURIComponent(refused))).length,
      )
      .toBeGreaterThan(0);
    await expect(dialog.locator('.transfer-entry')).toHaveCount(queued);
    await expect(dialogNamed(page, CONNECT_ERROR)).toHaveCount(0);
  });
});
