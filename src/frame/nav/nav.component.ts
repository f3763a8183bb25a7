import { Component, DestroyRef, OnInit, inject, output, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { NgbCollapse, NgbDropdownModule } from '@ng-bootstrap/ng-bootstrap';
import { Subject, Subscription, interval, takeUntil, timer } from 'rxjs';
import { DravikService } from '../../client';
import { SettingsDialogComponent } from '../../settings';
import { AboutDialogComponent } from '../about-dialog/about-dialog.component';
import { ConfirmDialogComponent } from '../confirm-dialog/confirm-dialog.component';
import { ConfirmButtons } from '../confirm-dialog/confirm-texts';
import { ConnectDialogComponent } from '../connect-dialog/connect-dialog.component';
import { LogDialogComponent } from '../log-dialog/log-dialog.component';
import { RestartDialogComponent } from '../restart-dialog/restart-dialog.component';
import { ToastMessagesComponent } from '../toast-messages/toast-messages.component';
import { WrongVersionDialogComponent } from '../wrong-version-dialog/wrong-version-dialog.component';

/** How often the bar tests the connection, and how long a restarted server gets to come up. */
export const POLL_PERIOD_MS = 10_000;
export const RESTART_WAIT_MS = 15_000;

export const UNSAVED_TITLE = 'Unsaved Changes!';
export const UNSAVED_MESSAGE =
  'There are unsaved changes! Clicking OK will cause you to lose all unsaved changes.';
export const QUEUED_MESSAGE = 'Show added to transfer queue';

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
})
export class NavComponent implements OnInit {
  readonly dravik = inject(DravikService);
  private readonly destroyRef = inject(DestroyRef);

  readonly isCollapsed = signal(true);
  /** The poll and the restart run only while this is true. */
  allowConnection = true;
  checkTimer: Subscription | null = null;
  private ended = false;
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
      this.ended = true;
      this.allowConnection = false;
      this.checkTimer = null;
    });
  }

  ngOnInit(): void {
    this.allowConnection = true;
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

  showConnectDialog(): void {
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

  checkDravikVersion(): void {
    this.dravik
      .checkDravikVersion()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (matches) => {
          if (!matches) {
            this.allowConnection = false;
            this.showWrongVersionDialog();
          }
        },
        error: () => this.connectionLost(),
      });
  }

  pollConnection(): void {
    if (!this.allowConnection) {
      return;
    }
    this.dravik
      .testDravik(false)
      .pipe(takeUntil(this.restartBegins), takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => this.connectionLost() });
  }

  retryConnect(): void {
    this.dravik
      .testDravik(false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.reconnectSuccess.emit();
          this.allowConnection = true;
        },
        error: () => this.showConnectDialog(),
      });
  }

  restartDravik(): void {
    if (!this.allowConnection) {
      return;
    }
    this.allowConnection = false;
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
    if (this.ended) {
      return;
    }
    if (!succeeded) {
      this.restartDialog().closeDialog();
      this.restartComplete.emit(false);
      this.showConnectDialog();
      return;
    }
    // Cancelled with the bar, so an ended bar never closes its dialog or emits.
    timer(RESTART_WAIT_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.restartDialog().closeDialog();
        this.restartComplete.emit(true);
        this.allowConnection = true;
      });
  }

  settingsSaved(saved: boolean): void {
    if (saved) {
      this.restartDravik();
    } else {
      void this.confirmDialog().showDialog('Error saving settings!', 'Error', ConfirmButtons.Ok);
    }
  }

  errorLoadingSettings(): void {
    this.showConnectDialog();
  }

  private connectionLost(): void {
    this.allowConnection = false;
    this.showConnectDialog();
  }
}
