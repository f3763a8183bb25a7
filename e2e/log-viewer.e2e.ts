import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { dialogNamed, isUnlogged, openAbout, pauseClock, requestsOf, textAfterFrame } from './dialog-helpers';
import type { Simulator } from '../simulator/server';

const FAILURE_TEXT = 'Unable to retrieve log from Dravik';
/** The line the server writes for the viewer's first, logged, read. */
const LOGGED_READ = 'INFO GET /TiVoConnect GetLogText';

/**
 * Opens the log viewer the only way there is, the about box's "Show Log", with the clock still
 * flowing (the menu, the fades and the rendering need it) until the first answer is shown; then
 * stops the clock so that only the test moves it.
 */
async function openLog(page: Page): Promise<Locator> {
  const about = await openAbout(page);
  await about.getByRole('button', { name: 'Show Log' }).click();
  const log = dialogNamed(page, 'Dravik Log');
  await expect(log).toBeVisible();
  await expect(log.locator('pre')).toContainText(LOGGED_READ);
  await pauseClock(page);
  return log;
}

/** Waits until the simulator has received this many log reads in all. */
async function expectLogReads(sim: Simulator, count: number): Promise<void> {
  await expect.poll(() => requestsOf(sim, 'GetLogText').length).toBe(count);
}

/** Moves the page's clock on, then counts the log reads the simulator has had. */
async function readsAfter(page: Page, sim: Simulator, ms: number): Promise<number> {
  await page.clock.runFor(ms);
  return requestsOf(sim, 'GetLogText').length;
}

/**
 * The server's log only grows, and the page may have had other requests logged since the last
 * read, so what the viewer shows is the server's log up to some line.
 */
function expectServerLogUpTo(shown: string | null, sim: Simulator): void {
  expect(shown).toContain(LOGGED_READ);
  expect(sim.logText().startsWith(shown ?? '')).toBe(true);
}

test.describe('log viewer', () => {
  test.beforeEach(async ({ page, sim }) => {
    await page.clock.install();
    await openApp(page, sim);
  });

  test('the first read is logged and its answer is shown as received', async ({ page, sim }) => {
    sim.clearRequests();
    const log = await openLog(page);
    await expectLogReads(sim, 1);
    expect(isUnlogged(requestsOf(sim, 'GetLogText')[0])).toBe(false);
    expectServerLogUpTo(await log.locator('pre').textContent(), sim);
  });

  test('refreshes every second with NoLog and shows each new answer', async ({ page, sim }) => {
    const log = await openLog(page);
    await expectLogReads(sim, 1);
    sim.clearRequests();
    // One read a second, each sent once the one before has been answered.
    for (let reads = 1; reads <= 3; reads++) {
      await expect.poll(() => readsAfter(page, sim, 250)).toBe(reads);
    }
    expect(requestsOf(sim, 'GetLogText').every(isUnlogged)).toBe(true);

    // A request logged by someone else shows up in the viewer at the next refresh.
    await fetch(`${sim.url}/TiVoConnect?Command=GetTiVoList&Container=ToGo`);
    await page.clock.runFor(1_000);
    await expect
      .poll(textAfterFrame(page, log.locator('pre')))
      .toContain('INFO GET /TiVoConnect GetTiVoList');
  });

  test('shows the failure text while the server is down and the log again once it is back', async ({
    page,
    sim,
  }) => {
    const log = await openLog(page);
    const shown = textAfterFrame(page, log.locator('pre'));

    sim.setDown(true);
    await page.clock.runFor(1_000);
    await expect.poll(shown).toBe(FAILURE_TEXT);
    await page.clock.runFor(1_000);
    await expect.poll(shown).toBe(FAILURE_TEXT);

    sim.setDown(false);
    await page.clock.runFor(1_000);
    await expect.poll(shown).toContain(LOGGED_READ);
    expectServerLogUpTo(await shown(), sim);
  });

  test('Escape closes it and no log request follows', async ({ page, sim }) => {
    const log = await openLog(page);
    await expectLogReads(sim, 1);
    await page.keyboard.press('Escape');
    // The modal kit acts on Escape at the next animation frame.
    await page.clock.runFor(100);
    await expect(log).toBeHidden();

    sim.clearRequests();
    // Run past the bar's next connection poll: once that poll has arrived, any log read the
    // viewer might still have sent before it would have arrived too.
    await page.clock.runFor(10_000);
    await expect.poll(() => requestsOf(sim, 'QueryServer').length).toBeGreaterThan(0);
    expect(requestsOf(sim, 'GetLogText')).toEqual([]);
  });

  test('with a slow server sends no read while one is out, and nothing once closed', async ({
    page,
    sim,
  }) => {
    const log = await openLog(page);
    await expectLogReads(sim, 1);
    sim.setDelay(3_000, 'GetLogText');
    sim.clearRequests();
    await page.clock.runFor(1_000);
    await expectLogReads(sim, 1);
    // Ten more seconds of ticks while that read is out add none.
    await page.clock.runFor(10_000);
    await page.waitForTimeout(300);
    expect(requestsOf(sim, 'GetLogText')).toHaveLength(1);

    await log.locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
    await page.clock.runFor(1_000);
    await expect(log).toBeHidden();
    sim.clearRequests();
    // The read still out is cancelled with the viewer; nothing follows it, however long the wait.
    await page.clock.runFor(30_000);
    await page.waitForTimeout(3_500);
    expect(requestsOf(sim, 'GetLogText')).toEqual([]);
  });

  test('opens at its newest line and follows new lines until the user scrolls up', async ({ page, sim }) => {
    /** Has the server log one request per call, each a line of its own. */
    const logLines = async (count: number, marker: string) => {
      for (let i = 0; i < count; i++) {
        await fetch(`${sim.url}/TiVoConnect?Command=GetStatus&Container=ToGo&Url=${marker}${i}`);
      }
    };
    await logLines(60, 'Before');
    const log = await openLog(page);
    const area = log.locator('pre');
    const scroll = () =>
      area.evaluate((el) => ({
        top: el.scrollTop,
        fromEnd: el.scrollHeight - el.scrollTop - el.clientHeight,
        scrolls: el.scrollHeight > el.clientHeight,
      }));
    expect((await scroll()).scrolls).toBe(true);
    expect((await scroll()).fromEnd).toBeLessThanOrEqual(2);

    await logLines(20, 'Following');
    await page.clock.runFor(1_000);
    await expect.poll(textAfterFrame(page, area)).toContain('Following19');
    expect((await scroll()).fromEnd).toBeLessThanOrEqual(2);

    // Scrolled up by the user, the area stays where it was as lines arrive.
    await area.hover();
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => (await scroll()).fromEnd).toBeGreaterThan(100);
    const held = (await scroll()).top;
    await logLines(20, 'Held');
    await page.clock.runFor(1_000);
    await expect.poll(textAfterFrame(page, area)).toContain('Held19');
    expect((await scroll()).top).toBe(held);

    // Back at the end, it follows again.
    await area.press('End');
    await expect.poll(async () => (await scroll()).fromEnd).toBeLessThanOrEqual(2);
    await logLines(20, 'Again');
    await page.clock.runFor(1_000);
    await expect.poll(textAfterFrame(page, area)).toContain('Again19');
    expect((await scroll()).fromEnd).toBeLessThanOrEqual(2);
  });

  test('Copy confirms with a notice', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const log = await openLog(page);
    await log.getByRole('button', { name: 'Copy' }).click();
    await page.clock.runFor(100);
    await expect(page.locator('.toast-success .toast-message')).toHaveText('Log copied');
  });

  test('in a 550 x 400 window the area keeps its height and Copy and Close stay on screen', async ({
    page,
  }) => {
    const log = await openLog(page);
    await page.setViewportSize({ width: 550, height: 400 });
    const area = await log.locator('pre').boundingBox();
    expect(area?.height).toBeCloseTo(400, 0);
    for (const name of ['Copy', 'Close']) {
      const box = await log.locator('.modal-footer').getByRole('button', { name }).boundingBox();
      expect(box, name).not.toBeNull();
      expect((box?.y ?? 0) + (box?.height ?? 0), name).toBeLessThanOrEqual(400);
    }
  });

  test('Copy puts the shown log on the clipboard', async ({ page, context, sim }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const log = await openLog(page);
    const shown = await log.locator('pre').textContent();
    expectServerLogUpTo(shown, sim);
    await log.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
  });
});
