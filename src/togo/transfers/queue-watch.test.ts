/*
 * Plays sequences of queue answers and user actions through a QueueWatch and checks which urls it
 * reports as ended. What an answer reports depends on the answer before it and on the marks set in
 * between, so the order of the steps is the substance of each case.
 */
import { QueueWatch } from './queue-watch';

/**
 * A queue step holds the answer's urls, then the urls expected to be reported as ended; the other
 * steps name the url they act on.
 */
type Step = ['queue', string[], string[]] | ['takingOut' | 'stillQueued', string];

describe('QueueWatch', () => {
  const cases: { name: string; steps: Step[] }[] = [
    { name: 'the first answer is only a starting point', steps: [['queue', ['a', 'b'], []]] },
    {
      name: 'seen, then gone: ended, once',
      steps: [
        ['queue', ['a', 'b'], []],
        ['queue', ['b'], ['a']],
        ['queue', ['b'], []],
        ['queue', [], ['b']],
        ['queue', [], []],
      ],
    },
    {
      name: 'never seen in a queue: nothing, however it comes and goes',
      steps: [
        ['queue', [], []],
        ['queue', ['a'], []],
        ['queue', ['a', 'b'], []],
      ],
    },
    {
      name: 'taken out by the user: no ending, also when the queue still held it for a while',
      steps: [
        ['queue', ['a', 'b'], []],
        ['takingOut', 'a'],
        ['queue', ['a', 'b'], []],
        ['queue', ['b'], []],
      ],
    },
    {
      name: 'taking out failed: its later end counts',
      steps: [
        ['queue', ['a'], []],
        ['takingOut', 'a'],
        ['stillQueued', 'a'],
        ['queue', [], ['a']],
      ],
    },
    {
      name: 'taken out, queued again later: the new transfer ends by itself',
      steps: [
        ['queue', ['a'], []],
        ['takingOut', 'a'],
        ['queue', [], []],
        ['queue', ['a'], []],
        ['queue', [], ['a']],
      ],
    },
    {
      name: 'several ending at once, in queue order',
      steps: [
        ['queue', ['a', 'b', 'c'], []],
        ['queue', ['b'], ['a', 'c']],
      ],
    },
  ];

  // A fresh watch and owner per case, as both hold the state that the steps build up.
  it.each(cases)('$name', ({ steps }) => {
    const watch = new QueueWatch<object>();
    const tivo = {};
    steps.forEach((step, index) => {
      if (step[0] === 'queue') {
        // The index is compared along with the urls so that a failure shows which step of the case
        // went wrong.
        expect({ index, ended: watch.update(tivo, step[1]) }).toEqual({ index, ended: step[2] });
      } else if (step[0] === 'takingOut') {
        watch.takingOut(tivo, step[1]);
      } else {
        watch.stillQueued(tivo, step[1]);
      }
    });
  });

  it('keeps each TiVo apart, and a new TiVo object (a reload) starts afresh', () => {
    const watch = new QueueWatch<object>();
    const den = {};
    const kitchen = {};
    watch.update(den, ['a']);
    watch.update(kitchen, ['a']);
    // The mark belongs to den alone: the same url leaving the kitchen's queue still counts as an
    // ending.
    watch.takingOut(den, 'a');
    expect(watch.update(kitchen, [])).toEqual(['a']);
    expect(watch.update(den, [])).toEqual([]);
    const denAfterReload = {};
    // Den now holds "x", but the new object has no earlier answer to compare with, so its empty
    // queue reports nothing.
    watch.update(den, ['x']);
    expect(watch.update(denAfterReload, [])).toEqual([]);
  });
});
