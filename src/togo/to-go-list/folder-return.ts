import { effect, inject, untracked } from '@angular/core';
import { FolderMemory, type ShowFolder, type TiVoState, isFolder, tivoKey } from '../recordings';
import type { ShowListView } from './show-list-view';

/**
 * Keeps the open series folder in the page's folder memory, and opens it again when the list
 * comes back with the page (from the shares page, say): once the recordings are in, and again
 * after each rebuild of the coming back (the settings' format, a second answer), until the user
 * moves in the list.
 */
export class FolderReturn {
  private readonly memory = inject(FolderMemory);
  private pending = true;

  constructor(
    private readonly tivo: () => TiVoState | undefined,
    view: ShowListView,
    open: (folder: ShowFolder) => void,
  ) {
    effect(() => {
      const tivo = this.tivo();
      const entries = view.rebuilt().mainList;
      if (!this.pending || !tivo || !entries || view.activeSeriesID() !== '') return;
      const id = untracked(() => this.memory.openOn(tivoKey(tivo)));
      if (id === '') return;
      const folder = entries.find((entry) => isFolder(entry) && entry.seriesID === id);
      if (folder && isFolder(folder)) untracked(() => open(folder));
    });
  }

  /** The list opened a folder, the user's or the one it came back to. */
  opened(folder: ShowFolder, byUser: boolean): void {
    if (byUser) this.pending = false;
    const tivo = this.tivo();
    if (tivo) this.memory.opened(tivoKey(tivo), folder.seriesID);
  }

  left(): void {
    this.pending = false;
    this.memory.forget();
  }
}
