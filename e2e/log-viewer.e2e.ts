import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { dialogNamed, isUnlogged, openAbout, pauseClock, requestsOf, textAfterFrame } from './dialog-helpers';
import { runClockUntil } from './clock-steps';
import { answersHandled, countPageRequests } from './page-requests';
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

/** Moves the viewer's clock a second at a time until what it shows passes `check`. */
async function runUntilShown(
  page: Page,
  log: Locator,
  check: (shown: string) => boolean,
  what: string,
): Promise<void> {
  const shown = textAfterFrame(page, log.locator('pre'));
  await runClockUntil(page, async () => check(await shown()), { stepMs: 1_000, maxMs: 20_000 }, what);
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
    await countPageRequests(page);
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
      await runClockUntil(page, () => requestsOf(sim, 'GetLogText').length === reads, {
        stepMs: 250,
        maxMs: 20_000,
      });
      expect(requestsOf(sim, 'GetLogText')).toHaveLength(reads);
    }
    expect(requestsOf(sim, 'GetLogText').every(isUnlogged)).toBe(true);

    // A request logged by someone else shows up in the viewer at the next refresh.
    await fetch(`${sim.url}/TiVoConnect?Command=GetTiVoList&Container=ToGo`);
    await runUntilShown(
      page,
      log,
      (shown) => shown.includes('INFO GET /TiVoConnect GetTiVoList'),
      'the new log line shown',
    );
  });

  test('shows the failure text while the server is down and the log again once it is back', async ({
    page,
    sim,
  }) => {
    const log = await openLog(page);
    const shown = textAfterFrame(page, log.locator('pre'));

    sim.setDown(true);
    await runUntilShown(page, log, (text) => text === FAILURE_TEXT, 'the failure text');
    // Further failed reads keep it.
    const failedReads = requestsOf(sim, 'GetLogText').length;
    await runClockUntil(page, () => requestsOf(sim, 'GetLogText').length > failedReads, {
      stepMs: 1_000,
      maxMs: 20_000,
    });
    await answersHandled(page, sim);
    expect(await shown()).toBe(FAILURE_TEXT);

    sim.setDown(false);
    await runUntilShown(page, log, (text) => text.includes(LOGGED_READ), 'the log again');
    expectServerLogUpTo(await shown(), sim);
  });

  test('Escape closes it and no log request follows', async ({ page, sim }) => {
    const log = await openLog(page);
    await expectLogReads(sim, 1);
    await page.keyboard.press('Escape');
    // The modal kit acts on Escape at the next animation frame.
    await runClockUntil(page, () => log.isHidden(), { stepMs: 100, maxMs: 5_000 }, 'the viewer closed');

    sim.clearRequests();
    // Run past the bar's next connection poll; once every request sent meanwhile is answered,
    // any log read the viewer might still have sent would have arrived too.
    await runClockUntil(page, () => requestsOf(sim, 'QueryServer').length > 0, {
      stepMs: 10_000,
      maxMs: 60_000,
    });
    await answersHandled(page, sim);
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
    // Ten more seconds of ticks while that read is out add none: any read they sent would be
    // out too, and counted once everything out has been answered.
    await page.clock.runFor(10_000);
    await answersHandled(page, sim);
    expect(requestsOf(sim, 'GetLogText')).toHaveLength(1);

    await log.locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
    await runClockUntil(page, () => log.isHidden(), { stepMs: 100, maxMs: 5_000 }, 'the viewer closed');
    sim.clearRequests();
    // The read still out is cancelled with the viewer; nothing follows it, however long the wait.
    await page.clock.runFor(30_000);
    await answersHandled(page, sim);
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

  test('of a 20 MB log shows its newest lines, saying that older ones are left out', async ({
    page,
    sim,
  }) => {
    const old = Array.from(
      { length: 400_000 },
      (_, i) => `2026-01-01 00:00:00 INFO old line ${i} ${'.'.repeat(20)}\n`,
    );
    sim.setOldLog(old.join('') + `${'x'.repeat(100_000)}\n`);
    const log = await openLog(page);
    const shown = (await log.locator('pre').textContent()) ?? '';
    const lines = shown.split('\n');
    expect(lines[0]).toBe('(Older lines of the log are left out; the latest are shown.)');
    expect(lines.length).toBeLessThanOrEqual(2_002);
    expect(shown.length).toBeLessThan(600_000);
    // The newest lines are there: the viewer's own read, after the long line, cut.
    expect(shown).toContain(LOGGED_READ);
    expect(shown).toContain('x…\n');
    expect(shown).not.toContain('old line 0 ');
  });

  test('Copy confirms with a notice', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const log = await openLog(page);
    await log.getByRole('button', { name: 'Copy' }).click();
    // The notice follows the clipboard's answer, and shows on a frame of the paused clock.
    const notice = page.locator('.notice-success .notice-text');
    await runClockUntil(page, () => notice.isVisible(), { stepMs: 100, maxMs: 4_000 }, 'the notice');
    await expect(notice).toHaveText('Log copied');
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
