import * as fs from 'node:fs';
import * as path from 'node:path';
import { expectRegularOrMissing, followLinks, readRegularFile } from './files';

/** The record keeps the file's key order; a Map also keeps keys such as "1" or "__proto__" in place. */
export type PreferenceRecord = Map<string, unknown>;

/** Says whether a value read from the file may stand for its key; a rejected value counts as absent. */
export type PreferenceCheck = (key: string, value: unknown) => boolean;

export interface StoreOptions {
  configName: string;
  defaults: Readonly<Record<string, unknown>>;
  /** The user-data folder the file lies in. */
  folder: string;
  accepts?: PreferenceCheck;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The top-level keys of valid JSON object text in the order written. Object.keys would put
 * integer-like keys first.
 */
export function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '{' || char === '[') depth++;
    else if (char === '}' || char === ']') depth--;
    else if (char === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      let after = end + 1;
      while (' \t\r\n'.includes(text[after])) after++;
      if (depth === 1 && text[after] === ':') {
        keys.push(JSON.parse(text.slice(i, end + 1)) as string);
      }
      i = end;
    }
  }
  return keys;
}

/**
 * The defaults, then every top-level key of the file over them (shallow). A missing, unreadable or
 * non-JSON file, one whose top level is not an object, or anything but a regular file (a FIFO would
 * hang the shell) gives the defaults.
 */
export function parseDataFile(
  filePath: string,
  defaults: Readonly<Record<string, unknown>>,
  accepts: PreferenceCheck = () => true,
): PreferenceRecord {
  const record: PreferenceRecord = new Map(Object.entries(defaults));
  let text: string;
  let parsed: unknown;
  try {
    // A byte-order mark, as some editors on Windows write one, is no reason to lose the file.
    text = readRegularFile(filePath).replace(/^\uFEFF/, '');
    parsed = JSON.parse(text);
  } catch {
    return record;
  }
  if (!isPlainObject(parsed)) return record;
  // Object.keys as well, so that no key is lost whatever the scan made of the text.
  for (const key of new Set([...topLevelKeys(text), ...Object.keys(parsed)])) {
    const value = parsed[key];
    if (accepts(key, value)) record.set(key, value);
  }
  return record;
}

/** Compact JSON of the record, keys in the record's order. */
export function serializeRecord(record: PreferenceRecord): string {
  const members = [...record].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

function temporaryName(filePath: string, pid: number): string {
  return `${filePath}.${pid}.tmp`;
}

/**
 * Removes the temporary files that runs ended mid-write (kill -9, a power cut) left beside the
 * file, or beside the file a link of that name leads to.
 */
export function clearLeftovers(filePath: string): void {
  let target = filePath;
  try {
    target = followLinks(filePath);
  } catch {
    // A loop of links: only the store's own folder is looked at.
  }
  for (const file of new Set([filePath, target])) {
    const folder = path.dirname(file);
    const prefix = `${path.basename(file)}.`;
    let names: string[];
    try {
      names = fs.readdirSync(folder);
    } catch {
      continue;
    }
    for (const name of names) {
      const pid = name.startsWith(prefix) && name.endsWith('.tmp') ? name.slice(prefix.length, -4) : '';
      if (!/^[0-9]+$/.test(pid) || Number(pid) === process.pid) continue;
      try {
        const stat = fs.lstatSync(path.join(folder, name));
        if (stat.isFile() || stat.isSymbolicLink()) fs.unlinkSync(path.join(folder, name));
      } catch {
        // Gone already, or not ours to remove.
      }
    }
  }
}

/** Writes beside the target, then renames over it, so a crash or a full disk never leaves it truncated. */
export function writeFileAtomically(filePath: string, text: string): void {
  const temporary = temporaryName(filePath, process.pid);
  try {
    // Made anew: whatever a crashed run left under this name is not written through.
    fs.rmSync(temporary, { force: true });
    const descriptor = fs.openSync(temporary, 'wx');
    try {
      fs.writeFileSync(descriptor, text, 'utf8');
      // On disk before the rename, or a power cut could leave the new name on an empty file.
      fs.fsyncSync(descriptor);
    } finally {
      fs.closeSync(descriptor);
    }
    fs.renameSync(temporary, filePath);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

export class Store {
  readonly path: string;
  private readonly data: PreferenceRecord;

  constructor(options: StoreOptions) {
    this.path = path.join(options.folder, `${options.configName}.json`);
    clearLeftovers(this.path);
    this.data = parseDataFile(this.path, options.defaults, options.accepts);
  }

  get(key: string): unknown {
    return this.data.get(key);
  }

  /**
   * Rewrites the whole file at once; throws when it cannot be written (the record keeps the value).
   * A link is written through to the file it names; anything but a regular file is left alone.
   */
  set(key: string, value: unknown): void {
    this.data.set(key, value);
    const target = followLinks(this.path);
    expectRegularOrMissing(target);
    fs.mkdirSync(path.dirname(this.path), { recursive: true });
    writeFileAtomically(target, serializeRecord(this.data));
  }
}
