import type { TransferFormat } from '../client';
import {
  DEFAULT_REREAD_MINUTES,
  PATTERN_LIMIT,
  REREAD_CHOICES,
  type ChannelMode,
  type DownloadRule,
  type MatchKind,
  type RuleAge,
} from './download-rule';

// How the rules are kept in page storage, and the file that "Export rules..." writes and
// "Import rules..." reads.

/** What page storage keeps for one server. */
export interface StoredRules {
  rules: DownloadRule[];
  rereadMinutes: number;
  /** Recordings any rule has sent, by recording key: a rule never sends one twice. */
  sentOnce: string[];
}

/** The sent recordings kept; the oldest drop off first, long after their recordings are gone. */
export const SENT_ONCE_LIMIT = 20_000;

/** The storage key of one server's rules; host names are not case-sensitive. */
export function rulesKey(host: string, port: number): string {
  return `rules_${host.toLowerCase()}:${port}`;
}

/** Where stored rules that could not be read are kept aside, never overwritten by the next save. */
export function unreadableRulesKey(host: string, port: number): string {
  return `rules-unreadable_${host.toLowerCase()}:${port}`;
}

export const EMPTY_RULES: StoredRules = { rules: [], rereadMinutes: DEFAULT_REREAD_MINUTES, sentOnce: [] };

const MATCH_KINDS: readonly string[] = ['title', 'pattern', 'keywords'] satisfies MatchKind[];
const CHANNEL_MODES: readonly string[] = ['any', 'take', 'leaveOut'] satisfies ChannelMode[];
const FORMATS: readonly string[] = ['', 'ts', 'ps'] satisfies TransferFormat[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function readAge(value: unknown): RuleAge | null {
  if (!isRecord(value)) return null;
  if (value['kind'] === 'fromNow') return { kind: 'fromNow' };
  const days = value['days'];
  if (value['kind'] === 'lastDays' && isCount(days) && days >= 1) return { kind: 'lastDays', days };
  return null;
}

/**
 * One rule's choices as a file holds them, or why they are not a rule. The run's own counts are
 * left to the caller: a stored rule carries them, an imported one starts afresh.
 */
function readChoices(
  value: unknown,
): Omit<DownloadRule, 'id' | 'lastRun' | 'sentCount' | 'alsoTake'> | string {
  if (!isRecord(value)) return 'a rule is not an object';
  const { name, match, text, tsn, channelMode, channels, suggestions, age, createdAt, format, enabled } =
    value;
  if (!isText(name)) return 'a rule has no name';
  if (!isText(match) || !MATCH_KINDS.includes(match)) return `the rule "${name}" has no kind of match`;
  if (!isText(text) || text.trim() === '') return `the rule "${name}" has no title, pattern or keyword`;
  if (match === 'pattern' && text.length > PATTERN_LIMIT) return `the pattern of "${name}" is too long`;
  if (!isText(tsn)) return `the rule "${name}" names no TiVo`;
  if (!isText(channelMode) || !CHANNEL_MODES.includes(channelMode))
    return `the channels of "${name}" cannot be read`;
  if (!Array.isArray(channels) || !channels.every(isText)) return `the channels of "${name}" cannot be read`;
  if (typeof suggestions !== 'boolean') return `the rule "${name}" does not say whether it takes suggestions`;
  const readAgeChoice = readAge(age);
  if (!readAgeChoice) return `the rule "${name}" does not say which recordings it takes`;
  if (!isCount(createdAt)) return `the rule "${name}" has no date`;
  if (!isText(format) || !FORMATS.includes(format)) return `the format of "${name}" cannot be read`;
  if (typeof enabled !== 'boolean') return `the rule "${name}" is neither on nor off`;
  return {
    name,
    match: match as MatchKind,
    text,
    tsn,
    channelMode: channelMode as ChannelMode,
    channels,
    suggestions,
    age: readAgeChoice,
    createdAt,
    format: format as TransferFormat,
    enabled,
  };
}

/** The rules as page storage holds them; null when there is text that is not such rules. */
export function readStoredRules(stored: string | null): StoredRules | null {
  if (stored === null) return { ...EMPTY_RULES, rules: [], sentOnce: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed['rules'])) return null;
  const rules: DownloadRule[] = [];
  for (const item of parsed['rules']) {
    const choices = readChoices(item);
    if (typeof choices === 'string' || !isRecord(item)) return null;
    const { id, lastRun, sentCount, alsoTake } = item;
    if (!isText(id) || !isCount(lastRun) || !isCount(sentCount)) return null;
    if (!Array.isArray(alsoTake) || !alsoTake.every(isText)) return null;
    rules.push({ id, ...choices, lastRun, sentCount, alsoTake });
  }
  const reread = parsed['rereadMinutes'];
  const sentOnce = parsed['sentOnce'];
  if (!Array.isArray(sentOnce) || !sentOnce.every(isText)) return null;
  return {
    rules,
    rereadMinutes: (REREAD_CHOICES as readonly unknown[]).includes(reread)
      ? (reread as number)
      : DEFAULT_REREAD_MINUTES,
    sentOnce: sentOnce.slice(-SENT_ONCE_LIMIT),
  };
}

export function writeStoredRules(stored: StoredRules): string {
  return JSON.stringify({ ...stored, sentOnce: stored.sentOnce.slice(-SENT_ONCE_LIMIT) });
}

/** What marks a file as one of these: a file of anything else is refused. */
const FILE_MARK = 'Dravik Desktop download rules';

/** The file "Export rules..." writes: each rule's choices, none of what its runs did. */
export function exportRules(rules: readonly DownloadRule[]): string {
  const choices = rules.map((rule) => ({
    name: rule.name,
    match: rule.match,
    text: rule.text,
    tsn: rule.tsn,
    channelMode: rule.channelMode,
    channels: rule.channels,
    suggestions: rule.suggestions,
    age: rule.age,
    createdAt: rule.createdAt,
    format: rule.format,
    enabled: rule.enabled,
  }));
  return `${JSON.stringify({ kind: FILE_MARK, version: 1, rules: choices }, null, 2)}\n`;
}

/** A name not yet used: the name itself, or the name with the first free number after it. */
export function freeName(name: string, used: ReadonlySet<string>): string {
  if (!used.has(name)) return name;
  for (let n = 2; ; n++) {
    const numbered = `${name} ${n}`;
    if (!used.has(numbered)) return numbered;
  }
}

/**
 * The rules of an imported file added after those there are, or why the file is refused: a file
 * that is not such rules changes nothing. A rule whose name is taken gets a number after it;
 * `check` says what else keeps a rule from being saved (a pattern that cannot be compiled).
 */
export function importRules(
  text: string,
  existing: readonly DownloadRule[],
  newId: () => string,
  check: (rule: DownloadRule) => string | null,
): { rules: DownloadRule[]; added: number } | { refused: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { refused: 'The file is not JSON.' };
  }
  if (!isRecord(parsed) || parsed['kind'] !== FILE_MARK || !Array.isArray(parsed['rules'])) {
    return { refused: 'The file holds no download rules.' };
  }
  const used = new Set(existing.map((rule) => rule.name));
  const added: DownloadRule[] = [];
  for (const item of parsed['rules']) {
    const choices = readChoices(item);
    if (typeof choices === 'string') return { refused: `The file cannot be read: ${choices}.` };
    const rule: DownloadRule = {
      ...choices,
      id: newId(),
      name: freeName(choices.name.trim() === '' ? choices.text.trim() : choices.name, used),
      lastRun: 0,
      sentCount: 0,
      alsoTake: [],
    };
    const problem = check(rule);
    if (problem) return { refused: `The rule "${rule.name}" cannot be used: ${problem}` };
    used.add(rule.name);
    added.push(rule);
  }
  return { rules: [...existing, ...added], added: added.length };
}
