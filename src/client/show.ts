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
