import { Injectable } from '@angular/core';
import type { FolderId } from './show-list';

/**
 * The series folder open on the recordings page, kept while the user is on another page: coming
 * back, the tab's list opens it again. Choosing a tab starts at its top level, and so it forgets.
 */
@Injectable({ providedIn: 'root' })
export class FolderMemory {
  private open: { tab: string; folder: FolderId } | null = null;

  opened(tab: string, folder: FolderId): void {
    this.open = { tab, folder };
  }

  forget(): void {
    this.open = null;
  }

  /** The folder open when the page was left on this tab; empty when none. */
  openOn(tab: string): FolderId {
    return this.open?.tab === tab ? this.open.folder : '';
  }
}
