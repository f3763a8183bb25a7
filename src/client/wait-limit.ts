import { MonoTypeOperatorFunction, throwError, timeout } from 'rxjs';

/** How long a request the user waits on may go without an answer before it counts as failed. */
export const WAIT_LIMIT_MS = 30_000;

/** The error text of a request that got no answer in time. */
export const NO_ANSWER_IN_TIME = `No answer from the server within ${WAIT_LIMIT_MS / 1000} seconds`;

/**
 * For a request whose answer the user waits on (a waiting text on screen): with no answer in time it
 * fails, with the one error text, and gives up its request. Counted from the asking, so a request
 * still waiting for its turn to go out is not spared. Polls do without: their next tick judges them.
 */
export function userWaits<T>(): MonoTypeOperatorFunction<T> {
  return timeout({ first: WAIT_LIMIT_MS, with: () => throwError(() => NO_ANSWER_IN_TIME) });
}
