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
