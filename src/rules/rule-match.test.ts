/*
 * Checks what a download rule finds, which rules may not be saved, and that a long search can be
 * done in slices without changing its result. Rules and recordings are built from a few chosen
 * fields by the testing helpers, the recordings are turned into a show index, and the compiled
 * rule searches that index. The small cases ask about one recording at a time; the last group
 * takes 7000 and steps through the search by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Show } from '../client';
import type { DownloadRule } from './download-rule';
import { compileRule, parseKeywords, ruleProblem } from './rule-match';
import { compile, docOf, rule, show } from './rules-testing';
import { showIndexOf } from './show-index';

/**
 * Puts the one recording in a list of its own and searches it, so the answer is whether the result
 * holds exactly one entry. Any error in compiling the rule reaches the test.
 */
function matches(choices: Partial<DownloadRule> & { text: string }, recording: Show): boolean {
  const compiled = compileRule(rule(choices), compile);
  return [...compiled.matching(showIndexOf(docOf([recording])))].length === 1;
}

describe('matching a recording', () => {
  // Each row gives the rule's choices, the recording's fields and whether they match. Titles and
  // keywords are compared without case or accents, and 'pokemon$' finding 'Pokémon' shows that
  // patterns too meet a title without its accents. Keywords look at title, episode title and
  // description, but a word must lie within one of them.
  it.each<[string, Partial<DownloadRule>, Partial<Show> & { title: string }, boolean]>([
    ['title is: case and accents do not count', { text: 'pokemon' }, { title: 'Pokémon' }, true],
    ['title is: spaces around and between are one', { text: ' The  Office ' }, { title: 'the office' }, true],
    ['title is: the whole title, not a part', { text: 'News' }, { title: 'News at Ten' }, false],
    ['title is: decomposed accents', { text: 'Café' }, { title: 'Cafe\u0301' }, true],
    [
      'pattern: anywhere in the title, any case',
      { match: 'pattern', text: '^star (trek|wars)' },
      { title: 'Star Wars: Rebels' },
      true,
    ],
    ['pattern: no match', { match: 'pattern', text: '^trek' }, { title: 'Star Trek' }, false],
    [
      'pattern: accents are not its business',
      { match: 'pattern', text: 'pokemon$' },
      { title: 'Pokémon' },
      true,
    ],
    [
      'pattern: only the title',
      { match: 'pattern', text: 'dragons' },
      { title: 'Nature', description: 'dragons' },
      false,
    ],
    [
      'keywords: every word, in any text',
      { match: 'keywords', text: 'lions SAVANNA' },
      { title: 'Planet', episodeTitle: 'Lions', description: 'On the savanna' },
      true,
    ],
    ['keywords: one word missing', { match: 'keywords', text: 'lions tigers' }, { title: 'Lions' }, false],
    [
      'keywords: -word leaves out what holds it',
      { match: 'keywords', text: 'planet -rerun' },
      { title: 'Planet', description: 'A rerun' },
      false,
    ],
    [
      'keywords: -word lets the rest through',
      { match: 'keywords', text: 'planet -rerun' },
      { title: 'Planet', description: 'New' },
      true,
    ],
    [
      'keywords: a|b takes either',
      { match: 'keywords', text: 'cats|dogs' },
      { title: 'All about dogs' },
      true,
    ],
    [
      'keywords: a|b takes neither when both miss',
      { match: 'keywords', text: 'cats|dogs' },
      { title: 'Birds' },
      false,
    ],
    [
      'keywords: -a|b leaves out both',
      { match: 'keywords', text: 'planet -cats|dogs' },
      { title: 'Planet dogs' },
      false,
    ],
    ['keywords: accents and case', { match: 'keywords', text: 'ÉCOLE' }, { title: 'L’ecole' }, true],
    [
      'keywords: no word spans two texts',
      { match: 'keywords', text: 'tigerslions' },
      { title: 'tigers', episodeTitle: 'lions' },
      false,
    ],
    [
      'channels: a channel taken',
      { channelMode: 'take', channels: ['702'] },
      { title: 'x', channel: 702 },
      true,
    ],
    [
      'channels: a station name taken, any case',
      { channelMode: 'take', channels: ['kqed'] },
      { title: 'x', channel: '9', stationID: 'KQED' },
      true,
    ],
    [
      'channels: not one of those taken',
      { channelMode: 'take', channels: ['702', 'KQED'] },
      { title: 'x', channel: '4', stationID: 'WNBC' },
      false,
    ],
    [
      'channels: one left out',
      { channelMode: 'leaveOut', channels: ['WNBC'] },
      { title: 'x', channel: '4', stationID: 'WNBC' },
      false,
    ],
    [
      'channels: another than those left out',
      { channelMode: 'leaveOut', channels: ['WNBC'] },
      { title: 'x', channel: '5', stationID: 'KQED' },
      true,
    ],
  ])('%s', (_, choices, fields, expected) => {
    // A channel case matches on the title, so that only the channel decides.
    expect(matches({ ...choices, text: choices.text ?? fields.title }, show(fields))).toBe(expected);
  });

  // The closing '!' keeps '(a+)+$' from matching, and a backtracking engine would then try every
  // way of dividing 5000 letters into groups before giving up. The second pattern must match,
  // which shows that the long title really is searched and not simply refused.
  it('runs a pattern that makes a backtracking engine hang in time that grows with the text', () => {
    const recording = show({ title: `${'a'.repeat(5000)}!` });
    expect(matches({ match: 'pattern', text: '(a+)+$' }, recording)).toBe(false);
    expect(matches({ match: 'pattern', text: '(a|aa)*!' }, recording)).toBe(true);
  });

  // The text splits at spaces into 'Cats|DOGS', '-rerun', '|' and '-'. The last two hold no word
  // once their signs are taken off, so they give no term; an empty word would occur in every text.
  it('reads -word and a|b into terms, dropping empty ones', () => {
    expect(parseKeywords('  Cats|DOGS  -rerun | - ')).toEqual([
      { anyOf: ['cats', 'dogs'], leaveOut: false },
      { anyOf: ['rerun'], leaveOut: true },
    ]);
  });
});

describe('what keeps a rule from being saved', () => {
  // Null means the rule can be saved, and that says nothing about finding anything: 'zzz-never' is
  // accepted. The message for '(news' quotes the pattern as typed because it is compiled once
  // without the case flag first. 200 characters is the last accepted length, 201 the first
  // refused.
  it.each<[Partial<DownloadRule> & { text: string }, string | null]>([
    [{ text: 'Nova' }, null],
    [{ text: '   ' }, 'A rule needs a title.'],
    [{ match: 'pattern', text: '' }, 'A rule needs a pattern.'],
    [{ match: 'keywords', text: ' ' }, 'A rule needs a keyword.'],
    [
      { match: 'keywords', text: '-rerun' },
      'A rule needs a keyword to look for, not only words to leave out.',
    ],
    [
      { match: 'pattern', text: '(news' },
      'The pattern cannot be used: error parsing regexp: missing closing ): `(news`',
    ],
    [
      { match: 'pattern', text: 'a'.repeat(201) },
      'The pattern cannot be used: A pattern may hold at most 200 characters.',
    ],
    [{ match: 'pattern', text: 'a'.repeat(200) }, null],
    [{ text: 'Nova', channelMode: 'take', channels: [] }, 'Name at least one channel, or take any channel.'],
    [
      { text: 'Nova', age: { kind: 'lastDays', days: 0 } },
      'The number of days must be a whole number of at least 1.',
    ],
    [{ text: 'Nova', age: { kind: 'lastDays', days: 7 } }, null],
    [{ match: 'pattern', text: 'zzz-never' }, null],
  ])('%j', (choices, expected) => {
    expect(ruleProblem(rule(choices), compile)).toBe(expected);
  });
});

// The dates are i * 7919 modulo 500, which runs 0, 419, 338 and so on through all 500 values
// before it repeats. Over 7000 recordings each date is thus shared by 14, enough to reveal a sort
// that mixes up equal dates. Every third title is 'The News', 2334 in all.
describe('what a rule finds in a big list, worked out in slices', () => {
  // Dates that repeat, so that recordings of one time show their order is kept.
  const recordings = Array.from({ length: 7000 }, (_, i) =>
    show({
      title: i % 3 === 0 ? 'The News' : 'The Quiz',
      recordDate: (i * 7919) % 500,
      episodeTitle: `${i}`,
    }),
  );

  // The pattern takes both titles and so all 7000 recordings, while the title and the keywords
  // leave only the news, the latter by dropping what holds 'quiz'.
  it.each<[string, Partial<DownloadRule> & { text: string }]>([
    ['a pattern', { match: 'pattern', text: '^the ' }],
    ['a title', { text: 'The News' }],
    ['keywords', { match: 'keywords', text: 'the -quiz' }],
  ])('%s: newest first, those of one time in list order', (_, choices) => {
    const compiled = compileRule(rule(choices), compile);
    const steps = compiled.matchingSteps(showIndexOf(docOf(recordings)));
    let pauses = 0;
    // The generator is advanced by hand because its result is the return value, which a for...of
    // loop would throw away. Each next() runs up to the following pause, and the step marked done
    // carries the found entries.
    let step = steps.next();
    for (; !step.done; step = steps.next()) pauses++;
    const found = step.value.map((entry) => entry.show);

    // The list's own order: a series after another.
    const expected = Object.values(docOf(recordings))
      .flatMap((series) => Object.values(series))
      .filter((one) => choices.match === 'pattern' || one.title === 'The News')
      .map((one, place) => ({ one, place }))
      .sort((a, b) => b.one.recordDate - a.one.recordDate || a.place - b.place)
      .map(({ one }) => one);
    // The expected list is a plain filter and sort over the whole list, with the place in the list
    // deciding between equal dates, so the sliced search must give the same order as one done in
    // one go.
    expect(found).toEqual(expected);
    // A search that ran straight through would return the right list with no pause at all, so the
    // order alone does not prove the slicing.
    expect(pauses).toBeGreaterThan(1);
  });
});
