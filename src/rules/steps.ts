import { nextTask } from '../client';

/**
 * Work done a piece at a time: each `yield` is a place where it may pause, so that a long piece of
 * work over a big show list leaves the page room to draw and answer in between.
 */
export type Steps<T> = Generator<void, T, void>;

/** The longest a piece of work holds the main thread at a time, so that the page stays smooth. */
export const SLICE_MS = 10;

/** Does the work at once. */
export function runNow<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Does the work in slices of about `sliceMs` of the main thread each, pausing between them; work
 * that fits in one slice is done without a pause.
 */
export async function runSliced<T>(
  steps: Steps<T>,
  sliceMs: number,
  pause: () => Promise<void> = nextTask,
  clock: () => number = () => performance.now(),
): Promise<T> {
  let began = clock();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (clock() - began >= sliceMs) {
      await pause();
      began = clock();
    }
  }
}
