import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { dialogNamed, isUnlogged, openWithClock, pauseClock, requestsOf } from './dialog-helpers';
import { expect, makeShow, openServedApp, showListOf, test, type TiVoSpec } from './fixtures';

const MONITOR_MS = 10_000;
const CONNECT_ERROR = 'Error connecting to Dravik!';

const news = makeShow({ title: 'News', episodeTitle: 'Monday' });
const newsToo = makeShow({ title: 'News', episodeTitle: 'Tuesday' });
const film = makeShow({ title: 'A Film' });
const weather = makeShow({ title: 'Weather' });

const KITCHEN: TiVoSpec = {
  name: 'Kitchen',
  address: '10.0.0.2',
  tsn: 'TSN-KITCHEN',
  shows: showListOf([weather]),
};
const DEN: TiVoSpec = {
  name: 'Den',
  address: '10.0.0.3',
  tsn: 'TSN-DEN',
  shows: showListOf([news, newsToo, film]),
};
const ATTIC: TiVoSpec = { name: 'attic', address: '10.0.0.4', tsn: 'TSN-ATTIC', shows: {} };

/** The page's own tabs, also while a dialog hides them from assistive technology. */
const tabs = (page: Page) => page.locator('app-to-go main').getByRole('tab', { includeHidden: true });
const panel = (page: Page) => page.getByRole('tabpanel');

/** Opens the page on the test clock and waits for the tabs of the TiVos. */
async function openWithTiVos(page: Page, sim: Simulator, names: string[]): Promise<void> {
  await openWithClock(page, sim);
  await expect(tabs(page)).toHaveText(names);
}

/**
 * Checks until the check passes, moving a paused clock a little before each try: the page renders
 * an answer on its next timer or animation frame, which a paused clock gives only when moved.
 */
async function onceRendered(page: Page, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(50);
    await check();
  }).toPass({ timeout: 5_000 });
}

/** Queues a recording at the server behind the page's back, as another client would. */
async function queueAtServer(sim: Simulator, tivo: TiVoSpec, url: string): Promise<void> {
  const body = new URLSearchParams({ Command: 'ToGo', Container: 'ToGo', TiVo: tivo.address, Url: url });
  const answer = await fetch(`${sim.url}/TiVoConnect`, { method: 'POST', body });
  expect(answer.ok, await answer.text()).toBe(true);
}

test.describe('with three TiVos', () => {
  test.use({ simOptions: { tivos: [KITCHEN, DEN, ATTIC] } });

  test('a tab per TiVo in code-value order, the first selected, its show list and queue read logged', async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['Den', 'Kitchen', 'attic']);
    await expect(page.getByRole('tab', { name: 'Den' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'My Shows' })).toBeVisible();
    await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBe(3);
    const reads = [...requestsOf(sim, 'GetShowsList'), ...requestsOf(sim, 'GetQueueList')];
    expect(reads.map((r) => new URLSearchParams(r.query).get('TiVo')).sort()).toEqual([
      '10.0.0.2',
      '10.0.0.2',
      '10.0.0.3',
      '10.0.0.3',
      '10.0.0.4',
      '10.0.0.4',
    ]);
    expect(reads.some(isUnlogged)).toBe(false);
  });

  test('an empty TiVo says it has no recordings', async ({ page, sim }) => {
    await openWithTiVos(page, sim, ['Den', 'Kitchen', 'attic']);
    await page.getByRole('tab', { name: 'attic' }).click();
    await expect(panel(page)).toContainText('No recordings on this TiVo');
    await expect(panel(page)).not.toContainText('Loading show list...');
  });

  test('selecting a tab reads that TiVo again', async ({ page, sim }) => {
    await openWithTiVos(page, sim, ['Den', 'Kitchen', 'attic']);
    await expect.poll(() => requestsOf(sim, 'GetShowsList').length).toBe(3);
    await page.getByRole('tab', { name: 'Kitchen' }).click();
    await expect.poll(() => requestsOf(sim, 'GetShowsList').length).toBe(4);
    expect(new URLSearchParams(requestsOf(sim, 'GetShowsList')[3].query).get('TiVo')).toBe('10.0.0.2');
    await expect(page.getByRole('tab', { name: 'Kitchen' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the monitor reads every queue unlogged every 10 seconds, and the count shows the total', async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['Den', 'Kitchen', 'attic']);
    await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBe(3);
    await pauseClock(page);
    const count = page.getByRole('button', { name: /^Transfer queue/ });
    await expect(count).toHaveCount(0);
    await queueAtServer(sim, DEN, news.url);
    await queueAtServer(sim, DEN, film.url);
    await queueAtServer(sim, KITCHEN, weather.url);
    sim.clearRequests();
    await page.clock.runFor(MONITOR_MS);
    await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBe(3);
    expect(requestsOf(sim, 'GetQueueList').every(isUnlogged)).toBe(true);
    await onceRendered(page, () =>
      expect(count).toHaveAccessibleName('Transfer queue, 3 queued', { timeout: 100 }),
    );
    await expect(count).toHaveText('3');
  });

  test('the server stopping opens the connect dialog and quiets the page until Retry brings it back', async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['Den', 'Kitchen', 'attic']);
    await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBe(3);
    await pauseClock(page);
    sim.setDown(true);
    await page.clock.runFor(MONITOR_MS);
    await onceRendered(page, () => expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible({ timeout: 100 }));
    sim.clearRequests();
    await page.clock.runFor(3 * MONITOR_MS);
    expect(requestsOf(sim, 'GetQueueList')).toEqual([]);

    sim.setDown(false);
    sim.setTiVos([KITCHEN, DEN]);
    await page.getByRole('button', { name: 'Retry' }).click();
    // The page starts over from the settings and shows the TiVos the server has now.
    await onceRendered(page, () => expect(tabs(page)).toHaveText(['Den', 'Kitchen'], { timeout: 100 }));
    await onceRendered(page, () => expect(dialogNamed(page, CONNECT_ERROR)).toHaveCount(0, { timeout: 100 }));
    expect(requestsOf(sim, 'GetSettings')).toHaveLength(1);
    await page.clock.runFor(MONITOR_MS);
    await expect.poll(() => requestsOf(sim, 'GetQueueList').filter(isUnlogged).length).toBe(2);
  });
});

test.describe('with a TiVo that has no address', () => {
  test.use({ simOptions: { tivos: [{ name: 'Den', address: '', tsn: 'TSN-DEN' }, KITCHEN] } });

  test('it is never asked for its show list and keeps "Loading show list..."', async ({ page, sim }) => {
    await openWithTiVos(page, sim, ['Den', 'Kitchen']);
    await expect(panel(page)).toContainText('Loading show list...');
    await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBe(1);
    expect(requestsOf(sim, 'GetShowsList').map((r) => new URLSearchParams(r.query).get('TiVo'))).toEqual([
      '10.0.0.2',
    ]);
    await expect(panel(page)).toContainText('Loading show list...');
  });
});

test.describe('with no TiVos', () => {
  test.use({ simOptions: { tivos: [] } });

  test('"No TiVos found!", and "Refresh" looks again through "Finding TiVos..."', async ({ page, sim }) => {
    await openWithTiVos(page, sim, ['No TiVos']);
    await expect(panel(page)).toContainText('No TiVos found!');
    sim.setTiVos([KITCHEN]);
    sim.setDelay(500, 'GetTiVoList');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(tabs(page)).toHaveText(['Finding TiVos...']);
    await expect(tabs(page)).toHaveText(['Kitchen']);
    expect(requestsOf(sim, 'GetTiVoList')).toHaveLength(2);
  });
});

test.describe('settings that cannot find TiVos', () => {
  for (const [name, change] of [
    ['a Media Access Key of 9 characters', { tivo_mak: '123456789' }],
    ['a Media Access Key of 11 characters', { tivo_mak: '12345678901' }],
    ['no download folder', { togo_path: '' }],
  ] as const) {
    test(`${name} opens the settings dialog and no TiVo list is read`, async ({ page, sim }) => {
      const settings = sim.settings();
      sim.setSettings({ ...settings, Server: { ...settings.Server, ...change } });
      await openWithClock(page, sim);
      await expect(dialogNamed(page, 'Settings')).toBeVisible();
      await expect(tabs(page)).toHaveText(['Finding TiVos...']);
      expect(requestsOf(sim, 'GetTiVoList')).toEqual([]);
    });
  }
});

test('the page served by the server talks to the server that serves it', async ({ page, sim }) => {
  await page.clock.install();
  await openServedApp(page, sim);
  await expect(tabs(page)).toHaveCount(3);
  expect(requestsOf(sim, 'GetTiVoList')).toHaveLength(1);
});
