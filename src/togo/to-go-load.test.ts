/*
 * Exercises the helpers of to-go-load with tables of inputs and exact expected results. Every
 * helper gets what it needs as arguments, even the stored view flags, which are read through a
 * lookup function, so no page, server or browser storage has to be set up. Most tables pair an
 * ordinary case with its edges: missing, null, empty or wrongly typed values. The two view flag
 * functions are also run one after the other, since what one writes the other must read back.
 */
import type { Settings, ShowListDocument } from '../client';
import {
  CountsInput,
  canFindTiVos,
  countShows,
  countTransfers,
  countsLine,
  readViewFlags,
  servingAddress,
  sortByName,
  viewFlagEntries,
  viewToggles,
} from './to-go-load';

describe('sortByName', () => {
  // The order follows character codes, not a language's alphabet: "Kitchen" comes before "attic"
  // because capitals have lower codes than small letters, and "Den 2" before "Den10" because a
  // space is lower than "1". Accented capitals lie beyond plain ASCII, so "Ábaco" follows "Zebra".
  // A locale-aware comparison would break these rows.
  it.each([
    { names: ['Kitchen', 'Den', 'attic'], sorted: ['Den', 'Kitchen', 'attic'] },
    { names: ['b', 'B', 'a', 'A'], sorted: ['A', 'B', 'a', 'b'] },
    { names: ['Den 2', 'Den', 'Den10'], sorted: ['Den', 'Den 2', 'Den10'] },
    { names: ['Żoliborz', 'Zebra', 'Ábaco'], sorted: ['Zebra', 'Ábaco', 'Żoliborz'] },
    { names: [], sorted: [] },
  ])('orders $names by code values', ({ names, sorted }) => {
    expect(sortByName(names.map((name) => ({ name }))).map((t) => t.name)).toEqual(sorted);
  });

  it('keeps the server order of equal names and leaves the given list alone', () => {
    // The two Dens differ only in tsn, which shows whether a tie keeps its order: Attic (2) moves
    // to the front, then 1 stays ahead of 3.
    const given = [
      { name: 'Den', tsn: '1' },
      { name: 'Attic', tsn: '2' },
      { name: 'Den', tsn: '3' },
    ];
    expect(sortByName(given).map((t) => t.tsn)).toEqual(['2', '1', '3']);
    // An in-place sort would leave 2, 1, 3 here, so the helper has to sort a copy.
    expect(given.map((t) => t.tsn)).toEqual(['1', '2', '3']);
  });
});

describe('canFindTiVos', () => {
  // The cast lets rows hold values that the settings type would refuse, such as a number, an array
  // or null.
  const server = (values: Record<string, unknown>): Settings => ({ Server: values as Settings['Server'] });

  // The key must come to exactly ten characters and the folder must not be empty. A number counts
  // by its digits, but an array is refused even though turning it into text would give ten
  // characters. In the last row each character takes two UTF-16 units, so a plain length of 20
  // would wrongly fail it: characters are counted, not units.
  it.each([
    { name: 'a key of 10 and a folder', values: { tivo_mak: '0123456789', togo_path: '/tv' }, can: true },
    { name: 'a key of 9', values: { tivo_mak: '012345678', togo_path: '/tv' }, can: false },
    { name: 'a key of 11', values: { tivo_mak: '01234567890', togo_path: '/tv' }, can: false },
    { name: 'a key sent as a number', values: { tivo_mak: 1029384756, togo_path: '/tv' }, can: true },
    { name: 'no key', values: { togo_path: '/tv' }, can: false },
    {
      name: 'a key that is no plain value',
      values: { tivo_mak: ['0123456789'], togo_path: '/tv' },
      can: false,
    },
    { name: 'a null key', values: { tivo_mak: null, togo_path: '/tv' }, can: false },
    { name: 'an empty folder', values: { tivo_mak: '0123456789', togo_path: '' }, can: false },
    { name: 'no folder', values: { tivo_mak: '0123456789' }, can: false },
    { name: 'a null folder', values: { tivo_mak: '0123456789', togo_path: null }, can: false },
    {
      name: 'ten characters beyond the basic plane',
      values: { tivo_mak: '𝟘𝟙𝟚𝟛𝟜𝟝𝟞𝟟𝟠𝟡', togo_path: 'x' },
      can: true,
    },
  ])('$name: $can', ({ values, can }) => {
    expect(canFindTiVos(server(values))).toBe(can);
  });
});

describe('countShows', () => {
  // One object serves for every recording, as the counts depend on how many entries there are and
  // not on what they hold.
  const show = { url: 'u' } as ShowListDocument[string][string];

  // Each top-level key counts as a show, whatever it holds, while episodes are summed only from
  // values that are objects. With null, 7 and one real series, that gives 3 shows and 1 episode,
  // and the null must not throw.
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
    expect(countShows(doc)).toEqual(counts);
  });
});

describe('countTransfers', () => {
  it('sums the queues, a TiVo not yet read counting none', () => {
    // 2 + 0 + 0 + 1 = 3; the second entry has no transferUrls at all, unlike the third, whose
    // queue is empty.
    expect(
      countTransfers([{ transferUrls: ['a', 'b'] }, {}, { transferUrls: [] }, { transferUrls: ['c'] }]),
    ).toBe(3);
    expect(countTransfers(null)).toBe(0);
  });
});

describe('view flags', () => {
  // A flag leaves its default only on the exact text of the opposite value. A truthiness test
  // would fail the third row: "yes" would turn sorting on and the empty text would turn grouping
  // off. The tsn prefix keeps one TiVo's choices from reaching another.
  it.each([
    {
      name: 'nothing stored',
      stored: {},
      flags: { sortAlpha: false, groupMode: true, showSuggestions: true },
    },
    {
      name: 'all three stored',
      stored: { T1_sortAlpha: 'true', T1_groupMode: 'false', T1_showSuggestions: 'false' },
      flags: { sortAlpha: true, groupMode: false, showSuggestions: false },
    },
    {
      name: 'values we never write',
      stored: { T1_sortAlpha: 'yes', T1_groupMode: '', T1_showSuggestions: '0' },
      flags: { sortAlpha: false, groupMode: true, showSuggestions: true },
    },
    {
      name: "another TiVo's flags",
      stored: { T2_sortAlpha: 'true', T2_groupMode: 'false' },
      flags: { sortAlpha: false, groupMode: true, showSuggestions: true },
    },
  ])('read with $name', ({ stored, flags }) => {
    // The map plays the part of the storage, and a key it lacks is handed over as null.
    const table = new Map(Object.entries(stored as Record<string, string>));
    expect(readViewFlags('T1', (key) => table.get(key) ?? null)).toEqual(flags);
  });

  it('are written all three under the service number, and read back the same', () => {
    const entries = viewFlagEntries({ tsn: 'T1', sortAlpha: true, groupMode: false, showSuggestions: true });
    expect(entries).toEqual([
      ['T1_sortAlpha', 'true'],
      ['T1_groupMode', 'false'],
      ['T1_showSuggestions', 'true'],
    ]);
    // The written entries are fed straight back, so a change of key or text form in only one of
    // the two functions shows up here.
    const table = new Map(entries);
    expect(readViewFlags('T1', (key) => table.get(key) ?? null)).toEqual({
      sortAlpha: true,
      groupMode: false,
      showSuggestions: true,
    });
  });

  it('a flag never set is written as its default', () => {
    // These must match the defaults used in reading; otherwise, saving an untouched flag would
    // change the view on the next read.
    expect(viewFlagEntries({ tsn: 'T1' }).map(([, value]) => value)).toEqual(['false', 'true', 'true']);
  });
});

describe('viewToggles', () => {
  const top = { inFolder: false, inSuggestions: false };
  // The tip names what a click will do, while the icon shows the present state: grouped recordings
  // have the folder icon and the tip "Ungroup recordings". The last column is whether the toggle
  // is hidden. Grouping and sorting are hidden in any folder, the suggestions toggle only inside
  // the suggestions folder.
  it.each([
    {
      flags: { groupMode: true, sortAlpha: false, showSuggestions: true },
      place: top,
      shown: [
        ['groupMode', 'Ungroup recordings', 'bi-folder', false],
        ['sortAlpha', 'Sort by name', 'bi-sort-numeric-down-alt', false],
        ['showSuggestions', 'Hide suggestions', 'bi-hand-thumbs-up', false],
      ],
    },
    {
      flags: { groupMode: false, sortAlpha: true, showSuggestions: false },
      place: top,
      shown: [
        ['groupMode', 'Group recordings', 'bi-list-ul', false],
        ['sortAlpha', 'Sort by date', 'bi-sort-alpha-down', false],
        ['showSuggestions', 'Show suggestions', 'bi-hand-thumbs-down', false],
      ],
    },
    {
      flags: { groupMode: true, sortAlpha: false, showSuggestions: true },
      place: { inFolder: true, inSuggestions: true },
      shown: [
        ['groupMode', 'Ungroup recordings', 'bi-folder', true],
        ['sortAlpha', 'Sort by name', 'bi-sort-numeric-down-alt', true],
        ['showSuggestions', 'Hide suggestions', 'bi-hand-thumbs-up', true],
      ],
    },
    {
      flags: { groupMode: true, sortAlpha: false, showSuggestions: true },
      place: { inFolder: true, inSuggestions: false },
      shown: [
        ['groupMode', 'Ungroup recordings', 'bi-folder', true],
        ['sortAlpha', 'Sort by name', 'bi-sort-numeric-down-alt', true],
        ['showSuggestions', 'Hide suggestions', 'bi-hand-thumbs-up', false],
      ],
    },
  ])('names each toggle by what a click does: $flags, $place', ({ flags, place, shown }) => {
    expect(viewToggles(flags, place).map((t) => [t.flag, t.tip, t.icon, t.hidden])).toEqual(shown);
  });
});

describe('servingAddress', () => {
  // An address needs both a fitting path and a host with a port, which comes back as a number. The
  // path match is case-sensitive, so "/desktop/" gives null. A host without a port, a bracketed
  // IPv6 host and an empty host give null even where the path fits.
  it.each([
    { pathname: '/Desktop/', host: '192.168.1.5:9032', address: { host: '192.168.1.5', port: 9032 } },
    {
      pathname: '/apps/DravikDesktop/index.html',
      host: 'media:8080',
      address: { host: 'media', port: 8080 },
    },
    { pathname: '/desktop/', host: 'media:8080', address: null },
    { pathname: '/index.html', host: 'media:8080', address: null },
    { pathname: '/Desktop/', host: 'media', address: null },
    { pathname: '/Desktop/', host: '[::1]:9032', address: null },
    { pathname: '/work/dist/Desktop/index.html', host: '', address: null },
  ])('$pathname on $host', ({ pathname, host, address }) => {
    expect(servingAddress({ pathname, host })).toEqual(address);
  });
});

describe('countsLine', () => {
  // The two recording totals include suggestions: the 40 here contain the 5.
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

  // Suggestions are taken off the recordings even when hidden: 40 - 5 = 35 in both rows. A folder
  // does the same with its own counts, 6 - 2 = 4. Whether a folder names suggestions depends on
  // the whole TiVo having some, hence "Suggestions: 0" in a folder with none. "Shows" comes from
  // totalShows (9), not showCount (12); a showCount of 0 overrides everything and gives a lone
  // non-breaking space.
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
