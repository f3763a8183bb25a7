import { Injectable } from '@angular/core';
import type { TransferStatus } from '../../client';

/**
 * The latest status the page has read of each transfer, by url, with when it came: the queue
 * dialog's reads and the window title's own, so that neither asks again what the other just heard.
 */
@Injectable({ providedIn: 'root' })
export class LatestStatuses {
  private readonly byUrl = new Map<string, { status: TransferStatus; at: number }>();

  /** A status read; `at` is when it was asked for, else when it came. */
  seen(url: string, status: TransferStatus, at = Date.now()): void {
    this.byUrl.set(url, { status, at });
  }

  get(url: string): { status: TransferStatus; at: number } | undefined {
    return this.byUrl.get(url);
  }

  /** Forgets the transfers no longer queued: a recording queued again starts afresh. */
  keepOnly(urls: ReadonlySet<string>): void {
    for (const url of this.byUrl.keys()) if (!urls.has(url)) this.byUrl.delete(url);
  }
}
