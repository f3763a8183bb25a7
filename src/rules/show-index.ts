import { foldText } from '../shared';
import { textOf, type Show, type ShowListDocument } from '../client';
import { runNow, type Steps } from './steps';

const PLAIN = /^[\x20-\x7e\n]*$/;

/**
 * A text folded for comparison. Most are plain ASCII, and those need no decomposition, nor the
 * locale's rules (which change no ASCII letter but the Turkish dotless i, and cost many times more).
 */
function fold(text: string): string {
  return PLAIN.test(text) ? text.toLowerCase() : foldText(text);
}

/** A text as rules compare it: folded, spaces made single, trimmed. */
export function matchText(value: unknown): string {
  return fold(textOf(value)).trim().replace(/\s+/g, ' ');
}

/** A recording with the folded title the rules compare. */
export interface IndexedShow {
  readonly show: Readonly<Show>;
  readonly titleKey: string;
}

/** One show list as the rules look through it. */
export interface ShowIndex {
  /** Every recording, in document order. */
  readonly all: readonly IndexedShow[];
  /** The recordings by folded title. */
  readonly byTitle: ReadonlyMap<string, readonly IndexedShow[]>;
  /** The recordings by title as written: a pattern is tried once per title, not once per recording. */
  readonly byRawTitle: ReadonlyMap<string, readonly IndexedShow[]>;
  /**
   * Which recordings (by their place in `all`) hold a folded word in their title, episode title or
   * description: worked out once per word and list, for every keyword rule that asks.
   */
  holding(word: string): Steps<Uint8Array>;
  /** What `make` gives for this key, made once per list: what a pattern or keywords find. */
  memo<T>(key: string, make: () => Steps<T>): Steps<T>;
}

const indexes = new WeakMap<object, ShowIndex>();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function push(map: Map<string, IndexedShow[]>, key: string, entry: IndexedShow): void {
  const same = map.get(key);
  if (same) same.push(entry);
  else map.set(key, [entry]);
}

/** How many recordings are looked at between two places where the work may pause. */
const STEP = 1000;

function* build(doc: ShowListDocument): Steps<ShowIndex> {
  const all: IndexedShow[] = [];
  const byTitle = new Map<string, IndexedShow[]>();
  const byRawTitle = new Map<string, IndexedShow[]>();
  // A series' recordings share their title: each title is folded once.
  const keys = new Map<string, string>();
  for (const seriesKey in doc) {
    const series: unknown = doc[seriesKey];
    if (!isRecord(series)) continue;
    for (const showKey in series) {
      const show = series[showKey];
      if (!isRecord(show) || typeof show['url'] !== 'string') continue;
      const title = textOf(show['title']);
      let titleKey = keys.get(title);
      if (titleKey === undefined) keys.set(title, (titleKey = matchText(title)));
      const entry: IndexedShow = { show: show as unknown as Show, titleKey };
      all.push(entry);
      push(byTitle, entry.titleKey, entry);
      push(byRawTitle, title, entry);
      if (all.length % STEP === 0) yield;
    }
  }
  let texts: string[] | undefined;
  const held = new Map<string, Uint8Array>();
  const memos = new Map<string, unknown>();
  function* textsOf(): Steps<string[]> {
    if (texts) return texts;
    const made: string[] = [];
    for (const { show } of all) {
      // One line per text, so that no word spans two.
      made.push(fold([show.title, show.episodeTitle, show.description].map(textOf).join('\n')));
      if (made.length % STEP === 0) yield;
    }
    return (texts = made);
  }
  return {
    *memo<T>(key: string, make: () => Steps<T>): Steps<T> {
      if (memos.has(key)) return memos.get(key) as T;
      const made = yield* make();
      memos.set(key, made);
      return made;
    },
    all,
    byTitle,
    byRawTitle,
    *holding(word) {
      const known = held.get(word);
      if (known) return known;
      const lines = yield* textsOf();
      const found = new Uint8Array(all.length);
      for (let i = 0; i < lines.length; i++) {
        if (lines[i].includes(word)) found[i] = 1;
        if (i % (10 * STEP) === 0) yield;
      }
      held.set(word, found);
      return found;
    },
  };
}

/** The index of a show list, made at its first use: lists are never changed once received. */
export function showIndexOf(doc: ShowListDocument): ShowIndex {
  return runNow(showIndexSteps(doc));
}

/** The index of a show list, made a piece at a time when it is not made yet. */
export function* showIndexSteps(doc: ShowListDocument): Steps<ShowIndex> {
  let index = indexes.get(doc);
  if (!index) indexes.set(doc, (index = yield* build(doc)));
  return index;
}
