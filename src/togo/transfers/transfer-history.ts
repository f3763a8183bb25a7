import { cutText, visibleControls, type Show, type TiVoDevice, type TransferFormat } from '../../client';
import { logTail } from '../../frame';
import { allRecordings, recordingName } from '../recordings';
import { linesAround } from './log-window';

// What the page remembers of every transfer that ended, per server: which recordings were already
// downloaded, and the failures the user may want to retry or report.

/** The newest entries kept; older ones drop off as new ones come. */
export const HISTORY_LIMIT = 1000;
/**
 * The most one server's history takes of page storage (which holds UTF-16, two bytes a character),
 * so that the history of one server never fills what the others and the page's choices need.
 */
export const HISTORY_MAX_BYTES = 512 * 1024;
/** An entry's error text is kept to this length; its texts of the recording and TiVo to the other. */
export const HISTORY_ERROR_MAX = 500;
export const HISTORY_NAME_MAX = 300;

/** How many of the server's log lines "Copy details" takes at most, and how much of each. */
export const DETAILS_LOG_LINES = 50;
export const DETAILS_LINE_MAX = 1_000;
/** The most of the log's end that "Copy details" looks through for the lines around a transfer's end. */
export const DETAILS_SCAN_MAX = 4_000_000;
/** The most "Copy details" puts on the clipboard. */
export const DETAILS_MAX = 64_000;

export type HistoryResult = 'finished' | 'failed' | 'marked' | 'stopped';
const RESULTS: readonly unknown[] = ['finished', 'failed', 'marked', 'stopped'] satisfies HistoryResult[];

export interface HistoryEntry {
  url: string;
  title: string;
  episodeTitle: string;
  /** The TiVo's name as shown, and its service number, which stays when the name is changed. */
  tivo: string;
  tsn: string;
  /** The recording's date, seconds since the epoch. */
  recordDate: number;
  /** When the page saw the transfer end, milliseconds since the epoch. */
  endedAt: number;
  /**
   * Marked: the user said it was downloaded, and no transfer took place. Stopped: the user
   * stopped it while it ran.
   */
  result: HistoryResult;
  /** The server's error, for a failed transfer. */
  error?: string;
  /** The packets the server found damaged, for a finished transfer that had any. */
  damaged?: number;
  /** The format the page asked for, when it was this page that asked: a retry asks the same. */
  format?: TransferFormat;
  /** The download rule that sent it, when a rule did. */
  rule?: string;
}

/** The storage key of one server's history; host names are not case-sensitive. */
export function historyKey(host: string, port: number): string {
  return `history_${host.toLowerCase()}:${port}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown, max = HISTORY_NAME_MAX): string =>
  typeof value === 'string' ? cutText(value, max) : '';
const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/** A count of packets: a whole number from 0 up; anything else counts none. */
const packets = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

function readEntry(value: unknown): HistoryEntry | null {
  if (!isRecord(value) || typeof value['url'] !== 'string' || value['url'] === '') return null;
  const result = value['result'] as HistoryResult;
  if (!RESULTS.includes(result)) return null;
  const entry: HistoryEntry = {
    url: value['url'],
    title: text(value['title']),
    episodeTitle: text(value['episodeTitle']),
    tivo: text(value['tivo']),
    tsn: text(value['tsn']),
    recordDate: finite(value['recordDate']),
    endedAt: finite(value['endedAt']),
    result,
  };
  if (result === 'failed') entry.error = text(value['error'], HISTORY_ERROR_MAX);
  const damaged = packets(value['damaged']);
  if (result === 'finished' && damaged > 0) entry.damaged = damaged;
  const format = value['format'];
  if (format === 'ts' || format === 'ps' || format === '') entry.format = format;
  if (typeof value['rule'] === 'string' && value['rule'] !== '') entry.rule = value['rule'];
  return entry;
}

/**
 * The history as storage holds it, newest first. Storage is the user's to edit or lose: anything
 * unreadable gives an empty history, and an entry that is not one is passed over.
 */
export function readHistory(stored: string | null): HistoryEntry[] {
  if (stored === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const entries: HistoryEntry[] = [];
  for (const item of parsed) {
    const entry = readEntry(item);
    if (entry) entries.push(entry);
  }
  return withinBounds(entries.sort((a, b) => b.endedAt - a.endedAt));
}

export function writeHistory(entries: readonly HistoryEntry[]): string {
  return JSON.stringify(entries);
}

/** Each entry's size in storage, worked out once: many transfers may end at once. */
const storedBytes = new WeakMap<HistoryEntry, number>();

function bytesOf(entry: HistoryEntry): number {
  let bytes = storedBytes.get(entry);
  if (bytes === undefined) storedBytes.set(entry, (bytes = 2 * JSON.stringify(entry).length));
  return bytes;
}

/** The newest entries, as many as `HISTORY_LIMIT` and `HISTORY_MAX_BYTES` let storage hold. */
export function withinBounds(newestFirst: readonly HistoryEntry[]): HistoryEntry[] {
  const kept: HistoryEntry[] = [];
  // "[" and "]", then each entry and the comma before it.
  let bytes = 2 * 2;
  for (const entry of newestFirst.slice(0, HISTORY_LIMIT)) {
    bytes += bytesOf(entry) + 2;
    if (bytes > HISTORY_MAX_BYTES) break;
    kept.push(entry);
  }
  return kept;
}

/** The history with one more entry on top, cut to the newest that its bounds let it keep. */
export function addEntry(entries: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  return withinBounds([entry, ...entries].sort((a, b) => b.endedAt - a.endedAt));
}

export function removeEntry(entries: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  return entries.filter((kept) => kept !== entry);
}

/**
 * The TiVo a history entry belongs to: by service number where there is one, else by name. The
 * history's files keep this form, so it stays apart from the page's own key of a TiVo.
 */
export function historyTiVoKey(
  tivo: { tsn?: string; name?: string } | Pick<HistoryEntry, 'tsn' | 'tivo'>,
): string {
  if (tivo.tsn) return `tsn:${tivo.tsn}`;
  return `name:${'tivo' in tivo ? tivo.tivo : (tivo.name ?? '')}`;
}

/**
 * Every TiVo's recordings already downloaded (by `historyTiVoKey`), each with when its newest finished
 * transfer ended (or it was marked as downloaded). A failure or a stop does not count: it leaves
 * no file, and one that failed after an earlier success leaves the earlier file.
 */
export function downloadedIndex(entries: readonly HistoryEntry[]): Map<string, Map<string, number>> {
  const index = new Map<string, Map<string, number>>();
  for (const entry of entries) {
    if (entry.result === 'failed' || entry.result === 'stopped') continue;
    const key = historyTiVoKey(entry);
    let downloaded = index.get(key);
    if (!downloaded) index.set(key, (downloaded = new Map<string, number>()));
    const known = downloaded.get(entry.url);
    if (known === undefined || entry.endedAt > known) downloaded.set(entry.url, entry.endedAt);
  }
  return index;
}

/**
 * Every TiVo's recordings (by `historyTiVoKey`) whose last transfer failed, each with the server's error:
 * a later download, mark or stop ends the mark, and so does removing the failure from the history.
 */
export function failedIndex(newestFirst: readonly HistoryEntry[]): Map<string, Map<string, string>> {
  const index = new Map<string, Map<string, string>>();
  const decided = new Set<string>();
  for (const entry of newestFirst) {
    const key = historyTiVoKey(entry);
    const id = `${key}\n${entry.url}`;
    if (decided.has(id)) continue;
    decided.add(id);
    if (entry.result !== 'failed') continue;
    let failed = index.get(key);
    if (!failed) index.set(key, (failed = new Map<string, string>()));
    failed.set(entry.url, entry.error ?? '');
  }
  return index;
}

/** One TiVo's recordings already downloaded; see `downloadedIndex`. */
export function downloadedOn(entries: readonly HistoryEntry[], key: string): Map<string, number> {
  return downloadedIndex(entries).get(key) ?? new Map<string, number>();
}

/** A date as the locale writes it, without the time. */
export function historyDateText(milliseconds: number, locale?: string): string {
  return new Date(milliseconds).toLocaleDateString(locale, { dateStyle: 'medium' });
}

/** A moment as the locale writes it, with the time. */
export function historyTimeText(milliseconds: number, locale?: string): string {
  return new Date(milliseconds).toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });
}

/** The "Downloaded" mark's name and tooltip. */
export function downloadedText(milliseconds: number, locale?: string): string {
  return `Downloaded on ${historyDateText(milliseconds, locale)}`;
}

/** An entry's result as the History view writes it. */
export function resultText(entry: HistoryEntry): string {
  switch (entry.result) {
    case 'marked':
      return 'Marked as downloaded';
    case 'stopped':
      return 'Stopped';
    case 'failed':
      return `Failed: ${entry.error ?? ''}`;
    case 'finished': {
      const damaged = entry.damaged ?? 0;
      return damaged > 0 ? `Finished with ${damaged} damaged packet${damaged === 1 ? '' : 's'}` : 'Finished';
    }
  }
}

/** The "Failed" mark's tooltip: the server's error. */
export function failedText(error: string): string {
  return error === '' ? 'Failed' : `Failed: ${error}`;
}

/** The entry's recording, named as the list names it. */
export function entryHeading(entry: Pick<HistoryEntry, 'title' | 'episodeTitle'>): string {
  return recordingName(entry.title, entry.episodeTitle);
}

/**
 * The last lines of a log, without the empty line a final line break leaves; each cut to
 * `DETAILS_LINE_MAX`, and only the end of a long log looked at.
 */
export function lastLines(log: string, count: number): string[] {
  return logTail(log, { lines: count, lineChars: DETAILS_LINE_MAX, chars: count * (DETAILS_LINE_MAX + 2) })
    .lines;
}

/**
 * What "Copy details" puts on the clipboard for a bug report: the server's log lines from a minute
 * before the transfer ended, or, where the log's lines carry no time the page can read, its last
 * lines. Bounded, and with the control characters of the server's texts shown as marks, so that a
 * terminal it is pasted into takes none of them as a command.
 */
export function failureDetails(entry: HistoryEntry, log: string, locale?: string): string {
  const around = linesAround(log, entry.endedAt, {
    lines: DETAILS_LOG_LINES,
    lineChars: DETAILS_LINE_MAX,
    chars: DETAILS_SCAN_MAX,
  });
  const logPart =
    around === null
      ? [`Last ${DETAILS_LOG_LINES} lines of the server's log:`, ...lastLines(log, DETAILS_LOG_LINES)]
      : around.length === 0
        ? ["The server's log holds no lines from the minute before the transfer ended."]
        : ["The server's log from a minute before the transfer ended:", ...around];
  const details = [
    `Title: ${entryHeading(entry)}`,
    `TiVo: ${entry.tivo}`,
    `Error: ${entry.error ?? ''}`,
    `Time: ${historyTimeText(entry.endedAt, locale)} (${new Date(entry.endedAt).toISOString()})`,
    '',
    ...logPart,
  ].join('\n');
  return cutText(visibleControls(details), DETAILS_MAX);
}

/** The history entry for a transfer of this recording that ended now. */
export function entryFor(
  tivo: { name: string; tsn: string },
  show: Pick<Show, 'url'> & Partial<Show>,
  ended: {
    at: number;
    error?: string;
    format?: TransferFormat;
    rule?: string;
    /** The packets the server found damaged. */
    damaged?: unknown;
    /** The user stopped it. */
    stopped?: boolean;
  },
): HistoryEntry {
  const entry: HistoryEntry = {
    url: show.url,
    title: text(show.title),
    episodeTitle: text(show.episodeTitle),
    tivo: text(tivo.name),
    tsn: text(tivo.tsn),
    recordDate: finite(show.recordDate),
    endedAt: ended.at,
    result: ended.stopped ? 'stopped' : ended.error ? 'failed' : 'finished',
  };
  if (entry.result === 'failed') entry.error = text(ended.error, HISTORY_ERROR_MAX);
  const damaged = packets(ended.damaged);
  if (entry.result === 'finished' && damaged > 0) entry.damaged = damaged;
  if (ended.format !== undefined) entry.format = ended.format;
  if (ended.rule !== undefined) entry.rule = ended.rule;
  return entry;
}

/** The TiVo a retry of the entry goes to: its own, while it is listed with an address. */
export function retryTiVo<T extends TiVoDevice>(entry: HistoryEntry, tivos: readonly T[]): T | undefined {
  const key = historyTiVoKey(entry);
  return tivos.find((candidate) => historyTiVoKey(candidate) === key && candidate.address !== '');
}

/**
 * What Retry sends again: the entry's TiVo among those listed now, the recording as its show list
 * now holds it (or as the entry remembers it), and the format it had. Null while that TiVo is not
 * listed, since the server needs the TiVo's address.
 */
export function retryRequest<T extends TiVoDevice>(
  entry: HistoryEntry,
  tivos: readonly T[],
): { tivo: T; show: Show; format: TransferFormat } | null {
  const tivo = retryTiVo(entry, tivos);
  if (!tivo) return null;
  const listed = allRecordings(tivo.showData).find((show) => show.url === entry.url);
  const show: Show = listed
    ? { ...listed, collapsed: true }
    : {
        url: entry.url,
        title: entry.title,
        episodeTitle: entry.episodeTitle,
        seriesID: '',
        recordDate: entry.recordDate,
        duration: 0,
        sourceSize: 0,
        channel: '',
        stationID: '',
        icon: '',
        collapsed: true,
      };
  return { tivo, show, format: entry.format ?? '' };
}

/** The history entry of a recording the user marked as downloaded, without a transfer. */
export function markedEntry(
  tivo: { name: string; tsn: string },
  show: Readonly<Show>,
  at: number,
): HistoryEntry {
  return { ...entryFor(tivo, show, { at }), result: 'marked' };
}
