import * as fs from 'node:fs';
import * as path from 'node:path';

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
 * non-JSON file, or one whose top level is not an object, gives the defaults.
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
    text = fs.readFileSync(filePath, 'utf8').replace(/^\uFEFF/, '');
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

/** Writes beside the target, then renames over it, so a crash or a full disk never leaves it truncated. */
export function writeFileAtomically(filePath: string, text: string): void {
  const temporary = `${filePath}.${process.pid}.tmp`;
  try {
    fs.mkdirSync(path.dirname(filePath), { recursive: true });
    const descriptor = fs.openSync(temporary, 'w');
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
    this.data = parseDataFile(this.path, options.defaults, options.accepts);
  }

  get(key: string): unknown {
    return this.data.get(key);
  }

  /** Rewrites the whole file at once; throws when it cannot be written (the record keeps the value). */
  set(key: string, value: unknown): void {
    this.data.set(key, value);
    writeFileAtomically(this.path, serializeRecord(this.data));
  }
}
