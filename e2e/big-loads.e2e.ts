import { expect, openApp, test } from './fixtures';
import { longTasks, watchLongTasks, forgetLongTasks } from './long-tasks';

// Big loads never freeze the page: no task of its main thread runs over half a second while it
// draws 5,000 shares or exports 100,000 recordings. Building the list of 100,000 recordings is
// measured by `npm run bench -- big-loads`: its longest task is the one parse of the answer, which
// the page cannot cut and which comes near the limit on a busy machine.

const FREEZE_MS = 500;

type Watched = Window & { savedBytes?: number };

test.describe('a TiVo of 100,000 recordings', () => {
  test.use({ simOptions: { tivos: 1, recordings: 100_000 } });
  test.describe.configure({ timeout: 120_000 });

  test('its list is built whole, and its CSV export runs without a freeze', async ({ page, sim }) => {
    await watchLongTasks(page);
    await page.addInitScript(() => {
      // Stands in for the save dialog: the file handle counts what it is given.
      const watched = window as unknown as Watched;
      Object.assign(window, {
        showSaveFilePicker: async () => ({
          createWritable: async () => {
            let bytes = 0;
            return {
              write: async (data: Blob) => void (bytes += data.size),
              close: async () => void (watched.savedBytes = bytes),
            };
          },
        }),
      });
    });
    await openApp(page, sim);
    await expect(page.locator('.togo-counts')).toContainText('Recordings: ', { timeout: 60_000 });
    await expect(page.locator('app-to-go-list .show-row').first()).toBeVisible();
    // Every recording of the answer made it into the list, suggestions included.
    const counts = (await page.locator('.togo-counts').innerText()).replace(/,/g, '');
    const recordings = Number(/Recordings: (\d+)/.exec(counts)?.[1] ?? 0);
    const suggestions = Number(/Suggestions: (\d+)/.exec(counts)?.[1] ?? 0);
    expect(recordings + suggestions).toBe(100_000);

    await forgetLongTasks(page);
    await page.getByRole('button', { name: 'Export list...' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Watched).savedBytes ?? 0), { timeout: 60_000 })
      .toBeGreaterThan(100_000 * 40);
    expect((await longTasks(page)).filter((ms) => ms > FREEZE_MS)).toEqual([]);
  });
});

test('5,000 shares are drawn without a freeze, every one of them', async ({ page, sim }) => {
  test.setTimeout(120_000);
  const shares: Record<string, { type: string; path: string }> = {};
  for (let n = 1; n <= 5000; n++) shares[`Video ${n}`] = { type: 'video', path: `/srv/media/video-${n}` };
  sim.setSettings({ ...sim.settings(), Shares: shares });
  await watchLongTasks(page);
  await openApp(page, sim);
  await page.getByRole('link', { name: 'Share Videos, Music & Photos' }).click();
  await expect(page.locator('.share-entry')).toHaveCount(5000, { timeout: 60_000 });
  await expect(page.locator('.share-entry').last()).toContainText('/srv/media/video-5000');
  expect((await longTasks(page)).filter((ms) => ms > FREEZE_MS)).toEqual([]);
});
