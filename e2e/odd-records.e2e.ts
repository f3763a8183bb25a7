/*
 * Serves the page one TiVo with surplus members in its record and another with an unreadable
 * recording in its list, and checks that everything else works as usual. Each group hands its TiVo
 * to the simulator through the test options, so the odd data is there from the page's first load.
 * The tests then read what the page shows and count the requests that reached the simulator, which
 * reveals a repeated download or server query that the page itself would not show.
 */
import type { Page } from '@playwright/test';
import { dialogNamed, openWithClock, requestsOf } from './dialog-helpers';
import { expect, makeShow, showListOf, test, type TiVoSpec } from './fixtures';

// Records of the server that are odd but not wrong enough to refuse: the page shows what it can.

const news = makeShow({ title: 'News', episodeTitle: 'Monday' });
const film = makeShow({ title: 'A Film' });

const list = (page: Page) => page.locator('app-to-go-list');
/**
 * Hidden tabs are included, so the count does not depend on whether the tab strip is displayed.
 */
const tabs = (page: Page) => page.locator('app-to-go main').getByRole('tab', { includeHidden: true });

test.describe('a TiVo whose record holds members named like the page’s own state', () => {
  const ODD: TiVoSpec = {
    name: 'Den',
    address: '10.0.0.3',
    tsn: 'TSN-DEN',
    shows: showListOf([news, film]),
    extra: {
      queuedUrls: 1,
      showDataSignal: null,
      transferUrlsSignal: 'x',
      sortAlphaSignal: [],
      transferUrls: 'abc',
      sortAlpha: 'yes',
      showCount: 99,
    },
  };
  test.use({ simOptions: { tivos: [ODD] } });

  test('lists, sorts, downloads and counts as for any TiVo', async ({ page, sim }) => {
    await openWithClock(page, sim);
    await expect(tabs(page)).toHaveText(['Den']);
    await expect(list(page).getByText('News')).toBeVisible();
    await expect(list(page).getByText('A Film')).toBeVisible();
    // The record's own "transferUrls" is no queue: nothing counts as queued yet.
    await expect(page.getByRole('button', { name: /^Transfer queue/ })).toHaveCount(0);

    await page.getByRole('button', { name: 'Sort by name' }).click();
    // The button names the order it would switch to, so its new label shows that the click took
    // effect.
    await expect(page.getByRole('button', { name: 'Sort by date' })).toBeVisible();

    const row = list(page).locator('.show-row', { hasText: 'A Film' });
    await row.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByRole('button', { name: 'Transfer queue, 1 queued' })).toBeVisible();
    // Now queued, the same button asks for nothing more.
    await row.getByRole('button', { name: 'Download' }).click();
    // A request that must not come cannot be waited for. Waiting for a second reading of the queue
    // gives a stray download request time to arrive before the count below.
    await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBeGreaterThanOrEqual(2);
    expect(requestsOf(sim, 'ToGo')).toHaveLength(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('a show list with one recording that cannot be read', () => {
  // Only the title is wrong, an array in place of text; the other members are those of a normal
  // recording.
  const broken = { ...makeShow({ title: 'Broken' }), title: [1] };
  const shows = showListOf([news, film]);
  const BAD: TiVoSpec = {
    name: 'Den',
    address: '10.0.0.3',
    tsn: 'TSN-DEN',
    showsText: JSON.stringify({ ...shows, BROKEN: { a: broken } }),
  };
  test.use({ simOptions: { tivos: [BAD] } });

  test('lists the others, says one was left out, and opens no settings dialog', async ({ page, sim }) => {
    await openWithClock(page, sim);
    await expect(page.locator('.notice-warning')).toContainText(
      '1 recording on Den could not be read and is not listed',
    );
    await expect(list(page).getByText('News')).toBeVisible();
    await expect(list(page).getByText('A Film')).toBeVisible();
    // The unreadable recording is left out of both totals: two shows with one recording each
    // remain.
    await expect(page.locator('.togo-footer')).toContainText('Shows: 2 / Recordings: 2');
    // An absent dialog passes at once, so this check comes after the warning and the list, when
    // the odd answer has already been handled.
    await expect(dialogNamed(page, 'Settings')).toHaveCount(0);
    expect(requestsOf(sim, 'QueryServer')).toHaveLength(1);
  });
});
