import { computed, signal } from '@angular/core';
import type { Show, ShowListDocument } from '../../client';
import { allRecordings, isDownloadable } from '../to-go-list/show-list';
import { NO_SELECTION, keepListed, selectAll, selectRange, selectedText, toggleOne } from './selection';

/**
 * The recordings ticked in one TiVo's list. It outlives folders opened and left and finding, and a
 * new show list keeps what it still lists.
 */
export class ShowSelection {
  private readonly state = signal(NO_SELECTION);
  private readonly doc = signal<ShowListDocument | undefined>(undefined);

  readonly urls = computed(() => this.state().urls);
  readonly count = computed(() => this.urls().size);
  /** The ticked recordings of the current show list, in document order. */
  readonly shows = computed<Readonly<Show>[]>(() => {
    const urls = this.urls();
    if (urls.size === 0) return [];
    return allRecordings(this.doc() ?? {}).filter((show) => urls.has(show.url) && isDownloadable(show));
  });
  /** "N selected (SIZE)". */
  readonly text = computed(() => selectedText(this.shows()));

  has(url: string): boolean {
    return this.urls().has(url);
  }

  /** A click on a row's box; with Shift, the range from the last choice among `listed`. */
  choose(url: string, listed: readonly string[], range: boolean): void {
    this.state.update((selection) =>
      range ? selectRange(selection, listed, url) : toggleOne(selection, url),
    );
  }

  selectAll(listed: readonly string[]): void {
    this.state.update((selection) => selectAll(selection, listed));
  }

  clear(): void {
    this.state.set(NO_SELECTION);
  }

  /** A new show list: what it no longer lists, or no longer lets be downloaded, drops out. */
  showList(doc: ShowListDocument | undefined): void {
    this.doc.set(doc);
    const downloadable = new Set(
      allRecordings(doc ?? {})
        .filter(isDownloadable)
        .map((show) => show.url),
    );
    this.state.update((selection) => keepListed(selection, downloadable));
  }
}
