import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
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
  host: { class: 'connection-state d-flex align-items-center gap-2 me-auto me-lg-2 ms-lg-3', role: 'status' },
})
export class ConnectionBadgeComponent {
  readonly store = inject(ConnectionStore);
  /** "Connect to..." was asked for. */
  readonly chooseServer = output();

  readonly badgeText = computed(() => {
    if (this.store.phase() === 'wrong-version') return 'Wrong server version';
    return this.store.settingsProblem() ? 'Settings unreadable' : 'Offline';
  });
  /** What the folded badge keeps of the details beside it. */
  readonly badgeTitle = computed(() =>
    this.store.phase() === 'wrong-version'
      ? `Version reported by the server: ${this.store.seenVersion()}`
      : `Server address: ${this.store.address()}`,
  );
}
