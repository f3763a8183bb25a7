import { cutText } from '../../client';

/**
 * The server's log lines around one moment: the lines logged from a minute before it up to a little
 * after it, so that a bug report holds what the server did as the transfer ended, not the reads that
 * came since. The server writes each line's time first, in its machine's local time
 * ("2026-12-30 12:00:01,234" or with a dot); a line without a time (a trace's later lines) goes
 * with the line before it.
 */

/** How far back from the end the lines reach. */
export const LOG_WINDOW_BEFORE_MS = 60_000;
/**
 * How far after the page saw the end they still count: the page learns of an end at its next read
 * of the queue, up to ten seconds after the server logged it, and the server's clock may run a few
 * seconds apart from the page's.
 */
export const LOG_WINDOW_AFTER_MS = 15_000;

const STAMP = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d):(\d\d)(?:[.,](\d{1,6}))?(Z|[+-]\d\d:?\d\d)?/;

/** The time a log line starts with, milliseconds since the epoch, or null when it has none. */
export function lineTime(line: string): number | null {
  const m = STAMP.exec(line);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const fraction = m.at(7);
  const zone = m.at(8);
  const ms = fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
    return Number.isNaN(local) ? null : local;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  return utc - sign * offset;
}

/** How much of the log is looked at, and kept. */
export interface WindowBounds {
  /** The most lines kept: the ones nearest the end. */
  readonly lines: number;
  /** The most characters of one line; longer ones are cut, marked with "…". */
  readonly lineChars: number;
  /** The most characters of the log looked through, counted from its end. */
  readonly chars: number;
}

/**
 * The lines of `log` logged within the window around `endedAt`, within the bounds. Null when no
 * line looked at has a time the page can read, so the caller can fall back to the log's last lines.
 */
export function linesAround(log: string, endedAt: number, bounds: WindowBounds): string[] | null {
  const from = Math.max(0, log.length - bounds.chars);
  const lines = log.slice(from).split(/\r\n|\n|\r/);
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  // The part looked at began inside a line: that line is not whole.
  if (from > 0 && lines.length > 1) lines.shift();
  const start = endedAt - LOG_WINDOW_BEFORE_MS;
  const end = endedAt + LOG_WINDOW_AFTER_MS;
  let timed = false;
  let inside = false;
  const kept: string[] = [];
  for (const line of lines) {
    const at = lineTime(line);
    if (at !== null) {
      timed = true;
      inside = at >= start && at <= end;
    }
    if (inside) kept.push(line);
  }
  if (!timed) return null;
  return kept.slice(Math.max(0, kept.length - bounds.lines)).map((line) => cutText(line, bounds.lineChars));
}
