import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { LeaveGuarded, checkHasChanged } from './check-has-changed';

describe('checkHasChanged', () => {
  it.each([true, false])('passes on the page answer %s', async (answer) => {
    const page: LeaveGuarded = { okToExit: vi.fn(() => Promise.resolve(answer)) };
    const result = checkHasChanged(
      page,
      {} as ActivatedRouteSnapshot,
      {} as RouterStateSnapshot,
      {} as RouterStateSnapshot,
    );
    await expect(result).resolves.toBe(answer);
    expect(page.okToExit).toHaveBeenCalledTimes(1);
  });
});
