import { isJsonObject, readJsonObject } from './json-answer';
import { nextTask } from './next-task';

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

/** A show list as read: the recordings that could be read, and how many could not. */
export interface ShowListRead {
  shows: ShowListDocument;
  /** Recordings (or series that were no object at all) left out because they could not be read. */
  leftOut: number;
}

/** Whether one recording has a url and holds its other members in the types the screens compute with. */
function isReadable(show: unknown): show is Show {
  if (!isJsonObject(show) || !isText(show['url'])) return false;
  return SHOW_MEMBERS.every(([member, check]) => {
    const value = show[member];
    return value === undefined || value === null || check(value);
  });
}

/**
 * Reads the answer of GetShowsList. A recording that cannot be read (no url, or a member of the
 * wrong type, which would show up as NaN or an empty row) is left out and counted, and so is a series
 * that is no object; the rest is listed as it came. A document with nothing left out is given itself.
 */
export function readShowList(doc: Record<string, unknown>): ShowListRead {
  let leftOut = 0;
  let shows: Record<string, Record<string, Show>> | undefined;
  const entries = Object.entries(doc);
  entries.forEach(([seriesKey, series], index) => {
    let kept: Record<string, Show> | undefined;
    if (isJsonObject(series)) {
      const recordings = Object.entries(series);
      const readable = recordings.filter(([, show]) => isReadable(show));
      leftOut += recordings.length - readable.length;
      if (readable.length === recordings.length) kept = series as Record<string, Show>;
      else if (readable.length > 0) kept = Object.fromEntries(readable) as Record<string, Show>;
    } else {
      leftOut++;
    }
    if (kept !== series && !shows) {
      // The first series that changes: the ones before it are copied as they are.
      shows = Object.fromEntries(entries.slice(0, index)) as Record<string, Record<string, Show>>;
    }
    if (shows && kept) shows[seriesKey] = kept;
  });
  return { shows: shows ?? (doc as ShowListDocument), leftOut };
}

/** A show list this long (some 2,500 recordings) is read over several tasks. */
export const LARGE_SHOW_LIST_CHARS = 1_000_000;

/**
 * Reads a show list's answer. A large one is parsed in one task, checked in the next and handed
 * on in a third, so that the page draws in between: 100,000 recordings never freeze it.
 */
export function readShowListAnswer(body: string): ShowListRead | Promise<ShowListRead> {
  if (body.length < LARGE_SHOW_LIST_CHARS) return readShowList(readJsonObject(body, 'Show list'));
  return (async () => {
    const doc = readJsonObject(body, 'Show list');
    await nextTask();
    const read = readShowList(doc);
    await nextTask();
    return read;
  })();
}
