import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgbNavModule, NgbProgressbar } from '@ng-bootstrap/ng-bootstrap';
import { Subject, catchError, finalize, interval, map, mergeMap, of, timer } from 'rxjs';
import { DravikService, type TransferRequest, type TransferStatus } from '../../client';
import { ConfirmDialogComponent, injectStaticModal, uniqueId } from '../../shared';
import { HistoryViewComponent } from './history-view/history-view.component';
import { countTransfers, type TiVoState } from '../recordings';
import { LatestStatuses, TransferNotices, isTransferOver, loadTransfersList } from '../transfers';
import { WaitingDownloads, WaitingViewComponent } from '../waiting';
import { InViewDirective, InViewTracker } from './in-view';
import { FIRST_ASKS, nextBudget, pollOrder } from './poll-order';
import { QueuedTransfer } from './queued-transfer';
import { TakeOut } from './take-out';
import { queueFigures, queueSummaryText } from './queue-summary';
import { RateChartComponent, addSample, type RateSample } from './rate-chart';

export const STATUS_POLL_MS = 1000;
/** How long after a drop the page hears of it, so that the server's queue has caught up. */
export const REMOVED_REPORT_MS = 1000;

export type DialogTab = 'queue' | 'waiting' | 'history';

/** The transfers in the server's queue, TiVo by TiVo, with their progress, polled while shown. */
@Component({
  selector: 'app-transfer-queue-dialog',
  imports: [
    ConfirmDialogComponent,
    HistoryViewComponent,
    InViewDirective,
    NgbNavModule,
    NgbProgressbar,
    NgTemplateOutlet,
    RateChartComponent,
    WaitingViewComponent,
  ],
  templateUrl: './transfer-queue-dialog.component.html',
  styleUrl: './transfer-queue-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransferQueueDialogComponent {
  readonly dravik = inject(DravikService);
  private readonly destroyRef = inject(DestroyRef);
  // The page's notices of ended transfers, which must not count what the user takes out here.
  private readonly notices = inject(TransferNotices, { optional: true });
  /** The page's waiting list; the Waiting tab shows only where the page keeps one. */
  readonly waiting = inject(WaitingDownloads, { optional: true });
  // What it reads, the window title need not read again.
  private readonly statuses = inject(LatestStatuses);
  readonly titleId = uniqueId('transfer-queue-title');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  readonly confirmDialog = viewChild.required(ConfirmDialogComponent);
  // As tall as the window: the list scrolls inside, the header and footer stay.
  private readonly modal = injectStaticModal({
    size: 'lg',
    ariaLabelledBy: this.titleId,
    scrollable: true,
    modalDialogClass: 'transfer-queue-modal',
  });

  /** The page's TiVos, the same objects, in the page's order. */
  readonly tivos = input<readonly TiVoState[] | null | undefined>([]);
  /** A transfer was dropped from the list; its TiVo's queue is worth fetching again. */
  readonly removedTransfer = output<TiVoState>();
  /** The History view asked for a failed transfer again. */
  readonly retryTransfer = output<TransferRequest>();

  /** The tab shown: the queue, or the transfers that ended. */
  readonly activeTab = signal<DialogTab>('queue');
  private readonly tabBody = viewChild('tabBody', { read: ElementRef });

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
  /** The whole queue's rate at each tick of the poll, over the last ten minutes and every opening. */
  readonly rates = signal<readonly RateSample[]>([]);
  /** "N transfers, SIZE left, about T left" over every entry listed. */
  readonly summary = computed(() => queueSummaryText(this.transfers(), countTransfers(this.tivos() ?? null)));
  private readonly headingIds = new WeakMap<TiVoState, string>();
  /** The ×, Stop All and what they send. */
  readonly takeOut = new TakeOut({
    dravik: this.dravik,
    notices: this.notices,
    destroyRef: this.destroyRef,
    confirm: () => this.confirmDialog(),
    listed: () => this.transfers(),
    drop: (transfer) => this.removeTransfer(transfer),
  });
  /** Each value is one tick of the status poll. */
  private readonly statusAsks = new Subject<void>();
  /** The entries on screen, whose status is asked first at every tick. */
  readonly inView = new InViewTracker<QueuedTransfer>();
  /** The transfers whose status read is out (or waiting for its turn); a tick passes them over. */
  private readonly asking = new Set<QueuedTransfer>();
  /** The transfers asked about at least once in this opening: the first read of each is logged. */
  private readonly asked = new WeakSet<QueuedTransfer>();
  /** Where the next tick goes on among the entries not in view, and how many it asks. */
  private cursor = 0;
  private budget = FIRST_ASKS;
  private askedLastTick = 0;
  private answeredSinceTick = 0;

  private headingId(tivo: TiVoState): string {
    let id = this.headingIds.get(tivo);
    if (!id) {
      id = uniqueId('transfer-queue-tivo');
      this.headingIds.set(tivo, id);
    }
    return id;
  }

  /**
   * Lists the queue as it stands and polls every second: each tick asks for the entries on screen,
   * then for as many of the others, round the list, as were answered since the last tick. A short
   * queue is thus asked whole at once; a long one keeps what the user sees fresh and no pile of
   * reads waiting. A transfer's first read is logged.
   */
  showDialog(tab: DialogTab = 'queue'): void {
    this.activeTab.set(tab);
    // Already shown: its poll runs, and a second one would double every request.
    if (this.modal.isOpen) return;
    const listed = loadTransfersList(this.tivos() ?? []);
    this.transfers.set(listed.map(({ tivo, show }) => new QueuedTransfer(tivo, show)));
    this.asking.clear();
    this.cursor = 0;
    this.budget = FIRST_ASKS;
    this.askedLastTick = 0;
    this.answeredSinceTick = 0;
    this.modal.open(this.content());
    // Whatever is out when the window goes is cancelled.
    this.statusAsks
      .pipe(
        mergeMap(() => this.pickForTick()),
        mergeMap((transfer) => {
          const log = !this.asked.has(transfer);
          this.asked.add(transfer);
          return this.dravik.getTransferStatus(transfer, log).pipe(
            map((status) => () => this.loadStatus(transfer, status)),
            catchError(() => of(() => this.removeTransfer(transfer))),
            finalize(() => this.asking.delete(transfer)),
          );
        }),
        this.modal.whileShown(),
      )
      .subscribe((step) => {
        this.answeredSinceTick++;
        step();
      });
    this.getStatus();
    interval(STATUS_POLL_MS)
      .pipe(this.modal.whileShown())
      .subscribe(() => this.getStatus());
  }

  /** Each tab opens at its top, wherever the one before was scrolled to. */
  tabChosen(tab: DialogTab): void {
    this.activeTab.set(tab);
    const body: unknown = this.tabBody()?.nativeElement;
    if (body instanceof HTMLElement) body.scrollTop = 0;
  }

  /** The header's ×, "Close" and Escape all end the poll with the showing. */
  closeDialog(): void {
    this.modal.close();
  }

  /** One tick of the status poll; nothing once the dialog is closed. */
  getStatus(): void {
    // The rates of the statuses read so far; nothing until one has come.
    const transfers = this.transfers();
    if (this.modal.isOpen && transfers.some((transfer) => transfer.status)) {
      this.rates.update((rates) => addSample(rates, { at: Date.now(), rate: queueFigures(transfers).rate }));
    }
    this.statusAsks.next();
  }

  private pickForTick(): QueuedTransfer[] {
    const transfers = this.transfers();
    if (this.askedLastTick > 0) {
      this.budget = nextBudget(this.askedLastTick, this.answeredSinceTick, transfers.length);
    }
    this.answeredSinceTick = 0;
    const pick = pollOrder(transfers, this.inView.items, (t) => this.asking.has(t), this.cursor, this.budget);
    this.cursor = pick.cursor;
    this.askedLastTick = pick.ask.length;
    for (const transfer of pick.ask) this.asking.add(transfer);
    return pick.ask;
  }

  loadStatus(transfer: QueuedTransfer, status: TransferStatus): void {
    transfer.status = status;
    this.statuses.seen(transfer.show.url, status);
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
}
