import { Directive, TemplateRef, output, viewChild } from '@angular/core';
import { injectStaticModal, uniqueId } from '../../shared';

/**
 * What the connection error and wrong-version dialogs share: a centred window without a close
 * control, shown until the user acts, whose own closing hides it and then asks to reconnect.
 */
@Directive()
export abstract class RetryDialog {
  readonly titleId = uniqueId('retry-dialog-title');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  protected readonly modal = injectStaticModal({ ariaLabelledBy: this.titleId, centered: true });
  readonly retryConnect = output();

  /** `byItself`: the page opens it, not the user; it then waits for a dialog the user has open. */
  showDialog(byItself = false): void {
    if (byItself) this.modal.whenFree(() => this.modal.open(this.content()));
    else this.modal.open(this.content());
  }

  /** Takes the dialog down without asking to reconnect: the bar is back by other means. */
  hideDialog(): void {
    this.modal.close();
  }

  /** Hide first, so a failing attempt can show the dialog again. */
  closeDialog(): void {
    // The button stays clickable while the window fades out; one reconnect per showing.
    if (!this.modal.isOpen) {
      return;
    }
    this.modal.close();
    this.retryConnect.emit();
  }
}
