import type { TransferFormat } from '../client';
import { parseChannels, type ChannelMode, type DownloadRule, type MatchKind } from '../rules';

/** The editor's fields, as the user types them. */
export interface RuleDraft {
  name: string;
  match: MatchKind;
  text: string;
  tsn: string;
  channelMode: ChannelMode;
  channels: string;
  suggestions: boolean;
  age: 'fromNow' | 'lastDays';
  days: number | null;
  format: TransferFormat;
  enabled: boolean;
}

export function draftOf(rule: DownloadRule): RuleDraft {
  return {
    // A name that is the title is no name of its own: it follows the title as it is edited.
    name: rule.name === rule.text ? '' : rule.name,
    match: rule.match,
    text: rule.text,
    tsn: rule.tsn,
    channelMode: rule.channelMode,
    channels: rule.channels.join(', '),
    suggestions: rule.suggestions,
    age: rule.age.kind,
    days: rule.age.kind === 'lastDays' ? rule.age.days : 7,
    format: rule.format,
    enabled: rule.enabled,
  };
}

/** The rule the draft makes of `base`: what it ran and sent stays; the name is the title unless typed. */
export function ruleOf(draft: RuleDraft, base: DownloadRule): DownloadRule {
  const text = draft.match === 'pattern' ? draft.text : draft.text.trim();
  return {
    ...base,
    name: draft.name.trim() === '' ? text.trim() : draft.name.trim(),
    match: draft.match,
    text,
    tsn: draft.tsn,
    channelMode: draft.channelMode,
    channels: draft.channelMode === 'any' ? [] : parseChannels(draft.channels),
    suggestions: draft.suggestions,
    age: draft.age === 'fromNow' ? { kind: 'fromNow' } : { kind: 'lastDays', days: draft.days ?? 0 },
    format: draft.format,
    enabled: draft.enabled,
  };
}

/** The TiVo a rule looks at, as the list names it. */
export function tivoText(tsn: string, tivos: readonly { tsn: string; name: string }[]): string {
  if (tsn === '') return 'All TiVos';
  return tivos.find((tivo) => tivo.tsn === tsn)?.name ?? `TiVo ${tsn}`;
}

/** When a rule last ran, as the list says it. */
export function lastRunText(lastRun: number, locale?: string): string {
  if (lastRun === 0) return 'Not yet';
  return new Date(lastRun).toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });
}
