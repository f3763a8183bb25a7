// How the recordings screens write days, dates, durations and sizes, in the user's local time.

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// A missing or empty value is no time at all, not the start of 1970.
function toDate(unixSeconds: unknown): Date | undefined {
  const seconds =
    typeof unixSeconds === 'number'
      ? unixSeconds
      : typeof unixSeconds === 'string' && unixSeconds.trim() !== ''
        ? Number(unixSeconds)
        : NaN;
  if (!Number.isFinite(seconds)) return undefined;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Three-letter weekday of a Unix time; empty for a value that is no time. */
export function dayText(unixSeconds: unknown): string {
  const date = toDate(unixSeconds);
  return date ? DAYS[date.getDay()] : '';
}

/** Month and day without leading zeros or year: 3 July is 7/3. */
export function shortDateText(unixSeconds: unknown): string {
  const date = toDate(unixSeconds);
  return date ? `${date.getMonth() + 1}/${date.getDate()}` : '';
}

/** Date and time as the user's locale writes them in full. */
export function fullDateText(unixSeconds: unknown, locale?: string): string {
  const date = toDate(unixSeconds);
  return date ? date.toLocaleString(locale, { dateStyle: 'full', timeStyle: 'medium' }) : '';
}

/** Hours:minutes:seconds from milliseconds; a fraction of a second is kept. */
export function durationText(milliseconds: unknown): string {
  const raw = Number(milliseconds);
  const ms = Number.isFinite(raw) ? raw : 0;
  const hours = Math.floor(ms / 3600000);
  const minutes = Math.floor(ms / 60000) - 60 * hours;
  // Worked out in milliseconds so a fraction comes out as written (3.3, not 3.2999999999998).
  const seconds = (ms - 3600000 * hours - 60000 * minutes) / 1000;
  const pad = (n: number) => (n < 10 ? `0${n}` : `${n}`);
  return `${hours}:${pad(minutes)}:${pad(seconds)}`;
}

const KB = 1024;
const MB = 1048576;
const GB = 1073741824;
const TB = 1099511627776;
/** From this many GB on, a size reads in TB: four figures of GB are hard to take in. */
const TB_FROM_GB = 1000;

/**
 * Bytes, KB, MB or GB with two decimals, each limit still written in the smaller unit; a size that
 * would read 1000.00 GB or more reads in TB.
 */
export function sizeText(bytes: unknown): string {
  const raw = Number(bytes ?? 0);
  const size = Number.isFinite(raw) ? raw : 0;
  if (size <= KB) return `${size} bytes`;
  if (size <= MB) return `${hundredths(size, KB)} KB`;
  if (size <= GB) return `${hundredths(size, MB)} MB`;
  const gb = hundredths(size, GB);
  return Number(gb) < TB_FROM_GB ? `${gb} GB` : `${hundredths(size, TB)} TB`;
}

// Rounds to the nearest hundredth with an exact half going up, in whole numbers: toFixed would
// round binary approximations such as 1.005 down.
function hundredths(size: number, unit: number): string {
  const n = Math.floor((200 * size + unit) / (2 * unit));
  const whole = Math.floor(n / 100);
  const cents = n % 100;
  return `${whole}.${cents < 10 ? '0' : ''}${cents}`;
}
