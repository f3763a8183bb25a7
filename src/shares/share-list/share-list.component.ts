import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { nextTask } from '../../client';
import { Share, ShareType, shareTypeName } from '../share';
import { isRemoved } from '../shares-section';
import { fieldText } from '../share-dialog/share-form';

/** How many entries one task draws (a few tens of milliseconds' work). */
const ENTRIES_PER_TASK = 600;

/** One entry of the list: a share and its position in the page's whole list. */
interface ListEntry {
  position: number;
  name: string;
  path: string;
}

/**
 * The shares of one kind, from the page's whole list, which it only reads. An entry opens the
 * editor; its × removes the share. Both report the share's position in the whole list.
 */
@Component({
  selector: 'app-share-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './share-list.component.html',
  styleUrl: './share-list.component.scss',
})
export class ShareListComponent {
  /** The shares page's whole list, all kinds. */
  readonly shares = input.required<readonly Share[]>();
  /** The kind this list shows. */
  readonly listType = input.required<ShareType>();

  readonly editShare = output<number>();
  readonly removeShare = output<number>();

  readonly entries = computed<ListEntry[]>(() => {
    const type = this.listType();
    const entries: ListEntry[] = [];
    this.shares().forEach((share, position) => {
      if (share.type === type && !isRemoved(share)) {
        entries.push({ position, name: share.name, path: fieldText(share.path) });
      }
    });
    return entries;
  });

  /**
   * How many entries are drawn: a long list is drawn a few hundred entries a task, so that 5,000
   * shares never freeze the page; the entries drawn stay.
   */
  private readonly drawn = signal(ENTRIES_PER_TASK);
  readonly shownEntries = computed(() => {
    const entries = this.entries();
    return entries.length > this.drawn() ? entries.slice(0, this.drawn()) : entries;
  });

  readonly typeName = computed(() => this.getShareTypeName(this.listType()));

  constructor() {
    let ended = false;
    inject(DestroyRef).onDestroy(() => (ended = true));
    effect(() => {
      const drawn = this.drawn();
      if (drawn >= this.entries().length) return;
      void nextTask().then(() => {
        if (!ended) this.drawn.set(drawn + ENTRIES_PER_TASK);
      });
    });
  }

  getShareCount(): number {
    return this.entries().length;
  }

  getShareTypeName(type: ShareType): string {
    return shareTypeName(type);
  }

  shareClicked(position: number): void {
    this.editShare.emit(position);
  }

  closeClicked(position: number, event?: Event): void {
    // The × sits on the entry; its click must not open the editor as well.
    event?.stopPropagation();
    this.removeShare.emit(position);
  }
}
