import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * Where rows stand in a list whose rows are all one height but one: at most one row has its details
 * open, and that row is taller by what the details take. Offsets are therefore exact sums, never
 * estimates, so a scroll offset means the same thing however far the user has scrolled.
 */
export class RowLayout {
  constructor(
    public rowHeight: number,
    public openIndex = -1,
    public openExtra = 0,
  ) {}

  private get extra(): number {
    return this.openIndex >= 0 ? this.openExtra : 0;
  }

  totalSize(count: number): number {
    return count * this.rowHeight + (this.openIndex >= 0 && this.openIndex < count ? this.extra : 0);
  }

  offsetOf(index: number): number {
    return index * this.rowHeight + (this.openIndex >= 0 && index > this.openIndex ? this.extra : 0);
  }

  /** The index of the row under the given offset (may be past the end; callers clamp). */
  indexAt(offset: number): number {
    if (offset <= 0 || this.rowHeight <= 0) return 0;
    if (this.openIndex >= 0) {
      const openStart = this.openIndex * this.rowHeight;
      const openEnd = openStart + this.rowHeight + this.extra;
      if (offset >= openEnd) return Math.floor((offset - this.extra) / this.rowHeight);
      if (offset >= openStart) return this.openIndex;
    }
    return Math.floor(offset / this.rowHeight);
  }

  /** The rows to render for a viewport at `offset` of `size`, with `buffer` pixels either side. */
  range(offset: number, size: number, buffer: number, count: number): { start: number; end: number } {
    const start = Math.min(count, this.indexAt(offset - buffer));
    const end = Math.min(count, this.indexAt(offset + size + buffer) + 1);
    return { start, end: Math.max(start, end) };
  }
}

/** Row height used until a rendered row can be measured (jsdom measures nothing). */
export const DEFAULT_ROW_HEIGHT = 41;
const BUFFER_PX = 600;

/** A virtual scroll strategy over RowLayout that measures the rows it renders. */
export class OneOpenRowStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());
  readonly layout = new RowLayout(DEFAULT_ROW_HEIGHT);
  private viewport: CdkVirtualScrollViewport | null = null;
  private rowMeasured = false;

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    // Reading sizes forces a layout before the frame's own, so it is done only while something is
    // unknown: the height of a closed row until one has been seen, and the open row's.
    if (!this.rowMeasured || this.layout.openIndex >= 0) this.measure();
  }

  onRenderedOffsetChanged(): void {
    // Offsets come from the layout, not from the rendered content.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.layout.offsetOf(index), behavior);
  }

  /** Marks the row whose details are open (-1: none); call measure() once it has rendered. */
  setOpenIndex(index: number): void {
    if (index === this.layout.openIndex) return;
    // The details last measured stand for the new row's until it is measured: the list keeps its
    // height, and an offset set before then (the place a find returns to) is not cut short.
    this.layout.openIndex = index;
    this.update();
  }

  /** Reads the height of a closed row and of the open row from the rendered rows. */
  measure(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const rows = viewport.getElementRef().nativeElement.querySelectorAll<HTMLElement>('[data-row-index]');
    let rowHeight = 0;
    let openHeight = 0;
    for (const row of Array.from(rows)) {
      const open = Number(row.dataset['rowIndex']) === this.layout.openIndex;
      if (open) openHeight = row.getBoundingClientRect().height;
      else if (rowHeight === 0) rowHeight = row.getBoundingClientRect().height;
      if (rowHeight > 0 && (openHeight > 0 || this.layout.openIndex < 0)) break;
    }
    let changed = false;
    if (rowHeight > 0) this.rowMeasured = true;
    if (rowHeight > 0 && Math.abs(rowHeight - this.layout.rowHeight) > 0.01) {
      this.layout.rowHeight = rowHeight;
      changed = true;
    }
    const extra = openHeight > 0 ? Math.max(0, openHeight - this.layout.rowHeight) : this.layout.openExtra;
    if (Math.abs(extra - this.layout.openExtra) > 0.01) {
      this.layout.openExtra = extra;
      changed = true;
    }
    if (changed) this.update();
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    viewport.setTotalContentSize(this.layout.totalSize(viewport.getDataLength()));
    this.updateRange();
  }

  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const offset = viewport.measureScrollOffset();
    const range = this.layout.range(offset, viewport.getViewportSize(), BUFFER_PX, viewport.getDataLength());
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(this.layout.offsetOf(range.start));
    this.indexChange.next(this.layout.indexAt(offset));
  }
}
