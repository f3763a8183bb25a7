import type { Show, ShowListDocument } from '../../client';
import { EpisodeIndex } from '../../shared';
import { recordingsOf } from './show-list';

/** What the merged list reads of a TiVo. */
export interface ListedTiVo {
  readonly name: string;
  readonly showData: ShowListDocument;
}

/** Every TiVo's recordings as one show list, and which TiVo holds each recording. */
export interface MergedList<T extends ListedTiVo> {
  /**
   * One document: a series key gathers that series from every TiVo, in the TiVos' order and each
   * TiVo's own order within it; the series stand in the order they first appear. The recordings
   * are the TiVos' own entries, not copies.
   */
  readonly doc: ShowListDocument;
  readonly tivoOf: ReadonlyMap<Readonly<Show>, T>;
}

/** Merges the show lists of the TiVos, given in the page's order (by name). */
export function mergeShowLists<T extends ListedTiVo>(tivos: readonly T[]): MergedList<T> {
  const doc: Record<string, Record<number, Show>> = {};
  const sizes = new Map<string, number>();
  const tivoOf = new Map<Readonly<Show>, T>();
  for (const tivo of tivos) {
    const source = tivo.showData as Record<string, unknown>;
    for (const seriesKey in source) {
      const shows = recordingsOf(source[seriesKey]);
      if (shows.length === 0) continue;
      // Recording keys are a TiVo's own, and two TiVos may use the same one in a series; the merged
      // series numbers its recordings instead, keys an object holds several times faster.
      let series = Object.hasOwn(doc, seriesKey) ? doc[seriesKey] : undefined;
      if (!series) doc[seriesKey] = series = {};
      let n = sizes.get(seriesKey) ?? 0;
      for (const show of shows) {
        series[n++] = show;
        tivoOf.set(show, tivo);
      }
      sizes.set(seriesKey, n);
    }
  }
  return { doc, tivoOf };
}

/** The names of the other TiVos that hold the same episode as this recording, in the TiVos' order. */
export function alsoOnNames<T extends ListedTiVo>(
  show: Readonly<Show>,
  index: EpisodeIndex<Readonly<Show>>,
  tivoOf: ReadonlyMap<Readonly<Show>, T>,
  order: readonly T[],
): string[] {
  const own = tivoOf.get(show);
  const others = new Set<T>();
  for (const same of index.sameAs(show)) {
    const tivo = tivoOf.get(same);
    if (tivo && tivo !== own) others.add(tivo);
  }
  return order.filter((tivo) => others.has(tivo)).map((tivo) => tivo.name);
}

/** The mark of a recording that another TiVo holds too; empty when none does. */
export function alsoOnText(names: readonly string[]): string {
  return names.length === 0 ? '' : `Also on ${names.join(', ')}`;
}

/** What a download of many across TiVos keeps, and how many it left out as held by another TiVo. */
export interface OncePerEpisode {
  kept: Readonly<Show>[];
  onOtherTiVo: number;
}

/**
 * Keeps each episode once among the candidates of a download of many: from the first TiVo by the
 * given order that has it among the candidates (those it can send). A TiVo's own copies are never
 * weighed against each other. The kept recordings stay in the candidates' order.
 */
export function oncePerEpisode<T extends ListedTiVo>(
  candidates: readonly Readonly<Show>[],
  tivoOf: ReadonlyMap<Readonly<Show>, T>,
  order: readonly T[],
): OncePerEpisode {
  const rank = new Map<T, number>(order.map((tivo, i) => [tivo, i]));
  const rankOf = (show: Readonly<Show>) => {
    const owner = tivoOf.get(show);
    return (owner && rank.get(owner)) ?? order.length;
  };
  const index = new EpisodeIndex(candidates);
  const byTiVo = candidates.map((show, i) => ({ show, i, rank: rankOf(show) }));
  byTiVo.sort((a, b) => a.rank - b.rank || a.i - b.i);
  const keptSet = new Set<Readonly<Show>>();
  let onOtherTiVo = 0;
  for (const { show, rank: own } of byTiVo) {
    const taken = index.sameAs(show).some((same) => rankOf(same) !== own && keptSet.has(same));
    if (taken) onOtherTiVo++;
    else keptSet.add(show);
  }
  return { kept: candidates.filter((show) => keptSet.has(show)), onOtherTiVo };
}

/** How far a TiVo's list has come, for the footer of the merged list. */
export type ListState = 'loading' | 'failed' | 'loaded';

/** One TiVo's part of the footer: its count of the place shown, or what keeps it from having one. */
export interface TiVoCount {
  readonly name: string;
  readonly state: ListState;
  readonly count: number;
}

/** Per TiVo, how many of the given recordings it holds, in the TiVos' order. */
export function countPerTiVo<T extends ListedTiVo>(
  shows: Iterable<Readonly<Show>>,
  tivoOf: ReadonlyMap<Readonly<Show>, T>,
  order: readonly T[],
): number[] {
  const counts = new Map<T, number>();
  for (const show of shows) {
    const tivo = tivoOf.get(show);
    if (tivo) counts.set(tivo, (counts.get(tivo) ?? 0) + 1);
  }
  return order.map((tivo) => counts.get(tivo) ?? 0);
}

/**
 * The footer of the merged list: the counts line as a TiVo's tab has it, then each TiVo's count
 * ("Shows: 180 / Recordings: 412 — Den 150, Kitchen 262"); a TiVo still loading or that could not
 * be read says so in its place. While nothing is counted yet, the TiVos' parts stand alone.
 */
export function allTiVosCountsLine(line: string, tivos: readonly TiVoCount[]): string {
  const parts = tivos.map((tivo) =>
    tivo.state === 'loading'
      ? `${tivo.name}: loading`
      : tivo.state === 'failed'
        ? `${tivo.name}: could not be read`
        : `${tivo.name} ${tivo.count}`,
  );
  if (parts.length === 0) return line;
  const counted = line.trim() !== '';
  return counted ? `${line} \u2014 ${parts.join(', ')}` : parts.join(', ');
}
