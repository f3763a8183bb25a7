import { Component, viewChild } from '@angular/core';
import { LeaveGuarded } from '../shared';
import { NavComponent } from '../frame';

/**
 * The shares page. For now it is the navigation bar and a note; it holds no edits yet, so leaving
 * it is always allowed.
 */
@Component({
  selector: 'app-shares',
  imports: [NavComponent],
  templateUrl: './shares.component.html',
})
export class SharesComponent implements LeaveGuarded {
  readonly nav = viewChild.required(NavComponent);
  /** Whether the page may talk to the server. */
  allowConnection = true;

  restartComplete(): void {
    this.allowConnection = true;
  }

  reconnectSuccess(): void {
    this.allowConnection = true;
  }

  okToExit(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
