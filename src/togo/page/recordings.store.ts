import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, Subject, catchError, interval, map, tap, timer } from 'rxjs';
import { DravikService, type Settings, type TiVoDevice, userWaits } from '../../client';
import { NOTICES, Notices, switchMapPerKeyAtMost, uniqueId } from '../../shared';
import {
  AllTiVosState,
  MY_SHOWS,
  OpenFolder,
  TabMemory,
  FolderMemory,
  TiVoState,
  ViewChoices,
  canFindTiVos,
  servingAddress,
  sortByName,
  tivoKey,
  type ListState,
} from '../recordings';
import { DeferredRulesRunner, listChanged } from '../rules-run';
import { TransferHistory } from '../transfers';
import { WaitingDownloads } from '../waiting';
import { PageData } from './page-data';
import { PageDownloads } from './page-downloads';
import { ServerLink } from './server-link';
import { QueueReads } from './queue-reads';

/** How often every TiVo's transfer queue is read again, and how long the page waits before its first load. */
export const MONITOR_PERIOD_MS = 10_000;
export const FIRST_LOAD_DELAY_MS = 1_000;
/** How many TiVos' show lists are read at once: a server may list hundreds of TiVos. */
export const SHOW_LISTS_AT_ONCE = 3;
/** How often the download hours are looked at again. */
export const HOURS_CHECK_MS = 30_000;

/** One list of TiVos as shown: each list gets a tab set of its own. */
interface LoadEntry {
  readonly id: string;
}

/**
 * The recordings page's loading chain and what it shows: it loads the settings, then the TiVos,
 * then each TiVo's show list and queue, keeps the queues fresh, and starts over from the settings
 * whenever the server is back. It also keeps the open folder's title and each TiVo's find text.
 */
@Injectable()
export class RecordingsStore {
  private readonly dravik = inject(DravikService);
  private readonly data = inject(PageData);
  private readonly link = inject(ServerLink);
  private readonly queues = inject(QueueReads);
  private readonly downloads = inject(PageDownloads);
  private readonly notices = inject(Notices);
  private readonly history = inject(TransferHistory);
  private readonly waiting = inject(WaitingDownloads);
  private readonly rulesRunner = inject(DeferredRulesRunner);
  private readonly viewChoices = inject(ViewChoices);
  private readonly tabMemory = inject(TabMemory);
  private readonly folderMemory = inject(FolderMemory);

  private readonly folder = inject(OpenFolder);
  /** The open folder's title, the same on every tab: each new show list starts at "My Shows". */
  readonly folderName = this.folder.name.asReadonly();
  /** What the find field of each TiVo holds, by TiVo, while the page lives; never sent anywhere. */
  private readonly findTexts = signal<ReadonlyMap<string, string>>(new Map());
  readonly loads = signal<readonly LoadEntry[]>([{ id: uniqueId('tivo-load') }]);
  readonly loadIndex = signal(0);
  /** The tab a new tab set opens on. */
  readonly openTab = signal<TiVoState | undefined>(undefined);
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

  constructor() {
    const served = servingAddress(inject(DOCUMENT).location);
    if (served) {
      this.dravik.setDravikIP(served.host);
      this.dravik.setDravikPort(served.port);
    }
    this.showListLoads
      .pipe(
        switchMapPerKeyAtMost(
          SHOW_LISTS_AT_ONCE,
          (tivo: TiVoDevice) => tivoKey(tivo),
          (tivo) =>
            this.dravik.getTiVoShowList(tivo, true).pipe(
              userWaits(),
              map((read) => ({ tivo, read })),
              this.link.whileTalks(),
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
        if (read.leftOut > 0) this.notices.show(NOTICES.recordingsLeftOut(tivo.name, read.leftOut));
      });
    this.link.back.pipe(takeUntilDestroyed()).subscribe(() => this.resume());
    interval(MONITOR_PERIOD_MS)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.queues.readAll());
    interval(HOURS_CHECK_MS)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.waiting.now.set(new Date());
        this.downloads.feedWaiting();
      });
    timer(FIRST_LOAD_DELAY_MS)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.getSettings());
    this.rulesRunner.attach(
      {
        tivos: () => this.data.tivos(),
        settings: () => this.data.settings(),
        canTalk: () => this.link.online(),
        listState: (tivo) => this.listState(tivo),
        waitingUrls: (tivo) => this.waiting.urlsOf(tivoKey(tivo)),
        // What would wait goes on the waiting list by the usual download.
        holdsDownloads: () => false,
        send: (request, rule) => this.downloads.add(request, rule),
        notice: (text) => this.notices.show(NOTICES.rulesSent(text)),
        reread: (tivo) => this.quietReread(tivo),
      },
      inject(DestroyRef),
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

  folderSelected(name: string): void {
    this.folder.select(name);
  }

  tabSelected(tivo: TiVoState): void {
    this.tabMemory.chosen = tivoKey(tivo);
    this.refeshList(tivo);
  }

  // Spelled so on purpose: the product's naming fixes this name; do not correct it.
  refeshList(tivo: TiVoState): void {
    this.folderMemory.forget();
    this.folderSelected(MY_SHOWS);
    if (tivo instanceof AllTiVosState) {
      // One load per TiVo; each TiVo's newest load wins, as from its own tab.
      this.viewChoices.read(tivo);
      for (const one of tivo.members) this.getTiVoData(one);
    } else {
      this.getTiVoData(tivo);
    }
  }

  /** The server is back, after a failure or a restart: the page starts over from the settings. */
  private resume(): void {
    this.folderMemory.forget();
    this.folderSelected(MY_SHOWS);
    this.getSettings();
  }

  getSettings(): void {
    if (!this.link.allowed) return;
    this.data.settings.set(null);
    this.dravik
      .getSettings(true)
      .pipe(userWaits(), this.link.whileTalks())
      .subscribe({
        next: (settings) => this.loadSettings(settings),
        error: (error: unknown) => this.link.fail(error),
      });
  }

  private loadSettings(settings: Settings): void {
    this.data.settings.set(settings);
    this.data.togoFormat.set(String(settings.Server.togo_ts_format ?? ''));
    // Saving the settings restarts the server, and the restart starts this chain again.
    if (canFindTiVos(settings)) this.getTiVos();
    else this.link.askForSettings();
  }

  getTiVos(): void {
    if (!this.link.allowed) return;
    const shown = this.data.tivos();
    if (shown && shown.length > 0) {
      this.loads.update((loads) => [...loads, { id: uniqueId('tivo-load') }]);
      this.loadIndex.set(this.loads().length - 1);
    }
    this.data.tivos.set(null);
    this.dravik
      .getTiVosList()
      .pipe(userWaits(), this.link.whileTalks())
      .subscribe({
        next: (records) => this.loadTiVos(records),
        error: () => this.loadTiVosError(),
      });
  }

  private loadTiVos(records: TiVoDevice[]): void {
    // The server may be another one than before: its own history says what was downloaded, and
    // its own list what waits.
    this.history.refresh();
    if (this.waiting.open()) this.notices.show(NOTICES.waitingListUnreadable());
    const tivos = sortByName(records.map((record) => TiVoState.fromServer(record)));
    const all = tivos.length > 1 ? new AllTiVosState(tivos, (tivo) => this.listState(tivo)) : null;
    if (all) this.viewChoices.read(all);
    const tabs = all ? [all, ...tivos] : tivos;
    // The page's first tab set opens on the tab chosen last time; a later list of TiVos starts
    // at the first tab.
    const chosen = this.tabRestored
      ? undefined
      : tabs.find((tivo) => tivoKey(tivo) === this.tabMemory.chosen);
    this.tabRestored = true;
    this.openTab.set(chosen ?? tabs[0]);
    this.data.allTiVos.set(all);
    this.data.tivos.set(tivos);
    for (const tivo of tivos) this.getTiVoData(tivo);
  }

  private getTiVoData(tivo: TiVoState): void {
    if (!this.link.allowed || !tivo.address) return;
    tivo.showData = {};
    this.viewChoices.read(tivo);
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

  private loadTiVoData(tivo: TiVoDevice, doc: TiVoDevice['showData']): void {
    tivo.showData = doc;
    this.markAnswered(tivo, true);
    this.rulesRunner.listLoaded(tivo);
    this.queues.read(tivo, true);
  }

  /**
   * The rules' re-read of a TiVo's list and queue, unlogged. A list that is the same as the one
   * shown is not put in, so that the user's open folder stays open.
   */
  private quietReread(tivo: TiVoState): Observable<unknown> {
    return this.dravik.getTiVoShowList(tivo, false).pipe(
      tap((read) => {
        if (listChanged(tivo.showData, read.shows)) tivo.showData = read.shows;
        this.rulesRunner.listLoaded(tivo);
        this.queues.read(tivo, false);
      }),
      this.link.whileTalks(),
    );
  }

  /** A TiVo list or show list failed: the settings are the likely cause if the server still answers. */
  private loadTiVosError(): void {
    if (!this.link.allowed) return;
    this.dravik
      .testDravik(false)
      .pipe(userWaits(), this.link.whileTalks())
      .subscribe({
        next: () => this.link.askForSettings(),
        error: (error: unknown) => this.link.fail(error),
      });
  }

  private markAnswered(tivo: TiVoDevice, answered: boolean): void {
    this.answered.update((set) => {
      const next = new Set(set);
      if (answered) next.add(tivo);
      else next.delete(tivo);
      return next;
    });
  }
}
