import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';

/**
 * Which items' elements are on screen, clipped by every scrolling box around them, as the
 * browser's intersection observer reports it. Without such an observer nothing counts as in view.
 */
export class InViewTracker<T> {
  readonly items = new Set<T>();
  private readonly byElement = new Map<Element, T>();
  private readonly observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver((entries) => {
          for (const entry of entries) {
            const item = this.byElement.get(entry.target);
            if (item === undefined) continue;
            if (entry.isIntersecting) this.items.add(item);
            else this.items.delete(item);
          }
        });

  observe(element: Element, item: T): void {
    this.byElement.set(element, item);
    this.observer?.observe(element);
  }

  unobserve(element: Element): void {
    const item = this.byElement.get(element);
    this.byElement.delete(element);
    if (item !== undefined) this.items.delete(item);
    this.observer?.unobserve(element);
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.byElement.clear();
    this.items.clear();
  }
}

/** Tells a tracker whether its element is on screen. */
@Directive({ selector: '[appInView]' })
export class InViewDirective<T> implements OnInit, OnDestroy {
  readonly appInView = input.required<InViewTracker<T>>();
  readonly inViewItem = input.required<T>();
  private readonly element = inject<ElementRef<Element>>(ElementRef).nativeElement;

  ngOnInit(): void {
    this.appInView().observe(this.element, this.inViewItem());
  }

  ngOnDestroy(): void {
    this.appInView().unobserve(this.element);
  }
}
