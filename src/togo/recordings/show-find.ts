import { textOf, type Show, type ShowListDocument } from '../../client';
import { foldText } from '../../shared';
import { allRecordings, dateOf, sortByNameOrDate } from './show-list';

// Finding recordings by keyword: every word typed must appear in the title, the episode title or
// the description, compared without regard to letter case or accents.

/** The header's title while the find field narrows the list to its matches, from every folder. */
export const MATCHING = 'Matching Recordings';

const ONE_MARK = /\p{M}/u;

export { foldText };

// Marking folds a text one character at a time; plain ASCII needs no decomposition.
function foldChar(char: string): string {
  return char.charCodeAt(0) < 0x80 ? char.toLocaleLowerCase() : foldText(char);
}

/** The folded text, with the index of the original character behind each of its characters. */
function folded(text: string): { text: string; origin: number[] } {
  let out = '';
  const origin: number[] = [];
  let index = 0;
  for (const char of text) {
    const plain = foldChar(char);
    for (let n = plain.length; n > 0; n--) origin.push(index);
    out += plain;
    index += char.length;
  }
  return { text: out, origin };
}

/** The words of what was typed, folded; empty when nothing but spaces was typed. */
export function findWords(typed: string): string[] {
  return foldText(typed)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** The folded texts a recording is searched in, one per line so that no word spans two. */
function haystackOf(show: Readonly<Show>): string {
  return foldText([show.title, show.episodeTitle, show.description].map(textOf).join('\n'));
}

export function matchesWords(show: Readonly<Show>, words: readonly string[]): boolean {
  const text = haystackOf(show);
  return words.every((word) => text.includes(word));
}

/**
 * What finding keeps of a document, made at its first search: its recordings with their folded
 * texts, side by side, the positions of the recordings in each order of the list, and the last
 * search's matches. Documents are never changed once received, so none of it goes stale.
 */
interface SearchIndex {
  shows: Readonly<Show>[];
  texts: string[];
  byDate?: number[];
  byName?: number[];
  last?: { words: readonly string[]; sortAlpha: boolean; showSuggestions: boolean; found: number[] };
}

const indexes = new WeakMap<object, SearchIndex>();

function searchIndexOf(doc: ShowListDocument): SearchIndex {
  let index = indexes.get(doc);
  if (!index) {
    const shows = allRecordings(doc);
    index = { shows, texts: shows.map(haystackOf) };
    indexes.set(doc, index);
  }
  return index;
}

function orderOf(index: SearchIndex, sortAlpha: boolean): number[] {
  const { shows } = index;
  const positions: number[] = new Array<number>(shows.length);
  for (let i = 0; i < shows.length; i++) positions[i] = i;
  const date = (i: number) => dateOf(shows[i]);
  if (sortAlpha) return (index.byName ??= sortByNameOrDate(positions, date, (i) => shows[i].title));
  return (index.byDate ??= sortByNameOrDate(positions, date, null));
}

/** Whatever matches `next` also matched `previous`: each earlier word lies within a word now typed. */
function narrows(previous: readonly string[], next: readonly string[]): boolean {
  return previous.every((word) => next.some((typed) => typed.includes(word)));
}

/**
 * The matching recordings of the whole document as one flat list, in the tab's order (by name key
 * then newest first, or newest first), suggestions only while they are shown. A key typed after
 * the last search looks only through that search's matches, which are already in order.
 */
export function findRecordings(
  doc: ShowListDocument | null | undefined,
  words: readonly string[],
  flags: { sortAlpha: boolean; showSuggestions: boolean },
): Readonly<Show>[] {
  if (words.length === 0 || typeof doc !== 'object' || doc === null) return [];
  const index = searchIndexOf(doc);
  const last = index.last;
  const pool =
    last?.sortAlpha === flags.sortAlpha &&
    last.showSuggestions === flags.showSuggestions &&
    narrows(last.words, words)
      ? last.found
      : orderOf(index, flags.sortAlpha);
  const { shows, texts } = index;
  const found: number[] = [];
  for (const i of pool) {
    if (!flags.showSuggestions && shows[i].isSuggestion) continue;
    const text = texts[i];
    if (words.every((word) => text.includes(word))) found.push(i);
  }
  index.last = { words: [...words], ...flags, found };
  return found.map((i) => shows[i]);
}

/** How many recordings a search looks through: all of them, less the suggestions while hidden. */
export function searchableCount(doc: ShowListDocument | null | undefined, showSuggestions: boolean): number {
  if (typeof doc !== 'object' || doc === null) return 0;
  const { shows } = searchIndexOf(doc);
  if (showSuggestions) return shows.length;
  let count = 0;
  for (const show of shows) if (!show.isSuggestion) count++;
  return count;
}

/** A piece of a text, marked when it is (part of) a word that was looked for. */
export interface TextPiece {
  text: string;
  marked: boolean;
}

/**
 * How much of a text is marked: more than a row or a details line shows before the reader stops,
 * and little enough that marking a megabyte of text costs no more than marking a title.
 */
export const MARKED_LENGTH = 500;

/**
 * Cuts a text into pieces so that every place where one of the words occurs within its first
 * MARKED_LENGTH characters is marked; the rest follows unmarked. Each word's matches come in rising
 * order, so each character is marked at most once per word: the time grows with the length marked
 * times the number of words, not with the square of a word.
 */
export function markWords(text: string, words: readonly string[]): TextPiece[] {
  if (text === '') return [];
  let cut = Math.min(text.length, MARKED_LENGTH);
  // Never between the two halves of a character outside the basic plane.
  if (cut < text.length && /[\uD800-\uDBFF]/.test(text[cut - 1])) cut++;
  const head = text.slice(0, cut);
  const { text: plain, origin } = folded(head);
  const marked = new Uint8Array(head.length);
  for (const word of words) {
    if (word === '' || word.length > plain.length) continue;
    let markedTo = 0;
    for (let at = plain.indexOf(word); at >= 0; at = plain.indexOf(word, at + 1)) {
      const start = origin[at];
      const lastOrigin = origin[at + word.length - 1];
      // The last folded character comes from one original character, which may be two code units.
      let end = lastOrigin + ((head.codePointAt(lastOrigin) ?? 0) > 0xffff ? 2 : 1);
      // Accents written as marks of their own belong to the letter before them; those up to where
      // the last match ended have been looked at already.
      end = Math.max(end, markedTo);
      while (end < head.length && ONE_MARK.test(head[end])) end++;
      if (end > markedTo) marked.fill(1, Math.max(start, markedTo), end);
      markedTo = Math.max(markedTo, end);
    }
  }
  const pieces: TextPiece[] = [];
  let from = 0;
  for (let i = 1; i <= head.length; i++) {
    if (i === head.length || marked[i] !== marked[from]) {
      pieces.push({ text: head.slice(from, i), marked: marked[from] === 1 });
      from = i;
    }
  }
  if (cut < text.length) {
    const last = pieces.at(-1);
    if (last && !last.marked) last.text += text.slice(cut);
    else pieces.push({ text: text.slice(cut), marked: false });
  }
  return pieces;
}
