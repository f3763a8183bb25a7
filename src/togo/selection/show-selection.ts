import { Signal, WritableSignal, computed, linkedSignal } from '@angular/core';
import type { Show, ShowListDocument } from '../../client';
import { allRecordings, isDownloadable } from '../recordings';
import {
  NO_SELECTION,
  Selection,
  keepListed,
  selectAll,
  selectRange,
  selectedText,
  toggleOne,
} from './selection';

function downloadableUrls(doc: ShowListDocument | undefined): ReadonlySet<string> {
  return new Set(
    allRecordings(doc ?? {})
      .filter(isDownloadable)
      .map((show) => show.url),
  );
}

/**
 * The recordings ticked in one TiVo's list. It outlives folders opened and left and finding; a new
 * show list keeps what it still lists and can still download.
 */
export class ShowSelection {
  private readonly doc: Signal<ShowListDocument | undefined>;
  private readonly state: WritableSignal<Selection>;

  constructor(doc: () => ShowListDocument | undefined) {
    this.doc = computed(doc);
    this.state = linkedSignal<ShowListDocument | undefined, Selection>({
      source: this.doc,
      computation: (now, before) => (before ? keepListed(before.value, downloadableUrls(now)) : NO_SELECTION),
    });
  }

  readonly urls = computed(() => this.state().urls);
  readonly count = computed(() => this.urls().size);
  /** The ticked recordings of the current show list, in document order. */
  readonly shows = computed<Readonly<Show>[]>(() => {
    const urls = this.urls();
    if (urls.size === 0) return [];
    return allRecordings(this.doc() ?? {}).filter((show) => urls.has(show.url));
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
}
