/*
 * Follows a search from the typed text to the marked result: findWords turns the text into words,
 * and matching, searching and marking take those words rather than the raw text. The tests
 * therefore pass their input through findWords first. Expected results are mostly literal, but one
 * test works them out afresh for a sequence of searches, and the marking tests also join the
 * pieces to prove that no text is lost.
 */
import type { Show, ShowListDocument } from '../../client';
import {
  MARKED_LENGTH,
  findRecordings,
  findWords,
  markWords,
  matchesWords,
  searchableCount,
} from './show-find';
import { nameKey as nameKeyOf } from './show-list';

/**
 * The URL is made of title and date, so an expected list shows both the match and its place in the
 * order.
 */
function rec(title: string, date: number, extra: Partial<Show> = {}): Show {
  return {
    url: `u:${title}:${date}`,
    title,
    seriesID: title,
    recordDate: date,
    duration: 0,
    sourceSize: 0,
    channel: 1,
    stationID: 'X',
    icon: '',
    ...extra,
  };
}

describe('findWords', () => {
  // Case and accents are folded and outer or repeated spaces give no empty words, while "ß" stays
  // one letter and is not spelled out as "ss".
  it.each([
    ['', []],
    ['   ', []],
    ['News', ['news']],
    ['  Crème  BRÛLÉE ', ['creme', 'brulee']],
    ['Straße', ['straße']],
  ])('%j gives %j', (typed, words) => {
    expect(findWords(typed)).toEqual(words);
  });
});

describe('matchesWords', () => {
  const show = rec('Café Society', 1, { episodeTitle: 'The Pilot', description: 'A chef opens a bistro.' });
  // Each word must occur somewhere, but different words may be found in different fields: "pilot
  // bistro" takes one from the episode title and one from the description. Parts of words count,
  // as "ety" in "Society", yet "piloted" fails because the text holds only "Pilot".
  it.each([
    ['cafe', true],
    ['CAFÉ', true],
    ['society pilot', true],
    ['pilot bistro', true],
    ['chef', true],
    ['cafe zebra', false],
    ['society\npilot', true],
    ['ety the', true],
    ['piloted', false],
  ])('%j: %s', (typed, match) => {
    expect(matchesWords(show, findWords(typed))).toBe(match);
  });

  it('looks in no field it was not given', () => {
    // The words do stand in the station and channel, so a match here would mean that those fields
    // are searched too.
    const bare = rec('Plain', 1, { stationID: 'KABC', channel: 'news' });
    expect(matchesWords(bare, findWords('news'))).toBe(false);
    expect(matchesWords(bare, findWords('kabc'))).toBe(false);
  });
});

describe('findRecordings', () => {
  const doc: ShowListDocument = {
    News: { a: rec('The News', 10), b: rec('The News', 30, { isSuggestion: true }) },
    Day: { a: rec('A Day Out', 20, { description: 'News from the coast' }) },
    Other: { a: rec('Weather', 40) },
  };
  it.each([
    ['by date, suggestions shown', 'news', false, true, ['u:The News:30', 'u:A Day Out:20', 'u:The News:10']],
    ['by date, suggestions hidden', 'news', false, false, ['u:A Day Out:20', 'u:The News:10']],
    ['by name, then newest first', 'news', true, true, ['u:A Day Out:20', 'u:The News:30', 'u:The News:10']],
    ['nothing typed', '  ', false, true, []],
    ['no match', 'sport', false, true, []],
  ])('%s', (_name, typed, sortAlpha, showSuggestions, urls) => {
    const found = findRecordings(doc, findWords(typed), { sortAlpha, showSuggestions });
    expect(found.map((s) => s.url)).toEqual(urls);
  });

  it('gives the same matches however the words were typed before', () => {
    // All five contain an "o", so the first step finds everything and later ones narrow or widen
    // it. From "front" to "oo" the result must change to Cooking, which "front" did not match;
    // reusing the earlier matches would miss it.
    const shows = [
      rec('Ocean Front', 5),
      rec('The Ocean', 9, { isSuggestion: true }),
      rec('Front Row', 7, { description: 'Ocean views' }),
      rec('Oceans', 3, { episodeTitle: 'Front' }),
      rec('Cooking', 8),
    ];
    const many: ShowListDocument = {
      A: { a: shows[0], b: shows[1] },
      B: { a: shows[2] },
      C: { a: shows[3], b: shows[4] },
    };
    // Typing on, deleting, retyping in another order, and changing the view between searches.
    const steps: [string, boolean, boolean][] = [
      ['o', false, true],
      ['oc', false, true],
      ['ocean', false, true],
      ['ocean f', false, true],
      ['ocean fr', false, false],
      ['ocean fr', false, true],
      ['o', false, true],
      ['front ocean', true, true],
      ['front oceans', true, true],
      ['front', true, true],
      ['oo', false, true],
    ];
    for (const [typed, sortAlpha, showSuggestions] of steps) {
      const words = findWords(typed);
      // Worked out from the plain list at each step, with no memory of earlier ones. By date,
      // every key is the empty string, so the names tie and the newest comes first.
      const expected = shows
        .filter((show) => (showSuggestions || !show.isSuggestion) && matchesWords(show, words))
        .map((show) => ({ show, key: sortAlpha ? nameKeyOf(show.title) : '' }))
        .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : b.show.recordDate - a.show.recordDate))
        .map((k) => k.show.url);
      const found = findRecordings(many, words, { sortAlpha, showSuggestions }).map((s) => s.url);
      expect(
        found,
        `${typed} (${sortAlpha ? 'by name' : 'by date'}, suggestions ${showSuggestions})`,
      ).toEqual(expected);
    }
  });

  it('counts what a search looks through', () => {
    expect(searchableCount(doc, true)).toBe(4);
    expect(searchableCount(doc, false)).toBe(3);
  });
});

describe('markWords', () => {
  // Puts marked pieces in brackets, so the place and extent of each mark can be read in one
  // string.
  const text = (pieces: { text: string; marked: boolean }[]) =>
    pieces.map((p) => (p.marked ? `[${p.text}]` : p.text)).join('');
  // In "banana" the matches at 1 and 3 overlap and become one mark, "anana". An accent written as
  // its own character stays inside the mark of its letter, and the emoji, two code units long,
  // must not shift the marks after it.
  it.each([
    ['The News', 'news', 'The [News]'],
    ['Café Crème', 'cafe creme', '[Café] [Crème]'],
    ['Cafe\u0301 x', 'cafe', '[Cafe\u0301] x'],
    ['banana', 'ana', 'b[anana]'],
    ['News news', 'news', '[News] [news]'],
    ['Nothing', 'zzz', 'Nothing'],
    ['😀 Smile', 'smile', '😀 [Smile]'],
    ['', 'x', ''],
  ])('%j with %j', (value, typed, want) => {
    expect(text(markWords(value, findWords(typed)))).toBe(want);
  });

  it('marks only the beginning of a long text, and keeps the rest whole and unmarked', () => {
    // An "a" stands at each even position, so half of MARKED_LENGTH are marked. The last of them
    // is at MARKED_LENGTH - 2, and the unmarked remainder starts with the space after it.
    const long = 'a '.repeat(500_000);
    const pieces = markWords(long, findWords('a'));
    expect(pieces.map((p) => p.text).join('')).toBe(long);
    expect(pieces.filter((p) => p.marked)).toHaveLength(MARKED_LENGTH / 2);
    expect(pieces.at(-1)).toEqual({ text: long.slice(MARKED_LENGTH - 1), marked: false });
  });

  // The first match starts two characters before the cut and ends two after it; it is left out
  // whole rather than marked in part.
  it.each([
    ['a match that begins before the cut and ends after it', 'x'.repeat(MARKED_LENGTH - 2) + 'news', 'news'],
    ['a match wholly after the cut', 'x'.repeat(MARKED_LENGTH) + 'news', 'news'],
  ])('leaves unmarked %s', (_name, value, typed) => {
    const pieces = markWords(value, findWords(typed));
    expect(pieces.map((p) => p.text).join('')).toBe(value);
    expect(pieces.filter((p) => p.marked).map((p) => p.text)).toEqual([]);
  });

  it('does not cut a character outside the basic plane in two', () => {
    // The emoji fills the last position before the cut and the first one after it, so the marked
    // part has to stop one character early. The neighbouring matches of "x" join into one piece.
    const value = 'x'.repeat(MARKED_LENGTH - 1) + '😀 tail';
    const pieces = markWords(value, findWords('x'));
    expect(pieces[0]).toEqual({ text: 'x'.repeat(MARKED_LENGTH - 1), marked: true });
    expect(pieces[1].text.startsWith('😀')).toBe(true);
  });

  it('marks a letter with a long run of accents written as marks of their own once, accents and all', () => {
    // One letter with its accents is far longer than the marked part, so here the mark ends at the
    // cut, within the run of accents, and the rest follows unchanged.
    const value = 'e' + '\u0301'.repeat(100_000);
    const pieces = markWords(value, findWords('e'));
    expect(pieces[0]).toEqual({ text: value.slice(0, MARKED_LENGTH), marked: true });
    expect(pieces.map((p) => p.text).join('')).toBe(value);
  });
});
