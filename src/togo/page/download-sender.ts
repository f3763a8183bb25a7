import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, finalize, timer } from 'rxjs';
import { DravikService, type TiVoDevice, type TransferRequest } from '../../client';
import { TransferNotices } from '../transfers';
import { PageData } from './page-data';
import { ServerLink } from './server-link';

/**
 * Downloads sent in one task, and out at once: a Download Selected of thousands goes out in
 * pieces, with the page drawing in between, rather than in one long task.
 */
export const SEND_CHUNK = 100;
export const SENDS_OUT = 400;

/** One download on its way to the server, and what to do when it has gone or failed. */
export interface Outgoing {
  readonly request: TransferRequest;
  /** The rule that sent it, for the history. */
  readonly rule?: string;
  readonly done?: (sent: boolean) => void;
}

/**
 * Sends the page's downloads in the order asked, a chunk a task and a bounded number out. Once all
 * of a TiVo's downloads are answered and one of them went, it says so (`queueWanted`), so that the
 * TiVo's queue is read once per batch rather than once per download.
 */
@Injectable()
export class DownloadSender {
  private readonly dravik = inject(DravikService);
  private readonly data = inject(PageData);
  private readonly link = inject(ServerLink);
  private readonly transferNotices = inject(TransferNotices);
  private readonly destroyRef = inject(DestroyRef);
  /** A TiVo whose batch of downloads is answered, one of them sent: its queue wants reading. */
  readonly queueWanted = new Subject<TiVoDevice>();
  /** Downloads to send, in order, from `outHead` on; sent a chunk a task. */
  private outbox: Outgoing[] = [];
  private outHead = 0;
  private sendsOut = 0;
  private sentThisTask = 0;
  private pumpScheduled = false;
  /** Each TiVo's downloads not yet answered, so that its queue is read once they all are. */
  private readonly unanswered = new Map<TiVoDevice, number>();
  private readonly anySent = new Set<TiVoDevice>();

  /** Queues a download for the server, behind those not sent yet. */
  post(outgoing: Outgoing): void {
    this.outbox.push(outgoing);
    this.unanswered.set(outgoing.request.tivo, (this.unanswered.get(outgoing.request.tivo) ?? 0) + 1);
    this.pump();
  }

  /** Sends what the chunk and the number out allow, and the rest in later tasks or as answers come. */
  private pump(): void {
    if (this.sentThisTask === 0 && this.outHead < this.outbox.length) {
      // The count starts again with the next task, whichever way this one ends.
      queueMicrotask(() => (this.sentThisTask = 0));
    }
    while (this.outHead < this.outbox.length && this.sendsOut < SENDS_OUT && this.sentThisTask < SEND_CHUNK) {
      this.sentThisTask++;
      this.sendOne(this.outbox[this.outHead++]);
    }
    if (this.outHead === this.outbox.length) {
      this.outbox = [];
      this.outHead = 0;
    } else if (this.sendsOut < SENDS_OUT && !this.pumpScheduled) {
      this.pumpScheduled = true;
      timer(0)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => {
          this.pumpScheduled = false;
          this.pump();
        });
    }
  }

  private sendOne({ request, rule, done }: Outgoing): void {
    const settings = this.data.settings();
    if (!this.link.online() || !settings) {
      done?.(false);
      this.answered(request.tivo, false);
      return;
    }
    this.sendsOut++;
    this.transferNotices.sent(request.tivo, request.show.url, request.format, rule);
    let sent = false;
    this.dravik
      .queueTransfer(request, settings)
      .pipe(
        this.link.whileTalks(),
        finalize(() => {
          this.sendsOut--;
          done?.(sent);
          this.answered(request.tivo, sent);
          if (!this.link.gone) this.pump();
        }),
      )
      .subscribe({
        next: () => (sent = true),
        error: (error: unknown) => this.link.fail(error),
      });
  }

  /** One download of the TiVo's is answered; once all are, its queue is wanted. */
  private answered(tivo: TiVoDevice, sent: boolean): void {
    if (sent) this.anySent.add(tivo);
    const left = (this.unanswered.get(tivo) ?? 1) - 1;
    if (left > 0) {
      this.unanswered.set(tivo, left);
      return;
    }
    this.unanswered.delete(tivo);
    if (this.anySent.delete(tivo) && !this.link.gone) this.queueWanted.next(tivo);
  }
}
