import { entryKey, type WaitingEntry } from './waiting-list';

/** How many recordings of one TiVo the server holds at a time while anything waits, unless set. */
export const DEFAULT_PER_TIVO = 2;
export const MOST_PER_TIVO = 10;

/** What decides whether waiting recordings may go. */
export interface FeedState {
  /** "Hold downloads" is on. */
  readonly held: boolean;
  /** Inside the download hours, or no hours set. */
  readonly insideHours: boolean;
  /** The page may talk to the server. */
  readonly online: boolean;
  readonly perTiVo: number;
  /**
   * How many recordings stand at the server for each TiVo whose queue has been read: its queue
   * with the sends not yet seen in it. A TiVo not in it is not listed now, or not read yet.
   */
  readonly atServer: ReadonlyMap<string, number>;
}

/** The setting as stored, kept within 1 and MOST_PER_TIVO. */
export function readPerTiVo(text: string | null): number {
  const n = Number(text);
  return text !== null && text.trim() !== '' && Number.isInteger(n)
    ? Math.min(Math.max(n, 1), MOST_PER_TIVO)
    : DEFAULT_PER_TIVO;
}

/** Whether the page may hand anything to the server now. */
export function mayGoNow(state: Pick<FeedState, 'held' | 'insideHours' | 'online'>): boolean {
  return !state.held && state.insideHours && state.online;
}

/**
 * Where the user's new downloads go: straight to the server while nothing waits and nothing holds
 * them back, else to the end of the waiting list, so that they keep their place behind the others.
 */
export function routeNew(state: Pick<FeedState, 'held' | 'insideHours'>, waiting: number): 'send' | 'wait' {
  return !state.held && state.insideHours && waiting === 0 ? 'send' : 'wait';
}

/**
 * The waiting entries to send now, in list order: for each TiVo as many of its first entries as
 * leave at most `perTiVo` at the server. Entries being sent are passed over (they count at the
 * server already), so nothing goes twice.
 */
export function nextToSend(
  list: readonly WaitingEntry[],
  state: FeedState,
  sending: ReadonlySet<string>,
): WaitingEntry[] {
  if (!mayGoNow(state)) return [];
  const room = new Map<string, number>();
  const picked: WaitingEntry[] = [];
  for (const entry of list) {
    if (sending.has(entryKey(entry))) continue;
    const atServer = state.atServer.get(entry.tivoKey);
    if (atServer === undefined) continue;
    const left = room.get(entry.tivoKey) ?? state.perTiVo - atServer;
    if (left <= 0) continue;
    room.set(entry.tivoKey, left - 1);
    picked.push(entry);
  }
  return picked;
}

/** Why an entry still waits, as the Waiting tab says it. */
export function waitReason(entry: WaitingEntry, state: FeedState, sending: ReadonlySet<string>): string {
  if (sending.has(entryKey(entry))) return 'Being sent';
  if (state.held) return 'Downloads are held';
  if (!state.insideHours) return 'Outside the download hours';
  if (!state.online) return 'Not connected';
  if (!state.atServer.has(entry.tivoKey)) return 'Its TiVo is not listed';
  return 'Waits for its turn';
}
