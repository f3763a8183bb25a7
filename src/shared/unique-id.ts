const counters = new Map<string, number>();

/**
 * An id that no other element of the page carries: the prefix followed by a number counted per
 * prefix, for labels and titles that point at each other (`aria-labelledby`, `for`).
 */
export function uniqueId(prefix: string): string {
  const next = counters.get(prefix) ?? 0;
  counters.set(prefix, next + 1);
  return `${prefix}-${next}`;
}
