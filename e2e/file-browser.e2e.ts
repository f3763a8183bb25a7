/*
 * Drives the folder browser that opens over the settings dialog, on a simulated server with
 * Windows paths and on one with POSIX paths. Each step is checked on two sides: the trail, which
 * says where the browser stands, and the entries, which say what the server listed there. Both are
 * polled, because a listing arrives some time after the click. Only Select may change the
 * recordings folder in the settings; closing, Escape and failures must leave it alone.
 */
import { expect, test } from './fixtures';
import {
  driveButton,
  fadesDone,
  folderBrowser,
  folderEntries,
  folderList,
  openAppAtFolderBrowser,
  openAppAtSettings,
  openFolderBrowser,
  seriousViolations,
  settingsDialog,
  trailLink,
  trailTexts,
} from './settings-helpers';

test.describe('on a Windows server', () => {
  test('opens at the recordings folder and walks up, by the trail and by drive', async ({ page, sim }) => {
    const { dialog, browser } = await openAppAtFolderBrowser(page, sim);
    // The field holds D:\TV\Recordings: the drive is shown by its label, and each folder of the
    // path becomes one item.
    await expect.poll(() => trailTexts(browser)).toEqual(['Media (D:)', 'TV', 'Recordings']);
    // The folder has no folders inside, so the up entry stands alone.
    await expect.poll(() => folderEntries(browser)).toEqual(['...']);
    // The folder the field names is open, and Select takes it as it is, with no hint beside it.
    await expect(browser.getByRole('button', { name: 'Select' })).toBeEnabled();
    await expect(browser.getByText('Open a folder to select it')).toHaveCount(0);

    await folderList(browser).getByRole('button', { name: '...' }).click();
    await expect.poll(() => trailTexts(browser)).toEqual(['Media (D:)', 'TV']);
    await expect.poll(() => folderEntries(browser)).toEqual(['...', 'Archive', 'Recordings']);
    await expect(browser.getByRole('button', { name: 'Select' })).toBeEnabled();

    await trailLink(browser, 'Media (D:)').click();
    // At the root of a drive the trail ends in an empty item after the drive's label.
    await expect.poll(() => trailTexts(browser)).toEqual(['Media (D:)', '']);
    // Folders only, by lower-cased name; no up entry at the root.
    await expect
      .poll(() => folderEntries(browser))
      .toEqual(['Movies', 'Music', 'music2', 'Photos', 'TV', 'Zoo']);

    // Choosing a drive starts at its root, wherever the browser stood before.
    await driveButton(browser, 'System (C:)').click();
    await expect.poll(() => trailTexts(browser)).toEqual(['System (C:)', '']);
    await expect.poll(() => folderEntries(browser)).toEqual(['Program Files', 'Users', 'Windows']);
    await folderList(browser).getByRole('button', { name: 'Users' }).click();
    await folderList(browser).getByRole('button', { name: 'Ann' }).click();
    await expect.poll(() => trailTexts(browser)).toEqual(['System (C:)', 'Users', 'Ann']);
    // An item of the trail opens its own folder and drops those after it, here Ann.
    await trailLink(browser, 'Users').click();
    await expect.poll(() => trailTexts(browser)).toEqual(['System (C:)', 'Users']);
    await expect.poll(() => folderEntries(browser)).toEqual(['...', 'Ann', 'Public']);

    await browser.getByRole('button', { name: 'Select' }).click();
    await expect(browser).toHaveCount(0);
    // The field gets the real path, not the label "System (C:)" that the trail shows.
    await expect(dialog.getByLabel('TiVo recordings folder')).toHaveValue('C:\\Users');
  });

  test('a double click opens the folder under the pointer, not one inside it', async ({ page, sim }) => {
    const { browser } = await openAppAtFolderBrowser(page, sim);
    await driveButton(browser, 'System (C:)').click();
    await expect.poll(() => folderEntries(browser)).toEqual(['Program Files', 'Users', 'Windows']);
    // Users is second in the list, and once it is open Ann takes that place. A second click that
    // counted would end in Ann, which the trail below would show.
    await folderList(browser).getByRole('button', { name: 'Users' }).dblclick();
    await expect.poll(() => folderEntries(browser)).toEqual(['...', 'Ann', 'Public']);
    await expect.poll(() => trailTexts(browser)).toEqual(['System (C:)', 'Users']);
    // The up entry takes the place of the first folder; the second click must not use it.
    await trailLink(browser, 'System (C:)').dblclick();
    await expect.poll(() => folderEntries(browser)).toEqual(['Program Files', 'Users', 'Windows']);
    // Program Files comes first, where the up entry appears next; a second click that counted
    // would lead straight back to the root.
    await folderList(browser).getByRole('button', { name: 'Program Files' }).dblclick();
    await expect.poll(() => trailTexts(browser)).toEqual(['System (C:)', 'Program Files']);
    await expect.poll(() => folderEntries(browser)).toEqual(['...', 'Dravik']);
    await folderList(browser).getByRole('button', { name: 'Dravik' }).click();
    await expect.poll(() => folderEntries(browser)).toEqual(['...']);
    // The folder above has its up entry in the same place, so the second click could climb twice.
    // The trail must stop at Program Files, one step up from Dravik.
    await folderList(browser).getByRole('button', { name: '...' }).dblclick();
    await expect.poll(() => trailTexts(browser)).toEqual(['System (C:)', 'Program Files']);
  });

  test('works from the keyboard: Enter opens the focused folder and Select reports it', async ({
    page,
    sim,
  }) => {
    const { dialog, browser } = await openAppAtFolderBrowser(page, sim);
    await expect.poll(() => folderEntries(browser)).toEqual(['...']);
    // Focus is set directly and only Enter is pressed, so no pointer event can be what opens the
    // folder.
    await folderList(browser).getByRole('button', { name: '...' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => folderEntries(browser)).toEqual(['...', 'Archive', 'Recordings']);
    await folderList(browser).getByRole('button', { name: 'Archive' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => trailTexts(browser)).toEqual(['Media (D:)', 'TV', 'Archive']);
    await browser.getByRole('button', { name: 'Select' }).focus();
    await page.keyboard.press('Enter');
    await expect(browser).toHaveCount(0);
    await expect(dialog.getByLabel('TiVo recordings folder')).toHaveValue('D:\\TV\\Archive');
  });

  test('Select right away keeps the folder the field names', async ({ page, sim }) => {
    const { dialog, browser } = await openAppAtFolderBrowser(page, sim);
    // Waits for the trail, so that Select acts on the folder of the field and not on a browser
    // still loading.
    await expect.poll(() => trailTexts(browser)).toEqual(['Media (D:)', 'TV', 'Recordings']);
    await browser.getByRole('button', { name: 'Select' }).click();
    await expect(browser).toHaveCount(0);
    await expect(dialog.getByLabel('TiVo recordings folder')).toHaveValue('D:\\TV\\Recordings');
  });

  test('Close and Escape leave the recordings folder as it was', async ({ page, sim }) => {
    const dialog = await openAppAtSettings(page, sim);
    let browser = await openFolderBrowser(page, dialog);
    // Goes up to D:\TV first; if the browser still stood in the folder of the field, leaving would
    // prove nothing.
    await folderList(browser).getByRole('button', { name: '...' }).click();
    await browser.locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
    await expect(browser).toHaveCount(0);
    browser = await openFolderBrowser(page, dialog);
    await folderList(browser).getByRole('button', { name: '...' }).click();
    // The browser lies over the settings dialog, and one Escape may close only the upper of the
    // two.
    await page.keyboard.press('Escape');
    await expect(browser).toHaveCount(0);
    await expect(settingsDialog(page)).toBeVisible();
    await expect(dialog.getByLabel('TiVo recordings folder')).toHaveValue('D:\\TV\\Recordings');
  });

  test('a failure while browsing closes the browser and leaves the settings dialog open', async ({
    page,
    sim,
  }) => {
    const dialog = await openAppAtSettings(page, sim);
    // A value typed but not saved: finding it again later shows that the dialog stayed open and
    // was not built anew.
    await dialog.getByLabel('TiVo Media Access Key').fill('9999999999');
    const browser = await openFolderBrowser(page, dialog);
    await expect.poll(() => folderEntries(browser)).toEqual(['...']);
    // Set only after the first listing came through, so the failure hits a step inside an open
    // browser.
    sim.failCommand('GetFileList', 500);
    await folderList(browser).getByRole('button', { name: '...' }).click();
    await expect(browser).toHaveCount(0);
    await expect(settingsDialog(page)).toBeVisible();
    await expect(dialog.getByLabel('TiVo Media Access Key')).toHaveValue('9999999999');
    await expect(dialog.getByLabel('TiVo recordings folder')).toHaveValue('D:\\TV\\Recordings');

    // Takes back the fault on listings, so that the second half fails on the drives alone.
    sim.clearFaults();
    sim.failCommand('GetDriveList', 500);
    // Slow enough to see the browser open before the failure closes it.
    sim.setDelay(500, 'GetDriveList');
    await dialog.getByRole('button', { name: 'Browse for the recordings folder' }).click();
    await expect(folderBrowser(page)).toBeVisible();
    await expect(folderBrowser(page)).toHaveCount(0);
    await expect(settingsDialog(page)).toBeVisible();
    // Two requests for drives: the one from the first opening, which worked, and the failed one.
    // The browser did not ask again by itself.
    expect(sim.requests().filter((r) => r.command === 'GetDriveList')).toHaveLength(2);
  });

  test('a failed listing that closes the browser leaves a notice saying why', async ({ page, sim }) => {
    const dialog = await openAppAtSettings(page, sim);
    const browser = await openFolderBrowser(page, dialog);
    await expect.poll(() => folderEntries(browser)).toEqual(['...']);
    // The text given here is expected in the notice next to the status 500, so the user sees the
    // server's own reason.
    sim.failCommand('GetFileList', 500, 'disk asleep');
    await folderList(browser).getByRole('button', { name: '...' }).click();
    await expect(browser).toHaveCount(0);
    await expect(page.locator('.notice-failure')).toContainText('The folders could not be listed: 500');
    await expect(page.locator('.notice-failure')).toContainText('disk asleep');
  });

  test('says "Loading folders..." while a listing is on its way, then "No folders here" for an empty folder', async ({
    page,
    sim,
  }) => {
    const dialog = await openAppAtSettings(page, sim);
    const browser = await openFolderBrowser(page, dialog);
    await expect.poll(() => folderEntries(browser)).toEqual(['...']);
    // The up entry does not count as a folder: the message appears although "..." is listed.
    await expect(browser.getByRole('status')).toHaveText('No folders here');
    // Without the delay the listing could arrive before the loading message is seen.
    sim.setDelay(800, 'GetFileList');
    await folderList(browser).getByRole('button', { name: '...' }).click();
    await expect(browser.getByRole('status')).toHaveText('Loading folders...');
    // The message goes away altogether once there are folders to show; it is not just emptied.
    await expect(browser.getByRole('status')).toHaveCount(0);
    expect((await folderEntries(browser)).length).toBeGreaterThan(1);
  });

  test('in a narrow window the drives come from the drop-down beside the trail', async ({ page, sim }) => {
    const dialog = await openAppAtSettings(page, sim);
    // Made narrow before the browser opens, so it appears in its small layout from the start.
    await page.setViewportSize({ width: 550, height: 400 });
    const browser = await openFolderBrowser(page, dialog);
    // The list of drives and the button that drops them down share the name "Drives"; the roles
    // keep them apart.
    await expect(browser.getByRole('group', { name: 'Drives' })).toBeHidden();
    await browser.getByRole('button', { name: 'Drives' }).click();
    await browser.getByRole('button', { name: 'System (C:)' }).click();
    await expect.poll(() => trailTexts(browser)).toEqual(['System (C:)', '']);
    await expect.poll(() => folderEntries(browser)).toEqual(['Program Files', 'Users', 'Windows']);
  });
});

test.describe('on a POSIX server', () => {
  // Holds for this block only; the tests outside it keep the default server with its Windows
  // paths.
  test.use({ simOptions: { paths: 'posix' } });

  test('builds the trail with "/" and rebuilds folders from its items', async ({ page, sim }) => {
    const dialog = await openAppAtSettings(page, sim);
    await expect(dialog.getByLabel('TiVo recordings folder')).toHaveValue('/media/usb/tv');
    const browser = await openFolderBrowser(page, dialog);
    // The first drive holding the path, in list order, gives the trail.
    await expect.poll(() => trailTexts(browser)).toEqual(['Root', 'media', 'usb', 'tv']);
    // The root drive covers the whole path, so its trail has all of media, usb and tv, though the
    // drive Stick holds the same folder.
    await trailLink(browser, 'Root').click();
    await expect.poll(() => trailTexts(browser)).toEqual(['Root', '']);
    await expect.poll(() => folderEntries(browser)).toEqual(['etc', 'home', 'media', 'srv', 'tmp']);
    await folderList(browser).getByRole('button', { name: 'home' }).click();
    await folderList(browser).getByRole('button', { name: 'ann' }).click();
    await expect.poll(() => trailTexts(browser)).toEqual(['Root', 'home', 'ann']);
    await expect.poll(() => folderEntries(browser)).toEqual(['...', 'Music', 'Pictures', 'Videos']);
    await trailLink(browser, 'home').click();
    await expect.poll(() => trailTexts(browser)).toEqual(['Root', 'home']);
    await folderList(browser).getByRole('button', { name: '...' }).click();
    await expect.poll(() => trailTexts(browser)).toEqual(['Root', '']);

    // Seen from Stick, the drive itself stands for /media/usb/, so those two folders are no longer
    // in the trail.
    await driveButton(browser, 'Stick').click();
    await expect.poll(() => trailTexts(browser)).toEqual(['Stick', '']);
    await expect.poll(() => folderEntries(browser)).toEqual(['movies', 'tv']);
    await folderList(browser).getByRole('button', { name: 'tv' }).click();
    await expect.poll(() => trailTexts(browser)).toEqual(['Stick', 'tv']);
    await expect.poll(() => folderEntries(browser)).toEqual(['...', 'Season 1']);
    await trailLink(browser, 'Stick').click();
    await expect.poll(() => folderEntries(browser)).toEqual(['movies', 'tv']);
    await browser.getByRole('button', { name: 'Select' }).click();
    // At its root a drive is reported by its own path, with the slash at the end, unlike the
    // folders below it.
    await expect(dialog.getByLabel('TiVo recordings folder')).toHaveValue('/media/usb/');
  });
});

// Makes one test for each color scheme, as contrast can be fine in one and too low in the other.
for (const scheme of ['light', 'dark'] as const) {
  test(`the folder browser over the settings dialog has no serious accessibility findings in ${scheme}`, async ({
    page,
    sim,
  }) => {
    // Set before the page opens, so it is drawn in the scheme from the start.
    await page.emulateMedia({ colorScheme: scheme });
    const { browser } = await openAppAtFolderBrowser(page, sim);
    await expect.poll(() => folderEntries(browser)).toEqual(['...']);
    await folderList(browser).getByRole('button', { name: '...' }).click();
    await expect.poll(() => folderEntries(browser)).toEqual(['...', 'Archive', 'Recordings']);
    // During a fade the colors are partly see-through, and a contrast check would judge a passing
    // state.
    await fadesDone(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
}
