import { cutText } from '../../client';

// The end of the server's log, bounded: a log of 50 MB, or one line of 50 MB, is never laid out
// or copied whole. Only the last part of the text is looked at, so the cost is that of the bound.

export interface TailBounds {
  /** The most lines kept. */
  lines: number;
  /** The most characters of one line; longer ones are cut, marked with "…". */
  lineChars: number;
  /** The most characters of the log looked at, counted from its end. */
  chars: number;
}

export interface LogTail {
  lines: string[];
  /** Whether lines before these were left out. */
  olderLeftOut: boolean;
  /** Whether anything at all was left out or cut. */
  cut: boolean;
}

export function logTail(log: string, bounds: TailBounds): LogTail {
  const from = Math.max(0, log.length - bounds.chars);
  const lines = log.slice(from).split(/\r\n|\n|\r/);
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  let olderLeftOut = from > 0;
  // The window began inside a line: that line is not whole.
  if (olderLeftOut && lines.length > 1) lines.shift();
  if (lines.length > bounds.lines) {
    lines.splice(0, lines.length - bounds.lines);
    olderLeftOut = true;
  }
  let cut = olderLeftOut;
  for (let i = 0; i < lines.length; i++) {
    if (lines[i].length > bounds.lineChars) {
      lines[i] = cutText(lines[i], bounds.lineChars);
      cut = true;
    }
  }
  return { lines, olderLeftOut, cut };
}

/** What the log viewer shows of a log: its last 2,000 lines, within half a million characters. */
export const VIEWER_BOUNDS: TailBounds = { lines: 2_000, lineChars: 2_000, chars: 500_000 };

export const OLDER_LINES_LEFT_OUT = '(Older lines of the log are left out; the latest are shown.)';

/** The log as the viewer shows it: the log itself when it is within the bounds. */
export function viewerText(log: string): string {
  const tail = logTail(log, VIEWER_BOUNDS);
  if (!tail.cut) return log;
  const lines = tail.olderLeftOut ? [OLDER_LINES_LEFT_OUT, ...tail.lines] : tail.lines;
  return lines.join('\n') + '\n';
}
