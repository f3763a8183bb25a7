/*
 * Checks where `boundText` cuts, above all around characters of two code units.
 */
import { boundText } from './notice';

describe('boundText', () => {
  const long = 'x'.repeat(4_000_000);
  // With limit 5, four units are kept before the ellipsis. In `abc😀z` the fourth is half a pair
  // and is dropped, leaving four in all; in `ab😀yz` the pair ends exactly there and stays.
  it.each([
    ['a short text as it is', 'Disk full', 10, 'Disk full'],
    ['a text of the limit exactly as it is', 'abcde', 5, 'abcde'],
    ['a longer one cut, its last character an ellipsis', 'abcdef', 5, 'abcd…'],
    ['a pair of code units never split', 'abc\u{1F600}z', 5, 'abc…'],
    ['a pair kept whole when it fits', 'ab\u{1F600}yz', 5, 'ab\u{1F600}…'],
  ])('keeps %s', (_what, text, limit, bounded) => {
    expect(boundText(text, limit)).toBe(bounded);
  });

  it('cuts a server text of megabytes to the notice limit', () => {
    const bounded = boundText(long);
    expect(bounded).toHaveLength(300);
    expect(bounded.endsWith('…')).toBe(true);
  });
});
