/*
 * Feeds fixed show lists, queues and footer inputs to the counting functions and compares each
 * result with a literal figure or text. The tests share no changing state: each table row stands
 * alone, and the footer rows spread their differences over one common base. One document is cast
 * past its type so that a malformed list can be tried as well.
 */
import type { ShowListDocument } from '../../client';
import { CountsInput, countShows, countTransfers, countsLine, queueBadgeText } from './counts';

describe('countShows', () => {
  // One object can stand for every recording, since the count goes by keys and does not read what
  // they hold.
  const show = { url: 'u' } as ShowListDocument[string][string];

  it.each([
    { name: 'an empty list', doc: {}, counts: { showCount: 0, episodeCount: 0 } },
    {
      name: 'series of one and of three',
      doc: { a: { 1: show }, b: { 1: show, 2: show, 3: show } },
      counts: { showCount: 2, episodeCount: 4 },
    },
    {
      name: 'a series that holds no recordings',
      doc: { a: {}, b: { 1: show } },
      counts: { showCount: 2, episodeCount: 1 },
    },
    {
      name: 'a series that is not an object',
      doc: { a: null, b: 7, c: { 1: show } } as unknown as ShowListDocument,
      counts: { showCount: 3, episodeCount: 1 },
    },
  ])('$name', ({ doc, counts }) => {
    // For null, 7 and one proper series, showCount is 3 because it counts keys, while episodeCount
    // is 1; null passes a typeof test for objects and needs its own check.
    expect(countShows(doc)).toEqual(counts);
  });
});

describe('queueBadgeText', () => {
  it.each([
    [276, 0, '276'],
    [276, 40, '276 + 40 waiting'],
    [0, 5, '0 + 5 waiting'],
  ])('%i queued and %i waiting read %s', (queued, waiting, text) => {
    expect(queueBadgeText(queued, waiting)).toBe(text);
  });
});

describe('countTransfers', () => {
  it('sums the queues, a TiVo not yet read counting none', () => {
    // The sum runs 2 + 0 + 0 + 1: a missing transferUrls adds as little as an empty one.
    expect(
      countTransfers([{ transferUrls: ['a', 'b'] }, {}, { transferUrls: [] }, { transferUrls: ['c'] }]),
    ).toBe(3);
    expect(countTransfers(null)).toBe(0);
  });
});

describe('countsLine', () => {
  const base: CountsInput = {
    showCount: 12,
    folderMode: false,
    showSuggestions: true,
    totalShows: 9,
    recordingCount: 40,
    suggestionCount: 5,
    episodeCount: 0,
    folderSuggestionCount: 0,
  };

  // recordingCount includes the suggestions, so the top level shows 40 - 5 = 35 even while they
  // are hidden; a folder shows 6 - 2 = 4. Whether a folder names suggestions rests on the whole
  // TiVo's suggestionCount, hence "Suggestions: 0".
  it.each([
    { name: 'a list not yet come', change: { showCount: 0 }, line: '\u00a0' },
    {
      name: 'the top level with suggestions shown',
      change: {},
      line: 'Shows: 9 / Recordings: 35 / Suggestions: 5',
    },
    {
      name: 'the top level with suggestions hidden',
      change: { showSuggestions: false },
      line: 'Shows: 9 / Recordings: 35',
    },
    {
      name: 'the top level without suggestions',
      change: { suggestionCount: 0 },
      line: 'Shows: 9 / Recordings: 40',
    },
    {
      name: 'a folder with suggestions shown',
      change: { folderMode: true, episodeCount: 6, folderSuggestionCount: 2 },
      line: 'Recordings: 4 / Suggestions: 2',
    },
    {
      name: 'a folder without suggestions of its own, the TiVo having some',
      change: { folderMode: true, episodeCount: 6 },
      line: 'Recordings: 6 / Suggestions: 0',
    },
    {
      name: 'a folder with suggestions hidden',
      change: { folderMode: true, showSuggestions: false, episodeCount: 4 },
      line: 'Recordings: 4',
    },
    {
      name: 'a folder of a TiVo without suggestions',
      change: { folderMode: true, suggestionCount: 0, episodeCount: 3 },
      line: 'Recordings: 3',
    },
  ])('$name', ({ change, line }) => {
    expect(countsLine({ ...base, ...change })).toBe(line);
  });
});
