import type { Show, TransferFormat } from '../../client';

/**
 * One recording the page holds back and has not sent to the server yet. It names its TiVo by key
 * (the service number, else the name) so that it outlives the TiVo objects, which a reload of the
 * TiVo list replaces, and a restart of the program.
 */
export interface WaitingEntry {
  readonly tivoKey: string;
  readonly tivoName: string;
  readonly show: Readonly<Show>;
  readonly format: TransferFormat;
  /** The download rule that asked for it, for the history; none for the user's own. */
  readonly rule?: string;
}

/** What names an entry: one recording of one TiVo waits at most once. */
export function entryKey(entry: Pick<WaitingEntry, 'tivoKey' | 'show'>): string {
  return `${entry.tivoKey}\n${entry.show.url}`;
}

/** The list with the new entries at its end, less those that wait already (or twice among them). */
export function addWaiting(list: readonly WaitingEntry[], added: readonly WaitingEntry[]): WaitingEntry[] {
  const keys = new Set(list.map(entryKey));
  const next = [...list];
  for (const entry of added) {
    const key = entryKey(entry);
    if (keys.has(key)) continue;
    keys.add(key);
    next.push(entry);
  }
  return next;
}

/** The list less the entries of the given keys. */
export function removeWaiting(list: readonly WaitingEntry[], keys: ReadonlySet<string>): WaitingEntry[] {
  return list.filter((entry) => !keys.has(entryKey(entry)));
}

/**
 * The entry at `from` moved to `to` (a drag, or Move up and Move down), the others keeping their
 * order; a place outside the list is taken for its nearest end, a `from` outside it changes nothing.
 */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  if (!Number.isInteger(from) || from < 0 || from >= list.length) return [...list];
  const place = Math.min(Math.max(Number.isFinite(to) ? Math.trunc(to) : from, 0), list.length - 1);
  const next = [...list];
  const [entry] = next.splice(from, 1);
  next.splice(place, 0, entry);
  return next;
}

function isExpiring(show: Readonly<Show>): boolean {
  return show.icon === 'expiring' || show.icon === 'expired';
}

/** A date that is no number sorts last: nothing says it is old. */
function dateOf(show: Readonly<Show>): number {
  return typeof show.recordDate === 'number' && Number.isFinite(show.recordDate) ? show.recordDate : Infinity;
}

/**
 * "Expiring first": the recordings marked expiring or expired, then the others, each part oldest
 * first; entries of the same date keep their order.
 */
export function expiringFirst(list: readonly WaitingEntry[]): WaitingEntry[] {
  return list
    .map((entry, index) => ({ entry, index }))
    .sort(
      (a, b) =>
        Number(isExpiring(b.entry.show)) - Number(isExpiring(a.entry.show)) ||
        dateOf(a.entry.show) - dateOf(b.entry.show) ||
        a.index - b.index,
    )
    .map(({ entry }) => entry);
}

/**
 * The entries that stand in their TiVo's server queue although the page has not sent them: they
 * were asked for from another place (another window, the server's own pages), and waiting for
 * them would download them twice. Entries the page is sending are its own, and stay.
 */
export function queuedElsewhere(
  list: readonly WaitingEntry[],
  serverQueues: ReadonlyMap<string, ReadonlySet<string>>,
  sending: ReadonlySet<string>,
): Set<string> {
  const keys = new Set<string>();
  for (const entry of list) {
    const key = entryKey(entry);
    if (!sending.has(key) && serverQueues.get(entry.tivoKey)?.has(entry.show.url)) keys.add(key);
  }
  return keys;
}

/** The members of a recording the Waiting tab shows and a download sends; the rest is not kept. */
const KEPT_MEMBERS = [
  'url',
  'title',
  'episodeTitle',
  'seriesID',
  'recordDate',
  'duration',
  'sourceSize',
  'channel',
  'stationID',
  'icon',
  'isSuggestion',
] as const;

/** The recording as the list keeps it: what it shows and sends, without the long description. */
export function keptShow(show: Readonly<Show>): Show {
  const kept: Record<string, unknown> = {};
  for (const member of KEPT_MEMBERS) {
    if (show[member] !== undefined) kept[member] = show[member];
  }
  return kept as unknown as Show;
}
