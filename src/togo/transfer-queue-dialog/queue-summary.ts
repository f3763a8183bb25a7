import type { Show, TransferStatus } from '../../client';
import { fullDateText, sizeText } from '../recordings';
import { isTransferRunning, timeLeftText } from '../transfers';

/** One entry of the queue as the summary reads it. */
export interface QueueEntry {
  show: Pick<Show, 'sourceSize'>;
  status?: TransferStatus;
}

function bytes(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The bytes still to come over the whole queue, and the rate at which the running ones come. */
export function queueFigures(entries: readonly QueueEntry[]): { left: number; rate: number } {
  let left = 0;
  let rate = 0;
  for (const { show, status } of entries) {
    const full = bytes(show.sourceSize);
    if (isTransferRunning(status)) {
      left += Math.max(0, full - bytes(status?.size));
      rate += bytes(status?.rate);
    } else {
      left += full;
    }
  }
  return { left, rate };
}

/**
 * "N transfers, SIZE left, about T left": the time is what is left over the rate of what runs
 * now, and is left off while nothing runs.
 */
export function queueSummaryText(entries: readonly QueueEntry[]): string {
  const { left, rate } = queueFigures(entries);
  const count = `${entries.length} transfer${entries.length === 1 ? '' : 's'}`;
  const time = timeLeftText(left, 0, rate);
  return time ? `${count}, ${sizeText(left)} left, ${time}` : `${count}, ${sizeText(left)} left`;
}

export function stopAllQuestion(count: number): string {
  return `Stop all ${count} transfers?`;
}

/** What tells entries of the same title apart: the recording's date and its size. */
export function entryFactsText(show: Pick<Show, 'recordDate' | 'sourceSize'>, locale?: string): string {
  const date = fullDateText(show.recordDate, locale);
  const size = sizeText(show.sourceSize);
  return date ? `${date} · ${size}` : size;
}
