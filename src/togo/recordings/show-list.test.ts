/*
 * Exercises the path from a document of recordings to what the list shows: parsing into top-level
 * entries and counts, choosing and sorting the entries of one place, and picking what to download.
 * Small documents are built from one-line recordings, and results are turned into short labels so
 * that a whole list can be compared at a glance. Suggestions run through most of the cases,
 * because they are counted apart, gathered in a folder of their own and hidden on demand. The last
 * tables cover the style and the name of a recording's icon.
 */
import type { Show, ShowListDocument } from '../../client';
import {
  type FolderId,
  ListEntry,
  SUGGESTIONS_ID,
  ShowFolder,
  downloadAllSelection,
  effectiveDate,
  getActiveList,
  getIconClass,
  iconName,
  isFolder,
  nameKey,
  parseShowData,
  sortTopLevel,
} from './show-list';

/** A recording; `s` marks a suggestion, `p` protected, `r` in progress. */
function rec(seriesID: string, date: number, flags = '', title = seriesID): Show {
  // The url is made from series and date, and the document is keyed by url: two recordings of one
  // series need different dates, or the second replaces the first. Flag letters combine, so "sr"
  // is a suggestion in progress.
  return {
    url: `u:${seriesID}:${date}`,
    title,
    seriesID,
    recordDate: date,
    duration: 0,
    sourceSize: 0,
    channel: 1,
    stationID: 'X',
    icon: '',
    isSuggestion: flags.includes('s'),
    isProtected: flags.includes('p'),
    inProgress: flags.includes('r'),
  };
}

function doc(...shows: Show[]): ShowListDocument {
  const d: ShowListDocument = {};
  // The series object is made at its first recording, so series and recordings keep the order of
  // the arguments. The expected top-level lists depend on that, as parsing does not sort.
  for (const s of shows) (d[s.seriesID] ??= {})[s.url] = s;
  return d;
}

/** A short text for an entry: a recording's url, or a folder's id with its counts. */
function label(entry: ListEntry): string {
  if (!isFolder(entry)) return entry.url;
  const f = entry;
  // The suggestions folder's id is a symbol, which throws when put into a template string, so it
  // gets a text of its own here.
  const id = f.seriesID === SUGGESTIONS_ID ? '(suggestions)' : f.seriesID;
  return `[${id} ${f.items}+${f.suggestions} d${f.date} s${f.suggestionDate}${f.isRecording ? ' rec' : ''}]`;
}

/**
 * Both sort by date; a case that needs names spells out its own flags.
 */
const shown = { sortAlpha: false, showSuggestions: true };
const hidden = { sortAlpha: false, showSuggestions: false };

describe('parseShowData', () => {
  // Counters are [showCount, suggestionShowCount, recordingCount, suggestionCount].
  const cases: { name: string; doc: ShowListDocument; group: boolean; main: string[]; counts: number[] }[] = [
    {
      name: 'a series of two with one suggestion, grouped: a folder, and the suggestion also in the suggestions folder',
      doc: doc(rec('A', 10), rec('A', 20, 's')),
      group: true,
      main: ['[A 1+1 d10 s20]', '[(suggestions) 0+1 d0 s20]'],
      counts: [1, 0, 2, 1],
    },
    {
      name: 'a series made only of suggestions, grouped: no folder of its own',
      doc: doc(rec('S', 5, 's'), rec('S', 7, 'sr'), rec('B', 3)),
      group: true,
      main: ['u:B:3', '[(suggestions) 0+2 d0 s7 rec]'],
      counts: [1, 1, 3, 2],
    },
    {
      name: 'a single suggestion in progress, grouped: into the suggestions folder, which is then recording',
      doc: doc(rec('One', 9, 'sr')),
      group: true,
      main: ['[(suggestions) 0+1 d0 s9 rec]'],
      counts: [0, 1, 1, 1],
    },
    {
      name: 'a recording in progress marks its series folder but not the suggestions folder',
      doc: doc(rec('A', 1, 'r'), rec('A', 2), rec('A', 3, 's')),
      group: true,
      main: ['[A 2+1 d2 s3 rec]', '[(suggestions) 0+1 d0 s3]'],
      counts: [1, 0, 3, 1],
    },
    {
      name: 'ungrouped: every recording on its own, suggestions counted, series of suggestions apart',
      doc: doc(rec('A', 10), rec('A', 20, 's'), rec('S', 5, 's'), rec('S', 6, 's'), rec('One', 1, 's')),
      group: false,
      main: ['u:A:10', 'u:A:20', 'u:S:5', 'u:S:6', 'u:One:1'],
      counts: [1, 2, 5, 4],
    },
    {
      name: 'an empty document',
      doc: {},
      group: true,
      main: [],
      counts: [0, 0, 0, 0],
    },
    {
      name: 'series values that are not objects hold no recordings',
      doc: { Bad: null, Odd: { x: 3, y: rec('Odd', 4) } } as unknown as ShowListDocument,
      group: true,
      main: ['u:Odd:4'],
      counts: [2, 0, 1, 0],
    },
  ];

  it.each(cases)('$name', ({ doc, group, main, counts }) => {
    // The entries returned are the document's own objects, so a change made to one while parsing
    // would show up in this snapshot.
    const before = JSON.stringify(doc);
    const r = parseShowData(doc, group);
    // In the first case the folder of A starts at 2 items and drops to 1 for its suggestion, which
    // gives 1+1 and also puts that recording in the suggestions folder. In the last case Bad holds
    // no recording yet still counts as a show, as series are counted before their contents are
    // looked at: 2 shows, 1 recording.
    expect(r.mainList?.map(label)).toEqual(main);
    expect([r.showCount, r.suggestionShowCount, r.recordingCount, r.suggestionCount]).toEqual(counts);
    expect(JSON.stringify(doc)).toBe(before);
  });

  // Absent differs from empty: an empty document gives an empty list, while undefined says that
  // there is nothing to list from yet.
  it('leaves the list absent without a document', () => {
    expect(parseShowData(undefined, true).mainList).toBeUndefined();
  });

  it('dates a suggestions folder of more recordings than a call takes arguments', () => {
    const many: ShowListDocument = {};
    // Each series is a lone suggestion, so the suggestions folder is the only entry. The newest
    // date sits at 777, neither first nor last, so it is found only by looking through the dates.
    for (let i = 0; i < 150_000; i++) many[`S${i}`] = { a: rec(`S${i}`, i === 777 ? 9e9 : i, 's') };
    const folder = parseShowData(many, true).mainList?.at(-1);
    expect(folder && label(folder)).toBe('[(suggestions) 0+150000 d0 s9000000000]');
    // Building so many recordings takes a while on a busy machine; the time is not what is tested.
  }, 60_000);
});

describe('getActiveList', () => {
  const sample = doc(
    rec('A', 10),
    rec('A', 30, 's'),
    rec('B', 20),
    rec('B', 25),
    rec('S', 15, 's'),
    rec('One', 5, 's'),
  );
  // The two lists differ only for top-level cases. Inside a folder the recordings are read from
  // the document again, and the list merely has to be defined.
  const grouped = parseShowData(sample, true).mainList;
  const ungrouped = parseShowData(sample, false).mainList;

  const cases: {
    name: string;
    main: ListEntry[] | undefined;
    place: FolderId;
    flags: typeof shown;
    want: string[];
    counts?: number[];
  }[] = [
    {
      name: 'top level, suggestions shown, by date: the suggestions folder last',
      main: grouped,
      place: '',
      flags: shown,
      want: ['[A 1+1 d10 s30]', '[B 2+0 d25 s0]', '[(suggestions) 0+3 d0 s30]'],
    },
    {
      name: 'top level, suggestions hidden: the folder of one gives way to its recording',
      main: grouped,
      place: '',
      flags: hidden,
      want: ['[B 2+0 d25 s0]', 'u:A:10'],
    },
    {
      name: 'ungrouped and hidden: only the recordings that are not suggestions',
      main: ungrouped,
      place: '',
      flags: hidden,
      want: ['u:B:25', 'u:B:20', 'u:A:10'],
    },
    {
      name: 'ungrouped and shown: every recording, newest first',
      main: ungrouped,
      place: '',
      flags: shown,
      want: ['u:A:30', 'u:B:25', 'u:B:20', 'u:S:15', 'u:A:10', 'u:One:5'],
    },
    {
      name: 'a series folder, newest first, suggestions shown',
      main: grouped,
      place: 'A',
      flags: { sortAlpha: true, showSuggestions: true },
      want: ['u:A:30', 'u:A:10'],
      counts: [2, 1],
    },
    {
      name: 'a series folder with suggestions hidden',
      main: grouped,
      place: 'A',
      flags: hidden,
      want: ['u:A:10'],
      counts: [1, 0],
    },
    {
      name: 'the suggestions folder holds every suggestion, newest first',
      main: grouped,
      place: SUGGESTIONS_ID,
      flags: hidden,
      want: ['u:A:30', 'u:S:15', 'u:One:5'],
      counts: [3, 3],
    },
    {
      name: 'a key the document does not hold',
      main: grouped,
      place: 'toString',
      flags: shown,
      want: [],
      counts: [0, 0],
    },
    {
      name: 'before the first rebuild',
      main: undefined,
      place: '',
      flags: shown,
      want: [],
    },
  ];

  it.each(cases)('$name', ({ main, place, flags, want, counts }) => {
    const active = getActiveList(sample, main, place, flags);
    // With suggestions shown, A sorts by 30, the later of its dates, and B by 25; the suggestions
    // folder counts as 0 and so comes last despite its date of 30. Hidden, A has one recording
    // left, which takes the folder's place and sorts by its own date, 10.
    expect(active.entries.map(label)).toEqual(want);
    // Cases without counts expect zeros, since only an open folder fills these in.
    expect([active.episodeCount, active.folderSuggestionCount]).toEqual(counts ?? [0, 0]);
  });
});

describe('sorting the top level', () => {
  it.each([
    ['The News', 'news'],
    ['A Day Out', 'day out'],
    ['"Quoted"', 'quoted"'],
    ['TiVo Suggestions', 'zzzzzzzzzzz'],
    ['The A Team', 'a team'],
    ['A The End', 'the end'],
    ['Another', 'another'],
    ['ÉCLAIR', 'éclair'],
    [undefined, ''],
    [42, '42'],
  ])('files %j under %j', (title, key) => {
    // At most one prefix is taken off: "The A Team" keeps its "a", and "A The End" its "the". The
    // space is part of the prefix, so "Another" stays whole, and only the opening quote goes.
    expect(nameKey(title)).toBe(key);
  });

  const folder = (title: string, id: string, date: number, suggestionDate = 0) =>
    new ShowFolder(title, id, 1, 0, date, suggestionDate);

  it('by name, by code values, the suggestions folder after Zorro, equal keys newest first', () => {
    const entries: ListEntry[] = [
      rec('z', 1, '', 'Zorro'),
      new ShowFolder('TiVo Suggestions', SUGGESTIONS_ID, 0, 2, 0, 99),
      rec('n1', 5, '', 'news'),
      rec('n2', 9, '', 'The News'),
      rec('d', 3, '', 'A Day Out'),
      rec('b', 2, '', 'bravo'),
      rec('B', 2, '', 'Bravo'),
      rec('u', 2, '', 'Édith'),
    ];
    // "bravo" and "Bravo" share a key and a date, so they stay in the order given. "Édith" ends up
    // after the suggestions folder because é has a higher code value than z.
    expect(sortTopLevel(entries, true, true).map(label)).toEqual([
      'u:b:2',
      'u:B:2',
      'u:d:3',
      'u:n2:9',
      'u:n1:5',
      'u:z:1',
      '[(suggestions) 0+2 d0 s99]',
      'u:u:2',
    ]);
  });

  it("by date uses the later of a folder's dates while suggestions are shown, its own date while hidden", () => {
    const a = folder('A', 'A', 10, 50);
    const b = folder('B', 'B', 20);
    expect(effectiveDate(a, true)).toBe(50);
    expect(effectiveDate(a, false)).toBe(10);
    // Shown, A counts as 50 against B's 20; hidden, A falls back to 10 and B leads. Each input is
    // given in the opposite order, so an unsorted result would fail.
    expect(sortTopLevel([b, a], false, true)).toEqual([a, b]);
    expect(sortTopLevel([a, b], false, false)).toEqual([b, a]);
  });

  it('orders entries whose dates are not numbers as 0 rather than leaving the sort undefined', () => {
    // The url was made before the date was replaced, so the label still reads u:x:0.
    const bad = { ...rec('x', 0), recordDate: 'soon' as unknown as number };
    expect(sortTopLevel([bad, rec('y', 1)], false, true).map(label)).toEqual(['u:y:1', 'u:x:0']);
  });
});

describe('downloadAllSelection', () => {
  const sample = doc(
    rec('A', 30),
    rec('A', 10),
    rec('A', 20, 's'),
    rec('A', 5, 'p'),
    rec('A', 6, 'r'),
    rec('B', 1),
    rec('S', 15, 's'),
    rec('S', 16, 'sp'),
  );
  it.each<[string, FolderId, boolean, string[]]>([
    ['top level, shown', '', true, ['u:B:1', 'u:A:10', 'u:S:15', 'u:A:20', 'u:A:30']],
    ['top level, hidden', '', false, ['u:B:1', 'u:A:10', 'u:A:30']],
    ['a series folder, hidden', 'A', false, ['u:A:10', 'u:A:30']],
    ['a series folder, shown', 'A', true, ['u:A:10', 'u:A:20', 'u:A:30']],
    ['the suggestions folder', SUGGESTIONS_ID, true, ['u:S:15', 'u:A:20']],
    ['the suggestions folder while hidden', SUGGESTIONS_ID, false, []],
    ['an unknown folder', 'Nope', true, []],
  ])('%s', (_name, place, showSuggestions, want) => {
    // Oldest first, unlike the list itself. A's recordings of 5 and 6 and the one of 16 in S never
    // appear, being protected or in progress. Hiding suggestions empties the suggestions folder
    // here, although the list still shows its entries when it is open.
    expect(downloadAllSelection(sample, place, showSuggestions).map((s) => s.url)).toEqual(want);
  });
});

describe('a series keyed "suggestions"', () => {
  // Two recordings make the series a folder, and the suggestion in B brings the suggestions folder
  // into being beside it.
  const sample = doc(rec('suggestions', 10), rec('suggestions', 20), rec('B', 5, 's'));
  const flags = { sortAlpha: false, showSuggestions: true };

  it('is a folder of its own beside the suggestions folder, and opens to its own recordings', () => {
    const { mainList } = parseShowData(sample, true);
    const folders = (mainList ?? []).filter(isFolder);
    expect(folders.map((f) => [f.title, f.seriesID])).toEqual([
      ['suggestions', 'suggestions'],
      ['TiVo Suggestions', SUGGESTIONS_ID],
    ]);
    const series = getActiveList(sample, mainList, 'suggestions', flags);
    expect(series.entries.map((e) => (isFolder(e) ? e.title : e.url))).toEqual([
      'u:suggestions:20',
      'u:suggestions:10',
    ]);
    // The one entry is B's suggestion; the recordings of the series with the similar key are not
    // mixed in.
    expect(getActiveList(sample, mainList, SUGGESTIONS_ID, flags).entries).toHaveLength(1);
    expect(downloadAllSelection(sample, 'suggestions', true).map((s) => s.url)).toEqual([
      'u:suggestions:10',
      'u:suggestions:20',
    ]);
  });
});

describe('a great many suggestions', () => {
  // More dates than a spread into Math.max can take as arguments.
  it('make one suggestions folder with the newest date', () => {
    const series: Record<string, Show> = {};
    // One series holds them all here, so its own folder is counted down to 0 items and left out of
    // the list.
    for (let n = 0; n < 130_000; n++) series[`k${n}`] = rec('S', n, 's');
    const { mainList } = parseShowData({ S: series }, true);
    expect(mainList?.at(-1)).toMatchObject({
      seriesID: SUGGESTIONS_ID,
      suggestions: 130_000,
      suggestionDate: 129_999,
    });
  }, 30_000);
});

describe('getIconClass', () => {
  it.each([
    ['expiring', 'tivo-recording tivo-recording-expiring'],
    ['expired', 'tivo-recording tivo-recording-expired bi bi-exclamation-circle-fill'],
    ['kuid', 'tivo-recording tivo-recording-kuid'],
    ['inprogress', 'tivo-recording tivo-recording-inprogress'],
    ['protected', 'tivo-recording tivo-recording-protected bi bi-slash-circle'],
    ['suggestion', 'tivo-recording tivo-recording-suggestion bi bi-hand-thumbs-up-fill'],
    ['normal', 'tivo-recording tivo-recording-normal'],
    ['constructor', 'tivo-recording tivo-recording-normal'],
    [undefined, 'tivo-recording tivo-recording-normal'],
  ])('%s', (icon, classes) => {
    // "constructor" is a name that plain objects inherit, so a glyph lookup that did not ask for
    // own keys would find a function there. It falls back to normal, as does an absent icon.
    expect(getIconClass({ icon: icon! })).toBe(classes);
  });
});

describe('iconName', () => {
  it.each([
    ['expiring', 'Expiring soon'],
    ['expired', 'Expired'],
    ['kuid', 'Kept until deleted'],
    ['inprogress', 'Recording in progress'],
    ['protected', 'Protected: cannot be downloaded'],
    ['suggestion', 'TiVo Suggestion'],
    ['', 'New'],
    ['constructor', 'New'],
    [undefined, 'New'],
  ])('%s: %s', (icon, name) => {
    // An icon outside the known states is named as normal before the name is looked up, so empty,
    // unknown and absent icons read "New".
    expect(iconName({ icon: icon! })).toBe(name);
  });
});
