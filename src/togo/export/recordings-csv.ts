import type { Show } from '../../client';
import { durationText } from '../recordings';
import { forEachInTasks } from '../../client';

// The recordings of a view as CSV (RFC 4180): a header row, CRLF between records, a field quoted
// when it holds a comma, a quote or a line break.

export const CSV_COLUMNS = [
  'TiVo',
  'Title',
  'Episode title',
  'Recording date',
  'Duration',
  'Size (bytes)',
  'Channel',
  'Station',
  'Suggestion',
  'Protected',
  'Downloaded',
] as const;

/**
 * Spreadsheets take a cell beginning with one of these for a formula and run it, also with blanks,
 * control or invisible characters before it (they drop those), and the full-width forms alike.
 */
const FORMULA_START = /^[\p{White_Space}\p{Cc}\p{Cf}]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]/u;
/** Never written: NUL ends a cell early in some readers, and the direction controls hide what a cell says. */
const NOT_WRITTEN = /[\0\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;
const NEEDS_QUOTES = /[",\r\n]/;

/** One field: guarded against being read as a formula, then quoted where needed. */
export function csvField(value: string): string {
  const written = value.replace(NOT_WRITTEN, '');
  const guarded = FORMULA_START.test(written) ? `'${written}` : written;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

export function toCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

const yesNo = (value: unknown): string => (value ? 'yes' : 'no');

/** The recording date in ISO 8601 (UTC), empty when it has none. */
export function isoDate(unixSeconds: unknown): string {
  if (typeof unixSeconds !== 'number' || !Number.isFinite(unixSeconds)) return '';
  const date = new Date(unixSeconds * 1000);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().replace('.000Z', 'Z');
}

type TiVoOf = string | ((show: Readonly<Show>) => string);

/** One recording's row, in the order of the columns. */
function recordingRow(
  tivo: TiVoOf,
  show: Readonly<Show>,
  downloaded: ReadonlySet<string> | ReadonlyMap<string, unknown>,
): string[] {
  const size = typeof show.sourceSize === 'number' && Number.isFinite(show.sourceSize) ? show.sourceSize : 0;
  return [
    typeof tivo === 'string' ? tivo : tivo(show),
    text(show.title),
    text(show.episodeTitle),
    isoDate(show.recordDate),
    typeof show.duration === 'number' ? durationText(show.duration) : '',
    String(Math.max(0, Math.round(size))),
    text(show.channel),
    text(show.stationID),
    yesNo(show.isSuggestion),
    yesNo(show.isProtected),
    yesNo(downloaded.has(show.url)),
  ];
}

/** The rows of the recordings, in the order given, header first; the TiVo is one name or each one's own. */
export function recordingRows(
  tivo: TiVoOf,
  shows: readonly Readonly<Show>[],
  downloaded: ReadonlySet<string> | ReadonlyMap<string, unknown>,
): string[][] {
  return [[...CSV_COLUMNS], ...shows.map((show) => recordingRow(tivo, show, downloaded))];
}

/**
 * The CSV of the recordings, as `toCsv(recordingRows(...))` gives it, written a few thousand rows
 * a task so that a list of 100,000 never freezes the page.
 */
export async function recordingsCsv(
  tivo: TiVoOf,
  shows: readonly Readonly<Show>[],
  downloaded: ReadonlySet<string> | ReadonlyMap<string, unknown>,
): Promise<string> {
  const lines: string[] = [CSV_COLUMNS.map(csvField).join(',')];
  await forEachInTasks(shows, (show) =>
    lines.push(recordingRow(tivo, show, downloaded).map(csvField).join(',')),
  );
  return lines.join('\r\n') + '\r\n';
}

/** The file name the save dialog offers: the TiVo's name, without characters no file name may hold. */
export function exportFileName(tivoName: string): string {
  const name = tivoName
    .replace(/[\\/:*?"<>|]/g, '_')
    .replace(/\p{Cc}/gu, '_')
    .trim();
  return `${name || 'TiVo'} recordings.csv`;
}
