import { Random } from './random';
import {
  DESCRIPTIONS,
  EPISODE_WORDS_A,
  EPISODE_WORDS_B,
  MOVIE_TITLES,
  SERIES_TITLES,
  STATIONS,
  SUGGESTION_SERIES,
  TITLE_ADJECTIVES,
  TITLE_NOUNS,
  TIVO_NAMES,
} from './sample-words';

export interface TiVoRecord {
  name: string;
  address: string;
  tsn: string;
}

export interface ShowRecord {
  url: string;
  title: string;
  episodeTitle?: string;
  description?: string;
  seriesID: string;
  recordDate: number;
  duration: number;
  sourceSize: number;
  channel: string | number;
  stationID: string;
  icon: string;
  inProgress: boolean;
  isProtected: boolean;
  isSuggestion: boolean;
}

/** Series key -> recording key -> recording, in the order the server lists them. */
export type ShowListDocument = Record<string, Record<string, ShowRecord>>;

export interface SampleTiVo {
  tivo: TiVoRecord;
  shows: ShowListDocument;
  /** Every recording by its url, for the transfer commands. */
  byUrl: Map<string, ShowRecord>;
}

const HOUR_MS = 3_600_000;
const GB = 1024 * 1024 * 1024;

interface SeriesPlan {
  title: string;
  seriesID: string;
  hd: boolean;
  minutes: number;
  suggestionOnly: boolean;
  movie: boolean;
  /** How many recordings of it the TiVo holds. */
  size: number;
}

/** The series ids given out over the sample TiVos: by kind, occurrence and title, and all in use. */
interface SeriesIds {
  byKey: Map<string, string>;
  used: Set<string>;
  next: number;
}

/** Most episodes a generated series has. */
export const MAX_EPISODES = 30;

/** The TiVos and their recordings for a seed; `now` is the time the newest recording started (ms). */
export function generateSampleTiVos(
  count: number,
  recordingsEach: number,
  seed: number,
  now: number,
): SampleTiVo[] {
  const result: SampleTiVo[] = [];
  // A series has one id on every TiVo, as the guide gives it: the TiVos' lists share their series,
  // and two series never share an id.
  const seriesIds: SeriesIds = { byKey: new Map(), used: new Set(), next: 9_000_000 };
  for (let i = 0; i < count; i++) {
    const rng = new Random(seed * 7919 + i * 104729 + 1);
    const address = `192.0.2.${10 + i}`;
    const name = i < TIVO_NAMES.length ? TIVO_NAMES[i] : `TiVo ${i + 1}`;
    const tsn = `8490001${(0x90000000 + rng.int(0, 0x0fffffff)).toString(16).toUpperCase()}`;
    result.push(generateShows({ name, address, tsn }, recordingsEach, rng, now, seriesIds));
  }
  return result;
}

function seriesTitle(rng: Random, index: number): string {
  if (index < SERIES_TITLES.length) return SERIES_TITLES[index];
  const base = `${rng.pick(TITLE_ADJECTIVES)} ${rng.pick(TITLE_NOUNS)}`;
  const prefix = rng.pick(['The ', 'A ', '', '']);
  return `${prefix}${base} ${Math.floor(index / SERIES_TITLES.length) + 1}`;
}

function suggestionTitle(rng: Random, index: number): string {
  if (index < SUGGESTION_SERIES.length) return SUGGESTION_SERIES[index];
  return `${rng.pick(TITLE_ADJECTIVES)} ${rng.pick(TITLE_NOUNS)} Specials ${index + 1}`;
}

function movieTitle(rng: Random, index: number): string {
  if (index < MOVIE_TITLES.length) return MOVIE_TITLES[index];
  return `${rng.pick(['The ', 'A ', ''])}${rng.pick(TITLE_NOUNS)} of the ${rng.pick(TITLE_ADJECTIVES)} ${rng.pick(TITLE_NOUNS)} (${1950 + (index % 70)})`;
}

/** Series sizes lean small, as on a real TiVo: many with a few episodes, some with up to 30. */
function episodeCount(rng: Random): number {
  return 1 + Math.floor(Math.pow(rng.next(), 2) * MAX_EPISODES);
}

/**
 * The series, movies and suggestion-only series that together hold `recordings` recordings. About
 * a third of the groups are movies (single recordings), about one in twelve a series made only of
 * suggestions; the rest are series of 1 to 30 episodes.
 */
function planSeries(rng: Random, recordings: number): SeriesPlan[] {
  const plans: SeriesPlan[] = [];
  let nextId = rng.int(100000, 400000);
  let series = 0;
  let movies = 0;
  let suggestions = 0;
  for (let left = recordings; left > 0;) {
    const roll = rng.next();
    let plan: SeriesPlan;
    if (roll < 0.3) {
      plan = {
        title: movieTitle(rng, movies++),
        seriesID: `MV${String(nextId++).padStart(7, '0')}`,
        hd: rng.chance(0.8),
        minutes: rng.pick([90, 100, 120, 135, 150]),
        suggestionOnly: false,
        movie: true,
        size: 1,
      };
    } else if (roll < 0.38) {
      plan = {
        title: suggestionTitle(rng, suggestions++),
        seriesID: `SH${String(nextId++).padStart(7, '0')}`,
        hd: rng.chance(0.5),
        minutes: 30,
        suggestionOnly: true,
        movie: false,
        size: rng.int(1, 5),
      };
    } else {
      plan = {
        title: seriesTitle(rng, series++),
        seriesID: `SH${String(nextId++).padStart(7, '0')}`,
        hd: rng.chance(0.7),
        minutes: rng.pick([30, 30, 60, 60, 60, 90]),
        suggestionOnly: false,
        movie: false,
        size: episodeCount(rng),
      };
    }
    plan.size = Math.min(plan.size, left);
    left -= plan.size;
    plans.push(plan);
  }
  return plans;
}

function episodeTitle(rng: Random): string | undefined {
  const roll = rng.next();
  if (roll < 0.07) return undefined;
  if (roll < 0.12) return '';
  return `${rng.pick(EPISODE_WORDS_A)} ${rng.pick(EPISODE_WORDS_B)}`;
}

function description(rng: Random): string | undefined {
  const roll = rng.next();
  if (roll < 0.06) return undefined;
  if (roll < 0.1) return '';
  return rng.pick(DESCRIPTIONS);
}

function generateShows(
  tivo: TiVoRecord,
  count: number,
  rng: Random,
  now: number,
  seriesIds: SeriesIds,
): SampleTiVo {
  const plans = planSeries(rng, count);
  // The n-th series of a title on this TiVo takes the id the n-th of that title has elsewhere.
  const seen = new Map<string, number>();
  for (const plan of plans) {
    const n = (seen.get(plan.title) ?? 0) + 1;
    seen.set(plan.title, n);
    const key = `${plan.movie ? 'movie' : 'series'} ${n} ${plan.title}`;
    const shared = seriesIds.byKey.get(key);
    if (shared !== undefined) {
      plan.seriesID = shared;
      continue;
    }
    while (seriesIds.used.has(plan.seriesID)) {
      plan.seriesID = `${plan.seriesID.slice(0, 2)}${seriesIds.next++}`;
    }
    seriesIds.used.add(plan.seriesID);
    seriesIds.byKey.set(key, plan.seriesID);
  }
  // One slot per recording, shuffled, so that the episodes of a series spread over time.
  const slots: SeriesPlan[] = [];
  for (const plan of plans) for (let i = 0; i < plan.size; i++) slots.push(plan);
  for (let i = slots.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [slots[i], slots[j]] = [slots[j], slots[i]];
  }
  // Recordings go back in time from now, a few hours to a day apart; closer for long lists, so
  // that twenty thousand of them still span a few years rather than decades.
  const maxGapHours = Math.max(1, Math.round((26 * 300) / Math.max(count, 300)));
  const shows: ShowListDocument = {};
  const byUrl = new Map<string, ShowRecord>();
  let time = now;
  let nextProgramId = rng.int(1_000_000, 9_000_000);
  for (let n = 0; n < slots.length; n++) {
    const plan = slots[n];
    const id = nextProgramId++;
    const minutes = plan.minutes;
    const gbPerHour = plan.hd ? 3.8 + rng.next() * 3 : 1.1 + rng.next();
    // The newest one or two are still being recorded, as with a TiVo's two tuners.
    const inProgress = n === 0 || (n === 1 && rng.chance(0.5));
    const isSuggestion = plan.suggestionOnly || (!inProgress && rng.chance(0.065));
    const isProtected = !inProgress && !isSuggestion && rng.chance(0.04);
    let icon = '';
    if (inProgress) icon = 'inprogress';
    else if (isProtected) icon = 'protected';
    else if (isSuggestion) icon = 'suggestion';
    else {
      const iconRoll = rng.next();
      if (iconRoll < 0.06) icon = 'expiring';
      else if (iconRoll < 0.09) icon = 'expired';
      else if (iconRoll < 0.17) icon = 'kuid';
    }
    const durationMs = inProgress
      ? Math.floor(minutes * 60_000 * 0.4)
      : minutes * 60_000 - rng.int(0, 90) * 1000;
    const show: ShowRecord = {
      url: `http://${tivo.address}:80/download/${encodeURIComponent(plan.title)}.TiVo?Container=%2FNowPlaying&id=${id}`,
      title: plan.title,
      seriesID: plan.seriesID,
      recordDate: Math.floor(time / 1000),
      duration: durationMs,
      sourceSize: Math.floor((durationMs / HOUR_MS) * gbPerHour * GB),
      channel: rng.chance(0.3) ? `${rng.int(2, 60)}-${rng.int(1, 4)}` : rng.int(2, 1200),
      stationID: rng.pick(STATIONS),
      icon,
      inProgress,
      isProtected,
      isSuggestion,
    };
    if (!plan.movie) {
      const ep = episodeTitle(rng);
      if (ep !== undefined) show.episodeTitle = ep;
    }
    const desc = description(rng);
    if (desc !== undefined) show.description = desc;
    // Series are listed in the order of their newest recording, recordings newest first.
    (shows[plan.seriesID] ??= {})[`rec${id}`] = show;
    byUrl.set(show.url, show);
    time -= rng.int(1, maxGapHours) * HOUR_MS + rng.int(0, 59) * 60_000;
  }
  return { tivo, shows, byUrl };
}
