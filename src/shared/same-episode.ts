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

/** One title's recordings, with what finds its same episodes, made the first time it is asked. */
interface TitleBucket<T> {
  shows: T[];
  byEpisode?: Map<string, T[]>;
  /** Those with a date, oldest first, with their dates alongside. */
  dated?: { shows: T[]; dates: number[] };
}

/**
 * The recordings of a list, indexed so that each one's same episodes are found without comparing
 * it with every other: by title, and within a title by episode title and in date order for the
 * time rule. A title's part of the index is made when it is first asked about, so a list that asks
 * about the few recordings on screen pays for those titles alone.
 */
export class EpisodeIndex<T extends EpisodeFields> {
  private readonly byTitle = new Map<string, TitleBucket<T>>();

  constructor(shows: Iterable<T>) {
    for (const show of shows) {
      const title = textOf(show.title);
      if (title === '') continue;
      const bucket = this.byTitle.get(title);
      if (bucket) bucket.shows.push(show);
      else this.byTitle.set(title, { shows: [show] });
    }
  }

  /** Every other recording of the list that is the same episode as this one. */
  sameAs(show: T): T[] {
    const title = textOf(show.title);
    const bucket = title === '' ? undefined : this.byTitle.get(title);
    if (!bucket || bucket.shows.length < 2) return [];
    const { byEpisode, dated } = indexed(bucket);
    const episode = textOf(show.episodeTitle);
    const found: T[] = [];
    if (episode !== '') {
      for (const other of byEpisode.get(episode) ?? []) {
        if (other !== show) found.push(other);
      }
    }
    const date = dateOf(show);
    if (Number.isNaN(date)) return found;
    // Within the window, only pairs where one side lacks an episode title are decided by time;
    // those with two episode titles were found above.
    for (let i = firstAtOrAfter(dated.dates, date - SAME_AIRING_SECONDS); i < dated.dates.length; i++) {
      if (dated.dates[i] > date + SAME_AIRING_SECONDS) break;
      const other = dated.shows[i];
      if (other !== show && (episode === '' || textOf(other.episodeTitle) === '')) found.push(other);
    }
    return found;
  }
}

function indexed<T extends EpisodeFields>(bucket: TitleBucket<T>): Required<TitleBucket<T>> {
  if (!bucket.byEpisode || !bucket.dated) {
    const byEpisode = new Map<string, T[]>();
    const dated: T[] = [];
    for (const show of bucket.shows) {
      const episode = textOf(show.episodeTitle);
      if (episode !== '') push(byEpisode, episode, show);
      if (!Number.isNaN(dateOf(show))) dated.push(show);
    }
    dated.sort((a, b) => dateOf(a) - dateOf(b));
    bucket.byEpisode = byEpisode;
    bucket.dated = { shows: dated, dates: dated.map(dateOf) };
  }
  return bucket as Required<TitleBucket<T>>;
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
