// `npx tsx scripts/screenshot.ts [FILE]`: the README's pictures. Opens the built page in Chromium
// against the simulator's sample TiVos, with two downloads queued, and saves the window as a PNG
// (docs/screenshot.png by default); then makes a download rule and saves the rules page with its
// preview beside it (rules.png).
import { chromium } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { startSimulator } from '../simulator/server';
import { stateOf } from '../simulator/testing';
import { PAGE_OUTPUT } from './shell-build';

async function main(): Promise<void> {
  const out = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'docs', 'screenshot.png'));
  const sim = await startSimulator({ port: 0, speed: 0.001 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const tivo = stateOf(sim).tivos[0];
    const queued = [...tivo.byUrl.values()].filter((s) => !s.inProgress && !s.isProtected).slice(0, 2);
    for (const show of queued) {
      await fetch(`${sim.url}/TiVoConnect`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `Command=ToGo&Container=ToGo&TiVo=${tivo.tivo.address}&Url=${encodeURIComponent(show.url)}`,
      });
    }
    const page = await browser.newPage({ viewport: { width: 1100, height: 720 } });
    await page.goto(`${pathToFileURL(PAGE_OUTPUT).href}#/setport/${sim.port}`);
    await page.locator('.show-row').first().waitFor();
    await page.getByRole('button', { name: /^Transfer queue/ }).waitFor();
    // Let the tooltips and fades of the first load settle.
    await page.mouse.move(1, 700);
    await page.waitForTimeout(500);
    await page.screenshot({ path: out });
    console.log(`Saved ${out}`);

    const rulesOut = path.join(path.dirname(out), 'rules.png');
    await page.getByRole('link', { name: 'Download Rules' }).click();
    await page.getByRole('button', { name: 'Add Rule' }).click();
    await page.getByLabel('Title').fill('Kids Club');
    await page.getByLabel('Recorded in the last').check();
    await page.getByLabel('Days').fill('7');
    await page.getByRole('button', { name: 'Save Rule' }).click();
    await page.getByRole('button', { name: 'Add Rule' }).click();
    await page.getByLabel('Match').selectOption('keywords');
    await page.getByLabel('Keywords').fill('garden|kitchen -repeat');
    await page.getByRole('button', { name: 'Save Rule' }).click();
    await page.getByRole('button', { name: 'Preview', exact: true }).first().click();
    await page.locator('.rule-preview').waitFor();
    await page.mouse.move(1, 700);
    await page.screenshot({ path: rulesOut });
    console.log(`Saved ${rulesOut}`);
  } finally {
    await browser.close();
    await sim.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
