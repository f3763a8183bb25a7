import type { Show, ShowListDocument } from '../client';
import { EpisodeIndex } from '../shared';
import { recordingKey, type DownloadRule } from './download-rule';
import type { CompiledRule } from './rule-match';
import { showIndexOf } from './show-index';

/** One TiVo as a run sees it: its loaded show list, its queue and what was downloaded from it. */
export interface RunTiVo {
  readonly name: string;
  readonly tsn: string;
  readonly doc: ShowListDocument;
  readonly queued: ReadonlySet<string>;
  /** Recordings downloaded or marked as downloaded, by url, with when. */
  readonly downloaded: ReadonlyMap<string, number>;
}

export interface RunInput {
  readonly tivos: readonly RunTiVo[];
  /** In the rules page's order: the first rule that matches a recording is the one that sends it. */
  readonly rules: readonly CompiledRule[];
  /** Recordings a rule has sent before, by `recordingKey`. */
  readonly sentOnce: ReadonlySet<string>;
  /** Milliseconds since the epoch. */
  readonly now: number;
  readonly limit: number;
}

/** Why a recording a rule matches is not sent now. */
export type LeftOutReason =
  | { kind: 'downloaded'; at: number }
  | { kind: 'queued' }
  | { kind: 'suggestion' }
  | { kind: 'beforeRule' }
  | { kind: 'olderThan'; days: number }
  | { kind: 'recording' }
  | { kind: 'protected' }
  | { kind: 'sentOnce' }
  | { kind: 'otherTiVo'; tivo: string }
  | { kind: 'overLimit' };

export interface Matched {
  readonly tivo: RunTiVo;
  readonly show: Readonly<Show>;
  readonly rule: DownloadRule;
  readonly key: string;
}

export interface LeftOut extends Matched {
  readonly reason: LeftOutReason;
}

export interface RunPlan {
  /** What goes out now, oldest first. */
  readonly send: Matched[];
  /** What some rule matches and this run leaves out, each with why. */
  readonly leftOut: LeftOut[];
  /** How many sendable recordings wait for the next run because of the limit. */
  readonly overLimit: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function dateOf(show: Readonly<Show>): number {
  const value = show.recordDate;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whether a recording is recorded late enough for the rule (or asked for from its preview). */
function ageReason(rule: DownloadRule, show: Readonly<Show>, key: string, now: number): LeftOutReason | null {
  const recordedMs = dateOf(show) * 1000;
  if (rule.age.kind === 'fromNow') {
    // Recording dates come in whole seconds: one made in the second the rule was saved counts.
    if (recordedMs >= Math.floor(rule.createdAt / 1000) * 1000) return null;
    return rule.alsoTake.includes(key) ? null : { kind: 'beforeRule' };
  }
  if (recordedMs >= now - rule.age.days * DAY_MS) return null;
  return rule.alsoTake.includes(key) ? null : { kind: 'olderThan', days: rule.age.days };
}

/** Why this recording is not sent, before the other TiVos and the limit are looked at; null: it can go. */
function ownReason(item: Matched, sentOnce: ReadonlySet<string>, now: number): LeftOutReason | null {
  const { tivo, show, rule, key } = item;
  if (tivo.queued.has(show.url)) return { kind: 'queued' };
  const downloadedAt = tivo.downloaded.get(show.url);
  if (downloadedAt !== undefined) return { kind: 'downloaded', at: downloadedAt };
  // A failed transfer stands in the history with Retry: sending it again could loop for ever.
  if (sentOnce.has(key)) return { kind: 'sentOnce' };
  if (show.isSuggestion && !rule.suggestions) return { kind: 'suggestion' };
  const age = ageReason(rule, show, key, now);
  if (age) return age;
  // Sent by the first run after the recording ends.
  if (show.inProgress || show.icon === 'inprogress') return { kind: 'recording' };
  if (show.isProtected || show.icon === 'protected') return { kind: 'protected' };
  return null;
}

/** Already on its way or done: another TiVo's copy of the same episode then stays where it is. */
const HANDLED = new Set<LeftOutReason['kind']>(['queued', 'downloaded', 'sentOnce']);

/**
 * The same episode on two TiVos goes once: not at all when a copy is on its way or downloaded
 * already, else from the first TiVo by name that can send it. Copies on one TiVo are recordings of
 * their own and are left alone.
 */
function leaveOutOtherCopies(
  items: Matched[],
  reasons: Map<Matched, LeftOutReason | null>,
  tivoOrder: ReadonlyMap<RunTiVo, number>,
): void {
  const order = (item: Matched) => tivoOrder.get(item.tivo) ?? 0;
  const byShow = new Map(items.map((item) => [item.show, item]));
  const episodes = new EpisodeIndex(items.map((item) => item.show));
  const copiesOf = (item: Matched) =>
    episodes
      .sameAs(item.show)
      .map((show) => byShow.get(show))
      .filter((other): other is Matched => other !== undefined && other.tivo !== item.tivo)
      .sort((a, b) => order(a) - order(b));
  const sendable = items.filter((item) => reasons.get(item) === null).sort((a, b) => order(a) - order(b));
  for (const item of sendable) {
    const copies = copiesOf(item);
    const handled = copies.find((other) => {
      const reason = reasons.get(other);
      return reason && HANDLED.has(reason.kind);
    });
    // Those before it by name were decided first: one still to be sent takes the episode.
    const going =
      handled ?? copies.find((other) => order(other) < order(item) && reasons.get(other) === null);
    if (going) reasons.set(item, { kind: 'otherTiVo', tivo: going.tivo.name });
  }
}

const byName = (a: RunTiVo, b: RunTiVo) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * What one run sends and what it leaves out. Each recording is matched by the first rule (in the
 * rules' order) that takes it, so two rules never send it twice; the same episode on two TiVos goes
 * from the first TiVo by name that has it on its way or can send it; at most `limit` go out,
 * oldest first, and the rest wait for the next run.
 */
export function planRun(input: RunInput): RunPlan {
  const tivos = [...input.tivos].sort(byName);
  const tivoOrder = new Map(tivos.map((tivo, index) => [tivo, index]));
  const matched = new Map<string, Matched>();
  for (const compiled of input.rules) {
    const { rule } = compiled;
    for (const tivo of tivos) {
      if (rule.tsn !== '' && rule.tsn !== tivo.tsn) continue;
      for (const { show } of compiled.matching(showIndexOf(tivo.doc))) {
        const key = recordingKey(tivo.tsn, show.url);
        if (!matched.has(key)) matched.set(key, { tivo, show, rule, key });
      }
    }
  }

  const reasons = new Map<Matched, LeftOutReason | null>();
  for (const item of matched.values()) reasons.set(item, ownReason(item, input.sentOnce, input.now));

  leaveOutOtherCopies([...matched.values()], reasons, tivoOrder);

  const sendable: Matched[] = [];
  const leftOut: LeftOut[] = [];
  for (const [item, reason] of reasons) {
    if (reason) leftOut.push({ ...item, reason });
    else sendable.push(item);
  }
  sendable.sort(
    (a, b) =>
      dateOf(a.show) - dateOf(b.show) ||
      (tivoOrder.get(a.tivo) ?? 0) - (tivoOrder.get(b.tivo) ?? 0) ||
      (a.show.url < b.show.url ? -1 : a.show.url > b.show.url ? 1 : 0),
  );
  const send = sendable.slice(0, input.limit);
  const later = sendable.slice(input.limit);
  for (const item of later) leftOut.push({ ...item, reason: { kind: 'overLimit' } });
  return { send, leftOut, overLimit: later.length };
}
