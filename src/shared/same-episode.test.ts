/*
 * Checks the same-episode rule on pairs, then checks the index against that rule. The pair tests
 * use dates in seconds built from HOUR, and probe the edges of the time window. The index tests
 * let isSameEpisode work out the expected answers by comparing a recording with the whole list, so
 * a change to the rule needs the same change in EpisodeIndex.
 */
import { EpisodeIndex, isSameEpisode, type EpisodeFields } from './same-episode';

const HOUR = 3600;

function rec(title: string, episodeTitle: string | undefined, recordDate: number): EpisodeFields {
  return { title, episodeTitle, recordDate };
}

describe('isSameEpisode', () => {
  // The window includes its end: 2 * HOUR is 7200 seconds and still matches, 7201 does not.
  it.each([
    ['same title and episode title, days apart', rec('Nova', 'Ice', 0), rec('Nova', 'Ice', 50 * HOUR), true],
    ['same title, other episode titles, same time', rec('Nova', 'Ice', 0), rec('Nova', 'Fire', 0), false],
    ['other titles, same episode title', rec('Nova', 'Ice', 0), rec('Frontline', 'Ice', 0), false],
    ['no episode titles, an hour apart', rec('News', undefined, 0), rec('News', '', HOUR), true],
    ['no episode titles, exactly two hours apart', rec('News', '', 0), rec('News', '', 2 * HOUR), true],
    [
      'no episode titles, just over two hours apart',
      rec('News', '', 0),
      rec('News', '', 2 * HOUR + 1),
      false,
    ],
    ['one without an episode title, within the window', rec('Nova', 'Ice', HOUR), rec('Nova', '', 0), true],
    [
      'one without an episode title, outside the window',
      rec('Nova', 'Ice', 0),
      rec('Nova', '', 3 * HOUR),
      false,
    ],
    ['titles differing in case', rec('News', '', 0), rec('NEWS', '', 0), false],
    ['no titles at all', rec('', '', 0), rec('', '', 0), false],
  ])('%s', (_name, a, b, same) => {
    expect(isSameEpisode(a, b)).toBe(same);
    // The rule must not depend on which recording comes first.
    expect(isSameEpisode(b, a)).toBe(same);
  });

  it('takes a recording without a usable date for no airing of the time rule', () => {
    // A date that is no number becomes NaN, and a comparison with NaN is false, so the time rule
    // cannot match.
    const undated = { title: 'News', recordDate: 'soon' as unknown as number };
    expect(isSameEpisode(undated, rec('News', '', 0))).toBe(false);
  });
});

describe('EpisodeIndex', () => {
  // One title with episode titles and without, over several hours, and a second title.
  const shows = [
    rec('Nova', 'Ice', 10 * HOUR),
    rec('Nova', 'Ice', 40 * HOUR),
    rec('Nova', 'Fire', 10 * HOUR),
    rec('Nova', '', 11 * HOUR),
    rec('Nova', '', 20 * HOUR),
    rec('News', '', 10 * HOUR),
    rec('News', '', 10.5 * HOUR),
  ];
  const index = new EpisodeIndex(shows);

  it('finds for each recording exactly the others the pairwise rule calls the same', () => {
    for (const show of shows) {
      // For "Ice" at 10 hours this gives two: "Ice" at 40 hours by episode title, and the untitled
      // one at 11 hours by time. "Fire" at 10 hours is within the window but has a different
      // episode title.
      const expected = shows.filter((other) => other !== show && isSameEpisode(show, other));
      // Compared as sets because the index lists matches by episode title before those by time,
      // not in list order.
      expect(new Set(index.sameAs(show))).toEqual(new Set(expected));
      // None twice: a recording found by episode title is not found again by time.
      expect(index.sameAs(show)).toHaveLength(expected.length);
    }
  });

  it('finds nothing for a recording it does not hold of a title it does not know', () => {
    expect(index.sameAs(rec('Frontline', 'Ice', 10 * HOUR))).toEqual([]);
  });
});
