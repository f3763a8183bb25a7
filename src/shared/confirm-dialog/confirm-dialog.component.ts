import { ChangeDetectionStrategy, Component, TemplateRef, computed, signal, viewChild } from '@angular/core';
import { injectStaticModal } from '../modal/static-modal';
import { uniqueId } from '../unique-id';
import { ConfirmButtons, INITIAL_CONFIRM_TEXTS, confirmTexts } from './confirm-texts';

/** The title of every question about edits that would be lost. */
export const UNSAVED_TITLE = 'Unsaved Changes!';

/** A yes-or-no question whose answer comes back through the promise `showDialog` returns. */
@Component({
  selector: 'app-confirm-dialog',
  templateUrl: './confirm-dialog.component.html',
  // A message may have a second line (the recording a question is about).
  styles: '.message { white-space: pre-line; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialogComponent {
  readonly titleId = uniqueId('confirm-dialog-title');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly modal = injectStaticModal({ size: 'lg', ariaLabelledBy: this.titleId });
  private readonly texts = signal(INITIAL_CONFIRM_TEXTS);
  readonly titleText = computed(() => this.texts().titleText);
  readonly messageText = computed(() => this.texts().messageText);
  readonly okButtonText = computed(() => this.texts().okButtonText);
  readonly cancelButtonText = computed(() => this.texts().cancelButtonText);
  readonly hideCancel = computed(() => this.texts().hideCancel);
  // Only the latest request is ever answered; an earlier one still waiting is dropped.
  private receiver: ((answer: boolean) => void) | null = null;

  showDialog(message?: string, title?: string, buttons?: ConfirmButtons): Promise<boolean> {
    this.texts.set(confirmTexts(this.texts(), message, title, buttons));
    const answer = new Promise<boolean>((resolve) => (this.receiver = resolve));
    // Escape hides the question without an answer: the caller's next step simply never runs.
    this.modal.open(this.content(), () => (this.receiver = null));
    return answer;
  }

  /**
   * Asks whether edits may be lost: every such question has the same title and the same buttons,
   * "Ok" to lose them and "Cancel" to keep them.
   */
  askToDiscard(message: string): Promise<boolean> {
    return this.showDialog(message, UNSAVED_TITLE);
  }

  closeDialog(answer: boolean): void {
    const receiver = this.receiver;
    this.receiver = null;
    receiver?.(answer);
    this.modal.close();
  }
}
