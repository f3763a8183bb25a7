import type { Show, ShowListDocument } from '../../client';
import { ListEntry, ViewFlags, getActiveList, isFolder } from '../recordings';

/**
 * The recordings of what the list shows, for export: its rows in their order, each folder opened
 * in place (its recordings as the folder lists them). A recording found twice (a suggestion in
 * its series' folder and in the suggestions folder) is given once, where it came first.
 */
export function viewRecordings(
  doc: ShowListDocument | null | undefined,
  rows: readonly ListEntry[],
  flags: Pick<ViewFlags, 'sortAlpha' | 'showSuggestions'>,
): Readonly<Show>[] {
  const seen = new Set<string>();
  const shows: Readonly<Show>[] = [];
  const add = (show: Readonly<Show>) => {
    if (seen.has(show.url)) return;
    seen.add(show.url);
    shows.push(show);
  };
  for (const row of rows) {
    if (!isFolder(row)) {
      add(row);
      continue;
    }
    for (const entry of getActiveList(doc, [], row.seriesID, flags).entries) {
      if (!isFolder(entry)) add(entry);
    }
  }
  return shows;
}
