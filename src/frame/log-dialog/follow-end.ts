import { Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

/**
 * How far from the end a scroll offset still counts as at the end: offsets can be fractions of a
 * pixel when the page is zoomed, so an exact comparison would lose the end now and then.
 */
const END_SLACK_PX = 2;

/** Whether a scrolling area shows its last line. */
export function isAtEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - scrollTop - clientHeight <= END_SLACK_PX;
}

/**
 * Keeps a scrolling area at its end as its text changes, the way a terminal does, until the user
 * scrolls away from the end; scrolling back to the end follows again.
 */
@Directive({
  selector: '[appFollowEnd]',
  host: { '(scroll)': 'onScroll()' },
})
export class FollowEndDirective {
  /** The text shown in the area: each new value scrolls to the end while following. */
  readonly appFollowEnd = input.required<string>();
  private readonly area = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private following = true;

  constructor() {
    afterRenderEffect({
      write: () => {
        this.appFollowEnd();
        if (this.following) this.area.scrollTop = this.area.scrollHeight;
      },
    });
  }

  onScroll(): void {
    const { scrollTop, clientHeight, scrollHeight } = this.area;
    this.following = isAtEnd(scrollTop, clientHeight, scrollHeight);
  }
}
