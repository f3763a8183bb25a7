import { foldText } from '../shared';
import { textOf, type Show } from '../client';
import type { DownloadRule } from './download-rule';
import type { PatternCompiler } from './pattern';
import { matchText, type IndexedShow, type ShowIndex } from './show-index';

/** A rule made ready to compare. */
export interface CompiledRule {
  readonly rule: DownloadRule;
  /** The recordings of a show list whose texts and channel are the rule's; the TiVo is checked apart. */
  readonly matching: (index: ShowIndex) => Iterable<IndexedShow>;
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

type Test = (entry: IndexedShow, index: ShowIndex) => boolean;

function keywordTest(typed: string): Test {
  const terms = parseKeywords(typed);
  return (entry, index) => {
    const text = index.textOf(entry);
    return terms.every((term) => term.anyOf.some((word) => text.includes(word)) !== term.leaveOut);
  };
}

function patternTest(pattern: string, compile: PatternCompiler): Test {
  const test = compile(pattern);
  // Accents are no part of a pattern's case: "Pokemon" finds "Pokémon" through the folded title.
  return ({ show, titleKey }) => test(textOf(show.title)) || test(titleKey);
}

function channelTest(rule: DownloadRule): ((show: Readonly<Show>) => boolean) | null {
  if (rule.channelMode === 'any' || rule.channels.length === 0) return null;
  const listed = new Set(rule.channels.map((channel) => matchText(channel)));
  const take = rule.channelMode === 'take';
  return (show) => (listed.has(matchText(show.channel)) || listed.has(matchText(show.stationID))) === take;
}

function* filtered(
  entries: readonly IndexedShow[],
  index: ShowIndex,
  test: Test | null,
  channel: ((show: Readonly<Show>) => boolean) | null,
): Iterable<IndexedShow> {
  for (const entry of entries) {
    if ((!test || test(entry, index)) && (!channel || channel(entry.show))) yield entry;
  }
}

/**
 * Makes a rule ready to compare, or throws when its pattern cannot be compiled (the rules page
 * refuses such a rule when it is saved; one read from an old file is passed over by the run).
 */
export function compileRule(rule: DownloadRule, compile: PatternCompiler): CompiledRule {
  const channel = channelTest(rule);
  if (rule.match === 'title') {
    // A title is looked up, not searched for: a hundred rules cost no more than one.
    const wanted = matchText(rule.text);
    return { rule, matching: (index) => filtered(index.byTitle.get(wanted) ?? [], index, null, channel) };
  }
  const test = rule.match === 'pattern' ? patternTest(rule.text, compile) : keywordTest(rule.text);
  return { rule, matching: (index) => filtered(index.all, index, test, channel) };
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
