import { RE2JS } from 're2js';
import type { Show, ShowListDocument } from '../client';
import { newRule, type DownloadRule } from './download-rule';
import { compilerOf } from './pattern';
import type { RunTiVo } from './rule-run';

/** The pattern engine the page loads on demand, at once. */
export const compile = compilerOf(RE2JS);

/** A rule made at `createdAt` with the given choices. */
export function rule(choices: Partial<DownloadRule> & { text: string }, createdAt = 0): DownloadRule {
  return { ...newRule(choices.id ?? choices.text, choices.text, createdAt), ...choices };
}

let next = 0;

/** A recording with what the rules read; the url is made up unless given. */
export function show(fields: Partial<Show> & { title: string }): Show {
  next++;
  return {
    url: `http://tivo/${next}`,
    seriesID: fields.title,
    recordDate: 1_000_000,
    duration: 0,
    sourceSize: 0,
    channel: '',
    stationID: '',
    icon: '',
    ...fields,
  };
}

/** A show list holding the recordings, each series under its title. */
export function docOf(shows: readonly Show[]): ShowListDocument {
  const doc: ShowListDocument = {};
  for (const one of shows) (doc[one.seriesID] ??= {})[one.url] = one;
  return doc;
}

export function tivo(
  name: string,
  shows: readonly Show[],
  state: { queued?: string[]; downloaded?: [string, number][] } = {},
): RunTiVo {
  return {
    name,
    tsn: `tsn-${name}`,
    doc: docOf(shows),
    queued: new Set(state.queued ?? []),
    downloaded: new Map(state.downloaded ?? []),
  };
}
