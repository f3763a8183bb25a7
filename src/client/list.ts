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
