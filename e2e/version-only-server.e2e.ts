import { runClockUntil } from './clock-steps';
import { connectionBadge, dialogNamed, openWithClock, pauseClock, requestsOf } from './dialog-helpers';
import { expect, test } from './fixtures';
import { pageAnswersHandled } from './page-requests';

const CONNECT_ERROR = 'Error connecting to Dravik!';
const RECONNECTED = 'Connected to Dravik again';

// A server that answers its version check and nothing else: every quiet check finds it, and every
// load the page then makes fails at once.
test('a server that answers only the version check: the waits keep growing, it is said once, one dialog at most', async ({
  page,
  sim,
}) => {
  for (const command of ['GetSettings', 'GetTiVoList']) sim.failCommand(command, 500);
  await openWithClock(page, sim);
  await pauseClock(page);
  const error = dialogNamed(page, CONNECT_ERROR);
  // The page's first load goes out a second after its start and fails into the dialog.
  await runClockUntil(page, () => error.isVisible(), { stepMs: 100, maxMs: 3_000 });

  // What stands on screen at any moment, as the page changes it: the most dialogs at once, and how
  // many notices said the page was back.
  await page.evaluate((reconnected) => {
    const seen = { dialogs: 0, notices: 0 };
    (window as unknown as { seen: typeof seen }).seen = seen;
    const told = new WeakSet<Element>();
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll('[role="dialog"]')].filter((dialog) =>
        dialog.checkVisibility(),
      );
      seen.dialogs = Math.max(seen.dialogs, shown.length);
      for (const toast of document.querySelectorAll('ngb-toast')) {
        if (!told.has(toast) && toast.textContent.includes(reconnected)) {
          told.add(toast);
          seen.notices++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  }, RECONNECTED);

  // Two minutes of the page's time, a step at a time.
  const quietChecks = () => sim.requests().filter((r) => r.query === 'Command=QueryServer&NoLog').length;
  const checkedAt: number[] = [];
  const STEP_MS = 500;
  for (let moved = 0; moved <= 120_000; moved += STEP_MS) {
    const before = quietChecks();
    await page.clock.runFor(STEP_MS);
    // Each step's requests are answered and taken in before the clock moves on.
    await pageAnswersHandled(page);
    if (quietChecks() > before) checkedAt.push(moved);
  }

  // Every reconnect failed again at once, and each counted as a failed try: the waits between the
  // quiet checks grow (5, 10, 20, 40 s, then a minute), where they stood at 5 s for ever.
  const seen = await page.evaluate(
    () => (window as unknown as { seen: { dialogs: number; notices: number } }).seen,
  );
  const gaps = checkedAt.slice(1).map((at, i) => at - checkedAt[i]);
  expect(checkedAt.length).toBeLessThanOrEqual(6);
  expect(gaps.length).toBeGreaterThanOrEqual(2);
  for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThan(gaps[i - 1]);
  // Said once: the dialog does not close and open with each try, and no notice says the page is
  // back each time it is not.
  expect(seen.dialogs).toBe(1);
  expect(seen.notices).toBeLessThanOrEqual(1);
  await expect(page.locator('.connection-state')).toContainText('Offline');
  // The page did try again after each check that found the server.
  expect(requestsOf(sim, 'GetSettings').length).toBeGreaterThanOrEqual(checkedAt.length);

  // Once the server answers everything, the next check brings the page back, and as soon as a
  // poll shows that it holds, the dialog goes and the notice says so.
  sim.clearFaults();
  await runClockUntil(page, async () => (await page.getByText(RECONNECTED).count()) === 1, {
    stepMs: 1_000,
    maxMs: 75_000,
  });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await connectionBadge(page)).toBe('');
});
