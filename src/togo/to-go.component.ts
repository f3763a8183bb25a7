import { Component, viewChild } from '@angular/core';
import { NavComponent } from '../frame';

/**
 * The recordings page. For now it is the navigation bar and a note; it already follows the bar's
 * connection events so the recordings can be loaded and paused from them.
 */
@Component({
  selector: 'app-to-go',
  imports: [NavComponent],
  templateUrl: './to-go.component.html',
})
export class ToGoComponent {
  readonly nav = viewChild.required(NavComponent);
  /** Whether the page may talk to the server; the bar clears it for a restart. */
  allowConnection = true;

  restartInitiated(): void {
    this.allowConnection = false;
  }

  restartComplete(): void {
    this.allowConnection = true;
  }

  reconnectSuccess(): void {
    this.allowConnection = true;
  }
}
