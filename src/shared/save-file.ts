// Saving a text file where the user picks, through the browser's file-save dialog (Chromium's and
// Electron's File System Access API): the list's CSV export and the rules' export. Where the
// window cannot show the dialog, the desktop shell saves the file into the downloads folder.
import { type ShellSaveHost, datedName, saveThroughShell, shellSaves } from './shell-save';
import type { Notice } from './notices/notice';
import { NOTICES } from './notices/notice-catalog';

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

export interface SaveFileHandle {
  createWritable(): Promise<WritableFile>;
}

interface SavePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}

export interface SavePickerHost extends ShellSaveHost {
  showSaveFilePicker?: (options: SavePickerOptions) => Promise<SaveFileHandle>;
}

/** Saved where the user picked; saved without a dialog, at this path; cancelled; or no way to save. */
export type SaveOutcome = 'saved' | { savedAt: string } | 'cancelled' | 'unavailable';

/**
 * A dialog that could not be shown ends as a user's cancel does, but at once and without the
 * window losing focus to it: no one closes a dialog that fast.
 */
export const NOT_SHOWN_MS = 1000;

/** Whether an aborted dialog was never shown: back at once, the window never losing focus. */
export function dialogNotShown(elapsedMs: number, windowLostFocus: boolean): boolean {
  return !windowLostFocus && elapsedMs < NOT_SHOWN_MS;
}

/** What kind of text file is saved: its name in the dialog, its type and its ending. */
export interface TextFileKind {
  description: string;
  mime: string;
  extension: string;
  /** A byte order mark leads the file (spreadsheets otherwise read a CSV in a legacy code page). */
  byteOrderMark: boolean;
}

export const CSV_FILE: TextFileKind = {
  description: 'CSV file',
  mime: 'text/csv',
  extension: '.csv',
  byteOrderMark: true,
};
export const JSON_FILE: TextFileKind = {
  description: 'JSON file',
  mime: 'application/json',
  extension: '.json',
  byteOrderMark: false,
};

/**
 * Asks where to save a text and writes it there as UTF-8. A dialog the user closes is no error;
 * where the dialog cannot be shown, the shell saves the file into the downloads folder under the
 * name with the day.
 */
export async function saveTextFile(
  windowHost: SavePickerHost | Window,
  suggestedName: string,
  content: string | (() => Promise<string>),
  kind: TextFileKind,
  now: () => number = () => performance.now(),
): Promise<SaveOutcome> {
  // The DOM's own types do not know the picker yet.
  const host = windowHost as SavePickerHost;
  const pick = host.showSaveFilePicker;
  // A text made on demand is made once the file is chosen: the dialog needs the user's click fresh.
  const withMark = async () => {
    const text = typeof content === 'string' ? content : await content();
    return kind.byteOrderMark ? `\ufeff${text}` : text;
  };
  const withoutDialog = async (): Promise<SaveOutcome> =>
    shellSaves(host)
      ? { savedAt: await saveThroughShell(host, datedName(suggestedName, new Date()), await withMark()) }
      : 'unavailable';
  if (typeof pick !== 'function') return withoutDialog();
  let lostFocus = false;
  const onBlur = () => (lostFocus = true);
  host.addEventListener?.('blur', onBlur);
  const asked = now();
  let handle: SaveFileHandle;
  try {
    handle = await pick.call(host, {
      suggestedName,
      types: [{ description: kind.description, accept: { [kind.mime]: [kind.extension] } }],
    });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    return dialogNotShown(now() - asked, lostFocus) ? await withoutDialog() : 'cancelled';
  } finally {
    host.removeEventListener?.('blur', onBlur);
  }
  const parts = [await withMark()];
  const file = await handle.createWritable();
  await file.write(new Blob(parts, { type: `${kind.mime};charset=utf-8` }));
  await file.close();
  return 'saved';
}

/** Asks where to save a CSV text and writes it there, with a byte order mark. */
export function saveCsv(
  host: SavePickerHost | Window,
  suggestedName: string,
  csv: string | (() => Promise<string>),
  now?: () => number,
): Promise<SaveOutcome> {
  return saveTextFile(host, suggestedName, csv, CSV_FILE, now);
}

/** What the page says once a save is over: where a file went without a dialog, or that none can be saved. */
export function saveOutcomeNotice(outcome: SaveOutcome): Notice | null {
  if (outcome === 'unavailable') return NOTICES.cannotSaveFiles();
  return typeof outcome === 'object' ? NOTICES.savedInDownloads(outcome.savedAt) : null;
}
