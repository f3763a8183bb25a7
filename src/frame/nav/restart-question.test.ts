/*
 * Runs restartQuestion over a table of counts: an unknown count (null) still asks, zero or less
 * gives no question, and 1 alone takes the singular.
 */
import { restartQuestion } from './restart-question';

describe('restartQuestion', () => {
  it.each<[number | null, string | null]>([
    [null, 'Restarting Dravik stops any running transfers.'],
    [0, null],
    [-1, null],
    [1, 'Restarting Dravik stops 1 running transfer.'],
    [2, 'Restarting Dravik stops 2 running transfers.'],
    [19, 'Restarting Dravik stops 19 running transfers.'],
  ])('%i running: %s', (running, question) => {
    expect(restartQuestion(running)).toBe(question);
  });
});
