import { Injectable, signal } from '@angular/core';
import { MY_SHOWS } from './show-list';

/**
 * The title of the folder open in the page's show list, the same on every tab: "My Shows" at the
 * top level. The page provides it; the show list sets it as folders open and close.
 */
@Injectable()
export class OpenFolder {
  readonly name = signal(MY_SHOWS);

  select(name: string): void {
    this.name.set(name);
  }
}
