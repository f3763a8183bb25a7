import { computed } from '@angular/core';
import type { Show, ShowListDocument } from '../../client';
import { EpisodeIndex } from '../../shared';
import { TiVoState } from './tivo-state';
import { SUGGESTIONS_ID, allRecordings, type FolderId, type ListEntry, isFolder } from './show-list';
import {
  alsoOnNames,
  alsoOnText,
  countPerTiVo,
  mergeShowLists,
  oncePerEpisode,
  type ListState,
  type OncePerEpisode,
  type TiVoCount,
} from './merged-list';

/** The tab's name, and the key its view choices and the remembered tab go by. */
export const ALL_TIVOS = 'All TiVos';
export const ALL_TIVOS_KEY = 'AllTiVos';

const NOTHING: ShowListDocument = {};

/**
 * The "All TiVos" tab's state: the show list of every TiVo as one, with view choices of its own.
 * It reads the TiVos' own state, which stays theirs: their lists, queues and loads.
 */
export class AllTiVosState extends TiVoState {
  private readonly merged = computed(() => mergeShowLists(this.members));
  private readonly episodes = computed(() => new EpisodeIndex(this.merged().tivoOf.keys()));
  private readonly queuedAll = computed(() => {
    const urls = new Set<string>();
    for (const tivo of this.members) for (const url of tivo.queuedUrls()) urls.add(url);
    return urls as ReadonlySet<string>;
  });

  /**
   * @param members the TiVos, in the page's order (by name)
   * @param listState how far each TiVo's list has come
   */
  constructor(
    readonly members: readonly TiVoState[],
    private readonly listState: (tivo: TiVoState) => ListState,
  ) {
    super({ name: ALL_TIVOS, address: '', tsn: ALL_TIVOS_KEY, showData: {} });
  }

  // The list is the TiVos' lists merged; nothing sets it but they.
  override get showData(): ShowListDocument {
    // Read while the base class is made, before this class's own members are.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    return this.merged ? this.merged().doc : NOTHING;
  }
  override set showData(_value: ShowListDocument) {
    // The merged list is derived.
  }

  override queuedUrls(): ReadonlySet<string> {
    return this.queuedAll();
  }

  /** The TiVo that holds a recording of the merged list. */
  ownerOf(show: Readonly<Show>): TiVoState | undefined {
    return this.merged().tivoOf.get(show);
  }

  /** "Also on Kitchen" for a recording another TiVo holds too; empty when none does. */
  alsoOn(show: Readonly<Show>): string {
    const { tivoOf } = this.merged();
    return alsoOnText(alsoOnNames(show, this.episodes(), tivoOf, this.members));
  }

  /** The candidates of a download of many, each episode once, from the first TiVo that can send it. */
  oncePerEpisode(candidates: readonly Readonly<Show>[]): OncePerEpisode {
    return oncePerEpisode(candidates, this.merged().tivoOf, this.members);
  }

  /**
   * Each TiVo's part of the footer for the place shown: at the top level its recordings that are no
   * suggestions, in a series folder those of the folder, in the suggestions folder its suggestions.
   */
  tivoCounts(place: FolderId, listed: readonly ListEntry[]): TiVoCount[] {
    let shows: Iterable<Readonly<Show>>;
    if (place === '') {
      shows = allRecordings(this.showData).filter((show) => !show.isSuggestion);
    } else {
      const inFolder = listed.filter((entry): entry is Readonly<Show> => !isFolder(entry));
      shows = place === SUGGESTIONS_ID ? inFolder : inFolder.filter((show) => !show.isSuggestion);
    }
    const counts = countPerTiVo(shows, this.merged().tivoOf, this.members);
    return this.members.map((tivo, i) => ({
      name: tivo.name,
      state: this.listState(tivo),
      count: counts[i],
    }));
  }
}

/** The TiVo a download of this recording goes to: its own, on the tab of all TiVos too. */
export function ownTiVo(tab: TiVoState, show: Readonly<Show>): TiVoState | undefined {
  return tab instanceof AllTiVosState ? tab.ownerOf(show) : tab;
}

/**
 * What a TiVo's table by url says of the tab's recordings (when one was downloaded, why its
 * transfer failed): on the tab of all TiVos, every TiVo's table together.
 */
export function byUrlOnTab<V>(
  tab: TiVoState,
  tableOf: (tivo: TiVoState) => ReadonlyMap<string, V>,
): ReadonlyMap<string, V> {
  if (!(tab instanceof AllTiVosState)) return tableOf(tab);
  const all = new Map<string, V>();
  for (const tivo of tab.members) for (const [url, value] of tableOf(tivo)) all.set(url, value);
  return all;
}
