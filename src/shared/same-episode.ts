import { textOf, type Show } from '../client';

/** How far apart two airings of a title without an episode title may be recorded and still be one. */
export const SAME_AIRING_SECONDS = 2 * 60 * 60;

/** What the rule reads of a recording. */
export type EpisodeFields = Pick<Show, 'title' | 'episodeTitle' | 'recordDate'>;

function dateOf(show: EpisodeFields): number {
  const value: unknown = show.recordDate;
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN;
}

/**
 * Whether two recordings are the same episode, say on two TiVos: the same title and the same
 * episode title; or, where either has no episode title, the same title and recording times at most
 * two hours apart. A recording without a title, or without a date where the date decides, is the
 * same as nothing.
 */
export function isSameEpisode(a: EpisodeFields, b: EpisodeFields): boolean {
  const title = textOf(a.title);
  if (title === '' || title !== textOf(b.title)) return false;
  const episodeA = textOf(a.episodeTitle);
  const episodeB = textOf(b.episodeTitle);
  if (episodeA !== '' && episodeB !== '') return episodeA === episodeB;
  return Math.abs(dateOf(a) - dateOf(b)) <= SAME_AIRING_SECONDS;
}

/**
 * The recordings of a list, indexed so that each one's same episodes are found without comparing
 * it with every other: by title and episode title, and by title in date order for the time rule.
 */
export class EpisodeIndex<T extends EpisodeFields> {
  private readonly byEpisode = new Map<string, T[]>();
  /** Per title, its recordings that have a date, oldest first, with those dates alongside. */
  private readonly byTitle = new Map<string, { shows: T[]; dates: number[] }>();

  constructor(shows: Iterable<T>) {
    const dated = new Map<string, T[]>();
    for (const show of shows) {
      const title = textOf(show.title);
      if (title === '') continue;
      const episode = textOf(show.episodeTitle);
      if (episode !== '') push(this.byEpisode, episodeKey(title, episode), show);
      if (!Number.isNaN(dateOf(show))) push(dated, title, show);
    }
    for (const [title, list] of dated) {
      list.sort((a, b) => dateOf(a) - dateOf(b));
      this.byTitle.set(title, { shows: list, dates: list.map(dateOf) });
    }
  }

  /** Every other recording of the list that is the same episode as this one. */
  sameAs(show: T): T[] {
    const title = textOf(show.title);
    if (title === '') return [];
    const episode = textOf(show.episodeTitle);
    const found: T[] = [];
    if (episode !== '') {
      for (const other of this.byEpisode.get(episodeKey(title, episode)) ?? []) {
        if (other !== show) found.push(other);
      }
    }
    const date = dateOf(show);
    const timed = this.byTitle.get(title);
    if (!timed || Number.isNaN(date)) return found;
    // Within the window, only pairs where one side lacks an episode title are decided by time;
    // those with two episode titles were found above.
    for (let i = firstAtOrAfter(timed.dates, date - SAME_AIRING_SECONDS); i < timed.dates.length; i++) {
      if (timed.dates[i] > date + SAME_AIRING_SECONDS) break;
      const other = timed.shows[i];
      if (other !== show && (episode === '' || textOf(other.episodeTitle) === '')) found.push(other);
    }
    return found;
  }
}

function episodeKey(title: string, episode: string): string {
  // A character no title holds keeps "a" + "bc" apart from "ab" + "c".
  return `${title}\u0000${episode}`;
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** The first index whose value is at least `value`, in an ascending list. */
function firstAtOrAfter(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid] < value) low = mid + 1;
    else high = mid;
  }
  return low;
}
