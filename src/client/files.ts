import { isJsonObject, listValues, readJson } from './json-answer';

/** One drive of the server's machine. */
export interface DriveEntry {
  /** Root path: "C:\" style on Windows, an absolute path such as "/" or "/media/usb" elsewhere. */
  mountpoint: string;
  name: string;
  [member: string]: unknown;
}

/** One item of a folder listing of the server's machine. */
export interface FileEntry {
  /** Full path, accepted again as `BasePath`. */
  path: string;
  isFolder: boolean;
  [member: string]: unknown;
}

/** Reads a drive or folder listing answer as its list of entries, in the server's order. */
export function parseEntryList<T>(answer: string, what: string): T[] {
  return listValues(readJson(answer, what), what) as T[];
}

/**
 * The drives of a GetDriveList answer that can be browsed: objects with a non-empty text
 * `mountpoint`. A drive whose name is not a text is shown by its mountpoint. Throws when the
 * answer lists entries but none of them is usable, so that the browser says why it is empty.
 */
export function readDriveList(answer: string): DriveEntry[] {
  const entries = parseEntryList<unknown>(answer, 'Drive list');
  const drives: DriveEntry[] = [];
  for (const entry of entries) {
    if (isJsonObject(entry) && isPathText(entry['mountpoint'])) {
      const mountpoint = entry['mountpoint'];
      const name = typeof entry['name'] === 'string' ? entry['name'] : mountpoint;
      drives.push({ ...entry, mountpoint, name });
    }
  }
  return usableOrThrow(drives, entries.length, 'Drive list', 'drive');
}

/**
 * The items of a GetFileList answer that name a path: objects with a non-empty text `path`. Only
 * an `isFolder` of true makes an item a folder. Throws when the answer lists entries but none of
 * them is usable.
 */
export function readFileList(answer: string): FileEntry[] {
  const entries = parseEntryList<unknown>(answer, 'File list');
  const files: FileEntry[] = [];
  for (const entry of entries) {
    if (isJsonObject(entry) && isPathText(entry['path'])) {
      files.push({ ...entry, path: entry['path'], isFolder: entry['isFolder'] === true });
    }
  }
  return usableOrThrow(files, entries.length, 'File list', 'folder or file');
}

function isPathText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function usableOrThrow<T>(usable: T[], received: number, what: string, kind: string): T[] {
  if (received > 0 && usable.length === 0) {
    throw new Error(`${what}: no entry of the answer is a usable ${kind}`);
  }
  return usable;
}
