/*
 * Checks the plain functions that decide what the folder list, the Select hint and the drive menu
 * show, without rendering a component. Each case passes its inputs straight in and compares the
 * returned value, so the cases share no state and can run in any order.
 */
import type { FileEntry } from '../../client';
import { driveMenuHeight, folderRows, folderStatus, selectHint } from './folder-view';

/**
 * The cast goes through unknown because the object carries only a path and a name; folderRows
 * passes entries on without reading them.
 */
const folder = (path: string) => ({ path, name: path }) as unknown as FileEntry;

describe('the folder list as drawn', () => {
  it('puts the up entry first only inside a sub-folder', () => {
    const files = [folder('/a'), folder('/b')];
    expect(folderRows(files, true).map((row) => (row.up ? 'up' : row.entry.path))).toEqual([
      'up',
      '/a',
      '/b',
    ]);
    expect(folderRows(files, false).map((row) => (row.up ? 'up' : row.entry.path))).toEqual(['/a', '/b']);
    expect(folderRows([], true)).toEqual([{ up: true }]);
  });

  it.each([
    { loading: true, folders: 0, status: 'Loading folders...' },
    { loading: true, folders: 3, status: 'Loading folders...' },
    { loading: false, folders: 0, status: 'No folders here' },
    { loading: false, folders: 3, status: null },
  ])('says $status while loading is $loading with $folders folders', ({ loading, folders, status }) => {
    expect(folderStatus(loading, folders)).toBe(status);
  });

  it.each([
    { selected: '/media', drives: 0, loading: false, hint: null },
    { selected: '', drives: 0, loading: false, hint: 'No drives to choose from' },
    { selected: '', drives: 0, loading: true, hint: 'Open a folder to select it' },
    { selected: '', drives: 2, loading: false, hint: 'Open a folder to select it' },
  ])(
    'hints $hint beside Select with "$selected" chosen and $drives drives',
    ({ selected, drives, loading, hint }) => {
      expect(selectHint(selected, drives, loading)).toBe(hint);
    },
  );

  it('grows the drive menu with its drives up to eight, then scrolls', () => {
    // The row count is capped before it is multiplied: 8 drives give 8 * 32 = 256, and 20 are cut
    // to 8 for the same 256.
    expect([0, 1, 8, 20].map(driveMenuHeight)).toEqual([0, 32, 256, 256]);
  });
});
