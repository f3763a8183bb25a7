/*
 * Checks the wording that runNotice and reasonText build, singular and plural forms included, and
 * that a run without sent recordings yields no notice.
 */
import { describe, expect, it } from 'vitest';
import { reasonText, runNotice } from './rule-texts';

describe('what the rules say', () => {
  it.each([
    [1, 0, 'Rules sent 1 recording to the transfer queue'],
    [3, 0, 'Rules sent 3 recordings to the transfer queue'],
    [50, 1, 'Rules sent 50 recordings to the transfer queue; 1 more goes at the next run'],
    [50, 12, 'Rules sent 50 recordings to the transfer queue; 12 more go at the next run'],
  ])('a run that sent %i with %i over the limit', (sent, over, text) => {
    expect(runNotice(sent, over)).toBe(text);
  });

  it('says nothing of a run that sent nothing', () => {
    expect(runNotice(0, 0)).toBeNull();
  });

  // Noon UTC on March 4 (months count from 0, so 2 is March) stays on that date in nearly every
  // local time zone, which toLocaleDateString uses when none is given.
  it.each([
    [{ kind: 'downloaded', at: Date.UTC(2026, 2, 4, 12) } as const, 'downloaded on Mar 4, 2026'],
    [{ kind: 'otherTiVo', tivo: 'Den' } as const, 'already coming from Den'],
    [{ kind: 'olderThan', days: 1 } as const, 'recorded more than a day ago'],
    [{ kind: 'olderThan', days: 7 } as const, 'recorded more than 7 days ago'],
  ])('writes %j as %s', (reason, text) => {
    expect(reasonText(reason, 'en-US')).toBe(text);
  });
});
