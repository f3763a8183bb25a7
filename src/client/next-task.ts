// Letting the page draw and answer input in the middle of a long piece of work: the work goes on
// in a later task. Not a timer, so a clock that tests hold still does not hold it up.

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a later task of the page. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How many items one task takes on before it lets the page draw (a few milliseconds' work). */
export const ITEMS_PER_TASK = 2000;

/**
 * Runs `step` over the items in order, letting the page draw after each few thousand: a list of
 * any length never freezes the page. Counted, not timed, so that it runs alike under any clock.
 */
export async function forEachInTasks<T>(
  items: readonly T[],
  step: (item: T, index: number) => void,
  perTask = ITEMS_PER_TASK,
): Promise<void> {
  for (let index = 0; index < items.length; index++) {
    if (index > 0 && index % perTask === 0) await nextTask();
    step(items[index], index);
  }
}
