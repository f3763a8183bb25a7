import * as fs from 'node:fs';
import * as path from 'node:path';

// The shell reads two files that anyone with a hand in the folders could make into something else:
// a FIFO would hang it, a link to /dev/zero would fill its memory. Only regular files are read,
// after following links, and anything else counts as missing.

/** A file that is there but is not read, with the reason. */
export class FileRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileRefused';
  }
}

export interface ReadLimits {
  /** Larger files are refused. */
  maxBytes?: number;
  /**
   * The user ids that may own the file; any owner when absent. When given, a file that users other
   * than its owner (and root) can write is refused too, whoever owns it.
   */
  owners?: readonly number[];
  /** Also a system account (a uid below 1000) may own it. */
  lockedSystemOwner?: boolean;
}

const FIRST_USER_UID = 1000;

/**
 * Why the file's owner and mode do not pass the limits, or null when they do. A group that may
 * write counts as others, except a user's private group (the group of the user's own number, which
 * holds that user alone): files made under the usual umask 002 have it.
 */
export function ownerRefusal(
  stat: { uid: number; gid: number; mode: number },
  limits: ReadLimits,
): string | null {
  if (!limits.owners) return null;
  const systemOwner = limits.lockedSystemOwner === true && stat.uid < FIRST_USER_UID;
  if (!limits.owners.includes(stat.uid) && !systemOwner) return 'belongs to another user';
  const privateGroup = stat.uid >= FIRST_USER_UID && stat.gid === stat.uid;
  const othersWrite = (stat.mode & 0o002) !== 0 || ((stat.mode & 0o020) !== 0 && !privateGroup);
  if (othersWrite) {
    return `can be changed by users other than its owner (mode ${(stat.mode & 0o777).toString(8)})`;
  }
  return null;
}

const CHUNK = 64 * 1024;
const MAX_LINKS = 40;

/**
 * The file's text. Throws the system's error for a missing or unreadable file, and FileRefused for
 * anything that is not a regular file within the limits.
 */
export function readRegularFile(file: string, limits: ReadLimits = {}): string {
  // Non-blocking, so that opening a FIFO without a writer returns at once; fstat then tells.
  // Windows has no O_NONBLOCK.
  const nonBlocking = fs.constants.O_NONBLOCK as number | undefined;
  const descriptor = fs.openSync(file, fs.constants.O_RDONLY | (nonBlocking ?? 0));
  try {
    const stat = fs.fstatSync(descriptor);
    if (!stat.isFile()) throw new FileRefused(`${file} is not a regular file`);
    const refusal = ownerRefusal(stat, limits);
    if (refusal) throw new FileRefused(`${file} ${refusal}`);
    const max = limits.maxBytes ?? Infinity;
    if (stat.size > max) throw new FileRefused(`${file} is larger than ${max} bytes`);
    // Read to the end rather than to the size seen: the file may grow meanwhile.
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.alloc(CHUNK);
      const read = fs.readSync(descriptor, chunk, 0, CHUNK, null);
      if (read === 0) break;
      total += read;
      if (total > max) throw new FileRefused(`${file} is larger than ${max} bytes`);
      chunks.push(chunk.subarray(0, read));
    }
    return Buffer.concat(chunks).toString('utf8');
  } finally {
    fs.closeSync(descriptor);
  }
}

/** What the path names once every link is followed; the path itself when it is no link. */
export function followLinks(file: string): string {
  let current = file;
  for (let hops = 0; hops < MAX_LINKS; hops++) {
    let stat: fs.Stats;
    try {
      stat = fs.lstatSync(current);
    } catch {
      // Nothing there (or a link into nothing): that is where a new file goes.
      return current;
    }
    if (!stat.isSymbolicLink()) return current;
    current = path.resolve(path.dirname(current), fs.readlinkSync(current));
  }
  throw new FileRefused(`${file} leads through too many links`);
}

/** Throws FileRefused when something other than a regular file is at the path. */
export function expectRegularOrMissing(file: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return;
  }
  if (!stat.isFile()) throw new FileRefused(`${file} is not a regular file`);
}

/** Whether reading failed because nothing is there. */
export function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** Why a file was not read, for a message: the refusal, or that it is missing or unreadable. */
export function whyNotRead(file: string, error: unknown): string {
  if (error instanceof FileRefused) return error.message;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (isMissing(error)) return `there is no ${file}`;
  return `${file} cannot be read (${code ?? (error as Error).message})`;
}
