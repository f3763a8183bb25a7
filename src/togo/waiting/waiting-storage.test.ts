/*
 * Pins down the stored form of the waiting list by passing entries through `writeWaiting` and
 * `readWaiting`, then feeding the reader hand-made texts it must refuse whole.
 */
import type { Show } from '../../client';
import type { WaitingEntry } from './waiting-list';
import { readWaiting, writeWaiting } from './waiting-storage';

/**
 * Each `show` member here is one `keptShow` keeps; a member it drops, such as a description, would
 * break the round-trip equality below.
 */
const entry: WaitingEntry = {
  tivoKey: 'tsn-1',
  tivoName: 'Den',
  show: { url: 'http://tivo/a', title: 'A', sourceSize: 10, recordDate: 5 } as Show,
  format: 'ps',
};

describe('the stored waiting list', () => {
  it('reads back what was written, in its order', () => {
    const second = { ...entry, show: { ...entry.show, url: 'http://tivo/b' }, rule: 'News at night' };
    expect(readWaiting(writeWaiting([entry, second]))).toEqual({ readable: true, entries: [entry, second] });
  });

  it('is empty when nothing is stored', () => {
    expect(readWaiting(null)).toEqual({ readable: true, entries: [] });
  });

  // The texts fail at successive checks: the first throws in `JSON.parse`, while '[1,2]' parses
  // but `isRecord` refuses arrays.
  it.each([
    ['not JSON', '{"form":1,'],
    ['another form', JSON.stringify({ form: 2, entries: [] })],
    ['no list', JSON.stringify({ form: 1, entries: {} })],
    ['a list of something else', '[1,2]'],
    ['an entry without a url', JSON.stringify({ form: 1, entries: [{ ...entry, show: { title: 'A' } }] })],
    ['an entry without its TiVo', JSON.stringify({ form: 1, entries: [{ ...entry, tivoKey: '' }] })],
    ['an unknown format', JSON.stringify({ form: 1, entries: [{ ...entry, format: 'mp4' }] })],
    ['a rule that is no name', JSON.stringify({ form: 1, entries: [{ ...entry, rule: 7 }] })],
    ['one good entry and one bad', JSON.stringify({ form: 1, entries: [entry, { ...entry, tivoName: 3 }] })],
  ])('is unreadable as a whole with %s', (_what, text) => {
    // The exact match also proves that no entries read before the bad one are handed back.
    expect(readWaiting(text)).toEqual({ readable: false });
  });
});
