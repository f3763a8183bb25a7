/*
 * Compares one shown list, holding a finished recording and one in progress, with lists read again
 * that differ in one respect each.
 */
import type { Show, ShowListDocument } from '../../client';
import { listChanged } from './list-changed';

const show = (url: string, members: Partial<Show> = {}) => ({ url, title: 'Nova', ...members }) as Show;
const doc = (...shows: Show[]): ShowListDocument => ({
  Nova: Object.fromEntries(shows.map((one) => [one.url, one])),
});

describe('a list read again', () => {
  const shown = doc(show('a'), show('b', { inProgress: true, icon: 'inprogress' }));

  // The replaced one keeps the count at two, so the unknown url c decides. The finished one keeps
  // its url, but its state goes from "100inprogress" to "000undefined".
  it.each<[string, ShowListDocument, boolean]>([
    [
      'the same recordings in new objects',
      doc(show('a'), show('b', { inProgress: true, icon: 'inprogress' })),
      false,
    ],
    ['the same under another series key', { Other: shown['Nova'] }, false],
    [
      'a recording more',
      doc(show('a'), show('b', { inProgress: true, icon: 'inprogress' }), show('c')),
      true,
    ],
    ['a recording gone', doc(show('a')), true],
    ['one replaced by another', doc(show('a'), show('c')), true],
    ['a recording finished', doc(show('a'), show('b')), true],
  ])('%s: changed %s', (_, read, changed) => {
    expect(listChanged(shown, read)).toBe(changed);
  });
});
