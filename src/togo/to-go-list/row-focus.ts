import { Injector, afterEveryRender } from '@angular/core';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Observable, Subscription, filter, startWith, switchMap, take } from 'rxjs';

/** Renders a row gets to appear once the viewport's range holds it, before the wait gives up on that range. */
const RENDERS_TRIED = 3;

/**
 * Puts the keyboard's focus on a row of a virtual list once that row is drawn. A row is drawn only
 * while the viewport's rendered range holds it, and then after the next render: the wait follows
 * the range instead of looking at every frame. A new wait, or `cancel`, ends the last one.
 */
export class RowFocus {
  private wait: Subscription | null = null;

  constructor(
    private readonly viewport: () => CdkVirtualScrollViewport | undefined,
    /** Focuses the row's control if it is drawn; says whether it was. */
    private readonly focusDrawn: (index: number) => boolean,
    private readonly injector: Injector,
  ) {}

  /** With `drawnNow`, a row already drawn takes the focus at once, so that a key pressed next lands on it. */
  focus(index: number, drawnNow: boolean): void {
    this.cancel();
    if (drawnNow && this.focusDrawn(index)) return;
    const viewport = this.viewport();
    if (!viewport) return;
    this.wait = viewport.renderedRangeStream
      .pipe(
        startWith(viewport.getRenderedRange()),
        filter((range) => range.start <= index && index < range.end),
        switchMap(() => rendersOf(this.injector).pipe(take(RENDERS_TRIED))),
        filter(() => this.focusDrawn(index)),
        take(1),
      )
      .subscribe();
  }

  cancel(): void {
    this.wait?.unsubscribe();
    this.wait = null;
  }
}

/** Each render of the page from now on; subscribing asks for one. */
function rendersOf(injector: Injector): Observable<void> {
  return new Observable<void>((subscriber) => {
    const hook = afterEveryRender(() => subscriber.next(), { injector });
    return () => hook.destroy();
  });
}
