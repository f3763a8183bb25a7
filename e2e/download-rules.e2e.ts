/*
 * Runs the download rules of the web page against a simulated server and checks which transfers it
 * was asked for. Most tests open the recordings page, make a rule from the series folder and then
 * move the page's clock, so that a 15-minute re-read happens at once. The proof lies in the
 * simulator's request log, which the small counting helpers read. Because many checks are that
 * nothing was sent, the page must have handled its answers before the log is looked at.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { openWithClock, requestsOf } from './dialog-helpers';
import { pageAnswersHandled } from './page-requests';
import { expect, makeShow, showListOf, test, type TiVoSpec } from './fixtures';
import { cleanUrl, failingUrl } from './transfer-urls';

const HOUR_S = 3600;
/**
 * Taken once when the module loads, in whole seconds, so the shows keep fixed distances from each
 * other: 50, 26, 3 and 1 hours back.
 */
const nowS = Math.floor(Date.now() / 1000);
const SIZE = 40_000_000;
/**
 * The episode names are labels only: the dates count back from now, whatever the weekday is. At 50
 * hours this is the oldest show, yet well inside the 7-day limit (168 hours) that two tests set.
 */
const monday = makeShow({
  title: 'Evening News',
  episodeTitle: 'Monday',
  recordDate: nowS - 50 * HOUR_S,
  url: cleanUrl('Monday'),
  sourceSize: SIZE,
});
const tuesday = makeShow({
  title: 'Evening News',
  episodeTitle: 'Tuesday',
  recordDate: nowS - 26 * HOUR_S,
  url: cleanUrl('Tuesday'),
  sourceSize: SIZE,
});
/**
 * Still being recorded, so it belongs to the series but must not be sent or marked by any test
 * here.
 */
const live = makeShow({
  title: 'Evening News',
  episodeTitle: 'Live',
  recordDate: nowS - HOUR_S,
  inProgress: true,
  icon: 'inprogress',
});
/**
 * Another title, so a rule for "Evening News" does not match it; the preview does not even list it
 * among what is left out.
 */
const quiz = makeShow({ title: 'Quiz Night', recordDate: nowS - 3 * HOUR_S });

/**
 * The address is also the key by which the tests add recordings to this TiVo while it runs.
 */
const DEN: TiVoSpec = {
  name: 'Den',
  address: '10.0.0.3',
  tsn: 'TSN-DEN',
  shows: showListOf([monday, tuesday, live, quiz]),
};

test.use({ simOptions: { tivos: [DEN], speed: 50 } });

const MINUTE_MS = 60_000;

/**
 * The text matches as a part of the name, so one helper finds the series folder at the top level
 * and a single episode inside it. A click needs exactly one match.
 */
const row = (page: Page, title: string) =>
  page.locator('app-to-go-list .show-row').filter({ has: page.locator('.show-name', { hasText: title }) });
const ruleRow = (page: Page, name: string) =>
  page.locator('.rule-row').filter({ has: page.locator('.rule-name', { hasText: name }) });
/** The urls of the downloads the server was asked for, in order. */
const sent = (sim: Simulator) => requestsOf(sim, 'ToGo').map((r) => new URLSearchParams(r.body).get('Url'));
/**
 * Counts only list reads whose query has NoLog as an item of its own. The timed re-reads carry it,
 * which is how rereadPeriod tells that one took place.
 */
const quietReads = (sim: Simulator) =>
  requestsOf(sim, 'GetShowsList').filter((r) => r.query.split('&').includes('NoLog')).length;
const queueReads = (sim: Simulator) => requestsOf(sim, 'GetQueueList').length;

/** Opens the recordings page and waits until its list and the queue read after it are in. */
async function openDen(page: Page, sim: Simulator): Promise<void> {
  await openWithClock(page, sim);
  await expect(row(page, 'Evening News')).toBeVisible();
  await expect.poll(() => queueReads(sim)).toBeGreaterThan(0);
  // A request in the log shows only that the page asked; this waits until the answers are worked
  // in, so later steps start from a settled page.
  await pageAnswersHandled(page);
}

/** Makes a rule for the series from its folder's header, with the re-read every 15 minutes. */
async function ruleFromFolder(page: Page): Promise<void> {
  await row(page, 'Evening News').click();
  await page.getByRole('button', { name: 'New rule for this series' }).click();
  await expect(page.getByRole('heading', { name: 'Add Rule' })).toBeVisible();
  // The form comes filled in from the folder, so the rule can be saved without typing a title.
  await expect(page.getByLabel('Title')).toHaveValue('Evening News');
  await page.getByRole('button', { name: 'Save Rule' }).click();
  // Saving ends on the rules page, where the new row is listed; callers that need the recordings
  // page go back themselves.
  await expect(ruleRow(page, 'Evening News')).toContainText('Title is: Evening News');
  // The 15 minutes must agree with the jump in rereadPeriod, or its wait for one re-read would
  // fail.
  await page.getByLabel("Read every TiVo's list again every").selectOption('15');
}

/** Back on the recordings page, which opens the series folder left open there; Back leaves it. */
async function backToTopLevel(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Transfer Recordings' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Moves the clock over one re-read period and waits until the re-read and its queue read are handled. */
async function rereadPeriod(page: Page, sim: Simulator): Promise<void> {
  // Both counts are taken before the clock moves; taken later, they could already hold the re-read
  // that is waited for.
  const reads = quietReads(sim);
  const queues = queueReads(sim);
  // A jump of 15 × 60,000 = 900,000 ms. fastForward fires a due timer at most once, so one call
  // stands for one period.
  await page.clock.fastForward(15 * MINUTE_MS);
  // The list must be read once more, while the queue check below asks only for an increase, as the
  // queue may be read more than once in a period.
  await expect.poll(() => quietReads(sim)).toBe(reads + 1);
  await expect.poll(() => queueReads(sim)).toBeGreaterThan(queues);
  await pageAnswersHandled(page);
}

test('a rule made from a series folder sends its new recording once, and not again after a reload or a restart', async ({
  page,
  sim,
}) => {
  await openDen(page, sim);
  await ruleFromFolder(page);
  await backToTopLevel(page);
  await expect(row(page, 'Evening News')).toBeVisible();
  // An empty list of sent urls proves something only after the page has worked through the lists
  // it read.
  await pageAnswersHandled(page);
  // What was recorded before the rule was made stays.
  expect(sent(sim)).toEqual([]);

  // A new episode appears on the TiVo; its transfer will fail, so only the rule's memory keeps it
  // from being sent again.
  const added = sim.addRecording(DEN.address, {
    title: 'Evening News',
    episodeTitle: 'Wednesday',
    url: failingUrl('Wednesday'),
    sourceSize: SIZE,
  });
  await rereadPeriod(page, sim);
  await expect.poll(() => sent(sim)).toEqual([added.url]);
  await expect(page.getByText('Rules sent 1 recording to the transfer queue')).toBeVisible();

  // The second period meets the same recording in the list again, now with the rule having sent it
  // before.
  await rereadPeriod(page, sim);
  // A reload drops what the page held in memory, so the rule's record of what it sent has to come
  // from somewhere that outlives the page.
  await page.reload();
  await expect(row(page, 'Evening News')).toBeVisible();
  await expect.poll(() => queueReads(sim)).toBeGreaterThan(0);
  await pageAnswersHandled(page);
  await sim.restart();
  // Counted after the restart and before the click, so the wait below sees the read made by the
  // button.
  const lists = requestsOf(sim, 'GetShowsList').length;
  await page.getByRole('button', { name: 'Reload list' }).click();
  await expect.poll(() => requestsOf(sim, 'GetShowsList').length).toBe(lists + 1);
  await pageAnswersHandled(page);
  await rereadPeriod(page, sim);
  // Looked at once and not polled: a poll would pass on its first look, before a wrong second
  // request could arrive. The url from before the restart is still in the log.
  expect(sent(sim)).toEqual([added.url]);

  await page.getByRole('link', { name: 'Download Rules' }).click();
  // The count stands at 1 although the transfer was to fail: it counts what was sent, not what
  // arrived.
  await expect(ruleRow(page, 'Evening News').locator('.rule-sent')).toHaveText('1');
});

test('rules run while another page is shown, and when the program starts on one', async ({ page, sim }) => {
  await openDen(page, sim);
  await ruleFromFolder(page);
  // The rules page is in front from here on, as ruleFromFolder ends there and nothing leads back.
  await pageAnswersHandled(page);

  // The rules page stays in front; the rules go on with the lists the recordings page read.
  const first = sim.addRecording(DEN.address, {
    title: 'Evening News',
    episodeTitle: 'Saturday',
    url: cleanUrl('Saturday'),
  });
  await rereadPeriod(page, sim);
  await expect.poll(() => sent(sim)).toEqual([first.url]);
  await expect(page.getByText('Rules sent 1 recording to the transfer queue')).toBeVisible();
  await expect(ruleRow(page, 'Evening News').locator('.rule-sent')).toHaveText('1');

  // Opened on the rules page, the program reads the lists itself and runs.
  const second = sim.addRecording(DEN.address, {
    title: 'Evening News',
    episodeTitle: 'Sunday',
    url: cleanUrl('Sunday'),
  });
  // The second episode is added before the reload, so the first lists read after the start already
  // hold it.
  await page.reload();
  await expect(ruleRow(page, 'Evening News')).toBeVisible();
  // One second is far less than the 15-minute period, so the sending comes from the start of the
  // program and not from a timed re-read.
  await page.clock.fastForward(1_000);
  await expect.poll(() => sent(sim)).toEqual([first.url, second.url]);
  // The count goes on from 1 to 2, so it was kept over the reload.
  await expect(ruleRow(page, 'Evening News').locator('.rule-sent')).toHaveText('2');
});

test('the preview says what a rule would send and why it leaves the rest out; the older ones go once on asking', async ({
  page,
  sim,
}) => {
  // With the speed at 0 the transfer is not meant to finish, so Thursday is still in the queue
  // when the preview gives its reason.
  sim.setSpeed(0);
  await openDen(page, sim);
  await ruleFromFolder(page);
  // The last argument dates the recording one second ahead, so it falls after the making of the
  // rule and not under "recorded before the rule was made".
  const added = sim.addRecording(
    DEN.address,
    { title: 'Evening News', episodeTitle: 'Thursday' },
    Date.now() + 1000,
  );
  // The rules page previews the lists as the recordings page last read them.
  await backToTopLevel(page);
  await expect(row(page, 'Evening News')).toBeVisible();
  await page.clock.fastForward(15 * MINUTE_MS);
  await expect.poll(() => sent(sim)).toEqual([added.url]);
  await pageAnswersHandled(page);

  await page.getByRole('link', { name: 'Download Rules' }).click();
  await ruleRow(page, 'Evening News').getByRole('button', { name: 'Preview' }).click();
  const preview = page.getByRole('group', { name: 'Preview of Evening News' });
  await expect(preview.locator('.preview-send li')).toHaveCount(0);
  // A list of patterns must match in number and order: newest first, from Thursday just now over 1
  // and 26 hours back to Monday at 50. The end anchors make sure that no second reason follows.
  await expect(preview.locator('.preview-left-out li')).toHaveText([
    /Thursday.*: in the transfer queue$/,
    /Live.*: recorded before the rule was made$/,
    /Tuesday.*: recorded before the rule was made$/,
    /Monday.*: recorded before the rule was made$/,
  ]);
  // Nothing was sent for the preview.
  expect(sent(sim)).toEqual([added.url]);

  // The one recording now is not among those sent on asking; the two finished ones are, once.
  await preview.getByRole('button', { name: 'Download these 2 too' }).click();
  // Asking for the older ones leads back to the recordings page, where they are sent.
  await expect(row(page, 'Evening News')).toBeVisible();
  // Of the four left out, Thursday is already queued and Live is unfinished, which leaves 2. They
  // go oldest first, the reverse of the preview's order.
  await expect.poll(() => sent(sim)).toEqual([added.url, monday.url, tuesday.url]);
  await expect(page.getByText('Rules sent 2 recordings to the transfer queue')).toBeVisible();
  await pageAnswersHandled(page);
  // One more period shows that the request was for one time and did not widen the rule.
  await rereadPeriod(page, sim);
  expect(sent(sim)).toEqual([added.url, monday.url, tuesday.url]);
});

test('nothing is re-read or sent while the server is away', async ({ page, sim }) => {
  await openDen(page, sim);
  await ruleFromFolder(page);
  await backToTopLevel(page);
  await expect(row(page, 'Evening News')).toBeVisible();
  await pageAnswersHandled(page);
  // The baseline is taken once the page is settled, so a late read cannot be mistaken for one made
  // while the server is away.
  const reads = quietReads(sim);

  sim.setDown(true);
  // Ten seconds are enough for the page to notice, and too few for a re-read to fall due.
  await page.clock.fastForward(10_000);
  // The bar finds the server gone and asks what to do; the page meanwhile sends nothing.
  await expect(page.getByRole('dialog')).toBeVisible();
  sim.addRecording(DEN.address, { title: 'Evening News', episodeTitle: 'Friday' });
  // Two jumps and not one of 30 minutes: a single jump would fire the timer at most once, while
  // this gives the re-read two chances to happen.
  for (let period = 0; period < 2; period++) await page.clock.fastForward(15 * MINUTE_MS);
  await pageAnswersHandled(page);
  expect(quietReads(sim)).toBe(reads);
  expect(sent(sim)).toEqual([]);
});

test('an import of a broken file changes nothing and says why', async ({ page, sim }) => {
  await openDen(page, sim);
  await ruleFromFolder(page);
  // The text breaks off inside a rule, so it cannot be parsed at all.
  await page.getByLabel('Rules file to import').setInputFiles({
    name: 'rules.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"kind": "Dravik Desktop download rules", "rules": [{"name": '),
  });
  await expect(page.getByRole('alert')).toHaveText('The rules were not imported: The file is not JSON.');
  // This one is valid JSON, so it gets past the parsing and must be turned down for what it holds,
  // with another message.
  await page.getByLabel('Rules file to import').setInputFiles({
    name: 'other.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"rules": [{"name": "x"}]}'),
  });
  await expect(page.getByRole('alert')).toHaveText(
    'The rules were not imported: The file holds no download rules.',
  );
  // The reload shows that the stored rules are unchanged too, not just the rows on the screen.
  await page.reload();
  await expect(page.locator('.rule-row')).toHaveCount(1);
  await expect(ruleRow(page, 'Evening News')).toBeVisible();
});

test('a recording marked as downloaded is left out by the rules, and marked no more once unmarked', async ({
  page,
  sim,
}) => {
  await openDen(page, sim);
  await ruleFromFolder(page);
  await ruleRow(page, 'Evening News').getByRole('button', { name: 'Edit' }).click();
  // With a span of 7 days the rule also takes what was recorded before it was made, so Monday and
  // Tuesday both qualify and only the mark can keep Monday back.
  await page.getByLabel('Recorded in the last').check();
  await page.getByLabel('Days').fill('7');
  await page.getByRole('button', { name: 'Save Rule' }).click();
  // Switched off while the mark is set; left on, the rule would send both episodes as soon as the
  // recordings page loads.
  await ruleRow(page, 'Evening News').getByRole('switch').uncheck();

  await backToTopLevel(page);
  await row(page, 'Evening News').click();
  await row(page, 'Monday').click();
  await page.getByRole('button', { name: 'Mark as downloaded' }).click();
  await expect(row(page, 'Monday').getByRole('img', { name: /^Downloaded on / })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark as downloaded' })).toHaveCount(0);

  // The rule on again: the next load sends the one not marked.
  await page.getByRole('link', { name: 'Download Rules' }).click();
  await ruleRow(page, 'Evening News').getByRole('switch').check();
  await ruleRow(page, 'Evening News').getByRole('button', { name: 'Preview' }).click();
  // The reason has to be the mark; a rule that still refused older recordings would leave Monday
  // out as well, but for another reason.
  await expect(page.locator('.preview-left-out li', { hasText: 'Monday' })).toContainText('downloaded on');
  await backToTopLevel(page);
  // Going back loads the list and runs the rule. Tuesday goes, while Monday is marked and Live is
  // still recording.
  await expect.poll(() => sent(sim)).toEqual([tuesday.url]);

  // Unmarked in the history, it is no longer downloaded: the mark goes.
  await page.getByRole('button', { name: /^Transfer queue/ }).click();
  await page.getByRole('tab', { name: 'History' }).click();
  const marked = page.getByRole('listitem').filter({ hasText: 'Marked as downloaded' });
  await expect(marked).toContainText('Monday');
  await marked.getByRole('button', { name: 'Unmark' }).click();
  await expect(page.getByText('Marked as downloaded')).toHaveCount(0);
  // Closes the panel with the history, so that the rows behind it can be clicked.
  await page.keyboard.press('Escape');
  await row(page, 'Evening News').click();
  await expect(row(page, 'Monday').getByRole('img', { name: /^Downloaded on / })).toHaveCount(0);
});

test('a series folder marked as downloaded is left out by the rules', async ({ page, sim }) => {
  await openDen(page, sim);
  await row(page, 'Evening News').click();
  await page.getByRole('button', { name: 'Mark the series as downloaded' }).click();
  for (const episode of ['Monday', 'Tuesday']) {
    await expect(row(page, episode).getByRole('img', { name: /^Downloaded on / })).toBeVisible();
  }
  // What is being recorded cannot be had yet, and is not marked.
  await expect(row(page, 'Live').getByRole('img', { name: /^Downloaded on / })).toHaveCount(0);

  await page.getByRole('button', { name: 'New rule for this series' }).click();
  await page.getByLabel('Recorded in the last').check();
  // Without the span both episodes would be left out for being older than the rule, and the
  // preview would not show that the marks work.
  await page.getByLabel('Days').fill('7');
  await page.getByRole('button', { name: 'Save Rule' }).click();
  await ruleRow(page, 'Evening News').getByRole('button', { name: 'Preview' }).click();
  const preview = page.getByRole('group', { name: 'Preview of Evening News' });
  await expect(preview.locator('.preview-left-out li', { hasText: 'Monday' })).toContainText('downloaded on');
  await expect(preview.locator('.preview-left-out li', { hasText: 'Tuesday' })).toContainText(
    'downloaded on',
  );
  // The rule is on, so this load would send Monday and Tuesday if their marks were not respected.
  await backToTopLevel(page);
  await expect(row(page, 'Evening News')).toBeVisible();
  await pageAnswersHandled(page);
  expect(sent(sim)).toEqual([]);
});
