// Decoding of query strings and x-www-form-urlencoded bodies, written here rather than taken from
// the client so that a fault in either shows up as a mismatch.

export class BadRequestError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export type FormPairs = [name: string, value: string | null][];

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new BadRequestError(`Malformed percent-encoding in "${text.slice(0, 80)}"`);
  }
}

/**
 * Splits `a=1&b=2&Flag` into pairs in their order. A name without "=" (such as NoLog) has the
 * value null; empty pieces (from "&&") are skipped.
 */
export function parseForm(raw: string): FormPairs {
  const pairs: FormPairs = [];
  if (raw === '') return pairs;
  for (const piece of raw.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq === -1) pairs.push([decodePart(piece), null]);
    else pairs.push([decodePart(piece.slice(0, eq)), decodePart(piece.slice(eq + 1))]);
  }
  return pairs;
}

/** The first value of a field, or undefined when the field is absent (a bare flag gives ""). */
export function field(pairs: FormPairs, name: string): string | undefined {
  const found = pairs.find(([n]) => n === name);
  return found ? (found[1] ?? '') : undefined;
}

export function hasFlag(pairs: FormPairs, name: string): boolean {
  return pairs.some(([n]) => n === name);
}

export function requireField(pairs: FormPairs, name: string): string {
  const value = field(pairs, name);
  if (value === undefined || value === '') throw new BadRequestError(`Missing argument: ${name}`);
  return value;
}
