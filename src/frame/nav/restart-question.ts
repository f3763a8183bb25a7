/** The question asked before a restart that would cut running transfers off; null when none run. */
export function restartQuestion(runningTransfers: number): string | null {
  if (runningTransfers <= 0) return null;
  const transfers = runningTransfers === 1 ? '1 running transfer' : `${runningTransfers} running transfers`;
  return `Restarting Dravik stops ${transfers}.`;
}

export const RESTART_QUESTION_TITLE = 'Restart Dravik';
