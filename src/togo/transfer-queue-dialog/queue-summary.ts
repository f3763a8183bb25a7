import type { Show, TransferStatus } from '../../client';
import { fullDateText, sizeText } from '../recordings';
import { isTransferRunning, secondsLeftText } from '../transfers';

/** One entry of the queue as the summary reads it. */
export interface QueueEntry {
  /** The TiVo that carries it out: each TiVo works through its own queue, one at a time. */
  tivo: object;
  show: Pick<Show, 'sourceSize'>;
  status?: TransferStatus;
}

function bytes(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** What is still to come, and how fast, over the whole queue and for each TiVo. */
export interface QueueFigures {
  /** Bytes still to come over the whole queue. */
  left: number;
  /** The rates of the running transfers, added up. */
  rate: number;
  /**
   * The seconds until the queue is through: the TiVos work side by side, so this is the longest
   * of their times, each its bytes left over its own rate. A TiVo with nothing running has no
   * figure yet and is left out; null while no TiVo has one.
   */
  seconds: number | null;
  /** Each TiVo's seconds left, where it has a figure. */
  perTiVo: Map<object, number>;
}

export function queueFigures(entries: readonly QueueEntry[]): QueueFigures {
  const tivos = new Map<object, { left: number; rate: number }>();
  let left = 0;
  let rate = 0;
  for (const { tivo, show, status } of entries) {
    const full = bytes(show.sourceSize);
    let figures = tivos.get(tivo);
    if (!figures) tivos.set(tivo, (figures = { left: 0, rate: 0 }));
    const entryLeft = isTransferRunning(status) ? Math.max(0, full - bytes(status?.size)) : full;
    const entryRate = isTransferRunning(status) ? bytes(status?.rate) : 0;
    figures.left += entryLeft;
    figures.rate += entryRate;
    left += entryLeft;
    rate += entryRate;
  }
  const perTiVo = new Map<object, number>();
  for (const [tivo, figures] of tivos) {
    if (figures.rate > 0 && figures.left > 0) perTiVo.set(tivo, figures.left / figures.rate);
  }
  const seconds = perTiVo.size > 0 ? Math.max(...perTiVo.values()) : null;
  return { left, rate, seconds, perTiVo };
}

/**
 * "N transfers, SIZE left, about T left": the time is the longest of the TiVos' times, and is
 * left off while nothing runs. N is the count the page's button shows (the TiVos' queues), so the
 * two always agree, also while a queued recording is not listed here.
 */
export function queueSummaryText(entries: readonly QueueEntry[], queued = entries.length): string {
  const { left, seconds } = queueFigures(entries);
  const count = `${queued} transfer${queued === 1 ? '' : 's'}`;
  const time = seconds === null ? null : secondsLeftText(seconds);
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
