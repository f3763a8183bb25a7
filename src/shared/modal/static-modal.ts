import { DOCUMENT } from '@angular/common';
import { DestroyRef, TemplateRef, inject } from '@angular/core';
import { ModalDismissReasons, NgbModal, NgbModalOptions, NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import {
  EMPTY,
  MonoTypeOperatorFunction,
  Observable,
  ReplaySubject,
  Subscription,
  filter,
  of,
  take,
  takeUntil,
} from 'rxjs';

/** What every dialog of the program shares: a click beside it does nothing, Escape dismisses it. */
export const STATIC_MODAL_OPTIONS: NgbModalOptions = { backdrop: 'static', keyboard: true };

/**
 * One dialog's modal window: opened at most once at a time, with the static backdrop, and
 * dismissed together with the screen that owns it so that no window outlives its dialog.
 */
/** What a dialog may add to the common behaviour. */
export interface StaticModalHooks {
  /**
   * Asked before Escape dismisses the dialog (a dialog with unsaved edits asks the user); false
   * keeps it open. Only Escape asks: the dialog going with its owner does not.
   */
  beforeEscape?: () => boolean | Promise<boolean>;
}

export class StaticModal {
  private readonly modal = inject(NgbModal);
  private readonly document = inject(DOCUMENT);
  private ref: NgbModalRef | null = null;
  private gone: Observable<void> = of(undefined);
  /** Emits once when the current showing ends; an already-ended showing by default. */
  private ending: Observable<void> = of(undefined);

  constructor(
    private readonly options: NgbModalOptions = {},
    private readonly hooks: StaticModalHooks = {},
  ) {
    inject(DestroyRef).onDestroy(() => {
      this.waiting?.unsubscribe();
      this.ref?.dismiss();
    });
  }

  /** A showing that waits for the dialogs in front to close. */
  private waiting: Subscription | null = null;

  /**
   * For a dialog the page opens by itself (not at the user's click): runs `show` at once when no
   * dialog stands open, else once the last one has closed, so that two dialogs never stand open
   * at once and the keys stay with the one the user is in. Asked again meanwhile, it still shows
   * once; `close` and the owner's end cancel the wait.
   */
  whenFree(show: () => void): void {
    this.waiting?.unsubscribe();
    this.waiting = null;
    if (this.ref) {
      show();
      return;
    }
    if (!this.modal.hasOpenModals()) {
      // A window closed a moment ago is still on the page while it fades out (this dialog's own,
      // taken down just before it is shown again): it goes at once, or two would stand on screen.
      for (const leaving of this.document.querySelectorAll<HTMLElement>('ngb-modal-window')) {
        leaving.style.setProperty('display', 'none', 'important');
      }
      show();
      return;
    }
    this.waiting = this.modal.activeInstances
      .pipe(
        filter((open) => open.length === 0),
        take(1),
      )
      .subscribe(() => {
        this.waiting = null;
        show();
      });
  }

  get isOpen(): boolean {
    return this.ref !== null;
  }

  /**
   * Shows the template unless it is already shown. `onHide` runs once when this showing ends,
   * however it ends (close, Escape, or the owner being destroyed).
   */
  open(content: TemplateRef<unknown>, onHide?: () => void): NgbModalRef {
    // Shown now, by whatever path: a showing that waited for others is moot.
    this.waiting?.unsubscribe();
    this.waiting = null;
    if (this.ref) {
      return this.ref;
    }
    const opener = focusOwner(this.document);
    const { beforeEscape } = this.hooks;
    const ref = this.modal.open(content, {
      ...STATIC_MODAL_OPTIONS,
      ...this.options,
      // Escape is then this dialog's own, so that it can ask first.
      ...(beforeEscape && { keyboard: false }),
    });
    this.ref = ref;
    const window = Array.from(this.document.querySelectorAll<HTMLElement>('ngb-modal-window')).at(-1);
    if (beforeEscape) this.askOnEscape(ref, window, beforeEscape);
    const keeper = window && this.keepFocusIn(window);
    const gone = new ReplaySubject<void>(1);
    ref.hidden.subscribe(() => {
      returnFocus(this.document, opener);
      gone.next();
    });
    this.gone = gone;
    const ending = new ReplaySubject<void>(1);
    this.ending = ending;
    let ended = false;
    const end = () => {
      if (ended) {
        return;
      }
      ended = true;
      keeper?.disconnect();
      if (this.ref === ref) {
        this.ref = null;
      }
      ending.next();
      ending.complete();
      onHide?.();
    };
    ref.closed.subscribe(end);
    ref.dismissed.subscribe(end);
    return ref;
  }

  /**
   * Keeps the keyboard in the window while it is the one in front: when the focused control leaves
   * the page (a stopped transfer's entry, a row that is gone), focus would fall to the page behind
   * and Escape would no longer reach the dialog, so the window itself takes it.
   */
  private keepFocusIn(window: HTMLElement): MutationObserver {
    const doc = this.document;
    const observer = new MutationObserver(() => {
      const active = doc.activeElement;
      const lost = active === null || active === doc.body || !active.isConnected;
      const inFront = Array.from(doc.querySelectorAll('ngb-modal-window')).at(-1) === window;
      if (lost && inFront && window.isConnected) window.focus({ preventScroll: true });
    });
    observer.observe(window, { childList: true, subtree: true });
    return observer;
  }

  /** Escape pressed in the window asks before it goes. */
  private askOnEscape(
    ref: NgbModalRef,
    window: HTMLElement | undefined,
    ask: () => boolean | Promise<boolean>,
  ): void {
    window?.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      void Promise.resolve(ask()).then((go) => {
        if (go && this.ref === ref) ref.dismiss(ModalDismissReasons.ESC);
      });
    });
  }

  /** Emits once when the current showing ends, however it ends; at once when nothing is shown. */
  get hiding(): Observable<void> {
    return this.ref ? this.ending : of(undefined);
  }

  /**
   * Ends the source when the current showing ends (close, Escape, the owner destroyed), so that
   * what a dialog runs while it is shown (a poll, a request in flight) stops with it. Used while
   * nothing is shown, the source ends at once.
   */
  whileShown<T>(): MonoTypeOperatorFunction<T> {
    if (!this.ref) {
      return () => EMPTY;
    }
    const hiding = this.ending;
    return (source) => source.pipe(takeUntil(hiding));
  }

  /**
   * Hides the window the way the dialog's own buttons do (nothing when it is not shown). The
   * result emits once the window and its backdrop have left the page.
   */
  close(): Observable<void> {
    this.waiting?.unsubscribe();
    this.waiting = null;
    const gone = this.gone;
    this.ref?.close();
    return gone;
  }
}

/** Creates the modal of the dialog being constructed; call from a field initializer. */
export function injectStaticModal(options: NgbModalOptions = {}, hooks: StaticModalHooks = {}): StaticModal {
  return new StaticModal(options, hooks);
}

/**
 * The control to give focus back to when a dialog closes: the focused element, or, for an entry of
 * a drop-down menu (which is gone by then), the button that opens that menu.
 */
function focusOwner(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement) || active === doc.body) {
    return null;
  }
  const menu = active.closest('.dropdown-menu');
  if (menu) {
    const toggle = menu.parentElement?.querySelector<HTMLElement>('.dropdown-toggle');
    return toggle ?? null;
  }
  return active;
}

/**
 * Puts focus back on the control that opened the dialog, unless something else has taken it since
 * (another dialog, a field); when that control has left the page, on the dialog behind.
 */
function returnFocus(doc: Document, opener: HTMLElement | null): void {
  const active = doc.activeElement;
  const focusIsFree = active === null || active === doc.body || !active.isConnected;
  if (!focusIsFree) return;
  if (opener?.isConnected) {
    opener.focus({ preventScroll: true });
    return;
  }
  // The opener has gone (a stopped transfer's entry): the dialog behind, if any, keeps the keyboard.
  Array.from(doc.querySelectorAll<HTMLElement>('ngb-modal-window')).at(-1)?.focus({ preventScroll: true });
}
