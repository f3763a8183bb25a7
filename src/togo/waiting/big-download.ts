import type { Show } from '../../client';
import { isSuggestion, sizeText } from '../recordings';

/** More recordings than this at once are asked about first; this many or fewer go at once. */
export const ASK_ABOVE = 20;

/** The question before a big download, and the box offered when the recordings hold suggestions. */
export interface BigDownloadQuestion {
  readonly text: string;
  /** "Leave out the 33 suggestions"; null when there are none. */
  readonly leaveOutText: string | null;
}

function bytes(show: Readonly<Show>): number {
  const size = show.sourceSize;
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
}

/** "Download 287 recordings (1.08 TB)?" for what would be sent; null for 20 or fewer. */
export function bigDownloadQuestion(shows: readonly Readonly<Show>[]): BigDownloadQuestion | null {
  if (shows.length <= ASK_ABOVE) return null;
  const total = shows.reduce((sum, show) => sum + bytes(show), 0);
  const suggestions = shows.filter(isSuggestion).length;
  return {
    text: `Download ${shows.length} recordings (${sizeText(total)})?`,
    leaveOutText:
      suggestions === 0
        ? null
        : `Leave out the ${suggestions === 1 ? 'suggestion' : `${suggestions} suggestions`}`,
  };
}

/** What goes after the answer: all of it, or all but the suggestions. */
export function chosenShows<T extends Readonly<Show>>(
  shows: readonly T[],
  leaveOutSuggestions: boolean,
): T[] {
  return leaveOutSuggestions ? shows.filter((show) => !isSuggestion(show)) : [...shows];
}
