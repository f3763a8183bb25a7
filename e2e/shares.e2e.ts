/*
 * Drives the shares page in a browser against a simulated server and checks both ends: what the
 * page shows, and which requests and settings the simulator holds afterwards. A test opens the
 * page, changes shares through the editor or an entry's remove button, and then saves, cancels,
 * leaves or breaks the connection. Edits live in the page until a save, so the tests of
 * cancelling, leaving and restarting also expect no UpdateSettings request. What the page shows
 * settles some time after an action and is awaited or polled. Faults are armed just before the
 * step they should hit and cleared before the step that should succeed.
 */
import type { Locator } from '@playwright/test';
import { runClockUntil } from './clock-steps';
import { dialogNamed, FRAMES, openWithClock, openWithPausedClock, requestsOf } from './dialog-helpers';
import { expect, test } from './fixtures';
import { driveButton, folderBrowser, folderEntries, folderList, trailLink } from './settings-helpers';
import {
  POLL_MS,
  RESTART_WAIT_MS,
  SHARES_LINK,
  editor,
  entry,
  listedNames,
  openShares,
  saveAndRestart,
  saveButton,
  saveMenuToggle,
  savedShares,
  showTab,
} from './shares-helpers';

/**
 * One title serves a lost connection, a failed load and a failed save, so the tests find the
 * dialog by it in all three cases.
 */
const CONNECT_ERROR = 'Error connecting to Dravik!';

test('lists the server’s shares by kind, Video first, with saving off until something changes', async ({
  page,
  sim,
}) => {
  // Both levels are spread so that the seeded shares and the other sections stay in the document
  // handed back. The two additions are odd on purpose: one type with a capital letter, and one
  // share with no type at all.
  const doc = sim.settings();
  sim.setSettings({
    ...doc,
    Shares: {
      ...doc.Shares,
      Upper: { type: 'Music', path: 'D:\\Upper' },
      Untyped: { path: 'D:\\Untyped' },
    },
  });
  // Opened after the settings are in place, because the page reads them once on opening; the
  // single request expected below confirms that.
  await openShares(page, sim);
  // The page's settings read is logged like any other.
  expect(requestsOf(sim, 'GetSettings').map((r) => r.query)).toEqual([
    'Command=GetSettings&Container=Settings',
  ]);
  await expect(page.getByRole('tab', { name: 'Video' })).toHaveAttribute('aria-selected', 'true');
  // The type 'Music' does not count as 'music' and a missing type counts as no other kind, so both
  // odd shares are listed under Video. The Music tab below then holds My Music alone.
  await expect.poll(() => listedNames(page)).toEqual(['My Videos', 'Upper', 'Untyped']);
  await expect(entry(page, 'My Videos')).toContainText('D:\\Movies');
  await expect(saveButton(page)).toBeDisabled();
  await expect(saveMenuToggle(page)).toBeDisabled();
  await showTab(page, 'Music');
  await expect.poll(() => listedNames(page)).toEqual(['My Music']);
  await showTab(page, 'Photos');
  await expect.poll(() => listedNames(page)).toEqual(['Photos']);
  await expect(entry(page, 'Photos')).toContainText('C:\\Users\\Ann\\Pictures');
});

test('adding proposes a free name, refuses a used one until it changes, and Save Shares writes it and restarts', async ({
  page,
  sim,
}) => {
  await openShares(page, sim);
  await showTab(page, 'Music');
  await page.getByRole('button', { name: 'Add Music Share' }).click();
  const dialog = editor(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Share Name')).toBeFocused();
  // The seeded share has taken My Music, so the proposal is the same name followed by 2.
  await expect(dialog.getByLabel('Share Name')).toHaveValue('My Music 2');
  await dialog.getByLabel('Share Name').fill('My Music');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText('Share name already exists')).toBeVisible();
  // The refused save reports both faults together: the used name, and the directory, which is
  // still empty. The exact match keeps longer texts that contain the word from being found as
  // well.
  await expect(dialog.getByText('Required', { exact: true })).toBeVisible();

  await dialog.getByLabel('Share Name').fill('Concerts');
  // The message goes as soon as the name changes, without another press of Save.
  await expect(dialog.getByText('Share name already exists')).toHaveCount(0);
  await dialog.getByLabel('Share Directory').fill('D:\\Concerts');
  // Enter in a text field saves as the button does.
  await dialog.getByLabel('Share Directory').press('Enter');
  await expect(dialog).toHaveCount(0);
  // The new share stands at the end although Concerts sorts before My Music: the list keeps the
  // order in which shares were added, and so do the saved settings below.
  await expect.poll(() => listedNames(page)).toEqual(['My Music', 'Concerts']);
  await expect(saveButton(page)).toBeEnabled();

  await saveAndRestart(page, sim);
  // The shares are compared as name and value pairs in an array, so that their order counts too;
  // toEqual on a plain object would accept the keys in any order.
  expect(savedShares(sim)).toEqual([
    ['My Videos', { type: 'video', path: 'D:\\Movies', force_alpha: false, force_ffmpeg: false }],
    ['My Music', { type: 'music', path: 'D:\\Music', force_alpha: true, force_ffmpeg: true }],
    // The field the page does not use is not sent back.
    ['Photos', { type: 'photo', path: 'C:\\Users\\Ann\\Pictures', force_alpha: '', force_ffmpeg: false }],
    // Flags never touched stay unset.
    ['Concerts', { type: 'music', path: 'D:\\Concerts' }],
  ]);
  // One save asks for one restart, however many fields it writes.
  expect(requestsOf(sim, 'Restart')).toHaveLength(1);
  // Reloaded from the server: the new share is listed and nothing is left to save.
  await showTab(page, 'Music');
  await expect.poll(() => listedNames(page)).toEqual(['My Music', 'Concerts']);
  await expect(saveButton(page)).toBeDisabled();
});

test('an edit keeps its own name or takes a new one; the old name is not sent', async ({ page, sim }) => {
  await openShares(page, sim);
  // An entry holds two buttons, one that opens it and one that removes it. The pattern picks the
  // first by the share's name and allows for further text in its label.
  await entry(page, 'My Videos')
    .getByRole('button', { name: /My Videos/ })
    .click();
  let dialog = editor(page, 'Edit Share');
  await expect(dialog.getByLabel('Share Name')).toHaveValue('My Videos');
  await expect(dialog.getByLabel('Share Directory')).toHaveValue('D:\\Movies');
  // Recoding cannot be chosen for a video share, nor for a photo share in a later test; the seeded
  // share that has the flag set is the music one.
  await expect(dialog.getByLabel('Force recode')).toBeDisabled();
  await dialog.getByLabel('Force alphabetical sort').check();
  // My Videos is already in the list, but it is this share's own name, so the check for used names
  // must let it pass. The dialog closing shows that it did.
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);

  // The keyboard opens an entry too.
  await entry(page, 'My Videos')
    .getByRole('button', { name: /My Videos/ })
    .focus();
  await page.keyboard.press('Enter');
  dialog = editor(page, 'Edit Share');
  // Nothing has gone to the server yet, so the tick can only come from the edits the page is
  // holding.
  await expect(dialog.getByLabel('Force alphabetical sort')).toBeChecked();
  await dialog.getByLabel('Share Name').fill('Films');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => listedNames(page)).toEqual(['Films']);

  await saveAndRestart(page, sim);
  // Films stands where My Videos stood: a renamed share keeps its place, and the old name is not
  // left beside it.
  expect(savedShares(sim).map(([name]) => name)).toEqual(['Films', 'My Music', 'Photos']);
  // The path and the untouched flag move over to the new name; force_alpha alone has changed, from
  // false to true.
  expect(savedShares(sim)[0][1]).toEqual({
    type: 'video',
    path: 'D:\\Movies',
    force_alpha: true,
    force_ffmpeg: false,
  });
});

test('× removes a share without opening the editor; a share removed and added again is sent live', async ({
  page,
  sim,
}) => {
  await openShares(page, sim);
  await showTab(page, 'Photos');
  await entry(page, 'Photos').getByRole('button', { name: 'Remove share' }).click();
  // The remove button lies inside the entry that opens the editor, so its click must not count as
  // a click on the entry.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('No photo shares')).toBeVisible();
  // Removing the last share of a kind leaves an empty list, which is still a change to save.
  await expect(saveButton(page)).toBeEnabled();

  await showTab(page, 'Video');
  await entry(page, 'My Videos').getByRole('button', { name: 'Remove share' }).click();
  await expect(page.getByText('No video shares')).toBeVisible();
  // The removed share's name is free again, here for a photo share.
  await showTab(page, 'Photos');
  await page.getByRole('button', { name: 'Add Photo Share' }).click();
  const dialog = editor(page);
  await dialog.getByLabel('Share Name').fill('My Videos');
  await dialog.getByLabel('Share Directory').fill('C:\\Pictures');
  await expect(dialog.getByLabel('Force recode')).toBeDisabled();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);

  await saveAndRestart(page, sim);
  // My Videos is first as before, but now with the photo share's type and path: the removal made
  // earlier under that name must not win over the later addition. Photos was removed and not added
  // again, so it is missing.
  expect(savedShares(sim)).toEqual([
    ['My Videos', { type: 'photo', path: 'C:\\Pictures', force_ffmpeg: false }],
    ['My Music', { type: 'music', path: 'D:\\Music', force_alpha: true, force_ffmpeg: true }],
  ]);
});

test('the folder browser fills "Share Directory"', async ({ page, sim }) => {
  await openShares(page, sim);
  await page.getByRole('button', { name: 'Add Video Share' }).click();
  const dialog = editor(page);
  await dialog.getByLabel('Share Name').fill('Archive');
  await dialog.getByRole('button', { name: 'Browse for the share folder' }).click();
  const browser = folderBrowser(page);
  await expect(browser).toBeVisible();
  // A new share has no folder yet: the browser starts at the first drive's root.
  await expect.poll(() => folderEntries(browser)).toEqual(['Program Files', 'Users', 'Windows']);
  // The browser begins on the first drive, so the other one has to be chosen before its folders
  // are listed.
  await driveButton(browser, 'Media (D:)').click();
  await folderList(browser).getByRole('button', { name: 'TV' }).click();
  // The trail links back to the drive once TV is open. Waiting for it keeps Select from being
  // pressed while the drive's root is still the current folder.
  await expect(trailLink(browser, 'Media (D:)')).toBeVisible();
  await browser.getByRole('button', { name: 'Select' }).click();
  // Selecting closes the browser alone; the editor beneath it stays open and receives the path.
  await expect(browser).toHaveCount(0);
  await expect(dialog.getByLabel('Share Directory')).toHaveValue('D:\\TV');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(entry(page, 'Archive')).toContainText('D:\\TV');
});

test('a server failure while browsing closes only the browser; the editor keeps its folder', async ({
  page,
  sim,
}) => {
  await openShares(page, sim);
  await entry(page, 'My Videos')
    .getByRole('button', { name: /My Videos/ })
    .click();
  const dialog = editor(page, 'Edit Share');
  // Armed after the page has loaded and for this one command, so the settings read succeeds and
  // just the folder listing fails.
  sim.failCommand('GetFileList', 500, 'cannot list');
  await dialog.getByRole('button', { name: 'Browse for the share folder' }).click();
  await expect(folderBrowser(page)).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Share Directory')).toHaveValue('D:\\Movies');
  // Shows that the listing was really asked for, and for the share's own folder: D:\Movies is sent
  // as D%3A%5CMovies. With no such request the empty text makes the check fail with a readable
  // message.
  expect(requestsOf(sim, 'GetFileList').at(-1)?.query ?? '').toContain('BasePath=D%3A%5CMovies');
});

test('"Cancel Changes" reloads the shares from the server', async ({ page, sim }) => {
  await openShares(page, sim);
  await entry(page, 'My Videos').getByRole('button', { name: 'Remove share' }).click();
  await expect(page.getByText('No video shares')).toBeVisible();
  await saveMenuToggle(page).click();
  await page.getByRole('button', { name: 'Cancel Changes' }).click();
  // The first read came from opening the page, the second from the cancel: the old list is fetched
  // again, not rebuilt from what the page remembers.
  await expect.poll(() => requestsOf(sim, 'GetSettings').length).toBe(2);
  await expect.poll(() => listedNames(page)).toEqual(['My Videos']);
  await expect(saveButton(page)).toBeDisabled();
  expect(requestsOf(sim, 'UpdateSettings')).toHaveLength(0);
});

test('the menu’s "Save Shares" saves as the button does', async ({ page, sim }) => {
  await openShares(page, sim);
  await entry(page, 'My Videos').getByRole('button', { name: 'Remove share' }).click();
  // The promise is taken before the click, so that a restart following at once is not missed.
  const back = sim.nextRestart();
  await saveMenuToggle(page).click();
  // Looked up inside the open menu, so that a button of the same name elsewhere on the page is
  // neither pressed nor makes the match ambiguous.
  await page.locator('.dropdown-menu').getByRole('button', { name: 'Save Shares' }).click();
  await back;
  expect(savedShares(sim).map(([name]) => name)).toEqual(['My Music', 'Photos']);
});

test('leaving with unsaved edits asks once; "Cancel" stays with the edits, "Ok" leaves', async ({
  page,
  sim,
}) => {
  await openShares(page, sim);
  await entry(page, 'My Videos').getByRole('button', { name: 'Remove share' }).click();
  await page.getByRole('link', { name: 'Transfer Recordings' }).click();
  const question = dialogNamed(page, 'Unsaved Changes!');
  await expect(question).toBeVisible();
  await expect(question.getByRole('button', { name: 'Ok' })).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/shares$/);
  await expect(page.getByText('No video shares')).toBeVisible();
  await expect(saveButton(page)).toBeEnabled();

  // A cancelled question does not wear off: the edits are still there, so the next attempt to
  // leave asks again.
  await page.getByRole('link', { name: 'Transfer Recordings' }).click();
  await dialogNamed(page, 'Unsaved Changes!').getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/#\/togo$/);
  // Once the page has been left, no second question may follow the one answered with Ok.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(requestsOf(sim, 'UpdateSettings')).toHaveLength(0);
});

test('leaving without edits asks nothing', async ({ page, sim }) => {
  await openShares(page, sim);
  await page.getByRole('link', { name: 'Transfer Recordings' }).click();
  // The address is awaited first, so that the missing dialog is judged after the navigation and
  // not before it.
  await expect(page).toHaveURL(/#\/togo$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a lost and regained connection keeps the edits; a restart from the menu drops them', async ({
  page,
  sim,
}) => {
  await openShares(page, sim);
  await entry(page, 'My Videos').getByRole('button', { name: 'Remove share' }).click();
  sim.setDown(true);
  // The page's timers follow the test's clock, so running it for one poll interval makes the next
  // poll fall due without a real wait.
  await page.clock.runFor(POLL_MS);
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  sim.setDown(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('No video shares')).toBeVisible();
  await expect(saveButton(page)).toBeEnabled();
  // Still the one read from opening: reconnecting does not load the shares again, which is why the
  // removal survives it.
  expect(requestsOf(sim, 'GetSettings')).toHaveLength(1);

  const back = sim.nextRestart();
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page.getByRole('button', { name: 'Restart Dravik' }).click();
  await back;
  // Runs the page's clock over its wait after a restart; the second settings read follows from
  // that and brings the removed share back.
  await page.clock.runFor(RESTART_WAIT_MS);
  await expect.poll(() => requestsOf(sim, 'GetSettings').length).toBe(2);
  await expect.poll(() => listedNames(page)).toEqual(['My Videos']);
  await expect(saveButton(page)).toBeDisabled();
  expect(requestsOf(sim, 'UpdateSettings')).toHaveLength(0);
});

test('a failed load opens the connection error dialog; Retry loads again', async ({ page, sim }) => {
  // Paused until the shares page has read: the ToGo page's own first load would open the
  // dialog before the link is clicked on a busy machine.
  await openWithPausedClock(page, sim);
  // Set after the application has opened and before the link is clicked, so that it meets the
  // shares page's own read.
  sim.failCommand('GetSettings', 500, 'cannot read');
  await page.getByRole('link', { name: SHARES_LINK }).click();
  // With the clock paused the dialog cannot appear by itself, so time is moved on in small steps
  // until it shows.
  await runClockUntil(page, () => dialogNamed(page, CONNECT_ERROR).isVisible(), FRAMES, 'the dialog');
  // What follows, such as the dialog closing after Retry, needs time to pass by itself again.
  await page.clock.resume();
  await expect(page.getByText('No video shares')).toBeVisible();
  sim.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => listedNames(page)).toEqual(['My Videos']);
});

test('a failed save keeps the edits, and they can be saved once the server is back', async ({
  page,
  sim,
}) => {
  await openShares(page, sim);
  await entry(page, 'My Videos').getByRole('button', { name: 'Remove share' }).click();
  sim.failCommand('UpdateSettings', 500, 'cannot write');
  // The plain button is pressed here, not saveAndRestart, because no restart follows a write that
  // fails.
  await saveButton(page).click();
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  sim.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('No video shares')).toBeVisible();
  // Retry restores the connection and does not repeat the save; the server was not restarted over
  // a write that failed. The edit is still pending and needs the second save below.
  expect(requestsOf(sim, 'Restart')).toHaveLength(0);

  await saveAndRestart(page, sim);
  expect(savedShares(sim).map(([name]) => name)).toEqual(['My Music', 'Photos']);
});

test('nothing can be added while the shares load; once they are in, an added share is kept and saved', async ({
  page,
  sim,
}) => {
  // The steps of opening are taken singly here, because the delay has to be in place before the
  // click that loads the shares page.
  await openWithClock(page, sim);
  sim.setDelay(1500, 'GetSettings');
  await page.getByRole('link', { name: SHARES_LINK }).click();
  await expect(page.getByText('Loading shares...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Video Share' })).toBeDisabled();
  // The answer is held back for 1.5 seconds, so this poll gets more time than usual.
  await expect.poll(() => listedNames(page), { timeout: 10_000 }).toEqual(['My Videos']);
  sim.clearFaults();
  await page.getByRole('button', { name: 'Add Video Share' }).click();
  await editor(page).getByLabel('Share Name').fill('Films');
  await editor(page).getByLabel('Share Directory').fill('D:\\Films');
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => listedNames(page)).toEqual(['My Videos', 'Films']);
  await saveAndRestart(page, sim);
  // Films is second in the Video tab but last here: the saved order is that of all shares
  // together, and a new one is put behind every kind.
  expect(savedShares(sim).map(([name]) => name)).toEqual(['My Videos', 'My Music', 'Photos', 'Films']);
});

test('after a failed load nothing can be added; Retry loads, and an added share then saves', async ({
  page,
  sim,
}) => {
  await openWithClock(page, sim);
  sim.failCommand('GetSettings', 500, 'cannot read');
  await page.getByRole('link', { name: SHARES_LINK }).click();
  await expect(dialogNamed(page, CONNECT_ERROR)).toBeVisible();
  // Escape closes the dialog without trying again, which leaves the page with no shares read.
  // Adding must stay shut then, since there is no list to add to.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Add Video Share' })).toBeDisabled();
  sim.clearFaults();
  // With the dialog dismissed, the status area offers the other way back to a loaded list.
  await page.getByRole('status').getByRole('button', { name: 'Reconnect' }).click();
  await expect.poll(() => listedNames(page)).toEqual(['My Videos']);
  await page.getByRole('button', { name: 'Add Video Share' }).click();
  await editor(page).getByLabel('Share Name').fill('Films');
  await editor(page).getByLabel('Share Directory').fill('D:\\Films');
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await saveAndRestart(page, sim);
  expect(savedShares(sim).map(([name]) => name)).toContain('Films');
});

test('a share name with a dot is refused, and the Media Access Key stays as it was', async ({
  page,
  sim,
}) => {
  // Read before the page is opened, as the value to compare with after the save.
  const key = sim.settings().Server['tivo_mak'];
  await openShares(page, sim);
  await page.getByRole('button', { name: 'Add Video Share' }).click();
  const dialog = editor(page);
  // The name has the form of a path to a setting, the section Server and its field tivo_mak, and
  // the directory could pass for that field's value. Taken as a path, the share would overwrite
  // the key.
  await dialog.getByLabel('Share Name').fill('Server.tivo_mak');
  await dialog.getByLabel('Share Directory').fill('0000000000');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText('A share name cannot contain a dot')).toBeVisible();
  // The same words without the dot are an ordinary name and can be saved.
  await dialog.getByLabel('Share Name').fill('Server tivo_mak');
  await expect(dialog.getByText('A share name cannot contain a dot')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await saveAndRestart(page, sim);
  expect(sim.settings().Server['tivo_mak']).toBe(key);
  expect(savedShares(sim).map(([name]) => name)).toContain('Server tivo_mak');
});

test('the share editor asks before Close, × or Escape drop its edits, and not without edits', async ({
  page,
  sim,
}) => {
  await openShares(page, sim);
  const openEditor = async () => {
    await entry(page, 'My Videos')
      .getByRole('button', { name: /My Videos/ })
      .click();
    return editor(page, 'Edit Share');
  };
  // A locator is looked up at each use, so it can be made here, before any question is open.
  const question = dialogNamed(page, 'Unsaved Changes!');
  // Header and footer each hold a button named Close, so both are searched for in their own part
  // of the dialog. The keys double as the text that says which way failed.
  const ways = {
    Close: (d: Locator) => d.locator('.modal-footer').getByRole('button', { name: 'Close' }).click(),
    '×': (d: Locator) => d.locator('.modal-header').getByRole('button', { name: 'Close' }).click(),
    Escape: (d: Locator) => d.press('Escape'),
  };
  for (const [how, close] of Object.entries(ways)) {
    // Unchanged first: the editor must go at once, with no question in between.
    let dialog = await openEditor();
    await close(dialog);
    await expect(dialog, `${how} without edits`).toHaveCount(0);

    dialog = await openEditor();
    await dialog.getByLabel('Share Name').fill('Films');
    await close(dialog);
    await expect(question, how).toContainText('Discard your changes to the share?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(dialog.getByLabel('Share Name')).toHaveValue('Films');
    // The edit survived the cancelled question, so the same way of closing asks a second time, and
    // this time it is answered with Ok.
    await close(dialog);
    await question.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The discarded name has not reached the list behind the editor, so the next round starts from
    // the same share.
    await expect.poll(() => listedNames(page)).toEqual(['My Videos']);
  }
  await expect(saveButton(page)).toBeDisabled();
});
