import { foldText } from '../shared';
import type { Show } from '../client';
import type { DownloadRule } from './download-rule';
import type { PatternCompiler } from './pattern';
import { matchText, type IndexedShow, type ShowIndex } from './show-index';
import { runNow, type Steps } from './steps';

/** A rule made ready to compare. */
export interface CompiledRule {
  readonly rule: DownloadRule;
  /**
   * The recordings of a show list whose texts and channel are the rule's, newest first, so that a
   * run stops at the first one older than the rule takes; the TiVo is checked apart.
   */
  readonly matching: (index: ShowIndex) => readonly IndexedShow[];
  /** The same, worked out a piece at a time; once made for a list, `matching` finds it at once. */
  readonly matchingSteps: (index: ShowIndex) => Steps<readonly IndexedShow[]>;
}

/** One word of a keyword rule: any of its alternatives (`a|b`), or none of them (`-word`). */
interface KeywordTerm {
  anyOf: string[];
  leaveOut: boolean;
}

/** The find field's words, with `-word` to leave out what holds it and `a|b` for either. */
export function parseKeywords(typed: string): KeywordTerm[] {
  const terms: KeywordTerm[] = [];
  for (const word of foldText(typed).split(/\s+/)) {
    const leaveOut = word.startsWith('-');
    const anyOf = (leaveOut ? word.slice(1) : word).split('|').filter((part) => part !== '');
    if (anyOf.length > 0) terms.push({ anyOf, leaveOut });
  }
  return terms;
}

/** Whether the keywords hold a word to look for; only words to leave out would take nearly everything. */
export function hasKeyword(typed: string): boolean {
  return parseKeywords(typed).some((term) => !term.leaveOut);
}

/** How many recordings, or titles for a pattern, are looked at between two places where the work may pause. */
const STEP = 5000;
const TITLE_STEP = 200;

/** The recordings whose texts hold the keywords: each word's recordings found once per list. */
function keywordMatches(typed: string): (index: ShowIndex) => Steps<readonly IndexedShow[]> {
  const terms = parseKeywords(typed);
  return (index) =>
    index.memo(`keywords\n${typed}`, function* () {
      const { all } = index;
      let kept: Uint8Array | null = null;
      for (const term of terms) {
        const holding: Uint8Array[] = [];
        for (const word of term.anyOf) holding.push(yield* index.holding(word));
        const next = new Uint8Array(all.length);
        for (let i = 0; i < all.length; i++) {
          if (i % STEP === 0) yield;
          if (kept && !kept[i]) continue;
          let holds = false;
          for (const found of holding) if (found[i] === 1) holds = true;
          if (holds !== term.leaveOut) next[i] = 1;
        }
        kept = next;
      }
      const found: IndexedShow[] = [];
      if (kept) for (let i = 0; i < all.length; i++) if (kept[i]) found.push(all[i]);
      return yield* newestFirst(found);
    });
}

/** The recordings whose title the pattern finds, each title tried once. */
function patternMatches(
  pattern: string,
  compile: PatternCompiler,
): (index: ShowIndex) => Steps<readonly IndexedShow[]> {
  const test = compile(pattern);
  return (index) =>
    index.memo(`pattern\n${pattern}`, function* () {
      const found: IndexedShow[] = [];
      let tried = 0;
      for (const [title, entries] of index.byRawTitle) {
        // Accents are no part of a pattern's case: "Pokemon" finds "Pokémon" through the folded
        // title, which for a title of plain letters says nothing new.
        const key = entries[0].titleKey;
        if (test(title) || (key !== title.toLowerCase() && test(key))) found.push(...entries);
        if (++tried % TITLE_STEP === 0) yield;
      }
      return yield* newestFirst(found);
    });
}

function channelTest(rule: DownloadRule): ((show: Readonly<Show>) => boolean) | null {
  if (rule.channelMode === 'any' || rule.channels.length === 0) return null;
  const listed = new Set(rule.channels.map((channel) => matchText(channel)));
  const take = rule.channelMode === 'take';
  return (show) => (listed.has(matchText(show.channel)) || listed.has(matchText(show.stationID))) === take;
}

function dateOf(entry: IndexedShow): number {
  const value = entry.show.recordDate;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The recordings newest first, those of one time in the order given: a merge sort on the dates
 * read once, a piece at a time, since a pattern may find a good part of a big list.
 */
function* newestFirst(entries: readonly IndexedShow[]): Steps<IndexedShow[]> {
  const count = entries.length;
  let from = entries.slice();
  let fromDates = Float64Array.from(entries, dateOf);
  let to = entries.slice();
  let toDates = new Float64Array(count);
  let moved = 0;
  for (let width = 1; width < count; width *= 2) {
    for (let low = 0; low < count; low += 2 * width) {
      const middle = Math.min(low + width, count);
      const high = Math.min(low + 2 * width, count);
      let left = low;
      let right = middle;
      for (let place = low; place < high; place++) {
        if (left < middle && (right >= high || fromDates[left] >= fromDates[right])) {
          to[place] = from[left];
          toDates[place] = fromDates[left++];
        } else {
          to[place] = from[right];
          toDates[place] = fromDates[right++];
        }
      }
      moved += high - low;
      if (moved >= STEP) {
        moved = 0;
        yield;
      }
    }
    [from, to] = [to, from];
    [fromDates, toDates] = [toDates, fromDates];
  }
  return from;
}

function filtered(
  entries: readonly IndexedShow[],
  channel: ((show: Readonly<Show>) => boolean) | null,
): readonly IndexedShow[] {
  return channel ? entries.filter((entry) => channel(entry.show)) : entries;
}

/**
 * Makes a rule ready to compare, or throws when its pattern cannot be compiled (the rules page
 * refuses such a rule when it is saved; one read from an old file is passed over by the run).
 */
export function compileRule(rule: DownloadRule, compile: PatternCompiler): CompiledRule {
  const channel = channelTest(rule);
  let matches: (index: ShowIndex) => Steps<readonly IndexedShow[]>;
  if (rule.match === 'title') {
    // A title is looked up, not searched for: a hundred rules cost no more than one.
    const wanted = matchText(rule.text);
    matches = (index) => index.memo(`title\n${wanted}`, () => newestFirst(index.byTitle.get(wanted) ?? []));
  } else {
    matches = rule.match === 'pattern' ? patternMatches(rule.text, compile) : keywordMatches(rule.text);
  }
  function* matchingSteps(index: ShowIndex): Steps<readonly IndexedShow[]> {
    return filtered(yield* matches(index), channel);
  }
  return { rule, matchingSteps, matching: (index) => runNow(matchingSteps(index)) };
}

/** Why a rule cannot be saved, or null when it can. A rule that matches nothing can be saved. */
export function ruleProblem(rule: DownloadRule, compile: PatternCompiler): string | null {
  if (rule.text.trim() === '') {
    return rule.match === 'title'
      ? 'A rule needs a title.'
      : rule.match === 'pattern'
        ? 'A rule needs a pattern.'
        : 'A rule needs a keyword.';
  }
  if (rule.match === 'keywords' && !hasKeyword(rule.text)) {
    return 'A rule needs a keyword to look for, not only words to leave out.';
  }
  if (rule.match === 'pattern') {
    try {
      compile(rule.text);
    } catch (error) {
      return `The pattern cannot be used: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
  if (rule.channelMode !== 'any' && rule.channels.length === 0) {
    return 'Name at least one channel, or take any channel.';
  }
  if (rule.age.kind === 'lastDays' && !(Number.isInteger(rule.age.days) && rule.age.days >= 1)) {
    return 'The number of days must be a whole number of at least 1.';
  }
  return null;
}
