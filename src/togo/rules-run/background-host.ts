import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  concatMap,
  defer,
  finalize,
  from,
  map,
  mergeMap,
  takeUntil,
  tap,
} from 'rxjs';
import type { DravikService, Settings, TransferRequest } from '../../client';
import { NOTICES, type Notices, type PageStorage } from '../../shared';
import { TiVoState, sortByName, tivoKey, type ListState } from '../recordings';
import type { TransferNotices } from '../transfers';
import { storedWaiting, type StoredWaitingState } from '../waiting';
import { listChanged } from './list-changed';
import type { RulesHost } from './rules-host';

/** What the rules use while no recordings page is shown. */
export interface BackgroundDeps {
  readonly dravik: DravikService;
  readonly storage: PageStorage;
  readonly notices: Notices;
  readonly transferNotices: TransferNotices;
  /** Whether requests may go out now: the server seen, no failure or restart in the way. */
  readonly connected: () => boolean;
  /** A TiVo's list, and then its queue, came: the runner runs once the queues have. */
  readonly listLoaded: (tivo: TiVoState) => void;
  readonly queueRead: (tivo: TiVoState) => void;
}

/** How many show lists a start with no recordings page reads at once, as the page does. */
const LISTS_AT_ONCE = 3;

/**
 * The rules' side of the server while another page is shown: the TiVos as the recordings page
 * last showed them (or, when the program started elsewhere, read once at the start), their lists
 * read again quietly, and what the rules send sent straight to the server. A download that
 * would wait (downloads held, outside the download hours, others waiting) is not sent from
 * here: the run leaves it for the recordings page, which puts it on the waiting list. Nothing is
 * read or sent while the connection holds requests back.
 */
export class BackgroundHost implements RulesHost {
  private stopped = false;
  private readonly loaded: Set<TiVoState>;
  /** The lists a start reads, until each has come. */
  private readonly pending = new Set<TiVoState>();
  /** Downloads not yet answered, by TiVo: its queue is read once they all are. */
  private readonly unanswered = new Map<TiVoState, number>();
  private readonly stops = new Subject<void>();
  /** The TiVos whose queue the check has out. */
  private readonly checking = new Set<TiVoState>();

  constructor(
    private readonly deps: BackgroundDeps,
    private shown: readonly TiVoState[] | null,
    private current: Settings | null,
    loaded: Iterable<TiVoState> = [],
  ) {
    this.loaded = new Set(loaded);
  }

  tivos = (): readonly TiVoState[] | null => this.shown;
  settings = (): Settings | null => this.current;
  canTalk = (): boolean => !this.stopped && this.deps.connected();

  /** A list not read (nor being read by a start) is one the run leaves out. */
  listState(tivo: TiVoState): ListState {
    if (this.loaded.has(tivo)) return 'loaded';
    return this.pending.has(tivo) ? 'loading' : 'failed';
  }

  holdsDownloads(): boolean {
    return this.waiting().route === 'wait';
  }

  waitingUrls(tivo: TiVoState): readonly string[] {
    return this.waiting().urls.get(tivoKey(tivo)) ?? [];
  }

  send(request: TransferRequest, rule: string): void {
    const settings = this.current;
    const tivo = this.shown?.find((shown) => shown === request.tivo);
    if (!settings || !tivo || !this.canTalk()) return;
    this.deps.transferNotices.sent(tivo, request.show.url, request.format, rule);
    this.unanswered.set(tivo, (this.unanswered.get(tivo) ?? 0) + 1);
    this.talk(this.deps.dravik.queueTransfer(request, settings)).subscribe({
      complete: () => {
        const left = (this.unanswered.get(tivo) ?? 1) - 1;
        if (left > 0) this.unanswered.set(tivo, left);
        else {
          this.unanswered.delete(tivo);
          this.talk(this.readQueue(tivo)).subscribe();
        }
      },
    });
  }

  notice(text: string): void {
    this.deps.notices.show(NOTICES.rulesSent(text));
  }

  /** The TiVo's list and queue read again, unlogged; a list the same as before is kept as it is. */
  reread(tivo: TiVoState): Observable<unknown> {
    return this.talk(
      this.deps.dravik.getTiVoShowList(tivo, false).pipe(
        tap((read) => this.putList(tivo, read.shows)),
        concatMap(() => this.readQueue(tivo)),
      ),
    );
  }

  /**
   * Every queue that holds something, read again, so that the ends of transfers are told; a TiVo
   * whose read is still out is not asked again.
   */
  checkQueues(): void {
    if (!this.canTalk()) return;
    for (const tivo of this.shown ?? []) {
      if (!this.loaded.has(tivo) || (tivo.transferUrls?.length ?? 0) === 0 || this.checking.has(tivo))
        continue;
      this.checking.add(tivo);
      this.talk(this.readQueue(tivo, false))
        .pipe(finalize(() => this.checking.delete(tivo)))
        .subscribe();
    }
  }

  /** The program started on another page: the settings, the TiVos and their lists, read once. */
  start(): void {
    if (!this.canTalk()) return;
    this.talk(
      this.deps.dravik.getSettings(false).pipe(
        tap((settings) => (this.current = settings)),
        concatMap(() => this.deps.dravik.getTiVosList()),
        map((records) => sortByName(records.map((record) => TiVoState.fromServer(record)))),
        tap((tivos) => {
          this.shown = tivos;
          for (const tivo of tivos) if (tivo.address !== '') this.pending.add(tivo);
        }),
        concatMap(() => from([...this.pending])),
        mergeMap((tivo) => this.reread(tivo), LISTS_AT_ONCE),
      ),
    ).subscribe();
  }

  /** Ends every request still out: the recordings page takes over. */
  stop(): void {
    this.stopped = true;
    this.stops.next();
  }

  private putList(tivo: TiVoState, doc: TiVoState['showData']): void {
    if (!this.loaded.has(tivo) || listChanged(tivo.showData, doc)) {
      // Its counts follow from the list.
      tivo.showData = doc;
    }
    this.loaded.add(tivo);
    this.pending.delete(tivo);
    this.deps.listLoaded(tivo);
  }

  private readQueue(tivo: TiVoState, run = true): Observable<string[]> {
    return defer(() =>
      this.deps.dravik.getTransferQueue(tivo, false).pipe(
        tap((urls) => {
          tivo.transferUrls = urls;
          this.deps.transferNotices.queueSeen(tivo, urls, this.shown ?? [tivo]);
          if (run) this.deps.queueRead(tivo);
        }),
      ),
    );
  }

  private waiting(): StoredWaitingState {
    const { dravikIP, dravikPort } = this.deps.dravik;
    return storedWaiting(this.deps.storage, `${dravikIP}:${dravikPort}`, new Date());
  }

  /**
   * A request of this host, ended by `stop`. One that fails is let go: the connection's own checks
   * find a server gone, and a TiVo that does not answer is asked again at the next period.
   */
  private talk<T>(request: Observable<T>): Observable<T> {
    return defer(() =>
      this.stopped
        ? EMPTY
        : request.pipe(
            takeUntil(this.stops),
            catchError(() => EMPTY),
          ),
    );
  }
}
