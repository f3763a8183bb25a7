/*
 * Checks the tab that merges the recordings of several TiVos: what it lists, how it marks
 * recordings held by two of them, and which TiVo a download is sent to. Three simulated TiVos
 * share two programmes between them, and the expected counts follow from the records built here.
 * Tests wait through `openAll` until all three lists are counted, act on the page, and then read
 * the ToGo requests that the simulator received.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { openWithClock, requestsOf } from './dialog-helpers';
import { expect, makeShow, showListOf, test, type ShowRecord, type TiVoSpec } from './fixtures';

// Three TiVos. Den and Kitchen both recorded the same episode of Star Bakers; Kitchen and Office
// the same airing of the news, which has no episode title, twenty minutes apart.
const HOUR = 3600;
/**
 * In seconds, the same unit as HOUR. Months count from zero in `Date.UTC`, so 11 is December.
 */
const AIRED = Math.floor(Date.UTC(2026, 11, 27, 20) / 1000);

/** A recording of the TiVo at this address, its url naming that TiVo as a TiVo's urls do. */
function on(address: string, fields: Partial<ShowRecord> & { title: string }): ShowRecord {
  const show = makeShow(fields);
  // Swaps the host that `makeShow` puts into the url for this TiVo's address. Tests compare these
  // urls with the requests sent, so each must name its own TiVo.
  return { ...show, url: show.url.replace('192.0.2.99', address) };
}

const den = {
  bakers: on('10.0.0.3', { title: 'Star Bakers', episodeTitle: 'Bread Week', recordDate: AIRED }),
  film: on('10.0.0.3', { title: 'Den Film', recordDate: AIRED - 30 * HOUR }),
};
/**
 * The Star Bakers copy here is recorded 48 hours after Den's, so the two can be paired by title
 * and episode but not by time.
 */
const kitchen = {
  bakers: on('10.0.0.2', { title: 'Star Bakers', episodeTitle: 'Bread Week', recordDate: AIRED + 48 * HOUR }),
  news: on('10.0.0.2', { title: 'Evening News', recordDate: AIRED - 5 * HOUR }),
  cooking: on('10.0.0.2', { title: 'Kitchen Cooking', recordDate: AIRED - 10 * HOUR }),
};
/**
 * Starts 1200 seconds after Kitchen's news. With no episode title, title and time are what these
 * two have in common.
 */
const office = {
  news: on('10.0.0.4', { title: 'Evening News', recordDate: AIRED - 5 * HOUR + 1200 }),
};

const DEN: TiVoSpec = {
  name: 'Den',
  address: '10.0.0.3',
  tsn: 'TSN-DEN',
  shows: showListOf(Object.values(den)),
};
const KITCHEN: TiVoSpec = {
  name: 'Kitchen',
  address: '10.0.0.2',
  tsn: 'TSN-KIT',
  shows: showListOf(Object.values(kitchen)),
};
const OFFICE: TiVoSpec = {
  name: 'Office',
  address: '10.0.0.4',
  tsn: 'TSN-OFF',
  shows: showListOf(Object.values(office)),
};

// Listed out of alphabetical order on purpose of the checks: the tabs are expected as Den,
// Kitchen, Office, which this order alone would not give.
test.use({ simOptions: { tivos: [KITCHEN, OFFICE, DEN], speed: 0 } });

/**
 * Role queries skip hidden elements, so this finds the panel on display and the helpers built on
 * it follow a tab change.
 */
const panel = (page: Page) => page.getByRole('tabpanel');
const rows = (page: Page) => panel(page).locator('app-to-go-list .show-row');
/**
 * Needs both title and TiVo, since Star Bakers and Evening News each appear on two TiVos.
 */
const row = (page: Page, title: string, tivo: string) =>
  rows(page)
    .filter({ has: page.locator('.show-name', { hasText: title }) })
    .filter({ has: page.locator('.show-tivo', { hasText: tivo }) });
const footer = (page: Page) => panel(page).locator('.togo-footer');

/** The Url and TiVo of each ToGo the simulator was sent, in the order it came. */
function sentToGo(sim: Simulator): { url: string; tivo: string }[] {
  return requestsOf(sim, 'ToGo').map((request) => {
    const form = new URLSearchParams(request.body);
    return { url: form.get('Url') ?? '', tivo: form.get('TiVo') ?? '' };
  });
}

/**
 * Waiting for all three counts matters: acting earlier could miss recordings of a TiVo whose list
 * is still loading.
 */
async function openAll(page: Page, sim: Simulator): Promise<void> {
  await openWithClock(page, sim);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('All TiVos');
  await expect(footer(page)).toContainText('Den 2, Kitchen 3, Office 1');
}

test('the All TiVos tab lists every recording with its TiVo, the shared episodes marked', async ({
  page,
  sim,
}) => {
  await openAll(page, sim);
  await expect(page.getByRole('tab')).toHaveText(['All TiVos', 'Den', 'Kitchen', 'Office']);
  // Six recordings come from 2 + 3 + 1. Four shows are the distinct titles, as Star Bakers and
  // Evening News count once each.
  await expect(footer(page)).toContainText('Shows: 4 / Recordings: 6 \u2014 Den 2, Kitchen 3, Office 1');
  // One folder gathers the series of both TiVos; inside it each recording says whose it is.
  await page.getByRole('button', { name: 'Ungroup recordings' }).click();
  // Ungrouped, both copies of a shared episode keep a row of their own, hence six rows and not
  // four.
  await expect(rows(page)).toHaveCount(6);
  for (const [title, tivo] of [
    ['Star Bakers', 'Den'],
    ['Star Bakers', 'Kitchen'],
    ['Den Film', 'Den'],
    ['Evening News', 'Kitchen'],
    ['Evening News', 'Office'],
    ['Kitchen Cooking', 'Kitchen'],
  ]) {
    await expect(row(page, title, tivo)).toHaveCount(1);
  }
  await expect(row(page, 'Star Bakers', 'Den').getByRole('img', { name: 'Also on Kitchen' })).toBeVisible();
  await expect(row(page, 'Star Bakers', 'Kitchen').getByRole('img', { name: 'Also on Den' })).toBeVisible();
  await expect(
    row(page, 'Evening News', 'Office').getByRole('img', { name: 'Also on Kitchen' }),
  ).toBeVisible();
  // The counterexample: a recording held by one TiVo carries no mark, whatever name the mark would
  // give.
  await expect(row(page, 'Kitchen Cooking', 'Kitchen').getByRole('img', { name: /^Also on/ })).toHaveCount(0);
  // The TiVo is read out with the row's own control, and stands in the details.
  const cooking = row(page, 'Kitchen Cooking', 'Kitchen').locator('.show-open');
  await expect(cooking).toContainText('Kitchen');
  await cooking.click();
  await expect(panel(page).locator('.show-details')).toContainText('TiVo: Kitchen');
});

test("a download from the All TiVos tab goes to the recording's own TiVo", async ({ page, sim }) => {
  await openAll(page, sim);
  await page.getByRole('button', { name: 'Ungroup recordings' }).click();
  await row(page, 'Kitchen Cooking', 'Kitchen').getByRole('button', { name: 'Download' }).click();
  await row(page, 'Den Film', 'Den').getByRole('button', { name: 'Download' }).click();
  // Waits for both requests to arrive, so that the comparison below does not run on a partial
  // list.
  await expect.poll(() => sentToGo(sim).length).toBe(2);
  // Compares order as well: Kitchen's was clicked first.
  expect(sentToGo(sim)).toEqual([
    { url: kitchen.cooking.url, tivo: '10.0.0.2' },
    { url: den.film.url, tivo: '10.0.0.3' },
  ]);
  // Each TiVo's queue holds its own: its mark shows on the All TiVos tab and on the TiVo's.
  await expect(row(page, 'Kitchen Cooking', 'Kitchen').getByRole('img', { name: 'Queued' })).toBeVisible();
  await page.getByRole('tab', { name: 'Den' }).click();
  await expect(
    panel(page).locator('.show-row', { hasText: 'Den Film' }).getByRole('img', { name: 'Queued' }),
  ).toBeVisible();
});

test('Download All sends a shared episode once, from the first TiVo by name, and says what it left out', async ({
  page,
  sim,
}) => {
  await openAll(page, sim);
  await footer(page).getByRole('button', { name: 'Download All' }).click();
  // Of six recordings, Kitchen's Star Bakers gives way to Den's and Office's Evening News to
  // Kitchen's, which leaves four.
  await expect(
    page.getByText('4 recordings added to the transfer queue, 2 left out as on another TiVo'),
  ).toBeVisible();
  await expect.poll(() => sentToGo(sim).length).toBe(4);
  const sent = sentToGo(sim);
  // Sets, so the order of sending is not checked here. A url sent twice would still fail, as four
  // requests would then give fewer than four entries.
  expect(new Set(sent.map(({ url }) => url))).toEqual(
    new Set([den.bakers.url, den.film.url, kitchen.news.url, kitchen.cooking.url]),
  );
  // The host in the url must match the TiVo field. The colon ends the host, so an address that
  // merely begins the same way does not pass.
  for (const { url, tivo } of sent) expect(url).toContain(`//${tivo}:`);
});

test('find reaches across TiVos, and Download Matching sends each match to its TiVo', async ({
  page,
  sim,
}) => {
  await openAll(page, sim);
  await page.getByRole('searchbox', { name: 'Find recordings' }).fill('news');
  await expect(footer(page)).toContainText('Matching: 2 of 6 recordings');
  await expect(row(page, 'Evening News', 'Kitchen')).toHaveCount(1);
  await expect(row(page, 'Evening News', 'Office')).toHaveCount(1);
  await footer(page).getByRole('button', { name: 'Download Matching' }).click();
  await expect.poll(() => sentToGo(sim).length).toBe(1);
  // Two rows match but one request goes out: the news is shared, and Kitchen comes before Office
  // by name.
  expect(sentToGo(sim)).toEqual([{ url: kitchen.news.url, tivo: '10.0.0.2' }]);
});

test.describe('a TiVo whose list cannot be read', () => {
  // Replaces the file's options as a whole, so the healthy TiVos are listed again beside the one
  // with unreadable text.
  test.use({
    simOptions: { tivos: [KITCHEN, { ...OFFICE, showsText: 'not a show list' }, DEN], speed: 0 },
  });

  test('the others are listed, and the footer says which one failed', async ({ page, sim }) => {
    // `openAll` would not do here, as it waits for a count from Office that never comes.
    await openWithClock(page, sim);
    // The failure's own path: the server still answers, so the settings dialog opens.
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Five recordings remain from Den and Kitchen, yet still four shows, because Kitchen has the
    // Evening News too.
    await expect(footer(page)).toContainText(
      'Shows: 4 / Recordings: 5 \u2014 Den 2, Kitchen 3, Office: could not be read',
    );
    await expect(rows(page).filter({ hasText: 'Kitchen Cooking' })).toHaveCount(1);
  });
});
