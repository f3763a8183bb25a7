/*
 * Checks which transfers one tick of the status poll asks about and how many the next tick may
 * ask. Each pollOrder row runs from the items in view, those still out, the cursor and the budget
 * to the expected picks and the next cursor. The budget rows go from asked, answered and total to
 * the result.
 */
import { MIN_OFF_SCREEN_ASKS, nextBudget, pollOrder } from './poll-order';

const items = Array.from({ length: 10 }, (_, n) => `t${n}`);

describe('pollOrder', () => {
  it.each<[string, string[], string[], number, number, string[], number]>([
    ['nothing in view: the next ones from the start', [], [], 0, 3, ['t0', 't1', 't2'], 3],
    [
      'in view first, then the others from the cursor',
      ['t7', 't8'],
      [],
      2,
      3,
      ['t7', 't8', 't2', 't3', 't4'],
      5,
    ],
    ['round again past the end', [], [], 8, 4, ['t8', 't9', 't0', 't1'], 2],
    ['none that is still out, in view or not', ['t1'], ['t1', 't3'], 2, 2, ['t2', 't4'], 5],
    [
      'each at most once however large the budget',
      ['t0'],
      [],
      5,
      100,
      ['t0', 't5', 't6', 't7', 't8', 't9', 't1', 't2', 't3', 't4'],
      5,
    ],
  ])('%s', (_name, inView, out, cursor, budget, ask, next) => {
    // With t1 and t3 out, cursor 2 and budget 2, the walk takes t2, passes t3 and takes t4: a
    // skipped item moves the cursor but costs no budget.
    const outSet = new Set(out);
    expect(pollOrder(items, new Set(inView), (t) => outSet.has(t), cursor, budget)).toEqual({
      ask,
      cursor: next,
    });
  });

  it('asks nothing of an empty list', () => {
    // The early return matters here: 5 % 0 would make the cursor NaN.
    expect(pollOrder([], new Set(), () => false, 5, 10)).toEqual({ ask: [], cursor: 0 });
  });
});

describe('nextBudget', () => {
  // In the last row 3 of 3 answered wants 6, yet the least of 24 wins even over the total of 3.
  it.each([
    ['all answered: twice as many', 100, 100, 10_000, 200],
    ['some answered: as many as were', 400, 150, 10_000, 150],
    ['none answered: the least', 400, 0, 10_000, MIN_OFF_SCREEN_ASKS],
    ['never more than the queue', 100, 100, 150, 150],
    ['a short queue: the least', 3, 3, 3, MIN_OFF_SCREEN_ASKS],
  ])('%s', (_name, asked, answered, total, budget) => {
    expect(nextBudget(asked, answered, total)).toBe(budget);
  });
});
