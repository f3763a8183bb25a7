import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  TemplateRef,
  inject,
  output,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';
import { APP_VERSION } from '../../client';
import { injectStaticModal, uniqueId } from '../../shared';

@Component({
  selector: 'app-about-dialog',
  templateUrl: './about-dialog.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutDialogComponent {
  readonly titleId = uniqueId('about-dialog-title');
  readonly version = APP_VERSION;
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly modal = injectStaticModal({ size: 'lg', ariaLabelledBy: this.titleId });
  private readonly destroyRef = inject(DestroyRef);
  readonly showLog = output();

  showDialog(): void {
    this.modal.open(this.content());
  }

  closeDialog(): void {
    this.modal.close();
  }

  /** The log viewer opens only once this dialog has left the screen, never on top of it. */
  showLogClicked(): void {
    // The button stays clickable while the window fades out; a second click must not ask again.
    if (!this.modal.isOpen) {
      return;
    }
    this.modal
      .close()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.showLog.emit());
  }
}
