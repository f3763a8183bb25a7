import * as fs from 'node:fs';
import * as path from 'node:path';

// Saving a file the page hands over into the user's downloads folder, where the window cannot
// show the browser's save dialog. The page names the file, so the name is outside input: it is
// made one plain file name inside the folder, and a file already there is never replaced.

/** The function the page calls to hand a file over; the answer comes as a SAVED_EVENT. */
export const SAVE_BINDING = 'dravikSaveFile';
/** The page's event that carries the answer (a JSON text: the id, and the path or the problem). */
export const SAVED_EVENT = 'dravik-file-saved';

/** The longest file name the usual file systems take is 255 bytes; this leaves room for a number. */
const NAME_MAX_BYTES = 200;
/** How many numbered names are tried before the folder counts as full. */
const NUMBERS_TRIED = 999;
/** A text larger than this is refused rather than written (100,000 recordings take some 15 MB). */
export const SAVE_MAX_CHARS = 256 * 1024 * 1024;

export interface SaveRequest {
  id: string;
  name: string;
  text: string;
}

export type SaveAnswer = { id: string; path: string } | { id: string; problem: string };

/** The page's request, or null when it is not one: an id, a name and the text, all strings. */
export function readSaveRequest(payload: string): SaveRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { id, name, text } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id.length === 0 || id.length > 64) return null;
  if (typeof name !== 'string' || typeof text !== 'string') return null;
  return { id, name, text };
}

// Characters no file name may hold somewhere: separators, Windows' reserved ones, control and
// direction characters (which make a name read otherwise than it is).
const UNSAFE = /[/\\:*?"<>|\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;
const WINDOWS_DEVICE = /^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i;
const FALLBACK_NAME = 'Dravik Desktop file';

/** Cuts a text to at most `bytes` bytes of UTF-8 without splitting a character. */
function cutToBytes(text: string, bytes: number): string {
  let cut = '';
  let used = 0;
  for (const character of text) {
    used += Buffer.byteLength(character);
    if (used > bytes) break;
    cut += character;
  }
  return cut;
}

/**
 * One plain file name made of a name the page gives: no folder part, no hidden or device name,
 * no characters a file system refuses, at most 200 bytes with its ending kept.
 */
export function safeFileName(name: string): string {
  let plain = name.normalize('NFC').replace(UNSAFE, '_').trim();
  // A leading dot hides the file; trailing dots and spaces Windows drops.
  plain = plain.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (plain === '' || WINDOWS_DEVICE.test(plain)) plain = plain === '' ? FALLBACK_NAME : `_${plain}`;
  const ending = path.extname(plain);
  if (Buffer.byteLength(plain) <= NAME_MAX_BYTES) return plain;
  const keptEnding = Buffer.byteLength(ending) <= 16 ? ending : '';
  const stem = plain.slice(0, plain.length - ending.length);
  return cutToBytes(stem, NAME_MAX_BYTES - Buffer.byteLength(keptEnding)).trimEnd() + keptEnding;
}

/** The name with a number before its ending, as when the plain one is taken: "a (2).csv". */
export function numberedName(name: string, number: number): string {
  if (number <= 1) return name;
  const ending = path.extname(name);
  return `${name.slice(0, name.length - ending.length)} (${number})${ending}`;
}

/**
 * Writes the text as UTF-8 into the folder under the name made safe, numbered when the name is
 * taken (a file there is never replaced), creating the folder if need be. The path written.
 */
export async function saveIntoFolder(folder: string, name: string, text: string): Promise<string> {
  if (text.length > SAVE_MAX_CHARS) throw new Error('The file is too large to save.');
  await fs.promises.mkdir(folder, { recursive: true });
  const safe = safeFileName(name);
  for (let number = 1; number <= NUMBERS_TRIED; number++) {
    const file = path.join(folder, numberedName(safe, number));
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(file, 'wx', 0o644);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    try {
      await handle.writeFile(text, 'utf8');
    } finally {
      await handle.close();
    }
    return file;
  }
  throw new Error(`${folder} already holds ${NUMBERS_TRIED} files named ${safe}.`);
}

/** Carries out a request of the page; the answer says where the file went, or why it did not. */
export async function answerSave(folder: string, payload: string): Promise<SaveAnswer | null> {
  const request = readSaveRequest(payload);
  if (!request) return null;
  try {
    return { id: request.id, path: await saveIntoFolder(folder, request.name, request.text) };
  } catch (error) {
    return { id: request.id, problem: (error as Error).message };
  }
}

/** The script that hands the answer to the page, as its event. */
export function answerScript(answer: SaveAnswer): string {
  const detail = JSON.stringify(JSON.stringify(answer));
  return `dispatchEvent(new CustomEvent(${JSON.stringify(SAVED_EVENT)}, { detail: ${detail} }))`;
}
