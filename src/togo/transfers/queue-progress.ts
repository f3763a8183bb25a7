// The queue's progress as the window's title shows it, so that the task bar shows it too.

/** The window's title while nothing is queued. */
export const PLAIN_TITLE = 'Dravik Desktop';

/** A recording in the server's queue: its key (TiVo and url), its size and the bytes done. */
export interface QueuedSize {
  readonly key: string;
  /** The recording's size in bytes; 0 where it is not known. */
  readonly size: number;
  /** Bytes transferred so far, as its latest status says; 0 for one that waits. */
  readonly done: number;
}

/** Every recording seen in the queue since it was last empty, with its size. */
export type QueueBatch = ReadonlyMap<string, number>;
export const NO_BATCH: QueueBatch = new Map();

const bytes = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

/** The batch with the queue as it stands now; an empty queue ends the batch. */
export function nextBatch(batch: QueueBatch, queued: readonly QueuedSize[]): QueueBatch {
  if (queued.length === 0) return NO_BATCH;
  if (queued.every((item) => batch.get(item.key) === bytes(item.size))) return batch;
  const next = new Map(batch);
  for (const item of queued) next.set(item.key, bytes(item.size));
  return next;
}

/**
 * How far the batch has come, as a whole percentage rounded down: the recordings that have left
 * the queue count whole, those in it by their bytes done. It stays under 100 while anything is
 * queued, and is 0 while no size is known.
 */
export function batchPercent(batch: QueueBatch, queued: readonly QueuedSize[]): number {
  const inQueue = new Set(queued.map((item) => item.key));
  let total = 0;
  let done = 0;
  for (const [key, size] of batch) {
    total += size;
    if (!inQueue.has(key)) done += size;
  }
  for (const item of queued) done += Math.min(bytes(item.done), bytes(item.size));
  if (total <= 0) return 0;
  return Math.min(99, Math.floor((done * 100) / total));
}

/** "45% · 3 transfers - Dravik Desktop" while transfers are queued, else the plain title. */
export function queueTitle(percent: number, count: number): string {
  if (count <= 0) return PLAIN_TITLE;
  return `${percent}% · ${count} transfer${count === 1 ? '' : 's'} - ${PLAIN_TITLE}`;
}

/** Each recording's size by url, from a show list read with no trust in its shape. */
export function sizesByUrl(showData: unknown): Map<string, number> {
  const sizes = new Map<string, number>();
  if (typeof showData !== 'object' || showData === null) return sizes;
  for (const series of Object.values(showData) as unknown[]) {
    if (typeof series !== 'object' || series === null) continue;
    for (const show of Object.values(series) as unknown[]) {
      if (typeof show !== 'object' || show === null) continue;
      const { url, sourceSize } = show as { url?: unknown; sourceSize?: unknown };
      if (typeof url === 'string') sizes.set(url, typeof sourceSize === 'number' ? bytes(sourceSize) : 0);
    }
  }
  return sizes;
}
