import type { Show, ShowListDocument, TiVoDevice, TransferStatus } from '../../client';
import { sizeText } from '../to-go-list/show-formats';

const MB = 1048576;

/** A number the server sent, or 0 for anything that is not one (missing, null, a text). */
function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * `value / unit` with two decimals, an exact half rounding up. Scaling by 100 before the division
 * keeps whole numbers exact (the unit is a power of two), which toFixed would not.
 */
function twoDecimals(value: number, unit: number): string {
  const hundredths = Math.round((Math.abs(value) * 100) / unit);
  const sign = value < 0 && hundredths > 0 ? '-' : '';
  return `${sign}${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

/** The server's rate shown in its "Mb/s" unit, two decimals. */
export function formatRate(rate: unknown): string {
  return twoDecimals(numberOf(rate), MB);
}

/** The recording's title, then ` - "episode title"` when it has one. */
export function transferHeading(show: Show): string {
  const title = typeof show.title === 'string' ? show.title : '';
  const episode = show.episodeTitle;
  return typeof episode === 'string' && episode !== '' ? `${title} - "${episode}"` : title;
}

/**
 * Whether the server says the transfer is over: "finished", or no state at all. A state that is
 * not a text at all is no state.
 */
export function isTransferOver(status: TransferStatus): boolean {
  const state: unknown = status.state;
  return typeof state !== 'string' || state === '' || state === 'finished';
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
  const full = numberOf(sourceSize);
  const speed = numberOf(rate);
  const left = full - numberOf(size);
  if (full <= 0 || speed <= 0 || left <= 0) return null;
  const seconds = Math.ceil(left / speed);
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
  const errorText = typeof error === 'string' && error !== '' ? `Error: ${error}` : null;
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
  const size = numberOf(status.size);
  const full = numberOf(show.sourceSize);
  const known = full > 0;
  const retry = numberOf(status.retry);
  const errorCount = numberOf(status.errorCount);
  const rate = `(${formatRate(status.rate)} Mb/s)`;
  return {
    heading,
    running: true,
    retryText: retry > 0 ? `Retry attempt ${retry} of ${numberOf(status.maxRetries)}` : null,
    barValue: known ? Math.min(100, Math.max(0, (size * 100) / full)) : null,
    progressText: known ? `${sizeText(size)} of ${sizeText(full)} ${rate}` : `${sizeText(size)} ${rate}`,
    // Multiplying before dividing keeps whole numbers exact: 29 of 100 bytes is 29%, not 28%.
    percent: known ? Math.floor((size * 100) / full) : null,
    timeLeftText: timeLeftText(full, size, status.rate),
    tsErrorsText: errorCount > 0 ? `TS errors detected! ${errorCount} packets affected` : null,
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
