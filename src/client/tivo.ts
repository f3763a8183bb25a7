import { isJsonObject, listValues, readJson } from './json-answer';
import { ShowListDocument } from './show';

/** One TiVo as the server lists it, with the view state the recordings screens keep on it. */
export interface TiVoDevice {
  name: string;
  /** Network address, the `TiVo` argument of the recordings commands. */
  address: string;
  /** Service number; the page storage keys of this TiVo's view choices begin with it. */
  tsn: string;
  showData: ShowListDocument;
  showCount?: number;
  episodeCount?: number;
  sortAlpha?: boolean;
  groupMode?: boolean;
  showSuggestions?: boolean;
  /** The `url` of each queued recording of this TiVo, in the server's order; absent until first fetched. */
  transferUrls?: string[];
  [member: string]: unknown;
}

/** Turns the answer of GetTiVoList into TiVos, in the server's order, each with an empty show list. */
export function parseTiVosList(answer: unknown): TiVoDevice[] {
  const doc = typeof answer === 'string' ? readJson(answer, 'TiVo list') : answer;
  return listValues(doc, 'TiVo list').map((entry) => {
    if (!isJsonObject(entry)) {
      throw new Error('TiVo list: an entry is not an object');
    }
    return { ...entry, showData: {} } as TiVoDevice;
  });
}
