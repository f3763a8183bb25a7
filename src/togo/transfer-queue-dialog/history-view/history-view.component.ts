import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DravikService, cutText, SHOWN_TEXT_MAX, userWaits, type TransferRequest } from '../../../client';
import { copyText } from '../../../frame';
import { ConfirmButtons, ConfirmDialogComponent } from '../../../shared';
import type { TiVoState } from '../../recordings';
import {
  HistoryEntry,
  entryHeading,
  failureDetails,
  historyTimeText,
  resultText,
  retryRequest,
  retryTiVo,
  TransferHistory,
} from '../../transfers';

export const READING_LOG = "Reading the server's log...";

/** How many entries the History view draws at first, and adds at each "Show older". */
export const HISTORY_PAGE = 100;

/** The transfers that ended, newest first, with Retry for a failure and a way to tidy up. */
@Component({
  selector: 'app-transfer-history',
  imports: [ConfirmDialogComponent],
  templateUrl: './history-view.component.html',
  styleUrl: './history-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryViewComponent {
  private readonly dravik = inject(DravikService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly history = inject(TransferHistory);
  readonly confirmDialog = viewChild.required(ConfirmDialogComponent);

  /** The page's TiVos: a retry goes to the entry's TiVo as listed now. */
  readonly tivos = input<readonly TiVoState[] | null | undefined>([]);
  /** The user asked for a failed transfer again. */
  readonly retry = output<TransferRequest>();

  readonly entries = this.history.entries;
  /** How many of the newest entries are drawn: a page at a time, so that a long history stays cheap. */
  private readonly shownCount = signal(HISTORY_PAGE);
  readonly shown = computed(() => this.entries().slice(0, this.shownCount()));
  readonly hiddenCount = computed(() => Math.max(0, this.entries().length - this.shownCount()));
  /** What the last "Copy details" did, said to screen readers as well. */
  readonly copyStatus = signal('');

  readonly heading = entryHeading;
  readonly resultText = resultText;
  readonly timeText = (entry: HistoryEntry) => historyTimeText(entry.endedAt);

  constructor() {
    this.history.refresh();
  }

  canRetry(entry: HistoryEntry): boolean {
    // Only the TiVo is looked up here: finding the recording in its list waits for the click.
    return entry.result === 'failed' && retryTiVo(entry, this.tivos() ?? []) !== undefined;
  }

  retryClicked(entry: HistoryEntry): void {
    const request = retryRequest(entry, this.tivos() ?? []);
    if (request) this.retry.emit(request);
  }

  showOlder(): void {
    this.shownCount.update((count) => count + HISTORY_PAGE);
  }

  removeClicked(entry: HistoryEntry): void {
    this.history.remove(entry);
  }

  clearClicked(): void {
    const count = this.entries().length;
    if (count === 0) return;
    void this.confirmDialog()
      .showDialog(
        `Clear the history of ${count} transfer${count === 1 ? '' : 's'}?`,
        'Clear History',
        ConfirmButtons.YesNo,
      )
      .then((yes) => {
        if (yes) this.history.clear();
      });
  }

  /**
   * Copies what a bug report needs, with the server's log as it reads now (one logged read); a
   * server that does not answer in time leaves the log out and says why.
   */
  copyDetails(entry: HistoryEntry): void {
    this.copyStatus.set(READING_LOG);
    this.dravik
      .getLog(true)
      .pipe(userWaits(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (log) => void this.copy(failureDetails(entry, log), 'Details copied'),
        error: (error: unknown) =>
          void this.copy(
            failureDetails(entry, "(the server's log could not be read)"),
            `Details copied without the server's log: ${cutText(this.dravik.handleError(error), SHOWN_TEXT_MAX)}`,
          ),
      });
  }

  private async copy(text: string, done: string): Promise<void> {
    const copied = await copyText(text);
    this.copyStatus.set(copied ? done : 'The details could not be copied');
  }
}
