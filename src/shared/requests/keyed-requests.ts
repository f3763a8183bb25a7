import { ObservableInput, OperatorFunction, exhaustMap, groupBy, mergeMap, switchMap } from 'rxjs';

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
