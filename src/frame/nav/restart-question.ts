/**
 * The question asked before a restart that would cut running transfers off: null when none run,
 * and, when they could not be counted (null), one that says so.
 */
export function restartQuestion(runningTransfers: number | null): string | null {
  if (runningTransfers === null) return 'Restarting Dravik stops any running transfers.';
  if (runningTransfers <= 0) return null;
  const transfers = runningTransfers === 1 ? '1 running transfer' : `${runningTransfers} running transfers`;
  return `Restarting Dravik stops ${transfers}.`;
}

export const RESTART_QUESTION_TITLE = 'Restart Dravik';

/** What was saved before a restart the user then declined. */
export type SavedBeforeRestart = 'settings' | 'shares';

/** How many transfers at the head of a TiVo's queue are asked about: the server runs them in order. */
export const QUEUE_HEAD_READS = 3;
