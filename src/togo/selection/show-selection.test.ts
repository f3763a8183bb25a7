/*
 * Checks the signal-backed selection against a show list that changes under it. Choices go in
 * through choose and selectAll, and the derived signals are read back, each recomputed from the
 * current selection and document.
 */
import { signal } from '@angular/core';
import type { Show, ShowListDocument } from '../../client';
import { ShowSelection } from './show-selection';

const rec = (url: string, members: Partial<Show> = {}) =>
  ({ url, title: url, sourceSize: 1024, recordDate: 0, ...members }) as Show;

function doc(...shows: Show[]): ShowListDocument {
  return { series: Object.fromEntries(shows.map((show) => [show.url, show])) };
}

describe('ShowSelection', () => {
  it('lives through a new show list, keeping what it still lists and can still be downloaded', () => {
    const shown = signal(doc(rec('a'), rec('b'), rec('c'), rec('d')));
    const selection = new ShowSelection(shown);
    selection.choose('a', ['a', 'b', 'c', 'd'], false);
    selection.choose('c', ['a', 'b', 'c', 'd'], true);
    expect(selection.text()).toBe('3 selected (3.00 KB)');
    // 'b' is now in progress and 'c' is gone, so both lose their ticks; 'd' is still listed but
    // falls outside the range 'a' to 'c'.
    shown.set(doc(rec('a'), rec('b', { inProgress: true }), rec('d')));
    expect([...selection.urls()]).toEqual(['a']);
    expect(selection.shows().map((s) => s.url)).toEqual(['a']);
    selection.clear();
    expect(selection.count()).toBe(0);
  });

  it('adds all listed to what was ticked in another folder', () => {
    const selection = new ShowSelection(() => doc(rec('a'), rec('b'), rec('x')));
    selection.choose('x', ['x'], false);
    selection.selectAll(['a', 'b']);
    // 'x' was ticked first but comes last, since shows filters the document's own list and so
    // keeps its order.
    expect(selection.shows().map((s) => s.url)).toEqual(['a', 'b', 'x']);
  });
});
