// Saving a text file where the user picks, through the browser's file-save dialog (Chromium's and
// Electron's File System Access API): the list's CSV export and the rules' export.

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

export interface SavePickerHost {
  showSaveFilePicker?: (options: SavePickerOptions) => Promise<SaveFileHandle>;
}

export type SaveOutcome = 'saved' | 'cancelled' | 'unavailable';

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

/** Asks where to save a text and writes it there as UTF-8. A dialog the user closes is no error. */
export async function saveTextFile(
  host: SavePickerHost | Window,
  suggestedName: string,
  text: string,
  kind: TextFileKind,
): Promise<SaveOutcome> {
  // The DOM's own types do not know the picker yet.
  const pick = (host as SavePickerHost).showSaveFilePicker;
  if (typeof pick !== 'function') return 'unavailable';
  let handle: SaveFileHandle;
  try {
    handle = await pick.call(host, {
      suggestedName,
      types: [{ description: kind.description, accept: { [kind.mime]: [kind.extension] } }],
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    throw error;
  }
  const file = await handle.createWritable();
  const parts = kind.byteOrderMark ? ['\ufeff', text] : [text];
  await file.write(new Blob(parts, { type: `${kind.mime};charset=utf-8` }));
  await file.close();
  return 'saved';
}

/** Asks where to save a CSV text and writes it there, with a byte order mark. */
export function saveCsv(
  host: SavePickerHost | Window,
  suggestedName: string,
  csv: string,
): Promise<SaveOutcome> {
  return saveTextFile(host, suggestedName, csv, CSV_FILE);
}
