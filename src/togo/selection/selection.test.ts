/*
 * Exercises the selection functions on small hand-made selections. Each function takes one
 * selection and returns another without changing its input, so a test can feed one result into the
 * next call and compare the ticked urls and the anchor. Where selectAll or keepListed has nothing
 * to change, the very same object must come back.
 */
import type { Show } from '../../client';
import {
  NO_SELECTION,
  Selection,
  keepListed,
  selectAll,
  selectRange,
  selectedText,
  toggleOne,
} from './selection';

const listed = ['a', 'b', 'c', 'd', 'e'];
const sel = (urls: string[], anchor: string | null = null): Selection => ({ urls: new Set(urls), anchor });
/**
 * Sorted because a Set keeps insertion order: the range up from 'd' holds 'd' first, then 'a',
 * 'b', 'c'.
 */
const urlsOf = (s: Selection) => [...s.urls].sort();

describe('selection', () => {
  it('ticks and unticks one, which becomes the anchor', () => {
    const once = toggleOne(NO_SELECTION, 'b');
    expect(urlsOf(once)).toEqual(['b']);
    expect(once.anchor).toBe('b');
    const twice = toggleOne(once, 'b');
    expect(urlsOf(twice)).toEqual([]);
    expect(twice.anchor).toBe('b');
  });

  // In the last two cases the anchor gives index -1, so selectRange falls back to toggleOne, which
  // adds 'c' and leaves the other ticks alone.
  it.each([
    ['down from the anchor', sel(['b'], 'b'), 'd', ['b', 'c', 'd']],
    ['up from the anchor', sel(['d'], 'd'), 'a', ['a', 'b', 'c', 'd']],
    ['keeping what was ticked elsewhere', sel(['x', 'b'], 'b'), 'c', ['b', 'c', 'x']],
    ['from an unticked anchor too', sel([], 'e'), 'c', ['c', 'd', 'e']],
    ['as a plain click without an anchor', sel(['a']), 'c', ['a', 'c']],
    ['as a plain click when the anchor is not listed', sel(['x'], 'x'), 'c', ['c', 'x']],
  ])('Shift+click selects the range %s', (_what, start, url, expected) => {
    expect(urlsOf(selectRange(start, listed, url))).toEqual(expected);
  });

  it('keeps the anchor across ranges', () => {
    const first = selectRange(sel(['c'], 'c'), listed, 'e');
    expect(first.anchor).toBe('c');
    // The second range runs from index 2 back to 0 and adds to 'c', 'd', 'e', so all five end up
    // ticked: a range never unticks.
    expect(urlsOf(selectRange(first, listed, 'a'))).toEqual(listed);
  });

  it('Ctrl+A adds every listed recording to those ticked elsewhere', () => {
    expect(urlsOf(selectAll(sel(['x']), ['a', 'b']))).toEqual(['a', 'b', 'x']);
    const all = sel(['a', 'b']);
    // toBe checks identity: a signal holding the selection does not notify its readers when it is
    // given the same object.
    expect(selectAll(all, ['a'])).toBe(all);
  });

  it('a new show list keeps what it still lists', () => {
    // The anchor 'gone' is no longer listed, so it becomes null and the next Shift+click acts as a
    // plain click.
    const kept = keepListed(sel(['a', 'gone', 'c'], 'gone'), new Set(['a', 'b', 'c']));
    expect(urlsOf(kept)).toEqual(['a', 'c']);
    expect(kept.anchor).toBeNull();
    const same = sel(['a'], 'a');
    expect(keepListed(same, new Set(['a']))).toBe(same);
  });

  // A recording without a size still counts as selected but adds no bytes: 1536 + 0 is 1.50 KB.
  it.each([
    [[], '0 selected (0 bytes)'],
    [[1073741824, 1073741824], '2 selected (2.00 GB)'],
    [[1536, undefined], '2 selected (1.50 KB)'],
  ])('writes %j as %s', (sizes, text) => {
    const shows = sizes.map((sourceSize, i) => ({ url: `u${i}`, sourceSize }) as unknown as Show);
    expect(selectedText(shows)).toBe(text);
  });
});
