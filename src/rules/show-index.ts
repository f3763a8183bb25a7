import { foldText } from '../shared';
import { textOf, type Show, type ShowListDocument } from '../client';

/** A text as rules compare it: folded, spaces made single, trimmed. */
export function matchText(value: unknown): string {
  const text = textOf(value);
  // Most titles are plain ASCII, and folding a hundred thousand of them must stay cheap.
  const folded = /^[\x20-\x7e]*$/.test(text) ? text.toLocaleLowerCase() : foldText(text);
  return folded.trim().replace(/\s+/g, ' ');
}

/** A recording with the folded texts the rules compare, made once per show list. */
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
  /** Title, episode title and description folded, one line each; made when a keyword rule first asks. */
  textOf(entry: IndexedShow): string;
}

const indexes = new WeakMap<object, ShowIndex>();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function build(doc: ShowListDocument): ShowIndex {
  const all: IndexedShow[] = [];
  const byTitle = new Map<string, IndexedShow[]>();
  for (const seriesKey in doc) {
    const series: unknown = doc[seriesKey];
    if (!isRecord(series)) continue;
    for (const showKey in series) {
      const show = series[showKey];
      if (!isRecord(show) || typeof show['url'] !== 'string') continue;
      const entry: IndexedShow = { show: show as unknown as Show, titleKey: matchText(show['title']) };
      all.push(entry);
      const same = byTitle.get(entry.titleKey);
      if (same) same.push(entry);
      else byTitle.set(entry.titleKey, [entry]);
    }
  }
  const texts = new Map<IndexedShow, string>();
  return {
    all,
    byTitle,
    textOf(entry) {
      let text = texts.get(entry);
      if (text === undefined) {
        const { show } = entry;
        text = foldText([show.title, show.episodeTitle, show.description].map(textOf).join('\n'));
        texts.set(entry, text);
      }
      return text;
    },
  };
}

/** The index of a show list, made at its first use: lists are never changed once received. */
export function showIndexOf(doc: ShowListDocument): ShowIndex {
  let index = indexes.get(doc);
  if (!index) indexes.set(doc, (index = build(doc)));
  return index;
}
