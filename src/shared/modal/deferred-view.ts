import { Signal, effect, signal, untracked } from '@angular/core';

/**
 * A view whose code loads after the first screen, in a `@defer` block that also renders once
 * `wanted` is set. What is done with it happens at once while it is there; asked for before, it
 * happens as soon as the view is in (the last such request, if there were several). Made in an
 * injection context, from the view query that finds the view by its template name.
 */
export class DeferredView<T> {
  /** Set when the view was asked for before it had loaded: the block then loads it at once. */
  readonly wanted = signal(false);
  private pending: ((view: T) => void) | null = null;

  constructor(private readonly view: Signal<T | undefined>) {
    effect(() => {
      const loaded = view();
      const pending = this.pending;
      if (loaded && pending) {
        this.pending = null;
        untracked(() => {
          pending(loaded);
        });
      }
    });
  }

  use(action: (view: T) => void): void {
    const loaded = this.view();
    if (loaded) {
      action(loaded);
    } else {
      this.pending = action;
      this.wanted.set(true);
    }
  }
}
