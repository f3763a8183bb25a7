/*
 * Checks the cutting of a log's end, first with tiny bounds where each rule can be followed by
 * hand, then with the viewer's real bounds on logs of up to 50 MB. `logTail` is compared field by
 * field; `viewerText` by its text, its notice line and its length.
 */
import { logTail, OLDER_LINES_LEFT_OUT, VIEWER_BOUNDS, viewerText } from './log-tail';

const lines = (n: number, width = 10) =>
  Array.from({ length: n }, (_, i) => `${i + 1}`.padEnd(width, '.')).join('\n') + '\n';

describe('the end of a log', () => {
  it.each<[string, string, { lines: string[]; olderLeftOut: boolean; cut: boolean }]>([
    ['a short log, whole', 'a\nb\n', { lines: ['a', 'b'], olderLeftOut: false, cut: false }],
    ['CRLF and CR breaks', 'a\r\nb\r', { lines: ['a', 'b'], olderLeftOut: false, cut: false }],
    ['more lines than kept', 'a\nb\nc\nd\n', { lines: ['c', 'd'], olderLeftOut: true, cut: true }],
    ['a long line cut', 'a\nabcdefg\n', { lines: ['a', 'abcd…'], olderLeftOut: false, cut: true }],
    // Only the last 12 characters are looked at: the line cut by that window is not shown.
    [
      'a window inside a line',
      'xxxxxxxxxxxxxxx\nab\ncd\n',
      { lines: ['ab', 'cd'], olderLeftOut: true, cut: true },
    ],
    ['one line longer than the window', 'y'.repeat(40), { lines: ['yyyy…'], olderLeftOut: true, cut: true }],
    ['nothing', '', { lines: [], olderLeftOut: false, cut: false }],
  ])('%s', (_name, log, expected) => {
    // The window of 12 over the 22 characters of the inside-a-line case begins at "xxxxx"; that
    // partial line is dropped, leaving "ab" and "cd". A lone partial line is kept and cut instead.
    expect(logTail(log, { lines: 2, lineChars: 5, chars: 12 })).toEqual(expected);
  });
});

describe('what the log viewer shows', () => {
  it('shows a log within its bounds as it came', () => {
    const log = lines(VIEWER_BOUNDS.lines);
    expect(viewerText(log)).toBe(log);
  });

  it('shows the last lines of a long log, saying that older ones are left out', () => {
    const shown = viewerText(lines(VIEWER_BOUNDS.lines + 500)).split('\n');
    expect(shown[0]).toBe(OLDER_LINES_LEFT_OUT);
    expect(shown[1]).toBe('501.......');
    expect(shown.at(-2)).toBe('2500......');
    // One notice line, the 2,000 kept lines, and the empty piece that splitting leaves after the
    // final line break.
    expect(shown).toHaveLength(VIEWER_BOUNDS.lines + 2);
  });

  it.each([
    ['50 MB of short lines', lines(5_000_000, 9)],
    ['one line of 50 MB', 'z'.repeat(50_000_000)],
    ['lines of 1 MB', ('w'.repeat(1_000_000) + '\n').repeat(50)],
  ])('keeps %s within half a million characters', (_name, log) => {
    const shown = viewerText(log);
    // The 2 covers the line breaks after the notice and at the end.
    expect(shown.length).toBeLessThanOrEqual(VIEWER_BOUNDS.chars + OLDER_LINES_LEFT_OUT.length + 2);
    expect(shown.startsWith(OLDER_LINES_LEFT_OUT)).toBe(true);
  });
});
