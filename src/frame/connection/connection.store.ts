import { Location } from '@angular/common';
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import {
  EMPTY,
  Observable,
  Subject,
  TimeoutError,
  catchError,
  exhaustMap,
  filter,
  interval,
  map,
  of,
  take,
  tap,
  timeout,
  timer,
} from 'rxjs';
import {
  DravikService,
  ServerVersion,
  SettingsUnreadableError,
  readServerText,
  versionMatches,
} from '../../client';
import { mapPerKey, newestWins } from '../../shared';
import {
  ConnectionEffect,
  ConnectionEvent,
  INITIAL_CONNECTION,
  allowsConnection,
  allowsRequests,
  isOffline,
  nextConnection,
  versionText,
} from './connection-state';

/** How often the connection is tested, and how long a restarted server gets to come up. */
export const POLL_PERIOD_MS = 10_000;
export const RESTART_WAIT_MS = 15_000;
/** How often a restarting server is looked at during the wait, and how long each look may take. */
export const RESTART_PROBE_MS = 1_000;

/** What the bar shows of the connection: its dialogs and notices. */
export type ShownEffect = Extract<
  ConnectionEffect,
  {
    kind:
      | 'show-connect'
      | 'hide-connect'
      | 'show-wrong-version'
      | 'show-restart'
      | 'close-restart'
      | 'reconnected-notice'
      | 'restarted-notice';
  }
>;

/** What the pages hear of the connection: a restart begins, or the server is back to start over with. */
export type PageEffect = Extract<
  ConnectionEffect,
  { kind: 'restart-initiated' | 'restart-complete' | 'reconnect-success' }
>;

/**
 * The connection's requests and waits, each kind on a lane of its own where a newer one replaces
 * the one still out (an empty one cancels it).
 */
type Lane = 'version' | 'poll' | 'reconnect' | 'restart-wait' | 'restart-probe' | 'quiet-wait';
interface LaneWork {
  readonly lane: Lane;
  readonly work: Observable<ConnectionEvent>;
}

/**
 * The page's connection to the server: where it stands (every change goes through
 * `nextConnection`), what follows from that, and the requests and waits that move it on. It lives
 * as long as the page does, so a change of route keeps it; it tests the connection while a bar
 * shows it.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionStore {
  private readonly dravik = inject(DravikService);
  private readonly location = inject(Location);

  private readonly connection = signal(INITIAL_CONNECTION);
  readonly state = this.connection.asReadonly();
  readonly phase = computed(() => this.connection().phase);
  /** The polls and a restart run only while this is true. */
  readonly connected = computed(() => allowsConnection(this.connection()));
  /** The pages send requests only while this is true. */
  readonly allowed = computed(() => allowsRequests(this.connection()));
  readonly offline = computed(() => isOffline(this.connection()));
  /** A reconnect attempt is out, the user's or the bar's own. */
  readonly trying = computed(() => this.connection().trying !== null);
  /** The server's address as the user knows it ("localhost:9032"): the one the connection tries. */
  readonly address = computed(() => this.dravik.address());
  /** Why the server's settings could not be read, for the connection error dialog; null otherwise. */
  readonly settingsProblem = signal<string | null>(null);
  /** The version the server last reported, e.g. "1.5.0 (Dravik)". */
  readonly seenVersion = signal('');
  /** When the user's last Retry or Reconnect failed, as a local time; null when it did not. */
  readonly failedRetryAt = signal<string | null>(null);
  /** Whole seconds until the offline bar checks by itself again; null while it does not wait. */
  readonly nextTryIn = signal<number | null>(null);

  private readonly shownEffects = new Subject<ShownEffect>();
  /** The dialogs and notices to show, in order; the bar on screen shows them. */
  readonly shown: Observable<ShownEffect> = this.shownEffects.asObservable();
  private readonly pageEffects = new Subject<PageEffect>();
  /** What the page on screen acts on. */
  readonly pageEvents: Observable<PageEffect> = this.pageEffects.asObservable();

  private readonly lanes = new Subject<LaneWork>();
  private readonly queued: ConnectionEvent[] = [];
  /** The server the connection was started for; null before the first bar. */
  private startedFor: string | null = null;
  /** The bars on screen; the connection is tested only while one is. */
  private bars = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const lanes = this.lanes
      .pipe(
        mapPerKey(
          (next) => next.lane,
          (next) => next.work,
          newestWins,
        ),
      )
      .subscribe((event) => this.dispatch(event));
    const ticks = interval(POLL_PERIOD_MS).subscribe(() => {
      if (this.bars > 0) this.dispatch({ type: 'tick' });
    });
    destroyRef.onDestroy(() => {
      ticks.unsubscribe();
      lanes.unsubscribe();
      this.dispatch({ type: 'end' });
    });
  }

  /**
   * A bar comes on screen, and stays until `leave` is called. The first one starts the connection
   * with its version check, and so does the first after the page moved to another server; others
   * find it as it stands.
   */
  show(): { leave(): void } {
    this.bars++;
    const server = this.address();
    if (this.startedFor !== server) {
      const again = this.startedFor !== null;
      this.startedFor = server;
      if (again) this.dropLanes();
      this.dispatch({ type: 'start' });
    }
    let left = false;
    return {
      leave: () => {
        if (!left) this.bars--;
        left = true;
      },
    };
  }

  /**
   * A page (or a dialog) failed to reach the server: the connection error dialog opens and the
   * pages hold still until a reconnect. Given the failure, it tells unreadable settings apart from
   * a server that could not be reached.
   */
  reportFailure(error?: unknown): void {
    const problem = error instanceof SettingsUnreadableError ? error.reason : null;
    this.dispatch({ type: 'failure-reported', problem });
  }

  /** Retry in the connection error or wrong-version dialog. */
  retry(): void {
    this.dispatch({ type: 'retry' });
  }

  /** The offline bar's Reconnect. */
  reconnect(): void {
    this.dispatch({ type: 'reconnect' });
  }

  /** Restarts the server, when connected; whether it began is `phase() === 'restarting'`. */
  restart(): void {
    this.dispatch({ type: 'restart' });
  }

  /**
   * Moves the connection on by one event and carries out what that asks for. An event raised while
   * that happens (an answer that comes at once, a page acting on an event) waits its turn, so each
   * step's effects all run against the state they were planned for.
   */
  dispatch(event: ConnectionEvent): void {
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
        return this.send('version', this.dravik.queryServerVersion(), {
          answered: (seen) => ({ type: 'version-answered', matches: this.versionSeen(seen) }),
          failed: { type: 'version-failed' },
        });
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
      case 'check-version-again':
        return this.send('reconnect', this.dravik.queryServerVersion(), {
          answered: (seen) => ({ type: 'reconnect-version-answered', matches: this.versionSeen(seen) }),
          failed: { type: 'reconnect-version-failed' },
        });
      case 'send-restart':
        // Not cut off when the connection ends: the service still has to move to the saved port
        // when the server accepts the restart. The answer is just not acted on then, nor after the
        // wait for it has been given up.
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
        this.settingsProblem.set(effect.problem);
        this.failedRetryAt.set(effect.again ? new Date().toLocaleTimeString() : null);
        return this.shownEffects.next(effect);
      case 'hide-connect':
      case 'show-wrong-version':
      case 'show-restart':
      case 'close-restart':
      case 'reconnected-notice':
      case 'restarted-notice':
        return this.shownEffects.next(effect);
      case 'restart-initiated':
      case 'restart-complete':
      case 'reconnect-success':
        return this.pageEffects.next(effect);
    }
  }

  /**
   * Sends the restart; when the server moves to a saved new port with it, the page's address says
   * so too ("setport/host:port", written in place, the page going on as it is), as Connect to...
   * would: the window then remembers the server where it now is, for the next start.
   */
  private restartAndFollow(): void {
    const before = this.address();
    this.dravik.restartDravik().subscribe({
      next: () => {
        const now = this.address();
        if (now !== before && readServerText(now).refusal === undefined) {
          // The connection follows the server: the move is not a start on another server.
          this.startedFor = now;
          this.location.replaceState(`/setport/${now}`);
        }
        this.dispatch({ type: 'restart-accepted' });
      },
      error: () => this.dispatch({ type: 'restart-refused' }),
    });
  }

  /** Cuts off every request and wait still out: what they would tell is about another server. */
  private dropLanes(): void {
    const lanes: readonly Lane[] = [
      'version',
      'poll',
      'reconnect',
      'restart-wait',
      'restart-probe',
      'quiet-wait',
    ];
    for (const lane of lanes) this.lanes.next({ lane, work: EMPTY });
    this.nextTryIn.set(null);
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

  /** The restart's one wait, which a newer one replaces: the wait for the server to come up ends the wait for the answer. */
  private wait(then: ConnectionEvent): void {
    this.lanes.next({ lane: 'restart-wait', work: timer(RESTART_WAIT_MS).pipe(map(() => then)) });
  }

  /**
   * The wait for the next quiet check, counted down in whole seconds for the offline badge; it ends
   * when a newer wait or the way back replaces it.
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

  /** Notes what the server reported and gives whether it is the version this program needs. */
  private versionSeen(seen: ServerVersion): boolean {
    this.seenVersion.set(versionText(seen));
    return versionMatches(seen);
  }
}
