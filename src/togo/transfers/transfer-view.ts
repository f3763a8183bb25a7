import {
  cutText,
  SHOWN_TEXT_MAX,
  type Show,
  type ShowListDocument,
  type TiVoDevice,
  type TransferStatus,
} from '../../client';
import { recordingName, sizeText } from '../recordings';

const MB = 1048576;

/** What a transferred size that cannot be shown reads. */
export const UNKNOWN_SIZE = 'size unknown';

/**
 * A figure of the server's that can be shown: a number from 0 up to the largest whole number a
 * double holds exactly. A text, a negative or a huge number is unknown.
 */
function figure(value: unknown): number | null {
  return typeof value === 'number' && value >= 0 && value <= Number.MAX_SAFE_INTEGER ? value : null;
}

/** A figure the server may leave out, which then counts as 0; one it sent wrong is unknown. */
function figureOrZero(value: unknown): number | null {
  return value === undefined || value === null ? 0 : figure(value);
}

/** Longer than this is no estimate anyone can use. */
const LONGEST_ESTIMATE_S = 1000 * 3600;

/**
 * `value / unit` with two decimals, an exact half rounding up. Scaling by 100 before the division
 * keeps whole numbers exact (the unit is a power of two), which toFixed would not.
 */
function twoDecimals(value: number, unit: number): string {
  const hundredths = Math.round((Math.abs(value) * 100) / unit);
  const sign = value < 0 && hundredths > 0 ? '-' : '';
  return `${sign}${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

/**
 * The server's rate (bytes per second) in megabytes per second, two decimals: the figure is divided
 * by 1048576, so its unit is MB/s, not megabits. Null when it cannot be shown.
 */
export function formatRate(rate: unknown): string | null {
  const value = figureOrZero(rate);
  return value === null ? null : twoDecimals(value, MB);
}

/** The recording's name, as the list writes it. */
export function transferHeading(show: Show): string {
  return recordingName(show.title, show.episodeTitle);
}

/**
 * Whether the server says the transfer is over: "finished", or no state at all. A state that is
 * not a text says nothing of the kind: the transfer counts as waiting, and stays listed.
 */
export function isTransferOver(status: TransferStatus): boolean {
  const state = status.state;
  return state === undefined || state === null || state === '' || state === 'finished';
}

export function isTransferRunning(status: TransferStatus | undefined): boolean {
  return status?.state === 'running';
}

/**
 * Roughly how long a transfer still takes, from what is left and the rate (bytes per second):
 * seconds under a minute, minutes under an hour, then hours and minutes. Nothing when the rate is
 * 0 or the full size is unknown, since no honest estimate exists then.
 */
export function timeLeftText(sourceSize: unknown, size: unknown, rate: unknown): string | null {
  const full = figure(sourceSize);
  const speed = figureOrZero(rate);
  const done = figureOrZero(size);
  if (full === null || speed === null || done === null) return null;
  const left = full - done;
  if (full <= 0 || speed <= 0 || left <= 0) return null;
  return secondsLeftText(left / speed);
}

/** A time left in seconds as the queue writes it; nothing for none, or one too long to be of use. */
export function secondsLeftText(time: number): string | null {
  if (!(time > 0)) return null;
  const seconds = Math.ceil(time);
  if (seconds > LONGEST_ESTIMATE_S) return null;
  if (seconds < 60) return `about ${seconds} s left`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `about ${minutes} min left`;
  return `about ${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min left`;
}

/** Everything one entry of the queue shows, worked out from its recording and latest status. */
export interface TransferView {
  heading: string;
  /** The progress lines show only while the transfer runs. */
  running: boolean;
  retryText: string | null;
  /** Fill of the bar, 0 to 100; null when the recording's size is unknown (an indeterminate bar). */
  barValue: number | null;
  /** Transferred size, the recording's size when known, and the rate. */
  progressText: string;
  /** The whole percentage, rounded down; null when the recording's size is unknown. */
  percent: number | null;
  timeLeftText: string | null;
  tsErrorsText: string | null;
  errorText: string | null;
}

export function transferView(show: Show, status: TransferStatus | undefined): TransferView {
  const heading = transferHeading(show);
  const error: unknown = status?.error;
  const errorText =
    typeof error === 'string' && error !== '' ? `Error: ${cutText(error, SHOWN_TEXT_MAX)}` : null;
  if (!status || !isTransferRunning(status)) {
    return {
      heading,
      running: false,
      retryText: null,
      barValue: null,
      progressText: '',
      percent: null,
      timeLeftText: null,
      tsErrorsText: null,
      errorText,
    };
  }
  const size = figureOrZero(status.size);
  const full = figure(show.sourceSize) ?? 0;
  const known = full > 0 && size !== null;
  const retry = figureOrZero(status.retry) ?? 0;
  const maxRetries = figureOrZero(status.maxRetries);
  const errorCount = figureOrZero(status.errorCount) ?? 0;
  const rate = formatRate(status.rate);
  const progress = [size === null ? UNKNOWN_SIZE : sizeText(size)];
  if (full > 0) progress.push(`of ${sizeText(full)}`);
  if (rate !== null) progress.push(`(${rate} MB/s)`);
  return {
    heading,
    running: true,
    retryText: retry > 0 ? `Retry attempt ${retry}${maxRetries === null ? '' : ` of ${maxRetries}`}` : null,
    barValue: known ? Math.min(100, (size * 100) / full) : null,
    progressText: progress.join(' '),
    // Multiplying before dividing keeps whole numbers exact: 29 of 100 bytes is 29%, not 28%.
    percent: known ? Math.floor((size * 100) / full) : null,
    timeLeftText: timeLeftText(full, status.size, status.rate),
    tsErrorsText:
      errorCount > 0
        ? `TS errors detected! ${errorCount} packet${errorCount === 1 ? '' : 's'} affected`
        : null,
    errorText,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The recordings of a show list by url, each in document order; entries that are not recordings are passed over. */
function recordingsByUrl(showData: ShowListDocument): Map<string, Show[]> {
  const byUrl = new Map<string, Show[]>();
  if (!isRecord(showData)) return byUrl;
  for (const series of Object.values(showData)) {
    if (!isRecord(series)) continue;
    for (const show of Object.values(series)) {
      if (!isRecord(show) || typeof show.url !== 'string') continue;
      const url = show.url;
      const list = byUrl.get(url);
      if (list) list.push(show);
      else byUrl.set(url, [show]);
    }
  }
  return byUrl;
}

/** One queued recording as the dialog lists it. */
export interface QueuedRecording<T extends TiVoDevice> {
  tivo: T;
  show: Show;
}

/**
 * The transfers to list: TiVo by TiVo in the given order, each TiVo's queue in its order, every
 * recording of its show list that the queued url names (a copy, so the page's document stays as
 * it came). A queued url the show list does not hold gives no entry.
 */
export function loadTransfersList<T extends TiVoDevice>(tivos: readonly T[]): QueuedRecording<T>[] {
  const transfers: QueuedRecording<T>[] = [];
  for (const tivo of tivos) {
    const urls = tivo.transferUrls;
    // The server's record may lack its show list.
    const showData = tivo.showData as ShowListDocument | undefined;
    if (!Array.isArray(urls) || !showData) continue;
    const byUrl = recordingsByUrl(showData);
    for (const url of urls) {
      for (const show of byUrl.get(url) ?? []) {
        transfers.push({ tivo, show: { ...show, collapsed: true } });
      }
    }
  }
  return transfers;
}
