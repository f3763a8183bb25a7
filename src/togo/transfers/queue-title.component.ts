import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { finalize, interval } from 'rxjs';
import { DravikService, type Show, type TiVoDevice } from '../../client';
import { LatestStatuses } from './latest-statuses';
import {
  NO_BATCH,
  PLAIN_TITLE,
  batchPercent,
  nextBatch,
  queueTitle,
  sizesByUrl,
  type QueuedSize,
} from './queue-progress';
import { historyTiVoKey } from './transfer-history';
import { isTransferRunning } from './transfer-view';

/** How often the title is worked out again. */
export const TITLE_TICK_MS = 1000;
/** A running transfer whose latest status is older than this is asked about again. */
export const TITLE_READ_MS = 10_000;

/**
 * Keeps the window's title on the queue's progress while transfers are queued ("45% · 3 transfers
 * - Dravik Desktop"), and plain otherwise. Each TiVo runs the first transfer of its queue; the
 * status of that one is read once every 10 s, unlogged, unless the queue dialog has just read it.
 */
@Component({
  selector: 'app-queue-title',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QueueTitleComponent {
  private readonly dravik = inject(DravikService);
  private readonly title = inject(Title);
  private readonly statuses = inject(LatestStatuses);
  private readonly destroyRef = inject(DestroyRef);

  /** The page's TiVos with their queues. */
  readonly tivos = input<readonly TiVoDevice[] | null | undefined>([]);

  private readonly queues = computed(() => (this.tivos() ?? []).map((tivo) => tivo.transferUrls));
  private batch = NO_BATCH;
  /** When the title last asked about each transfer: a failed read is not asked again at once. */
  private readonly askedAt = new Map<string, number>();
  private readonly sizes = new WeakMap<object, Map<string, number>>();

  constructor() {
    // A queue that changes shows at once; the figures of running transfers at the next tick.
    effect(() => {
      this.queues();
      untracked(() => this.show());
    });
    interval(TITLE_TICK_MS)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.readRunning();
        this.show();
      });
    this.destroyRef.onDestroy(() => this.title.setTitle(PLAIN_TITLE));
  }

  private readRunning(): void {
    const now = Date.now();
    for (const tivo of this.tivos() ?? []) {
      const url = tivo.transferUrls?.[0];
      if (url === undefined) continue;
      const last = Math.max(this.statuses.get(url)?.at ?? -Infinity, this.askedAt.get(url) ?? -Infinity);
      if (now - last < TITLE_READ_MS) continue;
      this.askedAt.set(url, now);
      this.dravik
        .getTransferStatus({ tivo, show: { url } as Show }, false)
        .pipe(
          finalize(() => this.show()),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe({ next: (status) => this.statuses.seen(url, status, now), error: () => undefined });
    }
  }

  private show(): void {
    const queued: QueuedSize[] = [];
    const urls = new Set<string>();
    for (const tivo of this.tivos() ?? []) {
      const showData = tivo.showData as object | undefined;
      let sizes = showData ? this.sizes.get(showData) : undefined;
      if (showData && !sizes) this.sizes.set(showData, (sizes = sizesByUrl(showData)));
      for (const url of tivo.transferUrls ?? []) {
        urls.add(url);
        const status = this.statuses.get(url)?.status;
        const done = isTransferRunning(status) && typeof status?.size === 'number' ? status.size : 0;
        queued.push({ key: `${historyTiVoKey(tivo)}\n${url}`, size: sizes?.get(url) ?? 0, done });
      }
    }
    this.statuses.keepOnly(urls);
    for (const url of this.askedAt.keys()) if (!urls.has(url)) this.askedAt.delete(url);
    this.batch = nextBatch(this.batch, queued);
    this.title.setTitle(queueTitle(batchPercent(this.batch, queued), queued.length));
  }
}
