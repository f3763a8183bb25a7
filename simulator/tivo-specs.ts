// TiVos that a test states exactly, with the show-list documents they answer.
import type { SampleTiVo, ShowListDocument, ShowRecord, TiVoRecord } from './sample-shows';

export interface TiVoSpec {
  name: string;
  address: string;
  tsn: string;
  /** The TiVo's show-list document, answered as this JSON exactly; an empty document when absent. */
  shows?: ShowListDocument;
  /**
   * The GetShowsList answer's body word for word, in place of `shows`: for documents that are not
   * what the server should send (wrong types, not JSON at all).
   */
  showsText?: string;
  /** Further members of the TiVo's record in the GetTiVoList answer. */
  extra?: Record<string, unknown>;
}

/** A TiVo with its show list already written out as the server's answer. */
export interface ServedTiVo extends SampleTiVo {
  showsText?: string;
}

export function tivoFromSpec(spec: TiVoSpec): ServedTiVo {
  const tivo: TiVoRecord = { ...spec.extra, name: spec.name, address: spec.address, tsn: spec.tsn };
  const showsText = spec.showsText ?? JSON.stringify(spec.shows ?? {});
  // A copy of its own, so that a test changing its document later changes nothing served.
  let shows: ShowListDocument = {};
  try {
    shows = JSON.parse(showsText) as ShowListDocument;
  } catch {
    // An answer that is not JSON has no recordings to transfer.
  }
  return { tivo, shows, byUrl: recordingsByUrl(shows), showsText };
}

/** Every recording of a document that has a text url; anything else in it is not transferable. */
function recordingsByUrl(doc: unknown): Map<string, ShowRecord> {
  const byUrl = new Map<string, ShowRecord>();
  for (const series of objectValues(doc)) {
    for (const show of objectValues(series)) {
      const url = (show as { url?: unknown }).url;
      if (typeof url === 'string' && !byUrl.has(url)) byUrl.set(url, show as ShowRecord);
    }
  }
  return byUrl;
}

function objectValues(value: unknown): object[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value).filter((v): v is object => typeof v === 'object' && v !== null);
}

let nextRecording = 1;

/**
 * One recording with believable values for everything not given; `seriesID` defaults to one
 * derived from the title, so recordings with the same title form one series.
 */
export function makeShow(fields: Partial<ShowRecord> & { title: string }): ShowRecord {
  const id = nextRecording++;
  const seriesID = fields.seriesID ?? `SH${fields.title.replace(/[^A-Za-z0-9]/g, '').slice(0, 12)}`;
  return {
    url: `http://192.0.2.99:80/download/${encodeURIComponent(fields.title)}.TiVo?Container=%2FNowPlaying&id=${id}`,
    seriesID,
    recordDate: Math.floor(Date.UTC(2026, 11, 28, 20) / 1000) - id * 3600,
    duration: 30 * 60_000,
    sourceSize: 1_500_000_000,
    channel: 7,
    stationID: 'KXYZ',
    icon: '',
    inProgress: false,
    isProtected: false,
    isSuggestion: false,
    ...fields,
  };
}

/** A show-list document of these recordings: one series key per `seriesID`, in the order given. */
export function showListOf(shows: readonly ShowRecord[]): ShowListDocument {
  const doc: ShowListDocument = {};
  shows.forEach((show, i) => ((doc[show.seriesID] ??= {})[`rec${i + 1}`] = show));
  return doc;
}
