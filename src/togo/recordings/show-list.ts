import { textOf, type Show, type ShowListDocument } from '../../client';

/**
 * The id and title of the folder that gathers a TiVo's suggestions. The id is no text, so that no
 * series key the server sends (which may be any text, "suggestions" too) can be taken for it.
 */
export const SUGGESTIONS_ID: unique symbol = Symbol('suggestions');
export const SUGGESTIONS_TITLE = 'TiVo Suggestions';
/** What the page's header calls the top level of the list. */
export const MY_SHOWS = 'My Shows';

/** What a folder is known by: the series key, or the suggestions folder's own id. */
export type FolderId = string | typeof SUGGESTIONS_ID;

/** A folder of the list: the recordings of one series, or the TiVo's suggestions. */
export class ShowFolder {
  constructor(
    readonly title: string,
    readonly seriesID: FolderId,
    public items = 0,
    public suggestions = 0,
    public date = 0,
    public suggestionDate = 0,
    public isRecording = false,
  ) {}
}

/**
 * One entry of the list. Recordings are the document's own entries, read and never changed; a row
 * makes what it shows from them, and a copy wherever a recording has to leave the list.
 */
export type ListEntry = Readonly<Show> | ShowFolder;

export function isFolder(entry: ListEntry): entry is ShowFolder {
  return entry instanceof ShowFolder;
}

/** The flags of the TiVo that the list reads. */
export interface ViewFlags {
  sortAlpha: boolean;
  groupMode: boolean;
  showSuggestions: boolean;
}

/** What a rebuild makes of a document. */
export interface Rebuilt {
  /** Top-level entries before filtering and sorting; undefined when there was no document. */
  mainList: ListEntry[] | undefined;
  showCount: number;
  suggestionShowCount: number;
  recordingCount: number;
  suggestionCount: number;
}

/** The list shown for one place (top level or a folder), with the counts of the open folder. */
export interface ActiveList {
  entries: ListEntry[];
  episodeCount: number;
  folderSuggestionCount: number;
}

// Server values are read defensively: a member of the wrong type must not break a sort.
export function dateOf(show: Readonly<Show>): number {
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-conversion -- may come as text
  const value = Number(show.recordDate);
  return Number.isFinite(value) ? value : 0;
}

/** A TiVo Suggestion, which the user did not ask to record. */
export const isSuggestion = (show: Readonly<Show>) => !!show.isSuggestion;
const isInProgress = (show: Readonly<Show>) => !!show.inProgress;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The recordings of one series, in document order; members that are not objects are no recordings. */
export function recordingsOf(series: unknown): Readonly<Show>[] {
  if (!isRecord(series)) return [];
  const shows: Readonly<Show>[] = [];
  for (const key in series) {
    const show = series[key];
    if (isRecord(show)) shows.push(show as unknown as Show);
  }
  return shows;
}

/** Every recording of the document, in document order. */
export function allRecordings(doc: ShowListDocument): Readonly<Show>[] {
  const shows: Readonly<Show>[] = [];
  for (const key in doc) {
    for (const show of recordingsOf(doc[key])) shows.push(show);
  }
  return shows;
}

/** Builds the top level from a document: series folders, single recordings, and the suggestions folder last. */
export function parseShowData(doc: ShowListDocument | null | undefined, groupMode: boolean): Rebuilt {
  const result: Rebuilt = {
    mainList: undefined,
    showCount: 0,
    suggestionShowCount: 0,
    recordingCount: 0,
    suggestionCount: 0,
  };
  if (!isRecord(doc)) return result;
  const mainList: ListEntry[] = [];
  const suggestions: Readonly<Show>[] = [];
  let recordingSuggestion = false;

  for (const key in doc) {
    const shows = recordingsOf(doc[key]);
    result.showCount++;
    result.recordingCount += shows.length;
    if (shows.length > 1 && groupMode) {
      const folder = new ShowFolder(textOf(shows[0].title), textOf(shows[0].seriesID), shows.length);
      for (const show of shows) {
        const date = dateOf(show);
        if (isInProgress(show)) {
          folder.isRecording = true;
          if (isSuggestion(show)) recordingSuggestion = true;
        }
        if (isSuggestion(show)) {
          if (date > folder.suggestionDate) folder.suggestionDate = date;
          folder.items--;
          folder.suggestions++;
          suggestions.push(show);
        } else if (date > folder.date) {
          folder.date = date;
        }
      }
      result.suggestionCount += folder.suggestions;
      if (folder.items > 0) {
        mainList.push(folder);
      } else {
        result.showCount--;
        result.suggestionShowCount++;
      }
    } else if (shows.length > 1) {
      let seriesSuggestions = 0;
      for (const show of shows) {
        mainList.push(show);
        if (isSuggestion(show)) seriesSuggestions++;
      }
      result.suggestionCount += seriesSuggestions;
      if (seriesSuggestions === shows.length) {
        result.showCount--;
        result.suggestionShowCount++;
      }
    } else if (shows.length === 1) {
      const show = shows[0];
      if (!isSuggestion(show)) {
        mainList.push(show);
      } else {
        result.suggestionCount++;
        result.showCount--;
        result.suggestionShowCount++;
        if (groupMode) {
          suggestions.push(show);
          if (isInProgress(show)) recordingSuggestion = true;
        } else {
          mainList.push(show);
        }
      }
    }
  }

  if (suggestions.length > 0) {
    const folder = new ShowFolder(SUGGESTIONS_TITLE, SUGGESTIONS_ID, 0, suggestions.length);
    // A loop, not a spread into Math.max: a spread of a hundred thousand arguments overflows the stack.
    for (const show of suggestions) folder.suggestionDate = Math.max(folder.suggestionDate, dateOf(show));
    folder.isRecording = recordingSuggestion;
    mainList.push(folder);
  }
  result.mainList = mainList;
  return result;
}

/** `showCount`, plus the series made only of suggestions while those are shown. */
export function totalShowsOf(
  showCount: number,
  suggestionShowCount: number,
  showSuggestions: boolean,
): number {
  return showCount + (showSuggestions ? suggestionShowCount : 0);
}

/** The date a top-level entry sorts by. */
export function effectiveDate(entry: ListEntry, showSuggestions: boolean): number {
  if (!isFolder(entry)) return dateOf(entry);
  if (!showSuggestions) return entry.date;
  if (entry.seriesID === SUGGESTIONS_ID) return 0;
  return Math.max(entry.suggestionDate, entry.date);
}

/** The text a top-level entry sorts by when sorting by name. */
export function nameKey(title: unknown): string {
  const key = textOf(title).toLocaleLowerCase();
  if (key.startsWith('a ')) return key.slice(2);
  if (key.startsWith('the ')) return key.slice(4);
  if (key.startsWith('"')) return key.slice(1);
  if (key === 'tivo suggestions') return 'zzzzzzzzzzz';
  return key;
}

/**
 * Orders items by date, latest first, or by name key (code values) and then by date; items that
 * compare equal keep their order. Each item's keys are worked out once, and names are compared as
 * numbers: the distinct keys (a few thousand series names among a hundred thousand recordings) are
 * sorted once and each item sorts by its key's rank.
 */
export function sortByNameOrDate<T>(
  items: readonly T[],
  dateOf: (item: T) => number,
  titleOf: ((item: T) => unknown) | null,
): T[] {
  // Plain loops: typed arrays filled through an iterator take several times as long.
  const count = items.length;
  const dates = new Float64Array(count);
  const order: number[] = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    dates[i] = dateOf(items[i]);
    order[i] = i;
  }
  if (titleOf) {
    const ranks = nameRanks(items, titleOf);
    order.sort((a, b) => ranks[a] - ranks[b] || dates[b] - dates[a]);
  } else {
    order.sort((a, b) => dates[b] - dates[a]);
  }
  const sorted = new Array<T>(count);
  for (let i = 0; i < count; i++) sorted[i] = items[order[i]];
  return sorted;
}

/** Each item's place among the distinct name keys of their titles, in the keys' code-value order. */
function nameRanks<T>(items: readonly T[], titleOf: (item: T) => unknown): Int32Array {
  const keyOfTitle = new Map<unknown, string>();
  const keys: string[] = new Array<string>(items.length);
  for (let i = 0; i < items.length; i++) {
    const title = titleOf(items[i]);
    let key = keyOfTitle.get(title);
    if (key === undefined) keyOfTitle.set(title, (key = nameKey(title)));
    keys[i] = key;
  }
  // The default sort compares code units, as < and > do.
  const rankOf = new Map<string, number>();
  for (const key of [...new Set(keys)].sort()) rankOf.set(key, rankOf.size);
  const ranks = new Int32Array(items.length);
  for (let i = 0; i < items.length; i++) ranks[i] = rankOf.get(keys[i]) ?? 0;
  return ranks;
}

/** Sorts top-level entries by date, latest first, or by name key (code values) and then by date. */
export function sortTopLevel(
  entries: ListEntry[],
  sortAlpha: boolean,
  showSuggestions: boolean,
): ListEntry[] {
  return sortByNameOrDate(
    entries,
    (entry) => effectiveDate(entry, showSuggestions),
    sortAlpha ? (entry) => entry.title : null,
  );
}

function newestFirst(shows: Readonly<Show>[]): Readonly<Show>[] {
  return sortByNameOrDate(shows, dateOf, null);
}

/** What the list shows at the top level or in the open folder, and the open folder's counts. */
export function getActiveList(
  doc: ShowListDocument | null | undefined,
  mainList: ListEntry[] | undefined,
  activeSeriesID: FolderId,
  flags: Pick<ViewFlags, 'sortAlpha' | 'showSuggestions'>,
): ActiveList {
  const result: ActiveList = { entries: [], episodeCount: 0, folderSuggestionCount: 0 };
  if (mainList === undefined || !isRecord(doc)) return result;

  if (activeSeriesID === SUGGESTIONS_ID) {
    const shows = allRecordings(doc).filter(isSuggestion);
    result.episodeCount = shows.length;
    result.folderSuggestionCount = shows.length;
    result.entries = newestFirst(shows);
    return result;
  }

  if (activeSeriesID !== '') {
    const shows = Object.hasOwn(doc, activeSeriesID) ? recordingsOf(doc[activeSeriesID]) : [];
    const listed = flags.showSuggestions ? shows : shows.filter((show) => !isSuggestion(show));
    result.episodeCount = listed.length;
    result.folderSuggestionCount = listed.filter(isSuggestion).length;
    result.entries = newestFirst(listed);
    return result;
  }

  const entries: ListEntry[] = [];
  for (const entry of mainList) {
    if (!isFolder(entry)) {
      if (flags.showSuggestions || !isSuggestion(entry)) entries.push(entry);
    } else if (entry.seriesID === SUGGESTIONS_ID) {
      if (flags.showSuggestions) entries.push(entry);
    } else if (entry.items === 1 && !flags.showSuggestions) {
      // A folder of one is never shown: its one recording stands in for it.
      const key = entry.seriesID;
      const own =
        typeof key === 'string' && Object.hasOwn(doc, key)
          ? recordingsOf(doc[key]).find((show) => !isSuggestion(show))
          : undefined;
      if (own) entries.push(own);
    } else {
      entries.push(entry);
    }
  }
  result.entries = sortTopLevel(entries, flags.sortAlpha, flags.showSuggestions);
  return result;
}

/** The recordings that "download all" asks for in the current place, oldest first. */
export function downloadAllSelection(
  doc: ShowListDocument | null | undefined,
  activeSeriesID: FolderId,
  showSuggestions: boolean,
): Readonly<Show>[] {
  if (!isRecord(doc)) return [];
  let shows: Readonly<Show>[];
  if (activeSeriesID === SUGGESTIONS_ID) {
    shows = allRecordings(doc).filter(isSuggestion);
  } else if (activeSeriesID !== '') {
    shows = Object.hasOwn(doc, activeSeriesID) ? recordingsOf(doc[activeSeriesID]) : [];
  } else {
    shows = allRecordings(doc);
  }
  return oldestFirst(
    shows.filter((show) => isDownloadable(show) && (showSuggestions || !isSuggestion(show))),
  );
}

/** Recordings by \`recordDate\`, oldest first: the order in which "download all" asks for them. */
export function oldestFirst(shows: readonly Readonly<Show>[]): Readonly<Show>[] {
  return shows
    .map((show) => ({ show, date: dateOf(show) }))
    .sort((a, b) => a.date - b.date)
    .map((k) => k.show);
}

/** Recordings being made and copy-protected ones cannot be downloaded. */
export function isDownloadable(show: Readonly<Show>): boolean {
  return !show.inProgress && !show.isProtected;
}

const ICON_GLYPHS: Record<string, string> = {
  expired: 'bi-exclamation-circle-fill',
  protected: 'bi-slash-circle',
  suggestion: 'bi-hand-thumbs-up-fill',
};
const ICON_STATES = new Set(['expiring', 'expired', 'kuid', 'inprogress', 'protected', 'suggestion']);

/** The styles of a recording's icon: the common style, its state's style, and a glyph for three states. */
export function getIconClass(show: Pick<Show, 'icon'>): string {
  const icon = textOf(show.icon);
  const state = ICON_STATES.has(icon) ? icon : 'normal';
  const glyph = Object.hasOwn(ICON_GLYPHS, icon) ? ` bi ${ICON_GLYPHS[icon]}` : '';
  return `tivo-recording tivo-recording-${state}${glyph}`;
}

/** What each state's icon says, as its tooltip and its accessible name. */
const ICON_NAMES: Record<string, string> = {
  normal: 'New',
  expiring: 'Expiring soon',
  expired: 'Expired',
  kuid: 'Kept until deleted',
  inprogress: 'Recording in progress',
  protected: 'Protected: cannot be downloaded',
  suggestion: 'TiVo Suggestion',
};

/** The name of a recording's icon, for its tooltip and for assistive technology. */
export function iconName(show: Pick<Show, 'icon'>): string {
  const icon = textOf(show.icon);
  return ICON_NAMES[ICON_STATES.has(icon) ? icon : 'normal'];
}

/** A copy of a document entry that may leave the list (a download request, the open details). */
export function copyShow(show: Readonly<Show>): Show {
  return { ...show, collapsed: true };
}
