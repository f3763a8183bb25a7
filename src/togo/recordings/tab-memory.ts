import { Injectable } from '@angular/core';

/**
 * The TiVo tab the user last chose, kept while the program runs: the recordings page is made anew
 * each time the user comes back to it (from the shares page, say) and opens on that tab again.
 */
@Injectable({ providedIn: 'root' })
export class TabMemory {
  /** The chosen TiVo's key; empty while none was chosen. */
  chosen = '';
}
