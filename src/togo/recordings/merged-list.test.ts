/*
 * Builds small TiVos from short recording descriptions, merges them and checks the result at each
 * later stage: the show list rules, the marks for episodes held twice, the choice of what to
 * download, and the footer. Recordings are matched by object identity throughout, because tivoOf
 * is keyed by the very objects the TiVos hold. The groups therefore merge first and take their
 * recordings from that result. URLs carry the TiVo, series and date, so an expected list of URLs
 * also shows owner and order.
 */
import type { Show, ShowListDocument } from '../../client';
import { EpisodeIndex } from '../../shared';
import { SUGGESTIONS_ID, getActiveList, isFolder, parseShowData, type ListEntry } from './show-list';
import {
  allTiVosCountsLine,
  alsoOnNames,
  alsoOnText,
  countPerTiVo,
  mergeShowLists,
  oncePerEpisode,
  type ListedTiVo,
} from './merged-list';

const HOUR = 3600;

/** A recording of a TiVo; `s` marks a suggestion. */
function rec(
  tivo: string,
  seriesID: string,
  date: number,
  fields: Partial<Show> & { flags?: string } = {},
): Show {
  // flags belongs to the helper, not to a Show, so it is taken out before the rest is spread. The
  // spread comes last, which lets a field such as title replace its default, the series ID.
  const { flags = '', ...rest } = fields;
  return {
    url: `http://${tivo}/${seriesID}/${date}`,
    title: seriesID,
    seriesID,
    recordDate: date,
    duration: 0,
    sourceSize: 0,
    channel: 1,
    stationID: 'X',
    icon: '',
    isSuggestion: flags.includes('s'),
    ...rest,
  };
}

/** A TiVo whose document files each recording under its series key, keyed as a TiVo keys them. */
function tivo(name: string, ...shows: Show[]): ListedTiVo {
  const showData: ShowListDocument = {};
  // The number in the key counts over the TiVo's whole argument list, not per series: a second
  // recording is "r1" even when it is the first of its series. Two TiVos thus reuse the same keys,
  // as the merge has to expect.
  shows.forEach((show, i) => ((showData[show.seriesID] ??= {})[`r${i}`] = show));
  return { name, showData };
}

/**
 * Turns an entry into one comparable string: a recording becomes its URL, a folder its ID with
 * ordinary items and suggestions, so "[A 3+1]" is three recordings and one suggestion.
 */
function label(entry: ListEntry): string {
  if (!isFolder(entry)) return entry.url;
  const id = entry.seriesID === SUGGESTIONS_ID ? '(suggestions)' : entry.seriesID;
  return `[${id} ${entry.items}+${entry.suggestions}]`;
}

describe('mergeShowLists', () => {
  it('holds every recording once, each with its own TiVo, a series gathered across TiVos', () => {
    // Both TiVos key their recordings "r0", "r1": the merge must not let one replace the other.
    const den = tivo('Den', rec('den', 'A', 10), rec('den', 'B', 20));
    const kitchen = tivo('Kitchen', rec('kitchen', 'A', 30), rec('kitchen', 'C', 40));
    const { doc, tivoOf } = mergeShowLists([den, kitchen]);
    expect(Object.keys(doc)).toEqual(['A', 'B', 'C']);
    expect(Object.values(doc['A']).map((s) => s.url)).toEqual(['http://den/A/10', 'http://kitchen/A/30']);
    expect(tivoOf.size).toBe(4);
    // Ownership is read back from the URL, which rec built from the TiVo's name, so a recording
    // mapped to the wrong TiVo fails here even though the map has the right size.
    for (const [show, owner] of tivoOf)
      expect(show.url.startsWith(`http://${owner.name.toLowerCase()}/`)).toBe(true);
    // The TiVos' own entries, not copies: the rows' state and the history match on them.
    expect(Object.values(doc['C'])[0]).toBe(kitchen.showData['C']['r1']);
  });

  it('leaves out series that hold no recordings and members that are none', () => {
    // X is a string, Y is empty, and Z mixes one recording with a bare number. Only Z may remain,
    // with one recording, so no empty series reaches the merged document.
    const odd = {
      name: 'Odd',
      showData: { X: 'nothing', Y: {}, Z: { r: rec('odd', 'Z', 1), n: 3 } } as unknown as ShowListDocument,
    };
    const { doc, tivoOf } = mergeShowLists([odd]);
    expect(Object.keys(doc)).toEqual(['Z']);
    expect(tivoOf.size).toBe(1);
  });
});

describe('the merged list through the show list rules', () => {
  // Together the two TiVos hold eight recordings, three of them suggestions. Series A has dates
  // 10, 11 and 40 plus the suggestion 45, S consists of suggestions alone, and Bee and The Zoo
  // have one recording each.
  const den = tivo(
    'Den',
    rec('den', 'A', 10),
    rec('den', 'A', 11),
    rec('den', 'S', 50, { flags: 's' }),
    rec('den', 'The Zoo', 5),
  );
  const kitchen = tivo(
    'Kitchen',
    rec('kitchen', 'A', 40),
    rec('kitchen', 'S', 60, { flags: 's' }),
    rec('kitchen', 'Bee', 30),
    rec('kitchen', 'A', 45, { flags: 's' }),
  );
  const { doc } = mergeShowLists([den, kitchen]);

  // Grouping makes a folder of A but leaves the single recordings of Bee and The Zoo as plain
  // rows. The folder's label keeps its +1 when suggestions are hidden; what goes then is the
  // suggestions folder. Ungrouped with suggestions hidden, five rows remain of eight.
  it.each([
    {
      name: 'grouped, by date, suggestions shown: one folder per series over both TiVos, one suggestions folder',
      group: true,
      flags: { sortAlpha: false, showSuggestions: true },
      top: ['[A 3+1]', 'http://kitchen/Bee/30', 'http://den/The Zoo/5', '[(suggestions) 0+3]'],
    },
    {
      name: 'grouped, by name: The Zoo files under zoo, after Bee',
      group: true,
      flags: { sortAlpha: true, showSuggestions: false },
      top: ['[A 3+1]', 'http://kitchen/Bee/30', 'http://den/The Zoo/5'],
    },
    {
      name: 'ungrouped, by date: the TiVos recordings interleave by date',
      group: false,
      flags: { sortAlpha: false, showSuggestions: false },
      top: [
        'http://kitchen/A/40',
        'http://kitchen/Bee/30',
        'http://den/A/11',
        'http://den/A/10',
        'http://den/The Zoo/5',
      ],
    },
  ])('$name', ({ group, flags, top }) => {
    const rebuilt = parseShowData(doc, group);
    expect(getActiveList(doc, rebuilt.mainList, '', flags).entries.map(label)).toEqual(top);
  });

  it('opens a series folder on the recordings of every TiVo, newest first', () => {
    const rebuilt = parseShowData(doc, true);
    const active = getActiveList(doc, rebuilt.mainList, 'A', { sortAlpha: false, showSuggestions: true });
    expect(active.entries.map(label)).toEqual([
      'http://kitchen/A/45',
      'http://kitchen/A/40',
      'http://den/A/11',
      'http://den/A/10',
    ]);
    // episodeCount includes the suggestion, so 4 and 1 stand for three ordinary recordings;
    // countsLine subtracts in the same way.
    expect([active.episodeCount, active.folderSuggestionCount]).toEqual([4, 1]);
  });

  it('opens the suggestions folder on every TiVo suggestions', () => {
    const rebuilt = parseShowData(doc, true);
    const active = getActiveList(doc, rebuilt.mainList, SUGGESTIONS_ID, {
      sortAlpha: false,
      showSuggestions: true,
    });
    // A/45 is listed although its series also has ordinary recordings: the folder gathers by the
    // suggestion mark of each recording, not by series.
    expect(active.entries.map(label)).toEqual([
      'http://kitchen/S/60',
      'http://den/S/50',
      'http://kitchen/A/45',
    ]);
  });

  it('counts the series once however many TiVos hold them, and every recording', () => {
    const rebuilt = parseShowData(doc, true);
    // A, The Zoo, Bee; S is suggestions only.
    expect([
      rebuilt.showCount,
      rebuilt.suggestionShowCount,
      rebuilt.recordingCount,
      rebuilt.suggestionCount,
    ]).toEqual([3, 1, 8, 3]);
  });
});

describe('the same episode on two TiVos', () => {
  // Nova has an episode title and counts as the same episode at hours 100, 5 and 7. News has none,
  // and there the time matters: hours 10 and 11 are taken as one episode, hour 20 as another. Solo
  // exists on one TiVo only.
  const den = tivo(
    'Den',
    rec('den', 'Nova', 100 * HOUR, { title: 'Nova', episodeTitle: 'Ice' }),
    rec('den', 'News', 10 * HOUR, { title: 'News' }),
    rec('den', 'Solo', 10 * HOUR, { title: 'Solo' }),
  );
  const kitchen = tivo(
    'Kitchen',
    rec('kitchen', 'Nova', 5 * HOUR, { title: 'Nova', episodeTitle: 'Ice' }),
    rec('kitchen', 'News', 11 * HOUR, { title: 'News' }),
    rec('kitchen', 'News', 20 * HOUR, { title: 'News' }),
  );
  const office = tivo('Office', rec('office', 'Nova', 7 * HOUR, { title: 'Nova', episodeTitle: 'Ice' }));
  const order = [den, kitchen, office];
  const { doc, tivoOf } = mergeShowLists(order);
  // The index and the lookups must use the objects that key tivoOf; equal copies would find no
  // owner, and the marks would come out empty.
  const all = [...tivoOf.keys()];
  const index = new EpisodeIndex(all);
  const byUrl = (url: string) => all.find((show) => show.url === url) as Show;

  it.each([
    ['http://den/Nova/360000', 'Also on Kitchen, Office'],
    ['http://office/Nova/25200', 'Also on Den, Kitchen'],
    ['http://den/News/36000', 'Also on Kitchen'],
    ['http://kitchen/News/39600', 'Also on Den'],
    ['http://kitchen/News/72000', ''],
    ['http://den/Solo/36000', ''],
  ])('%s is marked "%s"', (url, mark) => {
    // The names follow the order given, not the order of the matches, and leave out the
    // recording's own TiVo: Office's Nova reads "Den, Kitchen".
    expect(alsoOnText(alsoOnNames(byUrl(url), index, tivoOf, order))).toBe(mark);
  });

  it('lists the same episode once per TiVo', () => {
    expect(Object.values(doc['Nova'])).toHaveLength(3);
  });

  // With every candidate, Den ranks first and keeps its three; Kitchen's Nova, its News of hour 11
  // and Office's Nova are then left out, which makes 3. Without Den's Nova, Kitchen's is kept in
  // its place and only two are left out.
  it.each([
    {
      name: 'every candidate: each episode from the first TiVo by name',
      candidates: all,
      kept: [
        'http://den/Nova/360000',
        'http://den/News/36000',
        'http://den/Solo/36000',
        'http://kitchen/News/72000',
      ],
      onOther: 3,
    },
    {
      name: 'the first TiVo cannot send it: the next one by name does',
      candidates: all.filter((show) => show.url !== 'http://den/Nova/360000'),
      kept: [
        'http://den/News/36000',
        'http://den/Solo/36000',
        'http://kitchen/Nova/18000',
        'http://kitchen/News/72000',
      ],
      onOther: 2,
    },
  ])('$name', ({ candidates, kept, onOther }) => {
    const plan = oncePerEpisode(candidates, tivoOf, order);
    // Both sides are sorted, so this compares which recordings are kept, not the order in which
    // they are returned.
    expect(plan.kept.map((show) => show.url).sort()).toEqual([...kept].sort());
    expect(plan.onOtherTiVo).toBe(onOther);
  });

  it('never weighs one TiVo copies against each other', () => {
    // Hours 10 and 11 would count as one episode across two TiVos, as above. Here both have the
    // same rank, so neither displaces the other.
    const twice = tivo('Den', rec('den', 'News', 10 * HOUR), rec('den', 'News', 11 * HOUR));
    const merged = mergeShowLists([twice]);
    expect(oncePerEpisode([...merged.tivoOf.keys()], merged.tivoOf, [twice])).toMatchObject({
      onOtherTiVo: 0,
    });
    expect(oncePerEpisode([...merged.tivoOf.keys()], merged.tivoOf, [twice]).kept).toHaveLength(2);
  });
});

describe('the footer of the merged list', () => {
  it('counts the given recordings per TiVo in the TiVos order', () => {
    const den = tivo('Den', rec('den', 'A', 1), rec('den', 'B', 2));
    const kitchen = tivo('Kitchen', rec('kitchen', 'A', 3));
    const empty = tivo('Empty');
    const { tivoOf } = mergeShowLists([den, kitchen, empty]);
    // A TiVo without recordings still gets its 0, so that the figures line up by position with the
    // TiVos given.
    expect(countPerTiVo(tivoOf.keys(), tivoOf, [den, kitchen, empty])).toEqual([2, 1, 0]);
  });

  // The last row's line is a lone non-breaking space, which trim removes; it counts as nothing
  // counted yet, and the TiVos' parts appear without a leading dash. A TiVo that is loading or
  // failed shows its state in place of its count of 0.
  it.each([
    {
      line: 'Shows: 180 / Recordings: 412',
      tivos: [
        { name: 'Den', state: 'loaded', count: 150 },
        { name: 'Kitchen', state: 'loaded', count: 262 },
      ],
      text: 'Shows: 180 / Recordings: 412 \u2014 Den 150, Kitchen 262',
    },
    {
      line: 'Shows: 3 / Recordings: 9',
      tivos: [
        { name: 'Den', state: 'loaded', count: 9 },
        { name: 'Kitchen', state: 'loading', count: 0 },
        { name: 'Office', state: 'failed', count: 0 },
      ],
      text: 'Shows: 3 / Recordings: 9 \u2014 Den 9, Kitchen: loading, Office: could not be read',
    },
    {
      line: '\u00a0',
      tivos: [
        { name: 'Den', state: 'loading', count: 0 },
        { name: 'Kitchen', state: 'failed', count: 0 },
      ],
      text: 'Den: loading, Kitchen: could not be read',
    },
  ] as const)('$text', ({ line, tivos, text }) => {
    expect(allTiVosCountsLine(line, tivos)).toBe(text);
  });
});
