/*
 * Drives the request gate by hand, with no network and no timers. A fake request writes its name
 * to the shared `sent` list on every subscription, so that list shows the order of sending,
 * retries included. A test then ends the latest attempt with an answer, an error answer or no
 * answer, and looks at what the gate sent next and what the caller saw. All of it runs
 * synchronously, which is why expectations can follow an action directly.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subscriber, Subscription } from 'rxjs';
import { KEPT_FOR_OTHERS, MAX_REFUSED_RETRIES, RequestGate } from './request-gate';

/** A request that a test answers by hand; each send is one attempt. */
class FakeRequest {
  readonly attempts: Subscriber<string>[] = [];
  /**
   * Counts teardowns, which RxJS also runs after a completion or an error, so it tells of a
   * cancellation only for a request that was not answered.
   */
  cancelled = 0;
  readonly source: Observable<string>;

  constructor(
    readonly name: string,
    private readonly sent: string[],
  ) {
    // This body runs again on each subscription, which is how a retry by the gate shows up as one
    // more attempt.
    this.source = new Observable<string>((subscriber) => {
      this.sent.push(name);
      this.attempts.push(subscriber);
      return () => this.cancelled++;
    });
  }

  /**
   * The latest attempt. It is undefined while the request still waits in the gate, so ending a
   * request that is not out throws.
   */
  private get current(): Subscriber<string> {
    return this.attempts[this.attempts.length - 1];
  }

  /**
   * The value passes straight through; the completion is what makes the gate count an answer and
   * free the place.
   */
  answer(body = 'ok'): void {
    this.current.next(body);
    this.current.complete();
  }

  /**
   * Status 0 is what `gotNoAnswer` looks for.
   */
  noAnswer(): void {
    this.current.error(new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }));
  }

  serverError(): void {
    this.current.error(new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' }));
  }
}

interface Seen {
  values: string[];
  errors: unknown[];
  subscription: Subscription;
}

let sent: string[];
let gate: RequestGate;

beforeEach(() => {
  sent = [];
  // With three places, the first three plain requests go out at once and a fourth has to wait.
  gate = new RequestGate(3);
});

/**
 * On return the request has already been sent if a place was free. Errors are collected, so a
 * failure expected by a test is not reported as unhandled.
 */
function ask(name: string, bulk = false): [FakeRequest, Seen] {
  const request = new FakeRequest(name, sent);
  const seen: Seen = { values: [], errors: [], subscription: Subscription.EMPTY };
  seen.subscription = gate.pass(request.source, bulk).subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => seen.errors.push(error),
  });
  return [request, seen];
}

describe('RequestGate', () => {
  it('lets no more than its limit out, and the others out in the order asked as places free', () => {
    const asked = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ask(name));
    expect(sent).toEqual(['a', 'b', 'c']);
    asked[1][0].answer();
    expect(sent).toEqual(['a', 'b', 'c', 'd']);
    // An error answer frees a place just as a good one does: e goes out here and f after the next
    // line.
    asked[0][0].serverError();
    asked[2][0].answer();
    expect(sent).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(gate.counts).toEqual({ out: 3, waiting: 0, peak: 3 });
    expect(asked[1][1].values).toEqual(['ok']);
    expect(asked[0][1].errors).toHaveLength(1);
  });

  it('leaves the last places to the others however many bulk requests wait, each kind in its order', () => {
    gate = new RequestGate(4);
    const bulk = Array.from({ length: 10 }, (_, n) => ask(`b${n}`, true)[0]);
    // Of four places two are kept for the others, so bulk requests stop at two although two places
    // are still free.
    expect(sent).toEqual(['b0', 'b1']);
    expect(4 - KEPT_FOR_OTHERS).toBe(2);
    ask('poll');
    ask('load');
    ask('later');
    expect(sent).toEqual(['b0', 'b1', 'poll', 'load']);
    bulk[0].answer();
    // A place a bulk request gave up goes to the one waiting that is not bulk.
    expect(sent.at(-1)).toBe('later');
    // Nothing but bulk waits now and no bulk request is out, so b2 gets its turn.
    bulk[1].answer();
    expect(sent.at(-1)).toBe('b2');
  });

  it('gives up the turn of a request no longer wanted, and the place of one that is out', () => {
    const asked = ['a', 'b', 'c', 'd', 'e'].map((name) => ask(name));
    // d is still waiting and a is out. Dropping d sends nothing; dropping a frees a place, which
    // goes to e because d has left the line.
    asked[3][1].subscription.unsubscribe();
    asked[0][1].subscription.unsubscribe();
    expect(asked[0][0].cancelled).toBe(1);
    expect(sent).toEqual(['a', 'b', 'c', 'e']);
    expect(gate.counts.waiting).toBe(0);
  });

  it('sends a request again, ahead of those waiting, when it got no answer while another got one', () => {
    const [a] = ask('a');
    const [b, bSeen] = ask('b');
    ask('c');
    ask('d');
    a.answer();
    // b was out when a's answer came, so the server is there: the browser refused b.
    b.noAnswer();
    // a's answer let d out and raised the count of answers above what it was when b was sent, so b
    // goes straight back out instead of into doubt.
    expect(sent).toEqual(['a', 'b', 'c', 'd', 'b']);
    b.answer('second try');
    expect(bSeen).toMatchObject({ values: ['second try'], errors: [] });
  });

  it('fails at once a request that got no answer with nothing else out: the server may be gone', () => {
    const [a, aSeen] = ask('a');
    a.noAnswer();
    expect(aSeen.errors).toHaveLength(1);
    expect(sent).toEqual(['a']);
  });

  it('fails requests that got no answer, without sending them again, once all out beside them got none', () => {
    const asked = ['a', 'b', 'c'].map((name) => ask(name));
    asked[0][0].noAnswer();
    asked[1][0].noAnswer();
    // a is held in doubt while b and c are out, and its caller hears nothing yet.
    expect(asked[0][1].errors).toHaveLength(0);
    // c was the last one out beside both a and b, so its failure ends their doubts, and c fails
    // with nothing left to judge it by.
    asked[2][0].noAnswer();
    expect(asked.map(([, seen]) => seen.errors.length)).toEqual([1, 1, 1]);
    expect(sent).toEqual(['a', 'b', 'c']);
  });

  it('sends a doubtful request again once one beside it gets an answer', () => {
    const [a, aSeen] = ask('a');
    const [b] = ask('b');
    a.noAnswer();
    b.serverError();
    // An error answer is an answer all the same: the server is there.
    expect(sent).toEqual(['a', 'b', 'a']);
    a.answer();
    expect(aSeen.values).toEqual(['ok']);
  });

  it('lets a request fail that the browser keeps refusing', () => {
    const [b, bSeen] = ask('b');
    // Two of these go out beside b. Each time b fails, its freed place lets the next one out, so
    // `others[i]` is out by the time it is answered.
    const others = Array.from({ length: MAX_REFUSED_RETRIES + 2 }, (_, i) => ask(`o${i}`)[0]);
    for (let i = 0; i < MAX_REFUSED_RETRIES; i++) {
      b.noAnswer();
      // An answer beside it clears the doubt: b goes again.
      others[i].answer();
    }
    expect(b.attempts).toHaveLength(MAX_REFUSED_RETRIES + 1);
    expect(bSeen.errors).toHaveLength(0);
    // This is the fourth attempt, past the three retries, so b fails at once although other
    // requests are still out and might be answered.
    b.noAnswer();
    expect(bSeen.errors).toHaveLength(1);
  });
});
