// Download rules: what a rule is and matches, what one run sends, how rules are kept, and the
// exchange of rules as a file. The recordings side's runner runs them whatever page is shown; the
// rules page edits them.
export type { ChannelMode, DownloadRule, MatchKind, RuleAge } from './download-rule';
export {
  DEFAULT_REREAD_MINUTES,
  MATCH_LABELS,
  PATTERN_LIMIT,
  REREAD_CHOICES,
  RUN_LIMIT,
  matchSummary,
  newRule,
  parseChannels,
  recordingKey,
} from './download-rule';
export type { PatternCompiler } from './pattern';
export { loadPatternEngine } from './pattern';
export type { CompiledRule } from './rule-match';
export { compileRule, ruleProblem } from './rule-match';
export type { LeftOut, LeftOutReason, Matched, RunPlan, RunTiVo } from './rule-run';
export { planRun, prepareRun } from './rule-run';
export { SLICE_MS, runSliced } from './steps';
export { RUNS_WHILE_OPEN, UNREADABLE_RULES, reasonText, runNotice } from './rule-texts';
export type { StoredRules } from './rules-file';
export { exportRules, importRules } from './rules-file';
export { RulesStore } from './rules.store';
