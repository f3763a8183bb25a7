import { Component, DestroyRef, TemplateRef, inject, output, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';
import { injectStaticModal } from '../modal/static-modal';

/** The desktop program's own version; the server must report the same one. */
export const DESKTOP_VERSION = '1.6.7';

let nextId = 0;

@Component({
  selector: 'app-about-dialog',
  templateUrl: './about-dialog.component.html',
})
export class AboutDialogComponent {
  readonly titleId = `about-dialog-title-${nextId++}`;
  readonly version = DESKTOP_VERSION;
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly modal = injectStaticModal({ size: 'lg', ariaLabelledBy: this.titleId });
  private readonly destroyRef = inject(DestroyRef);
  readonly showLog = output<void>();

  showDialog(): void {
    this.modal.open(this.content());
  }

  closeDialog(): void {
    this.modal.close();
  }

  /** The log viewer opens only once this dialog has left the screen, never on top of it. */
  showLogClicked(): void {
    this.modal
      .close()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.showLog.emit());
  }
}
