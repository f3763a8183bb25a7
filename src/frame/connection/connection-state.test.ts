/*
 * Pins down the connection rules as data: a state and an event go in, and the next state and the
 * ordered effects must come out. `at` builds states as differences from `INITIAL_CONNECTION`,
 * `effectsOf` shrinks effects to short words, and the named states serve both as starting points
 * and as expected results. No timer, request or dialog is needed, because the rules only describe
 * what is to be done. One test chains events through a whole restart; the last groups check the
 * length of the quiet wait and whether a state counts as offline or lets the pages send requests.
 */
import {
  ConnectionEvent,
  ConnectionPhase,
  ConnectionState,
  INITIAL_CONNECTION,
  allowsRequests,
  isOffline,
  nextConnection,
  quietTryDelay,
} from './connection-state';

/**
 * Fields not named in `extra` keep their initial values, so an expected state built here also
 * asserts that flags such as `fresh` and `flapping` are back at rest.
 */
function at(phase: ConnectionPhase, extra: Partial<ConnectionState> = {}): ConnectionState {
  return { ...INITIAL_CONNECTION, phase, ...extra };
}

/** The effects of a step as short words, problems of the connection dialog in brackets. */
function effectsOf(state: ConnectionState, event: ConnectionEvent): string[] {
  // Goes through `nextConnection` rather than the step alone, so the words include the effect that
  // starts or cancels the quiet wait.
  return nextConnection(state, event).effects.map((effect) => {
    switch (effect.kind) {
      case 'show-connect':
        // Tested before the problem, so a repeated failure reads `show-connect(again)` even when
        // it carries a problem text; a row cannot check that text together with `again`.
        if (effect.again) return 'show-connect(again)';
        return effect.problem === null ? 'show-connect' : `show-connect(${effect.problem})`;
      case 'schedule-quiet-try':
        return `schedule-quiet-try(${effect.delayMs})`;
      case 'restart-complete':
        return `restart-complete(${effect.succeeded})`;
      // Kinds without data are fully told by their name. A new kind that carries data needs its
      // own case above, or its data would go unchecked.
      default:
        return effect.kind;
    }
  });
}

/**
 * Equal to `INITIAL_CONNECTION`: nothing out, nothing awaited and no quiet tries counted.
 */
const CONNECTED = at('connected');
/**
 * The next tick decides by this flag: with the poll still out the server counts as lost, while an
 * answer first brings the state back to `CONNECTED`.
 */
const POLL_OUT = at('connected', { pollOut: true });
/**
 * The phase is still connected, yet a failure is waiting for a reconnect. That makes the bar
 * offline, stops the polls and keeps the pages from sending, so the phase alone does not tell
 * whether the server is usable.
 */
const REPORTED = at('connected', { awaitingReconnect: true });
const DISCONNECTED = at('disconnected', { awaitingReconnect: true });
/**
 * Unlike a lost server, a wrong version found by the first check leaves `awaitingReconnect` false,
 * so the pages may still send requests.
 */
const WRONG = at('wrong-version');
const RESTARTING = at('restarting');
/**
 * `serverGone` is false here, so an answered look does not end the wait; a failed look has to set
 * the flag first.
 */
const RESTART_WAIT = at('restart-wait');
const ENDED = at('ended');

/**
 * Has the same contents as `DISCONNECTED`. The comparison is by content, so either name fits a
 * row; this one reads as the outcome of a loss.
 */
const LOST = at('disconnected', { awaitingReconnect: true });
/**
 * While the user's attempt is out, a due quiet check is put off by another wait, and a quiet
 * answer that still arrives is ignored.
 */
const USER_TRYING = at('disconnected', { awaitingReconnect: true, trying: 'user' });
/**
 * Only with `trying` at 'quiet' do quiet answers and quiet failures count. Success clears it, and
 * so does a failure, which also adds one to `quietTries`.
 */
const QUIET_TRYING = at('disconnected', { awaitingReconnect: true, trying: 'quiet' });
/**
 * The order matters to the comparison: the cancelled wait comes last because it is added after the
 * step's own effects. A reconnect found by the bar itself puts `hide-connect` in front of these.
 */
const BACK = ['reconnect-success', 'reconnected-notice', 'cancel-quiet-try'];
/** Back by the user's reconnect, or by the bar's own, with no poll answered since. */
const BACK_BY_USER = at('connected', { fresh: 'user' });
/**
 * Who brought the pages back decides how a failure right afterwards is treated. After the bar's
 * own reconnect the dialog is shown once and further failures stay silent; after the user's it is
 * shown each time, marked as again.
 */
const BACK_BY_ITSELF = at('connected', { fresh: 'quiet' });

// The effect that handles the quiet wait is worked out by comparing the state before and after the
// step, so where a row has one it stands at the end of the list. The restart from `REPORTED` shows
// this: `cancel-quiet-try` follows even `send-restart`.
describe('nextConnection', () => {
  // Each row gives a name, the state before, the event, the state after and the effects. A wait is
  // computed from the state after: a quiet check failing at `quietTries` 2 makes it 3, and 5000
  // doubled three times is 40000. A failed poll leaves the count at 2, so it waits 20000. A wait
  // is scheduled on going offline, after a quiet check that did not find our server, or when a due
  // check gives way to the user's attempt; other rows that stay offline list none.
  it.each<[string, ConnectionState, ConnectionEvent, ConnectionState, string[]]>([
    // The start and the version check.
    [
      'start checks the version',
      DISCONNECTED,
      { type: 'start' },
      INITIAL_CONNECTION,
      ['check-version', 'cancel-quiet-try'],
    ],
    ['our version changes nothing', CONNECTED, { type: 'version-answered', matches: true }, CONNECTED, []],
    [
      'another version',
      CONNECTED,
      { type: 'version-answered', matches: false },
      WRONG,
      ['show-wrong-version', 'schedule-quiet-try(5000)'],
    ],
    [
      'no version answer',
      CONNECTED,
      { type: 'version-failed' },
      LOST,
      ['show-connect', 'schedule-quiet-try(5000)'],
    ],
    [
      'a version answer during a restart',
      RESTARTING,
      { type: 'version-answered', matches: false },
      RESTARTING,
      [],
    ],
    ['a version failure during a restart', RESTART_WAIT, { type: 'version-failed' }, RESTART_WAIT, []],

    // The poll.
    ['a tick polls', CONNECTED, { type: 'tick' }, POLL_OUT, ['poll']],
    ['a tick while the page waits for a reconnect sends nothing', REPORTED, { type: 'tick' }, REPORTED, []],
    [
      'a tick that finds the poll out counts it lost',
      POLL_OUT,
      { type: 'tick' },
      LOST,
      ['cancel-poll', 'show-connect', 'schedule-quiet-try(5000)'],
    ],
    ['a tick while disconnected sends nothing', DISCONNECTED, { type: 'tick' }, DISCONNECTED, []],
    ['a tick after a wrong version sends nothing', WRONG, { type: 'tick' }, WRONG, []],
    ['a tick while restarting sends nothing', RESTARTING, { type: 'tick' }, RESTARTING, []],
    ['an answered poll frees the next tick', POLL_OUT, { type: 'poll-answered' }, CONNECTED, []],
    ['a failed poll', POLL_OUT, { type: 'poll-failed' }, LOST, ['show-connect', 'schedule-quiet-try(5000)']],
    [
      'a failed poll once disconnected opens nothing more',
      at('disconnected', { pollOut: true, awaitingReconnect: true }),
      { type: 'poll-failed' },
      DISCONNECTED,
      [],
    ],

    // Reconnecting.
    ['Retry while disconnected', DISCONNECTED, { type: 'retry' }, USER_TRYING, ['test-connection']],
    [
      'Retry while connected',
      REPORTED,
      { type: 'retry' },
      { ...REPORTED, trying: 'user' },
      ['test-connection'],
    ],
    [
      'Retry after a wrong version tests the connection',
      WRONG,
      { type: 'retry' },
      { ...WRONG, trying: 'user' },
      ['test-connection'],
    ],
    ['Reconnect while disconnected', DISCONNECTED, { type: 'reconnect' }, USER_TRYING, ['test-connection']],
    [
      'Reconnect after a wrong version',
      WRONG,
      { type: 'reconnect' },
      { ...WRONG, trying: 'user' },
      ['check-version-again'],
    ],
    ['Retry during a restart', RESTARTING, { type: 'retry' }, RESTARTING, []],
    ['a reconnect reaches the server', USER_TRYING, { type: 'reconnect-answered' }, BACK_BY_USER, BACK],
    ['a reconnect for the page', REPORTED, { type: 'reconnect-answered' }, BACK_BY_USER, BACK],
    [
      'a reconnect that fails says so and keeps the quiet wait',
      USER_TRYING,
      { type: 'reconnect-failed' },
      DISCONNECTED,
      ['show-connect(again)'],
    ],
    [
      'a reconnect for the page that fails keeps the bar connected',
      CONNECTED,
      { type: 'reconnect-failed' },
      REPORTED,
      ['show-connect(again)', 'schedule-quiet-try(5000)'],
    ],
    ['a reconnect answer during a restart', RESTART_WAIT, { type: 'reconnect-answered' }, RESTART_WAIT, []],
    ['our version at last', WRONG, { type: 'reconnect-version-answered', matches: true }, BACK_BY_USER, BACK],
    [
      'still another version',
      WRONG,
      { type: 'reconnect-version-answered', matches: false },
      WRONG,
      ['show-wrong-version'],
    ],
    ['no version answer on reconnect', WRONG, { type: 'reconnect-version-failed' }, LOST, ['show-connect']],

    // The offline bar's own checks.
    ['a quiet try when due', DISCONNECTED, { type: 'quiet-try-due' }, QUIET_TRYING, ['quiet-check']],
    [
      'a quiet try after a wrong version',
      WRONG,
      { type: 'quiet-try-due' },
      { ...WRONG, trying: 'quiet' },
      ['quiet-check'],
    ],
    [
      "a quiet try waits for the user's own attempt",
      USER_TRYING,
      { type: 'quiet-try-due' },
      USER_TRYING,
      ['schedule-quiet-try(5000)'],
    ],
    ['no quiet try once connected', CONNECTED, { type: 'quiet-try-due' }, CONNECTED, []],
    ['no quiet try during a restart', RESTARTING, { type: 'quiet-try-due' }, RESTARTING, []],
    [
      'a quiet try that finds our server reconnects as Retry does, and takes the dialogs down',
      QUIET_TRYING,
      { type: 'quiet-answered', matches: true },
      BACK_BY_ITSELF,
      ['hide-connect', ...BACK],
    ],
    [
      'a quiet try that finds no server waits twice as long, quietly',
      at('disconnected', { awaitingReconnect: true, trying: 'quiet', quietTries: 2 }),
      { type: 'quiet-failed' },
      at('disconnected', { awaitingReconnect: true, quietTries: 3 }),
      ['schedule-quiet-try(40000)'],
    ],
    [
      'a quiet try that finds another version says so in the bar only',
      QUIET_TRYING,
      { type: 'quiet-answered', matches: false },
      at('wrong-version', { awaitingReconnect: true, quietTries: 1 }),
      ['schedule-quiet-try(10000)'],
    ],
    [
      "a quiet answer the user's attempt replaced",
      USER_TRYING,
      { type: 'quiet-answered', matches: true },
      USER_TRYING,
      [],
    ],
    [
      'an answered poll starts the schedule over',
      at('connected', { pollOut: true, quietTries: 4 }),
      { type: 'poll-answered' },
      CONNECTED,
      [],
    ],
    [
      'lost again after quiet tries waits as long as the last one',
      at('connected', { pollOut: true, quietTries: 2 }),
      { type: 'poll-failed' },
      at('disconnected', { awaitingReconnect: true, quietTries: 2 }),
      ['show-connect', 'schedule-quiet-try(20000)'],
    ],
    [
      'a restart takes over from the quiet wait',
      REPORTED,
      { type: 'restart' },
      at('restarting', { awaitingReconnect: true }),
      [
        'cancel-poll',
        'restart-initiated',
        'show-restart',
        'await-restart-answer',
        'send-restart',
        'cancel-quiet-try',
      ],
    ],
    [
      'the end ends the quiet wait',
      DISCONNECTED,
      { type: 'end' },
      at('ended', { awaitingReconnect: true }),
      ['cancel-quiet-try'],
    ],

    // The page's failures.
    [
      'the page reports a failure',
      POLL_OUT,
      { type: 'failure-reported', problem: null },
      at('connected', {
        pollOut: true,
        awaitingReconnect: true,
      }),
      ['show-connect', 'schedule-quiet-try(5000)'],
    ],
    [
      'the page reports unreadable settings',
      CONNECTED,
      { type: 'failure-reported', problem: 'the answer is not JSON' },
      REPORTED,
      ['show-connect(the answer is not JSON)', 'schedule-quiet-try(5000)'],
    ],

    // A server that answers its version check and nothing else: each reconnect fails again at once.
    [
      "a failure right after the bar's own reconnect counts as a failed try, said once",
      at('connected', { fresh: 'quiet', quietTries: 1 }),
      { type: 'failure-reported', problem: null },
      at('connected', { awaitingReconnect: true, quietTries: 2, flapping: true }),
      ['show-connect', 'schedule-quiet-try(20000)'],
    ],
    [
      'failing again at once after that, it says nothing more, and waits longer still',
      at('connected', { fresh: 'quiet', quietTries: 2, flapping: true }),
      { type: 'failure-reported', problem: null },
      at('connected', { awaitingReconnect: true, quietTries: 3, flapping: true }),
      ['schedule-quiet-try(40000)'],
    ],
    [
      'a second failure of the same try says nothing either',
      at('connected', { awaitingReconnect: true, quietTries: 3, flapping: true }),
      { type: 'failure-reported', problem: null },
      at('connected', { awaitingReconnect: true, quietTries: 3, flapping: true }),
      [],
    ],
    [
      "the user's own reconnect failing again at once is answered, as a failed Retry is",
      at('connected', { fresh: 'user', flapping: true }),
      { type: 'failure-reported', problem: null },
      at('connected', { awaitingReconnect: true, quietTries: 1, flapping: true }),
      ['show-connect(again)', 'schedule-quiet-try(10000)'],
    ],
    [
      'while reconnects fail at once, the next one lets the pages try without a word',
      at('disconnected', { awaitingReconnect: true, trying: 'quiet', quietTries: 3, flapping: true }),
      { type: 'quiet-answered', matches: true },
      at('connected', { fresh: 'quiet', quietTries: 3, flapping: true }),
      ['reconnect-success', 'cancel-quiet-try'],
    ],
    [
      'a poll answered after such a reconnect: the connection holds, and now it is said',
      at('connected', { pollOut: true, fresh: 'quiet', quietTries: 3, flapping: true }),
      { type: 'poll-answered' },
      CONNECTED,
      ['hide-connect', 'reconnected-notice'],
    ],
    [
      'a poll answered while the page waits for a reconnect proves nothing',
      at('connected', { pollOut: true, awaitingReconnect: true, quietTries: 3, flapping: true }),
      { type: 'poll-answered' },
      at('connected', { awaitingReconnect: true, quietTries: 3, flapping: true }),
      [],
    ],

    // The restart.
    [
      'a restart',
      POLL_OUT,
      { type: 'restart' },
      RESTARTING,
      ['cancel-poll', 'restart-initiated', 'show-restart', 'await-restart-answer', 'send-restart'],
    ],
    ['a restart while disconnected', DISCONNECTED, { type: 'restart' }, DISCONNECTED, []],
    ['a restart after a wrong version', WRONG, { type: 'restart' }, WRONG, []],
    ['a second restart', RESTARTING, { type: 'restart' }, RESTARTING, []],
    ['a second restart during the wait', RESTART_WAIT, { type: 'restart' }, RESTART_WAIT, []],
    [
      'the server accepts',
      RESTARTING,
      { type: 'restart-accepted' },
      RESTART_WAIT,
      ['await-server', 'probe-restart'],
    ],
    [
      'a look during the wait finds the server gone',
      RESTART_WAIT,
      { type: 'restart-probe-failed' },
      at('restart-wait', { serverGone: true }),
      [],
    ],
    [
      'a server that answers before it was seen gone may not have restarted yet',
      RESTART_WAIT,
      { type: 'restart-probe-answered' },
      RESTART_WAIT,
      [],
    ],
    [
      'gone and answering again ends the wait at once',
      at('restart-wait', { serverGone: true }),
      { type: 'restart-probe-answered' },
      CONNECTED,
      ['stop-probe', 'close-restart', 'restart-complete(true)', 'restarted-notice'],
    ],
    ['a late look once connected', CONNECTED, { type: 'restart-probe-failed' }, CONNECTED, []],
    [
      'the server refuses',
      RESTARTING,
      { type: 'restart-refused' },
      LOST,
      ['close-restart', 'restart-complete(false)', 'show-connect', 'schedule-quiet-try(5000)'],
    ],
    [
      'the server never answers',
      RESTARTING,
      { type: 'restart-unanswered' },
      LOST,
      ['close-restart', 'restart-complete(false)', 'show-connect', 'schedule-quiet-try(5000)'],
    ],
    ['the answer came in time', RESTART_WAIT, { type: 'restart-unanswered' }, RESTART_WAIT, []],
    [
      'the wait is over',
      RESTART_WAIT,
      { type: 'restart-waited' },
      CONNECTED,
      ['stop-probe', 'close-restart', 'restart-complete(true)', 'restarted-notice'],
    ],
    [
      'the wait is over for the page',
      at('restart-wait', { awaitingReconnect: true }),
      { type: 'restart-waited' },
      CONNECTED,
      ['stop-probe', 'close-restart', 'restart-complete(true)', 'restarted-notice'],
    ],
    // Given up on: whatever became of the command, the bar stays where it went.
    ['a late acceptance', LOST, { type: 'restart-accepted' }, LOST, []],
    ['a late refusal once reconnected', CONNECTED, { type: 'restart-refused' }, CONNECTED, []],
    ['a late acceptance once reconnected', CONNECTED, { type: 'restart-accepted' }, CONNECTED, []],

    // The end.
    ['the end', POLL_OUT, { type: 'end' }, ENDED, []],
    ['an ended bar takes no answer', ENDED, { type: 'restart-accepted' }, ENDED, []],
    ['an ended bar takes no wait', ENDED, { type: 'restart-waited' }, ENDED, []],
    ['an ended bar takes no tick', ENDED, { type: 'tick' }, ENDED, []],
    ['an ended bar takes no report', ENDED, { type: 'failure-reported', problem: null }, ENDED, []],
    ['an ended bar does not start again', ENDED, { type: 'start' }, ENDED, []],
  ])('%s', (_name, state, event, expected, effects) => {
    // Compares the whole state, so a step that also changes a field the row does not mention fails
    // here.
    expect(nextConnection(state, event).state).toEqual(expected);
    // The rules keep nothing between calls, so running the same step a second time gives the same
    // effects. Their order is compared too, because the bar carries them out in that order.
    expect(effectsOf(state, event)).toEqual(effects);
  });

  // Two events in the middle must be ignored: the tick, since no poll goes out during a restart,
  // and `restart-unanswered`, since the server has already accepted by then.
  it('a restart from the right version ends connected and the polls run again', () => {
    const events: ConnectionEvent[] = [
      { type: 'start' },
      { type: 'version-answered', matches: true },
      { type: 'restart' },
      { type: 'tick' },
      { type: 'restart-accepted' },
      { type: 'restart-unanswered' },
      { type: 'restart-waited' },
      { type: 'tick' },
    ];
    // Only the state is carried from event to event; the effects of each step are dropped, so
    // answers such as `restart-accepted` have to be listed by hand.
    const end = events.reduce((state, event) => nextConnection(state, event).state, INITIAL_CONNECTION);
    // The last tick finds the phase connected and no poll out, so it sets `pollOut`. Equality with
    // `POLL_OUT` also shows that the restart left no other flag behind.
    expect(end).toEqual(POLL_OUT);
  });
});

describe('quietTryDelay', () => {
  // Four doublings would give 80000, so the one-minute limit takes over from there. The row with
  // 1000 covers the bound on the exponent: at most 16 doublings are computed before the limit is
  // applied.
  it.each([
    [0, 5_000],
    [1, 10_000],
    [2, 20_000],
    [3, 40_000],
    [4, 60_000],
    [5, 60_000],
    [1000, 60_000],
  ])('after %i checks that found nothing waits %i ms', (tries, ms) => {
    expect(quietTryDelay(tries)).toBe(ms);
  });
});

describe('isOffline', () => {
  // `REPORTED` is offline although its phase is connected. During `restart-wait` the same
  // `awaitingReconnect` flag does not count, because a running restart is not shown as offline,
  // and neither is an ended bar.
  it.each<[ConnectionState, boolean]>([
    [CONNECTED, false],
    [REPORTED, true],
    [DISCONNECTED, true],
    [WRONG, true],
    [RESTARTING, false],
    [at('restart-wait', { awaitingReconnect: true }), false],
    [ENDED, false],
  ])('%j is offline: %s', (state, offline) => {
    expect(isOffline(state)).toBe(offline);
  });
});

describe('allowsRequests', () => {
  // This is not the opposite of `isOffline`: `WRONG` is offline and still allows requests, while a
  // restarting or ended bar is not offline and allows none. Within the wrong-version phase
  // `awaitingReconnect` makes the difference, so a failure reported before the other version was
  // found keeps the pages waiting.
  it.each<[string, ConnectionState, boolean]>([
    ['connected', CONNECTED, true],
    ['another version answering', WRONG, true],
    ['a failure reported', REPORTED, false],
    ['another version after a failure', at('wrong-version', { awaitingReconnect: true }), false],
    ['disconnected', DISCONNECTED, false],
    ['restarting', RESTARTING, false],
    ['waiting for the restarted server', at('restart-wait'), false],
    ['ended', ENDED, false],
  ])('%s: %s', (_name, state, allowed) => {
    expect(allowsRequests(state)).toBe(allowed);
  });
});
