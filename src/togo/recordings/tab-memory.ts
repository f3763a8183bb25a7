import { Injectable, inject } from '@angular/core';
import { PageStorage } from '../../shared';

const TAB_KEY = 'togoTab';

/**
 * The tab the user last chose, kept in page storage: the recordings page opens on it again when
 * the user comes back to it (from the shares page, say) and at the program's next start.
 */
@Injectable({ providedIn: 'root' })
export class TabMemory {
  private readonly storage = inject(PageStorage);

  /** The chosen tab's key (a TiVo's service number, or the tab of all TiVos'); empty while none was chosen. */
  get chosen(): string {
    return this.storage.get(TAB_KEY) ?? '';
  }
  set chosen(key: string) {
    this.storage.set(TAB_KEY, key);
  }
}
