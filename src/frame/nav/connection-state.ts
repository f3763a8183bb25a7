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
}

export const INITIAL_CONNECTION: ConnectionState = {
  phase: 'connected',
  pollOut: false,
  awaitingReconnect: false,
};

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
  /** The page (or the settings dialog) failed to reach the server; `problem` names unreadable settings. */
  | { readonly type: 'failure-reported'; readonly problem: string | null }
  | { readonly type: 'restart' }
  | { readonly type: 'restart-accepted' }
  | { readonly type: 'restart-refused' }
  /** The restart command is still unanswered once the server's time to come up has passed. */
  | { readonly type: 'restart-unanswered' }
  /** The server's time to come up after it accepted the restart has passed. */
  | { readonly type: 'restart-waited' };

/** What the bar does in answer, in this order. */
export type ConnectionEffect =
  | { readonly kind: 'check-version' }
  | { readonly kind: 'poll' }
  | { readonly kind: 'cancel-poll' }
  | { readonly kind: 'test-connection' }
  | { readonly kind: 'check-version-again' }
  | { readonly kind: 'send-restart' }
  /** Waits for the restart's answer (`restart-unanswered` when it does not come in time). */
  | { readonly kind: 'await-restart-answer' }
  /** Waits for the restarted server to come up (`restart-waited`), ending the wait for the answer. */
  | { readonly kind: 'await-server' }
  | { readonly kind: 'show-connect'; readonly problem: string | null }
  | { readonly kind: 'show-wrong-version' }
  | { readonly kind: 'show-restart' }
  | { readonly kind: 'close-restart' }
  | { readonly kind: 'restart-initiated' }
  | { readonly kind: 'restart-complete'; readonly succeeded: boolean }
  | { readonly kind: 'reconnect-success' }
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
    state: { ...state, phase: 'disconnected', pollOut: false, awaitingReconnect: true },
    effects: [...before, SHOW_CONNECT],
  };
}

function reconnected(state: ConnectionState): ConnectionStep {
  return {
    state: { ...state, phase: 'connected', awaitingReconnect: false },
    effects: [{ kind: 'reconnect-success' }],
  };
}

/** A restart that cannot go on: the progress closes at once and the server counts as lost. */
function restartFailed(state: ConnectionState): ConnectionStep {
  return lost(state, [{ kind: 'close-restart' }, { kind: 'restart-complete', succeeded: false }]);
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
      if (state.phase !== 'connected') return stay(state);
      // Still unanswered a whole period later: a server that accepts and never answers is as lost
      // as one that refuses, and sending more would only pile requests up behind it.
      if (state.pollOut) return lost(state, [{ kind: 'cancel-poll' }]);
      return { state: { ...state, pollOut: true }, effects: [{ kind: 'poll' }] };
    case 'poll-answered':
      return stay({ ...state, pollOut: false });
    case 'poll-failed':
      if (state.phase !== 'connected') return stay({ ...state, pollOut: false });
      return lost(state);

    case 'retry':
      return restartingNow(state) ? stay(state) : { state, effects: [{ kind: 'test-connection' }] };
    case 'reconnect':
      if (state.phase === 'wrong-version') return { state, effects: [{ kind: 'check-version-again' }] };
      return nextConnection(state, { type: 'retry' });
    case 'reconnect-answered':
      return restartingNow(state) ? stay(state) : reconnected(state);
    case 'reconnect-failed':
      if (restartingNow(state)) return stay(state);
      return { state: { ...state, awaitingReconnect: true }, effects: [SHOW_CONNECT] };
    case 'reconnect-version-answered':
      if (restartingNow(state)) return stay(state);
      if (event.matches) return reconnected(state);
      return { state: { ...state, phase: 'wrong-version' }, effects: [{ kind: 'show-wrong-version' }] };
    case 'reconnect-version-failed':
      return restartingNow(state) ? stay(state) : lost(state);

    case 'failure-reported':
      return {
        state: { ...state, awaitingReconnect: true },
        effects: [{ kind: 'show-connect', problem: event.problem }],
      };

    case 'restart':
      // Also what keeps a second restart from starting while one runs.
      if (state.phase !== 'connected') return stay(state);
      return {
        state: { ...state, phase: 'restarting', pollOut: false },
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
      return { state: { ...state, phase: 'restart-wait' }, effects: [{ kind: 'await-server' }] };
    case 'restart-refused':
    case 'restart-unanswered':
      return state.phase === 'restarting' ? restartFailed(state) : stay(state);
    case 'restart-waited':
      if (state.phase !== 'restart-wait') return stay(state);
      return {
        state: { ...state, phase: 'connected', awaitingReconnect: false },
        effects: [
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
