import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink, RouterLinkActive } from '@angular/router';
import { NgbCollapse, NgbDropdownModule } from '@ng-bootstrap/ng-bootstrap';
import { Observable, catchError, forkJoin, map, of, switchMap } from 'rxjs';
import { DravikService, type Show, type TiVoDevice, userWaits } from '../../client';
import { ConfirmButtons, ConfirmDialogComponent, DeferredView, NOTICES, Notices } from '../../shared';
import { SettingsDialogComponent } from '../../settings';
import type { SettingsDialogComponent as SettingsDialog } from '../../settings';
import { AboutDialogComponent } from '../about-dialog/about-dialog.component';
import { ConnectDialogComponent } from '../connect-dialog/connect-dialog.component';
import { ConnectToDialogComponent } from '../connect-to-dialog/connect-to-dialog.component';
import { ConnectionStore, ShownEffect } from '../connection/connection.store';
import { LogDialogComponent } from '../log-dialog/log-dialog.component';
import { RestartDialogComponent } from '../restart-dialog/restart-dialog.component';
import { NoticeAreaComponent } from '../notices/notice-area.component';
import { NoticesButtonComponent } from '../notices-button/notices-button.component';
import { WrongVersionDialogComponent } from '../wrong-version-dialog/wrong-version-dialog.component';
import {
  QUEUE_HEAD_READS,
  RESTART_QUESTION_TITLE,
  restartQuestion,
  type SavedBeforeRestart,
} from './restart-question';

export const UNSAVED_MESSAGE =
  'There are unsaved changes! Clicking OK will cause you to lose all unsaved changes.';

/**
 * The bar on top of the ToGo and shares pages: links, settings menu, the shared dialogs, and the
 * connection as the store holds it, with its reconnect and restart.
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
    ConnectToDialogComponent,
    WrongVersionDialogComponent,
    ConfirmDialogComponent,
    AboutDialogComponent,
    LogDialogComponent,
    NoticeAreaComponent,
    NoticesButtonComponent,
  ],
  templateUrl: './nav.component.html',
  styleUrl: './nav.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavComponent implements OnInit {
  readonly dravik = inject(DravikService);
  readonly store = inject(ConnectionStore);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly notices = inject(Notices);

  readonly isCollapsed = signal(true);
  readonly connection = this.store.state;
  readonly connectionState = this.store.phase;
  /** The poll and the restart run only while this is true. */
  readonly allowConnection = this.store.connected;
  readonly offline = this.store.offline;
  readonly serverAddress = this.store.address;
  readonly settingsProblem = this.store.settingsProblem;
  readonly seenVersion = this.store.seenVersion;
  readonly failedRetryAt = this.store.failedRetryAt;
  readonly nextTryIn = this.store.nextTryIn;
  readonly trying = this.store.trying;

  /** The restart question is out; a second restart asked for meanwhile does nothing. */
  private askingRestart = false;

  /**
   * The settings dialog's code is not part of the first screen: it loads once the browser is idle
   * after it, or at once when the dialog is wanted before then, which opens it as soon as it is in.
   * It is named here by its template name and its type alone: a use of its class outside the
   * template would pull its code back into the first screen's.
   */
  readonly settingsDialog = viewChild<SettingsDialog>('settingsDialog');
  readonly settingsView = new DeferredView(this.settingsDialog);
  readonly restartDialog = viewChild.required(RestartDialogComponent);
  readonly connectDialog = viewChild.required(ConnectDialogComponent);
  readonly connectToDialog = viewChild.required(ConnectToDialogComponent);
  readonly wrongVersionDialog = viewChild.required(WrongVersionDialogComponent);
  readonly confirmDialog = viewChild.required(ConfirmDialogComponent);
  readonly aboutDialog = viewChild.required(AboutDialogComponent);
  readonly logDialog = viewChild.required(LogDialogComponent);

  constructor() {
    this.store.shown.pipe(takeUntilDestroyed()).subscribe((effect) => this.show(effect));
  }

  ngOnInit(): void {
    const shown = this.store.show();
    this.destroyRef.onDestroy(() => shown.leave());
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
    void this.restartDravik();
  }

  menuAbout(): void {
    this.isCollapsed.set(true);
    this.showAboutDialog();
  }

  toggleCollapsed(): void {
    this.isCollapsed.update((collapsed) => !collapsed);
  }

  /** `byItself`: the page asks for the settings, not the user; a dialog the user has open goes first. */
  showSettingsDialog(byItself = false): void {
    this.settingsView.use((dialog) => dialog.showDialog(byItself));
  }

  /**
   * Opens the connection error dialog for the page. Given the failure that led here, it tells an
   * unreadable settings document apart from a server that could not be reached.
   */
  showConnectDialog(error?: unknown): void {
    this.store.reportFailure(error);
  }

  /** "Connect to...", from the connection error dialog or the offline state. */
  showConnectToDialog(): void {
    this.connectToDialog().showDialog(this.store.address(), this.dravik.dravikIP);
  }

  /** Goes to the chosen server the way a start route does: the page starts over there. */
  connectTo(route: string): void {
    void this.router.navigateByUrl(route);
  }

  showWrongVersionDialog(): void {
    this.wrongVersionDialog().showDialog(true);
  }

  showAboutDialog(): void {
    this.aboutDialog().showDialog();
  }

  showLogDialog(): void {
    this.logDialog().showDialog();
  }

  confirmUnsaved(): Promise<boolean> {
    return this.confirmDialog().askToDiscard(UNSAVED_MESSAGE);
  }

  retryConnect(): void {
    this.store.retry();
  }

  /**
   * The offline state's "Reconnect". After a wrong version the server is asked for its version
   * again, since a server that merely answers is not yet one this program can work with.
   */
  reconnect(): void {
    this.store.reconnect();
  }

  /**
   * Restarts the server, first asking when that would stop running transfers. Resolves to whether
   * the restart began: false when the bar may not talk to the server or the user declined. After
   * a save (`saved`), a declined restart says that what was saved waits for the next one.
   */
  restartDravik(saved?: SavedBeforeRestart): Promise<boolean> {
    if (!this.allowConnection() || this.askingRestart) {
      return Promise.resolve(false);
    }
    this.askingRestart = true;
    return new Promise<boolean>((resolve) => {
      const go = (ask: boolean) => {
        this.askingRestart = false;
        if (ask) this.store.restart();
        else if (saved) this.notices.show(NOTICES.savedNotRestarted(saved));
        resolve(ask && this.connectionState() === 'restarting');
      };
      this.runningTransfers()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((running) => {
          const question = restartQuestion(running);
          if (question === null) return go(true);
          void this.confirmDialog().showDialog(question, RESTART_QUESTION_TITLE).then(go);
        });
    });
  }

  /**
   * The transfers running now, which a restart would stop: the server runs each TiVo's queue from
   * its head, so the first few of each queue are asked about. Null when they cannot be counted in
   * the time a load the user waits on has (the question then says so).
   */
  private runningTransfers(): Observable<number | null> {
    // The status read needs the recording's url alone.
    const running = (url: string, tivo: TiVoDevice) =>
      this.dravik
        .getTransferStatus({ tivo, show: { url } as Show }, false)
        .pipe(map((status): number => (status.state === 'running' ? 1 : 0)));
    return this.dravik.getTiVosList().pipe(
      switchMap((tivos) =>
        tivos.length === 0
          ? of([0])
          : forkJoin(
              tivos.map((tivo) =>
                this.dravik
                  .getTransferQueue(tivo, false)
                  .pipe(
                    switchMap((urls) =>
                      urls.length === 0
                        ? of(0)
                        : forkJoin(urls.slice(0, QUEUE_HEAD_READS).map((url) => running(url, tivo))).pipe(
                            map((counts) => counts.reduce((sum, n) => sum + n, 0)),
                          ),
                    ),
                  ),
              ),
            ),
      ),
      map((counts) => counts.reduce((sum, n) => sum + n, 0)),
      userWaits(),
      catchError(() => of(null)),
    );
  }

  settingsSaved(saved: boolean): void {
    if (saved) {
      void this.restartDravik('settings');
    } else {
      // After its OK the settings dialog comes back with the edits, so Save can be tried again.
      void this.confirmDialog()
        .showDialog('Error saving settings!', 'Error', ConfirmButtons.Ok)
        .then(() => this.settingsView.use((dialog) => dialog.reopenAfterFailedSave()));
    }
  }

  errorLoadingSettings(error?: unknown): void {
    this.showConnectDialog(error);
  }

  /** Shows what the connection asks for: its dialogs and notices. */
  private show(effect: ShownEffect): void {
    switch (effect.kind) {
      case 'show-connect':
        // Opened by the bar, not the user: a dialog the user has open stays in front until it closes.
        return this.connectDialog().showDialog(true);
      case 'hide-connect':
        this.connectDialog().hideDialog();
        return this.wrongVersionDialog().hideDialog();
      case 'show-wrong-version':
        return this.showWrongVersionDialog();
      case 'show-restart':
        return this.restartDialog().showDialog();
      case 'close-restart':
        return this.restartDialog().closeDialog();
      case 'reconnected-notice':
        return this.notices.show(NOTICES.reconnected());
      case 'restarted-notice':
        return this.notices.show(NOTICES.restarted());
    }
  }
}
