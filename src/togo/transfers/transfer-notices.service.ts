import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, finalize, timer } from 'rxjs';
import {
  DravikService,
  type Show,
  type ShowListDocument,
  type TiVoDevice,
  type TransferFormat,
  type TransferStatus,
} from '../../client';
import { NOTICES, type Notice, Notices } from '../../shared';
import { tivoKey } from '../recordings';
import { entryFor } from './transfer-history';
import { TransferHistory } from './transfer-history.service';
import { isTransferOver, transferHeading } from './transfer-view';
import { DesktopNotifications } from './desktop-notifications';
import { type EndTally, NO_ENDS, addEnd, tallyNotice } from './end-tally';
import { QueueWatch } from './queue-watch';

/** The notice for a transfer that ended, or null when the status says it has not ended. */
export function transferEndNotice(title: string, status: TransferStatus): Notice | null {
  if (!isTransferOver(status)) return null;
  const error: unknown = status.error;
  if (typeof error === 'string' && error !== '') return NOTICES.transferFailed(title, error);
  return NOTICES.transferFinished(title);
}

// The show list is the server's document, read with no trust in its shape.
function findShow(showData: ShowListDocument | undefined, url: string): Show | undefined {
  for (const series of Object.values(showData ?? {}) as unknown[]) {
    if (typeof series !== 'object' || series === null) continue;
    for (const show of Object.values(series) as unknown[]) {
      if (typeof show === 'object' && show !== null && (show as Show).url === url) return show as Show;
    }
  }
  return undefined;
}

/**
 * Ends that come less than this apart are told together; so a queue that empties at once, its
 * status reads answered one after another, makes one notice and not one a transfer.
 */
export const END_QUIET_MS = 1000;
/** However closely ends keep coming, they are told at least this often. */
export const END_GATHER_MAX_MS = 5000;

/**
 * Tells the user when a transfer ends by itself, whatever page is shown: the recordings page (on
 * another page, the download rules) hands it every queue answer, the queue
 * dialog says which recordings the user takes out. For each recording that left a queue by
 * itself, the server is asked once for its last status, and a notice says how it ended; while the
 * window is not in front, a system notification says it too.
 */
@Injectable({ providedIn: 'root' })
export class TransferNotices {
  private readonly dravik = inject(DravikService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly desktop = inject(DesktopNotifications);
  private readonly history = inject(TransferHistory);
  private readonly watch = new QueueWatch<TiVoDevice>();
  /** The format this page asked for each recording it sent, by TiVo and url, for a retry. */
  private readonly formats = new Map<string, TransferFormat>();
  /** The rule that sent each recording a rule sent, by TiVo and url. */
  private readonly rules = new Map<string, string>();
  private readonly notices = inject(Notices);
  /** The TiVos whose queues count, as of the latest queue answer. */
  private tivos: readonly TiVoDevice[] = [];
  /** The status reads out (or waiting for their turn), by url. */
  private readonly asking = new Map<string, Subscription>();
  /** The recordings whose end has been told; each is told once. */
  private readonly told = new Set<string>();
  /** The ends not yet told, gathered since `gatherSince`, and the wait before they are. */
  private ends: EndTally = NO_ENDS;
  private gatherSince = 0;
  private gathering?: Subscription;

  /**
   * A queue answer for a TiVo, with all the TiVos whose queues count. A recording has ended only
   * once it has left every one of those queues and its status says so: a queue that comes back
   * empty for a moment, or a recording that moves to another TiVo's queue, ends nothing. A status
   * read for a recording that turns up in a queue again is given up.
   */
  queueSeen(tivo: TiVoDevice, urls: readonly string[], tivos: readonly TiVoDevice[] = [tivo]): void {
    this.tivos = tivos.includes(tivo) ? tivos : [...tivos, tivo];
    const ended = this.watch.update(tivo, urls);
    for (const [url, asking] of this.asking) {
      if (!this.queuedAnywhere(url)) continue;
      asking.unsubscribe();
      this.asking.delete(url);
    }
    for (const url of ended) {
      if (!this.queuedAnywhere(url)) this.reportEnd(tivo, url);
    }
  }

  /** The page asked the server for this transfer; `rule` names the download rule that sent it. */
  sent(tivo: TiVoDevice, url: string, format: TransferFormat | undefined, rule?: string): void {
    this.formats.set(formatKey(tivo, url), format ?? '');
    if (rule === undefined) this.rules.delete(formatKey(tivo, url));
    else this.rules.set(formatKey(tivo, url), rule);
    // A new transfer of a recording told of before (a retry, a download again): its end is news.
    this.told.delete(url);
  }

  takingOut(tivo: TiVoDevice, url: string): void {
    this.watch.takingOut(tivo, url);
  }

  stillQueued(tivo: TiVoDevice, url: string): void {
    this.watch.stillQueued(tivo, url);
  }

  /** The user stopped this transfer while it ran: the history keeps it as stopped. */
  stoppedByUser(tivo: TiVoDevice, show: Show): void {
    this.told.add(show.url);
    this.remember(tivo, show, { state: 'finished' }, true);
  }

  private queuedAnywhere(url: string): boolean {
    return this.tivos.some((tivo) => this.watch.holds(tivo, url));
  }

  private reportEnd(tivo: TiVoDevice, url: string): void {
    if (this.told.has(url) || this.asking.has(url)) return;
    const show = findShow(tivo.showData, url);
    const title = show ? transferHeading(show) : url;
    const request = { tivo, show: show ?? ({ url } as Show) };
    // A failed status request tells nothing about how it ended, so it claims nothing either.
    const asking = this.dravik
      .getTransferStatus(request, false)
      .pipe(
        finalize(() => this.asking.delete(url)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (status) => {
          const notice = transferEndNotice(title, status);
          if (!notice || this.told.has(url) || this.queuedAnywhere(url)) return;
          this.told.add(url);
          this.remember(tivo, show ?? { url, title: url }, status);
          this.ended(notice);
        },
        error: () => undefined,
      });
    if (!asking.closed) this.asking.set(url, asking);
  }

  private remember(
    tivo: TiVoDevice,
    show: Pick<Show, 'url'> & Partial<Show>,
    status: TransferStatus,
    stopped = false,
  ): void {
    const key = formatKey(tivo, show.url);
    const error: unknown = status.error;
    this.history.record(
      entryFor(tivo, show, {
        at: Date.now(),
        error: typeof error === 'string' && error !== '' ? error : undefined,
        format: this.formats.get(key),
        rule: this.rules.get(key),
        damaged: status.errorCount,
        stopped,
      }),
    );
    this.formats.delete(key);
    this.rules.delete(key);
  }

  /** Gathers an end with those that come with it, until the ends pause or the gathering is long. */
  private ended(notice: Notice): void {
    const now = Date.now();
    if (this.ends === NO_ENDS) this.gatherSince = now;
    this.ends = addEnd(this.ends, notice);
    this.gathering?.unsubscribe();
    const wait = Math.min(END_QUIET_MS, this.gatherSince + END_GATHER_MAX_MS - now);
    this.gathering = timer(Math.max(0, wait))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.tellEnds());
  }

  private tellEnds(): void {
    const notice = tallyNotice(this.ends);
    this.ends = NO_ENDS;
    if (!notice) return;
    this.notices.show(notice);
    this.desktop.notifyInBackground(notice.text);
  }
}

function formatKey(tivo: TiVoDevice, url: string): string {
  return `${tivoKey(tivo)}\n${url}`;
}
