/*
 * Checks when a download is big enough to ask about, how the question is worded, and which
 * recordings go for either answer. The lists are made up, with the suggestions first, so a slice
 * gives the expected rest.
 */
import type { Show } from '../../client';
import { bigDownloadQuestion, chosenShows } from './big-download';

const TB = 1099511627776;
const shows = (n: number, suggestions: number, size = 0): Show[] =>
  Array.from(
    { length: n },
    (_, i) => ({ url: `u${i}`, sourceSize: size, isSuggestion: i < suggestions }) as Show,
  );

describe('the question before a big download', () => {
  it('is not asked for 20 or fewer', () => {
    // 20 equals ASK_ABOVE, which still goes unasked; 21 in the cases below is the smallest list
    // that asks.
    expect(bigDownloadQuestion(shows(20, 5))).toBeNull();
  });

  it.each<[string, Show[], string, string | null]>([
    [
      'with its count and size in TB, offering to leave out the suggestions',
      shows(287, 33, (1.08 * TB) / 287),
      'Download 287 recordings (1.08 TB)?',
      'Leave out the 33 suggestions',
    ],
    [
      'without the box when there are no suggestions',
      shows(21, 0, 1024),
      'Download 21 recordings (21.00 KB)?',
      null,
    ],
    ['with one suggestion', shows(21, 1), 'Download 21 recordings (0 bytes)?', 'Leave out the suggestion'],
  ])('is asked %s', (_what, list, text, leaveOut) => {
    // Sizes are summed before formatting: 21 recordings of 1024 bytes make 21504, shown as 21.00
    // KB.
    expect(bigDownloadQuestion(list)).toEqual({ text, leaveOutText: leaveOut });
  });

  it('sends all, or all but the suggestions', () => {
    const list = shows(25, 3);
    expect(chosenShows(list, false)).toHaveLength(25);
    expect(chosenShows(list, true).map((s) => s.url)).toEqual(list.slice(3).map((s) => s.url));
  });
});
