import type { TiVoDevice } from '../../client';

/** The one view flag of a TiVo that page storage keeps, by the TiVo's key suffix. */
export type ViewFlag = 'sortAlpha' | 'groupMode' | 'showSuggestions';

/** Each view flag with its storage key suffix and its value when nothing is stored. */
export const VIEW_FLAGS: readonly { flag: ViewFlag; suffix: string; absent: boolean }[] = [
  { flag: 'sortAlpha', suffix: '_sortAlpha', absent: false },
  { flag: 'groupMode', suffix: '_groupMode', absent: true },
  { flag: 'showSuggestions', suffix: '_showSuggestions', absent: true },
];

/** The three view flags of the TiVo with this service number, from what storage gives for each key. */
export function readViewFlags(
  tsn: string,
  stored: (key: string) => string | null,
): Record<ViewFlag, boolean> {
  const flags = {} as Record<ViewFlag, boolean>;
  for (const { flag, suffix, absent } of VIEW_FLAGS) {
    const text = stored(tsn + suffix);
    // Anything but the two texts we write (a hand-edited or foreign value) counts as not stored.
    flags[flag] = text === 'true' ? true : text === 'false' ? false : absent;
  }
  return flags;
}

/** The storage entries that keep a TiVo's view flags; a flag not yet set is kept at its default. */
export function viewFlagEntries(tivo: Pick<TiVoDevice, 'tsn' | ViewFlag>): [string, string][] {
  return VIEW_FLAGS.map(({ flag, suffix, absent }) => [tivo.tsn + suffix, String(tivo[flag] ?? absent)]);
}

/** One of the header's view toggles as a TiVo's flags have it: named by what a click does. */
export interface ViewToggle {
  flag: ViewFlag;
  tip: string;
  icon: string;
  /** Kept in its place but not shown. */
  hidden: boolean;
}

/**
 * The header's three view toggles, in their order, for a TiVo and the place its list shows: inside
 * a folder there is nothing to group or sort, and inside the suggestions folder nothing to hide.
 */
export function viewToggles(
  tivo: Pick<TiVoDevice, ViewFlag>,
  place: { inFolder: boolean; inSuggestions: boolean },
): ViewToggle[] {
  return [
    {
      flag: 'groupMode',
      tip: `${tivo.groupMode ? 'Ungroup' : 'Group'} recordings`,
      icon: tivo.groupMode ? 'bi-folder' : 'bi-list-ul',
      hidden: place.inFolder,
    },
    {
      flag: 'sortAlpha',
      tip: `Sort by ${tivo.sortAlpha ? 'date' : 'name'}`,
      icon: tivo.sortAlpha ? 'bi-sort-alpha-down' : 'bi-sort-numeric-down-alt',
      hidden: place.inFolder,
    },
    {
      flag: 'showSuggestions',
      tip: `${tivo.showSuggestions ? 'Hide' : 'Show'} suggestions`,
      icon: tivo.showSuggestions ? 'bi-hand-thumbs-up' : 'bi-hand-thumbs-down',
      hidden: place.inSuggestions,
    },
  ];
}
