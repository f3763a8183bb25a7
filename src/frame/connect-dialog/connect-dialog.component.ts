import { Component, TemplateRef, output, viewChild } from '@angular/core';
import { injectStaticModal, uniqueId } from '../../shared';

/** Tells the user the server cannot be reached and offers to try again. */
@Component({
  selector: 'app-connect-dialog',
  templateUrl: './connect-dialog.component.html',
})
export class ConnectDialogComponent {
  readonly titleId = uniqueId('connect-dialog-title');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly modal = injectStaticModal({ ariaLabelledBy: this.titleId, centered: true });
  readonly retryConnect = output<void>();

  showDialog(): void {
    this.modal.open(this.content());
  }

  /** "Retry": hide first, so a failing attempt can show the dialog again. */
  closeDialog(): void {
    // The button stays clickable while the window fades out; one reconnect per showing.
    if (!this.modal.isOpen) {
      return;
    }
    this.modal.close();
    this.retryConnect.emit();
  }
}
