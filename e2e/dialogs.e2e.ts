/*
 * Browser tests of the bar's settings menu and of the dialogs the page puts up, run against a
 * simulated server. Most tests load the page, bring up one window through the same buttons a user
 * would press, then assert what is on screen and, where it matters, what the simulator received.
 * The backdrop tests come from a table: a case only knows how to bring its dialog up, and one
 * shared body clicks beside it and checks that nothing changed. The simulator's request list and
 * faults are the shared state, so clearing or faulting it has to happen at the right point around
 * the page load.
 */
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { clickBesideDialog, dialogNamed, isUnlogged, openAbout, requestsOf } from './dialog-helpers';
import { expect, openApp, test } from './fixtures';
import { answersHandled, countPageRequests } from './page-requests';

test.describe('about dialog', () => {
  test('shows the desktop version and a mail link to its maker', async ({ page, sim }) => {
    await openApp(page, sim);
    const about = await openAbout(page);
    await expect(about.getByRole('heading', { name: 'Version: 1.6.7' })).toBeVisible();
    const mail = about.getByRole('link');
    // The link is checked against its own visible text, trimmed, so the address shown and the
    // address mailed to cannot drift apart.
    await expect(mail).toHaveAttribute('href', `mailto:${(await mail.textContent())?.trim()}`);
  });

  for (const how of ['Close', 'the header close control', 'Escape'] as const) {
    test(`${how} hides it and opens nothing else`, async ({ page, sim }) => {
      await openApp(page, sim);
      const about = await openAbout(page);
      if (how === 'Escape') {
        await page.keyboard.press('Escape');
      } else if (how === 'Close') {
        // Header and footer each have a control whose accessible name is Close, so the search is
        // narrowed to one part of the window; a click on a locator matching both would be refused.
        await about.locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
      } else {
        await about.locator('.modal-header').getByRole('button', { name: 'Close' }).click();
      }
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The log viewer is the window that could follow this one, so no log read may have gone out
      // on closing.
      expect(requestsOf(sim, 'GetLogText')).toEqual([]);
    });
  }

  test('"Show Log" closes the about dialog before the log viewer opens', async ({ page, sim }) => {
    await openApp(page, sim);
    const about = await openAbout(page);
    // Watch every change of the page: at no moment may both windows be in it.
    await page.evaluate(() => {
      const seen: string[][] = [];
      // Kept on the window object so that the later evaluate call can read the same array the
      // observer is still filling.
      (window as unknown as { modalTitles: string[][] }).modalTitles = seen;
      new MutationObserver(() => {
        // A window whose title cannot be found still adds an empty string, so the length of each
        // entry is the number of windows present at that moment.
        const titles = Array.from(document.querySelectorAll('ngb-modal-window')).map(
          (w) => document.getElementById(w.getAttribute('aria-labelledby') ?? '')?.textContent.trim() ?? '',
        );
        seen.push(titles);
      }).observe(document.body, { childList: true, characterData: true, subtree: true });
    });
    await about.getByRole('button', { name: 'Show Log' }).click();
    await expect(dialogNamed(page, 'Dravik Log')).toBeVisible();
    await expect(about).toHaveCount(0);
    const history = await page.evaluate(() => (window as unknown as { modalTitles: string[][] }).modalTitles);
    // Shows that the observer really recorded the change; an empty history would pass the next
    // check without proving anything. A history of [About], [], [Log] passes both, while an entry
    // [About, Log] fails the second.
    expect(history.some((titles) => titles.includes('Dravik Log'))).toBe(true);
    expect(history.filter((titles) => titles.length > 1)).toEqual([]);
  });
});

test('a double click on "Show Log" opens the log viewer once, with one logged read', async ({
  page,
  sim,
}) => {
  await countPageRequests(page);
  await openApp(page, sim);
  const about = await openAbout(page);
  // Drops what the page load sent, so the counts below start from the double click.
  sim.clearRequests();
  await about.getByRole('button', { name: 'Show Log' }).dblclick();
  await expect(dialogNamed(page, 'Dravik Log')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect.poll(() => requestsOf(sim, 'GetLogText').length).toBeGreaterThan(0);
  // A second viewer's first read would be out from the click on, and counted once answered.
  await answersHandled(page, sim);
  // Reads carrying NoLog are left out, since an open viewer may repeat those; a second viewer
  // would show as a second logged read.
  expect(requestsOf(sim, 'GetLogText').filter((request) => !isUnlogged(request))).toHaveLength(1);
});

/**
 * Each case loads the page itself because some faults have to be set before the load and others
 * after it.
 */
interface BackdropCase {
  name: string;
  /** Brings the dialog up and returns it. */
  open: (page: Page, sim: Simulator) => Promise<Locator>;
}

const backdropCases: BackdropCase[] = [
  {
    name: 'the about dialog',
    open: async (page, sim) => {
      await openApp(page, sim);
      return openAbout(page);
    },
  },
  {
    name: 'the log viewer',
    open: async (page, sim) => {
      await openApp(page, sim);
      const about = await openAbout(page);
      await about.getByRole('button', { name: 'Show Log' }).click();
      return dialogNamed(page, 'Dravik Log');
    },
  },
  {
    name: 'the confirmation dialog',
    open: async (page, sim) => {
      await openApp(page, sim);
      // Set after the page has loaded, so that the failing save is what raises the error dialog.
      sim.failCommand('UpdateSettings', 500);
      await page.getByRole('button', { name: 'Settings menu' }).click();
      await page.locator('.dropdown-menu').getByRole('button', { name: 'Settings', exact: true }).click();
      const settings = dialogNamed(page, 'Settings');
      await expect(settings.getByRole('tab', { name: 'TiVoToGo' })).toBeVisible();
      await settings.getByRole('button', { name: 'Save' }).click();
      return dialogNamed(page, 'Error');
    },
  },
  {
    name: 'the connection error dialog',
    open: async (page, sim) => {
      // The version check goes out as the page starts, so the server must be down before the load.
      sim.setDown(true);
      await openApp(page, sim);
      return dialogNamed(page, 'Error connecting to Dravik!');
    },
  },
  {
    name: 'the wrong-version dialog',
    open: async (page, sim) => {
      sim.setVersion('1.6.6');
      await openApp(page, sim);
      return dialogNamed(page, 'Wrong Version of Dravik!');
    },
  },
  {
    name: 'the restart dialog',
    open: async (page, sim) => {
      await openApp(page, sim);
      await page.getByRole('button', { name: 'Settings menu' }).click();
      await page.getByRole('button', { name: 'Restart Dravik' }).click();
      return dialogNamed(page, 'Dravik is restarting...');
    },
  },
];

test.describe('static backdrops', () => {
  for (const { name, open } of backdropCases) {
    test(`a click beside ${name} changes nothing`, async ({ page, sim }) => {
      const dialog = await open(page, sim);
      await expect(dialog).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(1);
      // Bringing a dialog up can itself send commands, such as the failed save of the confirmation
      // case; only what follows the click beside it may count.
      sim.clearRequests();
      await clickBesideDialog(page);
      // The modal kit answers such a click with a short bounce; once it is over, look again.
      await expect(page.locator('ngb-modal-window.modal-static')).toHaveCount(0);
      await expect(dialog).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(1);
      // Nothing the dialog's own buttons would have done has reached the server.
      for (const command of ['Restart', 'UpdateSettings']) {
        expect(requestsOf(sim, command)).toEqual([]);
      }
    });
  }
});

test.describe('settings menu', () => {
  const menuButton = (page: Page) => page.getByRole('button', { name: 'Settings menu' });
  // Picked out by an entry it contains, as the class alone does not say which dropdown is meant.
  const menu = (page: Page) => page.locator('.dropdown-menu').filter({ hasText: 'Restart Dravik' });

  test('closes by itself after a choice and after a click elsewhere', async ({ page, sim }) => {
    await openApp(page, sim);
    await menuButton(page).click();
    await expect(menu(page)).toBeVisible();
    await page.getByRole('heading', { name: 'My Shows' }).click();
    await expect(menu(page)).toBeHidden();

    // This opens the menu again and chooses from it, so the next check covers closing by choice,
    // where the one above covered closing by a click elsewhere.
    const about = await openAbout(page);
    await expect(menu(page)).toBeHidden();
    // Two controls match even with the exact name, so the last in document order is taken.
    await about.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(menu(page)).toBeHidden();
  });

  test('can be used from the keyboard alone', async ({ page, sim }) => {
    await openApp(page, sim);
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(menu(page)).toBeVisible();
    await page.keyboard.press('ArrowDown');
    // Names match by substring unless exact is asked for, and the menu's own button, "Settings
    // menu", would match as well.
    await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('button', { name: 'About Dravik Desktop' })).toBeFocused();
    await page.keyboard.press('Enter');
    const about = dialogNamed(page, 'About Dravik Desktop');
    await expect(about).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(about).toHaveCount(0);
    // The first Escape goes to the dialog; after this one, no menu may be left showing underneath.
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();
  });

  for (const choice of ['Transfer Recordings', 'Share Videos, Music & Photos', 'About Dravik Desktop']) {
    test(`in a narrow window, "${choice}" folds the menu region away again`, async ({ page, sim }) => {
      await page.setViewportSize({ width: 550, height: 400 });
      await openApp(page, sim);
      const links = page.locator('#dravik-nav-menu');
      // Confirms that the window is narrow enough for the links to start folded, without which the
      // final check would mean little.
      await expect(links).toBeHidden();
      await page.getByRole('button', { name: 'Toggle navigation' }).click();
      await expect(links).toBeVisible();
      // Let the region finish unfolding: a click on its menu button mid-way can be lost.
      await expect(links).toHaveClass(/\bshow\b/);
      await expect(links).not.toHaveClass(/\bcollapsing\b/);
      // The about box is reached through the settings menu inside the region, while the other two
      // choices are plain links.
      if (choice === 'About Dravik Desktop') {
        await menuButton(page).click();
        await page.getByRole('button', { name: choice }).click();
        await expect(dialogNamed(page, choice)).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      } else {
        await page.getByRole('link', { name: choice }).click();
      }
      await expect(links).toBeHidden();
    });
  }
});
