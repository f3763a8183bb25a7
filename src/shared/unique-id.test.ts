/*
 * Asks for `a-title` three times and `b-title` once, expecting four distinct ids that each end in
 * a number.
 */
import { uniqueId } from './unique-id';

describe('uniqueId', () => {
  it('never gives the same id twice for a prefix, and keeps prefixes apart', () => {
    const ids = [uniqueId('a-title'), uniqueId('a-title'), uniqueId('b-title'), uniqueId('a-title')];
    expect(new Set(ids).size).toBe(4);
    expect(ids.every((id) => /^(a|b)-title-\d+$/.test(id))).toBe(true);
  });
});
