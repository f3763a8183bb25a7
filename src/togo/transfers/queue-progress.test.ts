/*
 * Checks the arithmetic and wording behind the window title: batches grow through nextBatch,
 * batchPercent weighs a batch against the queue as it stands, and queueTitle words the result.
 * Each test feeds one call's output into the next, with plain objects and no clock or page.
 */
import {
  NO_BATCH,
  PLAIN_TITLE,
  batchPercent,
  nextBatch,
  queueTitle,
  type QueuedSize,
} from './queue-progress';

const item = (key: string, size: number, done = 0): QueuedSize => ({ key, size, done });

describe('the queue batch', () => {
  it('gathers every recording seen queued, and ends when the queue is empty', () => {
    const first = nextBatch(NO_BATCH, [item('a', 100), item('b', 300)]);
    const later = nextBatch(first, [item('b', 300), item('c', 600)]);
    expect([...later]).toEqual([
      ['a', 100],
      ['b', 300],
      ['c', 600],
    ]);
    // Compared by identity, not content: an ended batch is the shared NO_BATCH, and an unchanged
    // one comes back as the same object.
    expect(nextBatch(later, [])).toBe(NO_BATCH);
    // Nothing new: the same batch, so nothing downstream needs working out again.
    expect(nextBatch(later, [item('c', 600)])).toBe(later);
  });

  it('takes a size that is not one as unknown', () => {
    expect([...nextBatch(NO_BATCH, [item('a', NaN), item('b', -5)])]).toEqual([
      ['a', 0],
      ['b', 0],
    ]);
  });
});

describe('the batch percentage', () => {
  // The sizes add up to 1000 bytes, so 10 bytes are 1%. With "a" gone and 100 of b's 300 done, 100
  // + 100 gives 20%; with all 1000 done and "c" still queued the cap gives 99.
  const batch = nextBatch(NO_BATCH, [item('a', 100), item('b', 300), item('c', 600)]);
  it.each([
    ['nothing done', [item('a', 100), item('b', 300), item('c', 600)], 0],
    ['the first half done', [item('a', 100, 50), item('b', 300), item('c', 600)], 5],
    ['the first gone, the next at a third', [item('b', 300, 100), item('c', 600)], 20],
    ['two gone, the last halfway', [item('c', 600, 300)], 70],
    ['the last one at its end, still queued', [item('c', 600, 600)], 99],
    ['bytes done beyond the size count up to the size', [item('c', 600, 6000)], 99],
    ['a done figure that is not one counts none', [item('b', 300, NaN), item('c', 600, -1)], 10],
  ])('%s', (_what, queued, percent) => {
    expect(batchPercent(batch, queued)).toBe(percent);
  });

  it('is 0 while no size is known', () => {
    const unknown = nextBatch(NO_BATCH, [item('a', 0), item('b', 0)]);
    expect(batchPercent(unknown, [item('b', 0)])).toBe(0);
  });

  // Multiplying before dividing matters: 29 / 100 * 100 comes to just under 29 in floating point
  // and would round down to 28.
  it('rounds down and keeps whole numbers exact: 29 of 100 is 29%', () => {
    const one = nextBatch(NO_BATCH, [item('a', 100)]);
    expect(batchPercent(one, [item('a', 100, 29)])).toBe(29);
    expect(batchPercent(one, [item('a', 100, 29.99)])).toBe(29);
  });
});

describe('the window title', () => {
  it.each([
    [45, 3, '45% · 3 transfers - Dravik Desktop'],
    [0, 1, '0% · 1 transfer - Dravik Desktop'],
    [99, 2, '99% · 2 transfers - Dravik Desktop'],
    [70, 0, PLAIN_TITLE],
  ])('%i%% with %i queued reads %s', (percent, count, title) => {
    expect(queueTitle(percent, count)).toBe(title);
  });
});
