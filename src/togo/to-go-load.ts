import type { Settings, ShowListDocument, TiVoDevice } from '../client';

/** The header's title at the top level of a show list. */
export const MY_SHOWS = 'My Shows';

/** The header's title while the find field narrows the list to its matches, from every folder. */
export const MATCHING = 'Matching Recordings';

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

/**
 * The TiVos in name order, comparing the names' characters by their code values, so that capitals
 * come before small letters whatever the locale. Equal names keep the server's order.
 */
export function sortByName<T extends Pick<TiVoDevice, 'name'>>(tivos: readonly T[]): T[] {
  return [...tivos].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Whether the settings let the page look for TiVos: a 10-character Media Access Key and a download folder. */
export function canFindTiVos(settings: Settings): boolean {
  const { tivo_mak: mak, togo_path: path } = settings.Server;
  return Array.from(asText(mak)).length === 10 && asText(path) !== '';
}

/** A setting written as text; a missing one, or one that is no plain value, is empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** How many series (top-level keys) and recordings (summed over the series) a show list holds. */
export function countShows(doc: ShowListDocument): { showCount: number; episodeCount: number } {
  let episodeCount = 0;
  const series = Object.values(doc as Record<string, unknown>);
  for (const recordings of series) {
    // A series that is not an object holds no recordings we could list.
    if (typeof recordings === 'object' && recordings !== null) episodeCount += Object.keys(recordings).length;
  }
  return { showCount: series.length, episodeCount };
}

/** Queued transfers over all TiVos. */
export function countTransfers(tivos: readonly Pick<TiVoDevice, 'transferUrls'>[] | null): number {
  return (tivos ?? []).reduce((sum, tivo) => sum + (tivo.transferUrls?.length ?? 0), 0);
}

/**
 * The server's host and port when the server itself serves the page (under a path that holds
 * "Desktop"): the page address's host part split at ":", taken only when that gives two parts.
 */
export function servingAddress(location: {
  pathname: string;
  host: string;
}): { host: string; port: number } | null {
  if (!location.pathname.includes('Desktop')) return null;
  const parts = location.host.split(':');
  return parts.length === 2 ? { host: parts[0], port: Number(parts[1]) } : null;
}

/** What the footer's counts line needs of a TiVo and its show list. */
export interface CountsInput {
  /** The TiVo's series count: 0 while its list has not arrived. */
  showCount: number;
  folderMode: boolean;
  showSuggestions: boolean;
  totalShows: number;
  recordingCount: number;
  suggestionCount: number;
  episodeCount: number;
  folderSuggestionCount: number;
}

/** The footer's counts line; a non-breaking space keeps its height while there is nothing to count. */
export function countsLine(c: CountsInput): string {
  if (c.showCount === 0) return '\u00a0';
  const suggestions = c.showSuggestions && c.suggestionCount > 0;
  if (c.folderMode) {
    const line = `Recordings: ${c.episodeCount - c.folderSuggestionCount}`;
    return suggestions ? `${line} / Suggestions: ${c.folderSuggestionCount}` : line;
  }
  const line = `Shows: ${c.totalShows} / Recordings: ${c.recordingCount - c.suggestionCount}`;
  return suggestions ? `${line} / Suggestions: ${c.suggestionCount}` : line;
}
