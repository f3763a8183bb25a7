import { Component, TemplateRef, signal, viewChild } from '@angular/core';
import { injectStaticModal } from '../modal/static-modal';

let nextId = 0;

/** The server's log, kept current while the dialog is open. */
@Component({
  selector: 'app-log-dialog',
  templateUrl: './log-dialog.component.html',
  styleUrl: './log-dialog.component.scss',
})
export class LogDialogComponent {
  readonly titleId = `log-dialog-title-${nextId++}`;
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly modal = injectStaticModal({ size: 'lg', ariaLabelledBy: this.titleId });
  readonly logText = signal('');

  showDialog(): void {
    this.logText.set('');
    this.modal.open(this.content());
  }

  closeDialog(): void {
    this.modal.close();
  }
}
