import { isJsonObject } from './json-answer';

/** One recording as the server lists it; it is identified everywhere by its `url`. */
export interface Show {
  url: string;
  title: string;
  episodeTitle?: string;
  description?: string;
  /** Equal to the series key under which the recording stands. */
  seriesID: string;
  /** Seconds since the epoch, UTC. */
  recordDate: number;
  /** Milliseconds. */
  duration: number;
  /** Bytes; also the full size a transfer's progress is measured against. */
  sourceSize: number;
  channel: string | number;
  stationID: string;
  /** "expiring", "expired", "kuid", "inprogress", "protected", "suggestion"; anything else is normal. */
  icon: string;
  inProgress?: boolean;
  isProtected?: boolean;
  isSuggestion?: boolean;
  /** View only: the details are closed. */
  collapsed?: boolean;
  [member: string]: unknown;
}

/** One TiVo's recordings: series key, then recording key, then the recording, in the server's order. */
export type ShowListDocument = Record<string, Record<string, Show>>;

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isTextOrNumber: Check = (value) => isText(value) || isNumber(value);
const isFlag: Check = (value) => ['boolean', 'number', 'string'].includes(typeof value);

/**
 * What the screens compute with, member by member. Only the url, which names the recording
 * everywhere, must be there; any other member may be absent (or null), and the screens show
 * nothing for it, but one that is there must have its type.
 */
const SHOW_MEMBERS: [keyof Show, Check][] = [
  ['title', isText],
  ['episodeTitle', isText],
  ['description', isText],
  ['seriesID', isText],
  ['recordDate', isNumber],
  ['duration', isNumber],
  ['sourceSize', isNumber],
  ['channel', isTextOrNumber],
  ['stationID', isText],
  ['icon', isText],
  ['inProgress', isFlag],
  ['isProtected', isFlag],
  ['isSuggestion', isFlag],
];

/**
 * Reads the answer of GetShowsList. The document is given as it came, but only once every recording
 * has a url and holds its other members in the types the screens compute with, so that a wrong type
 * fails the read instead of showing up as NaN or an empty row.
 */
export function readShowList(doc: Record<string, unknown>): ShowListDocument {
  for (const [seriesKey, series] of Object.entries(doc)) {
    if (!isJsonObject(series)) throw new Error(`Show list: series ${seriesKey} is not an object`);
    for (const [showKey, show] of Object.entries(series)) {
      if (!isJsonObject(show)) throw new Error(`Show list: recording ${showKey} is not an object`);
      if (!isText(show['url'])) throw new Error(`Show list: recording ${showKey} has no url`);
      for (const [member, check] of SHOW_MEMBERS) {
        const value = show[member];
        if (value !== undefined && value !== null && !check(value)) {
          throw new Error(`Show list: recording ${showKey} has a wrong ${member}`);
        }
      }
    }
  }
  return doc as ShowListDocument;
}
