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

// The two ways a repeated request is kept in order, each per key (a TiVo, a transfer, the one
// server): keys never wait for one another, and within a key only one request is out at a time.
//
// `project` should catch its own errors: an error that reaches the stream ends it for every key.

/** Newest wins per key: a value for a key whose request is still out cancels that request. */
export function switchMapPerKey<T, R>(
  keyOf: (value: T) => unknown,
  project: (value: T) => ObservableInput<R>,
): OperatorFunction<T, R> {
  return (source) =>
    source.pipe(
      groupBy(keyOf),
      mergeMap((group) => group.pipe(switchMap(project))),
    );
}

/** Skip while out per key: a value for a key whose request is still out is dropped. */
export function exhaustMapPerKey<T, R>(
  keyOf: (value: T) => unknown,
  project: (value: T) => ObservableInput<R>,
): OperatorFunction<T, R> {
  return (source) =>
    source.pipe(
      groupBy(keyOf),
      mergeMap((group) => group.pipe(exhaustMap(project))),
    );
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
