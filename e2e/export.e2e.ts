import type { Page } from '@playwright/test';
import { openWithClock } from './dialog-helpers';
import { expect, makeShow, showListOf, test, type TiVoSpec } from './fixtures';

/**
 * The comma in the episode title forces quotes around that field.
 */
const plain = makeShow({
  title: 'Nature Hour',
  episodeTitle: 'Owls, at night',
  channel: 702,
  stationID: 'KNAT',
});
/**
 * Starts with "=" and holds quotes: the export must put an apostrophe in front and double each
 * quote.
 */
const sneaky = makeShow({ title: '=HYPERLINK("http://x")', isSuggestion: true, icon: 'suggestion' });
const DEN: TiVoSpec = {
  name: 'Den',
  address: '10.0.0.3',
  tsn: 'TSN-DEN',
  shows: showListOf([plain, sneaky]),
};

test.use({ simOptions: { tivos: [DEN] } });

type Saved = Window & { savedName?: string; savedBytes?: number[] };

/** Stands in for the system's save dialog: the page is handed a file handle that keeps what it is given. */
async function handFileHandle(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, on each load.
  await page.addInitScript(() => {
    const saved = window as Saved;
    Object.assign(window, {
      showSaveFilePicker: async (options: { suggestedName: string }) => {
        saved.savedName = options.suggestedName;
        return {
          createWritable: async () => {
            const parts: Blob[] = [];
            return {
              write: async (data: Blob) => void parts.push(data),
              close: async () => {
                // Set only on closing, so a length above 0 means the whole file is there.
                saved.savedBytes = [...new Uint8Array(await new Blob(parts).arrayBuffer())];
              },
            };
          },
        };
      },
    });
  });
}

test('"Export list..." writes the recordings of the view as CSV through the save dialog', async ({
  page,
  sim,
}) => {
  await handFileHandle(page);
  await openWithClock(page, sim);
  await expect(page.locator('.show-row', { hasText: 'Nature Hour' })).toBeVisible();
  await page.getByRole('button', { name: 'Export list...' }).click();
  await expect.poll(() => page.evaluate(() => (window as Saved).savedBytes?.length ?? 0)).toBeGreaterThan(0);
  const name = await page.evaluate(() => (window as Saved).savedName);
  const bytes = await page.evaluate(() => (window as Saved).savedBytes ?? []);
  expect(name).toBe('Den recordings.csv');
  // The UTF-8 byte order mark, cut off before the text is split into lines.
  expect(bytes.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
  const lines = Buffer.from(bytes.slice(3)).toString('utf8').split('\r\n');
  expect(lines[0]).toBe(
    'TiVo,Title,Episode title,Recording date,Duration,Size (bytes),Channel,Station,Suggestion,Protected,Downloaded',
  );
  // The date is in seconds, hence × 1000; the export shows no milliseconds.
  expect(lines).toContain(
    `Den,Nature Hour,"Owls, at night",${new Date(plain.recordDate * 1000).toISOString().replace('.000Z', 'Z')},0:30:00,1500000000,702,KNAT,no,no,no`,
  );
  expect(lines.find((line) => line.includes('HYPERLINK'))).toMatch(/^Den,"'=HYPERLINK\(""http:\/\/x""\)",/);
});
