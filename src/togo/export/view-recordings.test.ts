/*
 * Checks that the rows of a view, folders included, flatten to the recordings they stand for. The
 * top rows come from parseShowData and getActiveList, run on one small document whose dates and
 * suggestion marks make the resulting order telling.
 */
import type { Show, ShowListDocument } from '../../client';
import { getActiveList, parseShowData } from '../recordings';
import { viewRecordings } from './view-recordings';

/**
 * Unless a series is given, the url doubles as seriesID, so such a recording shares its series
 * with no other.
 */
const rec = (url: string, recordDate: number, members: Partial<Show> = {}) =>
  ({ url, title: url, recordDate, seriesID: members.seriesID ?? url, ...members }) as Show;

const doc: ShowListDocument = {
  news: { a: rec('news-1', 10, { seriesID: 'news' }), b: rec('news-2', 30, { seriesID: 'news' }) },
  film: { c: rec('film', 20) },
  tip: { d: rec('tip', 40, { isSuggestion: true }) },
  mixed: {
    e: rec('mixed-1', 5, { seriesID: 'mixed' }),
    f: rec('mixed-tip', 50, { seriesID: 'mixed', isSuggestion: true }),
  },
};

function topRows(showSuggestions: boolean) {
  const flags = { sortAlpha: false, showSuggestions };
  const { mainList } = parseShowData(doc, true);
  return getActiveList(doc, mainList, '', flags).entries;
}

describe('viewRecordings', () => {
  it('opens each folder in place, newest first inside it, and gives a recording once', () => {
    const flags = { sortAlpha: false, showSuggestions: true };
    // mixed-1 (date 5) stays beside mixed-tip (50) and ahead of news-2 (30), since a folder's
    // recordings are kept together.
    expect(viewRecordings(doc, topRows(true), flags).map((s) => s.url)).toEqual([
      'mixed-tip',
      'mixed-1',
      'news-2',
      'news-1',
      'film',
      'tip',
    ]);
  });

  it('leaves out the suggestions while they are hidden', () => {
    const flags = { sortAlpha: false, showSuggestions: false };
    // With its suggestion hidden, mixed has only date 5 left and falls behind film at 20.
    expect(viewRecordings(doc, topRows(false), flags).map((s) => s.url)).toEqual([
      'news-2',
      'news-1',
      'film',
      'mixed-1',
    ]);
  });

  it('gives the rows of a folder or of the matches as they are', () => {
    const rows = [rec('film', 20), rec('news-1', 10)];
    expect(viewRecordings(doc, rows, { sortAlpha: false, showSuggestions: true })).toEqual(rows);
  });
});
