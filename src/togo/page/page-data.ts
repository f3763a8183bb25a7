import { Injectable, computed, signal } from '@angular/core';
import type { Settings } from '../../client';
import { AllTiVosState, type TiVoState, countTransfers, tivoKey } from '../recordings';

/** What the recordings page has of the server: its settings and its TiVos, with their lists and queues. */
@Injectable()
export class PageData {
  /** The settings of the last load; null while a load runs. */
  readonly settings = signal<Settings | null>(null);
  /** The download format of the last settings read; kept while the next load runs. */
  readonly togoFormat = signal('');
  /** The TiVos in name order; null while the list is being fetched. */
  readonly tivos = signal<TiVoState[] | null>(null);
  /** The tab of every TiVo's recordings, first of the tabs while the server lists two or more. */
  readonly allTiVos = signal<AllTiVosState | null>(null);
  /** Queued transfers over all TiVos, as their last queue reads have them. */
  readonly transferCount = computed(() => countTransfers(this.tivos()));

  tivoOf(key: string): TiVoState | undefined {
    return this.tivos()?.find((tivo) => tivoKey(tivo) === key);
  }
}
