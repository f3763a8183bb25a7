import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, Subject, catchError, defer, tap } from 'rxjs';
import { DravikService, type TiVoDevice } from '../../client';
import { coalesce, mapPerKey } from '../../shared';
import { tivoKey } from '../recordings';
import { DeferredRulesRunner } from '../rules-run';
import { TransferNotices } from '../transfers';
import { WaitingDownloads } from '../waiting';
import { DownloadSender } from './download-sender';
import { PageData } from './page-data';
import { PageDownloads } from './page-downloads';
import { ServerLink } from './server-link';

/** One read of a TiVo's queue; `log`: the server writes it to its log. */
interface QueueRead {
  readonly tivo: TiVoDevice;
  readonly log: boolean;
}

/** Reads that waited together are one read, of the newest TiVo object, logged if any asked for it. */
function joinQueueReads(waiting: QueueRead, later: QueueRead): QueueRead {
  return { tivo: later.tivo, log: waiting.log || later.log };
}

/**
 * Every read of a TiVo's queue, the monitor's and those after a download or a removal, on one
 * lane per TiVo: one read out and one waiting, so answers come in the order asked and a
 * "Download All" of thousands reads each queue a few hundred times, not once a download. Each
 * answer is the TiVo's queue, tells the transfers that left it, and feeds the waiting list.
 */
@Injectable()
export class QueueReads {
  private readonly dravik = inject(DravikService);
  private readonly data = inject(PageData);
  private readonly link = inject(ServerLink);
  private readonly transferNotices = inject(TransferNotices);
  private readonly rulesRunner = inject(DeferredRulesRunner);
  private readonly waiting = inject(WaitingDownloads);
  private readonly downloads = inject(PageDownloads);
  private readonly reads = new Subject<QueueRead>();

  constructor() {
    this.reads
      .pipe(
        mapPerKey(
          (read) => tivoKey(read.tivo),
          (read) =>
            this.readQueue(read.tivo, read.log).pipe(
              catchError((error: unknown) => {
                this.link.fail(error);
                return EMPTY;
              }),
            ),
          (project) => coalesce(project, joinQueueReads),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
    inject(DownloadSender)
      .queueWanted.pipe(takeUntilDestroyed())
      .subscribe((tivo) => this.read(tivo));
  }

  read(tivo: TiVoDevice, log = true): void {
    if (this.link.allowed) this.reads.next({ tivo, log });
  }

  /** The monitor: every TiVo's queue, unlogged; a TiVo whose last read is still out waits for it. */
  readAll(): void {
    const tivos = this.data.tivos();
    if (!this.link.allowed || !tivos) return;
    for (const tivo of tivos) this.reads.next({ tivo, log: false });
  }

  private readQueue(tivo: TiVoDevice, log: boolean): Observable<string[]> {
    return defer(() => {
      const begun = this.waiting.readBegins();
      return this.dravik.getTransferQueue(tivo, log).pipe(
        tap((urls) => {
          tivo.transferUrls = urls;
          this.transferNotices.queueSeen(tivo, urls, this.data.tivos() ?? []);
          this.rulesRunner.queueRead(tivo);
          this.waiting.queueRead(tivoKey(tivo), urls, begun);
          this.downloads.feedWaiting();
        }),
      );
    }).pipe(this.link.whileTalks());
  }
}
