import { Injectable, inject } from '@angular/core';
import { PageStorage } from '../../shared';
import type { TiVoState } from './tivo-state';
import { readViewFlags, viewFlagEntries, type ViewFlag } from './view-flags';

/**
 * A TiVo's view choices (sort, group, suggestions): read from page storage at each load of its
 * list, and written back, all three, whenever one is toggled. Screens toggle through here and
 * never set a flag on the TiVo they were given.
 */
@Injectable({ providedIn: 'root' })
export class ViewChoices {
  private readonly storage = inject(PageStorage);

  /** Puts the stored choices, or their defaults, on the TiVo. */
  read(tivo: TiVoState): void {
    Object.assign(
      tivo,
      readViewFlags(tivo.tsn, (key) => this.storage.get(key)),
    );
  }

  toggle(tivo: TiVoState, flag: ViewFlag): void {
    tivo[flag] = !tivo[flag];
    for (const [key, value] of viewFlagEntries(tivo)) this.storage.set(key, value);
  }
}
