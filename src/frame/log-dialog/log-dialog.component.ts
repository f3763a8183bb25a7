import { Component, DestroyRef, TemplateRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, interval } from 'rxjs';
import { DravikService } from '../../client';
import { injectStaticModal, uniqueId } from '../../shared';
import { copyText } from './copy-text';

export const LOG_REFRESH_MS = 1000;
export const LOG_ERROR_TEXT = 'Unable to retrieve log from Dravik';

/** The server's log, read again every second while the dialog is open. */
@Component({
  selector: 'app-log-dialog',
  templateUrl: './log-dialog.component.html',
  styleUrl: './log-dialog.component.scss',
})
export class LogDialogComponent {
  readonly dravik = inject(DravikService);
  private readonly destroyRef = inject(DestroyRef);
  readonly titleId = uniqueId('log-dialog-title');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  // Scrollable so that in a short window the area scrolls inside the dialog and Copy and Close
  // stay on screen.
  private readonly modal = injectStaticModal({ size: 'lg', scrollable: true, ariaLabelledBy: this.titleId });
  readonly logText = signal('');
  private refreshTimer: Subscription | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => this.stopRefresh());
  }

  showDialog(): void {
    this.stopRefresh();
    this.logText.set('');
    // The first read is logged by the server; the refreshes are not, so they do not fill the log.
    this.readLog(true);
    this.refreshTimer = interval(LOG_REFRESH_MS).subscribe(() => this.refreshLog());
    // However the window goes (Close, the header control, Escape), the refresh goes with it.
    this.modal.open(this.content(), () => this.stopRefresh());
  }

  refreshLog(): void {
    this.readLog(false);
  }

  copyLog(): Promise<void> {
    return copyText(this.logText());
  }

  loadError(): void {
    this.logText.set(LOG_ERROR_TEXT);
  }

  closeDialog(): void {
    this.stopRefresh();
    this.modal.close();
  }

  private readLog(log: boolean): void {
    this.dravik
      .getLog(log)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (text) => this.logText.set(text),
        error: () => this.loadError(),
      });
  }

  private stopRefresh(): void {
    this.refreshTimer?.unsubscribe();
    this.refreshTimer = null;
  }
}
