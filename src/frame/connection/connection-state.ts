import { ServerVersion } from '../../client';

/**
 * Where the bar stands with the server. It talks to the server only while connected. A restart
 * goes through two steps: the command is out (`restarting`), then the server accepted it and gets
 * its time to come up (`restart-wait`); it ends connected or, when the server refused it or never
 * answered, disconnected. An ended bar acts on nothing.
 */
export type ConnectionPhase =
  'connected' | 'disconnected' | 'wrong-version' | 'restarting' | 'restart-wait' | 'ended';

export interface ConnectionState {
  readonly phase: ConnectionPhase;
  /** A connection poll is out, unanswered. */
  readonly pollOut: boolean;
  /**
   * A connection error dialog was shown, by the bar or by its page, and no reconnect has succeeded
   * since: the page that asked for it sends nothing until one does, even while the bar's own polls
   * are answered.
   */
  readonly awaitingReconnect: boolean;
  /** Quiet version checks that found no server since the connection last held; sets the next wait. */
  readonly quietTries: number;
  /** A reconnect attempt is out: the user's (Retry, Reconnect) or the bar's own quiet one. */
  readonly trying: 'user' | 'quiet' | null;
  /** During the wait after a restart: the server has been seen gone, so its next answer ends the wait. */
  readonly serverGone: boolean;
  /**
   * A reconnect brought the pages back, the user's or the bar's own, and no poll has been answered
   * since: a failure now means the reconnect failed again at once.
   */
  readonly fresh: 'user' | 'quiet' | null;
  /**
   * Since the connection last held, a reconnect failed again at once (a server that answers its
   * version check and nothing else): the bar's own reconnects then go on without a word, and the
   * pages are told they are back only once a poll shows the connection holds.
   */
  readonly flapping: boolean;
}

export const INITIAL_CONNECTION: ConnectionState = {
  phase: 'connected',
  pollOut: false,
  awaitingReconnect: false,
  quietTries: 0,
  trying: null,
  serverGone: false,
  fresh: null,
  flapping: false,
};

/** The first wait before the offline bar checks by itself, and the longest it waits. */
export const FIRST_QUIET_TRY_MS = 5_000;
export const LONGEST_QUIET_TRY_MS = 60_000;

/**
 * How long the offline bar waits before its next quiet check: 5 seconds, doubling with every check
 * that found no server, at most a minute.
 */
export function quietTryDelay(failedTries: number): number {
  const doublings = Math.max(0, Math.min(failedTries, 16));
  return Math.min(FIRST_QUIET_TRY_MS * 2 ** doublings, LONGEST_QUIET_TRY_MS);
}

/** What happens to the bar: its own steps, the answers to its requests, and its page's reports. */
export type ConnectionEvent =
  | { readonly type: 'start' }
  | { readonly type: 'end' }
  | { readonly type: 'version-answered'; readonly matches: boolean }
  | { readonly type: 'version-failed' }
  | { readonly type: 'tick' }
  | { readonly type: 'poll-answered' }
  | { readonly type: 'poll-failed' }
  /** Retry in the connection error or wrong-version dialog: a connection test. */
  | { readonly type: 'retry' }
  /** The offline bar's Reconnect: after a wrong version, the version is asked again instead. */
  | { readonly type: 'reconnect' }
  | { readonly type: 'reconnect-answered' }
  | { readonly type: 'reconnect-failed' }
  | { readonly type: 'reconnect-version-answered'; readonly matches: boolean }
  | { readonly type: 'reconnect-version-failed' }
  /** The offline bar's wait for its next quiet check has passed. */
  | { readonly type: 'quiet-try-due' }
  | { readonly type: 'quiet-answered'; readonly matches: boolean }
  | { readonly type: 'quiet-failed' }
  /** The page (or the settings dialog) failed to reach the server; `problem` names unreadable settings. */
  | { readonly type: 'failure-reported'; readonly problem: string | null }
  | { readonly type: 'restart' }
  | { readonly type: 'restart-accepted' }
  | { readonly type: 'restart-refused' }
  /** The restart command is still unanswered once the server's time to come up has passed. */
  | { readonly type: 'restart-unanswered' }
  /** The server's time to come up after it accepted the restart has passed. */
  | { readonly type: 'restart-waited' }
  /** A look at the restarting server during the wait: it answered, or it did not. */
  | { readonly type: 'restart-probe-answered' }
  | { readonly type: 'restart-probe-failed' };

/** What the bar does in answer, in this order. */
export type ConnectionEffect =
  | { readonly kind: 'check-version' }
  | { readonly kind: 'poll' }
  | { readonly kind: 'cancel-poll' }
  | { readonly kind: 'test-connection' }
  | { readonly kind: 'check-version-again' }
  /** The offline bar's own version check, unlogged. */
  | { readonly kind: 'quiet-check' }
  /** Waits `delayMs` for the next quiet check (`quiet-try-due`), replacing a wait still running. */
  | { readonly kind: 'schedule-quiet-try'; readonly delayMs: number }
  | { readonly kind: 'cancel-quiet-try' }
  /** Takes down the connection error and wrong-version dialogs, asking for nothing. */
  | { readonly kind: 'hide-connect' }
  | { readonly kind: 'send-restart' }
  /** Waits for the restart's answer (`restart-unanswered` when it does not come in time). */
  | { readonly kind: 'await-restart-answer' }
  /** Waits for the restarted server to come up (`restart-waited`), ending the wait for the answer. */
  | { readonly kind: 'await-server' }
  /** Looks at the server now and then during the wait, to see it go and come back. */
  | { readonly kind: 'probe-restart' }
  /** Ends the looks and the wait: the restart is over. */
  | { readonly kind: 'stop-probe' }
  /** `again`: the user's own attempt has just failed, which the dialog says. */
  | { readonly kind: 'show-connect'; readonly problem: string | null; readonly again?: boolean }
  | { readonly kind: 'show-wrong-version' }
  | { readonly kind: 'show-restart' }
  | { readonly kind: 'close-restart' }
  | { readonly kind: 'restart-initiated' }
  | { readonly kind: 'restart-complete'; readonly succeeded: boolean }
  | { readonly kind: 'reconnect-success' }
  | { readonly kind: 'reconnected-notice' }
  | { readonly kind: 'restarted-notice' };

export interface ConnectionStep {
  readonly state: ConnectionState;
  readonly effects: readonly ConnectionEffect[];
}

const SHOW_CONNECT: ConnectionEffect = { kind: 'show-connect', problem: null };

/** Nothing changes and nothing is done. */
function stay(state: ConnectionState): ConnectionStep {
  return { state, effects: [] };
}

function restartingNow(state: ConnectionState): boolean {
  return state.phase === 'restarting' || state.phase === 'restart-wait';
}

/** The server is taken as gone: the tests stop until a reconnect or a restart succeeds. */
function lost(state: ConnectionState, before: readonly ConnectionEffect[] = []): ConnectionStep {
  return {
    state: { ...state, phase: 'disconnected', pollOut: false, awaitingReconnect: true, trying: null },
    effects: [...before, SHOW_CONNECT],
  };
}

function reconnected(state: ConnectionState, quiet = false): ConnectionStep {
  const next: ConnectionState = {
    ...state,
    phase: 'connected',
    awaitingReconnect: false,
    trying: null,
    fresh: quiet ? 'quiet' : 'user',
  };
  // Reconnects have been failing again at once: nothing is said until the connection holds, and the
  // dialog that said so stays.
  if (state.flapping) return { state: next, effects: [{ kind: 'reconnect-success' }] };
  return {
    state: next,
    effects: [
      // Found by the bar itself: the dialog still asking the user to retry has nothing left to ask.
      ...(quiet ? [{ kind: 'hide-connect' } as const] : []),
      { kind: 'reconnect-success' },
      { kind: 'reconnected-notice' },
    ],
  };
}

/** A restart that cannot go on: the progress closes at once and the server counts as lost. */
function restartFailed(state: ConnectionState): ConnectionStep {
  return lost(state, [{ kind: 'close-restart' }, { kind: 'restart-complete', succeeded: false }]);
}

/**
 * A page failed to reach the server. Right after a reconnect that counts as that reconnect failing
 * again at once: a failed try, so the waits before the bar's own checks keep growing. The dialog
 * says so once; only the user's own Retry is answered each time.
 */
function failureReported(state: ConnectionState, problem: string | null): ConnectionStep {
  const again = state.fresh !== null;
  const next: ConnectionState = {
    ...state,
    awaitingReconnect: true,
    fresh: null,
    flapping: state.flapping || again,
    quietTries: again ? state.quietTries + 1 : state.quietTries,
  };
  if (state.fresh === 'user') {
    return { state: next, effects: [{ kind: 'show-connect', problem, again: true }] };
  }
  // Said already: the bar's own reconnects keep failing at once, and the bar shows it offline.
  if (state.flapping && (again || state.awaitingReconnect)) return stay(next);
  return { state: next, effects: [{ kind: 'show-connect', problem }] };
}

/**
 * The bar's connection rules: the next state for an event, and what the bar does about it.
 *
 * The version check and the polls tell a lost server apart from a wrong one; a poll still
 * unanswered at the next tick counts as lost. While the bar is not connected it sends no polls and
 * no restart. A reconnect works whatever the state, except during a restart, whose own end tells
 * the page when to go on. A restart that gets no answer within the wait ends like a refused one,
 * and its answer, should it come later, changes nothing.
 */
export function nextConnection(state: ConnectionState, event: ConnectionEvent): ConnectionStep {
  const step = stepConnection(state, event);
  return { state: step.state, effects: [...step.effects, ...quietTryEffects(state, step.state, event)] };
}

/**
 * While offline the bar checks by itself now and then: the wait starts when it goes offline, starts
 * again longer after each quiet check that found nothing, and ends when it is back or has ended.
 */
function quietTryEffects(
  before: ConnectionState,
  after: ConnectionState,
  event: ConnectionEvent,
): ConnectionEffect[] {
  const wasOffline = isOffline(before);
  const offline = isOffline(after);
  if (wasOffline && !offline) return [{ kind: 'cancel-quiet-try' }];
  if (!offline) return [];
  const rescheduled =
    !wasOffline ||
    ((event.type === 'quiet-failed' || event.type === 'quiet-answered') && before.trying === 'quiet') ||
    (event.type === 'quiet-try-due' && after.trying === 'user');
  return rescheduled ? [{ kind: 'schedule-quiet-try', delayMs: quietTryDelay(after.quietTries) }] : [];
}

function stepConnection(state: ConnectionState, event: ConnectionEvent): ConnectionStep {
  if (state.phase === 'ended') {
    return stay(state);
  }
  switch (event.type) {
    case 'start':
      return { state: INITIAL_CONNECTION, effects: [{ kind: 'check-version' }] };
    case 'end':
      return { state: { ...state, phase: 'ended', pollOut: false }, effects: [] };

    case 'version-answered':
      if (event.matches || restartingNow(state)) return stay(state);
      return { state: { ...state, phase: 'wrong-version' }, effects: [{ kind: 'show-wrong-version' }] };
    case 'version-failed':
      return restartingNow(state) ? stay(state) : lost(state);

    case 'tick':
      // Offline, the quiet checks are all the bar sends.
      if (state.phase !== 'connected' || state.awaitingReconnect) return stay(state);
      // Still unanswered a whole period later: a server that accepts and never answers is as lost
      // as one that refuses, and sending more would only pile requests up behind it.
      if (state.pollOut) return lost(state, [{ kind: 'cancel-poll' }]);
      return { state: { ...state, pollOut: true }, effects: [{ kind: 'poll' }] };
    case 'poll-answered':
      if (state.phase !== 'connected' || state.awaitingReconnect) return stay({ ...state, pollOut: false });
      return {
        state: { ...state, pollOut: false, quietTries: 0, fresh: null, flapping: false },
        // The connection holds at last after reconnects that failed again at once: now it is said.
        effects: state.flapping ? [{ kind: 'hide-connect' }, { kind: 'reconnected-notice' }] : [],
      };
    case 'poll-failed':
      if (state.phase !== 'connected') return stay({ ...state, pollOut: false });
      return lost(state);

    case 'retry':
      if (restartingNow(state)) return stay(state);
      return { state: { ...state, trying: 'user' }, effects: [{ kind: 'test-connection' }] };
    case 'reconnect':
      if (state.phase === 'wrong-version') {
        return { state: { ...state, trying: 'user' }, effects: [{ kind: 'check-version-again' }] };
      }
      return stepConnection(state, { type: 'retry' });
    case 'reconnect-answered':
      return restartingNow(state) ? stay(state) : reconnected(state);
    case 'reconnect-failed':
      if (restartingNow(state)) return stay(state);
      return {
        state: { ...state, awaitingReconnect: true, trying: null },
        effects: [{ kind: 'show-connect', problem: null, again: true }],
      };
    case 'reconnect-version-answered':
      if (restartingNow(state)) return stay(state);
      if (event.matches) return reconnected(state);
      return {
        state: { ...state, phase: 'wrong-version', trying: null },
        effects: [{ kind: 'show-wrong-version' }],
      };
    case 'reconnect-version-failed':
      return restartingNow(state) ? stay(state) : lost(state);

    case 'quiet-try-due':
      // The user's own attempt is out: its answer decides, and the next quiet check waits its turn.
      if (!isOffline(state) || state.trying === 'user') return stay(state);
      return { state: { ...state, trying: 'quiet' }, effects: [{ kind: 'quiet-check' }] };
    case 'quiet-answered':
      if (state.trying !== 'quiet') return stay(state);
      if (event.matches) return reconnected(state, true);
      // Another version answers: offline for that reason now, without a dialog nobody asked for.
      return stay({ ...state, phase: 'wrong-version', trying: null, quietTries: state.quietTries + 1 });
    case 'quiet-failed':
      if (state.trying !== 'quiet') return stay(state);
      return stay({ ...state, trying: null, quietTries: state.quietTries + 1 });

    case 'failure-reported':
      return failureReported(state, event.problem);

    case 'restart':
      // Also what keeps a second restart from starting while one runs.
      if (state.phase !== 'connected') return stay(state);
      return {
        state: { ...state, phase: 'restarting', pollOut: false, trying: null },
        effects: [
          // A poll still out is cut off: the server going away now is expected.
          { kind: 'cancel-poll' },
          { kind: 'restart-initiated' },
          { kind: 'show-restart' },
          { kind: 'await-restart-answer' },
          { kind: 'send-restart' },
        ],
      };
    case 'restart-accepted':
      if (state.phase !== 'restarting') return stay(state);
      return {
        state: { ...state, phase: 'restart-wait', serverGone: false },
        effects: [{ kind: 'await-server' }, { kind: 'probe-restart' }],
      };
    case 'restart-refused':
    case 'restart-unanswered':
      return state.phase === 'restarting' ? restartFailed(state) : stay(state);
    case 'restart-probe-failed':
      return state.phase === 'restart-wait' ? stay({ ...state, serverGone: true }) : stay(state);
    case 'restart-probe-answered':
      // Answering before it was seen gone, the server may not have begun its restart yet.
      if (state.phase !== 'restart-wait' || !state.serverGone) return stay(state);
      return stepConnection(state, { type: 'restart-waited' });
    case 'restart-waited':
      if (state.phase !== 'restart-wait') return stay(state);
      return {
        state: {
          ...state,
          phase: 'connected',
          awaitingReconnect: false,
          serverGone: false,
          fresh: null,
          flapping: false,
        },
        effects: [
          { kind: 'stop-probe' },
          { kind: 'close-restart' },
          { kind: 'restart-complete', succeeded: true },
          { kind: 'restarted-notice' },
        ],
      };
  }
}

/** Whether the bar may talk to the server: the poll and the restart run only then. */
export function allowsConnection(state: ConnectionState): boolean {
  return state.phase === 'connected';
}

/**
 * Whether the pages may send requests: not while a restart runs, nor after a failure until a
 * reconnect or a restart has succeeded. Another version answering stops only the bar's own polls.
 */
export function allowsRequests(state: ConnectionState): boolean {
  switch (state.phase) {
    case 'connected':
    case 'wrong-version':
      return !state.awaitingReconnect;
    case 'disconnected':
    case 'restarting':
    case 'restart-wait':
    case 'ended':
      return false;
  }
}

/** Whether the bar shows the server as offline, with its Reconnect. */
export function isOffline(state: ConnectionState): boolean {
  switch (state.phase) {
    case 'disconnected':
    case 'wrong-version':
      return true;
    case 'connected':
      return state.awaitingReconnect;
    case 'restarting':
    case 'restart-wait':
    case 'ended':
      return false;
  }
}

/** A reported version as the user reads it: "1.5.0 (Dravik)", or what there is of it. */
export function versionText(seen: ServerVersion): string {
  const version = seen.version?.trim() ?? '';
  const internal = seen.internalVersion?.trim() ?? '';
  if (version && internal) return `${version} (${internal})`;
  return version || internal || 'unknown';
}
