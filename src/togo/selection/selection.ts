import type { Show } from '../../client';
import { sizeText } from '../recordings';

// The recordings a user has ticked in one TiVo's list, by url, and the last one ticked or unticked,
// from which Shift+click reaches.

export interface Selection {
  readonly urls: ReadonlySet<string>;
  /** The url of the last choice; a range reaches from it. */
  readonly anchor: string | null;
}

export const NO_SELECTION: Selection = { urls: new Set(), anchor: null };

/** Ticks or unticks one recording; it becomes the anchor of the next range. */
export function toggleOne(selection: Selection, url: string): Selection {
  const urls = new Set(selection.urls);
  if (!urls.delete(url)) urls.add(url);
  return { urls, anchor: url };
}

/**
 * Shift+click: ticks every row from the anchor to this one, both included, in the order listed
 * (`listed`, the downloadable recordings' urls as the rows show them). Without an anchor in the
 * list it is a plain click. The anchor stays, so a second Shift+click reaches from the same place.
 */
export function selectRange(selection: Selection, listed: readonly string[], url: string): Selection {
  const from = selection.anchor === null ? -1 : listed.indexOf(selection.anchor);
  const to = listed.indexOf(url);
  if (from < 0 || to < 0) return toggleOne(selection, url);
  const urls = new Set(selection.urls);
  for (let i = Math.min(from, to); i <= Math.max(from, to); i++) urls.add(listed[i]);
  return { urls, anchor: selection.anchor };
}

/** Ctrl+A: every downloadable recording listed, besides those ticked elsewhere. */
export function selectAll(selection: Selection, listed: readonly string[]): Selection {
  if (listed.every((url) => selection.urls.has(url))) return selection;
  return { urls: new Set([...selection.urls, ...listed]), anchor: selection.anchor };
}

/** A new show list for the TiVo: what it still lists (and can still be downloaded) stays ticked. */
export function keepListed(selection: Selection, downloadable: ReadonlySet<string>): Selection {
  const urls = new Set([...selection.urls].filter((url) => downloadable.has(url)));
  if (urls.size === selection.urls.size) return selection;
  const anchor = selection.anchor !== null && downloadable.has(selection.anchor) ? selection.anchor : null;
  return { urls, anchor };
}

/** The footer's "N selected (SIZE)". */
export function selectedText(shows: readonly Readonly<Show>[]): string {
  const bytes = shows.reduce((sum, show) => {
    // The server's value, which a recording may lack.
    const size: unknown = show.sourceSize;
    return sum + (typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0);
  }, 0);
  return `${shows.length} selected (${sizeText(bytes)})`;
}
