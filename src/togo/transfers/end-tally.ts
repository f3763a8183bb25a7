import { NOTICES, type Notice } from '../../shared';

/** Transfers whose ends came together, to be told as one notice. */
export interface EndTally {
  readonly finished: number;
  readonly failed: number;
  /** The notice of the one end, while there is only one. */
  readonly only: Notice | null;
}

export const NO_ENDS: EndTally = { finished: 0, failed: 0, only: null };

export function addEnd(tally: EndTally, end: Notice): EndTally {
  const failed = end.kind === 'failure';
  return {
    finished: tally.finished + (failed ? 0 : 1),
    failed: tally.failed + (failed ? 1 : 0),
    only: tally.finished + tally.failed === 0 ? end : null,
  };
}

/** One end keeps its own notice, which names the recording; several are counted. */
export function tallyNotice(tally: EndTally): Notice | null {
  if (tally.finished + tally.failed === 0) return null;
  return tally.only ?? NOTICES.transfersEnded(tally.finished, tally.failed);
}
