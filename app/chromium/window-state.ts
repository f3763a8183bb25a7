import type { AppWindowTarget } from './chromium-page';

// The life of the browser's app window as the host sees it: one state, moved on by one rule, in
// place of a flag for each thing that has happened.

export type WindowState =
  /** Created; the browser starts on the next turn, once the caller has said all about the window. */
  | { kind: 'waiting' }
  /** The browser runs; its window has not been seen yet. */
  | { kind: 'starting' }
  /** The window is there; its page is taken charge of once `target` is known. */
  | { kind: 'shown'; target: AppWindowTarget | null }
  /** The window could not be taken charge of; the browser is being ended. */
  | { kind: 'failing'; appeared: boolean; problem: string }
  /** The browser or its window has gone; nothing moves it on from here. */
  | { kind: 'closed'; appeared: boolean; problem: string | null };

export type WindowChange =
  | { type: 'launched' }
  | { type: 'appeared' }
  | { type: 'attached'; target: AppWindowTarget }
  | { type: 'failed'; problem: string }
  | { type: 'ended' };

export const WAITING: WindowState = { kind: 'waiting' };

/** Whether the window was ever seen: only then are there bounds of its own to save. */
export function hasAppeared(state: WindowState): boolean {
  switch (state.kind) {
    case 'shown':
      return true;
    case 'failing':
    case 'closed':
      return state.appeared;
    default:
      return false;
  }
}

/** The page the host has taken charge of, while the window is open. */
export function targetOf(state: WindowState): AppWindowTarget | null {
  return state.kind === 'shown' ? state.target : null;
}

export function nextWindowState(state: WindowState, change: WindowChange): WindowState {
  if (state.kind === 'closed') return state;
  switch (change.type) {
    case 'launched':
      return state.kind === 'waiting' ? { kind: 'starting' } : state;
    case 'appeared':
      return state.kind === 'starting' ? { kind: 'shown', target: null } : state;
    case 'attached':
      return state.kind === 'shown' ? { kind: 'shown', target: change.target } : state;
    case 'failed':
      return state.kind === 'failing'
        ? state
        : { kind: 'failing', appeared: hasAppeared(state), problem: change.problem };
    case 'ended':
      return {
        kind: 'closed',
        appeared: hasAppeared(state),
        problem: state.kind === 'failing' ? state.problem : null,
      };
  }
}

/** The problem met while taking charge of the window, or null. */
export function launchProblem(state: WindowState): string | null {
  return state.kind === 'failing' || state.kind === 'closed' ? state.problem : null;
}

/** Whether the browser ended before its window was seen (its own output then says why). */
export function endedBeforeShown(state: WindowState): boolean {
  return state.kind === 'closed' && !state.appeared && state.problem === null;
}
