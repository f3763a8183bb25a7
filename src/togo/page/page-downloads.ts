import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { TransferRequest } from '../../client';
import { Notices } from '../../shared';
import { tivoKey } from '../recordings';
import { DownloadRequests, downloadNotice, type DownloadAction } from '../transfers';
import { WaitingDownloads, keptShow, type WaitingEntry } from '../waiting';
import { DownloadSender } from './download-sender';
import { PageData } from './page-data';
import { ServerLink } from './server-link';

/**
 * The page's downloads: each action told in one notice, at once, before the server has answered;
 * each request sent, or put on the waiting list while downloads are held, outside the download
 * hours, or while others wait; and the waiting list fed, each TiVo getting at most its few at once.
 */
@Injectable()
export class PageDownloads extends DownloadRequests {
  private readonly data = inject(PageData);
  private readonly link = inject(ServerLink);
  private readonly sender = inject(DownloadSender);
  private readonly notices = inject(Notices);
  private readonly waiting = inject(WaitingDownloads);

  constructor() {
    super();
    this.waiting.connected = () => this.link.online();
    this.waiting.asks.pipe(takeUntilDestroyed()).subscribe((key) => {
      if (key === null) this.feedWaiting();
      else this.sendWaitingNow(key);
    });
  }

  connected(): boolean {
    return this.link.online();
  }

  request(action: DownloadAction, requests: readonly TransferRequest[]): void {
    this.tell(action);
    for (const request of requests) this.add(request);
  }

  /**
   * Answers one download action with one notice. Without settings (a load runs) nothing is shown,
   * as nothing is sent.
   */
  tell(action: DownloadAction): void {
    // The bar may have found the server gone before one of the page's own requests failed.
    const connected = this.link.online();
    const notice = downloadNotice(action, connected, this.waiting.route() === 'wait' ? 'waiting' : 'queue');
    if (!notice || (connected && !this.data.settings())) return;
    this.notices.show(notice);
  }

  /** A failed transfer asked for again from the history: one download, told as one. */
  retry(request: TransferRequest): void {
    this.request({ added: 1, alreadyQueued: 0 }, [request]);
  }

  /** Sends one download, or holds it; a download a rule sends names the rule, for the history. */
  add(request: TransferRequest, rule?: string): void {
    if (!this.link.online() || !this.data.settings()) return;
    if (this.waiting.route() === 'wait') {
      this.waiting.hold(waitingEntry(request, rule));
      // Its TiVo may have room for it, if all that waits waits for its turn.
      queueMicrotask(() => this.feedWaiting());
      return;
    }
    this.sender.post({ request, rule });
  }

  /** Sends the waiting recordings whose turn it is, each TiVo getting at most its few at once. */
  feedWaiting(): void {
    const tivos = this.data.tivos();
    if (!tivos || this.link.gone) return;
    const side = {
      online: this.link.online() && this.data.settings() !== null,
      queues: new Map(
        tivos
          .filter((tivo) => tivo.transferUrls !== undefined)
          .map((tivo) => [tivoKey(tivo), tivo.transferUrls ?? []] as const),
      ),
    };
    this.waiting.seen(side);
    for (const entry of this.waiting.take(side)) this.postWaiting(entry);
  }

  private sendWaitingNow(key: string): void {
    if (!this.link.online() || !this.data.settings()) return;
    const entry = this.waiting.takeNow(key);
    if (entry) this.postWaiting(entry);
  }

  private postWaiting(entry: WaitingEntry): void {
    const tivo = this.data.tivoOf(entry.tivoKey);
    if (!tivo) {
      this.waiting.unsent(entry);
      return;
    }
    this.sender.post({
      request: { tivo, show: { ...entry.show }, format: entry.format },
      rule: entry.rule,
      done: (sent) => (sent ? this.waiting.sent(entry) : this.waiting.unsent(entry)),
    });
  }
}

/** A download as the waiting list keeps it. */
function waitingEntry(request: TransferRequest, rule?: string): WaitingEntry {
  return {
    tivoKey: tivoKey(request.tivo),
    tivoName: request.tivo.name,
    show: keptShow(request.show),
    format: request.format ?? '',
    ...(rule !== undefined && { rule }),
  };
}
