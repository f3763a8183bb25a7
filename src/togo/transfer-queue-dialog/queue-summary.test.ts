/*
 * Checks the queue's summary line, the figures behind it, and the texts for an entry's facts and
 * the Stop All question. Small builders make the entries, which go through queueFigures to the
 * text that the user reads. Sizes and rates are binary multiples of bytes, so that the expected
 * times can be worked out by hand.
 */
import type { TransferStatus } from '../../client';
import { QueueEntry, entryFactsText, queueFigures, queueSummaryText, stopAllQuestion } from './queue-summary';

const MB = 1048576;
const GB = 1073741824;
/**
 * The defaults hold no state, so a status counts as running only where a test says so.
 */
const status = (members: Partial<TransferStatus>): TransferStatus => ({
  size: 0,
  rate: 0,
  retry: 0,
  maxRetries: 3,
  errorCount: 0,
  ...members,
});
const running = (size: number, rate: number) => status({ state: 'running', size, rate });
const kitchen = { name: 'Kitchen' };
const den = { name: 'Den' };
/**
 * The size is taken as unknown and cast, which lets rows pass undefined or 'x' as a recording's
 * size. Entries with no TiVo given share the one kitchen object, and queueFigures groups by object
 * identity, not by name.
 */
const entry = (sourceSize: unknown, s?: TransferStatus, tivo: object = kitchen): QueueEntry => ({
  tivo,
  show: { sourceSize: sourceSize as number },
  status: s,
});

describe('queue summary', () => {
  // The size 5 of the queued status is not subtracted, since only a running transfer's progress
  // counts. With two TiVos, the kitchen has 512 + 512 MB at 1 MB/s, 1024 s or about 17 min; the
  // den's 512 s run alongside and add nothing.
  it.each<[string, QueueEntry[], string]>([
    ['an empty queue', [], '0 transfers, 0 bytes left'],
    ['one waiting transfer, with no time', [entry(GB)], '1 transfer, 1024.00 MB left'],
    [
      'one waiting transfer with a status',
      [entry(GB, status({ state: 'queued', size: 5 }))],
      '1 transfer, 1024.00 MB left',
    ],
    [
      'half of one running at 1 MB/s',
      [entry(GB, running(GB / 2, MB))],
      '1 transfer, 512.00 MB left, about 9 min left',
    ],
    [
      'a running and a waiting one, over the rate of the running one',
      [entry(GB, running(GB / 2, MB)), entry(GB / 2)],
      '2 transfers, 1024.00 MB left, about 17 min left',
    ],
    ['a size unknown', [entry(undefined), entry('x', running(10, MB))], '2 transfers, 0 bytes left'],
    [
      // Each TiVo works through its own queue: the total over the sum of the rates would say 13 min.
      'two TiVos side by side, the longer one counting',
      [entry(GB, running(GB / 2, MB)), entry(GB / 2), entry(GB / 2, running(0, MB), den)],
      '3 transfers, 1.50 GB left, about 17 min left',
    ],
    [
      'a TiVo with nothing running has no figure of its own yet',
      [entry(GB, running(GB / 2, MB)), entry(4 * GB, undefined, den)],
      '2 transfers, 4.50 GB left, about 9 min left',
    ],
  ])('%s', (_what, entries, text) => {
    expect(queueSummaryText(entries)).toBe(text);
  });

  it('works out each TiVo over its own rate, and the queue as the longest of them', () => {
    const figures = queueFigures([
      entry(100, running(40, 3)),
      entry(50),
      entry(100, running(90, 5), den),
      entry(30, running(30, 5), den),
    ]);
    // Kitchen: 60 left of the running one plus 50 waiting, over 3, is 110 / 3 s. Den: 10 + 0 left
    // over 5 + 5 is 1 s.
    expect(figures).toMatchObject({ left: 120, rate: 13, seconds: 110 / 3 });
    expect(figures.perTiVo).toEqual(
      new Map([
        [kitchen, 110 / 3],
        [den, 1],
      ]),
    );
  });

  it.each([
    [{ recordDate: 1_700_000_000, sourceSize: GB }, /2023.* · 1024\.00 MB$/],
    [{ recordDate: undefined as unknown as number, sourceSize: 2048 }, /^2\.00 KB$/],
  ])('an entry of %o reads its date and size', (show, text) => {
    // The first pattern leaves the date's form open apart from the year; the second is anchored at
    // both ends, so a missing date must leave no separator behind.
    expect(entryFactsText(show, 'en-US')).toMatch(text);
  });

  it("counts what the page's button counts, whatever it could list", () => {
    // Only the count follows the second argument; the size still comes from the one listed entry.
    expect(queueSummaryText([entry(GB)], 3)).toBe('3 transfers, 1024.00 MB left');
  });

  it('asks before it stops', () => {
    expect(stopAllQuestion(3)).toBe('Stop all 3 transfers?');
  });
});
