/*
 * Checks the functions that add, remove, reorder, sort and trim waiting entries, and the one that
 * finds those already queued. An entry is identified by its TiVo together with its url, so several
 * cases put the same url on two TiVos to show that they are kept apart.
 */
import type { Show } from '../../client';
import {
  addWaiting,
  entryKey,
  expiringFirst,
  keptShow,
  moveEntry,
  queuedElsewhere,
  removeWaiting,
  type WaitingEntry,
} from './waiting-list';

/**
 * An empty icon and a date of 100 are the plain case; tests override just the members they are
 * about.
 */
const show = (url: string, members: Partial<Show> = {}): Show =>
  ({ url, title: url, recordDate: 100, icon: '', ...members }) as Show;
const entry = (url: string, tivoKey = 'tsn-1', members: Partial<Show> = {}): WaitingEntry => ({
  tivoKey,
  tivoName: tivoKey,
  show: show(url, members),
  format: '',
});
const urls = (list: readonly WaitingEntry[]) => list.map((e) => `${e.tivoKey}:${e.show.url}`);

describe('the waiting list', () => {
  it('adds at the end, never the same recording of a TiVo twice', () => {
    // Duplicates are dropped both against the list (a) and within the batch itself (the second b),
    // while a on tsn-2 counts as another recording.
    const list = addWaiting([entry('a')], [entry('b'), entry('a'), entry('b'), entry('a', 'tsn-2')]);
    expect(urls(list)).toEqual(['tsn-1:a', 'tsn-1:b', 'tsn-2:a']);
  });

  it('removes by key, leaving the same recording of another TiVo', () => {
    const list = [entry('a'), entry('a', 'tsn-2'), entry('b')];
    expect(urls(removeWaiting(list, new Set([entryKey(entry('a'))])))).toEqual(['tsn-2:a', 'tsn-1:b']);
  });

  it.each<[string, number, number, string]>([
    ['down by a drag', 0, 2, 'bcad'],
    ['up by a drag', 3, 1, 'adbc'],
    ['Move up', 2, 1, 'acbd'],
    ['Move down', 1, 2, 'acbd'],
    ['Move up at the top', 0, -1, 'abcd'],
    ['Move down at the bottom', 3, 4, 'abcd'],
    ['from outside the list', 7, 0, 'abcd'],
    ['onto itself', 2, 2, 'abcd'],
  ])('moves %s', (_what, from, to, order) => {
    // The target is the index after the entry has been taken out: moving a from 0 to 2 leaves bcd,
    // and a goes in at 2, giving bcad. An index outside the list changes nothing.
    expect(moveEntry(['a', 'b', 'c', 'd'], from, to).join('')).toBe(order);
  });

  it('sorts "Expiring first": expiring and expired, then the rest, each oldest first', () => {
    const list = [
      entry('new', 'k', { recordDate: 300 }),
      entry('expiring-late', 'k', { recordDate: 500, icon: 'expiring' }),
      entry('old', 'k', { recordDate: 100 }),
      entry('undated', 'k', { recordDate: undefined as unknown as number, icon: 'expired' }),
      entry('expired-early', 'k', { recordDate: 200, icon: 'expired' }),
      entry('old-too', 'k', { recordDate: 100 }),
    ];
    // Expiring and expired form one group, so the expired one of 200 comes before the expiring one
    // of 500. The undated one goes last in its group, and the two dated 100 keep their list order.
    expect(expiringFirst(list).map((e) => e.show.url)).toEqual([
      'expired-early',
      'expiring-late',
      'undated',
      'old',
      'old-too',
      'new',
    ]);
  });

  it('finds the recordings queued from elsewhere, not those the page is sending', () => {
    const list = [entry('a'), entry('b'), entry('c'), entry('a', 'tsn-2')];
    const queues = new Map([['tsn-1', new Set(['a', 'b'])]]);
    const sending = new Set([entryKey(entry('b'))]);
    // Only a on tsn-1 is reported: b is being sent from here, c is not in the queue, and tsn-2 has
    // no queue in the map.
    expect([...queuedElsewhere(list, queues, sending)]).toEqual([entryKey(entry('a'))]);
  });

  it('keeps what a recording shows and sends, not its description or view state', () => {
    const kept = keptShow(
      show('a', { description: 'long', collapsed: true, sourceSize: 5, isSuggestion: true }),
    );
    // toEqual ignores members that are undefined, so this proves the dropped ones have no value,
    // not that their keys are gone.
    expect(kept).toEqual({
      url: 'a',
      title: 'a',
      recordDate: 100,
      icon: '',
      sourceSize: 5,
      isSuggestion: true,
    });
  });
});
