/*
 * Checks the exact text written for weekdays, dates, durations and sizes, mostly through tables
 * that pair a raw value with the wording wanted. Wrong types and absent values stand among the
 * good ones, since the formatters take unknown input and must answer with text rather than throw.
 */
import { dayText, durationText, fullDateText, shortDateText, sizeText } from './show-formats';

/** A Unix time for a local date and time, so the table reads the same in every time zone. */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime() / 1000;

describe('days and dates', () => {
  it.each([
    [local(2024, 7, 7), 'Sun', '7/7'],
    [local(2024, 7, 3), 'Wed', '7/3'],
    [local(2024, 12, 31, 23), 'Tue', '12/31'],
    [local(2025, 1, 1, 0), 'Wed', '1/1'],
    ['not a date', '', ''],
    [undefined, '', ''],
    [1e20, '', ''],
  ])('%j is %j %j', (time, day, date) => {
    // 1e20 is a finite number, but as milliseconds it lies beyond what a Date can hold, so it
    // reads as no time at all.
    expect(dayText(time)).toBe(day);
    expect(shortDateText(time)).toBe(date);
  });

  it('writes the full date in the locale given, with the year and the time', () => {
    const text = fullDateText(local(2024, 7, 3, 14), 'en-US');
    expect(text).toContain('Wednesday');
    expect(text).toContain('July 3, 2024');
    // Matched with \s because some locale data puts a narrow no-break space before PM.
    expect(text).toMatch(/2:00:00\sPM/);
    expect(fullDateText(null)).toBe('');
  });
});

describe('durationText', () => {
  it.each([
    [3_723_000, '1:02:03'],
    [1_800_000, '0:30:00'],
    [36_000_000, '10:00:00'],
    [90_500, '0:01:30.5'],
    [59_000, '0:00:59'],
    [3_723_300, '1:02:03.3'],
    [0, '0:00:00'],
    [undefined, '0:00:00'],
    ['1000', '0:00:01'],
  ])('%j ms is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('sizeText', () => {
  it.each([
    [0, '0 bytes'],
    [undefined, '0 bytes'],
    [1024, '1024 bytes'],
    [1025, '1.00 KB'],
    [1152, '1.13 KB'],
    [1408, '1.38 KB'],
    [1048576, '1024.00 KB'],
    [1048577, '1.00 MB'],
    [1073741824, '1024.00 MB'],
    [1073741825, '1.00 GB'],
    [5 * 1073741824 + 5368709, '5.00 GB'],
    [5 * 1073741824 + 5368710, '5.01 GB'],
    ['2048', '2.00 KB'],
    ['lots', '0 bytes'],
    [999.99 * 1073741824, '999.99 GB'],
    // Rounds to 1000.00 GB, so it reads in TB.
    [999.996 * 1073741824, '0.98 TB'],
    [1000 * 1073741824, '0.98 TB'],
    [1.08 * 1099511627776, '1.08 TB'],
    [1024 * 1099511627776, '1024.00 TB'],
  ])('%j is %s', (bytes, text) => {
    // Exact halves go up: 1152 / 1024 is 1.125 and reads 1.13. Half a hundredth of a GB is
    // 5368709.12 bytes, hence 5.00 and 5.01 one byte apart.
    expect(sizeText(bytes)).toBe(text);
  });
});
