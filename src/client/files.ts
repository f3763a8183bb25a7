import { listValues, readJson } from './json-answer';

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
