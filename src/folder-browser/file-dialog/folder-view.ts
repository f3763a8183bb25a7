import type { FileEntry } from '../../client';

/** Height of one row of the drive and folder lists; the virtual lists place rows by it. */
export const ROW_HEIGHT = 40;
/** Height of one drive of the narrow window's drive menu. */
export const MENU_ROW_HEIGHT = 32;
/** The drive menu shows this many drives before it scrolls. */
const MENU_ROWS_SHOWN = 8;

/** One row of the folder list: the up entry or a folder. */
export type FolderRow = { readonly up: true } | { readonly up: false; readonly entry: FileEntry };

const UP_ROW: FolderRow = { up: true };

/** The folder list's rows: the up entry first inside a sub-folder, then the folders. */
export function folderRows(files: readonly FileEntry[], showUp: boolean): FolderRow[] {
  const rows = files.map((entry): FolderRow => ({ up: false, entry }));
  return showUp ? [UP_ROW, ...rows] : rows;
}

/** What the folder list says instead of folders, if anything. */
export function folderStatus(loading: boolean, folders: number): string | null {
  if (loading) return 'Loading folders...';
  return folders === 0 ? 'No folders here' : null;
}

/** Why "Select" is disabled, said beside it; nothing once a folder is chosen. */
export function selectHint(selectedPath: string, drives: number, loading: boolean): string | null {
  if (selectedPath !== '') return null;
  return drives === 0 && !loading ? 'No drives to choose from' : 'Open a folder to select it';
}

/** The drive menu's height: every drive up to a few, then it scrolls. */
export function driveMenuHeight(drives: number): number {
  return Math.min(drives, MENU_ROWS_SHOWN) * MENU_ROW_HEIGHT;
}
