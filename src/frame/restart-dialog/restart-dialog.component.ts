import { Component, DestroyRef, TemplateRef, inject, signal, viewChild } from '@angular/core';
import { NgbProgressbar } from '@ng-bootstrap/ng-bootstrap';
import { Subscription, interval, take } from 'rxjs';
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
})
export class RestartDialogComponent {
  readonly titleId = uniqueId('restart-dialog-title');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly modal = injectStaticModal({ ariaLabelledBy: this.titleId, centered: true });
  readonly progressValue = signal(0);
  private progressTimer: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopProgress());
  }

  showDialog(): void {
    this.stopProgress();
    this.progressValue.set(0);
    this.modal.open(this.content());
    // Escape only hides the window; the bar keeps filling so a reopened view would be current.
    this.progressTimer = interval(RESTART_PROGRESS_STEP_MS)
      .pipe(take(RESTART_PROGRESS_STEPS))
      .subscribe(() => this.progressValue.update((value) => Math.min(value + 1, 100)));
  }

  closeDialog(): void {
    this.stopProgress();
    this.modal.close();
  }

  private stopProgress(): void {
    this.progressTimer?.unsubscribe();
    this.progressTimer = null;
  }
}
