import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, timer } from 'rxjs';

/** How long after leaving a folder the top level's scroll offset comes back. */
export const SCROLL_RESTORE_MS = 50;

/**
 * The show list's scroll memory: the top level's offset while a folder is open, and the list's
 * offset while a find shows its matches, each put back when the user returns. The list body (the
 * page's element that scrolls) is read through `container`.
 */
export class ScrollMemory {
  /** The top level's scroll offset, remembered while a folder is open. */
  pos = 0;
  /** The offset before the find began. */
  private findPos = 0;
  private restoring: Subscription | null = null;

  constructor(
    private readonly container: () => HTMLElement | undefined,
    private readonly destroyRef: DestroyRef,
  ) {}

  /** The list body scrolled at the top level: its offset is the one to come back to. */
  scrolled(event?: Event): void {
    const target = event?.target;
    const container = this.container() ?? (target instanceof HTMLElement ? target : undefined);
    if (container) this.pos = container.scrollTop;
  }

  /** A folder opens at its top; a restore still to come is dropped. */
  folderOpened(): void {
    this.restoring?.unsubscribe();
    const container = this.container();
    if (container) container.scrollTop = 0;
  }

  /**
   * Back at the top level: its offset comes back, and then `then` runs. While finding, the matches
   * keep their place and the top level's offset comes back with the list.
   */
  folderLeft(finding: boolean, then?: () => void): void {
    if (finding) this.findPos = this.pos;
    else this.restore(this.pos, then);
  }

  /** Finding starts at the top of the matches. */
  findBegan(): void {
    const container = this.container();
    this.findPos = container?.scrollTop ?? 0;
    if (container) container.scrollTop = 0;
  }

  /** The find is over: the list goes back where it was. */
  findEnded(): void {
    this.restore(this.findPos);
  }

  /**
   * Scrolls the list body the least that shows the whole of a row, its top first when it is too
   * tall; the row's edges are given from the top of `list`, the element the rows stand in.
   */
  showRow(list: HTMLElement | undefined, rowTop: number, rowBottom: number): void {
    const container = this.container();
    if (!container || !list) return;
    const base =
      list.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
    const top = base + rowTop;
    const bottom = base + rowBottom;
    const view = container.scrollTop;
    if (bottom > view + container.clientHeight) {
      container.scrollTop = Math.min(top, bottom - container.clientHeight);
    } else if (top < view) {
      container.scrollTop = top;
    }
  }

  /** Puts the list body back at an offset 50 ms from now, then runs `then`. */
  private restore(offset: number, then?: () => void): void {
    this.restoring?.unsubscribe();
    this.restoring = timer(SCROLL_RESTORE_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        const container = this.container();
        if (container) container.scrollTop = offset;
        then?.();
      });
  }
}
