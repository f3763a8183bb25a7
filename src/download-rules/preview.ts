import { textOf } from '../client';
import { recordingName } from '../shared';
import {
  RUN_LIMIT,
  compileRule,
  planRun,
  reasonText,
  type DownloadRule,
  type LeftOut,
  type Matched,
  type PatternCompiler,
  type RunTiVo,
} from '../rules';

/** One recording of a preview. */
export interface PreviewRow {
  key: string;
  title: string;
  tivo: string;
  recordDate: number;
  /** Why it is left out; empty for one that would be sent now. */
  reason: string;
}

/** What one rule would do now. */
export interface RulePreview {
  rule: DownloadRule;
  send: PreviewRow[];
  leftOut: PreviewRow[];
  /** Older recordings that only their age keeps out, which "Download these N too" sends. */
  older: string[];
}

function row(item: Matched | LeftOut, locale?: string): PreviewRow {
  return {
    key: item.key,
    title: recordingName(textOf(item.show.title), textOf(item.show.episodeTitle)),
    tivo: item.tivo.name,
    recordDate: typeof item.show.recordDate === 'number' ? item.show.recordDate : 0,
    reason: 'reason' in item ? reasonText(item.reason, locale) : '',
  };
}

const AGE = new Set(['beforeRule', 'olderThan']);

/**
 * What a rule would send now and what it matches but leaves out, with why, sending nothing. A
 * rule is previewed on its own: what another rule would send first does not count here.
 */
export function previewRule(
  rule: DownloadRule,
  tivos: readonly RunTiVo[],
  sentOnce: ReadonlySet<string>,
  compile: PatternCompiler,
  now: number,
  locale?: string,
): RulePreview {
  // What each TiVo's queue and history hold now, read once for the whole preview.
  const current = tivos.map((tivo) => ({ ...tivo, queued: tivo.queued, downloaded: tivo.downloaded }));
  const input = { tivos: current, sentOnce, now, limit: RUN_LIMIT, explain: true };
  const plan = planRun({ ...input, rules: [compileRule(rule, compile)] });
  const aged = plan.leftOut.filter((item) => AGE.has(item.reason.kind)).map((item) => item.key);
  let older: string[] = [];
  if (aged.length > 0) {
    // Those the age keeps out that the other checks would let through.
    const passed = planRun({
      ...input,
      limit: Number.MAX_SAFE_INTEGER,
      rules: [compileRule({ ...rule, alsoTake: aged }, compile)],
    });
    const agedKeys = new Set(aged);
    older = passed.send.map((item) => item.key).filter((key) => agedKeys.has(key));
  }
  return {
    rule,
    send: plan.send.map((item) => row(item, locale)),
    // Newest first, as the list shows a series.
    leftOut: plan.leftOut.map((item) => row(item, locale)).sort((a, b) => b.recordDate - a.recordDate),
    older,
  };
}
