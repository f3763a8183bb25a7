/*
 * Checks how view flags pass to and from storage, and how the header's toggles are worded from
 * them. Reading and writing share one table of suffixes and defaults, so a Map stands in for page
 * storage on both sides. The toggles are worked out separately, from the flags and the place the
 * list shows.
 */
import { readViewFlags, viewFlagEntries, viewToggles } from './view-flags';

describe('view flags', () => {
  // Only the exact texts "true" and "false" count; other values fall back to the flag's default.
  // That is why an empty text or "0" leaves groupMode and showSuggestions true instead of turning
  // them off.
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
    const table = new Map(Object.entries(stored as Record<string, string>));
    // A Map gives undefined for a missing key, while the reader's contract is text or null, hence
    // the fallback.
    expect(readViewFlags('T1', (key) => table.get(key) ?? null)).toEqual(flags);
  });

  it('are written all three under the service number, and read back the same', () => {
    const entries = viewFlagEntries({ tsn: 'T1', sortAlpha: true, groupMode: false, showSuggestions: true });
    // Each key is the service number followed by the suffix, so two TiVos' flags stay apart in one
    // storage.
    expect(entries).toEqual([
      ['T1_sortAlpha', 'true'],
      ['T1_groupMode', 'false'],
      ['T1_showSuggestions', 'true'],
    ]);
    const table = new Map(entries);
    // sortAlpha and groupMode hold the opposite of their defaults here, so a read that missed
    // their keys would fail this check.
    expect(readViewFlags('T1', (key) => table.get(key) ?? null)).toEqual({
      sortAlpha: true,
      groupMode: false,
      showSuggestions: true,
    });
  });

  it('a flag never set is written as its default', () => {
    // With no flags given, the defaults themselves are written; without that step the stored text
    // would be "undefined".
    expect(viewFlagEntries({ tsn: 'T1' }).map(([, value]) => value)).toEqual(['false', 'true', 'true']);
  });
});

describe('viewToggles', () => {
  const top = { inFolder: false, inSuggestions: false };
  // The tip tells what a click will do, while the icon shows the present state: with groupMode
  // true the tip is "Ungroup recordings" beside the folder icon. A folder hides grouping and
  // sorting, but the suggestions toggle is hidden only inside the suggestions folder.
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
    // Hidden toggles stay in the result, so three rows are expected everywhere, and comparing
    // whole arrays also fixes their order: group, sort, suggestions.
    expect(viewToggles(flags, place).map((t) => [t.flag, t.tip, t.icon, t.hidden])).toEqual(shown);
  });
});
