import { Injectable } from '@angular/core';

/** Every key the page application keeps in local storage starts with this. */
export const STORAGE_PREFIX = 'Dravik';

/** The page's persistent key-value storage; values survive runs of the program. */
@Injectable({ providedIn: 'root' })
export class PageStorage {
  private readonly storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage;

  static keyFor(key: string): string {
    return `${STORAGE_PREFIX}.${key}`;
  }

  get(key: string): string | null {
    try {
      return this.storage?.getItem(PageStorage.keyFor(key)) ?? null;
    } catch {
      // Storage can be refused (privacy settings, a full quota); a view choice is then just not kept.
      return null;
    }
  }

  /** Whether the value was stored: storage may refuse it (a full quota), which a caller may tell. */
  set(key: string, value: string): boolean {
    try {
      this.storage?.setItem(PageStorage.keyFor(key), value);
      return this.storage !== null;
    } catch {
      // See get: losing a remembered view choice is harmless.
      return false;
    }
  }

  remove(key: string): void {
    try {
      this.storage?.removeItem(PageStorage.keyFor(key));
    } catch {
      // See get.
    }
  }
}
