// A TiVo of 100,000 recordings in a real Chromium: the longest task of the page's main thread from
// its first script until the list is drawn. Most of it is the one parse of the show list's answer,
// which the page cannot cut, so how near it comes to a freeze depends on the machine: a figure, not
// a test.
import { startSimulator } from '../simulator/server';
import { longTasks, watchLongTasks } from '../e2e/long-tasks';
import { launchBrowser, openPage, report, waitForRows } from './browser';

const RECORDINGS = 100_000;
const FREEZE_MS = 500;
const RUNS = 3;

export async function benchBigLoads(): Promise<void> {
  const sim = await startSimulator({ port: 0, tivos: 1, recordings: RECORDINGS });
  const browser = await launchBrowser();
  const longest: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await watchLongTasks(page);
      await openPage(page, sim);
      await page.locator('.togo-counts').filter({ hasText: 'Recordings: ' }).waitFor({ timeout: 120_000 });
      await waitForRows(page);
      const tasks = await longTasks(page);
      longest.push(Math.max(0, ...tasks));
      await page.close();
    }
    const worst = Math.max(...longest);
    console.log(
      `Longest main-thread task per load of ${RECORDINGS.toLocaleString('en')} recordings: ${longest.join(', ')} ms`,
    );
    report('Longest task while the list is built', `${worst} ms`, `under ${FREEZE_MS} ms`, worst < FREEZE_MS);
  } finally {
    await browser.close();
    await sim.stop();
  }
}
