import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { expect, openApp } from './fixtures';

/**
 * The settings dialog, found by its title. A dialog open above it hides it from assistive
 * technology, and so from this locator, unless `includeHidden` is set.
 */
export const settingsDialog = (page: Page, { includeHidden = false } = {}): Locator =>
  page.getByRole('dialog', { name: 'Settings', exact: true, includeHidden });

/** The folder browser, found by its title. */
export const folderBrowser = (page: Page): Locator => page.getByRole('dialog', { name: 'Select Folder' });

/** Opens the settings dialog from the navigation bar's menu and waits for its tabs. */
export async function openSettings(page: Page, { loaded = true } = {}): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page.locator('.dropdown-menu').getByRole('button', { name: 'Settings', exact: true }).click();
  const dialog = settingsDialog(page);
  await expect(dialog).toBeVisible();
  if (loaded) {
    await expect(dialog.getByRole('tab', { name: 'TiVoToGo' })).toBeVisible();
  }
  return dialog;
}

/** Starts the app against the simulator and opens the settings dialog on its loaded tabs. */
export async function openAppAtSettings(page: Page, sim: Simulator): Promise<Locator> {
  await openApp(page, sim);
  return openSettings(page);
}

export async function showTab(dialog: Locator, name: string): Promise<void> {
  await dialog.getByRole('tab', { name, exact: true }).click();
  await expect(dialog.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
}

/** The form fields of the settings writes the simulator has received, one map per write. */
export function settingsWrites(sim: Simulator): Map<string, string>[] {
  return sim
    .requests()
    .filter((r) => r.command === 'UpdateSettings')
    .map((r) => new Map(new URLSearchParams(r.body)));
}

/** Opens the folder browser from the settings dialog's recordings folder button. */
export async function openFolderBrowser(page: Page, dialog: Locator): Promise<Locator> {
  await dialog.getByRole('button', { name: 'Browse for the recordings folder' }).click();
  const browser = folderBrowser(page);
  await expect(browser).toBeVisible();
  return browser;
}

/** The texts of the folder browser's trail, drive first. */
export async function trailTexts(browser: Locator): Promise<string[]> {
  return (
    await browser.getByRole('navigation', { name: 'Folder path' }).getByRole('listitem').allInnerTexts()
  ).map((t) => t.trim());
}

/**
 * Starts the app and opens the folder browser from the settings dialog; both dialogs are
 * returned, the settings dialog staying open below the browser.
 */
export async function openAppAtFolderBrowser(
  page: Page,
  sim: Simulator,
): Promise<{ dialog: Locator; browser: Locator }> {
  const dialog = await openAppAtSettings(page, sim);
  return { dialog, browser: await openFolderBrowser(page, dialog) };
}

export const folderList = (browser: Locator): Locator => browser.getByRole('group', { name: 'Folders' });

/** The names of the folder list's entries, the up entry "..." first when shown. */
export async function folderEntries(browser: Locator): Promise<string[]> {
  return (await folderList(browser).getByRole('button').allInnerTexts()).map((t) => t.trim());
}

/** A link of the trail, by its text. */
export const trailLink = (browser: Locator, name: string): Locator =>
  browser.getByRole('navigation', { name: 'Folder path' }).getByRole('button', { name, exact: true });

/** A drive of the drive column of a wide window, by its display name. */
export const driveButton = (browser: Locator, name: string): Locator =>
  browser.getByRole('group', { name: 'Drives' }).getByRole('button', { name });

/** Serious and critical accessibility findings on the page, each with the elements concerned. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Waits until every fading or sliding element in the dialog has settled, so colours and places are measured as seen. */
export async function fadesDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll('.modal, .tab-pane, .modal-backdrop')).every((e) => {
            const opacity = Number(getComputedStyle(e).opacity);
            return e.classList.contains('modal-backdrop') ? opacity > 0.4 : opacity === 1;
          }) &&
          // The dialog's slide into place outlasts its fade.
          !document.getAnimations().some((a) => a instanceof CSSTransition),
      ),
    )
    .toBe(true);
}
