import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  DravikService,
  type Show,
  type ShowListDocument,
  type TiVoDevice,
  type TransferStatus,
} from '../../client';
import { isTransferOver, transferHeading } from '../transfer-queue-dialog/transfer-view';
import { DesktopNotifications } from './desktop-notifications';
import { QueueWatch } from './queue-watch';

/** Where the page's notices are shown: the navigation bar's toast messages. */
export interface NoticeToasts {
  showSuccessMessage(text: string, displayTime?: number): void;
  showErrorMessage(text: string, displayTime?: number): void;
}

/** Long enough to be read when it comes while the user is busy elsewhere on the page. */
export const TRANSFER_NOTICE_MS = 6000;

/** The text of the notice for a transfer that ended, or null when the status says it has not ended. */
export function transferNoticeText(
  title: string,
  status: TransferStatus,
): { text: string; failed: boolean } | null {
  if (!isTransferOver(status)) return null;
  const error: unknown = status.error;
  if (typeof error === 'string' && error !== '') {
    return { text: `Transfer failed: ${title}: ${error}`, failed: true };
  }
  return { text: `Transfer finished: ${title}`, failed: false };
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
 * Tells the user when a transfer ends by itself: the page hands it every queue answer, the queue
 * dialog says which recordings the user takes out. For each recording that left a queue by
 * itself, the server is asked once for its last status, and a notice says how it ended; while the
 * window is not in front, a system notification says it too.
 */
@Injectable()
export class TransferNotices {
  private readonly dravik = inject(DravikService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly desktop = inject(DesktopNotifications);
  private readonly watch = new QueueWatch<TiVoDevice>();
  private toasts: () => NoticeToasts | undefined = () => undefined;

  /** Where the notices go; a function, as the page's navigation bar comes after the page. */
  showWith(toasts: () => NoticeToasts | undefined): void {
    this.toasts = toasts;
  }

  /** A queue answer for a TiVo. */
  queueSeen(tivo: TiVoDevice, urls: readonly string[]): void {
    for (const url of this.watch.update(tivo, urls)) {
      this.reportEnd(tivo, url);
    }
  }

  takingOut(tivo: TiVoDevice, url: string): void {
    this.watch.takingOut(tivo, url);
  }

  stillQueued(tivo: TiVoDevice, url: string): void {
    this.watch.stillQueued(tivo, url);
  }

  private reportEnd(tivo: TiVoDevice, url: string): void {
    const show = findShow(tivo.showData, url);
    const title = show ? transferHeading(show) : url;
    const request = { tivo, show: show ?? ({ url } as Show) };
    // A failed status request tells nothing about how it ended, so it claims nothing either.
    this.dravik
      .getTransferStatus(request, false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (status) => {
          const notice = transferNoticeText(title, status);
          if (notice) this.show(notice.text, notice.failed);
        },
        error: () => undefined,
      });
  }

  private show(text: string, failed: boolean): void {
    const toasts = this.toasts();
    if (failed) toasts?.showErrorMessage(text, TRANSFER_NOTICE_MS);
    else toasts?.showSuccessMessage(text, TRANSFER_NOTICE_MS);
    this.desktop.notifyInBackground(text);
  }
}
