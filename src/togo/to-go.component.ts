import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgbDropdownModule, NgbNavModule } from '@ng-bootstrap/ng-bootstrap';
import {
  EMPTY,
  MonoTypeOperatorFunction,
  Observable,
  Subject,
  catchError,
  defer,
  finalize,
  interval,
  map,
  takeUntil,
  tap,
  timer,
} from 'rxjs';
import { DravikService, Settings, ShowListDocument, TiVoDevice, TransferRequest, userWaits } from '../client';
import { ConnectionStore, NavComponent } from '../frame';
import {
  DeferredView,
  NOTICES,
  Notices,
  PageStorage,
  coalesce,
  mapPerKey,
  switchMapPerKeyAtMost,
  uniqueId,
} from '../shared';
import {
  countTransfers,
  countShows,
  queueBadgeText,
  canFindTiVos,
  servingAddress,
  sortByName,
  readViewFlags,
  viewFlagEntries,
  MY_SHOWS,
  TabMemory,
  TiVoState,
  AllTiVosState,
  type ListState,
} from './recordings';
import { downloadNotice, type DownloadAction, TransferHistory, TransferNotices } from './transfers';
import { TiVoPanelComponent } from './tivo-panel';
import { WaitingDownloads, keptShow, type WaitingEntry } from './waiting';
import { DeferredRulesRunner, listChanged } from './rules-run';
import {
  type DialogTab,
  TransferQueueDialogComponent,
  type TransferQueueDialogComponent as TransferQueueDialog,
} from './transfer-queue-dialog';

/** How often every TiVo's transfer queue is read again, and how long the page waits before its first load. */
export const MONITOR_PERIOD_MS = 10_000;
export const FIRST_LOAD_DELAY_MS = 1_000;
/** How many TiVos' show lists are read at once: a server may list hundreds of TiVos. */
export const SHOW_LISTS_AT_ONCE = 3;
/** How often the download hours are looked at again. */
export const HOURS_CHECK_MS = 30_000;
/**
 * Downloads sent in one task, and out at once: a Download Selected of thousands goes out in
 * pieces, with the page drawing in between, rather than in one long task.
 */
export const SEND_CHUNK = 100;
export const SENDS_OUT = 400;

/** One download on its way to the server, and what to do when it has gone or failed. */
interface Outgoing {
  readonly request: TransferRequest;
  /** The rule that sent it, for the history. */
  readonly rule?: string;
  readonly done?: (sent: boolean) => void;
}

/** One list of TiVos as shown: each list gets a tab set of its own. */
interface LoadEntry {
  readonly id: string;
}

/**
 * The recordings page: a tab per TiVo with its show list, the view controls around it, and the
 * transfer count. It loads the settings, then the TiVos, then each TiVo's show list and queue, keeps
 * the queues fresh, and starts over from the settings whenever the bar reports the server back.
 */
@Component({
  selector: 'app-to-go',
  imports: [
    NavComponent,
    NgbDropdownModule,
    NgbNavModule,
    NgTemplateOutlet,
    TiVoPanelComponent,
    TransferQueueDialogComponent,
  ],
  providers: [WaitingDownloads],
  templateUrl: './to-go.component.html',
  styleUrl: './to-go.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToGoComponent {
  readonly dravik = inject(DravikService);
  private readonly storage = inject(PageStorage);
  private readonly destroyRef = inject(DestroyRef);
  readonly nav = viewChild.required(NavComponent);
  readonly connection = inject(ConnectionStore);
  /**
   * The transfer queue dialog's code loads after the first screen (see DeferredView); it is named
   * here by its template name and type alone, so that nothing pulls its code back in.
   */
  readonly transferDialog = viewChild<TransferQueueDialog>('transferDialog');
  readonly transferView = new DeferredView(this.transferDialog);
  private readonly transferNotices = inject(TransferNotices);
  readonly waiting = inject(WaitingDownloads);
  private readonly notices = inject(Notices);
  private readonly history = inject(TransferHistory);
  private readonly rulesRunner = inject(DeferredRulesRunner);
  /** Downloads to send, in order, from `outHead` on; sent a chunk a task. */
  private outbox: Outgoing[] = [];
  private outHead = 0;
  private sendsOut = 0;
  private sentThisTask = 0;
  private pumpScheduled = false;
  /** Each TiVo's downloads not yet answered, so that its queue is read once they all are. */
  private readonly unanswered = new Map<TiVoDevice, number>();

  /** The TiVos in name order; null while the list is being fetched. */
  readonly tivos = signal<TiVoState[] | null>(null);
  /** The tab of every TiVo's recordings, first of the tabs while the server lists two or more. */
  readonly allTiVos = signal<AllTiVosState | null>(null);
  /** The settings of the last load; null while a load runs. */
  readonly settings = signal<Settings | null>(null);
  readonly togoFormat = signal('');
  /** The open folder's title, the same on every tab: each new show list starts at "My Shows". */
  readonly folderName = signal(MY_SHOWS);
  /** What the find field of each TiVo holds, by TiVo, while the page lives; never sent anywhere. */
  private readonly findTexts = signal<ReadonlyMap<string, string>>(new Map());
  readonly transferCount = signal(0);
  /** The count button's figure: "276", or "276 + 40 waiting" while recordings wait. */
  readonly queueBadge = computed(() => queueBadgeText(this.transferCount(), this.waiting.entries().length));
  readonly queueButtonLabel = computed(() => {
    const waiting = this.waiting.entries().length;
    const queued = `Transfer queue, ${this.transferCount()} queued`;
    return waiting > 0 ? `${queued}, ${waiting} waiting` : queued;
  });
  readonly loads = signal<readonly LoadEntry[]>([{ id: uniqueId('tivo-load') }]);
  readonly loadIndex = signal(0);

  /** The tab a new tab set opens on. */
  readonly openTab = signal<TiVoState | undefined>(undefined);
  private readonly tabMemory = inject(TabMemory);
  private tabRestored = false;

  /** The TiVos whose show list has come, so that an empty one can say so instead of "loading". */
  private readonly answered = signal<ReadonlySet<TiVoDevice>>(new Set());
  /** The TiVos whose show list could not be read since its last load began. */
  private readonly failed = signal<ReadonlySet<TiVoDevice>>(new Set());
  /**
   * Show list loads, a few TiVos at a time: the newest per TiVo wins, so an older answer never
   * replaces a newer list.
   */
  private readonly showListLoads = new Subject<TiVoDevice>();
  /**
   * Every read of a TiVo's queue, the monitor's and those after a download or a removal, on one
   * lane per TiVo: one read out and one waiting, so answers come in the order asked and a
   * "Download All" of thousands reads each queue a few hundred times, not once a download.
   */
  private readonly queueReads = new Subject<QueueRead>();
  /** Cuts off requests still out when a restart begins: the server going away then is expected. */
  private readonly restartBegins = new Subject<void>();
  private pageGone = false;

  constructor() {
    this.connection.pageEvents.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event.kind === 'restart-initiated') this.restartBegins.next();
      // Whether a restart succeeded does not matter: either way the page starts over.
      else this.resume();
    });
    this.destroyRef.onDestroy(() => (this.pageGone = true));
    this.waiting.connected = () => this.online();
    const served = servingAddress(inject(DOCUMENT).location);
    if (served) {
      this.dravik.setDravikIP(served.host);
      this.dravik.setDravikPort(served.port);
    }
    this.showListLoads
      .pipe(
        switchMapPerKeyAtMost(SHOW_LISTS_AT_ONCE, tivoKey, (tivo) =>
          this.dravik.getTiVoShowList(tivo, true).pipe(
            userWaits(),
            map((read) => ({ tivo, read })),
            this.whilePageTalks(),
            catchError(() => {
              this.failed.update((set) => new Set(set).add(tivo));
              this.rulesRunner.listFailed(tivo);
              this.loadTiVosError();
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(({ tivo, read }) => {
        this.loadTiVoData(tivo, read.shows);
        if (read.leftOut > 0) {
          this.notices.show(NOTICES.recordingsLeftOut(tivo.name, read.leftOut));
        }
      });
    this.queueReads
      .pipe(
        mapPerKey(
          (read) => tivoKey(read.tivo),
          (read) =>
            this.readQueue(read.tivo, read.log).pipe(
              catchError((error: unknown) => {
                this.loadError(error);
                return EMPTY;
              }),
            ),
          (project) => coalesce(project, joinQueueReads),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
    interval(MONITOR_PERIOD_MS)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.loadTransfers());
    interval(HOURS_CHECK_MS)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.waiting.now.set(new Date());
        this.feedWaiting();
      });
    this.waiting.asks.pipe(takeUntilDestroyed()).subscribe((key) => {
      if (key === null) this.feedWaiting();
      else this.sendWaitingNow(key);
    });
    timer(FIRST_LOAD_DELAY_MS)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.getSettings());
    this.rulesRunner.attach(
      {
        tivos: () => this.tivos(),
        settings: () => this.settings(),
        canTalk: () => this.online(),
        listState: (tivo) => this.listState(tivo),
        waitingUrls: (tivo) => this.waiting.urlsOf(tivoKey(tivo)),
        // What would wait goes on the waiting list by the usual download.
        holdsDownloads: () => false,
        send: (request, rule) => this.addTransfer(request, rule),
        notice: (text) => this.notices.show(NOTICES.rulesSent(text)),
        reread: (tivo) => this.quietReread(tivo),
      },
      this.destroyRef,
    );
  }

  /** Whether the TiVo's show list has arrived since its last load began; for all TiVos, every one's has or failed. */
  hasShowList(tivo: TiVoDevice): boolean {
    if (tivo instanceof AllTiVosState) return tivo.members.every((one) => this.listState(one) !== 'loading');
    return this.answered().has(tivo);
  }

  listState(tivo: TiVoDevice): ListState {
    if (this.failed().has(tivo)) return 'failed';
    return this.answered().has(tivo) ? 'loaded' : 'loading';
  }

  /** What the TiVo's find field holds. */
  findText(tivo: TiVoDevice): string {
    return this.findTexts().get(tivoKey(tivo)) ?? '';
  }

  setFindText(tivo: TiVoDevice, text: string): void {
    this.findTexts.update((texts) => new Map(texts).set(tivoKey(tivo), text));
  }

  // What the tabs, their header and their show lists call.

  tabSelected(tivo: TiVoDevice): void {
    this.tabMemory.chosen = tivoKey(tivo);
    this.refeshList(tivo);
  }

  // Spelled so on purpose: the product's naming fixes this name; do not correct it.
  refeshList(tivo: TiVoDevice): void {
    this.folderSelected(MY_SHOWS);
    if (tivo instanceof AllTiVosState) {
      // One load per TiVo; each TiVo's newest load wins, as from its own tab.
      this.readFlags(tivo);
      for (const one of tivo.members) this.getTiVoData(one);
    } else {
      this.getTiVoData(tivo);
    }
  }

  folderSelected(name: string): void {
    this.folderName.set(name);
  }

  settingChanged(tivo: TiVoDevice): void {
    for (const [key, value] of viewFlagEntries(tivo)) {
      this.storage.set(key, value);
    }
  }

  /**
   * Answers one download action of a show list with one notice, at once, before the server has
   * answered; its requests follow as `addTransfer`s. Without settings (a load runs) nothing is
   * shown, as nothing is sent.
   */
  downloadAction(action: DownloadAction): void {
    // The bar may have found the server gone before one of the page's own requests failed.
    const connected = this.online();
    const notice = downloadNotice(action, connected, this.waiting.route() === 'wait' ? 'waiting' : 'queue');
    if (!notice || (connected && !this.settings())) {
      return;
    }
    this.notices.show(notice);
  }

  /** A failed transfer asked for again from the history: one download, told as one. */
  retryTransfer(request: TransferRequest): void {
    this.downloadAction({ added: 1, alreadyQueued: 0 });
    this.addTransfer(request);
  }

  /**
   * Sends one download, or puts it on the waiting list while downloads are held, outside the
   * download hours, or while others wait; the show list's `downloadAction` has told the user
   * already. A download a rule sends names the rule, for the history.
   */
  addTransfer(request: TransferRequest, rule?: string): void {
    if (!this.online() || !this.settings()) {
      return;
    }
    if (this.waiting.route() === 'wait') {
      this.waiting.hold(waitingEntry(request, rule));
      // Its TiVo may have room for it, if all that waits waits for its turn.
      queueMicrotask(() => this.feedWaiting());
      return;
    }
    this.post({ request, rule });
  }

  /** Whether the page may send: no failure since the last reconnect, and the bar sees the server. */
  private online(): boolean {
    return this.connection.allowed() && !this.connection.offline();
  }

  /** Sends the waiting recordings whose turn it is, each TiVo getting at most its few at once. */
  feedWaiting(): void {
    const tivos = this.tivos();
    if (!tivos || this.pageGone) return;
    const side = {
      online: this.online() && this.settings() !== null,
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
    if (!this.online() || !this.settings()) return;
    const entry = this.waiting.takeNow(key);
    if (entry) this.postWaiting(entry);
  }

  private postWaiting(entry: WaitingEntry): void {
    const tivo = this.tivos()?.find((listed) => tivoKey(listed) === entry.tivoKey);
    if (!tivo) {
      this.waiting.unsent(entry);
      return;
    }
    this.post({
      request: { tivo, show: { ...entry.show }, format: entry.format },
      rule: entry.rule,
      done: (sent) => (sent ? this.waiting.sent(entry) : this.waiting.unsent(entry)),
    });
  }

  /** Queues a download for the server, behind those not sent yet. */
  private post(outgoing: Outgoing): void {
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
    const settings = this.settings();
    if (!this.online() || !settings) {
      done?.(false);
      this.downloadAnswered(request.tivo, false);
      return;
    }
    this.sendsOut++;
    this.transferNotices.sent(request.tivo, request.show.url, request.format, rule);
    let sent = false;
    this.dravik
      .queueTransfer(request, settings)
      .pipe(
        this.whilePageTalks(),
        finalize(() => {
          this.sendsOut--;
          done?.(sent);
          this.downloadAnswered(request.tivo, sent);
          if (!this.pageGone) this.pump();
        }),
      )
      .subscribe({
        next: () => (sent = true),
        error: (error: unknown) => this.loadError(error),
      });
  }

  /** One download of the TiVo's is answered; once all are, its queue is read. */
  private readonly queueWanted = new Set<TiVoDevice>();
  private downloadAnswered(tivo: TiVoDevice, sent: boolean): void {
    if (sent) this.queueWanted.add(tivo);
    const left = (this.unanswered.get(tivo) ?? 1) - 1;
    if (left > 0) {
      this.unanswered.set(tivo, left);
      return;
    }
    this.unanswered.delete(tivo);
    if (this.queueWanted.delete(tivo) && !this.pageGone) this.getTransferQueue(tivo);
  }

  removedTransfer(tivo: TiVoDevice): void {
    this.getTransferQueue(tivo);
  }

  /** Opens the transfer queue dialog, on its queue or on the transfers that ended. */
  showTransferDialog(tab: DialogTab = 'queue'): void {
    this.transferView.use((dialog) => dialog.showDialog(tab));
  }

  // The loading chain.

  getSettings(): void {
    if (!this.connection.allowed()) {
      return;
    }
    this.settings.set(null);
    this.dravik
      .getSettings(true)
      .pipe(userWaits(), this.whilePageTalks())
      .subscribe({
        next: (settings) => this.loadSettings(settings),
        error: (error: unknown) => this.loadError(error),
      });
  }

  loadSettings(settings: Settings): void {
    this.settings.set(settings);
    this.togoFormat.set(String(settings.Server.togo_ts_format ?? ''));
    if (canFindTiVos(settings)) {
      this.getTiVos();
    } else {
      // Saving there restarts the server, and the restart starts this chain again.
      this.nav().showSettingsDialog(true);
    }
  }

  getTiVos(): void {
    if (!this.connection.allowed()) {
      return;
    }
    const shown = this.tivos();
    if (shown && shown.length > 0) {
      this.loads.update((loads) => [...loads, { id: uniqueId('tivo-load') }]);
      this.loadIndex.set(this.loads().length - 1);
    }
    this.tivos.set(null);
    this.dravik
      .getTiVosList()
      .pipe(userWaits(), this.whilePageTalks())
      .subscribe({
        next: (records) => this.loadTiVos(records),
        error: () => this.loadTiVosError(),
      });
  }

  loadTiVos(records: TiVoDevice[]): void {
    // The server may be another one than before: its own history says what was downloaded, and
    // its own list what waits.
    this.history.refresh();
    if (this.waiting.open()) this.notices.show(NOTICES.waitingListUnreadable());
    const tivos = sortByName(records.map((record) => TiVoState.fromServer(record)));
    const all = tivos.length > 1 ? new AllTiVosState(tivos, (tivo) => this.listState(tivo)) : null;
    if (all) this.readFlags(all);
    const tabs = all ? [all, ...tivos] : tivos;
    // The page's first tab set opens on the tab chosen last time; a later list of TiVos starts
    // at the first tab.
    const chosen = this.tabRestored
      ? undefined
      : tabs.find((tivo) => tivoKey(tivo) === this.tabMemory.chosen);
    this.tabRestored = true;
    this.openTab.set(chosen ?? tabs[0]);
    this.allTiVos.set(all);
    this.tivos.set(tivos);
    for (const tivo of tivos) {
      this.getTiVoData(tivo);
    }
  }

  getTiVoData(tivo: TiVoDevice): void {
    if (!this.connection.allowed() || !tivo.address) {
      return;
    }
    tivo.showData = {};
    tivo.showCount = 0;
    tivo.episodeCount = 0;
    this.readFlags(tivo);
    this.markAnswered(tivo, false);
    if (this.failed().has(tivo)) {
      this.failed.update((set) => {
        const next = new Set(set);
        next.delete(tivo);
        return next;
      });
    }
    this.showListLoads.next(tivo);
  }

  loadTiVoData(tivo: TiVoDevice, doc: ShowListDocument): void {
    tivo.showData = doc;
    const { showCount, episodeCount } = countShows(doc);
    tivo.showCount = showCount;
    tivo.episodeCount = episodeCount;
    this.markAnswered(tivo, true);
    this.rulesRunner.listLoaded(tivo);
    this.getTransferQueue(tivo, true);
  }

  /**
   * The rules' re-read of a TiVo's list and queue, unlogged. A list that is the same as the one
   * shown is not put in, so that the user's open folder stays open.
   */
  quietReread(tivo: TiVoState): Observable<unknown> {
    return this.dravik.getTiVoShowList(tivo, false).pipe(
      tap((read) => {
        if (listChanged(tivo.showData, read.shows)) {
          tivo.showData = read.shows;
          const { showCount, episodeCount } = countShows(read.shows);
          tivo.showCount = showCount;
          tivo.episodeCount = episodeCount;
        }
        this.rulesRunner.listLoaded(tivo);
        this.getTransferQueue(tivo, false);
      }),
      this.whilePageTalks(),
    );
  }

  getTransferQueue(tivo: TiVoDevice, log = true): void {
    if (!this.connection.allowed()) {
      return;
    }
    this.queueReads.next({ tivo, log });
  }

  /** The monitor: every TiVo's queue, unlogged; a TiVo whose last read is still out waits for it. */
  loadTransfers(): void {
    const tivos = this.tivos();
    if (!this.connection.allowed() || !tivos) {
      return;
    }
    for (const tivo of tivos) {
      this.queueReads.next({ tivo, log: false });
    }
  }

  // Failures.

  /** A TiVo list or show list failed: the settings are the likely cause if the server still answers. */
  loadTiVosError(): void {
    if (!this.connection.allowed()) {
      return;
    }
    this.dravik
      .testDravik(false)
      .pipe(userWaits(), this.whilePageTalks())
      .subscribe({
        next: () => this.nav().showSettingsDialog(true),
        error: (error: unknown) => this.loadError(error),
      });
  }

  /** Stops all requests until the bar reports a reconnect or a restart; the dialog is told what failed. */
  loadError(error?: unknown): void {
    this.connection.reportFailure(error);
  }

  private resume(): void {
    this.folderSelected(MY_SHOWS);
    this.getSettings();
  }

  /** Reads a TiVo's queue, recounts the transfers of all TiVos with it, and feeds the waiting list. */
  private readQueue(tivo: TiVoDevice, log: boolean): Observable<string[]> {
    return defer(() => {
      const begun = this.waiting.readBegins();
      return this.dravik.getTransferQueue(tivo, log).pipe(
        tap((urls) => {
          tivo.transferUrls = urls;
          this.transferNotices.queueSeen(tivo, urls, this.tivos() ?? []);
          this.transferCount.set(countTransfers(this.tivos()));
          this.rulesRunner.queueRead(tivo);
          this.waiting.queueRead(tivoKey(tivo), urls, begun);
          this.feedWaiting();
        }),
      );
    }).pipe(this.whilePageTalks());
  }

  private readFlags(tivo: TiVoDevice): void {
    Object.assign(
      tivo,
      readViewFlags(tivo.tsn, (key) => this.storage.get(key)),
    );
  }

  private markAnswered(tivo: TiVoDevice, answered: boolean): void {
    this.answered.update((set) => {
      const next = new Set(set);
      if (answered) next.add(tivo);
      else next.delete(tivo);
      return next;
    });
  }

  /** Ends a request with the page, or when a restart begins. */
  private whilePageTalks<T>(): MonoTypeOperatorFunction<T> {
    return (source) => source.pipe(takeUntil(this.restartBegins), takeUntilDestroyed(this.destroyRef));
  }
}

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
 * A TiVo as the page keys it: its find text and its requests outlive its TiVo object, which a
 * reload of the TiVo list replaces.
 */
function tivoKey(tivo: TiVoDevice): string {
  return tivo.tsn || tivo.name;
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
