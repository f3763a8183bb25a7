import type { ShowListDocument, TiVoDevice } from '../../client';

/** How many series (top-level keys) and recordings (summed over the series) a show list holds. */
export function countShows(doc: ShowListDocument): { showCount: number; episodeCount: number } {
  let episodeCount = 0;
  const series = Object.values(doc as Record<string, unknown>);
  for (const recordings of series) {
    // A series that is not an object holds no recordings we could list.
    if (typeof recordings === 'object' && recordings !== null) episodeCount += Object.keys(recordings).length;
  }
  return { showCount: series.length, episodeCount };
}

/** Queued transfers over all TiVos. */
export function countTransfers(tivos: readonly Pick<TiVoDevice, 'transferUrls'>[] | null): number {
  return (tivos ?? []).reduce((sum, tivo) => sum + (tivo.transferUrls?.length ?? 0), 0);
}

/** The count button's figure: the queued transfers, and beside them those that wait in the page. */
export function queueBadgeText(queued: number, waiting: number): string {
  return waiting > 0 ? `${queued} + ${waiting} waiting` : String(queued);
}

/** What the footer's counts line needs of a TiVo and its show list. */
export interface CountsInput {
  /** The TiVo's series count: 0 while its list has not arrived. */
  showCount: number;
  folderMode: boolean;
  showSuggestions: boolean;
  totalShows: number;
  recordingCount: number;
  suggestionCount: number;
  episodeCount: number;
  folderSuggestionCount: number;
}

/** The footer's counts line; a non-breaking space keeps its height while there is nothing to count. */
export function countsLine(c: CountsInput): string {
  if (c.showCount === 0) return '\u00a0';
  const suggestions = c.showSuggestions && c.suggestionCount > 0;
  if (c.folderMode) {
    const line = `Recordings: ${c.episodeCount - c.folderSuggestionCount}`;
    return suggestions ? `${line} / Suggestions: ${c.folderSuggestionCount}` : line;
  }
  const line = `Shows: ${c.totalShows} / Recordings: ${c.recordingCount - c.suggestionCount}`;
  return suggestions ? `${line} / Suggestions: ${c.suggestionCount}` : line;
}
