import {
  Observable,
  ObservableInput,
  OperatorFunction,
  Subscription,
  exhaustMap,
  from,
  groupBy,
  mergeMap,
  switchMap,
} from 'rxjs';

// A repeated request is kept in order per key (a TiVo, a transfer, the one server): keys never wait
// for one another, and within a key the flattening decides what a new request does to the one
// still out: `newestWins` cancels it, `skipWhileOut` drops the new one, and `coalesce` lets it
// wait until the one out is answered.
//
// `project` should catch its own errors: an error that reaches the stream ends it for every key.

/** How the requests of one key follow each other. */
export type Flattening<T, R> = (project: (value: T) => ObservableInput<R>) => OperatorFunction<T, R>;

/** Requests per key, each key's in the order its flattening keeps. */
export function mapPerKey<T, R>(
  keyOf: (value: T) => unknown,
  project: (value: T) => ObservableInput<R>,
  flatten: Flattening<NoInfer<T>, NoInfer<R>>,
): OperatorFunction<T, R> {
  return (source) =>
    source.pipe(
      groupBy(keyOf),
      mergeMap((group) => group.pipe(flatten(project))),
    );
}

/** Newest wins: a new value cancels the request still out, so an older answer never replaces a newer one. */
export function newestWins<T, R>(project: (value: T) => ObservableInput<R>): OperatorFunction<T, R> {
  return switchMap(project);
}

/** Skip while out: a value that comes while a request is out is dropped, so a slow server is never asked twice at once. */
export function skipWhileOut<T, R>(project: (value: T) => ObservableInput<R>): OperatorFunction<T, R> {
  return exhaustMap(project);
}

/**
 * One out, one waiting: a value that comes while a request is out waits for its answer, and a
 * later one joins the waiting one (`join`, by default the later replaces it). Answers therefore
 * come in the order asked, and however many values come during a request, one more follows it.
 */
export function coalesce<T, R>(
  project: (value: T) => ObservableInput<R>,
  join: (waiting: T, later: T) => T = (_waiting, later) => later,
): OperatorFunction<T, R> {
  return (source) =>
    new Observable<R>((subscriber) => {
      let out: Subscription | null = null;
      let waiting: { value: T } | null = null;
      let sourceDone = false;
      const send = (value: T): void => {
        const request = new Subscription();
        out = request;
        request.add(
          from(project(value)).subscribe({
            next: (answer) => subscriber.next(answer),
            error: (error: unknown) => subscriber.error(error),
            complete: () => {
              out = null;
              const next = waiting;
              waiting = null;
              if (next) send(next.value);
              else if (sourceDone) subscriber.complete();
            },
          }),
        );
      };
      const asks = source.subscribe({
        next: (value) => {
          if (out === null) send(value);
          else waiting = { value: waiting ? join(waiting.value, value) : value };
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          sourceDone = true;
          if (out === null) subscriber.complete();
        },
      });
      return () => {
        asks.unsubscribe();
        out?.unsubscribe();
      };
    });
}

/**
 * Newest wins per key, with at most `atOnce` keys out at a time: the others wait for a place in the
 * order they were asked for, a newer value for a waiting key taking the older one's turn. A key's
 * request starts (and any wait limit in `project` counts) only once it has a place, so a server with
 * thousands of TiVos is read a few at a time and none of them times out while it waits.
 */
export function switchMapPerKeyAtMost<T, R>(
  atOnce: number,
  keyOf: (value: T) => unknown,
  project: (value: T) => ObservableInput<R>,
): OperatorFunction<T, R> {
  return (source) =>
    new Observable<R>((subscriber) => {
      const running = new Map<unknown, Subscription>();
      /** Insertion order is the order of asking. */
      const waiting = new Map<unknown, T>();
      let sourceDone = false;
      const endIfDone = () => {
        if (sourceDone && running.size === 0 && waiting.size === 0) subscriber.complete();
      };
      const pump = () => {
        for (const [key, value] of waiting) {
          if (running.size >= atOnce) return;
          waiting.delete(key);
          start(key, value);
        }
      };
      const start = (key: unknown, value: T) => {
        const own = new Subscription();
        running.set(key, own);
        own.add(
          from(project(value)).subscribe({
            next: (result) => subscriber.next(result),
            error: (error: unknown) => subscriber.error(error),
            complete: () => {
              if (running.get(key) !== own) return;
              running.delete(key);
              pump();
              endIfDone();
            },
          }),
        );
      };
      const upstream = source.subscribe({
        next: (value) => {
          const key = keyOf(value);
          const out = running.get(key);
          if (out) {
            // Newest wins, in the place the older one had.
            running.delete(key);
            out.unsubscribe();
            start(key, value);
          } else {
            waiting.set(key, value);
            pump();
          }
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          sourceDone = true;
          endIfDone();
        },
      });
      return () => {
        upstream.unsubscribe();
        for (const out of running.values()) out.unsubscribe();
        running.clear();
        waiting.clear();
      };
    });
}
