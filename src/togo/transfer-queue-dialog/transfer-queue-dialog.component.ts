import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  TemplateRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgbProgressbar } from '@ng-bootstrap/ng-bootstrap';
import { Observable, Subject, catchError, interval, map, mergeMap, of, timer } from 'rxjs';
import { DravikService, type TransferStatus } from '../../client';
import {
  ConfirmButtons,
  ConfirmDialogComponent,
  exhaustMapPerKey,
  injectStaticModal,
  uniqueId,
} from '../../shared';
import type { TiVoState } from '../tivo-state';
import { TransferNotices } from '../transfer-notices/transfer-notices.service';
import { QueuedTransfer } from './queued-transfer';
import { isTransferOver, isTransferRunning, loadTransfersList } from './transfer-view';

export const STATUS_POLL_MS = 1000;
/** How long after a drop the page hears of it, so that the server's queue has caught up. */
export const REMOVED_REPORT_MS = 1000;

/** The transfers in the server's queue, TiVo by TiVo, with their progress, polled while shown. */
@Component({
  selector: 'app-transfer-queue-dialog',
  imports: [ConfirmDialogComponent, NgbProgressbar],
  templateUrl: './transfer-queue-dialog.component.html',
  styleUrl: './transfer-queue-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransferQueueDialogComponent {
  readonly dravik = inject(DravikService);
  private readonly destroyRef = inject(DestroyRef);
  // The page's notices of ended transfers, which must not count what the user takes out here.
  private readonly notices = inject(TransferNotices, { optional: true });
  readonly titleId = uniqueId('transfer-queue-title');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  readonly confirmDialog = viewChild.required(ConfirmDialogComponent);
  private readonly modal = injectStaticModal({ size: 'lg', ariaLabelledBy: this.titleId });

  /** The page's TiVos, the same objects, in the page's order. */
  readonly tivos = input<readonly TiVoState[] | null | undefined>([]);
  /** A transfer was dropped from the list; its TiVo's queue is worth fetching again. */
  readonly removedTransfer = output<TiVoState>();

  /** The transfers of this opening, less those dropped since. */
  readonly transfers = signal<readonly QueuedTransfer[]>([]);
  /** One panel for each TiVo whose queue is not empty, following the page's TiVos as they change. */
  readonly panels = computed(() => {
    const transfers = this.transfers();
    return (this.tivos() ?? [])
      .filter((tivo) => (tivo.transferUrls?.length ?? 0) > 0)
      .map((tivo) => ({
        tivo,
        headingId: this.headingId(tivo),
        transfers: transfers.filter((transfer) => transfer.tivo === tivo),
      }));
  });
  private readonly headingIds = new WeakMap<TiVoState, string>();
  /** Each value asks for the status of every listed transfer, logged or not. */
  private readonly statusAsks = new Subject<boolean>();

  private headingId(tivo: TiVoState): string {
    let id = this.headingIds.get(tivo);
    if (!id) {
      id = uniqueId('transfer-queue-tivo');
      this.headingIds.set(tivo, id);
    }
    return id;
  }

  /** Lists the queue as it stands, asks every status at once (logged), then polls every second. */
  showDialog(): void {
    // Already shown: its poll runs, and a second one would double every request.
    if (this.modal.isOpen) return;
    const listed = loadTransfersList(this.tivos() ?? []);
    this.transfers.set(listed.map(({ tivo, show }) => new QueuedTransfer(tivo, show)));
    this.modal.open(this.content());
    // A transfer whose status request is still out is skipped rather than asked again, so a slow
    // server never has requests piling up; whatever is out when the window goes is cancelled.
    this.statusAsks
      .pipe(
        mergeMap((log) => this.transfers().map((transfer) => ({ transfer, log }))),
        exhaustMapPerKey(
          ({ transfer }) => transfer,
          ({ transfer, log }) =>
            this.dravik.getTransferStatus(transfer, log).pipe(
              map((status) => () => this.loadStatus(transfer, status)),
              catchError(() => of(() => this.removeTransfer(transfer))),
            ),
        ),
        this.modal.whileShown(),
      )
      .subscribe((step) => step());
    this.getStatus(true);
    interval(STATUS_POLL_MS)
      .pipe(this.modal.whileShown())
      .subscribe(() => this.getStatus(false));
  }

  /** The header's ×, "Close" and Escape all end the poll with the showing. */
  closeDialog(): void {
    this.modal.close();
  }

  /** One status request for each listed transfer, side by side; nothing once the dialog is closed. */
  getStatus(log: boolean): void {
    this.statusAsks.next(log);
  }

  loadStatus(transfer: QueuedTransfer, status: TransferStatus): void {
    transfer.status = status;
    if (isTransferOver(status)) {
      this.removeTransfer(transfer);
    }
  }

  /** Drops a listed transfer and tells the page a second later; one no longer listed is left alone. */
  removeTransfer(transfer: QueuedTransfer): void {
    const transfers = this.transfers();
    if (!transfers.includes(transfer)) return;
    this.transfers.set(transfers.filter((listed) => listed !== transfer));
    // The report outlives a close within that second, so the page's count still catches up.
    timer(REMOVED_REPORT_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.removedTransfer.emit(transfer.tivo));
  }

  /** A waiting transfer leaves the queue at once; a running one is stopped after a yes. */
  removeClicked(transfer: QueuedTransfer): void {
    const status = transfer.status;
    if (!status) return;
    if (!isTransferRunning(status)) {
      this.unqueueTransfer(transfer);
      return;
    }
    void this.confirmDialog()
      .showDialog(
        // The second line names the recording, so that the right one is stopped.
        `Are you sure you want to stop this transfer?\n${transfer.view().heading}`,
        'Stop Transfer',
        ConfirmButtons.YesNo,
      )
      .then((yes) => {
        if (yes) this.stopTransfer(transfer);
      });
  }

  stopTransfer(transfer: QueuedTransfer): void {
    // Sent even when the dialog closes meanwhile: the user asked for it.
    this.takeOut(transfer, this.dravik.stopTransfer(transfer));
  }

  unqueueTransfer(transfer: QueuedTransfer): void {
    if (isTransferRunning(transfer.status)) {
      this.stopTransfer(transfer);
      return;
    }
    this.takeOut(transfer, this.dravik.unqueueTransfer(transfer));
  }

  /** Sends the user's unqueue or stop; success drops the transfer, failure leaves it listed. */
  private takeOut(transfer: QueuedTransfer, command: Observable<boolean>): void {
    const url = transfer.show.url;
    this.notices?.takingOut(transfer.tivo, url);
    command.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => this.removeTransfer(transfer),
      error: () => this.notices?.stillQueued(transfer.tivo, url),
    });
  }
}
