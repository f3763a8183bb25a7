import { DestroyRef, TemplateRef, inject } from '@angular/core';
import { NgbModal, NgbModalOptions, NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { Observable, ReplaySubject, of } from 'rxjs';

/** What every dialog of the program shares: a click beside it does nothing, Escape dismisses it. */
export const STATIC_MODAL_OPTIONS: NgbModalOptions = { backdrop: 'static', keyboard: true };

/**
 * One dialog's modal window: opened at most once at a time, with the static backdrop, and
 * dismissed together with the screen that owns it so that no window outlives its dialog.
 */
export class StaticModal {
  private readonly modal = inject(NgbModal);
  private ref: NgbModalRef | null = null;
  private gone: Observable<void> = of(undefined);

  constructor(private readonly options: NgbModalOptions = {}) {
    inject(DestroyRef).onDestroy(() => this.ref?.dismiss());
  }

  get isOpen(): boolean {
    return this.ref !== null;
  }

  /**
   * Shows the template unless it is already shown. `onHide` runs once when this showing ends,
   * however it ends (close, Escape, or the owner being destroyed).
   */
  open(content: TemplateRef<unknown>, onHide?: () => void): NgbModalRef {
    if (this.ref) {
      return this.ref;
    }
    const ref = this.modal.open(content, { ...STATIC_MODAL_OPTIONS, ...this.options });
    this.ref = ref;
    const gone = new ReplaySubject<void>(1);
    ref.hidden.subscribe(() => gone.next());
    this.gone = gone;
    let ended = false;
    const end = () => {
      if (ended) {
        return;
      }
      ended = true;
      if (this.ref === ref) {
        this.ref = null;
      }
      onHide?.();
    };
    ref.closed.subscribe(end);
    ref.dismissed.subscribe(end);
    return ref;
  }

  /**
   * Hides the window the way the dialog's own buttons do (nothing when it is not shown). The
   * result emits once the window and its backdrop have left the page.
   */
  close(): Observable<void> {
    const gone = this.gone;
    this.ref?.close();
    return gone;
  }
}

/** Creates the modal of the dialog being constructed; call from a field initializer. */
export function injectStaticModal(options: NgbModalOptions = {}): StaticModal {
  return new StaticModal(options);
}
