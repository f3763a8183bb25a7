/*
 * Checks the two ways rules are turned into text and back: page storage, which keeps the run's
 * counts and sent keys, and the export file, which carries choices only. Both readers share the
 * same check of a rule's choices, but storage answers null for unusable text while an import
 * answers with a reason. One fixture feeds both groups, and each failing case spoils a copy of it.
 */
import { describe, expect, it } from 'vitest';
import { ruleProblem } from './rule-match';
import {
  EMPTY_RULES,
  SENT_ONCE_LIMIT,
  exportRules,
  freeName,
  importRules,
  readStoredRules,
  writeStoredRules,
  type StoredRules,
} from './rules-file';
import { compile, rule } from './rules-testing';

const stored: StoredRules = {
  rules: [
    { ...rule({ id: 'a', text: 'Nova', lastRun: 5, sentCount: 2, alsoTake: ['x'] }, 1000) },
    rule({
      id: 'b',
      text: '^star',
      match: 'pattern',
      tsn: '748',
      channelMode: 'take',
      channels: ['KQED'],
      age: { kind: 'lastDays', days: 3 },
    }),
  ],
  rereadMinutes: 120,
  sentOnce: ['k1', 'k2'],
};

describe('rules in page storage', () => {
  it('reads back what it wrote', () => {
    expect(readStoredRules(writeStoredRules(stored))).toEqual(stored);
  });

  it('starts with none and the default re-read when nothing is stored', () => {
    expect(readStoredRules(null)).toEqual(EMPTY_RULES);
  });

  // Each case spoils one thing, and that is enough to give up the whole text: readStoredRules does
  // not skip a bad rule and keep the others.
  it.each([
    ['not JSON', '{"rules": ['],
    ['no list of rules', '{"rules": {}}'],
    [
      'a rule without its kind of match',
      JSON.stringify({ ...stored, rules: [{ ...stored.rules[0], match: 'sounds like' }] }),
    ],
    ['a rule without an id', JSON.stringify({ ...stored, rules: [{ ...stored.rules[0], id: 7 }] })],
    ['sent recordings that are no texts', JSON.stringify({ ...stored, sentOnce: [1] })],
  ])('cannot read %s', (_, text) => {
    expect(readStoredRules(text)).toBeNull();
  });

  it('takes the default for a re-read period that is not one of the choices', () => {
    expect(readStoredRules(writeStoredRules({ ...stored, rereadMinutes: 7 }))?.rereadMinutes).toBe(60);
  });

  // With 20,003 keys the slice from the end drops k0, k1 and k2, so the list must stay ordered
  // oldest first.
  it('keeps the newest sent recordings when there are more than it keeps', () => {
    const many = Array.from({ length: SENT_ONCE_LIMIT + 3 }, (_, n) => `k${n}`);
    const read = readStoredRules(writeStoredRules({ ...stored, sentOnce: many }));
    expect(read?.sentOnce).toEqual(many.slice(3));
  });
});

describe('export and import', () => {
  let ids = 0;
  const newId = () => `new-${++ids}`;
  const check = (one: Parameters<typeof ruleProblem>[0]) => ruleProblem(one, compile);

  it('imports an export as the same choices, afresh, numbering names already used', () => {
    // Only the first rule is passed as existing, so "Nova" becomes "Nova 2" while the second keeps
    // its name. The result starts with the existing rule, which the destructuring below skips.
    const result = importRules(exportRules(stored.rules), [stored.rules[0]], newId, check);
    if (!('rules' in result)) throw new Error(result.refused);
    expect(result.added).toBe(2);
    const [, first, second] = result.rules;
    expect(first).toEqual({
      ...stored.rules[0],
      id: first.id,
      name: 'Nova 2',
      lastRun: 0,
      sentCount: 0,
      alsoTake: [],
    });
    expect(second).toEqual({ ...stored.rules[1], id: second.id });
  });

  // The cases follow the order of the checks: JSON parsing, the file's mark, each rule's choices,
  // then the check callback. "(star" is a valid text to readChoices and fails only when compiled.
  it.each([
    ['', 'The file is not JSON.'],
    ['[1, 2]', 'The file holds no download rules.'],
    [JSON.stringify({ rules: [] }), 'The file holds no download rules.'],
    [
      exportRules([{ ...stored.rules[0], text: '' }]),
      'The file cannot be read: the rule "Nova" has no title, pattern or keyword.',
    ],
    [
      exportRules([{ ...stored.rules[1], name: 'Broken', text: '(star' }]),
      'The rule "Broken" cannot be used: The pattern cannot be used: error parsing regexp: missing closing ): `(star`',
    ],
  ])('refuses %j with the reason', (text, reason) => {
    expect(importRules(text, stored.rules, newId, check)).toEqual({ refused: reason });
  });

  it.each([
    ['Nova', [], 'Nova'],
    ['Nova', ['Nova'], 'Nova 2'],
    ['Nova', ['Nova', 'Nova 2', 'Nova 3'], 'Nova 4'],
  ])('names %s beside %j as %s', (name, used, expected) => {
    expect(freeName(name, new Set(used))).toBe(expected);
  });
});
