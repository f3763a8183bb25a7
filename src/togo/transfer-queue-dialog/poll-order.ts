/** Off-screen transfers asked at a tick, at the least: a queue's first rows, before anything is in view. */
export const MIN_OFF_SCREEN_ASKS = 24;
/** What the first tick asks: a queue as long as this is asked whole at once. */
export const FIRST_ASKS = 100;

/** What one tick of the status poll asks for, and where the next tick goes on among the rest. */
export interface PollPick<T> {
  ask: T[];
  cursor: number;
}

/**
 * The transfers to ask about at one tick of the status poll: every one in view first, then up to
 * `budget` of the others, going on from where the last tick stopped and round again; never one
 * whose status read is still out. With thousands queued the poll thus asks each second for what
 * the user sees, and goes through the rest as fast as the answers come, without piling up reads
 * that would keep the ones in view waiting.
 */
export function pollOrder<T>(
  all: readonly T[],
  inView: ReadonlySet<T>,
  isOut: (item: T) => boolean,
  cursor: number,
  budget: number,
): PollPick<T> {
  const ask = all.filter((item) => inView.has(item) && !isOut(item));
  if (all.length === 0) return { ask, cursor: 0 };
  let at = cursor % all.length;
  let taken = 0;
  for (let seen = 0; seen < all.length && taken < budget; seen++) {
    const item = all[at];
    at = (at + 1) % all.length;
    if (inView.has(item) || isOut(item)) continue;
    ask.push(item);
    taken++;
  }
  return { ask, cursor: at };
}

/**
 * How many of the others to ask at the next tick: twice as many as the last tick asked when all of
 * those were answered in time, else as many as were; never fewer than the least, nor more than all.
 */
export function nextBudget(askedLastTick: number, answeredSinceLastTick: number, total: number): number {
  const wanted = answeredSinceLastTick >= askedLastTick ? 2 * askedLastTick : answeredSinceLastTick;
  return Math.min(Math.max(MIN_OFF_SCREEN_ASKS, wanted), Math.max(total, MIN_OFF_SCREEN_ASKS));
}
