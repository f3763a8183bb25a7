/*
 * Checks the generated recordings as a data set: that a seed repeats them, that they contain the
 * cases a show list has to handle, and that ids, urls and ordering hold together. Most checks read
 * one shared TiVo with 400 recordings, flattened into `shows`; others generate their own to
 * compare seeds, several TiVos or different sizes. As the seed and the time are fixed, a failure
 * means that the generator or its word lists changed, not that chance was unkind.
 */
import { describe, expect, it } from 'vitest';
import { generateSampleTiVos, type ShowRecord } from './sample-shows';

/**
 * Months count from 0, so this is 28 December 2026, 21:00 UTC; a fixed time keeps the record dates
 * the same on every run.
 */
const NOW = Date.UTC(2026, 11, 28, 21);

describe('the sample recordings', () => {
  const [tivo] = generateSampleTiVos(1, 400, 3, NOW);
  const shows: ShowRecord[] = Object.values(tivo.shows).flatMap((s) => Object.values(s));

  it('repeat for a seed and differ for another', () => {
    expect(generateSampleTiVos(2, 50, 3, NOW)).toEqual(generateSampleTiVos(2, 50, 3, NOW));
    // Compares the shows alone, since the TiVo's own serial also depends on the seed and would
    // differ even if the recordings did not.
    expect(JSON.stringify(generateSampleTiVos(1, 50, 4, NOW)[0].shows)).not.toBe(
      JSON.stringify(generateSampleTiVos(1, 50, 3, NOW)[0].shows),
    );
  });

  it('hold series with many episodes, single recordings and series made only of suggestions', () => {
    const sizes = Object.values(tivo.shows).map((s) => Object.keys(s).length);
    expect(Math.max(...sizes)).toBeGreaterThanOrEqual(10);
    expect(sizes.filter((n) => n === 1).length).toBeGreaterThanOrEqual(5);
    const allSuggestions = Object.values(tivo.shows).filter((s) =>
      Object.values(s).every((x) => x.isSuggestion),
    );
    expect(allSuggestions.length).toBeGreaterThanOrEqual(1);
  });

  it('hold every kind of icon, and flags that agree with them', () => {
    for (const icon of ['expiring', 'expired', 'kuid', 'inprogress', 'protected', 'suggestion', '']) {
      expect(
        shows.some((s) => s.icon === icon),
        icon,
      ).toBe(true);
    }
    // One direction only: the flag implies the icon.
    expect(shows.filter((s) => s.inProgress).every((s) => s.icon === 'inprogress')).toBe(true);
    expect(shows.filter((s) => s.isProtected).every((s) => s.icon === 'protected')).toBe(true);
  });

  it('hold the awkward titles and the missing fields that the show list must cope with', () => {
    expect(shows.some((s) => s.title.startsWith('The '))).toBe(true);
    expect(shows.some((s) => s.title.startsWith('A '))).toBe(true);
    expect(shows.some((s) => s.title.includes('"'))).toBe(true);
    // `in` tells a field that is absent from one that is an empty string; the next check covers
    // the empty one.
    expect(shows.some((s) => !('episodeTitle' in s))).toBe(true);
    expect(shows.some((s) => s.episodeTitle === '')).toBe(true);
    expect(shows.some((s) => !('description' in s))).toBe(true);
  });

  it('give each recording a unique url that holds the characters a query must encode', () => {
    expect(new Set(shows.map((s) => s.url)).size).toBe(shows.length);
    expect(shows.every((s) => /[?&=%]/.test(s.url))).toBe(true);
    // The map is keyed by url, so a repeated url would overwrite an entry and make it smaller than
    // the list.
    expect(tivo.byUrl.size).toBe(shows.length);
  });

  it('give a series one id on every TiVo, and two series never one id', () => {
    // The fixed titles cover at most 24 × 30 + 4 × 5 + 12 = 752 recordings, so 2,000 force
    // generated titles as well.
    const tivos = generateSampleTiVos(3, 2_000, 3, NOW);
    const titleOf = new Map<string, string>();
    const ids = tivos.map((tivo) => new Set(Object.keys(tivo.shows)));
    for (const tivo of tivos) {
      for (const [key, series] of Object.entries(tivo.shows)) {
        const title = Object.values(series)[0].title;
        // The first sighting of an id compares the title with itself and passes; a later TiVo
        // using that id for another title fails.
        expect(titleOf.get(key) ?? title).toBe(title);
        titleOf.set(key, title);
      }
    }
    // The TiVos share the series of the common titles.
    expect([...ids[0]].filter((id) => ids[1].has(id) && ids[2].has(id)).length).toBeGreaterThan(10);
  });

  it('list series by their newest recording, newest first', () => {
    const newest = Object.values(tivo.shows).map((s) =>
      Math.max(...Object.values(s).map((x) => x.recordDate)),
    );
    // Relies on objects keeping the insertion order of their string keys, which holds because the
    // series ids start with letters and are not integer-like keys.
    expect(newest).toEqual([...newest].sort((a, b) => b - a));
  });

  it.each([1, 7, 400, 20_000])(
    'with %i recordings: series of 1 to 30, about a tenth suggestions, some protected, one or two in progress',
    (count) => {
      const [one] = generateSampleTiVos(1, count, 5, NOW);
      const all = Object.values(one.shows).flatMap((s) => Object.values(s));
      expect(all.length).toBe(count);
      expect(one.byUrl.size).toBe(count);
      const sizes = Object.values(one.shows).map((s) => Object.keys(s).length);
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(1);
      expect(Math.max(...sizes)).toBeLessThanOrEqual(30);
      const inProgress = all.filter((s) => s.inProgress).length;
      expect(inProgress).toBeGreaterThanOrEqual(1);
      expect(inProgress).toBeLessThanOrEqual(2);
      // The newest recording is inserted first, so it leads the flattened list, and the generator
      // always marks it as in progress.
      expect(all[0].inProgress).toBe(true);
      // Shares and long series are checked from 400 recordings on; with 1 or 7, a single recording
      // would swing them too far.
      if (count >= 400) {
        expect(Math.max(...sizes)).toBeGreaterThanOrEqual(20);
        const share = all.filter((s) => s.isSuggestion).length / count;
        expect(share).toBeGreaterThan(0.07);
        expect(share).toBeLessThan(0.13);
        expect(all.filter((s) => s.isProtected).length).toBeGreaterThan(count / 100);
      }
      for (const [key, series] of Object.entries(one.shows)) {
        expect(Object.values(series).every((s) => s.seriesID === key)).toBe(true);
      }
    },
  );
});
