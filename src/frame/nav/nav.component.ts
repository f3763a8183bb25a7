import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { NgbCollapse, NgbDropdownModule } from '@ng-bootstrap/ng-bootstrap';
import { Subject, Subscription, interval, takeUntil, timer } from 'rxjs';
import { DravikService, ServerVersion, SettingsUnreadableError, versionMatches } from '../../client';
import { ConfirmButtons, ConfirmDialogComponent } from '../../shared';
import { SettingsDialogComponent } from '../../settings';
import { AboutDialogComponent } from '../about-dialog/about-dialog.component';
import { ConnectDialogComponent } from '../connect-dialog/connect-dialog.component';
import { LogDialogComponent } from '../log-dialog/log-dialog.component';
import { RestartDialogComponent } from '../restart-dialog/restart-dialog.component';
import { ToastMessagesComponent } from '../toast-messages/toast-messages.component';
import { WrongVersionDialogComponent } from '../wrong-version-dialog/wrong-version-dialog.component';
import { ConnectionState, versionText } from './connection-state';

/** How often the bar tests the connection, and how long a restarted server gets to come up. */
export const POLL_PERIOD_MS = 10_000;
export const RESTART_WAIT_MS = 15_000;

export const UNSAVED_TITLE = 'Unsaved Changes!';
export const UNSAVED_MESSAGE =
  'There are unsaved changes! Clicking OK will cause you to lose all unsaved changes.';
export const QUEUED_MESSAGE = 'Show added to transfer queue';
export const LOG_COPIED_MESSAGE = 'Log copied';
export const RESTARTED_MESSAGE = 'Dravik restarted';

/**
 * The bar on top of the ToGo and shares pages: links, settings menu, the shared dialogs, and the
 * watch over the server connection with its reconnect and restart.
 */
@Component({
  selector: 'app-nav',
  imports: [
    RouterLink,
    RouterLinkActive,
    NgbCollapse,
    NgbDropdownModule,
    SettingsDialogComponent,
    RestartDialogComponent,
    ConnectDialogComponent,
    WrongVersionDialogComponent,
    ConfirmDialogComponent,
    AboutDialogComponent,
    LogDialogComponent,
    ToastMessagesComponent,
  ],
  templateUrl: './nav.component.html',
  styleUrl: './nav.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavComponent implements OnInit {
  readonly dravik = inject(DravikService);
  private readonly destroyRef = inject(DestroyRef);

  readonly isCollapsed = signal(true);
  /** Where the bar stands with the server; it talks to the server only while connected. */
  readonly connectionState = signal<ConnectionState>('connected');
  /** The poll and the restart run only while this is true. */
  readonly allowConnection = computed(() => this.connectionState() === 'connected');
  /** The address the bar last failed to reach, as the user knows it ("localhost:9032"). */
  readonly serverAddress = signal(this.addressNow());
  /** Why the server's settings could not be read, for the connection error dialog; null otherwise. */
  readonly settingsProblem = signal<string | null>(null);
  /** The version the server last reported, e.g. "1.5.0 (Dravik)". */
  readonly seenVersion = signal('');
  /**
   * A connection error dialog was shown, by the bar or by its page, and no reconnect has succeeded
   * since: the page that asked for it sends nothing until one does, even while the bar's own
   * polls are answered.
   */
  private readonly awaitingReconnect = signal(false);
  readonly offline = computed(() => {
    const state = this.connectionState();
    if (state === 'disconnected' || state === 'wrong-version') return true;
    return state === 'connected' && this.awaitingReconnect();
  });

  checkTimer: Subscription | null = null;
  /** The poll still waiting for its answer, if any. */
  private pollOut: Subscription | null = null;
  /** The reconnect attempt still waiting for its answer: a newer one replaces it. */
  private reconnectOut: Subscription | null = null;
  /** Cuts off polls still outstanding when a restart begins: the server going away then is expected. */
  private readonly restartBegins = new Subject<void>();

  readonly restartInitiated = output<void>();
  readonly restartComplete = output<boolean>();
  readonly reconnectSuccess = output<void>();

  readonly settingsDialog = viewChild.required(SettingsDialogComponent);
  readonly restartDialog = viewChild.required(RestartDialogComponent);
  readonly connectDialog = viewChild.required(ConnectDialogComponent);
  readonly wrongVersionDialog = viewChild.required(WrongVersionDialogComponent);
  readonly confirmDialog = viewChild.required(ConfirmDialogComponent);
  readonly aboutDialog = viewChild.required(AboutDialogComponent);
  readonly logDialog = viewChild.required(LogDialogComponent);
  readonly toastMessages = viewChild.required(ToastMessagesComponent);

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.connectionState.set('disconnected');
      this.checkTimer = null;
    });
  }

  ngOnInit(): void {
    this.connectionState.set('connected');
    this.checkDravikVersion();
    this.checkTimer = interval(POLL_PERIOD_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.pollConnection());
  }

  /** Every click on the brand, a link or a menu entry folds the narrow-window menu away again. */
  collapse(): void {
    this.isCollapsed.set(true);
  }

  menuSettings(): void {
    this.isCollapsed.set(true);
    this.showSettingsDialog();
  }

  menuRestart(): void {
    this.isCollapsed.set(true);
    this.restartDravik();
  }

  menuAbout(): void {
    this.isCollapsed.set(true);
    this.showAboutDialog();
  }

  toggleCollapsed(): void {
    this.isCollapsed.update((collapsed) => !collapsed);
  }

  showSettingsDialog(): void {
    this.settingsDialog().showDialog();
  }

  /**
   * Opens the connection error dialog. Given the failure that led here, it tells an unreadable
   * settings document apart from a server that could not be reached.
   */
  showConnectDialog(error?: unknown): void {
    this.serverAddress.set(this.addressNow());
    this.settingsProblem.set(error instanceof SettingsUnreadableError ? error.reason : null);
    this.awaitingReconnect.set(true);
    this.connectDialog().showDialog();
  }

  showWrongVersionDialog(): void {
    this.wrongVersionDialog().showDialog();
  }

  showAboutDialog(): void {
    this.aboutDialog().showDialog();
  }

  showLogDialog(): void {
    this.logDialog().showDialog();
  }

  confirmUnsaved(): Promise<boolean> {
    return this.confirmDialog().showDialog(UNSAVED_MESSAGE, UNSAVED_TITLE);
  }

  showQueuedMessage(): void {
    this.toastMessages().showSuccessMessage(QUEUED_MESSAGE);
  }

  logCopied(): void {
    this.toastMessages().showSuccessMessage(LOG_COPIED_MESSAGE);
  }

  checkDravikVersion(): void {
    this.dravik
      .queryServerVersion()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (seen) => {
          if (!this.versionSeen(seen)) {
            this.connectionState.set('wrong-version');
            this.showWrongVersionDialog();
          }
        },
        error: () => this.connectionLost(),
      });
  }

  pollConnection(): void {
    if (!this.allowConnection()) {
      return;
    }
    if (this.pollOut && !this.pollOut.closed) {
      // Still unanswered a whole period later: a server that accepts and never answers is as lost
      // as one that refuses, and sending more would only pile requests up behind it.
      this.pollOut.unsubscribe();
      this.pollOut = null;
      this.connectionLost();
      return;
    }
    this.pollOut = this.dravik
      .testDravik(false)
      .pipe(takeUntil(this.restartBegins), takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => this.connectionLost() });
  }

  retryConnect(): void {
    this.reconnectOut?.unsubscribe();
    this.reconnectOut = this.dravik
      .testDravik(false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.reconnected(),
        error: (error: unknown) => this.showConnectDialog(error),
      });
  }

  /**
   * The offline state's "Reconnect". After a wrong version the server is asked for its version
   * again, since a server that merely answers is not yet one this program can work with.
   */
  reconnect(): void {
    if (this.connectionState() !== 'wrong-version') {
      this.retryConnect();
      return;
    }
    this.reconnectOut?.unsubscribe();
    this.reconnectOut = this.dravik
      .queryServerVersion()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (seen) => (this.versionSeen(seen) ? this.reconnected() : this.showWrongVersionDialog()),
        error: () => this.connectionLost(),
      });
  }

  restartDravik(): void {
    if (!this.allowConnection()) {
      return;
    }
    this.connectionState.set('restarting');
    this.restartBegins.next();
    this.restartInitiated.emit();
    this.restartDialog().showDialog();
    // Not cut off when the bar ends: the service still has to move to the saved port when the
    // server accepts the restart. The answer is just not acted on by an ended bar.
    this.dravik.restartDravik().subscribe({
      next: () => this.finishRestart(true),
      error: () => this.finishRestart(false),
    });
  }

  finishRestart(succeeded: boolean): void {
    if (this.destroyRef.destroyed) {
      return;
    }
    if (!succeeded) {
      this.restartDialog().closeDialog();
      this.restartComplete.emit(false);
      this.connectionState.set('disconnected');
      this.showConnectDialog();
      return;
    }
    // Cancelled with the bar, so an ended bar never closes its dialog or emits.
    timer(RESTART_WAIT_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.restartDialog().closeDialog();
        this.restartComplete.emit(true);
        this.connectionState.set('connected');
        this.awaitingReconnect.set(false);
        this.toastMessages().showSuccessMessage(RESTARTED_MESSAGE);
      });
  }

  settingsSaved(saved: boolean): void {
    if (saved) {
      this.restartDravik();
    } else {
      // After its OK the settings dialog comes back with the edits, so Save can be tried again.
      void this.confirmDialog()
        .showDialog('Error saving settings!', 'Error', ConfirmButtons.Ok)
        .then(() => this.settingsDialog().reopenAfterFailedSave());
    }
  }

  errorLoadingSettings(error?: unknown): void {
    this.showConnectDialog(error);
  }

  /** The server's address as the user knows it, e.g. "localhost:9032". */
  private addressNow(): string {
    return `${this.dravik.dravikIP}:${this.dravik.dravikPort}`;
  }

  private reconnected(): void {
    this.reconnectSuccess.emit();
    this.connectionState.set('connected');
    this.awaitingReconnect.set(false);
  }

  /** Notes what the server reported and gives whether it is the version this program needs. */
  private versionSeen(seen: ServerVersion): boolean {
    this.seenVersion.set(versionText(seen));
    return versionMatches(seen);
  }

  private connectionLost(): void {
    this.connectionState.set('disconnected');
    this.showConnectDialog();
  }
}
