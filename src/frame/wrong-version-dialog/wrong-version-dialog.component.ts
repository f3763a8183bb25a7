import { Component, TemplateRef, output, viewChild } from '@angular/core';
import { injectStaticModal, uniqueId } from '../../shared';

/** Warns that the running server is not the version this program was built for. */
@Component({
  selector: 'app-wrong-version-dialog',
  templateUrl: './wrong-version-dialog.component.html',
})
export class WrongVersionDialogComponent {
  readonly titleId = uniqueId('wrong-version-dialog-title');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly modal = injectStaticModal({ ariaLabelledBy: this.titleId, centered: true });
  readonly retryConnect = output<void>();

  showDialog(): void {
    this.modal.open(this.content());
  }

  closeDialog(): void {
    // The button stays clickable while the window fades out; one reconnect per showing.
    if (!this.modal.isOpen) {
      return;
    }
    this.modal.close();
    this.retryConnect.emit();
  }
}
