/*
 * Checks how a log line's time is read and which lines around a transfer's end are picked out of a
 * log. The sample lines are written relative to one fixed END in local time, so the expectations
 * hold in whatever time zone the tests run.
 */
import { lineTime, linesAround } from './log-window';

/** A time as the server's log writes it: its machine's local time, no zone. */
function local(at: number, separator = ','): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${date} ${time}${separator}${String(d.getMilliseconds()).padStart(3, '0')}`;
}

const END = new Date(2026, 11, 30, 12, 0, 0, 0).getTime();
const at = (secondsFromEnd: number, text: string) => `${local(END + secondsFromEnd * 1000)} ${text}`;

describe('lineTime', () => {
  it.each<[string, number | null]>([
    [`${local(END)} INFO x`, END],
    [`${local(END + 250, '.')} INFO x`, END + 250],
    ['2026-12-30 12:00:00 INFO x', END],
    ['2026-12-30T11:00:00Z x', Date.UTC(2026, 11, 30, 11)],
    ['2026-12-30 13:00:00.5+02:00 x', Date.UTC(2026, 11, 30, 11, 0, 0, 500)],
    ['Traceback (most recent call last):', null],
    ['  at 2026-12-30 12:00:00', null],
  ])('%s', (line, time) => {
    // Times without a zone are read as local, while a zone in the line counts: 13:00:00.5+02:00 is
    // 11:00 UTC and 500 ms. A time that does not start the line gives null.
    expect(lineTime(line)).toBe(time);
  });
});

describe('linesAround', () => {
  // Limits wide enough that only the time window decides; single tests narrow one of them.
  const WIDE = { lines: 50, lineChars: 1000, chars: 100_000 };
  const log = [
    at(-600, 'INFO GET /TiVoConnect GetTiVoList'),
    at(-61, 'INFO too early'),
    at(-59, 'INFO ToGo started'),
    'Traceback (most recent call last):',
    '  File "x", line 1',
    at(-1, 'ERROR transfer failed'),
    at(14, 'INFO still near'),
    at(30, 'INFO GET /TiVoConnect GetLogText'),
    '',
  ].join('\n');

  // The sample brackets the window: 59 seconds before the end is kept and 61 is not, 14 seconds
  // after is kept and 30 is not.
  it('keeps the minute before the end and a little after, with the lines that carry no time', () => {
    expect(linesAround(log, END, WIDE)).toEqual([
      at(-59, 'INFO ToGo started'),
      'Traceback (most recent call last):',
      '  File "x", line 1',
      at(-1, 'ERROR transfer failed'),
      at(14, 'INFO still near'),
    ]);
  });

  it('keeps the lines nearest the end when there are more than it takes', () => {
    expect(linesAround(log, END, { ...WIDE, lines: 2 })).toEqual([
      at(-1, 'ERROR transfer failed'),
      at(14, 'INFO still near'),
    ]);
  });

  it('cuts long lines and looks only at the end of a long log', () => {
    const long = [at(-600, 'INFO old'), at(-30, `ERROR ${'x'.repeat(500)}`)].join('\n');
    // The whole log fits in 1000 characters here, so the old line is dropped for its time, ten
    // minutes before the end, and not for its place.
    const kept = linesAround(long, END, { lines: 50, lineChars: 40, chars: 1000 });
    expect(kept).toHaveLength(1);
    expect(kept?.[0]).toHaveLength(40);
    // The timed line lies before the part looked at: what is left has no time.
    expect(linesAround(long, END, { lines: 50, lineChars: 1000, chars: 200 })).toBeNull();
  });

  // An empty list means the log has times but none near the end, here an hour earlier than END;
  // null means no time could be read at all.
  it('finds nothing for an end long before the log, and null for a log without times', () => {
    expect(linesAround(log, END - 3_600_000, WIDE)).toEqual([]);
    expect(linesAround('one\ntwo\n', END, WIDE)).toBeNull();
  });
});
