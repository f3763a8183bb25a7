import { ChangeDetectionStrategy, Component, TemplateRef, signal, viewChild } from '@angular/core';
import { NgbProgressbar } from '@ng-bootstrap/ng-bootstrap';
import { interval, take } from 'rxjs';
import { injectStaticModal, uniqueId } from '../../shared';

/** Ticks of the progress bar: 100 steps of 150 ms fill it in the 15 seconds a restart is given. */
export const RESTART_PROGRESS_STEP_MS = 150;
export const RESTART_PROGRESS_STEPS = 100;

/** Shown while the server restarts; only its host closes it. */
@Component({
  selector: 'app-restart-dialog',
  imports: [NgbProgressbar],
  templateUrl: './restart-dialog.component.html',
  styleUrl: './restart-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestartDialogComponent {
  readonly titleId = uniqueId('restart-dialog-title');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly modal = injectStaticModal({ ariaLabelledBy: this.titleId, centered: true });
  readonly progressValue = signal(0);

  showDialog(): void {
    if (this.modal.isOpen) {
      return;
    }
    this.progressValue.set(0);
    this.modal.open(this.content());
    // The bar fills while the window is shown; hidden (Escape, the host's close) nobody sees it.
    interval(RESTART_PROGRESS_STEP_MS)
      .pipe(take(RESTART_PROGRESS_STEPS), this.modal.whileShown())
      .subscribe(() => this.progressValue.update((value) => Math.min(value + 1, 100)));
  }

  closeDialog(): void {
    this.modal.close();
  }
}
