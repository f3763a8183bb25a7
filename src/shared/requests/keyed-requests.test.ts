import { OperatorFunction, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { exhaustMapPerKey, switchMapPerKey, switchMapPerKeyAtMost } from './keyed-requests';

type Keyed = (
  keyOf: (ask: string) => string,
  project: (ask: string) => Subject<string>,
) => OperatorFunction<string, string>;

/** Asks are ids such as "a1" (key "a"); each gets an answer subject, so a test decides the order. */
function harness(operator: Keyed) {
  const asks = new Subject<string>();
  const answers = new Map<string, Subject<string>>();
  const sent: string[] = [];
  const got: string[] = [];
  asks
    .pipe(
      operator(
        (ask) => ask.charAt(0),
        (ask) => {
          sent.push(ask);
          const answer = new Subject<string>();
          answers.set(ask, answer);
          return answer;
        },
      ),
    )
    .subscribe((value) => got.push(value));
  const answer = (ask: string) => {
    answers.get(ask)?.next(ask);
    answers.get(ask)?.complete();
  };
  return { asks, answer, sent, got };
}

const twoAtOnce: Keyed = (keyOf, project) => switchMapPerKeyAtMost(2, keyOf, project);

describe('keyed request operators', () => {
  it.each<[string, Keyed, string[], string[], string[], string[]]>([
    // name, operator, asks in order, answers in order, what reaches the subscriber, what was sent
    ['newest wins within a key', switchMapPerKey, ['a1', 'a2'], ['a2', 'a1'], ['a2'], ['a1', 'a2']],
    ['keys never cancel each other', switchMapPerKey, ['a1', 'b1'], ['b1', 'a1'], ['b1', 'a1'], ['a1', 'b1']],
    ['a key is skipped while out', exhaustMapPerKey, ['a1', 'a2'], ['a1', 'a2'], ['a1'], ['a1']],
    [
      'other keys go out meanwhile',
      exhaustMapPerKey,
      ['a1', 'b1', 'a2'],
      ['b1', 'a1'],
      ['b1', 'a1'],
      ['a1', 'b1'],
    ],
    ['no more keys out than allowed', twoAtOnce, ['a1', 'b1', 'c1', 'd1'], [], [], ['a1', 'b1']],
    [
      'a waiting key goes out, in the order asked, once a place is free',
      twoAtOnce,
      ['a1', 'b1', 'c1', 'd1'],
      ['b1', 'c1'],
      ['b1', 'c1'],
      ['a1', 'b1', 'c1', 'd1'],
    ],
    [
      'a newer value of a waiting key takes its turn',
      twoAtOnce,
      ['a1', 'b1', 'c1', 'c2'],
      ['a1', 'c2'],
      ['a1', 'c2'],
      ['a1', 'b1', 'c2'],
    ],
    [
      'newest wins within a key that is out, keeping its place',
      twoAtOnce,
      ['a1', 'b1', 'c1', 'a2'],
      ['a1', 'a2'],
      ['a2'],
      ['a1', 'b1', 'a2', 'c1'],
    ],
  ])('%s', (_name, operator, asks, answers, got, sent) => {
    const h = harness(operator);
    for (const ask of asks) h.asks.next(ask);
    for (const ask of answers) h.answer(ask);
    expect(h.got).toEqual(got);
    expect(h.sent).toEqual(sent);
  });

  it('skips a key only until its answer is in', () => {
    const h = harness(exhaustMapPerKey);
    h.asks.next('a1');
    h.answer('a1');
    h.asks.next('a2');
    h.answer('a2');
    expect(h.sent).toEqual(['a1', 'a2']);
    expect(h.got).toEqual(['a1', 'a2']);
  });

  it('cancels the older request of a key, so its late answer is never delivered', () => {
    const h = harness(switchMapPerKey);
    h.asks.next('a1');
    h.asks.next('a2');
    h.answer('a1');
    expect(h.got).toEqual([]);
    h.answer('a2');
    expect(h.got).toEqual(['a2']);
  });
});
