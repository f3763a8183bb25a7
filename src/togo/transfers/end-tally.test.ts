/*
 * Folds lists of end notices into a tally, as ends arriving one by one would be, and checks the
 * one notice told for them.
 */
import { NOTICES, type Notice } from '../../shared';
import { NO_ENDS, addEnd, tallyNotice } from './end-tally';

const finished = NOTICES.transferFinished('News');
const failed = NOTICES.transferFailed('Film', 'Disk full');
/**
 * Repeats the same notice object, which is enough because addEnd looks only at its kind once there
 * is more than one end.
 */
const many = (notice: Notice, count: number): Notice[] => Array.from({ length: count }, () => notice);

describe('the notice of ends that came together', () => {
  it.each([
    ['none: no notice', [], null],
    ['one that finished: its own notice', [finished], { kind: 'success', text: 'Transfer finished: News' }],
    [
      'one that failed: its own notice',
      [failed],
      { kind: 'failure', text: 'Transfer failed: Film: Disk full' },
    ],
    ['two that finished: counted', [finished, finished], { kind: 'success', text: '2 transfers finished' }],
    [
      '200 finished and 3 failed: counted, a failure',
      [...many(finished, 100), ...many(failed, 3), ...many(finished, 100)],
      { kind: 'failure', text: '200 transfers finished, 3 failed' },
    ],
    ['only failures', many(failed, 3), { kind: 'failure', text: '3 transfers failed' }],
  ])('%s', (_what, ends: Notice[], notice) => {
    // The first end is kept as the tally's only notice and the second clears it, so [finished,
    // finished] falls through to the counted text.
    const told = tallyNotice(ends.reduce(addEnd, NO_ENDS));
    expect(told && { kind: told.kind, text: told.text }).toEqual(notice);
  });
});
