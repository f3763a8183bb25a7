import type { TransferFormat } from '../client';

/** What a rule compares with a recording. */
export type MatchKind = 'title' | 'pattern' | 'keywords';

export type ChannelMode = 'any' | 'take' | 'leaveOut';

/** Which recordings a rule takes by their date. */
export type RuleAge = { kind: 'fromNow' } | { kind: 'lastDays'; days: number };

/** One download rule, as the rules page edits it and page storage keeps it. */
export interface DownloadRule {
  id: string;
  /** The title, unless the user typed another. */
  name: string;
  match: MatchKind;
  /** The title, the pattern or the keywords, by `match`. */
  text: string;
  /** The service number of the one TiVo it looks at; empty for all TiVos. */
  tsn: string;
  channelMode: ChannelMode;
  /** Channel numbers or station names, as typed. */
  channels: string[];
  suggestions: boolean;
  age: RuleAge;
  /** When the rule was first saved, milliseconds since the epoch: "from now on" counts from here. */
  createdAt: number;
  /** Empty: the settings' own format. */
  format: TransferFormat;
  enabled: boolean;
  /** When it last ran, milliseconds since the epoch; 0 before its first run. */
  lastRun: number;
  /** How many recordings it has sent. */
  sentCount: number;
  /**
   * Recordings older than the rule that the user asked for from its preview ("Download these N
   * too"), by recording key: they pass the age check, once, like any other.
   */
  alsoTake: string[];
}

/** The longest pattern a rule may hold. */
export const PATTERN_LIMIT = 200;

/** The choices of how often every TiVo's list is read again, in minutes; the default is 60. */
export const REREAD_CHOICES = [15, 30, 60, 120, 240] as const;
export const DEFAULT_REREAD_MINUTES = 60;

/** At most this many recordings go out in one run, over all rules. */
export const RUN_LIMIT = 50;

export const MATCH_LABELS: Record<MatchKind, string> = {
  title: 'Title is',
  pattern: 'Title matches pattern',
  keywords: 'Keywords',
};

/** A new rule for a title, with every choice at its default. */
export function newRule(id: string, title: string, now: number): DownloadRule {
  return {
    id,
    name: title.trim(),
    match: 'title',
    text: title.trim(),
    tsn: '',
    channelMode: 'any',
    channels: [],
    suggestions: false,
    age: { kind: 'fromNow' },
    createdAt: now,
    format: '',
    enabled: true,
    lastRun: 0,
    sentCount: 0,
    alsoTake: [],
  };
}

/** What identifies one recording over all TiVos: its TiVo's service number and its url. */
export function recordingKey(tsn: string, url: string): string {
  return `${tsn}\n${url}`;
}

/** A recording key's service number and url. */
export function splitKey(key: string): [string, string] {
  const at = key.indexOf('\n');
  return at < 0 ? ['', key] : [key.slice(0, at), key.slice(at + 1)];
}

/** Channels as typed in one field: separated by commas, each trimmed, empty ones dropped. */
export function parseChannels(typed: string): string[] {
  return typed
    .split(',')
    .map((channel) => channel.trim())
    .filter((channel) => channel !== '');
}

/** What a rule matches, as the rules page lists it. */
export function matchSummary(rule: Pick<DownloadRule, 'match' | 'text'>): string {
  return `${MATCH_LABELS[rule.match]}: ${rule.text}`;
}
