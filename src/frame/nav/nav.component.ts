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
import { RouterLink, RouterLinkActive } from '@angular/router';
import { NgbCollapse, NgbDropdownModule } from '@ng-bootstrap/ng-bootstrap';
import { Observable, Subject, from, map, of, switchMap } from 'rxjs';
import { DravikService } from '../../client';
import {
  ConfirmButtons,
  ConfirmDialogComponent,
  DeferredView,
  NOTICES,
  Notices,
  mapPerKey,
  skipWhileOut,
} from '../../shared';
import { SettingsDialogComponent } from '../../settings';
import type { SettingsDialogComponent as SettingsDialog } from '../../settings';
import { AboutDialogComponent } from '../about-dialog/about-dialog.component';
import type { AboutDialogComponent as AboutDialog } from '../about-dialog/about-dialog.component';
import { ConnectionBadgeComponent } from '../connection-badge/connection-badge.component';
import { ConnectionDialogsComponent } from '../connection-dialogs/connection-dialogs.component';
import { ConnectionStore } from '../connection/connection.store';
import { LogDialogComponent } from '../log-dialog/log-dialog.component';
import type { LogDialogComponent as LogDialog } from '../log-dialog/log-dialog.component';
import { NoticeAreaComponent } from '../notices/notice-area.component';
import { NoticesButtonComponent } from '../notices-button/notices-button.component';
import { RESTART_QUESTION_TITLE, restartQuestion, type SavedBeforeRestart } from './restart-question';
import { runningTransfers } from './running-transfers';

export const UNSAVED_MESSAGE =
  'There are unsaved changes! Clicking OK will cause you to lose all unsaved changes.';

/**
 * The bar on top of every page: the links, the settings menu with its dialogs, the restart
 * question, and the connection as the store holds it (its offline state and its dialogs).
 */
@Component({
  selector: 'app-nav',
  imports: [
    RouterLink,
    RouterLinkActive,
    NgbCollapse,
    NgbDropdownModule,
    SettingsDialogComponent,
    ConnectionBadgeComponent,
    ConnectionDialogsComponent,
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
  private readonly notices = inject(Notices);

  readonly isCollapsed = signal(true);

  /**
   * The settings dialog's code is not part of the first screen: it loads once the browser is idle
   * after it, or at once when the dialog is wanted before then, which opens it as soon as it is in.
   * It is named here by its template name and its type alone: a use of its class outside the
   * template would pull its code back into the first screen's.
   */
  readonly settingsDialog = viewChild<SettingsDialog>('settingsDialog');
  readonly settingsView = new DeferredView(this.settingsDialog);
  readonly connectionDialogs = viewChild.required(ConnectionDialogsComponent);
  readonly confirmDialog = viewChild.required(ConfirmDialogComponent);
  /** The about box and the log viewer load the same way, from the settings menu. */
  readonly aboutDialog = viewChild<AboutDialog>('aboutDialog');
  readonly aboutView = new DeferredView(this.aboutDialog);
  readonly logDialog = viewChild<LogDialog>('logDialog');
  readonly logView = new DeferredView(this.logDialog);

  /** The restart asked for, one question at a time: one asked for while a question is out does nothing. */
  private readonly restartAsks = new Subject<RestartAsk>();

  constructor() {
    this.restartAsks
      .pipe(
        mapPerKey(
          () => 'restart',
          (ask) => this.askRestart(ask),
          skipWhileOut,
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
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
    this.aboutView.use((dialog) => dialog.showDialog());
  }

  toggleCollapsed(): void {
    this.isCollapsed.update((collapsed) => !collapsed);
  }

  /** `byItself`: the page asks for the settings, not the user; a dialog the user has open goes first. */
  showSettingsDialog(byItself = false): void {
    this.settingsView.use((dialog) => dialog.showDialog(byItself));
  }

  showLogDialog(): void {
    this.logView.use((dialog) => dialog.showDialog());
  }

  confirmUnsaved(): Promise<boolean> {
    return this.confirmDialog().askToDiscard(UNSAVED_MESSAGE);
  }

  /**
   * Restarts the server, first asking when that would stop running transfers. Resolves to whether
   * the restart began: false when the bar may not talk to the server, a question is already out,
   * or the user declined. After a save (`saved`), a declined restart says that what was saved
   * waits for the next one.
   */
  restartDravik(saved?: SavedBeforeRestart): Promise<boolean> {
    if (!this.store.connected()) {
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      const ask: RestartAsk = { saved, began: resolve, taken: false };
      this.restartAsks.next(ask);
      if (!ask.taken) resolve(false);
    });
  }

  /** Counts the running transfers, asks when there are any (or when they cannot be counted), and restarts. */
  private askRestart(ask: RestartAsk): Observable<void> {
    ask.taken = true;
    return runningTransfers(this.dravik).pipe(
      switchMap((running) => {
        const question = restartQuestion(running);
        return question === null
          ? of(true)
          : from(this.confirmDialog().showDialog(question, RESTART_QUESTION_TITLE));
      }),
      map((go) => {
        if (go) this.store.restart();
        else if (ask.saved) this.notices.show(NOTICES.savedNotRestarted(ask.saved));
        ask.began(go && this.store.phase() === 'restarting');
      }),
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

  /**
   * The settings could not be loaded: the connection error dialog opens, telling an unreadable
   * settings document apart from a server that could not be reached.
   */
  errorLoadingSettings(error?: unknown): void {
    this.store.reportFailure(error);
  }
}

/** One restart asked for; `taken` once its question is under way. */
interface RestartAsk {
  readonly saved?: SavedBeforeRestart;
  readonly began: (began: boolean) => void;
  taken: boolean;
}
