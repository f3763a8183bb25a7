import { ChangeDetectionStrategy, Component, TemplateRef, signal, viewChild } from '@angular/core';
import { injectStaticModal, uniqueId } from '../../../shared';
import type { BigDownloadQuestion } from '../big-download';

/** What the user chose: to download, with or without the suggestions. */
export interface BigDownloadAnswer {
  readonly leaveOutSuggestions: boolean;
}

/**
 * The question before a download of many recordings, with the box that leaves out the suggestions
 * (ticked at first). The promise answers the choice, or null for Cancel; Escape leaves it unanswered,
 * and nothing is sent either way.
 */
@Component({
  selector: 'app-big-download-dialog',
  templateUrl: './big-download-dialog.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BigDownloadDialogComponent {
  readonly titleId = uniqueId('big-download-title');
  readonly boxId = uniqueId('big-download-leave-out');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly modal = injectStaticModal({ ariaLabelledBy: this.titleId });
  readonly question = signal<BigDownloadQuestion | null>(null);
  readonly leaveOut = signal(true);
  private receiver: ((answer: BigDownloadAnswer | null) => void) | null = null;

  showDialog(question: BigDownloadQuestion): Promise<BigDownloadAnswer | null> {
    this.question.set(question);
    this.leaveOut.set(true);
    const answer = new Promise<BigDownloadAnswer | null>((resolve) => (this.receiver = resolve));
    this.modal.open(this.content(), () => (this.receiver = null));
    return answer;
  }

  leaveOutChanged(event: Event): void {
    this.leaveOut.set((event.target as HTMLInputElement).checked);
  }

  closeDialog(download: boolean): void {
    const receiver = this.receiver;
    this.receiver = null;
    const leaveOutSuggestions = this.question()?.leaveOutText != null && this.leaveOut();
    receiver?.(download ? { leaveOutSuggestions } : null);
    this.modal.close();
  }
}
