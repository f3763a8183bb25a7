/*
 * Checks choosing recordings by mouse and keyboard, and what the footer then offers for the
 * choice. One simulated TiVo holds five recordings that can be ticked and one protected recording
 * that cannot. Tests find rows by title, tick boxes, and read the result from the footer's count
 * and from the ToGo requests. Requests are seen from two sides: the simulator tells how many
 * arrived, the page in which order they were sent.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { openWithClock, requestsOf } from './dialog-helpers';
import { expect, makeShow, showListOf, test, type TiVoSpec } from './fixtures';

// Single recordings, newest first as made; one protected, which has no box.
const shows = ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo'].map((title) => makeShow({ title }));
const locked = makeShow({ title: 'Locked', isProtected: true, icon: 'protected' });
const DEN: TiVoSpec = {
  name: 'Den',
  address: '10.0.0.3',
  tsn: 'TSN-DEN',
  shows: showListOf([...shows, locked]),
};

test.use({ simOptions: { tivos: [DEN], speed: 0 } });

const row = (page: Page, title: string) =>
  page.locator('app-to-go-list .show-row').filter({ has: page.locator('.show-name', { hasText: title }) });
const box = (page: Page, title: string) => row(page, title).getByRole('checkbox');
const footer = (page: Page) => page.locator('.togo-footer');

/** The Url of each ToGo the page sent, in the order it sent them. */
function sentUrls(page: Page): string[] {
  // Filled by the listener as requests go out, so call this before the click that sends them and
  // read the array afterwards. Listening on the page keeps the order of sending, which arrival at
  // the server need not match.
  const sent: string[] = [];
  page.on('request', (request) => {
    // Requests without a body give null here and are then passed over, having no Command.
    const form = new URLSearchParams(request.postData() ?? '');
    if (form.get('Command') === 'ToGo') sent.push(form.get('Url') ?? '');
  });
  return sent;
}

async function openDen(page: Page, sim: Simulator): Promise<void> {
  await openWithClock(page, sim);
  await expect(row(page, 'Alpha')).toBeVisible();
}

test('Shift+click ticks a range, and Download Selected sends exactly those, oldest first', async ({
  page,
  sim,
}) => {
  await openDen(page, sim);
  await expect(box(page, 'Locked')).toHaveCount(0);
  await expect(footer(page)).not.toContainText('selected');
  await box(page, 'Bravo').click();
  // Bravo, clicked last, is the anchor; the range runs to Delta and takes in Charlie, which was
  // never clicked.
  await box(page, 'Delta').click({ modifiers: ['Shift'] });
  for (const title of ['Bravo', 'Charlie', 'Delta']) await expect(box(page, title)).toBeChecked();
  for (const title of ['Alpha', 'Echo']) await expect(box(page, title)).not.toBeChecked();
  await expect(footer(page)).toContainText('3 selected (4.19 GB)');
  const sent = sentUrls(page);
  await footer(page).getByRole('button', { name: 'Download Selected' }).click();
  await expect.poll(() => requestsOf(sim, 'ToGo').length).toBe(3);
  // The array is newest first, so indexes 3, 2, 1 are Delta, Charlie, Bravo: oldest first.
  expect(sent).toEqual([shows[3].url, shows[2].url, shows[1].url]);
  // Sending the choice also empties it.
  await expect(footer(page)).not.toContainText('selected');
});

test('the keyboard: x and Ctrl+Space tick the focused row, Ctrl+A all, Escape clears the choice before the find field', async ({
  page,
  sim,
}) => {
  await openDen(page, sim);
  // Focus goes to the row's own control, so that the keys act on that row.
  await row(page, 'Alpha').locator('.show-open').focus();
  await page.keyboard.press('x');
  await expect(box(page, 'Alpha')).toBeChecked();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Control+Space');
  await expect(box(page, 'Bravo')).toBeChecked();
  await page.keyboard.press('Control+a');
  // Five, not six: the protected recording is left out of Ctrl+A as well.
  await expect(footer(page)).toContainText('5 selected');
  await page.keyboard.press('Escape');
  await expect(footer(page)).not.toContainText('selected');

  // In the find field too, the first Escape clears the choice and the second the field.
  const find = page.getByRole('searchbox', { name: 'Find recordings' });
  // Charlie contains an "a", so its row stays in the list and can be ticked.
  await find.fill('a');
  await box(page, 'Charlie').click();
  // Clicking the box took the focus away from the field, and Escape has to be pressed inside it.
  await find.focus();
  await page.keyboard.press('Escape');
  await expect(footer(page)).not.toContainText('selected');
  await expect(find).toHaveValue('a');
  await page.keyboard.press('Escape');
  await expect(find).toHaveValue('');
});

test('the choice outlives finding, and Clear selection empties it', async ({ page, sim }) => {
  await openDen(page, sim);
  await box(page, 'Echo').click();
  const find = page.getByRole('searchbox', { name: 'Find recordings' });
  // Hides Echo while it is ticked; its tick must still be there once the field is emptied.
  await find.fill('alpha');
  await box(page, 'Alpha').click();
  await find.fill('');
  await expect(box(page, 'Echo')).toBeChecked();
  // Echo from before the search and Alpha from during it.
  await expect(footer(page)).toContainText('2 selected');
  await footer(page).getByRole('button', { name: 'Clear selection' }).click();
  await expect(box(page, 'Echo')).not.toBeChecked();
  // Ticking and clearing alone must not start a download.
  expect(requestsOf(sim, 'ToGo')).toHaveLength(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the boxes and the footer's choice pass the accessibility checks in ${scheme}`, async ({
    page,
    sim,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openDen(page, sim);
    await box(page, 'Alpha').click();
    await expect(footer(page)).toContainText('1 selected');
    // Limited to this one component, but with no filter on impact, so minor findings fail the test
    // too.
    const findings = await new AxeBuilder({ page }).include('app-to-go').analyze();
    expect(
      findings.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
}
