import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { NgbDropdownModule, NgbNavModule } from '@ng-bootstrap/ng-bootstrap';
import { NavComponent } from '../frame';
import { DeferredView } from '../shared';
import { OpenFolder, queueBadgeText, type TiVoState } from './recordings';
import { DownloadRequests, QueueTitleComponent } from './transfers';
import { TiVoPanelComponent } from './tivo-panel';
import { WaitingDownloads } from './waiting';
import { DownloadSender, PageData, PageDownloads, ServerLink, QueueReads, RecordingsStore } from './page';
import {
  type DialogTab,
  TransferQueueDialogComponent,
  type TransferQueueDialogComponent as TransferQueueDialog,
} from './transfer-queue-dialog';

/**
 * The recordings page: a tab per TiVo with its show list, the view controls around it, and the
 * transfer count. What it shows and how it loads is the store's (`RecordingsStore`); the page
 * draws it, hands the store the bar, and opens the transfer queue dialog.
 */
@Component({
  selector: 'app-to-go',
  imports: [
    NavComponent,
    NgbDropdownModule,
    NgbNavModule,
    NgTemplateOutlet,
    QueueTitleComponent,
    TiVoPanelComponent,
    TransferQueueDialogComponent,
  ],
  providers: [
    WaitingDownloads,
    OpenFolder,
    PageData,
    ServerLink,
    DownloadSender,
    PageDownloads,
    { provide: DownloadRequests, useExisting: PageDownloads },
    QueueReads,
    RecordingsStore,
  ],
  templateUrl: './to-go.component.html',
  styleUrl: './to-go.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToGoComponent {
  readonly nav = viewChild.required(NavComponent);
  /**
   * The transfer queue dialog's code loads after the first screen (see DeferredView); it is named
   * here by its template name and type alone, so that nothing pulls its code back in.
   */
  readonly transferDialog = viewChild<TransferQueueDialog>('transferDialog');
  readonly transferView = new DeferredView(this.transferDialog);
  readonly data = inject(PageData);
  readonly store = inject(RecordingsStore);
  readonly downloads = inject(PageDownloads);
  readonly waiting = inject(WaitingDownloads);
  private readonly link = inject(ServerLink);
  private readonly queues = inject(QueueReads);

  /** The count button's figure: "276", or "276 + 40 waiting" while recordings wait. */
  readonly queueBadge = computed(() =>
    queueBadgeText(this.data.transferCount(), this.waiting.entries().length),
  );
  readonly queueButtonLabel = computed(() => {
    const waiting = this.waiting.entries().length;
    const queued = `Transfer queue, ${this.data.transferCount()} queued`;
    return waiting > 0 ? `${queued}, ${waiting} waiting` : queued;
  });

  constructor() {
    this.link.attach({ showSettingsDialog: (force) => this.nav().showSettingsDialog(force) });
  }

  /** A transfer the queue dialog removed: its TiVo's queue is read again. */
  removedTransfer(tivo: TiVoState): void {
    this.queues.read(tivo);
  }

  /** Opens the transfer queue dialog, on its queue or on the transfers that ended. */
  showTransferDialog(tab: DialogTab = 'queue'): void {
    this.transferView.use((dialog) => dialog.showDialog(tab));
  }
}
