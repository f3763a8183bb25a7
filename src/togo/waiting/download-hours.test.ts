/*
 * Checks the daily window for sending downloads, from clock texts to a yes or no for a given time,
 * and its round trip through the stored text. Both ways of building a window end in readHours, so
 * what it refuses comes back as null, and isInsideHours takes null as no limit.
 */
import { hoursText, isInsideHours, readHours, readStoredHours, writeHours } from './download-hours';

/**
 * Built in local time, since the window is compared with local hours and minutes; the 30 seconds
 * must make no difference.
 */
const at = (h: number, m: number) => new Date(2026, 5, 1, h, m, 30);

describe('download hours', () => {
  it.each<[string, string, string, number, number, boolean]>([
    ['before a night window', '01:00', '07:00', 0, 59, false],
    ['at its start', '01:00', '07:00', 1, 0, true],
    ['inside it', '01:00', '07:00', 6, 59, true],
    ['at its end, which is not in', '01:00', '07:00', 7, 0, false],
    ['late in a window over midnight', '22:00', '06:00', 23, 10, true],
    ['early in a window over midnight', '22:00', '06:00', 5, 59, true],
    ['midday outside a window over midnight', '22:00', '06:00', 12, 0, false],
    ['at its end', '22:00', '06:00', 6, 0, false],
  ])('%s: %s to %s at %i:%i is inside: %s', (_what, start, end, h, m, inside) => {
    // A start after the end means the window crosses midnight, and either side is enough: for
    // 22:00 to 06:00 (1320 to 360), 23:10 is minute 1390 and passes the start, 05:59 is 359 and is
    // before the end.
    expect(isInsideHours(readHours(start, end), at(h, m))).toBe(inside);
  });

  it('lets downloads go at any hour without a window', () => {
    expect(isInsideHours(null, at(3, 0))).toBe(true);
  });

  it.each([
    ['the same time twice', '03:00', '03:00'],
    ['a time of 24 hours', '24:00', '06:00'],
    ['minutes past 59', '01:60', '06:00'],
    ['a clock without its leading zero', '1:00', '06:00'],
    ['no time at all', '', '06:00'],
  ])('refuses %s', (_what, start, end) => {
    expect(readHours(start, end)).toBeNull();
  });

  it('is stored as one text and read back, and says what it does', () => {
    const hours = readHours('01:00', '07:30');
    expect(writeHours(hours)).toBe('01:00-07:30');
    expect(readStoredHours(writeHours(hours))).toEqual(hours);
    expect(hoursText(hours!)).toBe('Send downloads only between 01:00 and 07:30');
    expect(readStoredHours('')).toBeNull();
    // Neither half may hold a dash, so a third time makes the whole text unreadable instead of
    // being dropped.
    expect(readStoredHours('01:00-02:00-03:00')).toBeNull();
    expect(writeHours(null)).toBe('');
  });
});
