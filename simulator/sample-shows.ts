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
}

/** The TiVos and their recordings for a seed; `now` is the time the newest recording started (ms). */
export function generateSampleTiVos(
  count: number,
  recordingsEach: number,
  seed: number,
  now: number,
): SampleTiVo[] {
  const result: SampleTiVo[] = [];
  for (let i = 0; i < count; i++) {
    const rng = new Random(seed * 7919 + i * 104729 + 1);
    const address = `192.0.2.${10 + i}`;
    const name = i < TIVO_NAMES.length ? TIVO_NAMES[i] : `TiVo ${i + 1}`;
    const tsn = `8490001${(0x90000000 + rng.int(0, 0x0fffffff)).toString(16).toUpperCase()}`;
    result.push(generateShows({ name, address, tsn }, recordingsEach, rng, now));
  }
  return result;
}

function seriesTitle(rng: Random, index: number): string {
  if (index < SERIES_TITLES.length) return SERIES_TITLES[index];
  const base = `${rng.pick(TITLE_ADJECTIVES)} ${rng.pick(TITLE_NOUNS)}`;
  const prefix = rng.pick(['The ', 'A ', '', '']);
  return `${prefix}${base} ${Math.floor(index / SERIES_TITLES.length) + 1}`;
}

function movieTitle(rng: Random, index: number): string {
  if (index < MOVIE_TITLES.length) return MOVIE_TITLES[index];
  return `${rng.pick(['The ', 'A ', ''])}${rng.pick(TITLE_NOUNS)} of the ${rng.pick(TITLE_ADJECTIVES)} ${rng.pick(TITLE_NOUNS)} (${1950 + (index % 70)})`;
}

function planSeries(rng: Random, recordings: number): SeriesPlan[] {
  // Roughly one series per 12 recordings, a movie per 8, and a few series made only of suggestions.
  const seriesCount = Math.max(3, Math.ceil(recordings / 12));
  const movieCount = Math.max(2, Math.ceil(recordings / 8));
  const plans: SeriesPlan[] = [];
  let nextId = rng.int(100000, 400000);
  for (let i = 0; i < seriesCount; i++) {
    plans.push({
      title: seriesTitle(rng, i),
      seriesID: `SH${String(nextId++).padStart(7, '0')}`,
      hd: rng.chance(0.7),
      minutes: rng.pick([30, 30, 60, 60, 60, 90]),
      suggestionOnly: false,
      movie: false,
    });
  }
  for (let i = 0; i < SUGGESTION_SERIES.length && i < Math.ceil(recordings / 40); i++) {
    plans.push({
      title: SUGGESTION_SERIES[i],
      seriesID: `SH${String(nextId++).padStart(7, '0')}`,
      hd: rng.chance(0.5),
      minutes: 30,
      suggestionOnly: true,
      movie: false,
    });
  }
  for (let i = 0; i < movieCount; i++) {
    plans.push({
      title: movieTitle(rng, i),
      seriesID: `MV${String(nextId++).padStart(7, '0')}`,
      hd: rng.chance(0.8),
      minutes: rng.pick([90, 100, 120, 135, 150]),
      suggestionOnly: false,
      movie: true,
    });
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

function generateShows(tivo: TiVoRecord, count: number, rng: Random, now: number): SampleTiVo {
  const plans = planSeries(rng, count);
  const series = plans.filter((p) => !p.movie && !p.suggestionOnly);
  const suggestionSeries = plans.filter((p) => p.suggestionOnly);
  const movies = plans.filter((p) => p.movie);
  const entries: { plan: SeriesPlan; show: ShowRecord; key: string }[] = [];
  let time = now;
  let nextProgramId = rng.int(1_000_000, 9_000_000);
  const usedMovies = new Set<string>();
  for (let n = 0; n < count; n++) {
    const roll = rng.next();
    let plan: SeriesPlan;
    if (roll < 0.12) {
      // Each movie is recorded once, so most of them are single recordings.
      const unused = movies.filter((m) => !usedMovies.has(m.seriesID));
      plan = unused.length ? rng.pick(unused) : rng.pick(movies);
      usedMovies.add(plan.seriesID);
    } else if (roll < 0.2 && suggestionSeries.length) {
      plan = rng.pick(suggestionSeries);
    } else {
      // Favour the first series, so that some have many episodes.
      const index = Math.floor(Math.pow(rng.next(), 1.6) * series.length);
      plan = series[index];
    }
    const id = nextProgramId++;
    const minutes = plan.minutes;
    const gbPerHour = plan.hd ? 3.8 + rng.next() * 3 : 1.1 + rng.next();
    const inProgress = n === 0;
    const isSuggestion = plan.suggestionOnly || (!inProgress && rng.chance(0.08));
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
    entries.push({ plan, show, key: `rec${id}` });
    // Recordings go back in time from now: a few hours to a day apart.
    time -= rng.int(1, 26) * HOUR_MS + rng.int(0, 59) * 60_000;
  }

  // Series are listed in the order of their newest recording, recordings newest first.
  const shows: ShowListDocument = {};
  const byUrl = new Map<string, ShowRecord>();
  for (const { plan, show, key } of entries) {
    (shows[plan.seriesID] ??= {})[key] = show;
    byUrl.set(show.url, show);
  }
  return { tivo, shows, byUrl };
}
