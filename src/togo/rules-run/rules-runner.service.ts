import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, catchError, interval, switchMap, timer } from 'rxjs';
import { DravikService, type Settings, type TransferFormat } from '../../client';
import {
  RUN_LIMIT,
  RulesStore,
  SLICE_MS,
  compileRule,
  loadPatternEngine,
  planRun,
  prepareRun,
  runNotice,
  runSliced,
  type CompiledRule,
  type DownloadRule,
  type PatternCompiler,
  type RunTiVo,
} from '../../rules';
import { ConnectionStore } from '../../frame';
import { Notices, PageStorage, mapPerKey, skipWhileOut } from '../../shared';
import type { TiVoState } from '../recordings';
import { TransferHistory, TransferNotices } from '../transfers';
import { BackgroundHost } from './background-host';
import type { RulesHost } from './rules-host';

const MINUTE_MS = 60_000;
/** How often the queues are read while no recordings page does, so that ends are told. */
export const BACKGROUND_QUEUE_CHECK_MS = 10_000;
/**
 * How long after the program's start the rules wait for the recordings page; the program started
 * on another page, they read the lists themselves.
 */
export const BACKGROUND_START_MS = 1_000;

/** A run with no pattern rule needs no pattern engine. */
const NO_PATTERNS: PatternCompiler = () => {
  throw new Error('no pattern engine');
};

function tivoKey(tivo: { tsn: string; name: string }): string {
  return tivo.tsn || `name:${tivo.name}`;
}

/** A rule's own format, where the settings let the user choose one; else the settings' own. */
export function formatFor(rule: DownloadRule, settings: Settings): TransferFormat {
  return String(settings.Server.togo_ts_format ?? '') === 'select' ? rule.format : '';
}

/**
 * Runs the download rules whatever page is shown: after each TiVo's list has come with its queue,
 * and on a quiet re-read of every list every few minutes. While the recordings page is shown it
 * is the host, and a run sends through its usual download; on another page the runner goes on
 * with the lists it last showed (see `BackgroundHost`). A run says in one notice how many it sent.
 */
@Injectable({ providedIn: 'root' })
export class RulesRunner {
  private readonly store = inject(RulesStore);
  private readonly history = inject(TransferHistory);
  private readonly destroyRef = inject(DestroyRef);
  private readonly connection = inject(ConnectionStore);
  private readonly background = {
    dravik: inject(DravikService),
    storage: inject(PageStorage),
    notices: inject(Notices),
    transferNotices: inject(TransferNotices),
    connected: () => this.connection.allowed() && !this.connection.offline(),
    listLoaded: (tivo: TiVoState) => this.listLoaded(tivo),
    queueRead: (tivo: TiVoState) => this.queueRead(tivo),
  };
  private host: RulesHost | null = null;
  /** TiVos whose list came and whose queue answer is awaited before a run. */
  private readonly listsIn = new Set<string>();
  private runAsked = false;
  private running: Promise<void> | null = null;
  private runAgain = false;

  constructor() {
    this.store.refresh();
    const rereads = new Observable<{ host: RulesHost; tivo: TiVoState }>((subscriber) => {
      const tick = toObservable(this.store.rereadMinutes)
        .pipe(switchMap((minutes) => interval(minutes * MINUTE_MS)))
        .subscribe(() => {
          const host = this.host;
          const tivos = host?.tivos();
          if (!host?.canTalk() || !tivos) return;
          for (const tivo of tivos) if (hasList(host, tivo)) subscriber.next({ host, tivo });
        });
      return () => tick.unsubscribe();
    });
    rereads
      .pipe(
        // A TiVo whose re-read is still out is not asked again.
        mapPerKey(
          ({ tivo }) => tivoKey(tivo),
          ({ host, tivo }) => host.reread(tivo).pipe(catchError(() => EMPTY)),
          skipWhileOut,
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
    interval(BACKGROUND_QUEUE_CHECK_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (this.host instanceof BackgroundHost) this.host.checkQueues();
      });
    timer(BACKGROUND_START_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (this.host) return;
        const host = new BackgroundHost(this.background, null, null);
        this.host = host;
        host.start();
      });
  }

  /**
   * The recordings page is shown: it is the host until it goes, and then the runner goes on with
   * the TiVos, lists and settings it last showed.
   */
  attach(page: RulesHost, until: DestroyRef): void {
    if (this.host instanceof BackgroundHost) this.host.stop();
    this.host = page;
    this.listsIn.clear();
    this.store.refresh();
    until.onDestroy(() => {
      if (this.host !== page) return;
      const tivos = page.tivos();
      const loaded = (tivos ?? []).filter((tivo) => hasList(page, tivo));
      this.host = new BackgroundHost(this.background, tivos, page.settings(), loaded);
    });
  }

  /** A TiVo's show list came (a load or a re-read); the rules run once its queue has come too. */
  listLoaded(tivo: { tsn: string; name: string }): void {
    this.listsIn.add(tivoKey(tivo));
  }

  queueRead(tivo: { tsn: string; name: string }): void {
    if (this.listsIn.delete(tivoKey(tivo))) this.askRun();
  }

  /**
   * A TiVo's show list could not be read: the others run without it, rather than waiting for a
   * list that will not come before its next load.
   */
  listFailed(tivo: { tsn: string; name: string }): void {
    this.listsIn.delete(tivoKey(tivo));
    this.askRun();
  }

  private askRun(): void {
    if (this.runAsked) return;
    // The queue answers of one load come together: they make one run.
    this.runAsked = true;
    queueMicrotask(() => {
      this.runAsked = false;
      void this.run();
    });
  }

  /**
   * One run over every TiVo whose list has come; none while a list is still loading. A TiVo whose
   * list failed is left out until its next load.
   */
  async run(): Promise<void> {
    // One run at a time: one asked while another works through its lists follows it.
    if (this.running) {
      this.runAgain = true;
      return this.running;
    }
    this.running = this.runOnce();
    try {
      await this.running;
    } finally {
      this.running = null;
    }
    if (this.runAgain) {
      this.runAgain = false;
      await this.run();
    }
  }

  private async runOnce(): Promise<void> {
    const host = this.host;
    const tivos = host?.tivos();
    if (!host || !tivos || !this.ready(host, tivos)) return;
    this.store.refresh();
    const seen = new Map<RunTiVo, TiVoState>();
    for (const tivo of tivos) {
      if (!hasList(host, tivo)) continue;
      seen.set(
        {
          name: tivo.name,
          tsn: tivoKey(tivo),
          doc: tivo.showData,
          queued: queuedOn(host, tivo),
          downloaded: this.history.downloadedOn(tivo),
        },
        tivo,
      );
    }
    this.store.seen.set([...seen.values()].map((tivo) => this.seenLater(tivo)));
    const enabled = this.store.rules().filter((rule) => rule.enabled);
    // What would wait goes at a run of the recordings page, which puts it on the waiting list.
    if (enabled.length === 0 || host.holdsDownloads()) return;
    const compile = enabled.some((rule) => rule.match === 'pattern')
      ? await loadPatternEngine()
      : NO_PATTERNS;
    // The engine may have taken a moment to load: the page may have gone offline meanwhile.
    const settings = host.settings();
    if (!settings || this.host !== host || !this.ready(host, tivos) || host.tivos() !== tivos) return;
    const compiled: CompiledRule[] = [];
    for (const rule of enabled) {
      try {
        compiled.push(compileRule(rule, compile));
      } catch {
        // A rule that cannot be compiled (from an older page) sends nothing; its page says why.
      }
    }
    // The first run over a new list works out its index and each rule's finds in slices, so that
    // a list of 100,000 recordings never holds the page for long.
    await runSliced(prepareRun([...seen.keys()], compiled), SLICE_MS);
    if (this.host !== host || !this.ready(host, tivos) || host.tivos() !== tivos) return;
    const now = Date.now();
    const plan = planRun({
      tivos: [...seen.keys()],
      rules: compiled,
      sentOnce: this.store.sentOnce(),
      now,
      limit: RUN_LIMIT,
    });
    this.store.recordRun(enabled, plan.send, now);
    for (const item of plan.send) {
      const tivo = seen.get(item.tivo);
      if (!tivo) continue;
      host.send(
        { tivo, show: { ...item.show, collapsed: true }, format: formatFor(item.rule, settings) },
        item.rule.name,
      );
    }
    const notice = runNotice(plan.send.length, plan.overLimit);
    if (notice) host.notice(notice);
  }

  /**
   * A TiVo as the rules page's preview reads it later: its list as of this run, its queue and its
   * history as they are when the preview asks, so that a recording marked since then counts.
   */
  private seenLater(tivo: TiVoState): RunTiVo {
    const history = this.history;
    const host = this.host;
    return {
      name: tivo.name,
      tsn: tivoKey(tivo),
      doc: tivo.showData,
      get queued() {
        return host ? queuedOn(host, tivo) : new Set(tivo.transferUrls ?? []);
      },
      get downloaded() {
        return history.downloadedOn(tivo);
      },
    };
  }

  private ready(host: RulesHost, tivos: readonly TiVoState[]): boolean {
    return (
      host.canTalk() &&
      host.settings() !== null &&
      tivos.every((tivo) => !tivo.address || host.listState(tivo) !== 'loading')
    );
  }
}

function hasList(host: RulesHost, tivo: TiVoState): boolean {
  return tivo.address !== '' && host.listState(tivo) === 'loaded';
}

/** What is on its way from the TiVo: its queue at the server and the page's waiting list. */
function queuedOn(host: RulesHost, tivo: TiVoState): ReadonlySet<string> {
  const queued = new Set(tivo.transferUrls ?? []);
  for (const url of host.waitingUrls(tivo)) queued.add(url);
  return queued;
}
