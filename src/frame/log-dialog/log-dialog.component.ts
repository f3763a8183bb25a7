import { ChangeDetectionStrategy, Component, TemplateRef, inject, signal, viewChild } from '@angular/core';
import { EMPTY, Subject, catchError, interval, tap } from 'rxjs';
import { DravikService } from '../../client';
import { NOTICES, Notices, mapPerKey, skipWhileOut, injectStaticModal, uniqueId } from '../../shared';
import { copyText } from './copy-text';
import { FollowEndDirective } from './follow-end';
import { viewerText } from './log-tail';

export const LOG_REFRESH_MS = 1000;
export const LOG_ERROR_TEXT = 'Unable to retrieve log from Dravik';

/** The end of the server's log, read again every second while the dialog is open. */
@Component({
  selector: 'app-log-dialog',
  templateUrl: './log-dialog.component.html',
  styleUrl: './log-dialog.component.scss',
  imports: [FollowEndDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogDialogComponent {
  readonly dravik = inject(DravikService);
  readonly titleId = uniqueId('log-dialog-title');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  // Scrollable so that in a short window the area scrolls inside the dialog and Copy and Close
  // stay on screen.
  private readonly modal = injectStaticModal({ size: 'lg', scrollable: true, ariaLabelledBy: this.titleId });
  readonly logText = signal('');
  /** Each value asks for the log, logged by the server or not. */
  private readonly reads = new Subject<boolean>();
  private readonly notices = inject(Notices);

  showDialog(): void {
    if (this.modal.isOpen) {
      return;
    }
    this.logText.set('');
    this.modal.open(this.content());
    // The first read is logged by the server; the refreshes are not, so they do not fill the log.
    // A read asked for while the last is still out is skipped, so a slow server never has reads
    // piling up, and whatever is out when the window goes (however it goes) is cancelled with it.
    this.reads
      .pipe(
        mapPerKey(
          () => 'log',
          (log) => this.readLog(log),
          skipWhileOut,
        ),
        this.modal.whileShown(),
      )
      .subscribe();
    this.reads.next(true);
    interval(LOG_REFRESH_MS)
      .pipe(this.modal.whileShown())
      .subscribe(() => this.refreshLog());
  }

  refreshLog(): void {
    this.reads.next(false);
  }

  async copyLog(): Promise<void> {
    if (await copyText(this.logText())) {
      this.notices.show(NOTICES.logCopied());
    }
  }

  loadError(): void {
    this.logText.set(LOG_ERROR_TEXT);
  }

  closeDialog(): void {
    this.modal.close();
  }

  private readLog(log: boolean) {
    return this.dravik.getLog(log).pipe(
      tap((text) => this.logText.set(viewerText(text))),
      catchError(() => {
        this.loadError();
        return EMPTY;
      }),
    );
  }
}
