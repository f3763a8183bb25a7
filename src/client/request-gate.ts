import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subscriber, Subscription } from 'rxjs';

/**
 * How many of the page's requests may be out at the server at once. Chromium refuses requests of a
 * page that has thousands out (ERR_INSUFFICIENT_RESOURCES), and a refused request looks like a server
 * that has gone; a handful out keeps every answer coming as fast as the server gives them.
 */
export const MAX_REQUESTS_OUT = 6;

/**
 * Places that requests of the bulk kind (those that come by the thousand: a "Download All", the
 * status reads of a long queue) leave to the others, so that a connection poll or a load the user
 * waits on goes out at once however many bulk requests wait.
 */
export const KEPT_FOR_OTHERS = 2;

/** How often a request that the browser refused is sent again before it counts as failed. */
export const MAX_REFUSED_RETRIES = 3;

/** A failure without any answer: the server may be gone, or the browser never sent the request. */
export function gotNoAnswer(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}

interface Ticket {
  send(): void;
  fail(error: unknown): void;
  tries: number;
  bulk: boolean;
}

/** A request that got no answer, judged by the requests that were out beside it. */
interface Doubt {
  ticket: Ticket;
  error: unknown;
  /** Those still out; once they have all ended without an answer, the server counts as gone. */
  beside: Set<Ticket>;
}

/**
 * Lets the page's requests out to the server a few at a time, in the order they were asked for
 * within each kind, bulk or not; bulk requests never take the last places. A
 * request that gets no answer while another one out beside it, or after it was sent, does get one
 * was refused by the browser, not lost by the server: it is sent again, ahead of those waiting.
 */
export class RequestGate {
  private readonly out = new Set<Ticket>();
  /** Insertion order is the order of asking. */
  private readonly waiting = new Set<Ticket>();
  private readonly waitingBulk = new Set<Ticket>();
  private readonly again: Ticket[] = [];
  private bulkOut = 0;
  private doubts: Doubt[] = [];
  private answers = 0;
  private peak = 0;

  constructor(private readonly limit = MAX_REQUESTS_OUT) {}

  /** How many requests are out now, and the most that ever were. */
  get counts(): { out: number; waiting: number; peak: number } {
    const waiting = this.waiting.size + this.waitingBulk.size + this.again.length;
    return { out: this.out.size, waiting, peak: this.peak };
  }

  /** The request, sent once a place is free; unsubscribing gives up its place or its turn. */
  pass<T>(request: Observable<T>, bulk = false): Observable<T> {
    return new Observable<T>((subscriber) => {
      let inner: Subscription | undefined;
      let answersAtSend = 0;
      const ticket: Ticket = {
        tries: 0,
        bulk,
        send: () => {
          ticket.tries++;
          answersAtSend = this.answers;
          this.out.add(ticket);
          if (bulk) this.bulkOut++;
          this.peak = Math.max(this.peak, this.out.size);
          inner = request.subscribe({
            next: (value) => subscriber.next(value),
            error: (error: unknown) => this.ended(ticket, subscriber, error, answersAtSend),
            complete: () => this.ended(ticket, subscriber, undefined, answersAtSend),
          });
        },
        fail: (error) => subscriber.error(error),
      };
      (bulk ? this.waitingBulk : this.waiting).add(ticket);
      this.pump();
      return () => {
        this.waiting.delete(ticket);
        this.waitingBulk.delete(ticket);
        const queued = this.again.indexOf(ticket);
        if (queued >= 0) this.again.splice(queued, 1);
        this.doubts = this.doubts.filter((d) => d.ticket !== ticket);
        inner?.unsubscribe();
        if (this.takeOut(ticket)) this.settleDoubts(ticket, false);
        this.pump();
      };
    });
  }

  private ended<T>(ticket: Ticket, subscriber: Subscriber<T>, error: unknown, answersAtSend: number): void {
    this.takeOut(ticket);
    const answered = !gotNoAnswer(error);
    if (answered) this.answers++;
    let settle: (() => void) | undefined;
    if (answered) {
      settle = () => (error === undefined ? subscriber.complete() : subscriber.error(error));
    } else if (ticket.tries > MAX_REFUSED_RETRIES) {
      settle = () => subscriber.error(error);
    } else if (this.answers > answersAtSend) {
      this.again.push(ticket);
    } else if (this.out.size > 0) {
      this.doubts.push({ ticket, error, beside: new Set(this.out) });
    } else {
      settle = () => subscriber.error(error);
    }
    // The bookkeeping first: the caller's handlers may ask for more, and those go behind a retry.
    this.settleDoubts(ticket, answered);
    settle?.();
    this.pump();
  }

  /** One request has ended: an answer clears every doubt, and the last of those beside one ends it. */
  private settleDoubts(ended: Ticket, answered: boolean): void {
    const failed: Doubt[] = [];
    this.doubts = this.doubts.filter((doubt) => {
      if (answered) {
        this.again.push(doubt.ticket);
        return false;
      }
      doubt.beside.delete(ended);
      if (doubt.beside.size > 0) return true;
      failed.push(doubt);
      return false;
    });
    for (const doubt of failed) doubt.ticket.fail(doubt.error);
  }

  private takeOut(ticket: Ticket): boolean {
    if (!this.out.delete(ticket)) return false;
    if (ticket.bulk) this.bulkOut--;
    return true;
  }

  private pump(): void {
    while (this.out.size < this.limit) {
      const next = this.again.shift() ?? this.nextWaiting();
      if (!next) return;
      this.waiting.delete(next);
      this.waitingBulk.delete(next);
      next.send();
    }
  }

  private nextWaiting(): Ticket | undefined {
    const other = this.waiting.values().next().value;
    if (other) return other;
    if (this.bulkOut >= this.limit - KEPT_FOR_OTHERS) return undefined;
    return this.waitingBulk.values().next().value;
  }
}
