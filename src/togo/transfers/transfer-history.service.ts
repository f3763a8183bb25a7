import { Injectable, computed, inject, signal } from '@angular/core';
import { DravikService, type Show } from '../../client';
import { NOTICES, Notices, PageStorage } from '../../shared';
import {
  HistoryEntry,
  addEntry,
  downloadedIndex,
  failedIndex,
  historyKey,
  markedEntry,
  readHistory,
  removeEntry,
  historyTiVoKey,
  writeHistory,
} from './transfer-history';

const NONE_DOWNLOADED: ReadonlyMap<string, number> = new Map();
const NONE_FAILED: ReadonlyMap<string, string> = new Map();

/**
 * The transfers that ended, as the page saw them, kept in page storage for the server the page
 * talks to: another server has other recordings and a history of its own.
 */
@Injectable({ providedIn: 'root' })
export class TransferHistory {
  private readonly storage = inject(PageStorage);
  private readonly dravik = inject(DravikService);
  private readonly state = signal<{ key: string; entries: HistoryEntry[] }>({ key: '', entries: [] });
  private readonly notices = inject(Notices);
  private refusalTold = false;

  /** Newest first. */
  readonly entries = computed(() => this.state().entries);
  private readonly downloaded = computed(() => downloadedIndex(this.entries()));
  private readonly failed = computed(() => failedIndex(this.entries()));

  /** Reads the history of the server the page now talks to, unless it is the one read last. */
  refresh(): void {
    const key = historyKey(this.dravik.dravikIP, this.dravik.dravikPort);
    if (key === this.state().key) return;
    this.state.set({ key, entries: readHistory(this.storage.get(key)) });
  }

  /** The TiVo's recordings already downloaded, with when. */
  downloadedOn(tivo: { tsn: string; name: string }): ReadonlyMap<string, number> {
    return this.downloaded().get(historyTiVoKey(tivo)) ?? NONE_DOWNLOADED;
  }

  /** The TiVo's recordings whose last transfer failed, with the server's error. */
  failedOn(tivo: { tsn: string; name: string }): ReadonlyMap<string, string> {
    return this.failed().get(historyTiVoKey(tivo)) ?? NONE_FAILED;
  }

  record(entry: HistoryEntry): void {
    this.change((entries) => addEntry(entries, entry));
  }

  /**
   * "Mark as downloaded": the recordings go into the history as marked, with no transfer, so that
   * Download All and the download rules leave them out. Those already downloaded stay as they are.
   */
  mark(tivo: { tsn: string; name: string }, shows: readonly Readonly<Show>[]): void {
    const known = this.downloadedOn(tivo);
    const at = Date.now();
    const marked = shows.filter((show) => !known.has(show.url)).map((show) => markedEntry(tivo, show, at));
    if (marked.length > 0)
      this.change((entries) => marked.reduce((all, entry) => addEntry(all, entry), entries));
  }

  remove(entry: HistoryEntry): void {
    this.change((entries) => removeEntry(entries, entry));
  }

  clear(): void {
    this.change(() => []);
  }

  private change(edit: (entries: HistoryEntry[]) => HistoryEntry[]): void {
    this.refresh();
    const { key, entries } = this.state();
    const next = edit(entries);
    this.state.set({ key, entries: next });
    if (next.length === 0) this.storage.remove(key);
    else if (!this.storage.set(key, writeHistory(next)) && !this.refusalTold) {
      // Said once a session, not at every entry.
      this.refusalTold = true;
      this.notices.show(NOTICES.historyNotSaved());
    }
  }
}
