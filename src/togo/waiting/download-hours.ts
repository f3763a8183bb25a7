/** The hours in which new downloads are sent, in minutes after local midnight; the end is not in. */
export interface DownloadHours {
  readonly start: number;
  readonly end: number;
}

/** "HH:MM" in 24 hours, as a time field gives it; null for anything else. */
export function readClock(text: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

export function clockText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/**
 * The window from two clock times; it may run over midnight (22:00 to 06:00). The same time twice
 * is no window at all, so it is refused rather than read as never or always.
 */
export function readHours(start: string, end: string): DownloadHours | null {
  const from = readClock(start);
  const to = readClock(end);
  return from === null || to === null || from === to ? null : { start: from, end: to };
}

/** The stored form of the setting, "01:00-07:00"; empty while downloads go at any hour. */
export function writeHours(hours: DownloadHours | null): string {
  return hours ? `${clockText(hours.start)}-${clockText(hours.end)}` : '';
}

export function readStoredHours(text: string | null): DownloadHours | null {
  const match = /^([^-]*)-([^-]*)$/.exec(text ?? '');
  return match ? readHours(match[1], match[2]) : null;
}

/** Whether a download may go at this local time: always without a window. */
export function isInsideHours(hours: DownloadHours | null, now: Date): boolean {
  if (!hours) return true;
  const minute = now.getHours() * 60 + now.getMinutes();
  return hours.start < hours.end
    ? minute >= hours.start && minute < hours.end
    : minute >= hours.start || minute < hours.end;
}

/** "Send downloads only between 01:00 and 07:00". */
export function hoursText(hours: DownloadHours): string {
  return `Send downloads only between ${clockText(hours.start)} and ${clockText(hours.end)}`;
}
