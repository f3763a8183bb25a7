import type { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Observable, catchError, defer, forkJoin, of, tap } from 'rxjs';
import type { DravikService } from '../../client';
import { ConfirmButtons, type ConfirmDialogComponent } from '../../shared';
import { type TransferNotices, isTransferRunning } from '../transfers';
import type { QueuedTransfer } from './queued-transfer';
import { stopAllQuestion } from './queue-summary';

/** What taking transfers out of the queue needs of the dialog. */
export interface TakeOutHost {
  readonly dravik: DravikService;
  readonly notices: TransferNotices | null;
  readonly destroyRef: DestroyRef;
  readonly confirm: () => ConfirmDialogComponent;
  /** The transfers listed now. */
  readonly listed: () => readonly QueuedTransfer[];
  /** Drops a transfer from the list, as an ended one is. */
  readonly drop: (transfer: QueuedTransfer) => void;
}

/** The queue dialog's ×, Stop All, and the unqueues and stops they send. */
export class TakeOut {
  constructor(private readonly host: TakeOutHost) {}

  /** A waiting transfer leaves the queue at once; a running one is stopped after a yes. */
  removeClicked(transfer: QueuedTransfer): void {
    const status = transfer.status;
    if (!status) return;
    if (!isTransferRunning(status)) {
      this.unqueueTransfer(transfer);
      return;
    }
    void this.host
      .confirm()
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

  /** After a yes, every listed transfer is stopped or taken out, as its × would do without asking. */
  stopAllClicked(): void {
    const count = this.host.listed().length;
    if (count === 0) return;
    void this.host
      .confirm()
      .showDialog(stopAllQuestion(count), 'Stop All', ConfirmButtons.YesNo)
      .then((yes) => {
        if (yes) this.stopAll();
      });
  }

  /**
   * The waiting transfers are taken out first, and the running ones stopped once those answers
   * are in: a stop starts the TiVo's next transfer, which an Unqueue arriving later would find
   * running and leave in the queue.
   */
  private stopAll(): void {
    const transfers = this.host.listed();
    const running = transfers.filter((transfer) => isTransferRunning(transfer.status));
    const waiting = transfers.filter((transfer) => !running.includes(transfer));
    const unqueues = waiting.map((transfer) =>
      this.takeOutWith(transfer, this.host.dravik.unqueueTransfer(transfer)).pipe(
        catchError(() => of(false)),
      ),
    );
    (unqueues.length > 0 ? forkJoin(unqueues) : of([]))
      .pipe(takeUntilDestroyed(this.host.destroyRef))
      .subscribe(() => {
        for (const transfer of running) this.stopTransfer(transfer);
      });
  }

  stopTransfer(transfer: QueuedTransfer): void {
    // Sent even when the dialog closes meanwhile: the user asked for it.
    this.takeOut(transfer, this.host.dravik.stopTransfer(transfer), true);
  }

  unqueueTransfer(transfer: QueuedTransfer): void {
    if (isTransferRunning(transfer.status)) {
      this.stopTransfer(transfer);
      return;
    }
    this.takeOut(transfer, this.host.dravik.unqueueTransfer(transfer));
  }

  /** Sends the user's unqueue or stop; success drops the transfer, failure leaves it listed. */
  private takeOut(transfer: QueuedTransfer, command: Observable<boolean>, stopping = false): void {
    this.takeOutWith(transfer, command, stopping)
      .pipe(takeUntilDestroyed(this.host.destroyRef))
      .subscribe({ error: () => undefined });
  }

  /**
   * The unqueue or stop as it runs: the notices are told, and success drops the transfer. A stop
   * of one still listed goes into the history as stopped; one that ended meanwhile is no stop.
   */
  private takeOutWith(
    transfer: QueuedTransfer,
    command: Observable<boolean>,
    stopping = false,
  ): Observable<boolean> {
    const url = transfer.show.url;
    return defer(() => {
      this.host.notices?.takingOut(transfer.tivo, url);
      return command;
    }).pipe(
      tap({
        next: () => {
          if (stopping && this.host.listed().includes(transfer))
            this.host.notices?.stoppedByUser(transfer.tivo, transfer.show);
          this.host.drop(transfer);
        },
        error: () => this.host.notices?.stillQueued(transfer.tivo, url),
      }),
    );
  }
}
