/*
 * Drives the settings dialog in a browser and checks each step from two sides: what the dialog
 * shows, and which requests and stored settings the simulator holds afterwards. Tests open the
 * dialog through the shared helpers, edit fields by their labels, and read the outcome of a save
 * from `settingsWrites`. Delays and faults have to be set on the simulator before the request they
 * are meant to catch. Page assertions retry until they hold, while plain reads of the simulator
 * look once, so a test first waits for a visible sign, such as the dialog closing, before reading
 * the writes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  openAppAtSettings,
  openFolderBrowser,
  openSettings,
  fadesDone,
  seriousViolations,
  settingsDialog,
  settingsWrites,
  showTab,
} from './settings-helpers';

test('shows the loading text, then the five tabs on TiVoToGo', async ({ page, sim }) => {
  await openApp(page, sim);
  // Set after the app is open and before the dialog asks for its settings. `loaded: false` below
  // belongs with it: otherwise `openSettings` would wait for the tabs, and the loading text would
  // be gone by the time it returned.
  sim.setDelay(800, 'GetSettings');
  const dialog = await openSettings(page, { loaded: false });
  await expect(dialog.getByText('Loading settings...')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
  // Given an array, the assertion wants exactly these five tabs in this order. It retries, so it
  // also sits out what is left of the delay.
  await expect(dialog.getByRole('tab')).toHaveText(['TiVoToGo', 'Downloads', 'Uploads', 'Network', 'Misc']);
  await expect(dialog.getByRole('tab', { name: 'TiVoToGo' })).toHaveAttribute('aria-selected', 'true');
  await expect(dialog.getByRole('button', { name: 'Save' })).toBeEnabled();
  await expect(dialog.getByLabel('TiVo Media Access Key')).toHaveValue('1029384756');
});

test('a settings read that fails hides the dialog and opens the connection error dialog', async ({
  page,
  sim,
}) => {
  await openApp(page, sim);
  sim.failCommand('GetSettings', 500);
  // Long enough for the loading text to be seen on a busy machine before the failure arrives.
  sim.setDelay(1500, 'GetSettings');
  const dialog = await openSettings(page, { loaded: false });
  await expect(dialog.getByText('Loading settings...')).toBeVisible();
  await expect(page.getByText('Error connecting to Dravik!')).toBeVisible();
  // The error dialog hides whatever lies below it from a role locator. Without `includeHidden` a
  // count of 0 would be reached even if the settings dialog were still open underneath.
  await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
  expect(settingsWrites(sim)).toHaveLength(0);
});

test('marks an empty or wrong-length Media Access Key and takes at most 10 characters', async ({
  page,
  sim,
}) => {
  const dialog = await openAppAtSettings(page, sim);
  const mak = dialog.getByLabel('TiVo Media Access Key');
  await mak.fill('');
  await expect(dialog.getByText('Required', { exact: true })).toBeVisible();
  // The two messages exclude each other: an empty key is reported as missing, not as too short as
  // well.
  await expect(dialog.getByText('Must be a 10 digit number')).toHaveCount(0);
  await mak.pressSequentially('12345');
  await expect(dialog.getByText('Must be a 10 digit number')).toBeVisible();
  await expect(dialog.getByText('Required', { exact: true })).toHaveCount(0);
  // Typed key by key onto the five characters already there, so the length limit meets real
  // keystrokes. "12345" plus "6789012" makes twelve characters; the field keeps the first ten,
  // "1234567890", and drops the final "12".
  await mak.pressSequentially('6789012');
  await expect(mak).toHaveValue('1234567890');
  await expect(dialog.getByText('Must be a 10 digit number')).toHaveCount(0);
  // The key is valid again by now, so the one "Required" found next belongs to the folder field.
  // Two such messages at once would make the locator ambiguous and fail the assertion.
  await dialog.getByLabel('TiVo recordings folder').fill('');
  await expect(dialog.getByText('Required', { exact: true })).toBeVisible();
});

test('keeps the Media Access Key masked until the user reveals it', async ({ page, sim }) => {
  const dialog = await openAppAtSettings(page, sim);
  const mak = dialog.getByLabel('TiVo Media Access Key');
  await expect(mak).toHaveAttribute('type', 'password');
  await expect(mak).toHaveAttribute('inputmode', 'numeric');
  // Revealing swaps the input's type and keeps its value. The button changes its name along with
  // its state, which is why it is looked up as "Hide..." afterwards.
  await dialog.getByRole('button', { name: 'Show Media Access Key' }).click();
  await expect(mak).toHaveAttribute('type', 'text');
  await expect(mak).toHaveValue('1029384756');
  await dialog.getByRole('button', { name: 'Hide Media Access Key' }).click();
  await expect(mak).toHaveAttribute('type', 'password');
});

test('Save with an invalid form returns to TiVoToGo and sends nothing', async ({ page, sim }) => {
  const dialog = await openAppAtSettings(page, sim);
  await dialog.getByLabel('TiVo Media Access Key').fill('123');
  // Leaving the tab that holds the bad key makes the return visible: had the test stayed on
  // TiVoToGo, the selected tab would prove nothing about Save.
  await showTab(dialog, 'Misc');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByRole('tab', { name: 'TiVoToGo' })).toHaveAttribute('aria-selected', 'true');
  await expect(dialog.getByText('Must be a 10 digit number')).toBeVisible();
  // Enter in a text field submits too, and is refused the same way.
  await dialog.getByLabel('TiVo Media Access Key').press('Enter');
  await expect(dialog).toBeVisible();
  expect(settingsWrites(sim)).toHaveLength(0);
});

test('Enter in a text field of a valid form saves', async ({ page, sim }) => {
  const dialog = await openAppAtSettings(page, sim);
  await showTab(dialog, 'Uploads');
  await dialog.getByLabel('Additional FFmpeg commands').fill('-threads 4');
  await dialog.getByLabel('Additional FFmpeg commands').press('Enter');
  await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
  // Comparing the list of values from all writes with a one-element list checks two things at
  // once: the text arrived, and Enter caused a single write, not two.
  expect(settingsWrites(sim).map((w) => w.get('opts.Server.ffmpeg_pram'))).toEqual(['-threads 4']);
});

test('warns about Program Stream only while it is chosen', async ({ page, sim }) => {
  const dialog = await openAppAtSettings(page, sim);
  // A text locator matches part of the text, so this opening is enough to find the warning; the
  // full wording is compared once, below.
  const warning = dialog.getByText('Warning! If you attempt to download a show from an MPEG-4 channel');
  const format = dialog.getByLabel('Transfer format');
  await expect(warning).toHaveCount(0);
  await format.selectOption({ label: 'Program Stream' });
  await expect(warning).toHaveText(
    'Warning! If you attempt to download a show from an MPEG-4 channel using the Program Stream format the resulting file will be unusable',
  );
  await format.selectOption({ label: 'Allow me to select per-recording' });
  await expect(warning).toHaveCount(0);
  // Chosen a second time so that the warning is also seen to go when the choice moves to Transport
  // Stream, not just to the per-recording option.
  await format.selectOption({ label: 'Program Stream' });
  await format.selectOption({ label: 'Transport Stream' });
  await expect(warning).toHaveCount(0);
});

test('disables the retries field while errors are ignored', async ({ page, sim }) => {
  const dialog = await openAppAtSettings(page, sim);
  await showTab(dialog, 'Downloads');
  const mode = dialog.getByLabel('Transport stream error detection');
  const retries = dialog.getByLabel('Maximum number of retries');
  await expect(mode).toHaveValue('ignore');
  await expect(retries).toBeDisabled();
  // Disabling the field does not clear it: the number stays on show while it has no effect.
  await expect(retries).toHaveValue('3');
  await mode.selectOption('reject');
  await expect(retries).toBeEnabled();
  await mode.selectOption('best');
  await expect(retries).toBeEnabled();
  // Going back to the starting mode shows that the lock follows the current choice and is not just
  // a state of the first rendering.
  await mode.selectOption('ignore');
  await expect(retries).toBeDisabled();
});

test('"Listen" sets the beacon to listen and locks the field; clearing it empties the field', async ({
  page,
  sim,
}) => {
  const dialog = await openAppAtSettings(page, sim);
  await showTab(dialog, 'Network');
  const beacon = dialog.getByLabel('Beacon');
  const listen = dialog.getByLabel('Listen');
  // A beacon that merely contains the word "listen" beside an address must not tick the box; the
  // value has to be that word alone.
  await beacon.fill('192.168.1.255 listen');
  await expect(listen).not.toBeChecked();
  await listen.check();
  await expect(beacon).toHaveValue('listen');
  await expect(beacon).toBeDisabled();
  // Unticking leaves an empty field. The address typed before "Listen" was ticked is not brought
  // back.
  await listen.uncheck();
  await expect(beacon).toHaveValue('');
  await expect(beacon).toBeEnabled();
  // Ticked again so that the save happens while the beacon field is disabled. A browser's own form
  // submission leaves disabled controls out, so the write below shows that the value is sent all
  // the same.
  await listen.check();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
  expect(settingsWrites(sim)[0].get('opts.Server.beacon')).toBe('listen');
});

test('the port field explains that a blank port means the default', async ({ page, sim }) => {
  const dialog = await openAppAtSettings(page, sim);
  await showTab(dialog, 'Network');
  await dialog.getByLabel('Port').hover();
  await expect(page.getByRole('tooltip')).toHaveText('Leave blank to use default');
  // The pointer has to leave and the first tooltip has to go, or the keyboard check below could be
  // met by the one left over from hovering.
  await page.mouse.move(0, 0);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // Keyboard users meet it too.
  await dialog.getByLabel('Zeroconf').focus();
  // Stepping back from the field after Port gives Port its focus through the keyboard, as a user
  // would. The focus check that follows also pins the tab order of the two fields.
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByLabel('Port')).toBeFocused();
  await expect(page.getByRole('tooltip')).toHaveText('Leave blank to use default');
});

test('a saved document reaches the simulator field by field, then the server restarts', async ({
  page,
  sim,
}) => {
  await openApp(page, sim);
  // Taken before any edit, as the source for values that this test leaves alone and expects back
  // unchanged, such as the folder and `guid`.
  const before = sim.settings();
  const dialog = await openSettings(page);
  // Ten characters that include letters pass the form and are stored as typed, so what this step
  // meets is a length rule.
  await dialog.getByLabel('TiVo Media Access Key').fill('ab12345678');
  await dialog.getByLabel('Transfer format').selectOption('select');
  await dialog.getByLabel('Save metadata to text file').check();
  await dialog.getByLabel('Decrypt with tivo-libre').uncheck();
  await dialog.getByLabel('Use sortable file names for downloads').check();
  await showTab(dialog, 'Downloads');
  // Has to come before the retries field is touched: with errors ignored that field is disabled,
  // and `fill` would wait for it to become editable until the test timed out.
  await dialog.getByLabel('Transport stream error detection').selectOption('reject');
  // A blank number is a value of its own: it is expected in the write as an empty string, not left
  // out and not turned into 0.
  await dialog.getByLabel('Maximum number of retries').fill('');
  await showTab(dialog, 'Uploads');
  await dialog.getByLabel('Send files as transport streams').selectOption('Off');
  // Contains the characters that separate fields and values in a form body. Sent unencoded, the
  // "&" would cut the text short and "more=1" would arrive as a separate field.
  await dialog.getByLabel('Additional FFmpeg commands').fill('-threads 2 & more=1');
  await dialog.getByLabel('Use tivolibre to bypass errors when sending .tivo TS files').uncheck();
  await showTab(dialog, 'Network');
  await dialog.getByLabel('Zeroconf').selectOption('On');
  await dialog.getByLabel('Beacon').fill('192.168.1.255');
  await showTab(dialog, 'Misc');
  await dialog.getByLabel('Info check wait time').fill('120');
  await dialog.getByLabel('Automatic update check frequency').fill('0');
  await dialog.getByLabel('Enable debug logging').check();
  await dialog.getByRole('button', { name: 'Save' }).click();

  await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
  const writes = settingsWrites(sim);
  expect(writes).toHaveLength(1);
  // Narrowed to the server section and compared as a whole, so a field that is missing, added or
  // renamed fails the test as surely as a wrong value. Form fields carry text, hence "true" and
  // "false" as strings for the checkboxes.
  const server = Object.fromEntries([...writes[0]].filter(([name]) => name.startsWith('opts.Server.')));
  expect(server).toEqual({
    'opts.Server.tivo_mak': 'ab12345678',
    'opts.Server.togo_path': before.Server['togo_path'],
    'opts.Server.togo_save_txt': 'true',
    'opts.Server.togo_decode': 'false',
    'opts.Server.togo_sortable_names': 'true',
    'opts.Server.togo_ts_max_retries': '',
    'opts.Server.port': String(sim.port),
    'opts.Server.beacon': '192.168.1.255',
    'opts.Server.ffmpeg_wait': '120',
    'opts.Server.ffmpeg_pram': '-threads 2 & more=1',
    'opts.Server.update_check_interval': '0',
    'opts.Server.debug': 'true',
    'opts.Server.guid': String(before.Server['guid']),
    'opts.Server.togo_ts_format': 'select',
    'opts.Server.togo_ts_error_mode': 'reject',
    'opts.Server.tivolibre_upload': 'false',
    'opts.Server.ts': 'Off',
    'opts.Server.zeroconf': 'On',
  });
  // The other sections go back as they came.
  const tivo = Object.keys(before.TiVos ?? {})[0];
  // The section's key comes from the snapshot, so the test does not depend on a particular one. If
  // there were no such section, the lookup would find nothing and this line would fail. "My
  // Videos" is expected twice: as the value of this section's `shares` field, and as the value of
  // `section-1`.
  expect(writes[0].get(`opts.${tivo}.shares`)).toBe('My Videos');
  expect(writes[0].get('section-1')).toBe('My Videos');
  // Reads the simulator's own state after the write, which shows that the fields were not just
  // received but also decoded and stored, with the "&" intact.
  expect(sim.settings().Server['tivo_mak']).toBe('ab12345678');
  expect(sim.settings().Server['ffmpeg_pram']).toBe('-threads 2 & more=1');
  // Polled because the restart is a request of its own that follows the write, and the dialog's
  // closing does not promise that it has arrived.
  await expect.poll(() => sim.requests().some((r) => r.command === 'Restart')).toBe(true);
});

test('a failed save says "Error saving settings!" with one OK button', async ({ page, sim }) => {
  const dialog = await openAppAtSettings(page, sim);
  sim.failCommand('UpdateSettings', 500);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
  // Found by its message, as its heading says no more than "Error". The settings dialog is gone at
  // this point, so the check for a single footer button concerns this dialog alone.
  const error = page.getByRole('dialog').filter({ hasText: 'Error saving settings!' });
  await expect(error).toBeVisible();
  await expect(error.getByRole('heading')).toHaveText('Error');
  await expect(error.locator('.modal-footer').getByRole('button')).toHaveText(['OK']);
  await error.getByRole('button', { name: 'OK' }).click();
  await expect(error).toHaveCount(0);
  // The restart exists to bring saved settings into use, so a write that failed must not cause
  // one.
  expect(sim.requests().some((r) => r.command === 'Restart')).toBe(false);
});

test('after a failed save and its OK the settings dialog is back with the edits, and Save can be tried again', async ({
  page,
  sim,
}) => {
  const dialog = await openAppAtSettings(page, sim);
  await showTab(dialog, 'Uploads');
  await dialog.getByLabel('Additional FFmpeg commands').fill('-threads 3');
  // The dialog's read, and the page's own first load a second after its start.
  const reads = () => sim.requests().filter((r) => r.command === 'GetSettings');
  // Both reads have to be in before the save. If the page's own load came later, the count checked
  // after the dialog returns would rise to 3 and look like a second read of the settings.
  await expect.poll(() => reads().length).toBe(2);
  sim.failCommand('UpdateSettings', 500);
  await dialog.getByRole('button', { name: 'Save' }).click();
  const error = page.getByRole('dialog').filter({ hasText: 'Error saving settings!' });
  await error.getByRole('button', { name: 'OK' }).click();

  // Located without `includeHidden` on purpose: being found at all means that no other dialog is
  // left above it.
  const again = settingsDialog(page);
  await expect(again).toBeVisible();
  await expect(again.getByLabel('Additional FFmpeg commands')).toHaveValue('-threads 3');
  // The edits come back as they were: nothing is read from the server again.
  expect(reads()).toHaveLength(2);

  // Lifts the failure so that the same dialog, with the same edits, can be saved on the second
  // attempt.
  sim.clearFaults();
  await again.getByRole('button', { name: 'Save' }).click();
  // Comes into view once the write has succeeded, which makes it the signal that the stored value
  // can be read on the next line.
  await expect(page.getByRole('dialog').filter({ hasText: 'Dravik is restarting...' })).toBeVisible();
  expect(sim.settings().Server['ffmpeg_pram']).toBe('-threads 3');
});

test('port 70000 is refused beside its label, Save stays refused and puts the keyboard in the port field', async ({
  page,
  sim,
}) => {
  const dialog = await openAppAtSettings(page, sim);
  await showTab(dialog, 'Network');
  const port = dialog.getByLabel('Port');
  await port.fill('70000');
  await expect(dialog.getByText('Must be between 1 and 65535')).toBeVisible();
  // Moves the faulty field out of sight before Save. A field in a hidden tab cannot take focus, so
  // the dialog has to switch back to Network first and focus the port after that.
  await showTab(dialog, 'Misc');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByRole('tab', { name: 'Network' })).toHaveAttribute('aria-selected', 'true');
  await expect(port).toBeFocused();
  expect(settingsWrites(sim)).toHaveLength(0);

  // The same opening has to recover: a valid port removes the message, and the next Save goes
  // through as the first write the simulator receives, because the refused one sent nothing.
  await port.fill('9033');
  await expect(dialog.getByText('Must be between 1 and 65535')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
  expect(settingsWrites(sim)[0].get('opts.Server.port')).toBe('9033');
});

test('a refused Save puts the keyboard in the first field in error', async ({ page, sim }) => {
  const dialog = await openAppAtSettings(page, sim);
  // The access key above it stays valid, so the first field in error is not the first field of the
  // form. Focusing the top field regardless would fail here.
  await dialog.getByLabel('TiVo recordings folder').fill('');
  await showTab(dialog, 'Misc');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByRole('tab', { name: 'TiVoToGo' })).toHaveAttribute('aria-selected', 'true');
  await expect(dialog.getByLabel('TiVo recordings folder')).toBeFocused();
  expect(settingsWrites(sim)).toHaveLength(0);
});

test('the dialog opens with focus on its first field, and a closed one gives focus back to the settings menu button', async ({
  page,
  sim,
}) => {
  await openApp(page, sim);
  // Holds back the answer so that both resting places of the focus can be seen in turn: the
  // footer's Close button while loading, then the access key once the fields exist.
  sim.setDelay(500, 'GetSettings');
  const dialog = await openSettings(page, { loaded: false });
  // Never on ×: while the document loads, on Close; then on the first field.
  await expect(dialog.locator('.modal-footer').getByRole('button', { name: 'Close' })).toBeFocused();
  await expect(dialog.getByLabel('TiVo Media Access Key')).toBeFocused();
  // Looked up inside the footer because the × in the header is also named "Close". Nothing was
  // edited, so the dialog closes without asking.
  await dialog.locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
  await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Settings menu' })).toBeFocused();
});

test.describe('the dialog does not jump', () => {
  // Rounds to whole pixels so that differences too small to see do not fail a comparison.
  // `undefined`, which stands for an element without a box, is passed through instead of becoming
  // NaN.
  const rounded = (value: number | undefined) => (value === undefined ? undefined : Math.round(value));
  const footerTop = async (page: Page) => rounded((await page.locator('.modal-footer').boundingBox())?.y);
  const dialogHeight = async (page: Page) =>
    rounded((await page.locator('.modal-content').boundingBox())?.height);

  test('it keeps its size from "Loading settings..." through every tab, and the warning moves no footer', async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    // Leaves time for the opening transition to end and for both measurements to be taken before
    // the tabs replace the loading text.
    sim.setDelay(1500, 'GetSettings');
    const dialog = await openSettings(page, { loaded: false });
    await expect(dialog.getByText('Loading settings...')).toBeVisible();
    // Measured once the opening slide has ended, as the user sees the dialog settle.
    await fadesDone(page);
    const loadingHeight = await dialogHeight(page);
    const loadingFooter = await footerTop(page);
    // Still loading, so the figures above are those of "Loading settings...".
    await expect(dialog.getByRole('tab')).toHaveCount(0);
    await expect(dialog.getByRole('tab', { name: 'TiVoToGo' })).toBeVisible();
    expect(await dialogHeight(page)).toBe(loadingHeight);
    expect(await footerTop(page)).toBe(loadingFooter);
    // Starts with the tabs not yet shown and ends on TiVoToGo, because the transfer format used
    // after the loop is on that tab.
    for (const tab of ['Downloads', 'Uploads', 'Network', 'Misc', 'TiVoToGo']) {
      await showTab(dialog, tab);
      // The second argument puts the tab's name into the failure message, which would otherwise
      // give two pixel values and not say where they differ.
      expect(await footerTop(page), tab).toBe(loadingFooter);
    }
    // Selected by the option's value, the string "false", which is the choice that brings up the
    // Program Stream warning. The extra text has to fit into the space the dialog already has.
    await dialog.getByLabel('Transfer format').selectOption('false');
    await expect(dialog.getByText('Warning! If you attempt')).toBeVisible();
    expect(await footerTop(page)).toBe(loadingFooter);
  });

  test('the five tabs fit on one line at 550 x 400', async ({ page, sim }) => {
    await page.setViewportSize({ width: 550, height: 400 });
    await openApp(page, sim);
    // At this width the navigation bar is folded away, so its menu has to be opened before
    // `openSettings` can reach the settings button.
    await page.getByRole('button', { name: 'Toggle navigation' }).click();
    // Both classes are checked because the bar unfolds with a transition: `show` says that it is
    // open, and the absence of `collapsing` says that it has stopped moving and can be clicked
    // reliably.
    await expect(page.locator('#dravik-nav-menu')).toHaveClass(/\bshow\b/);
    await expect(page.locator('#dravik-nav-menu')).not.toHaveClass(/\bcollapsing\b/);
    const dialog = await openSettings(page);
    const tabs = dialog.getByRole('tab');
    // Measured in one call inside the page, so all boxes belong to the same moment. `toJSON` turns
    // each rectangle into a plain object that survives the trip back to the test.
    const boxes = await tabs.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
    );
    const list = await dialog.getByRole('tablist').evaluate((e) => ({
      left: e.getBoundingClientRect().left,
      right: e.getBoundingClientRect().right,
    }));
    expect(boxes).toHaveLength(5);
    // Tabs on one line share a top edge, so their rounded tops collapse into a set of one. Tops of
    // 52.2 and 52.4 both count as 52, while a tab wrapped onto a second line would add another
    // value.
    expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(1);
    // Every tab is fully in view, none scrolled away.
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(list.left);
      // Allows half a pixel for fractional widths, so a tab ending at 500.4 in a list ending at
      // 500 still counts as in view.
      expect(box.right).toBeLessThanOrEqual(list.right + 0.5);
    }
  });
});

test('a save answered after the dialog was closed and opened again restarts the server and keeps the new opening', async ({
  page,
  sim,
}) => {
  const dialog = await openAppAtSettings(page, sim);
  // Long enough for the closing, the new opening and its edit on a busy machine.
  sim.setDelay(3000, 'UpdateSettings');
  await dialog.getByLabel('TiVo Media Access Key').fill('3333333333');
  await dialog.getByRole('button', { name: 'Save' }).click();
  // Waits until the simulator has received the write, whose answer is still held back. Pressing
  // Escape sooner could close the dialog before the save was on its way.
  await expect.poll(() => settingsWrites(sim).length).toBe(1);
  await page.keyboard.press('Escape');
  await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
  // A second opening with an edit of its own, made while the first save is still unanswered. That
  // late answer must neither close this dialog nor replace what was typed into it.
  const reopened = await openSettings(page);
  await showTab(reopened, 'Misc');
  await reopened.getByLabel('Info check wait time').fill('30');

  // The write did happen, so the server is restarted to take it into use...
  await expect(page.getByRole('dialog').filter({ hasText: 'Dravik is restarting...' })).toBeVisible();
  expect(sim.settings().Server['tivo_mak']).toBe('3333333333');
  // ...while the dialog opened since then stays below the restart dialog (which hides it from
  // assistive technology meanwhile), with its edits.
  const below = settingsDialog(page, { includeHidden: true });
  await expect(below).toHaveCount(1);
  await expect(below.getByLabel('Info check wait time', { exact: true })).toHaveValue('30');
});

/**
 * The ways to close the dialog, keyed by the name that goes into the test title. Both buttons are
 * named "Close", so each is looked up within its own part of the dialog.
 */
const closeWays: Record<string, (dialog: Locator) => Promise<void>> = {
  Close: (dialog) => dialog.locator('.modal-footer').getByRole('button', { name: 'Close' }).click(),
  '×': (dialog) => dialog.locator('.modal-header').getByRole('button', { name: 'Close' }).click(),
  Escape: (dialog) => dialog.press('Escape'),
};

for (const [how, close] of Object.entries(closeWays)) {
  test(`${how} with edits asks first; Cancel keeps them, Ok drops them: the next opening shows the server values`, async ({
    page,
    sim,
  }) => {
    await openApp(page, sim);
    let dialog = await openSettings(page);
    await dialog.getByLabel('TiVo Media Access Key').fill('5555555555');
    await showTab(dialog, 'Misc');
    // A locator is evaluated anew at each use, so this one serves for both rounds of the question,
    // the one that is cancelled and the one that is confirmed.
    const question = page.getByRole('dialog', { name: 'Unsaved Changes!' });
    await close(dialog);
    await expect(question).toContainText('Discard your changes to the settings?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // Asked again after Cancel: keeping the edits must leave the dialog in a state where the next
    // attempt to close still raises the question.
    await close(dialog);
    await question.getByRole('button', { name: 'Ok' }).click();
    await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
    dialog = await openSettings(page);
    // The last opening was left on Misc, so this shows that a new one starts at the first tab as
    // well as with the server's values.
    await expect(dialog.getByRole('tab', { name: 'TiVoToGo' })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog.getByLabel('TiVo Media Access Key')).toHaveValue('1029384756');
    // Closes without a question this time, which shows that no discarded edit is still counted as
    // a change.
    await page.keyboard.press('Escape');
    await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
    expect(settingsWrites(sim)).toHaveLength(0);
  });
}

test('a click beside the dialog with edits neither closes it nor drops them', async ({ page, sim }) => {
  await openApp(page, sim);
  const dialog = await openSettings(page);
  await dialog.getByLabel('TiVo Media Access Key').fill('5555555555');
  // A point in the corner of the window, outside the dialog's box.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('TiVo Media Access Key')).toHaveValue('5555555555');
});

test('the folder chosen in the browser reaches "TiVo recordings folder" and the server', async ({
  page,
  sim,
}) => {
  const dialog = await openAppAtSettings(page, sim);
  // Emptied first so that the error is showing when the browser opens. It then has to clear
  // because of the chosen folder, with nothing typed into the field.
  await dialog.getByLabel('TiVo recordings folder').fill('');
  await expect(dialog.getByText('Required', { exact: true })).toBeVisible();
  const browser = await openFolderBrowser(page, dialog);
  await browser.getByRole('button', { name: 'Media (D:)' }).click();
  // Exact, since a name is otherwise matched as a part and any longer name containing "TV" would
  // fit too.
  await browser.getByRole('button', { name: 'TV', exact: true }).click();
  await browser.getByRole('button', { name: 'Archive' }).click();
  await browser.getByRole('button', { name: 'Select' }).click();
  await expect(browser).toHaveCount(0);
  // The doubled backslashes are escapes; the field holds D:\TV\Archive, put together from the
  // drive and the two folders opened in turn.
  await expect(dialog.getByLabel('TiVo recordings folder')).toHaveValue('D:\\TV\\Archive');
  await expect(dialog.getByText('Required', { exact: true })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
  expect(settingsWrites(sim)[0].get('opts.Server.togo_path')).toBe('D:\\TV\\Archive');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`every tab of the settings dialog has no serious accessibility findings in ${scheme}`, async ({
    page,
    sim,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const dialog = await openAppAtSettings(page, sim);
    // Brings up an error message and the format warning, so their colours are part of the check in
    // both schemes.
    await dialog.getByLabel('TiVo Media Access Key').fill('');
    await dialog.getByLabel('Transfer format').selectOption('false');
    // Contrast is worked out from the colours on screen, so a pane still fading in could be
    // reported for a state that lasts a moment.
    await fadesDone(page);
    const findings = await seriousViolations(page);
    // Findings are collected over all tabs and compared once at the end, so one failing run lists
    // them all. Those of the first tab, gathered above, carry no tab name in front.
    for (const tab of ['Downloads', 'Uploads', 'Network', 'Misc']) {
      await showTab(dialog, tab);
      await fadesDone(page);
      findings.push(...(await seriousViolations(page)).map((f) => `${tab}: ${f}`));
    }
    expect(findings).toEqual([]);
  });
}

test.describe('a settings document with values of unexpected types', () => {
  /** Serves the simulator's settings with `change` applied to the parsed document. */
  const alterSettings = (page: Page, change: (doc: Record<string, Record<string, unknown>>) => void) =>
    page.route(/Command=GetSettings/, async (route) => {
      // A read still on its way when the test ends meets a stopped server: the page sees it refused.
      const real = await route.fetch().catch(() => null);
      // With no answer to alter, the request is ended as a refused connection. The abort can
      // itself fail once the page is gone, and that is ignored so it does not surface as an
      // unhandled error.
      if (!real) return route.abort('connectionrefused').catch(() => undefined);
      const doc = (await real.json()) as Record<string, Record<string, unknown>>;
      change(doc);
      // Keeps the status and headers of the real answer and replaces nothing but the body.
      await route.fulfill({ response: real, body: JSON.stringify(doc) });
    });

  test('shows them empty, keeps every tab working, and writes them back as they came', async ({
    page,
    sim,
  }) => {
    // Installed before the app starts, so every settings read of this page gets the altered
    // document. It puts an object and a list where the form expects text, and a text "false" as
    // the transfer format, which still has to select Program Stream and show its warning.
    await alterSettings(page, (doc) => {
      doc['Server']['beacon'] = { a: 1 };
      doc['Server']['zeroconf'] = ['On'];
      doc['Server']['togo_ts_format'] = 'false';
    });
    const dialog = await openAppAtSettings(page, sim);
    await expect(dialog.getByText('Warning! If you attempt')).toBeVisible();
    await showTab(dialog, 'Network');
    await expect(dialog.getByLabel('Beacon')).toHaveValue('');
    await expect(dialog.getByLabel('Beacon')).toBeEnabled();
    await expect(dialog.getByLabel('Listen')).not.toBeChecked();
    // An ordinary edit beside the odd values, to show that they do not stop the rest of the form
    // from being changed and saved.
    await dialog.getByLabel('Port').fill('9040');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
    const [write] = settingsWrites(sim);
    // The field was shown empty, yet the original value goes back, written as JSON text in a
    // single form field. An untouched field must not overwrite what the server holds with the
    // blank on display.
    expect(write.get('opts.Server.beacon')).toBe('{"a":1}');
    expect(write.get('opts.Server.zeroconf')).toBe('["On"]');
    expect(write.get('opts.Server.port')).toBe('9040');
    // Guards against the other way to flatten such values, with a field per member such as
    // `opts.Server.beacon.a` or `opts.Server.zeroconf.0`.
    expect([...write.keys()].filter((key) => /^opts\.Server\.(beacon|zeroconf)\./.test(key))).toEqual([]);
  });

  test('refuses to write back a TiVos section that is a text, and says why', async ({ page, sim }) => {
    await alterSettings(page, (doc) => {
      // The cast is needed because the document's type says that each section is a record, which
      // is the very rule this test breaks.
      (doc as Record<string, unknown>)['TiVos'] = 'abc';
    });
    const dialog = await openAppAtSettings(page, sim);
    await expect(dialog.getByRole('alert')).toHaveText(
      "The server's TiVos settings are not a set of records, so they cannot be written back.",
    );
    // Save is blocked for the whole document, not just for the section at fault.
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(settingsWrites(sim)).toHaveLength(0);
  });
});
