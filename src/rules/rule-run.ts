import { textOf, type Show, type ShowListDocument } from '../client';
import { isSameEpisode } from '../shared';
import { recordingKey, splitKey, type DownloadRule } from './download-rule';
import type { CompiledRule } from './rule-match';
import { showIndexOf, showIndexSteps } from './show-index';
import type { Steps } from './steps';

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
  /** Whether to say why each recording left out is left out, as the preview does; a run only counts. */
  readonly explain?: boolean;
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
  /** What some rule matches and this run leaves out, each with why; only when asked to explain. */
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
function ageReason(
  rule: DownloadRule,
  tivo: RunTiVo,
  show: Readonly<Show>,
  now: number,
): LeftOutReason | null {
  const recordedMs = dateOf(show) * 1000;
  // Recording dates come in whole seconds: one made in the second the rule was saved counts.
  const from =
    rule.age.kind === 'fromNow' ? Math.floor(rule.createdAt / 1000) * 1000 : now - rule.age.days * DAY_MS;
  if (recordedMs >= from) return null;
  if (rule.alsoTake.length > 0 && rule.alsoTake.includes(recordingKey(tivo.tsn, show.url))) return null;
  return rule.age.kind === 'fromNow' ? { kind: 'beforeRule' } : { kind: 'olderThan', days: rule.age.days };
}

/** The recordings sent once, by TiVo and url. */
type SentOnce = ReadonlyMap<string, ReadonlySet<string>>;

function sentOnceOf(keys: ReadonlySet<string>): SentOnce {
  const byTiVo = new Map<string, Set<string>>();
  for (const key of keys) {
    const [tsn, url] = splitKey(key);
    let urls = byTiVo.get(tsn);
    if (!urls) byTiVo.set(tsn, (urls = new Set()));
    urls.add(url);
  }
  return byTiVo;
}

/** Why the rule itself leaves the recording out: a suggestion, or too old. */
function ruleReason(
  rule: DownloadRule,
  tivo: RunTiVo,
  show: Readonly<Show>,
  now: number,
): LeftOutReason | null {
  if (show.isSuggestion && !rule.suggestions) return { kind: 'suggestion' };
  return ageReason(rule, tivo, show, now);
}

/** Why the recording is not sent whatever rule takes it: on its way, done, or not to be had. */
function stateReason(tivo: RunTiVo, show: Readonly<Show>, sentOnce: SentOnce): LeftOutReason | null {
  if (tivo.queued.has(show.url)) return { kind: 'queued' };
  const downloadedAt = tivo.downloaded.get(show.url);
  if (downloadedAt !== undefined) return { kind: 'downloaded', at: downloadedAt };
  // A failed transfer stands in the history with Retry: sending it again could loop for ever.
  if (sentOnce.get(tivo.tsn)?.has(show.url)) return { kind: 'sentOnce' };
  return null;
}

/** Sent by the first run after the recording ends; copy-protected ones cannot be had at all. */
function downloadableReason(show: Readonly<Show>): LeftOutReason | null {
  if (show.inProgress || show.icon === 'inprogress') return { kind: 'recording' };
  if (show.isProtected || show.icon === 'protected') return { kind: 'protected' };
  return null;
}

/**
 * The same episode on two TiVos goes once: not at all when a copy is on its way or downloaded
 * already (whether a rule took it or not), else from the first TiVo by name that can send it.
 * Copies on one TiVo are recordings of their own and are left alone.
 */
function otherCopy(
  item: Matched,
  tivos: readonly RunTiVo[],
  going: ReadonlySet<object>,
  sentOnce: SentOnce,
): RunTiVo | null {
  let earlier = true;
  let found: RunTiVo | null = null;
  for (const tivo of tivos) {
    if (tivo === item.tivo) {
      earlier = false;
      continue;
    }
    const copies = showIndexOf(tivo.doc).byRawTitle.get(textOf(item.show.title)) ?? [];
    for (const { show } of copies) {
      if (!isSameEpisode(item.show, show)) continue;
      const state = stateReason(tivo, show, sentOnce);
      if (state) return tivo;
      if (earlier && !found && going.has(show)) found = tivo;
    }
  }
  return found;
}

/**
 * What a run looks up, worked out ahead a piece at a time: each list's index and what each rule
 * finds in it. A run after it finds all of it made, and takes a moment.
 */
export function* prepareRun(tivos: readonly RunTiVo[], rules: readonly CompiledRule[]): Steps<void> {
  for (const tivo of tivos) {
    const index = yield* showIndexSteps(tivo.doc);
    for (const compiled of rules) {
      if (compiled.rule.tsn === '' || compiled.rule.tsn === tivo.tsn) yield* compiled.matchingSteps(index);
    }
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
  const sentOnce = sentOnceOf(input.sentOnce);
  const explain = input.explain ?? false;
  // Each recording goes to the first rule that would send it; one a rule leaves out by its own
  // choices (a suggestion, too old) is left to the next rule.
  const taken = new Set<object>();
  const candidates: Matched[] = [];
  const leftOut: LeftOut[] = [];
  const explained = new Map<object, LeftOut>();
  for (const compiled of input.rules) {
    const { rule } = compiled;
    for (const tivo of tivos) {
      if (rule.tsn !== '' && rule.tsn !== tivo.tsn) continue;
      for (const { show } of compiled.matching(showIndexOf(tivo.doc))) {
        if (taken.has(show)) continue;
        // A run needs no reasons: the rule's own choices are the cheapest to look at, and most
        // of what a rule matches is older than the rule. The matches come newest first, so a run
        // stops at the first one too old.
        const own = ruleReason(rule, tivo, show, input.now);
        if (own && !explain) {
          if (own.kind === 'suggestion') continue;
          if (rule.alsoTake.length === 0) break;
          continue;
        }
        const item = new MatchedRecording(tivo, show, rule);
        const state = stateReason(tivo, show, sentOnce);
        const reason = state ?? own ?? downloadableReason(show);
        const final =
          reason === null || state !== null || reason.kind === 'recording' || reason.kind === 'protected';
        if (final) taken.add(show);
        if (reason === null) {
          candidates.push(item);
          explained.delete(show);
        } else if (explain && (final || !explained.has(show))) {
          explained.set(show, leftOutAs(item, reason));
        }
      }
    }
  }

  // In TiVo order, so that a copy on a TiVo earlier by name is decided before the later ones.
  candidates.sort((a, b) => (tivoOrder.get(a.tivo) ?? 0) - (tivoOrder.get(b.tivo) ?? 0));
  const going = new Set<object>();
  const sendable: Matched[] = [];
  for (const item of candidates) {
    const other = otherCopy(item, tivos, going, sentOnce);
    if (other) {
      if (explain) explained.set(item.show, leftOutAs(item, { kind: 'otherTiVo', tivo: other.name }));
      continue;
    }
    going.add(item.show);
    sendable.push(item);
  }
  leftOut.push(...explained.values());

  sendable.sort(
    (a, b) =>
      dateOf(a.show) - dateOf(b.show) ||
      (tivoOrder.get(a.tivo) ?? 0) - (tivoOrder.get(b.tivo) ?? 0) ||
      (a.show.url < b.show.url ? -1 : a.show.url > b.show.url ? 1 : 0),
  );
  const send = sendable.slice(0, input.limit);
  const later = sendable.slice(input.limit);
  if (explain) for (const item of later) leftOut.push(leftOutAs(item, { kind: 'overLimit' }));
  return { send, leftOut, overLimit: later.length };
}

function leftOutAs(item: Matched, reason: LeftOutReason): LeftOut {
  return { tivo: item.tivo, show: item.show, rule: item.rule, key: item.key, reason };
}

/** A matched recording; its key is made only for those that need one. */
class MatchedRecording implements Matched {
  private madeKey: string | undefined;

  constructor(
    readonly tivo: RunTiVo,
    readonly show: Readonly<Show>,
    readonly rule: DownloadRule,
  ) {}

  get key(): string {
    return (this.madeKey ??= recordingKey(this.tivo.tsn, this.show.url));
  }
}
