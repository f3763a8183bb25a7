// The folder browser in a real Chromium: the built page against the simulator, with the folder
// listing and the drive list answered by generated lists of 10,000 to 100,000 entries. Each figure
// is the time from the click to the first frame painted with the new list in place. Figures only.
import type { Page, Route } from '@playwright/test';
import { startSimulator } from '../simulator/server';
import { launchBrowser, openPage } from './browser';
import { formatTiming, summarise } from './measure';

const FOLDER_COUNTS = [10_000, 20_000, 100_000];
const DRIVE_COUNT = 10_000;
const RUNS = 3;
const FOLDER_ROWS = '[data-test="folders"] button';
const DRIVE_ROWS = '[data-test="drives"] button';

/** Answers the page's request with the simulator's own headers (CORS included) and `body`. */
async function answerWith(route: Route, body: string): Promise<void> {
  // The request still goes to the simulator, so its round trip is part of the measured time.
  const real = await route.fetch();
  await route.fulfill({ response: real, body });
}

function folders(count: number): string {
  const list = Array.from({ length: count }, (_, i) => ({ path: `D:\\Big\\folder ${i}`, isFolder: true }));
  return JSON.stringify(list);
}

function drives(count: number): string {
  // The first entry matches the text the drive runs wait for, Media (D:); the rest are named by
  // index, such as Disk 1 at /mnt/disk1.
  const list = Array.from({ length: count }, (_, i) => ({
    mountpoint: i === 0 ? 'D:\\' : `/mnt/disk${i}`,
    name: i === 0 ? 'Media' : `Disk ${i}`,
  }));
  return JSON.stringify(list);
}

/** Milliseconds from `act` to the first frame drawn once `selector` shows `text`. */
async function timed(page: Page, act: () => Promise<void>, selector: string, text: string): Promise<number> {
  // Both readings come from the page's own clock, because performance.now in Node counts from
  // another origin. The figure includes the automation's time to perform the click.
  const start = await page.evaluate(() => performance.now());
  await act();
  await page.waitForFunction(
    ([sel, want]) => Array.from(document.querySelectorAll(sel)).some((e) => e.textContent.trim() === want),
    [selector, text] as const,
    { timeout: 120_000, polling: 'raf' },
  );
  // An animation frame callback runs before its frame is painted. The timeout queued inside it
  // runs as a later task, so the clock is read once that frame has had its turn.
  const end = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))),
      ),
  );
  return end - start;
}

export async function benchFolderBrowser(): Promise<void> {
  const sim = await startSimulator({ port: 0 });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // The route handlers read these two variables at the time of each request, so assigning a new
    // list changes the next answer without registering the routes again. The routes go in before
    // the page opens, so requests made at its start are covered too.
    let folderAnswer = '[]';
    let driveAnswer = JSON.stringify([{ mountpoint: 'D:\\', name: 'Media' }]);
    await page.route(/Command=GetFileList/, (route) => answerWith(route, folderAnswer));
    await page.route(/Command=GetDriveList/, (route) => answerWith(route, driveAnswer));
    await openPage(page, sim);
    await page.getByRole('button', { name: 'Settings menu' }).click();
    await page.locator('.dropdown-menu').getByRole('button', { name: 'Settings', exact: true }).click();
    const settings = page.getByRole('dialog', { name: 'Settings', exact: true });
    await settings.getByRole('tab', { name: 'TiVoToGo' }).waitFor();
    const browse = settings.getByRole('button', { name: 'Browse for the recordings folder' });

    // Returns the opening time alone; counting rows and closing the dialog happen after the clock
    // has stopped. `last` is the text to wait for, and a `count` of 0 suppresses the row line, so
    // it is printed for the first run of each size.
    const openAndClose = async (count: number, selector: string, last: string): Promise<number> => {
      const ms = await timed(page, () => browse.click(), selector, last);
      const rows = await page.locator(selector).count();
      await page
        .getByRole('dialog', { name: 'Select Folder' })
        .getByRole('button', { name: 'Close' })
        .last()
        .click();
      // The dialog must be gone before the next run, or its old rows could satisfy the wait at
      // once and give too short a time.
      await page.getByRole('dialog', { name: 'Select Folder' }).waitFor({ state: 'detached' });
      if (count > 0) console.log(`  rows in the page: ${rows} of ${count}`);
      return ms;
    };

    for (const count of FOLDER_COUNTS) {
      folderAnswer = folders(count);
      const samples: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        samples.push(await openAndClose(run === 0 ? count : 0, FOLDER_ROWS, 'folder 0'));
      }
      console.log(formatTiming(`Open on ${count.toLocaleString('en')} folders`, summarise(samples)));
    }

    // Emptying the folder listing keeps the 100,000 folders of the last round out of the drive
    // figures.
    folderAnswer = '[]';
    driveAnswer = drives(DRIVE_COUNT);
    const samples: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      samples.push(await openAndClose(run === 0 ? DRIVE_COUNT : 0, DRIVE_ROWS, 'Media (D:)'));
    }
    console.log(formatTiming(`Open with ${DRIVE_COUNT.toLocaleString('en')} drives`, summarise(samples)));
  } finally {
    await browser.close();
    await sim.stop();
  }
}
