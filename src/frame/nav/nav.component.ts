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
import { Location } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink, RouterLinkActive } from '@angular/router';
import { NgbCollapse, NgbDropdownModule } from '@ng-bootstrap/ng-bootstrap';
import {
  EMPTY,
  Observable,
  Subject,
  TimeoutError,
  catchError,
  exhaustMap,
  filter,
  forkJoin,
  interval,
  map,
  of,
  switchMap,
  take,
  tap,
  timeout,
  timer,
} from 'rxjs';
import {
  DravikService,
  readServerText,
  ServerVersion,
  SettingsUnreadableError,
  type Show,
  type TiVoDevice,
  userWaits,
  versionMatches,
} from '../../client';
import {
  ConfirmButtons,
  ConfirmDialogComponent,
  DeferredView,
  NOTICES,
  Notices,
  mapPerKey,
  newestWins,
} from '../../shared';
import { SettingsDialogComponent } from '../../settings';
import type { SettingsDialogComponent as SettingsDialog } from '../../settings';
import { AboutDialogComponent } from '../about-dialog/about-dialog.component';
import { ConnectDialogComponent } from '../connect-dialog/connect-dialog.component';
import { ConnectToDialogComponent } from '../connect-to-dialog/connect-to-dialog.component';
import { LogDialogComponent } from '../log-dialog/log-dialog.component';
import { RestartDialogComponent } from '../restart-dialog/restart-dialog.component';
import { NoticeAreaComponent } from '../notices/notice-area.component';
import { NoticesButtonComponent } from '../notices-button/notices-button.component';
import { WrongVersionDialogComponent } from '../wrong-version-dialog/wrong-version-dialog.component';
import {
  ConnectionEffect,
  ConnectionEvent,
  INITIAL_CONNECTION,
  allowsConnection,
  isOffline,
  nextConnection,
  versionText,
} from './connection-state';
import {
  QUEUE_HEAD_READS,
  RESTART_QUESTION_TITLE,
  restartQuestion,
  type SavedBeforeRestart,
} from './restart-question';

/** How often the bar tests the connection, and how long a restarted server gets to come up. */
export const POLL_PERIOD_MS = 10_000;
export const RESTART_WAIT_MS = 15_000;
/** How often the bar looks at a restarting server during the wait, and how long each look may take. */
export const RESTART_PROBE_MS = 1_000;

export const UNSAVED_MESSAGE =
  'There are unsaved changes! Clicking OK will cause you to lose all unsaved changes.';

/**
 * The bar's requests and waits, each kind on a lane of its own where a newer one replaces the
 * one still out (an empty one cancels it).
 */
type Lane = 'version' | 'poll' | 'reconnect' | 'restart-wait' | 'restart-probe' | 'quiet-wait';
interface LaneWork {
  readonly lane: Lane;
  readonly work: Observable<ConnectionEvent>;
}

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
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly notices = inject(Notices);

  readonly isCollapsed = signal(true);
  /** Where the bar stands with the server; every change goes through `nextConnection`. */
  readonly connection = signal(INITIAL_CONNECTION);
  readonly connectionState = computed(() => this.connection().phase);
  /** The poll and the restart run only while this is true. */
  readonly allowConnection = computed(() => allowsConnection(this.connection()));
  readonly offline = computed(() => isOffline(this.connection()));
  /** The address the bar last failed to reach, as the user knows it ("localhost:9032"). */
  readonly serverAddress = signal(this.addressNow());
  /** Why the server's settings could not be read, for the connection error dialog; null otherwise. */
  readonly settingsProblem = signal<string | null>(null);
  /** The version the server last reported, e.g. "1.5.0 (Dravik)". */
  readonly seenVersion = signal('');
  /** When the user's last Retry or Reconnect failed, as a local time; null when it did not. */
  readonly failedRetryAt = signal<string | null>(null);
  /** Whole seconds until the offline bar checks by itself again; null while it does not wait. */
  readonly nextTryIn = signal<number | null>(null);
  /** A reconnect attempt is out, the user's or the bar's own. */
  readonly trying = computed(() => this.connection().trying !== null);

  /** The 10-second connection poll; its ticks end with the bar. */
  private readonly checkTimer = interval(POLL_PERIOD_MS);
  private readonly lanes = new Subject<LaneWork>();
  private readonly queued: ConnectionEvent[] = [];
  /** The restart question is out; a second restart asked for meanwhile does nothing. */
  private askingRestart = false;

  readonly restartInitiated = output();
  readonly restartComplete = output<boolean>();
  readonly reconnectSuccess = output();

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
    this.lanes
      .pipe(
        mapPerKey(
          (next) => next.lane,
          (next) => next.work,
          newestWins,
        ),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.dispatch(event));
    this.destroyRef.onDestroy(() => this.dispatch({ type: 'end' }));
  }

  ngOnInit(): void {
    this.dispatch({ type: 'start' });
    this.checkTimer.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.pollConnection());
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
    const problem = error instanceof SettingsUnreadableError ? error.reason : null;
    this.dispatch({ type: 'failure-reported', problem });
  }

  /** "Connect to...", from the connection error dialog or the offline state. */
  showConnectToDialog(): void {
    this.connectToDialog().showDialog(this.addressNow(), this.dravik.dravikIP);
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

  checkDravikVersion(): void {
    this.send('version', this.dravik.queryServerVersion(), {
      answered: (seen) => ({ type: 'version-answered', matches: this.versionSeen(seen) }),
      failed: { type: 'version-failed' },
    });
  }

  pollConnection(): void {
    this.dispatch({ type: 'tick' });
  }

  retryConnect(): void {
    this.dispatch({ type: 'retry' });
  }

  /**
   * The offline state's "Reconnect". After a wrong version the server is asked for its version
   * again, since a server that merely answers is not yet one this program can work with.
   */
  reconnect(): void {
    this.dispatch({ type: 'reconnect' });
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
        if (ask) this.dispatch({ type: 'restart' });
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

  /**
   * Sends the restart; when the server moves to a saved new port with it, the page's address says
   * so too ("setport/host:port", written in place, the page going on as it is), as Connect to...
   * would: the window then remembers the server where it now is, for the next start.
   */
  private restartAndFollow(): void {
    const before = `${this.dravik.dravikIP}:${this.dravik.dravikPort}`;
    this.dravik.restartDravik().subscribe({
      next: () => {
        const now = `${this.dravik.dravikIP}:${this.dravik.dravikPort}`;
        if (now !== before && readServerText(now).refusal === undefined) {
          this.location.replaceState(`/setport/${now}`);
        }
        this.finishRestart(true);
      },
      error: () => this.finishRestart(false),
    });
  }

  finishRestart(succeeded: boolean): void {
    this.dispatch({ type: succeeded ? 'restart-accepted' : 'restart-refused' });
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

  /**
   * Moves the connection on by one event and carries out what that asks for. An event raised while
   * that happens (an answer that comes at once, a page acting on an event) waits its turn, so each
   * step's effects all run against the state they were planned for.
   */
  private dispatch(event: ConnectionEvent): void {
    this.queued.push(event);
    if (this.queued.length > 1) {
      return;
    }
    try {
      while (this.queued.length > 0) {
        const { state, effects } = nextConnection(this.connection(), this.queued[0]);
        this.connection.set(state);
        for (const effect of effects) {
          this.carryOut(effect);
        }
        this.queued.shift();
      }
    } finally {
      // An effect that threw must not leave every later event waiting behind it.
      this.queued.length = 0;
    }
  }

  private carryOut(effect: ConnectionEffect): void {
    switch (effect.kind) {
      case 'check-version':
        return this.checkDravikVersion();
      case 'poll':
        return this.send('poll', this.dravik.testDravik(false), {
          answered: () => ({ type: 'poll-answered' }),
          failed: { type: 'poll-failed' },
        });
      case 'cancel-poll':
        return this.lanes.next({ lane: 'poll', work: EMPTY });
      case 'test-connection':
        return this.send('reconnect', this.dravik.testDravik(false), {
          answered: () => ({ type: 'reconnect-answered' }),
          failed: { type: 'reconnect-failed' },
        });
      case 'quiet-check':
        return this.send('reconnect', this.dravik.queryServerVersion(false), {
          answered: (seen) => ({ type: 'quiet-answered', matches: this.versionSeen(seen) }),
          failed: { type: 'quiet-failed' },
        });
      case 'schedule-quiet-try':
        return this.countDown(effect.delayMs);
      case 'cancel-quiet-try':
        this.nextTryIn.set(null);
        return this.lanes.next({ lane: 'quiet-wait', work: EMPTY });
      case 'hide-connect':
        this.connectDialog().hideDialog();
        return this.wrongVersionDialog().hideDialog();
      case 'check-version-again':
        return this.send('reconnect', this.dravik.queryServerVersion(), {
          answered: (seen) => ({ type: 'reconnect-version-answered', matches: this.versionSeen(seen) }),
          failed: { type: 'reconnect-version-failed' },
        });
      case 'send-restart':
        // Not cut off when the bar ends: the service still has to move to the saved port when the
        // server accepts the restart. The answer is just not acted on by an ended bar, nor after
        // the bar has given up waiting for it.
        this.restartAndFollow();
        return;
      case 'await-restart-answer':
        return this.wait({ type: 'restart-unanswered' });
      case 'await-server':
        return this.wait({ type: 'restart-waited' });
      case 'probe-restart':
        return this.probeRestart();
      case 'stop-probe':
        this.lanes.next({ lane: 'restart-probe', work: EMPTY });
        return this.lanes.next({ lane: 'restart-wait', work: EMPTY });
      case 'show-connect':
        this.serverAddress.set(this.addressNow());
        this.settingsProblem.set(effect.problem);
        this.failedRetryAt.set(effect.again ? new Date().toLocaleTimeString() : null);
        // Opened by the bar, not the user: a dialog the user has open stays in front until it closes.
        return this.connectDialog().showDialog(true);
      case 'show-wrong-version':
        return this.showWrongVersionDialog();
      case 'show-restart':
        return this.restartDialog().showDialog();
      case 'close-restart':
        return this.restartDialog().closeDialog();
      case 'restart-initiated':
        return this.restartInitiated.emit();
      case 'restart-complete':
        return this.restartComplete.emit(effect.succeeded);
      case 'reconnect-success':
        return this.reconnectSuccess.emit();
      case 'reconnected-notice':
        return this.notices.show(NOTICES.reconnected());
      case 'restarted-notice':
        return this.notices.show(NOTICES.restarted());
    }
  }

  /** Sends a request on its lane; its answer or failure comes back as an event. */
  private send<T>(
    lane: Lane,
    request: Observable<T>,
    outcome: { answered: (value: T) => ConnectionEvent; failed: ConnectionEvent },
  ): void {
    // A reconnect attempt that hangs counts as failed after one poll period, so neither the user's
    // "Trying…" nor the quiet checks behind it wait for ever.
    const bounded = lane === 'reconnect' ? request.pipe(timeout({ first: POLL_PERIOD_MS })) : request;
    const work = bounded.pipe(
      map(outcome.answered),
      catchError(() => of(outcome.failed)),
    );
    this.lanes.next({ lane, work });
  }

  /**
   * The restart's one wait, which a newer one replaces: the wait for the server to come up ends
   * the wait for the answer. Both end with the bar, so an ended bar never closes its dialog.
   */
  private wait(then: ConnectionEvent): void {
    this.lanes.next({ lane: 'restart-wait', work: timer(RESTART_WAIT_MS).pipe(map(() => then)) });
  }

  /**
   * The wait for the next quiet check, counted down in whole seconds for the offline badge; it ends
   * with the bar, or when a newer wait or the way back replaces it.
   */
  private countDown(delayMs: number): void {
    const seconds = Math.max(1, Math.ceil(delayMs / 1000));
    this.nextTryIn.set(seconds);
    const work = timer(1000, 1000).pipe(
      take(seconds),
      map((elapsed) => seconds - 1 - elapsed),
      tap((left) => this.nextTryIn.set(left > 0 ? left : null)),
      filter((left) => left === 0),
      map((): ConnectionEvent => ({ type: 'quiet-try-due' })),
    );
    this.lanes.next({ lane: 'quiet-wait', work });
  }

  /**
   * Looks at the restarting server every second, one look at a time, unlogged; a look that finds
   * it gone or answering comes back as an event, which ends the wait once it is back.
   */
  private probeRestart(): void {
    // A look still unanswered after a second tells nothing (a busy server is not a gone one), so it
    // is dropped without an event; only a refused or cut connection counts as the server gone.
    const look = (): Observable<ConnectionEvent> =>
      this.dravik.testDravik(false).pipe(
        timeout({ first: RESTART_PROBE_MS }),
        map((): ConnectionEvent => ({ type: 'restart-probe-answered' })),
        catchError((error: unknown) =>
          error instanceof TimeoutError ? EMPTY : of<ConnectionEvent>({ type: 'restart-probe-failed' }),
        ),
      );
    const work = interval(RESTART_PROBE_MS).pipe(exhaustMap(look));
    this.lanes.next({ lane: 'restart-probe', work });
  }

  /** The server's address as the user knows it, e.g. "localhost:9032". */
  private addressNow(): string {
    return `${this.dravik.dravikIP}:${this.dravik.dravikPort}`;
  }

  /** Notes what the server reported and gives whether it is the version this program needs. */
  private versionSeen(seen: ServerVersion): boolean {
    this.seenVersion.set(versionText(seen));
    return versionMatches(seen);
  }
}
