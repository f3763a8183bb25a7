// The page left open on the ToGo page with its dialogs closed: how busy is the renderer's main thread?
import { startSimulator } from '../simulator/server';
import { launchBrowser, metrics, openPage, report, waitForRows } from './browser';

const SECONDS = Number(process.env['BENCH_IDLE_SECONDS'] ?? 60);

export async function benchIdle(): Promise<void> {
  const sim = await startSimulator({ port: 0, tivos: 3, recordings: 2000 });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openPage(page, sim);
    await waitForRows(page);
    // Let the start-up settle: the lists, their first queue reads and the bar's first poll.
    await page.waitForTimeout(3000);
    const session = await page.context().newCDPSession(page);
    // With timeTicks the durations count elapsed time, not CPU time, so they can be divided by the
    // wall time below.
    await session.send('Performance.enable', { timeDomain: 'timeTicks' });
    const before = await metrics(session);
    // The wait can overrun its nominal length, so the share is taken over the time really elapsed.
    const wallStart = performance.now();
    await page.waitForTimeout(SECONDS * 1000);
    const after = await metrics(session);
    const wall = (performance.now() - wallStart) / 1000;
    // The counters are cumulative and in seconds; subtracting the first reading removes the
    // start-up work.
    const busy = after['TaskDuration'] - before['TaskDuration'];
    const script = after['ScriptDuration'] - before['ScriptDuration'];
    const layout =
      after['LayoutDuration'] -
      before['LayoutDuration'] +
      after['RecalcStyleDuration'] -
      before['RecalcStyleDuration'];
    // For example, 0.3 s busy over 60 s gives 0.5%, which meets the target; exactly 1% would miss
    // it.
    const share = (busy / wall) * 100;
    // The request count is not limited to the measured window: it includes those made during
    // start-up.
    console.log(
      `Idle on 3 TiVos x 2,000 recordings for ${wall.toFixed(0)} s: main thread busy ${(busy * 1000).toFixed(0)} ms ` +
        `(script ${(script * 1000).toFixed(0)} ms, style and layout ${(layout * 1000).toFixed(0)} ms), ` +
        `${sim.requests().length} requests in all`,
    );
    report('Idle main-thread share', `${share.toFixed(3)}%`, 'under 1%', share < 1);
  } finally {
    // The browser goes first, so the open page is not left polling a stopped simulator.
    await browser.close();
    await sim.stop();
  }
}
