import type { TransferFormat } from '../../client';
import { keptShow, type WaitingEntry } from './waiting-list';

/** The form the list is stored in; a later form gets a new number, so an old reader sets it aside. */
const FORM = 1;

/** What a stored list came to: its entries, or that it could not be read (and must not be lost). */
export type StoredWaiting =
  { readonly readable: true; readonly entries: WaitingEntry[] } | { readonly readable: false };

/** The page-storage key of a server's waiting list: each server carries out its own queue. */
export function waitingKey(server: string): string {
  return `waiting.${server}`;
}

/** Where an unreadable list is kept aside, under a key no other list uses. */
export function asideKey(server: string, now: number): string {
  return `${waitingKey(server)}.unreadable.${now}`;
}

export function writeWaiting(entries: readonly WaitingEntry[]): string {
  return JSON.stringify({
    form: FORM,
    entries: entries.map((entry) => ({ ...entry, show: keptShow(entry.show) })),
  });
}

const FORMATS: readonly unknown[] = ['ts', 'ps', ''];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readEntry(value: unknown): WaitingEntry | null {
  if (!isRecord(value)) return null;
  const { tivoKey, tivoName, show, format, rule } = value;
  if (typeof tivoKey !== 'string' || tivoKey === '' || typeof tivoName !== 'string') return null;
  if (!isRecord(show) || typeof show['url'] !== 'string' || show['url'] === '') return null;
  if (!FORMATS.includes(format)) return null;
  if (rule !== undefined && typeof rule !== 'string') return null;
  return {
    tivoKey,
    tivoName,
    show: keptShow(show as WaitingEntry['show']),
    format: format as TransferFormat,
    ...(rule !== undefined && { rule }),
  };
}

/**
 * Reads a stored list. Nothing stored is an empty list; anything that is not a list of this form
 * whose every entry reads is unreadable as a whole, so that the caller keeps it as it is rather
 * than store a part of it over the rest.
 */
export function readWaiting(text: string | null): StoredWaiting {
  if (text === null) return { readable: true, entries: [] };
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { readable: false };
  }
  if (!isRecord(doc) || doc['form'] !== FORM || !Array.isArray(doc['entries'])) return { readable: false };
  const entries: WaitingEntry[] = [];
  for (const value of doc['entries'] as unknown[]) {
    const entry = readEntry(value);
    if (!entry) return { readable: false };
    entries.push(entry);
  }
  return { readable: true, entries };
}
