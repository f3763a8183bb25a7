import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator/server';
import { expect, fileUrl, openApp, test, waitForApp } from './fixtures';

type Scheme = 'light' | 'dark';

/** Serious and critical findings only, each named with the elements it concerns. */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function open(page: Page, sim: Simulator, scheme: Scheme, route?: string): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.clock.install();
  await openApp(page, sim, route);
  await expect(page.locator('html')).toHaveAttribute('data-bs-theme', scheme);
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Each dialog the bar holds, brought up the way a user meets it. */
const dialogs: [string, (page: Page, sim: Simulator) => Promise<void>][] = [
  [
    'connection error',
    async (page, sim) => {
      sim.setDown(true);
      await page.clock.runFor(10_000);
    },
  ],
  ['restart', (page) => openMenuEntry(page, 'Restart Dravik')],
  ['about', (page) => openMenuEntry(page, 'About Dravik Desktop')],
  [
    'log',
    async (page) => {
      await openMenuEntry(page, 'About Dravik Desktop');
      await page.getByRole('button', { name: 'Show Log' }).click();
    },
  ],
  ['settings', (page) => openMenuEntry(page, 'Settings')],
  [
    'save error',
    async (page, sim) => {
      sim.failCommand('UpdateSettings', 500, 'cannot write');
      await openMenuEntry(page, 'Settings');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('dialog').filter({ hasText: 'Error saving settings!' })).toBeVisible();
    },
  ],
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in ${scheme}`, () => {
    for (const route of ['togo', 'shares', 'stopped']) {
      test(`the ${route} page`, async ({ page, sim }) => {
        await open(page, sim, scheme);
        await page.goto(fileUrl(route));
        await waitForApp(page);
        await expect(page).toHaveURL(new RegExp(`#/${route}$`));
        expect(await seriousViolations(page)).toEqual([]);
      });
    }

    test('the narrow window with its menu expanded', async ({ page, sim }) => {
      await page.setViewportSize({ width: 550, height: 400 });
      await open(page, sim, scheme);
      await page.getByRole('button', { name: 'Toggle navigation' }).click();
      await expect(page.getByRole('link', { name: 'Transfer Recordings' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the wrong-version dialog', async ({ page, sim }) => {
      sim.setVersion('0.0.1');
      await open(page, sim, scheme);
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    for (const [name, bringUp] of dialogs) {
      test(`the ${name} dialog`, async ({ page, sim }) => {
        await open(page, sim, scheme);
        await bringUp(page, sim);
        await expect(page.getByRole('dialog').last()).toBeVisible();
        // Let the opening fade finish so colours are measured as shown.
        await page.clock.runFor(500);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
