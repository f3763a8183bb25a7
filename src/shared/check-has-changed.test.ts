/*
 * Checks that the leave guard hands back the page's own answer unchanged, whether true or false.
 */
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { LeaveGuarded, checkHasChanged } from './check-has-changed';

describe('checkHasChanged', () => {
  it.each([true, false])('passes on the page answer %s', async (answer) => {
    const page: LeaveGuarded = { okToExit: vi.fn(() => Promise.resolve(answer)) };
    // The guard reads neither route; empty stand-ins do.
    /* eslint-disable @typescript-eslint/no-unsafe-class-instance-assignment */
    const result = checkHasChanged(
      page,
      {} as ActivatedRouteSnapshot,
      {} as RouterStateSnapshot,
      {} as RouterStateSnapshot,
    );
    /* eslint-enable @typescript-eslint/no-unsafe-class-instance-assignment */
    await expect(result).resolves.toBe(answer);
    // The answer alone would not show a page asked twice, which could put the same question to the
    // user two times.
    expect(page.okToExit).toHaveBeenCalledTimes(1);
  });
});
