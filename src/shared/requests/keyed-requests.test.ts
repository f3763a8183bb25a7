/*
 * Drives the keyed request operators with hand-fed subjects and compares two logs: which requests
 * were started, in order, and which answers reached the subscriber. The harness turns a sent ask
 * such as "a1" into a subject that stays open until the test answers it, so a request is out for
 * as long as the test wants. One table gives the asks first and the answers after, another
 * interleaves them as steps; the last three tests build their own streams to reach the join,
 * completion and unsubscribing of coalesce.
 */
import { OperatorFunction, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  Flattening,
  coalesce,
  mapPerKey,
  newestWins,
  skipWhileOut,
  switchMapPerKeyAtMost,
} from './keyed-requests';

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
          // Logged when the operator calls project, so an ask that is dropped, replaced or still
          // waiting does not appear here.
          sent.push(ask);
          const answer = new Subject<string>();
          answers.set(ask, answer);
          return answer;
        },
      ),
    )
    .subscribe((value) => got.push(value));
  const answer = (ask: string) => {
    // An ask that was never sent has no subject, so answering it does nothing. The value goes
    // first and the completion after it, because completion is what frees the key or its place for
    // the next request.
    answers.get(ask)?.next(ask);
    answers.get(ask)?.complete();
  };
  return { asks, answer, sent, got };
}

/** The keyed operator with one flattening. */
const perKey =
  (flatten: Flattening<string, string>): Keyed =>
  (keyOf, project) =>
    mapPerKey(keyOf, project, flatten);
const newest = perKey(newestWins);
const skip = perKey(skipWhileOut);
const coalesced = perKey(coalesce);
const twoAtOnce: Keyed = (keyOf, project) => switchMapPerKeyAtMost(2, keyOf, project);

describe('keyed request operators', () => {
  // In the row where c2 follows c1, a1 and b1 fill both places and c1 waits; c2 overwrites it in
  // the same turn, so the answer to a1 sends c2 and c1 never goes out. In the last row a2 takes
  // over the place of a1 at once, the answer to a1 then reaches nobody, and c1 starts only when a2
  // completes.
  it.each<[string, Keyed, string[], string[], string[], string[]]>([
    // name, operator, asks in order, answers in order, what reaches the subscriber, what was sent
    ['newest wins within a key', newest, ['a1', 'a2'], ['a2', 'a1'], ['a2'], ['a1', 'a2']],
    ['keys never cancel each other', newest, ['a1', 'b1'], ['b1', 'a1'], ['b1', 'a1'], ['a1', 'b1']],
    ['a key is skipped while out', skip, ['a1', 'a2'], ['a1', 'a2'], ['a1'], ['a1']],
    ['other keys go out meanwhile', skip, ['a1', 'b1', 'a2'], ['b1', 'a1'], ['b1', 'a1'], ['a1', 'b1']],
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
    // By now the asks have been given, so requests added to the log from here on were started by
    // an answer freeing a place.
    for (const ask of answers) h.answer(ask);
    expect(h.got).toEqual(got);
    expect(h.sent).toEqual(sent);
  });

  it('skips a key only until its answer is in', () => {
    const h = harness(skip);
    h.asks.next('a1');
    h.answer('a1');
    h.asks.next('a2');
    h.answer('a2');
    expect(h.sent).toEqual(['a1', 'a2']);
    expect(h.got).toEqual(['a1', 'a2']);
  });

  it('cancels the older request of a key, so its late answer is never delivered', () => {
    const h = harness(newest);
    h.asks.next('a1');
    h.asks.next('a2');
    // The subject of a1 has lost its subscriber to a2, so this value goes nowhere.
    h.answer('a1');
    expect(h.got).toEqual([]);
    h.answer('a2');
    expect(h.got).toEqual(['a2']);
  });

  // Asks and answers interleave here: each step is an ask ("a2") or the answer to one ("!a1").
  it.each<[string, string[], string[], string[]]>([
    // name, steps, what was sent, what reached the subscriber
    ['a value waits while its key is out', ['a1', 'a2', '!a1', '!a2'], ['a1', 'a2'], ['a1', 'a2']],
    ['later values join the waiting one', ['a1', 'a2', 'a3', '!a1', '!a3'], ['a1', 'a3'], ['a1', 'a3']],
    ['a key with nothing out sends at once', ['a1', '!a1', 'a2', '!a2'], ['a1', 'a2'], ['a1', 'a2']],
    ['other keys never wait', ['a1', 'b1', 'a2', '!b1', '!a1'], ['a1', 'b1', 'a2'], ['b1', 'a1']],
  ])('coalesce: %s', (_name, steps, sent, got) => {
    const h = harness(coalesced);
    for (const step of steps) {
      // The mark is cut off to get the id of the ask: "!a1" answers a1.
      if (step.startsWith('!')) h.answer(step.slice(1));
      else h.asks.next(step);
    }
    expect(h.sent).toEqual(sent);
    expect(h.got).toEqual(got);
  });

  // The first value goes out alone and is not part of the join: b waits, c is added to it, and the
  // next request carries "bc".
  it('coalesce: joins the waiting values as told', () => {
    const seen: string[] = [];
    const asks = new Subject<string>();
    const answers: Subject<string>[] = [];
    asks
      .pipe(
        coalesce(
          (ask) => {
            seen.push(ask);
            const answer = new Subject<string>();
            answers.push(answer);
            return answer;
          },
          (waiting, later) => waiting + later,
        ),
      )
      .subscribe();
    asks.next('a');
    asks.next('b');
    asks.next('c');
    // Completing without a value is enough to release the waiting one.
    answers[0].complete();
    expect(seen).toEqual(['a', 'bc']);
  });

  it('coalesce: completes once the source has and nothing is out or waiting', () => {
    const asks = new Subject<string>();
    const answer = new Subject<string>();
    let done = false;
    asks.pipe(coalesce(() => answer)).subscribe({ complete: () => (done = true) });
    asks.next('a');
    // The source is finished but a request is still out, so the end must wait for that answer;
    // otherwise it would be lost.
    asks.complete();
    expect(done).toBe(false);
    answer.complete();
    expect(done).toBe(true);
  });

  it('coalesce: unsubscribing cancels the request out and drops the waiting one', () => {
    const asks = new Subject<string>();
    const answer = new Subject<string>();
    const sent: string[] = [];
    const subscription = asks
      .pipe(
        coalesce((ask) => {
          sent.push(ask);
          return answer;
        }),
      )
      .subscribe();
    asks.next('a');
    asks.next('b');
    subscription.unsubscribe();
    // Shows that the teardown reached the inner request as well as the source.
    expect(answer.observed).toBe(false);
    // Were the operator still listening, this completion would send the waiting b.
    answer.complete();
    expect(sent).toEqual(['a']);
  });
});
