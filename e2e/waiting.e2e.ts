/*
 * Checks which downloads the page sends to a simulated server and which it keeps back, comparing
 * the requests with what the Waiting tab and the count button show. What was sent is read in two
 * ways: toGoUrls reads the simulator's log afterwards, while sentUrls listens in the page and must
 * be started before the step that sends. A test that expects nothing sent first lets the page's
 * answers be handled, because an empty log proves nothing while requests are still under way.
 * Locators are looked up afresh at each use, so one dialog locator serves through closing,
 * reopening and reloading.
 */
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { runClockUntil } from './clock-steps';
import { dialogNamed, openWithClock, requestsOf } from './dialog-helpers';
import { expect, makeShow, showListOf, test, type TiVoSpec } from './fixtures';
import { countPageRequests, pageAnswersHandled } from './page-requests';
import { openApp } from './fixtures';

// The page's own waiting list in front of the server's queue: the question before a big download,
// holding downloads back, the download hours, and the order the user gives them.

const rowOf = (page: Page, title: string) =>
  page.locator('app-to-go-list .show-row').filter({ has: page.locator('.show-name', { hasText: title }) });
const footer = (page: Page) => page.locator('.togo-footer');
/**
 * Matched by the start of its name, because the counts that follow change: "Transfer queue, 254
 * queued" is one such name.
 */
const countButton = (page: Page) => page.getByRole('button', { name: /^Transfer queue/ });

/** The Url of each ToGo the simulator got, in the order it got them. */
function toGoUrls(sim: Simulator): string[] {
  // An empty body falls through to the query string, so a ToGo is read whichever way it was sent.
  // One without a Url stays in the list as an empty text, which keeps the length equal to the
  // number of requests.
  return requestsOf(sim, 'ToGo').map((r) => new URLSearchParams(r.body || r.query).get('Url') ?? '');
}

/**
 * The Url of each ToGo the page sends from now on, in the order it sends them: two sent together
 * may reach the server in either order.
 */
function sentUrls(page: Page): string[] {
  // Returned empty and filled later by the listener, so callers poll it instead of reading it
  // once.
  const sent: string[] = [];
  page.on('request', (request) => {
    // A request without a body gives null here and so an empty form, which has no Command and is
    // passed over.
    const form = new URLSearchParams(request.postData() ?? '');
    if (form.get('Command') === 'ToGo') sent.push(form.get('Url') ?? '');
  });
  return sent;
}

/** The Waiting tab of the queue dialog, opened through the history button. */
async function openWaitingTab(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Transfer history' }).click();
  const dialog = dialogNamed(page, 'Transfer Queue');
  await dialog.getByRole('tab', { name: 'Waiting' }).click();
  // Waiting for this text makes sure the tab's content is in front before a caller uses its
  // controls.
  await expect(dialog.getByText('Waiting recordings are sent while Dravik Desktop is open.')).toBeVisible();
  return dialog;
}

async function closeDialog(dialog: Locator): Promise<void> {
  // More than one button may answer to "Close", so the last one in the dialog is taken. The check
  // after it keeps the caller's next click from meeting a dialog that is still closing.
  await dialog.getByRole('button', { name: 'Close' }).last().click();
  await expect(dialog).toHaveCount(0);
}

async function downloadSelected(page: Page, titles: readonly string[]): Promise<void> {
  // The click toggles the box, so a title given twice would end up not selected. rowOf matches a
  // part of the name, so a title must not be contained in another row's.
  for (const title of titles) await rowOf(page, title).getByRole('checkbox').click();
  await footer(page).getByRole('button', { name: 'Download Selected' }).click();
}

test.describe('a Download All of 287', () => {
  // 1.08 TB in all; the first 33 are suggestions.
  const shows = Array.from({ length: 287 }, (_, i) =>
    makeShow({
      title: `Show ${i + 1}`,
      sourceSize: 4_140_000_000,
      ...(i < 33 ? { isSuggestion: true, icon: 'suggestion' } : {}),
    }),
  );
  const BIG: TiVoSpec = { name: 'Den', address: '10.0.0.3', tsn: 'TSN-DEN', shows: showListOf(shows) };
  test.use({ simOptions: { tivos: [BIG], speed: 0 } });

  test('asks first, sends nothing when declined, and exactly the chosen ones when not', async ({
    page,
    sim,
  }) => {
    await openWithClock(page, sim);
    const downloadAll = page.getByRole('button', { name: 'Download All', exact: true });
    await expect(downloadAll).toBeEnabled();
    await downloadAll.click();
    const question = dialogNamed(page, 'Download Recordings');
    // 287 x 4,140,000,000 bytes is 1,188,180,000,000, which is 1.08 when divided by 1024 four
    // times. The question counts the suggestions too, although the box that leaves them out is
    // already checked.
    await expect(question).toContainText('Download 287 recordings (1.08 TB)?');
    const box = question.getByRole('checkbox', { name: 'Leave out the 33 suggestions' });
    await expect(box).toBeChecked();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await pageAnswersHandled(page);
    expect(requestsOf(sim, 'ToGo')).toHaveLength(0);

    await downloadAll.click();
    await question.getByRole('button', { name: 'Download' }).click();
    // The box is left as it opened, checked, so 287 - 33 = 254 recordings go.
    await expect.poll(() => requestsOf(sim, 'ToGo').length, { timeout: 30_000 }).toBe(254);
    await expect(countButton(page)).toHaveAccessibleName('Transfer queue, 254 queued', { timeout: 30_000 });
    const suggestions = new Set(shows.slice(0, 33).map((show) => show.url));
    expect(toGoUrls(sim).filter((url) => suggestions.has(url))).toEqual([]);
    // As many different urls as requests: no recording was asked for twice.
    expect(new Set(toGoUrls(sim)).size).toBe(254);
  });
});

test.describe('with five recordings and one that expires', () => {
  const titles = ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo'];
  // Made newest first: Echo is the oldest; Alpha expires.
  const shows = titles.map((title) =>
    makeShow({ title, ...(title === 'Alpha' ? { icon: 'expiring' } : {}) }),
  );
  // A title that is not in the list gives index -1 and throws on the missing show, so a misspelt
  // one fails at once.
  const urlOf = (title: string) => shows[titles.indexOf(title)].url;
  const DEN: TiVoSpec = { name: 'Den', address: '10.0.0.3', tsn: 'TSN-DEN', shows: showListOf(shows) };
  test.use({ simOptions: { tivos: [DEN], speed: 0 } });

  /** Holds downloads from the Waiting tab and asks for the given recordings; they wait. */
  async function holdAndAsk(page: Page, sim: Simulator, asked: readonly string[]): Promise<Locator> {
    await openWithClock(page, sim);
    await expect(rowOf(page, 'Alpha')).toBeVisible();
    const dialog = await openWaitingTab(page);
    // The hold has to be on before anything is asked for, or the first downloads would go straight
    // to the server.
    await dialog.getByRole('switch', { name: 'Hold downloads' }).check();
    await closeDialog(dialog);
    await downloadSelected(page, asked);
    // The 0 is the part before the waiting ones: with five asked for, the button reads "0 + 5
    // waiting".
    await expect(countButton(page)).toContainText(`0 + ${asked.length} waiting`);
    await pageAnswersHandled(page);
    expect(requestsOf(sim, 'ToGo')).toHaveLength(0);
    await countButton(page).click();
    const queue = dialogNamed(page, 'Transfer Queue');
    await queue.getByRole('tab', { name: 'Waiting' }).click();
    return queue;
  }

  const waitingTitles = (dialog: Locator) => dialog.locator('.waiting-entry h3');

  test('held, five wait in order; turned off, they reach the server in order, two at a time', async ({
    page,
    sim,
  }) => {
    const dialog = await holdAndAsk(page, sim, titles);
    // Download Selected asks oldest first.
    const order = [...titles].reverse();
    // Given an array, toHaveText checks the number of entries and their order as well: Echo,
    // Delta, Charlie, Bravo, Alpha.
    await expect(waitingTitles(dialog)).toHaveText(order);
    await expect(dialog.locator('.waiting-reason').first()).toHaveText('Downloads are held');
    // The stored list outlives a reload of the page.
    await page.reload();
    await expect(rowOf(page, 'Alpha')).toBeVisible();
    await countButton(page).click();
    await dialogNamed(page, 'Transfer Queue').getByRole('tab', { name: 'Waiting' }).click();
    await expect(waitingTitles(dialog)).toHaveText(order);
    // Listening starts after the reload and before the hold is lifted, so the first two requests
    // cannot be missed.
    const sent = sentUrls(page);
    await dialog.getByRole('switch', { name: 'Hold downloads' }).uncheck();
    await expect.poll(() => sent).toEqual(order.slice(0, 2).map(urlOf));
    // The page reports a request when it leaves, which may be before the simulator has logged it.
    // The loop below reads that log, so both must have arrived or one download would never be
    // ended.
    await expect.poll(() => requestsOf(sim, 'ToGo').length).toBe(2);
    await expect(dialog.locator('.waiting-entry')).toHaveCount(3);
    // The two end at the server: the next two go at the monitor's next look.
    for (const url of toGoUrls(sim)) {
      // Sent by the test itself and not by the page, so these calls do not show up in sent. The
      // Url is encoded because an & inside it would otherwise split the query.
      await fetch(`${sim.url}/TiVoConnect?Command=ToGoStop&Container=ToGo&Url=${encodeURIComponent(url)}`);
      await fetch(
        `${sim.url}/TiVoConnect?Command=Unqueue&Container=ToGo&TiVo=${DEN.address}&Url=${encodeURIComponent(url)}`,
      );
    }
    await runClockUntil(page, () => sent.length >= 4, { stepMs: 10_000, maxMs: 60_000 });
    // Exactly four, Echo, Delta, Charlie and Bravo: a fifth sent early would fail here too.
    expect(sent).toEqual(order.slice(0, 4).map(urlOf));
  });

  test('"Expiring first" and a drag change what the server gets next', async ({ page, sim }) => {
    const dialog = await holdAndAsk(page, sim, ['Alpha', 'Bravo', 'Charlie', 'Delta']);
    await expect(waitingTitles(dialog)).toHaveText(['Delta', 'Charlie', 'Bravo', 'Alpha']);
    // Alpha, the expiring one, moves from last to first, and the other three keep their order.
    await dialog.getByRole('button', { name: 'Expiring first' }).click();
    await expect(waitingTitles(dialog)).toHaveText(['Alpha', 'Delta', 'Charlie', 'Bravo']);
    const entries = dialog.locator('.waiting-entry');
    // Bravo, at index 3, is dropped on Alpha, at index 0, and takes its place; the rest move down
    // by one.
    await entries.nth(3).dragTo(entries.nth(0));
    await expect(waitingTitles(dialog)).toHaveText(['Bravo', 'Alpha', 'Delta', 'Charlie']);
    // Move down from the keyboard's reach.
    await entries.nth(1).getByRole('button', { name: 'Move down' }).click();
    await expect(waitingTitles(dialog)).toHaveText(['Bravo', 'Delta', 'Alpha', 'Charlie']);
    const sent = sentUrls(page);
    await dialog.getByRole('switch', { name: 'Hold downloads' }).uncheck();
    // Two go at a time, so the first two of the new order show that the server gets the user's
    // order and not the original one.
    await expect.poll(() => sent).toEqual([urlOf('Bravo'), urlOf('Delta')]);
  });

  test('outside the download hours a download waits, and goes once they begin', async ({ page, sim }) => {
    await countPageRequests(page);
    // Month 11 is December, and the time is local. The test leaves the hours themselves as they
    // are, so it relies on them beginning between 00:58 and the end of the five minutes allowed
    // below. The clock is installed before the app opens, so that the page runs on it from the
    // start.
    await page.clock.install({ time: new Date(2026, 11, 30, 0, 58, 0) });
    await openApp(page, sim);
    await expect.poll(() => requestsOf(sim, 'QueryServer').length).toBe(1);
    await pageAnswersHandled(page);
    await expect(rowOf(page, 'Alpha')).toBeVisible();
    const dialog = await openWaitingTab(page);
    await dialog.getByRole('checkbox', { name: 'Send downloads only between' }).check();
    await closeDialog(dialog);
    await rowOf(page, 'Bravo').locator('.show-download button').first().click();
    await expect(countButton(page)).toContainText('0 + 1 waiting');
    await countButton(page).click();
    await dialog.getByRole('tab', { name: 'Waiting' }).click();
    await expect(dialog.locator('.waiting-reason')).toHaveText('Outside the download hours');
    await pageAnswersHandled(page);
    expect(requestsOf(sim, 'ToGo')).toHaveLength(0);
    await runClockUntil(page, () => requestsOf(sim, 'ToGo').length > 0, {
      stepMs: 30_000,
      maxMs: 5 * 60_000,
    });
    // The one recording asked for, sent once, although the clock may have moved on in steps of
    // half a minute.
    expect(toGoUrls(sim)).toEqual([urlOf('Bravo')]);
    await expect(dialog.getByText('No recordings waiting')).toBeVisible();
  });
});
