import { expect, openApp, openServedApp, test } from './fixtures';

test('the page opened from its local file reaches the ToGo page against the simulator', async ({
  page,
  sim,
}) => {
  await openApp(page, sim);
  await expect(page).toHaveTitle('Dravik Desktop');
  await expect(page).toHaveURL(/^file:.*#\/togo$/);
});

test('the page served by the simulator at /Desktop/ reaches the ToGo page', async ({ page, sim }) => {
  await openServedApp(page, sim);
  await expect(page).toHaveTitle('Dravik Desktop');
  await expect(page).toHaveURL(new RegExp(`^${sim.desktopUrl.replace(/[.]/g, '\\.')}#/togo$`));
});
