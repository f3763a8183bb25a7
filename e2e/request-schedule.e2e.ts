import type { Page } from '@playwright/test';
import type { RecordedRequest, Simulator } from '../simulator/server';
import { runClockUntil } from './clock-steps';
import { FRAMES, isUnlogged, openWithClock, pauseClock } from './dialog-helpers';
import { expect, makeShow, showListOf, test, type TiVoSpec } from './fixtures';
import { answersHandled, countPageRequests } from './page-requests';

// What the page asks the server while it only waits: exactly the polls it is meant to send.

const recordings = (title: string, n: number) =>
  Array.from({ length: n }, (_, i) => makeShow({ title, episodeTitle: `Part ${i + 1}` }));
const TIVOS: TiVoSpec[] = [
  { name: 'Den', address: '10.0.1.1', tsn: 'TSN-SCHED-DEN', shows: showListOf(recordings('Dig', 3)) },
  {
    name: 'Kitchen',
    address: '10.0.1.2',
    tsn: 'TSN-SCHED-KITCHEN',
    shows: showListOf(recordings('Bake', 2)),
  },
  { name: 'Study', address: '10.0.1.3', tsn: 'TSN-SCHED-STUDY', shows: showListOf(recordings('Read', 2)) },
];
const queued = [TIVOS[0].shows!['SHDig'], TIVOS[1].shows!['SHBake']].map(
  (series) => Object.values(series)[0],
);

test.use({ simOptions: { tivos: TIVOS, speed: 0.0001 } });

/** Moves the paused clock a second at a time, letting the page handle each request's answer. */
async function runSeconds(page: Page, sim: Simulator, seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    await page.clock.runFor(1000);
    await answersHandled(page, sim);
  }
}

async function openOnTiVos(page: Page, sim: Simulator): Promise<void> {
  await countPageRequests(page);
  for (const [i, show] of queued.entries()) {
    const body = `Command=ToGo&Container=ToGo&TiVo=${TIVOS[i].address}&Url=${encodeURIComponent(show.url)}`;
    const answer = await fetch(`${sim.url}/TiVoConnect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(answer.status).toBe(200);
  }
  await openWithClock(page, sim);
  await expect(page.locator('app-to-go main').getByRole('tab', { includeHidden: true })).toHaveText(
    ['All TiVos', ...TIVOS.map((t) => t.name)],
    { timeout: 10_000 },
  );
  // Each TiVo's first queue read has come back: the count shows both transfers.
  await expect(page.getByRole('button', { name: /^Transfer queue, 2 queued/ })).toBeVisible();
  await pauseClock(page);
  await answersHandled(page, sim);
}

/** The recorded requests as "Command TiVo-or-Url", NoLog ones only marked so. */
const described = (requests: RecordedRequest[]) =>
  requests.map((r) => {
    const args = new URLSearchParams(r.query);
    const target = args.get('TiVo') ?? args.get('Url');
    return [r.command, ...(target === null ? [] : [target]), ...(isUnlogged(r) ? ['NoLog'] : [])].join(' ');
  });

const count = (lines: string[]) =>
  lines.reduce<Record<string, number>>((all, line) => ({ ...all, [line]: (all[line] ?? 0) + 1 }), {});

test("ten quiet minutes send one unlogged QueryServer, one unlogged GetQueueList per TiVo and one unlogged GetStatus of each TiVo's running transfer every 10 s, and nothing else", async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  await openOnTiVos(page, sim);
  sim.clearRequests();
  await runSeconds(page, sim, 600);
  expect(count(described(sim.requests()))).toEqual({
    'QueryServer NoLog': 60,
    'GetQueueList 10.0.1.1 NoLog': 60,
    'GetQueueList 10.0.1.2 NoLog': 60,
    'GetQueueList 10.0.1.3 NoLog': 60,
    // For the window title's progress.
    [`GetStatus ${queued[0].url} NoLog`]: 60,
    [`GetStatus ${queued[1].url} NoLog`]: 60,
  });
});
test('with the queue dialog open, one unlogged GetStatus per listed transfer every second, ending at the close', async ({
  page,
  sim,
}) => {
  test.setTimeout(60_000);
  await openOnTiVos(page, sim);
  await page.getByRole('button', { name: /^Transfer queue/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Transfer Queue' });
  await runClockUntil(page, () => dialog.isVisible(), FRAMES, 'the queue dialog');
  // The dialog lists both transfers once their first status has come.
  await runSeconds(page, sim, 1);
  sim.clearRequests();
  await runSeconds(page, sim, 20);
  const open = count(described(sim.requests()));
  expect(open).toEqual({
    [`GetStatus ${queued[0].url} NoLog`]: 20,
    [`GetStatus ${queued[1].url} NoLog`]: 20,
    'QueryServer NoLog': 2,
    'GetQueueList 10.0.1.1 NoLog': 2,
    'GetQueueList 10.0.1.2 NoLog': 2,
    'GetQueueList 10.0.1.3 NoLog': 2,
  });
  // The rate chart is drawn from those reads alone.
  await expect(
    dialog.getByRole('img', { name: /^\d+\.\d MB\/s now, \d+\.\d MB\/s average over \d+ s$/ }),
  ).toBeVisible();

  await page.keyboard.press('Escape');
  await runClockUntil(page, async () => (await dialog.count()) === 0, FRAMES, 'the queue dialog closed');
  await runSeconds(page, sim, 1);
  sim.clearRequests();
  await runSeconds(page, sim, 30);
  // The dialog's poll has ended; the window title's reads of the running transfers go on, every 10 s.
  expect(
    count(described(sim.requests()).filter((line) => !/^(QueryServer|GetQueueList) /.test(line))),
  ).toEqual({
    [`GetStatus ${queued[0].url} NoLog`]: 3,
    [`GetStatus ${queued[1].url} NoLog`]: 3,
  });
  expect(sim.requests()).toHaveLength(4 * 3 + 2 * 3);
});
