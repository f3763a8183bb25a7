import net from 'node:net';
import { runClockUntil } from './clock-steps';
import { expect, openApp, test } from './fixtures';
import { countPageRequests, pageAnswersHandled } from './page-requests';
import { openSettings, settingsDialog, settingsWrites, showTab } from './settings-helpers';

const RESTART_WAIT_MS = 15_000;
const POLL_MS = 10_000;

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

test('saving a new port, then restarting, sends every later request to the new port', async ({
  page,
  sim,
}) => {
  await countPageRequests(page);
  await page.clock.install();
  await openApp(page, sim);
  const oldPort = sim.port;
  const newPort = await freePort();

  const dialog = await openSettings(page);
  await showTab(dialog, 'Network');
  await dialog.getByLabel('Port').fill(String(newPort));
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(settingsDialog(page, { includeHidden: true })).toHaveCount(0);
  expect(settingsWrites(sim)[0].get('opts.Server.port')).toBe(String(newPort));

  const restarting = page.getByRole('dialog').filter({ hasText: 'Dravik is restarting...' });
  await expect(restarting).toBeVisible();
  // The simulator really moves: it now listens on the saved port only.
  await expect.poll(() => sim.port).toBe(newPort);
  const afterRestart = sim.requests().length;

  await page.clock.runFor(RESTART_WAIT_MS);
  await expect(restarting).toHaveCount(0);
  // A poll moved on while the loads after the wait are still out would count the connection lost.
  await pageAnswersHandled(page);
  const polls = () =>
    sim
      .requests()
      .slice(afterRestart)
      .filter((r) => r.command === 'QueryServer').length;
  await runClockUntil(
    page,
    () => polls() > 0,
    { stepMs: POLL_MS, maxMs: 5 * POLL_MS },
    'a poll on the new port',
  );

  // The settings read again after the restart come from the new port too.
  const reopened = await openSettings(page);
  await showTab(reopened, 'Network');
  await expect(reopened.getByLabel('Port')).toHaveValue(String(newPort));

  const later = sim.requests().slice(afterRestart);
  expect(later.map((r) => r.command)).toContain('GetSettings');
  expect(later.filter((r) => r.port !== newPort)).toEqual([]);
  expect(newPort).not.toBe(oldPort);
  await expect(page.getByText('Error connecting to Dravik!')).toHaveCount(0);
});
