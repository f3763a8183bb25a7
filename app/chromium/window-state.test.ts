/*
 * Folds lists of changes over the starting state and checks where they lead. The first table
 * compares the resulting state, with many rows where a change comes too early, too late or twice.
 * The second builds states by the same fold and reads them through the four query functions, so
 * both the transitions and what callers learn from them are pinned. Rows share no changing state,
 * since the rule returns a state and leaves the one it was given alone.
 */
import { describe, expect, it } from 'vitest';
import {
  WAITING,
  endedBeforeShown,
  hasAppeared,
  launchProblem,
  nextWindowState,
  targetOf,
} from './window-state';
import type { WindowChange, WindowState } from './window-state';

const target = { targetId: 'T1', sessionId: 'S1' };
/**
 * Changes apply in the order written: launched then appeared goes from waiting to starting to
 * shown with a null target. An empty list gives WAITING itself.
 */
const run = (...changes: WindowChange[]): WindowState => changes.reduce(nextWindowState, WAITING);
const launched: WindowChange = { type: 'launched' };
const appeared: WindowChange = { type: 'appeared' };
const attached: WindowChange = { type: 'attached', target };
const failed: WindowChange = { type: 'failed', problem: 'no answer' };
const ended: WindowChange = { type: 'ended' };

describe("the app window's life", () => {
  it.each<[string, WindowChange[], WindowState]>([
    ['launched', [launched], { kind: 'starting' }],
    ['seen', [launched, appeared], { kind: 'shown', target: null }],
    ['taken charge of', [launched, appeared, attached], { kind: 'shown', target }],
    ['ended before it was seen', [launched, ended], { kind: 'closed', appeared: false, problem: null }],
    [
      'closed after it was open',
      [launched, appeared, attached, ended],
      { kind: 'closed', appeared: true, problem: null },
    ],
    [
      'failing while being taken charge of',
      [launched, appeared, failed],
      { kind: 'failing', appeared: true, problem: 'no answer' },
    ],
    [
      'ended after failing keeps the problem',
      [launched, failed, ended],
      { kind: 'closed', appeared: false, problem: 'no answer' },
    ],
    [
      'a second end changes nothing',
      [launched, ended, appeared, ended],
      { kind: 'closed', appeared: false, problem: null },
    ],
    [
      'a late attach after the end is ignored',
      [launched, appeared, ended, attached],
      { kind: 'closed', appeared: true, problem: null },
    ],
    [
      'a failure after the end is ignored',
      [launched, ended, failed],
      { kind: 'closed', appeared: false, problem: null },
    ],
    [
      'a second failure keeps the first',
      [launched, failed, { type: 'failed', problem: 'later' }],
      { kind: 'failing', appeared: false, problem: 'no answer' },
    ],
    ['attached without being seen is ignored', [launched, attached], { kind: 'starting' }],
  ])('%s', (_name, changes, expected) => {
    // For launched, failed, ended, the failure stores 'no answer' with appeared false, and the end
    // carries both over into the closed state.
    expect(run(...changes)).toEqual(expected);
  });

  it.each<[string, WindowState, boolean, string | null, boolean, typeof target | null]>([
    ['waiting', WAITING, false, null, false, null],
    ['shown, not attached', run(launched, appeared), true, null, false, null],
    ['open', run(launched, appeared, attached), true, null, false, target],
    ['failing', run(launched, appeared, attached, failed), true, 'no answer', false, null],
    ['failed unseen and ended', run(launched, failed, ended), false, 'no answer', false, null],
    ['ended unseen', run(launched, ended), false, null, true, null],
    ['closed after it was seen', run(launched, appeared, ended), true, null, false, null],
  ])('%s: appeared, problem, ended unseen and page', (_name, state, seen, problem, unseen, page) => {
    // The 'failing' row expects no page although one was attached, since a failing state carries
    // no target. 'failed unseen and ended' does not count as ended unseen, because it has a
    // problem to report instead.
    expect([hasAppeared(state), launchProblem(state), endedBeforeShown(state), targetOf(state)]).toEqual([
      seen,
      problem,
      unseen,
      page,
    ]);
  });
});
