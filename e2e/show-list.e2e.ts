/*
 * Drives the recordings list in a browser page against a simulated server that holds one TiVo's
 * recordings, and checks what is drawn, focused, scrolled and requested. The list draws only the
 * rows near its viewport, so tests scroll a row into being with `reveal` before they act on it.
 * Most tests start through `openList`, which sets up request counting before the page loads and
 * returns once the first row is visible. Names and scroll offsets are read as snapshots, so most
 * checks that follow a page change poll them. The last group swaps in recordings of its own to
 * measure colours and contrast.
 */
import type { Locator, Page } from '@playwright/test';
import { makeShow, showListOf, type ShowRecord } from '../simulator/server';
import { requestsOf } from './dialog-helpers';
import { expect, openApp, test } from './fixtures';
import { answersHandled, countPageRequests } from './page-requests';

// One TiVo with a document of the test's own: forty newer single recordings above an older series
// of three (one a suggestion), a recording with a description, and a protected one.
const fillers = Array.from({ length: 40 }, (_, i) =>
  makeShow({ title: `Filler ${String(i + 1).padStart(2, '0')}` }),
);
/**
 * The words "Bread Week" and the description are checked literally in the details test, so a
 * change here has to be made there as well.
 */
const baker = makeShow({
  title: 'Star Bakers',
  episodeTitle: 'Bread Week',
  description: 'Twelve bakers face the bread round.',
});
/**
 * Its protection leaves the row without a Download button, and as it has no description its
 * details fall back to "No description available".
 */
const locked = makeShow({ title: 'Locked Film', isProtected: true, icon: 'protected' });
/**
 * The index decides the special cases: Tuesday (1) is the suggestion, Wednesday (2) alone has a
 * description. Hiding suggestions therefore takes the folder's count from 3 to 2, and a find for
 * "coast" leaves Wednesday only.
 */
const news = ['Monday', 'Tuesday', 'Wednesday'].map((day, i) =>
  makeShow({
    title: 'The Evening News',
    episodeTitle: day,
    description: i === 2 ? 'Headlines from the coast.' : '',
    isSuggestion: i === 1,
    icon: i === 1 ? 'suggestion' : '',
  }),
);
/**
 * 40 fillers + 1 + 1 + 3 episodes make the 45 recordings that the footer text is checked against.
 * The fillers come first so that the folder lies far enough down to need scrolling.
 */
const ALL: ShowRecord[] = [...fillers, baker, locked, ...news];
/**
 * A no-break space stands before the count, as in the text the page draws.
 */
const NEWS_FOLDER = 'The Evening News\u00a0(3)';

test.use({
  simOptions: {
    tivos: [{ name: 'Den', address: '192.0.2.50', tsn: '8490001AAAAA', shows: showListOf(ALL) }],
  },
});

/**
 * The element that scrolls, so every read or write of `scrollTop` has to go to it and not to the
 * page.
 */
function listBody(page: Page): Locator {
  return page.locator('.cdk-virtual-scrollable');
}

/**
 * A string in `hasText` matches any part of the name, ignoring case, so a name must be specific
 * enough for one row. Only the name cell is searched, not the row's dates or buttons.
 */
function row(page: Page, name: string): Locator {
  return page.locator('.show-row').filter({ has: page.locator('.show-name', { hasText: name }) });
}

/**
 * Scrolls the list body down until the row is drawn (only rows near the viewport are), then to
 * it. Each step waits for the drawn rows to follow the scroll, so a slow frame cannot let the
 * scrolling run past the row.
 */
async function reveal(page: Page, name: string): Promise<Locator> {
  // A locator is looked up afresh at each use, so the count in the loop sees rows drawn since the
  // last step.
  const target = row(page, name);
  // Forty steps of half a viewport cover twenty viewport heights, which bounds the search when the
  // row does not exist.
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    // Names and offset are taken before the scroll, as they are what the state after it is
    // compared with.
    const drawn = await rowNames(page);
    const before = await scrollTop(page);
    // Half a viewport per step makes successive views overlap, so no row falls between two of
    // them.
    await listBody(page).evaluate((el) => (el.scrollTop += el.clientHeight / 2));
    // An offset that did not move means the bottom is reached. The wait below would then run into
    // its timeout, because the drawn rows no longer change.
    if ((await scrollTop(page)) === before) break;
    await expect.poll(() => rowNames(page)).not.toEqual(drawn);
  }
  // For a row that was never found this waits and then fails the test, so a returned locator has
  // been on the page.
  await target.scrollIntoViewIfNeeded();
  return target;
}

/** The names of the rows drawn, in order. */
function rowNames(page: Page): Promise<string[]> {
  // The texts are read at once, without waiting for any row, so callers poll this when the list is
  // about to change.
  return page.locator('.show-row .show-name').allTextContents();
}

/**
 * Counting has to start before the page opens, or requests of the start would be missing when
 * `answersHandled` compares them later. Filler 01 being visible shows that the list has arrived
 * and stands at its top.
 */
async function openList(page: Page, sim: Parameters<typeof openApp>[1]): Promise<void> {
  await countPageRequests(page);
  await openApp(page, sim);
  await expect(row(page, 'Filler 01')).toBeVisible({ timeout: 10_000 });
}

const scrollTop = (page: Page) => listBody(page).evaluate((el) => el.scrollTop);

test('series make a folder with its count; opening it lists the episodes by title, Back returns', async ({
  page,
  sim,
}) => {
  await openList(page, sim);
  await reveal(page, NEWS_FOLDER);
  await expect(row(page, NEWS_FOLDER)).toBeVisible();
  await row(page, NEWS_FOLDER).locator('.show-open').click();
  await expect(page.getByRole('heading', { name: 'The Evening News' })).toBeVisible();
  // Inside the folder a row is named by the quoted episode title alone. Comparing the whole array
  // also proves that no row of the top level is left.
  await expect.poll(() => rowNames(page)).toEqual(['"Monday"', '"Tuesday"', '"Wednesday"']);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'My Shows' })).toBeVisible();
  await expect(row(page, NEWS_FOLDER)).toBeVisible();
});

test('a folder shows a space between its title and its count, with suggestions shown or hidden', async ({
  page,
  sim,
}) => {
  await openList(page, sim);
  // As drawn: the space is in the text either way, but the layout may drop it.
  const gapBeforeCount = () =>
    page
      .locator('.show-row', { has: page.locator('.show-title', { hasText: 'The Evening News' }) })
      .locator('.show-count')
      .evaluate((count) => {
        // The count element's first child is a text node. A range around its "(" gives the box of
        // that one character, leaving the space before it outside, so the space shows up as
        // distance.
        const text = count.firstChild as Text;
        const range = document.createRange();
        range.setStart(text, text.data.indexOf('('));
        range.setEnd(text, text.data.indexOf('(') + 1);
        // The title is the element just before the count. With a title ending at 200 px and a "("
        // starting at 204 px the gap is 4 and passes; a collapsed space would give about 0.
        const title = count.previousElementSibling as HTMLElement;
        return range.getBoundingClientRect().left - title.getBoundingClientRect().right;
      });
  await reveal(page, NEWS_FOLDER);
  expect(await gapBeforeCount()).toBeGreaterThan(2);
  // Tuesday is the suggestion, so the folder is now drawn with a count of 2 and has to be looked
  // up under its new name.
  await page.getByRole('button', { name: 'Hide suggestions' }).click();
  await reveal(page, 'The Evening News (2)');
  expect(await gapBeforeCount()).toBeGreaterThan(2);
});

test('leaving a folder brings the top level back to where it was scrolled', async ({ page, sim }) => {
  await openList(page, sim);
  const body = listBody(page);
  await reveal(page, NEWS_FOLDER);
  const offset = await scrollTop(page);
  // Without a real distance from the top, an offset of 0 would equal the folder's own and the
  // later comparison would prove nothing.
  expect(offset).toBeGreaterThan(200);
  await row(page, NEWS_FOLDER).locator('.show-open').click();
  // Waiting for 0 makes sure the folder's rows have taken over the scroll area before Back is
  // clicked.
  await expect.poll(() => scrollTop(page)).toBe(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => scrollTop(page)).toBe(offset);
  await expect(row(page, NEWS_FOLDER)).toBeInViewport();
  await expect(body).toBeVisible();
});

test('a row opens its details, one at a time, and closes them again', async ({ page, sim }) => {
  await openList(page, sim);
  await reveal(page, 'Star Bakers');
  await row(page, 'Star Bakers').locator('.show-open').click();
  const details = page.locator('.show-details');
  await expect(details).toHaveCount(1);
  await expect(details).toContainText('"Bread Week"');
  await expect(details).toContainText('Twelve bakers face the bread round.');
  await expect(details).toContainText('Channel: 7 (KXYZ)');
  await expect(details).toContainText('Duration: 0:30:00');
  await expect(details).toContainText('Size: 1.40 GB');
  await expect(details).toContainText('Record Date: ');
  // The rows below move down by the height of the details and stay clickable.
  await row(page, 'Locked Film').locator('.show-open').click();
  // Still one: opening the second row's details has closed those of the first.
  await expect(details).toHaveCount(1);
  await expect(details).toContainText('No description available');
  await row(page, 'Locked Film').locator('.show-open').click();
  await expect(details).toHaveCount(0);
});

test('a download click sends one ToGo request, and none once the recording is queued', async ({
  page,
  sim,
}) => {
  await openList(page, sim);
  await expect(row(page, 'Locked Film').getByRole('button', { name: 'Download' })).toHaveCount(0);
  await row(page, 'Filler 01').getByRole('button', { name: 'Download' }).click();
  await expect.poll(() => requestsOf(sim, 'ToGo').length).toBe(1);
  // The request body is form encoded, so it is parsed before the address is compared with the one
  // of the clicked recording.
  expect(new URLSearchParams(requestsOf(sim, 'ToGo')[0].body).get('Url')).toBe(fillers[0].url);
  // The button sits inside the row, and a click on it must not open the row's details as well.
  await expect(page.locator('.show-details')).toHaveCount(0);
  // The page reads the queue again after the request; from then on the recording counts as queued.
  await expect.poll(() => requestsOf(sim, 'GetQueueList').length).toBeGreaterThan(1);
  await row(page, 'Filler 01').getByRole('button', { name: 'Download' }).click();
  // A request the click sent would be out until answered, and counted at the server by then.
  await answersHandled(page, sim);
  expect(requestsOf(sim, 'ToGo')).toHaveLength(1);
});

test.describe('finding by keyword', () => {
  const field = (page: Page) => page.getByRole('searchbox', { name: 'Find recordings' });

  test('narrows the list and the footer, downloads just the matches, and Escape puts the folder back', async ({
    page,
    sim,
  }) => {
    await openList(page, sim);
    await reveal(page, NEWS_FOLDER);
    await row(page, NEWS_FOLDER).locator('.show-open').click();
    await expect(page.getByRole('heading', { name: 'The Evening News' })).toBeVisible();

    // The capitals match the lower-case "coast" in Wednesday's description, so the find ignores
    // case and looks beyond titles.
    await field(page).fill('COAST');
    // Outside its folder an episode carries the series title in front of the quoted episode title.
    await expect.poll(() => rowNames(page)).toEqual(['The Evening News "Wednesday"']);
    // The matches come from every folder, which the title says rather than name the folder beneath.
    await expect(page.getByRole('heading', { name: 'Matching Recordings' })).toBeVisible();
    await expect(page.getByText('Matching: 1 of 45 recordings')).toBeVisible();
    // The two words match in different places, "evening" in the series title and "WED" in the
    // episode title.
    await field(page).fill('evening WED');
    await expect.poll(() => rowNames(page)).toEqual(['The Evening News "Wednesday"']);
    // The marks keep the spelling of the recording, not that of the typed words, and the array
    // demands exactly two of them.
    await expect(page.locator('.show-row mark')).toHaveText(['Evening', 'Wed']);

    await field(page).fill('news');
    await expect.poll(() => rowNames(page)).toHaveLength(3);
    await page.getByRole('button', { name: 'Download Matching' }).click();
    // The suggestion counts as a match like the other two episodes, hence three requests.
    await expect.poll(() => requestsOf(sim, 'ToGo').length).toBe(3);
    // Exactly the matches; the order they are asked for in is the show list's tests' business, as
    // the client may hold some back while others are out.
    const urls = requestsOf(sim, 'ToGo').map((r) => new URLSearchParams(r.body).get('Url'));
    // Both lists are sorted because only the set of addresses matters here.
    expect(urls.sort()).toEqual(news.map((show) => show.url).sort());

    await field(page).press('Escape');
    await expect(field(page)).toHaveValue('');
    // The find was started inside the folder, so ending it shows the folder's three episodes again
    // and not the top level.
    await expect.poll(() => rowNames(page)).toEqual(['"Monday"', '"Tuesday"', '"Wednesday"']);
    await expect(page.getByRole('heading', { name: 'The Evening News' })).toBeVisible();
  });

  test('a find with no match says so and leaves nothing to download; Escape in the results ends the find', async ({
    page,
    sim,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openList(page, sim);
    await field(page).fill('zebra crossing');
    await expect(page.getByText('No recordings match')).toBeVisible();
    await expect(page.locator('.show-row')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Download Matching' })).toBeDisabled();

    await field(page).fill('news');
    await expect.poll(() => rowNames(page)).toHaveLength(3);
    await expect(page.getByText('No recordings match')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Download Matching' })).toBeEnabled();
    // Focus moves to a result row first, so that Escape is pressed outside the search field.
    await row(page, 'Monday').locator('.show-open').focus();
    await page.keyboard.press('Escape');
    await expect(field(page)).toHaveValue('');
    await expect(page.getByRole('heading', { name: 'My Shows' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Download All' })).toBeEnabled();
    expect(requestsOf(sim, 'ToGo')).toHaveLength(0);
  });

  test('emptying the field restores the scroll offset of the top level', async ({ page, sim }) => {
    await openList(page, sim);
    await reveal(page, NEWS_FOLDER);
    const offset = await scrollTop(page);
    // Only one of the forty filler titles contains "07", so a single row is left and the list is
    // too short to keep its offset.
    await field(page).fill('filler 07');
    await expect.poll(() => rowNames(page)).toHaveLength(1);
    // Emptying the text ends the find just as Escape does, without a key press.
    await field(page).fill('');
    await expect.poll(() => scrollTop(page)).toBe(offset);
  });
});

test('the keyboard walks into a folder, opens details and comes back out', async ({ page, sim }) => {
  await openList(page, sim);
  await row(page, 'Filler 01').locator('.show-open').focus();
  // `:focus` is evaluated again at each check, so this locator follows the focus from row to row.
  // It also matches while a control inside the row has the focus.
  const focusedRow = page.locator('.show-row:has(:focus) .show-name');
  await page.keyboard.press('End');
  // The one suggestion also has a folder of its own, which is the last row, below the series.
  await expect(focusedRow).toHaveText('TiVo Suggestions\u00a0(1)');
  await expect(focusedRow).toBeInViewport();
  await page.keyboard.press('ArrowUp');
  await expect(focusedRow).toHaveText(NEWS_FOLDER);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'The Evening News' })).toBeVisible();
  // Opening a folder from the keyboard puts the focus on its first row, so the arrow keys go on
  // working without a click.
  await expect(focusedRow).toHaveText('"Monday"');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
  // ArrowDown led to Tuesday, whose description is empty.
  await expect(page.locator('.show-details')).toContainText('No description available');
  await page.keyboard.press('ArrowDown');
  // With Tuesday's details open, one ArrowDown still goes straight to the next row.
  await expect(focusedRow).toHaveText('"Wednesday"');
  await page.keyboard.press('Home');
  await expect(focusedRow).toHaveText('"Monday"');
  await page.keyboard.press('Alt+ArrowLeft');
  await expect(page.getByRole('heading', { name: 'My Shows' })).toBeVisible();
  // Leaving puts the focus back on the folder that was opened rather than on the first row.
  await expect(focusedRow).toHaveText(NEWS_FOLDER);
  await expect(focusedRow).toBeInViewport();
  await page.keyboard.press('/');
  await expect(page.getByRole('searchbox', { name: 'Find recordings' })).toBeFocused();
});

test("from a row's check box the arrows work as from the row, and Backspace leaves the folder", async ({
  page,
  sim,
}) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openList(page, sim);
  await reveal(page, NEWS_FOLDER);
  await row(page, NEWS_FOLDER).locator('.show-open').click();
  await expect(page.getByRole('heading', { name: 'The Evening News' })).toBeVisible();
  const focusedRow = page.locator('.show-row:has(:focus) .show-name');
  const box = (name: string) => row(page, name).getByRole('checkbox');
  // Focus is set explicitly, as the folder was opened with the mouse.
  await row(page, '"Monday"').locator('.show-open').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(box('"Monday"')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  // From the check box, ArrowDown goes to the next row, and ArrowUp then returns to Monday.
  await expect(focusedRow).toHaveText('"Tuesday"');
  await page.keyboard.press('ArrowUp');
  await expect(focusedRow).toHaveText('"Monday"');
  await page.keyboard.press('ArrowLeft');
  await expect(box('"Monday"')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(row(page, '"Monday"').locator('.show-open')).toBeFocused();
  // Space on the box ticks it once.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Space');
  // If both the browser and the list acted on the key, the two toggles would cancel out and the
  // box would be empty here.
  await expect(box('"Monday"')).toBeChecked();
  await page.keyboard.press('Space');
  await expect(box('"Monday"')).not.toBeChecked();
  await page.keyboard.press('Backspace');
  await expect(page.getByRole('heading', { name: 'My Shows' })).toBeVisible();
  await expect(focusedRow).toHaveText(NEWS_FOLDER);
});

test('the list is one Tab stop, the arrows move in it, and "/" finds from anywhere', async ({
  page,
  sim,
}) => {
  await openList(page, sim);
  const focusedRow = page.locator('.show-row:has(:focus) .show-name');
  // `exact` is needed because a role name otherwise matches as a part of longer names.
  const downloadAll = page.getByRole('button', { name: 'Download All', exact: true });
  // The footer's first control, where a Tab out of the list lands.
  const footerFirst = page.getByRole('button', { name: 'Export list...' });
  // From the last control of the header, one Tab enters the list, the next leaves it.
  await page.getByRole('button', { name: 'Hide suggestions' }).focus();
  await page.keyboard.press('Tab');
  await expect(focusedRow).toHaveText('Filler 01');
  await page.keyboard.press('Tab');
  await expect(footerFirst).toBeFocused();

  // Back in, the row last used keeps the stop.
  await page.keyboard.press('Shift+Tab');
  await expect(focusedRow).toHaveText('Filler 01');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Two steps down from Filler 01. Leaving with Tab and coming back must find this row, not the
  // first one.
  await expect(focusedRow).toHaveText('Filler 03');
  await page.keyboard.press('Tab');
  await expect(footerFirst).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(focusedRow).toHaveText('Filler 03');

  // The row's download control is reached with the arrows, not with Tab.
  await page.keyboard.press('ArrowRight');
  await expect(row(page, 'Filler 03').getByRole('button', { name: 'Download' })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(row(page, 'Filler 03').locator('.show-open')).toBeFocused();
  // One element with tabindex 0 in the whole list is what makes it a single Tab stop; a second one
  // would add a stop.
  expect(await page.locator('app-to-go-list [tabindex="0"]').count()).toBe(1);

  // "/" from a control outside the list, and Ctrl+F from the page's body.
  await downloadAll.focus();
  await page.keyboard.press('/');
  const find = page.getByRole('searchbox', { name: 'Find recordings' });
  await expect(find).toBeFocused();
  // The "/" only moves the focus and must not be typed into the field.
  await expect(find).toHaveValue('');
  // Clicking the heading takes the focus out of the search field, so the next check cannot pass on
  // the focus left from "/".
  await page.getByRole('heading', { name: 'My Shows' }).click();
  await page.keyboard.press('Control+f');
  await expect(find).toBeFocused();
});

test('details opened with the keyboard at the end of the list scroll into view', async ({ page, sim }) => {
  await openList(page, sim);
  // Ungrouped, the last row is a recording that can open details, where the grouped list ends in a
  // folder.
  await page.getByRole('button', { name: 'Ungroup recordings' }).click();
  await row(page, 'Filler 01').locator('.show-open').focus();
  await page.keyboard.press('End');
  const focusedRow = page.locator('.show-row:has(:focus) .show-name');
  await expect(focusedRow).toHaveText(/^The Evening News/);
  await page.keyboard.press('Enter');
  const details = page.locator('.show-details');
  await expect(details).toContainText('Record Date: ');
  // A ratio of 1 asks for the whole box. Details open below their row, so at the end of the list
  // they would lie outside the view unless the list scrolled.
  await expect(details).toBeInViewport({ ratio: 1 });
});

test('the dates stand in one column on every kind of row, and find marks hug their letters', async ({
  page,
  sim,
}) => {
  await openList(page, sim);
  // Collects the distinct right edges of the drawn dates, rounded to whole pixels: 639.8 and 640.2
  // both become 640. A set of size 1 means one column.
  const rightEdges = async () =>
    new Set(
      await page
        .locator('.show-row .show-date')
        .evaluateAll((dates) => dates.map((d) => Math.round(d.getBoundingClientRect().right))),
    );
  // Recordings with a download button, folders, and a protected recording without one.
  await reveal(page, 'Locked Film');
  // The folder must be drawn together with the protected recording, or its date would not be among
  // those measured.
  await expect(row(page, NEWS_FOLDER)).toBeVisible();
  expect(await rightEdges()).toHaveProperty('size', 1);

  // "ller" lies inside "Filler 01", which splits the title into "Fi", the mark and " 01".
  await page.getByRole('searchbox', { name: 'Find recordings' }).fill('ller');
  const title = row(page, 'Filler 01').locator('.show-title');
  await expect(title.locator('mark')).toHaveText('ller');
  // The mark starts where "Fi" ends and ends where " 01" begins: no gap on either side.
  const [before, mark, after] = await title
    .locator('span, mark')
    .evaluateAll((parts) => parts.map((p) => p.getBoundingClientRect()));
  expect(Math.abs(mark.left - before.right)).toBeLessThan(0.5);
  expect(Math.abs(after.left - mark.right)).toBeLessThan(0.5);
});

test.describe('the status dots and the check boxes', () => {
  // One recording for each state that is compared; the icon value selects the dot.
  const states = [
    makeShow({ title: 'Dot New', icon: '' }),
    makeShow({ title: 'Dot Kept', icon: 'kuid' }),
    makeShow({ title: 'Dot Expiring', icon: 'expiring' }),
  ];
  test.use({
    simOptions: {
      tivos: [{ name: 'Den', address: '192.0.2.50', tsn: '8490001AAAAA', shows: showListOf(states) }],
    },
  });

  /** What a row's dot and box look like, with their contrast against the row's background. */
  async function looks(page: Page, title: string) {
    // The function runs in the browser, so its helpers are defined inside it; it cannot reach
    // anything in the test's own scope.
    return row(page, title).evaluate((rowElement) => {
      // Pulls the numbers out of a computed colour: "rgb(255, 0, 0)" gives three, "rgba(0, 0, 0,
      // 0)" four, the last being the opacity.
      const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) => {
        const [R, G, B] = [r, g, b].map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * R + 0.7152 * G + 0.0722 * B;
      };
      // The lighter of the two is sorted to the front, so the order of the arguments does not
      // matter. White against black gives (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
      const contrast = (a: string, b: string) => {
        const [x, y] = [luminance(rgb(a)), luminance(rgb(b))].sort((p, q) => q - p);
        return (x + 0.05) / (y + 0.05);
      };
      // Climbs from the row to the first ancestor that paints a background, since the row itself
      // may be transparent. White stands if none does.
      let back: Element | null = rowElement;
      let background = 'rgb(255, 255, 255)';
      while (back) {
        const color = getComputedStyle(back).backgroundColor;
        const parts = rgb(color);
        if (parts.length === 3 || (parts.length === 4 && parts[3] > 0)) {
          background = color;
          break;
        }
        back = back.parentElement;
      }
      // The dot is drawn by a pseudo-element, which has no node of its own and can only be read
      // through its computed style.
      const dot = getComputedStyle(rowElement.querySelector('.tivo-recording')!, '::before');
      const filled = rgb(dot.backgroundColor).length === 3 || (rgb(dot.backgroundColor)[3] ?? 0) > 0;
      // A light dot stands out by its dark rim.
      const rim = /rgba?\([^)]*\)/.exec(dot.boxShadow)?.[0];
      // A shadow colour comes first, then the fill, then the border for a ring that has no fill.
      const dotColour = rim ?? (filled ? dot.backgroundColor : dot.borderTopColor);
      // A row without a check box yields 0, which fails the 3:1 check instead of passing
      // unnoticed.
      const box = rowElement.querySelector('input[type="checkbox"]');
      return {
        shape: filled ? 'filled' : 'ring',
        dot: contrast(dotColour, background),
        box: box ? contrast(getComputedStyle(box).borderTopColor, background) : 0,
      };
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`in ${scheme} each dot and each box border reaches 3:1, and New and Kept differ in shape`, async ({
      page,
      sim,
    }) => {
      // The colour scheme is set before the page opens, so the page is drawn in it from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await countPageRequests(page);
      await openApp(page, sim);
      // `openList` waits for Filler 01, which this group's TiVo does not have, so its steps are
      // repeated with another row.
      await expect(row(page, 'Dot New')).toBeVisible({ timeout: 10_000 });
      const seen = {
        New: await looks(page, 'Dot New'),
        Kept: await looks(page, 'Dot Kept'),
        Expiring: await looks(page, 'Dot Expiring'),
      };
      for (const [name, look] of Object.entries(seen)) {
        expect(look.dot, `${name}'s dot`).toBeGreaterThanOrEqual(3);
        expect(look.box, `${name}'s box`).toBeGreaterThanOrEqual(3);
      }
      expect([seen.New.shape, seen.Kept.shape]).toEqual(['filled', 'ring']);
    });
  }
});
