import {
  type DestroyRef,
  type Injector,
  type Signal,
  afterNextRender,
  computed,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { ListEntry } from '../recordings';
import type { OneOpenRowStrategy } from './one-open-row-strategy';
import { RowFocus } from './row-focus';
import type { ScrollMemory } from './scroll-memory';

/** What the show list's focus works with. */
export interface FocusedList {
  readonly rows: Signal<ListEntry[]>;
  readonly viewport: Signal<CdkVirtualScrollViewport | undefined>;
  readonly host: HTMLElement;
  readonly strategy: OneOpenRowStrategy;
  readonly scroll: ScrollMemory;
  readonly injector: Injector;
  readonly destroyRef: DestroyRef;
}

/**
 * The show list's focus: its one Tab stop, and a row scrolled into view and focused once the
 * viewport has drawn it.
 */
export class ListFocus {
  /**
   * The row that takes the list's one Tab stop: the one last focused, back to the first with each
   * new list. A row the viewport has not drawn cannot take it, so then the first drawn row does.
   */
  private readonly tabStop: ReturnType<typeof linkedSignal<ListEntry[], number>>;
  private readonly renderedRange = signal<ListRange>({ start: 0, end: 0 });
  readonly tabStopIndex = computed(() => {
    const index = this.tabStop();
    const { start, end } = this.renderedRange();
    return index >= start && index < end ? index : start;
  });
  private readonly rowFocus: RowFocus;

  constructor(private readonly list: FocusedList) {
    this.tabStop = linkedSignal({ source: list.rows, computation: () => 0 });
    this.rowFocus = new RowFocus(
      () => list.viewport(),
      (index) => this.focusDrawnRow(index),
      list.injector,
    );
    list.destroyRef.onDestroy(() => this.rowFocus.cancel());
    afterNextRender(
      () => {
        list
          .viewport()
          ?.renderedRangeStream.pipe(takeUntilDestroyed(list.destroyRef))
          .subscribe((range) => this.renderedRange.set(range));
      },
      { injector: list.injector },
    );
  }

  /** The row whose control the focus last had keeps the list's one Tab stop. */
  focusin(event: FocusEvent): void {
    const row =
      event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[data-row-index]') : null;
    if (row) this.tabStop.set(Number(row.dataset['rowIndex']));
  }

  /**
   * Scrolls a row into view and puts the focus on it once it is drawn. Within the rows shown
   * (`drawnNow`), a row already drawn takes the focus at once, so that a key pressed right after
   * lands on it; after a change of list the rows drawn are the old list's until the next render.
   */
  focusRow(index: number, drawnNow = false): void {
    if (index < 0 || index >= this.list.rows().length) return;
    this.showRow(index);
    this.rowFocus.focus(index, drawnNow);
  }

  /** Whether the focus is in the list. */
  has(): boolean {
    return this.list.host.contains(document.activeElement);
  }

  /** Scrolls the list body the least that shows the whole row. */
  showRow(index: number): void {
    const { layout } = this.list.strategy;
    this.list.scroll.showRow(
      this.list.viewport()?.elementRef.nativeElement,
      layout.offsetOf(index),
      layout.offsetOf(index + 1),
    );
  }

  private focusDrawnRow(index: number): boolean {
    const button = this.list.host.querySelector<HTMLElement>(`[data-row-index="${index}"] .show-open`);
    button?.focus();
    return !!button;
  }
}
