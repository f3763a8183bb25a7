// Saving a text file where the user picks, through the browser's file-save dialog (Chromium's and
// Electron's File System Access API).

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

/**
 * Asks where to save a CSV text and writes it there as UTF-8. A dialog the user closes is no
 * error. A byte order mark leads the file, since spreadsheets otherwise read it in a legacy code page.
 */
export async function saveCsv(
  host: SavePickerHost | Window,
  suggestedName: string,
  csv: string,
): Promise<SaveOutcome> {
  // The DOM's own types do not know the picker yet.
  const pick = (host as SavePickerHost).showSaveFilePicker;
  if (typeof pick !== 'function') return 'unavailable';
  let handle: SaveFileHandle;
  try {
    handle = await pick.call(host, {
      suggestedName,
      types: [{ description: 'CSV file', accept: { 'text/csv': ['.csv'] } }],
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    throw error;
  }
  const file = await handle.createWritable();
  await file.write(new Blob(['\ufeff', csv], { type: 'text/csv;charset=utf-8' }));
  await file.close();
  return 'saved';
}
