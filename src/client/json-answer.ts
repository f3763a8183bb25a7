/** Reads a JSON answer without echoing any of it: a settings answer holds the Media Access Key. */
export function readJson(body: string, what: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new Error(`${what}: the answer is not JSON`);
  }
}

/**
 * The text a value of the server's shows: texts as they are, numbers and booleans written out, and
 * anything else (null, absent, an object, a list) as none, never as "[object Object]" or a list
 * flattened to its items.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON answer that must be an object, such as a show list or a transfer status. */
export function readJsonObject(body: string, what: string): Record<string, unknown> {
  const doc = readJson(body, what);
  if (!isJsonObject(doc)) throw new Error(`${what}: the answer is not a JSON object`);
  return doc;
}

/**
 * The top-level values of a JSON list answer: an array's elements, or an object's member values
 * (whole-number names rising first, as JavaScript orders them). Null gives an empty list.
 */
export function listValues(doc: unknown, what: string): unknown[] {
  if (doc === null) return [];
  if (Array.isArray(doc)) return [...(doc as unknown[])];
  if (typeof doc === 'object') return Object.values(doc as Record<string, unknown>);
  throw new Error(`${what}: the answer is not a JSON list or object`);
}
