/*
 * Drives the transfer page against a simulated server: its TiVo tabs, show lists, queue monitor,
 * connection loss, notices and downloads. Most tests open the page on a controllable clock, wait
 * for the tabs, then act and compare the requests the simulator has recorded. Tests that count
 * requests clear the record first or wait for the start's own requests, so later ones can be told
 * apart. Where the clock is paused, nothing is drawn until it moves, so checks go through
 * `onceRendered` and monitor periods through `runUntilQueueReads`. Each group sets its own TiVos
 * with `test.use`.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { runClockUntil } from './clock-steps';
import { dialogNamed, isUnlogged, openWithClock, pauseClock, requestsOf } from './dialog-helpers';
import { answersHandled, requestsSent } from './page-requests';
import { expect, makeShow, openServedApp, showListOf, test, type TiVoSpec } from './fixtures';

/**
 * The period of the queue monitor in milliseconds, by which tests move the page's clock to cause
 * one round of reads.
 */
const MONITOR_MS = 10_000;
const CONNECT_ERROR = 'Error connecting to Dravik!';

/**
 * Two recordings share this title, so the Den shows them as a "News" folder with the film beside
 * it.
 */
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
/**
 * The lower-case name tests the tab order: by code value "a" (97) comes after "K" (75), so this
 * tab is last. The empty show list gives the "No recordings" case.
 */
const ATTIC: TiVoSpec = { name: 'attic', address: '10.0.0.4', tsn: 'TSN-ATTIC', shows: {} };

/** The page's own tabs, also while a dialog hides them from assistive technology. */
const tabs = (page: Page) => page.locator('app-to-go main').getByRole('tab', { includeHidden: true });
const panel = (page: Page) => page.getByRole('tabpanel');

/** Opens the page on the test clock and waits for the tabs of the TiVos. */
async function openWithTiVos(page: Page, sim: Simulator, names: string[]): Promise<void> {
  // The array form of the tab check demands the exact number and order, so a missing or additional
  // tab fails here.
  await openWithClock(page, sim);
  await expect(tabs(page)).toHaveText(names);
}

/**
 * Checks until the check passes, moving a paused clock a little before each try: the page renders
 * an answer on its next timer or animation frame, which a paused clock gives only when moved.
 */
async function onceRendered(page: Page, check: () => Promise<void>): Promise<void> {
  // Turns a failing check into false, so that the clock can be moved and the check tried again.
  // Steps of 50 ms up to 2,000 ms give about forty moves. Checks passed in need a short timeout of
  // their own, since waiting without moving the clock shows nothing new.
  const passes = () =>
    check().then(
      () => true,
      () => false,
    );
  // On failure, the check's own message says what was shown instead.
  await runClockUntil(page, passes, { stepMs: 50, maxMs: 2_000 }).catch(check);
}

/** A download of more than 20 recordings asks first: this answers "Download". */
async function answerBigDownload(page: Page): Promise<void> {
  // The search for the button is limited to the dialog, because the page behind it has Download
  // buttons too.
  const question = dialogNamed(page, 'Download Recordings');
  await onceRendered(page, () => expect(question).toBeVisible({ timeout: 100 }));
  await question.getByRole('button', { name: 'Download', exact: true }).click();
}

/** Moves the clock a monitor period at a time until the server has had this many queue reads. */
async function runUntilQueueReads(
  page: Page,
  sim: Simulator,
  count: number,
  unlogged = false,
): Promise<void> {
  // Counts all reads since the last `clearRequests`, so a second call needs the running total: 3
  // for the first round of three TiVos, 6 after the next. With `unlogged` only the background
  // reads count.
  const reads = () => requestsOf(sim, 'GetQueueList').filter((r) => !unlogged || isUnlogged(r)).length;
  // Five periods at most, so a monitor that has stopped fails the test instead of looping.
  await runClockUntil(
    page,
    () => reads() >= count,
    { stepMs: MONITOR_MS, maxMs: 5 * MONITOR_MS },
    `${count} queue reads`,
  );
  // Stopping at "at least" could hide a surplus read; this demands the exact number.
  expect(reads()).toBe(count);
}

/** Queues a recording at the server behind the page's back, as another client would. */
async function queueAtServer(sim: Simulator, tivo: TiVoSpec, url: string): Promise<void> {
  // The request goes out from the test process, so the page learns of the recording only at its
  // next queue read. The simulator records it as a ToGo request like any other.
  const body = new URLSearchParams({ Command: 'ToGo', Container: 'ToGo', TiVo: tivo.address, Url: url });
  const answer = await fetch(`${sim.url}/TiVoConnect`, { method: 'POST', body });
  expect(answer.ok, await answer.text()).toBe(true);
}

test.describe('with three TiVos', () => {
  test.use({ simOptions: { tivos: [KITCHEN, DEN, ATTIC] } });

  test('"All TiVos" and a tab per TiVo in code-value order, the first selected, every show list and queue read logged', async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['All TiVos', 'Den', 'Kitchen', 'attic']);
    await expect(page.getByRole('tab', { name: 'All TiVos' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'My Shows' })).toBeVisible();
    await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBe(3);
    const reads = [...requestsOf(sim, 'GetShowsList'), ...requestsOf(sim, 'GetQueueList')];
    // Each address appears twice, once for its show list and once for its queue. Sorting removes
    // the order of arrival, which is not fixed.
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
    await openWithTiVos(page, sim, ['All TiVos', 'Den', 'Kitchen', 'attic']);
    await page.getByRole('tab', { name: 'attic' }).click();
    await expect(panel(page)).toContainText('No recordings on this TiVo');
    // An empty list must be told apart from one that has not arrived yet.
    await expect(panel(page)).not.toContainText('Loading show list...');
  });

  test('selecting a tab reads that TiVo again', async ({ page, sim }) => {
    await openWithTiVos(page, sim, ['All TiVos', 'Den', 'Kitchen', 'attic']);
    // All three lists of the start have to be in first; only then is the fourth request surely the
    // one caused by the click.
    await expect.poll(() => requestsOf(sim, 'GetShowsList').length).toBe(3);
    await page.getByRole('tab', { name: 'Kitchen' }).click();
    await expect.poll(() => requestsOf(sim, 'GetShowsList').length).toBe(4);
    // Index 3 is the fourth request, which must name the Kitchen's address.
    expect(new URLSearchParams(requestsOf(sim, 'GetShowsList')[3].query).get('TiVo')).toBe('10.0.0.2');
    await expect(page.getByRole('tab', { name: 'Kitchen' })).toHaveAttribute('aria-selected', 'true');
  });

  test('coming back from the shares page keeps the TiVo tab the user was on', async ({ page, sim }) => {
    await openWithTiVos(page, sim, ['All TiVos', 'Den', 'Kitchen', 'attic']);
    await page.getByRole('tab', { name: 'Kitchen' }).click();
    await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
    // The Video tab shows that the shares page has really been reached before the way back starts.
    await expect(page.getByRole('tab', { name: 'Video' })).toBeVisible();
    await page.getByRole('link', { name: 'Transfer Recordings' }).click();
    // Moves the page's clock on by a second, so that short timers set on the way back have run.
    await page.clock.runFor(1_000);
    await expect(tabs(page)).toHaveText(['All TiVos', 'Den', 'Kitchen', 'attic']);
    await expect(page.getByRole('tab', { name: 'Kitchen' })).toHaveAttribute('aria-selected', 'true');
    // Weather is the Kitchen's recording, so the panel belongs to the selected tab and has its
    // content.
    await expect(panel(page)).toContainText('Weather');
  });

  test('coming back from the shares page opens the folder that was open; choosing a tab starts at its top', async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['All TiVos', 'Den', 'Kitchen', 'attic']);
    await page.getByRole('tab', { name: 'Den' }).click();
    await expect(page.getByRole('tab', { name: 'Den' })).toHaveAttribute('aria-selected', 'true');
    // The tab of all TiVos includes Weather, so its absence shows that the Den's own list has
    // replaced it before the folder is opened.
    await expect(panel(page)).not.toContainText('Weather');
    await panel(page).getByRole('button', { name: /News/ }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
    await expect(page.getByRole('tab', { name: 'Video' })).toBeVisible();
    await page.getByRole('link', { name: 'Transfer Recordings' }).click();
    await page.clock.runFor(1_000);
    await expect(page.getByRole('tab', { name: 'Den' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // Tuesday present and the film absent can only be the inside of the News folder.
    await expect(panel(page)).toContainText('Tuesday');
    await expect(panel(page)).not.toContainText('A Film');
    // Another tab and back: the designed fresh start at the top level.
    await page.getByRole('tab', { name: 'Kitchen' }).click();
    await expect(panel(page)).toContainText('Weather');
    await page.getByRole('tab', { name: 'Den' }).click();
    await expect(panel(page)).not.toContainText('Weather');
    // The film and the missing Back button together prove the top level, although this tab was
    // left with its folder open.
    await expect(panel(page)).toContainText('A Film');
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // Back to the top level before leaving: the top level it is on coming back.
    await panel(page).getByRole('button', { name: /News/ }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
    await expect(page.getByRole('tab', { name: 'Video' })).toBeVisible();
    await page.getByRole('link', { name: 'Transfer Recordings' }).click();
    await page.clock.runFor(1_000);
    await expect(panel(page)).toContainText('A Film');
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('the monitor reads every queue unlogged every 10 seconds, and the count shows the total', async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['All TiVos', 'Den', 'Kitchen', 'attic']);
    await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBe(3);
    // Answers still on their way must be taken in before the clock stops, since the page needs a
    // running clock to render them.
    await answersHandled(page, sim);
    await pauseClock(page);
    const count = page.getByRole('button', { name: /^Transfer queue/ });
    // With nothing queued there is no count button at all.
    await expect(count).toHaveCount(0);
    await queueAtServer(sim, DEN, news.url);
    await queueAtServer(sim, DEN, film.url);
    await queueAtServer(sim, KITCHEN, weather.url);
    // From here on the record holds only what the monitor sends, not the start's reads or the
    // three recordings just queued.
    sim.clearRequests();
    // One period brings one read for each of the three TiVos.
    await runUntilQueueReads(page, sim, 3);
    expect(requestsOf(sim, 'GetQueueList').every(isUnlogged)).toBe(true);
    await onceRendered(page, () =>
      expect(count).toHaveAccessibleName('Transfer queue, 3 queued', { timeout: 100 }),
    );
    await expect(count).toHaveText('3');
  });

  test('with queue reads that hang, the monitor asks no TiVo again until its last read is answered', async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['All TiVos', 'Den', 'Kitchen', 'attic']);
    await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBe(3);
    await answersHandled(page, sim);
    await pauseClock(page);
    // The simulator now receives queue reads but holds their answers back.
    sim.hang('GetQueueList');
    sim.clearRequests();
    await runUntilQueueReads(page, sim, 3);
    // The held reads never end, so count what the page sends rather than what has arrived.
    const sent = await requestsSent(page, 'GetQueueList');
    // Four more periods pass while the three reads are open. A monitor that asked regardless would
    // have sent twelve more.
    for (let tick = 0; tick < 4; tick++) await page.clock.runFor(MONITOR_MS);
    expect(await requestsSent(page, 'GetQueueList')).toBe(sent);
    expect(requestsOf(sim, 'GetQueueList')).toHaveLength(3);
    // All three reads are still waiting, so the quiet comes from open requests and not from failed
    // ones.
    expect(sim.pendingRequests()).toBe(3);

    sim.hang('GetQueueList', false);
    await answersHandled(page, sim);
    // The record was not cleared, so the total is the 3 held reads plus 3 new ones.
    await runUntilQueueReads(page, sim, 6);
  });

  test('the server stopping opens the connect dialog and quiets the page until Retry brings it back', async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['All TiVos', 'Den', 'Kitchen', 'attic']);
    await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBe(3);
    await answersHandled(page, sim);
    await pauseClock(page);
    sim.setDown(true);
    // The monitor's next round is what runs into the stopped server and brings up the dialog.
    await page.clock.runFor(MONITOR_MS);
    await onceRendered(page, () => expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible({ timeout: 100 }));
    await answersHandled(page, sim);
    // Cleared only once the failed round has been handled, so that the count below covers the
    // quiet time alone.
    sim.clearRequests();
    await page.clock.runFor(3 * MONITOR_MS);
    await answersHandled(page, sim);
    expect(requestsOf(sim, 'GetQueueList')).toEqual([]);

    sim.setDown(false);
    // The attic is dropped while the server is away; its missing tab later shows that the list was
    // read anew and not kept.
    sim.setTiVos([KITCHEN, DEN]);
    await page.getByRole('button', { name: 'Retry' }).click();
    // The page starts over from the settings and shows the TiVos the server has now.
    await onceRendered(page, () =>
      expect(tabs(page)).toHaveText(['All TiVos', 'Den', 'Kitchen'], { timeout: 100 }),
    );
    await onceRendered(page, () => expect(dialogNamed(page, CONNECT_ERROR)).toHaveCount(0, { timeout: 100 }));
    expect(requestsOf(sim, 'GetSettings')).toHaveLength(1);
    await answersHandled(page, sim);
    // Starting over reads the queues logged, as the first opening does, so only the monitor's
    // unlogged reads are counted: two, one for each remaining TiVo.
    await runUntilQueueReads(page, sim, 2, true);
  });
});

test.describe('with a TiVo that has no address', () => {
  // The empty address gives the page nothing to ask for, while the Kitchen beside it shows that
  // the rest goes on working.
  test.use({ simOptions: { tivos: [{ name: 'Den', address: '', tsn: 'TSN-DEN' }, KITCHEN] } });

  test('it is never asked for its show list and keeps "Loading show list..."', async ({ page, sim }) => {
    await openWithTiVos(page, sim, ['All TiVos', 'Den', 'Kitchen']);
    await page.getByRole('tab', { name: 'Den', exact: true }).click();
    await expect(panel(page)).toContainText('Loading show list...');
    // Waiting for the Kitchen's queue read gives the page time to have asked the Den too, if it
    // were going to.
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
    // The delay keeps the intermediate "Finding TiVos..." state up long enough to be seen.
    sim.setDelay(500, 'GetTiVoList');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(tabs(page)).toHaveText(['Finding TiVos...']);
    // A single TiVo gets its own tab only, without "All TiVos" before it.
    await expect(tabs(page)).toHaveText(['Kitchen']);
    // One read from the start and one from Refresh.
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
      // The settings are copied with one server value changed, and before the page opens, as it
      // acts on them when it starts. The two key lengths lie one below and one above ten
      // characters.
      const settings = sim.settings();
      sim.setSettings({ ...settings, Server: { ...settings.Server, ...change } });
      await openWithClock(page, sim);
      await expect(dialogNamed(page, 'Settings')).toBeVisible();
      // The tab keeps this text, since no search for TiVos begins while the settings dialog asks
      // for a correction.
      await expect(tabs(page)).toHaveText(['Finding TiVos...']);
      expect(requestsOf(sim, 'GetTiVoList')).toEqual([]);
    });
  }
});

test('the page served by the server talks to the server that serves it', async ({ page, sim }) => {
  // Installed before the page is loaded, so that its first timers already run on the test clock.
  await page.clock.install();
  await openServedApp(page, sim);
  // The sample TiVos, after the tab of all of them.
  await expect(tabs(page)).toHaveCount(4);
  expect(requestsOf(sim, 'GetTiVoList')).toHaveLength(1);
});

/** Many single recordings, newest first, then a series of three, the oldest, at the bottom. */
const singles = Array.from({ length: 40 }, (_, i) =>
  makeShow({ title: `Single ${String(i + 1).padStart(2, '0')}` }),
);
/**
 * The three episodes share title and series ID and so form one folder.
 */
const series = ['One', 'Two', 'Three'].map((episodeTitle) =>
  makeShow({ title: 'Garden Hour', seriesID: 'SHGARDEN', episodeTitle }),
);
const locked = makeShow({ title: 'Locked', isProtected: true, icon: 'protected' });
/**
 * 40 singles, 1 protected and 3 episodes make 44 recordings. The top level has 42 rows, as the
 * folder counts once, and 43 recordings can be downloaded, as the protected one cannot. These sums
 * recur in the checks below.
 */
const LONG: TiVoSpec = {
  name: 'Lounge',
  address: '10.0.0.9',
  tsn: 'TSN-LOUNGE',
  shows: showListOf([...singles, locked, ...series]),
};

const list = (page: Page) => page.locator('app-to-go-list');
const listBody = (page: Page) => page.locator('.togo-list-area');
const title = (page: Page) => page.locator('.togo-title');
const counts = (page: Page) => page.locator('.togo-counts');
const toast = (page: Page) => page.getByRole('alert').getByText('Show added to transfer queue');

/** The ToGo form fields the simulator received, one list of pairs per request. */
const toGoForms = (sim: Simulator) =>
  requestsOf(sim, 'ToGo').map((request) => [...new URLSearchParams(request.body)] as [string, string][]);

test.describe('a TiVo with many recordings', () => {
  test.use({ simOptions: { tivos: [LONG] } });

  test('a folder opens with its title and count and Back returns to the top level where it was', async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['Lounge']);
    await expect(counts(page)).toHaveText('Shows: 42 / Recordings: 44');
    // The browser limits the offset to the largest possible one, so this goes to the very bottom,
    // where the folder is.
    await listBody(page).evaluate((body) => (body.scrollTop = body.scrollHeight));
    const folder = list(page).getByRole('button', { name: /Garden Hour/ });
    await folder.click();
    await expect(title(page)).toHaveText('Garden Hour');
    await expect(counts(page)).toHaveText('Recordings: 3');
    await expect(page.getByRole('button', { name: 'Reload list' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sort by name' })).toBeHidden();
    await expect(list(page).getByRole('button', { name: /"One"/ })).toBeVisible();
    // The episode row is already visible, so the offset read here is that of the folder's own
    // list.
    const scrolledTo = await listBody(page).evaluate((body) => body.scrollTop);
    expect(scrolledTo).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('My Shows');
    await expect(page.getByRole('button', { name: 'Sort by name' })).toBeVisible();
    // Polled because the offset is put back only once the top level's rows are there again.
    await expect.poll(() => listBody(page).evaluate((body) => body.scrollTop)).toBeGreaterThan(200);
    await expect(folder).toBeVisible();
  });

  test("Escape after a find puts the list back exactly where it was, with the last row's details open", async ({
    page,
    sim,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openWithTiVos(page, sim, ['Lounge']);
    await expect(counts(page)).toHaveText('Shows: 42 / Recordings: 44');
    await listBody(page).evaluate((body) => (body.scrollTop = body.scrollHeight));
    // The top level's last row: 42 shows.
    const last = list(page).locator('[data-row-index="41"] .show-open');
    // Row indexes start at 0, so index 41 is the last of the 42 rows.
    await last.click();
    await expect(last).toHaveAttribute('aria-expanded', 'true');
    // The open details have made the content taller, so the bottom has moved and is scrolled to
    // again.
    await listBody(page).evaluate((body) => (body.scrollTop = body.scrollHeight));
    const before = await listBody(page).evaluate((body) => body.scrollTop);
    expect(before).toBeGreaterThan(200);
    const find = page.getByRole('searchbox', { name: 'Find recordings' });
    await find.fill('garden');
    // The find's results start at the top, which proves that the offset really was lost in
    // between.
    await expect.poll(() => listBody(page).evaluate((body) => body.scrollTop)).toBe(0);
    await find.press('Escape');
    await page.clock.runFor(1_000);
    // The exact offset can only be reached with the details open again; without their height the
    // list would be too short for it.
    await expect.poll(() => listBody(page).evaluate((body) => body.scrollTop)).toBe(before);
  });

  test("a toggle's tooltip names what a click does, and a click takes it away rather than leave it stale", async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['Lounge']);
    const toggle = page.getByRole('button', { name: 'Hide suggestions' });
    await toggle.hover();
    await expect(page.getByRole('tooltip')).toHaveText('Hide suggestions');
    await toggle.click();
    await expect(page.getByRole('button', { name: 'Show suggestions' })).toBeVisible();
    // Filtered by the old text, so a tooltip with the new label may appear, but the one describing
    // the action already done may not stay.
    await expect(page.getByRole('tooltip').filter({ hasText: 'Hide suggestions' })).toHaveCount(0);
  });

  test('a click on a recording opens its details, a second closes them', async ({ page, sim }) => {
    await openWithTiVos(page, sim, ['Lounge']);
    const row = list(page).getByRole('button', { name: /Single 01/ });
    await row.click();
    await expect(list(page)).toContainText('Record Date: ');
    await expect(list(page)).toContainText('Duration: 0:30:00');
    await expect(row).toHaveAttribute('aria-expanded', 'true');
    await row.click();
    await expect(list(page)).not.toContainText('Record Date: ');
  });

  test("a download shows the notice before the server answers, sends the settings' options, then counts the transfer", async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['Lounge']);
    // The start's queue read has to be in before the click, so that the next one is known to
    // follow the download.
    await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBe(1);
    // The answer is held for 1.5 seconds, which leaves time to see the notice while the request is
    // still open.
    sim.setDelay(1500, 'ToGo');
    await list(page)
      .getByRole('listitem')
      .filter({ hasText: 'Single 01' })
      .getByRole('button', { name: 'Download' })
      .click();
    await expect(toast(page)).toBeVisible();
    // No second queue read yet, so the notice did not wait for the server's answer.
    expect(requestsOf(sim, 'GetQueueList')).toHaveLength(1);
    await expect(page.getByRole('button', { name: 'Transfer queue, 1 queued' })).toBeVisible({
      timeout: 10_000,
    });
    // The sample settings decode and save no metadata, sortable names off, transport stream on.
    expect(toGoForms(sim)).toEqual([
      [
        ['Command', 'ToGo'],
        ['Container', 'ToGo'],
        ['TiVo', '10.0.0.9'],
        ['Url', singles[0].url],
        ['decode', 'on'],
        ['ts_format', 'on'],
      ],
    ]);
    // The second read follows the user's download and is logged, unlike the monitor's rounds.
    const queueRead = requestsOf(sim, 'GetQueueList')[1];
    expect(isUnlogged(queueRead)).toBe(false);
  });

  test("view choices survive a new start of the page, kept under the TiVo's service number", async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['Lounge']);
    await page.getByRole('button', { name: 'Sort by name' }).click();
    await page.getByRole('button', { name: 'Ungroup recordings' }).click();
    // A toggle is labelled with what the next click does, so "Sort by date" means the list is now
    // sorted by name and the choice has been taken in before the reload.
    await expect(page.getByRole('button', { name: 'Sort by date' })).toBeVisible();
    await page.reload();
    await expect(tabs(page)).toHaveText(['Lounge']);
    await expect(page.getByRole('button', { name: 'Sort by date' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Group recordings' })).toBeVisible();
    // The choice that was not touched keeps its starting label, so the other two have not spilled
    // over into it.
    await expect(page.getByRole('button', { name: 'Hide suggestions' })).toBeVisible();
    // Looks for the service number in the storage keys, so the choices belong to this TiVo and not
    // to the page as a whole.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.includes('TSN-LOUNGE'))
        .sort(),
    );
    expect(stored).toHaveLength(3);
    expect(stored.every((key) => key.startsWith('Dravik'))).toBe(true);
  });

  test('a restart brings the page back to "My Shows" and loads again from the settings', async ({
    page,
    sim,
  }) => {
    await openWithTiVos(page, sim, ['Lounge']);
    await listBody(page).evaluate((body) => (body.scrollTop = body.scrollHeight));
    await list(page)
      .getByRole('button', { name: /Garden Hour/ })
      .click();
    await expect(title(page)).toHaveText('Garden Hour');
    sim.clearRequests();
    // The promise is taken before the click, as is the wait for the response; made afterwards,
    // they could miss a quick restart.
    const back = sim.nextRestart();
    const answer = page.waitForResponse((r) => r.url().includes('Command=Restart'));
    await page.getByRole('button', { name: 'Settings menu' }).click();
    await page.getByRole('button', { name: 'Restart Dravik' }).click();
    await answer;
    await expect(dialogNamed(page, 'Dravik is restarting...')).toBeVisible();
    // The server is away for a moment of real time; the page waits on its own clock.
    await back;
    // The page's waiting runs on the fake clock, so it is moved on by 15 seconds once the server
    // is back.
    await page.clock.runFor(15_000);
    await expect(title(page)).toHaveText('My Shows');
    // The record was cleared before the restart, so one show list and one settings read belong to
    // the new start.
    await expect.poll(() => requestsOf(sim, 'GetShowsList').length).toBe(1);
    expect(requestsOf(sim, 'GetSettings')).toHaveLength(1);
  });
});

/** The notices shown, each by its text. */
const notices = (page: Page) => page.locator('.notice .notice-text');

/** The box of a notice lies wholly above the footer's "Download All". */
async function expectAboveDownloadAll(page: Page): Promise<void> {
  const downloadAll = page.getByRole('button', { name: 'Download All', exact: true });
  // Measures the box around each notice rather than its text, since the padding must not cover the
  // button either.
  const boxes = await notices(page).evaluateAll((messages) =>
    messages.map((m) => m.closest('.notice')!.getBoundingClientRect().bottom),
  );
  const button = await downloadAll.boundingBox();
  expect(button).not.toBeNull();
  // With no notice on the page the loop below would check nothing and pass.
  expect(boxes.length).toBeGreaterThan(0);
  // Coordinates grow downwards, so a bottom edge at or above the button's top edge means no
  // overlap.
  for (const bottom of boxes) expect(bottom).toBeLessThanOrEqual(button?.y ?? 0);
}

test.describe('download feedback', () => {
  test.use({ simOptions: { tivos: [LONG] } });

  // The clock stands still from the click on, so a notice stays until the test has looked at it;
  // each look moves it a little for the page to render.
  for (const size of [null, { width: 550, height: 400 }]) {
    test(`"Download All" says once how many it added, above the footer${size ? ' in a narrow window' : ''}`, async ({
      page,
      sim,
    }) => {
      // Without a size the browser's default window is used; the narrow one is set before the page
      // opens.
      if (size) await page.setViewportSize(size);
      await openWithTiVos(page, sim, ['Lounge']);
      await pauseClock(page);
      await page.getByRole('button', { name: 'Download All', exact: true }).click();
      await answerBigDownload(page);
      // 40 singles and 3 episodes; the protected recording is left out.
      await expect.poll(() => requestsOf(sim, 'ToGo').length).toBe(43);
      await onceRendered(page, async () => {
        // The array allows exactly one notice, so the 43 requests must not each bring their own.
        await expect(notices(page)).toHaveText(['43 recordings added to the transfer queue'], {
          timeout: 100,
        });
      });
      await expectAboveDownloadAll(page);

      // Everything is queued now: a second click sends nothing, and says why; the newest notice
      // stands on top, both above the footer (a small window has room for the newest alone).
      await onceRendered(page, async () => {
        // The page has to have read the queue before the second click, or it would not know that
        // the recordings are already in it.
        await expect(page.getByRole('button', { name: 'Transfer queue, 43 queued' })).toBeVisible({
          timeout: 100,
        });
      });
      await page.getByRole('button', { name: 'Download All', exact: true }).click();
      await onceRendered(page, async () => {
        await expect(notices(page)).toHaveText(
          size
            ? ['Already in the transfer queue']
            : ['Already in the transfer queue', '43 recordings added to the transfer queue'],
          { timeout: 100 },
        );
      });
      await expectAboveDownloadAll(page);
      expect(requestsOf(sim, 'ToGo')).toHaveLength(43);
    });
  }

  test('a recording already queued carries the mark and its download says so', async ({ page, sim }) => {
    // Queued before the page opens, so the mark comes from the first queue read and not from a
    // click.
    await queueAtServer(sim, LONG, singles[0].url);
    await openWithTiVos(page, sim, ['Lounge']);
    const row = (title: string) => list(page).getByRole('listitem').filter({ hasText: title });
    await expect(row('Single 01').getByRole('img', { name: 'Queued' })).toBeVisible();
    await row('Single 01').getByRole('img', { name: 'Queued' }).hover();
    await expect(page.getByRole('tooltip')).toHaveText('Queued');
    await expect(row('Single 02').getByRole('img', { name: 'Queued' })).toHaveCount(0);
    await pauseClock(page);
    await row('Single 01').getByRole('button', { name: 'Download' }).click();
    await onceRendered(page, async () => {
      await expect(notices(page)).toHaveText(['Already in the transfer queue'], { timeout: 100 });
    });
    // The one request is that of `queueAtServer` above; the click has added none.
    expect(requestsOf(sim, 'ToGo')).toHaveLength(1);
  });

  test('offline, a download says so and sends nothing', async ({ page, sim }) => {
    await openWithTiVos(page, sim, ['Lounge']);
    sim.setDown(true);
    await page.clock.runFor(MONITOR_MS);
    await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
    // Escape closes the dialog without trying again, which leaves the page in its offline state.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toBeVisible();
    // The server can be reached again, so a request sent by the page would be recorded. An empty
    // record then shows that the page itself held back.
    sim.setDown(false);
    sim.clearRequests();
    await pauseClock(page);
    await list(page)
      .getByRole('listitem')
      .filter({ hasText: 'Single 01' })
      .getByRole('button', { name: 'Download' })
      .click();
    await page.getByRole('button', { name: 'Download All', exact: true }).click();
    await onceRendered(page, async () => {
      // One notice for the single download and one for "Download All", which does not ask its
      // question while offline.
      await expect(notices(page)).toHaveText(['Not connected to Dravik', 'Not connected to Dravik'], {
        timeout: 100,
      });
    });
    expect(requestsOf(sim, 'ToGo')).toEqual([]);
  });
});

test.describe('with the format chosen per download', () => {
  test.use({ simOptions: { tivos: [LONG] } });

  test('"Download All" opens upwards with TS and PS, and PS asks for every downloadable recording, oldest first', async ({
    page,
    sim,
  }) => {
    const settings = sim.settings();
    // Set before the page opens. With "select" a row offers a button for each format in place of a
    // fixed choice.
    sim.setSettings({ ...settings, Server: { ...settings.Server, togo_ts_format: 'select' } });
    await openWithTiVos(page, sim, ['Lounge']);
    await expect(list(page).getByRole('button', { name: 'TS', exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Download All', exact: true }).click();
    const menu = page.locator('.togo-footer [ngbDropdownMenu]');
    await expect(menu.getByRole('button')).toHaveText(['Download all as TS', 'Download all as PS']);
    const [menuBox, buttonBox] = await Promise.all([
      menu.boundingBox(),
      page.getByRole('button', { name: 'Download All', exact: true }).boundingBox(),
    ]);
    // The menu's lower edge may reach the button's upper edge, with one pixel allowed for
    // rounding, so the menu opens upwards.
    expect((menuBox?.y ?? 0) + (menuBox?.height ?? 0)).toBeLessThanOrEqual((buttonBox?.y ?? 0) + 1);
    // The order in which the page sends them; several connections may bring them in another.
    const sent: string[] = [];
    // The listener is attached before the click, so that the first request is not missed. Requests
    // without a body give an empty form and are passed over.
    page.on('request', (request) => {
      const form = new URLSearchParams(request.postData() ?? '');
      if (form.get('Command') === 'ToGo') sent.push(form.get('Url') ?? '');
    });
    await menu.getByRole('button', { name: 'Download all as PS' }).click();
    await answerBigDownload(page);
    await expect.poll(() => requestsOf(sim, 'ToGo').length).toBe(43);
    const urls = sent;
    // Both arrays run from newest to oldest, and the series is older than the singles. Oldest
    // first is therefore Three, Two, One, then Single 40 down to Single 01. They are copied first
    // because `reverse` changes an array in place.
    expect(urls).toEqual(
      [...series]
        .reverse()
        .concat([...singles].reverse())
        .map((show) => show.url),
    );
    // Transport stream is requested by the presence of this field, so for PS it must be absent
    // from every form.
    expect(toGoForms(sim).some((form) => new Map(form).has('ts_format'))).toBe(false);
  });
});
