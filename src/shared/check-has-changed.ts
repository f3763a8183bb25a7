import { CanDeactivateFn } from '@angular/router';

/** A page that may hold unsaved edits and is asked before the user leaves it. */
export interface LeaveGuarded {
  okToExit(): Promise<boolean>;
}

/** The leave guard of the shares page: the page itself decides, asynchronously. */
export const checkHasChanged: CanDeactivateFn<LeaveGuarded> = (page) => page.okToExit();
