import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { ConnectionStore } from '../connection/connection.store';

/**
 * The offline state in the bar: what went wrong, the server's address, when the next check goes
 * out by itself, Reconnect and "Connect to...". Nothing while the page is connected.
 */
@Component({
  selector: 'app-connection-badge',
  templateUrl: './connection-badge.component.html',
  styleUrl: './connection-badge.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'connection-state d-flex align-items-center gap-2 me-auto me-md-0 ms-md-3', role: 'status' },
})
export class ConnectionBadgeComponent {
  readonly store = inject(ConnectionStore);
  /** "Connect to..." was asked for. */
  readonly chooseServer = output();
}
