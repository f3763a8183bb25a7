import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ListRange } from '@angular/cdk/collections';
import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Subscription, timer } from 'rxjs';
import type { Show, ShowListDocument, TiVoDevice, TransferFormat, TransferRequest } from '../../client';
import { type DownloadAction, DownloadRequests, TransferHistory } from '../transfers';
import {
  AllTiVosState,
  byUrlOnTab,
  ownTiVo,
  isFindKey,
  isTypingTarget,
  type TiVoState,
  dayText,
  shortDateText,
  findRecordings,
  findWords,
  searchableCount,
  ListEntry,
  SUGGESTIONS_ID,
  type FolderId,
  ShowFolder,
  MY_SHOWS,
  OpenFolder,
  ViewChoices,
  copyShow,
  downloadAllSelection,
  getActiveList,
  isDownloadable,
  isFolder,
  parseShowData,
  type ActiveList,
  type Rebuilt,
  totalShowsOf,
} from '../recordings';
import { viewRecordings } from '../export';
import { planDownloads, type DownloadPlan, ShowSelection } from '../selection';
import { BigDownloadDialogComponent, bigDownloadQuestion, chosenShows } from '../waiting';
import { OneOpenRowStrategy } from './one-open-row-strategy';
import { RecordingRowComponent } from './recording-row/recording-row.component';
import { RowFocus } from './row-focus';

const NONE_QUEUED: ReadonlySet<string> = new Set();

/** How long after leaving a folder the top level's scroll offset comes back. */
export const SCROLL_RESTORE_MS = 50;

/** Moves the focus to the next or previous control of a row; says whether there was one. */
function moveAcross(row: HTMLElement, from: HTMLElement, step: 1 | -1): boolean {
  const controls = Array.from(
    row.querySelectorAll<HTMLElement>('.show-select input, .show-open, .show-download button'),
  );
  const at = controls.indexOf(from) + step;
  if (at < 0 || at >= controls.length) return false;
  controls[at].focus();
  return true;
}

/** A row's check box toggles itself on Space, as any check box does. */
function isCheckBox(target: HTMLElement | null): boolean {
  return target instanceof HTMLInputElement && target.type === 'checkbox';
}

function sameWords(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((word, i) => word === b[i]);
}

/**
 * One TiVo's recordings: series folders, the suggestions folder, single recordings with their
 * details and download controls. It never talks to the server; it reports downloads, the open
 * folder and changed view flags to the page, which calls its toggles and reads its counters.
 *
 * Only the rows near the viewport are rendered. The page's list body is the scrolling element: it
 * must carry `cdkVirtualScrollingElement` and hand its scroll events to `scrollList`.
 */
@Component({
  selector: 'app-to-go-list',
  imports: [BigDownloadDialogComponent, CdkVirtualScrollViewport, CdkVirtualForOf, RecordingRowComponent],
  templateUrl: './to-go-list.component.html',
  styleUrl: './to-go-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(keydown)': 'onKeydown($event)',
    '(focusin)': 'onFocusin($event)',
    '[class.select-format]': 'selectFormat()',
    '[class.all-tivos]': '!!allTiVos()',
  },
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new OneOpenRowStrategy() }],
})
export class ToGoListComponent {
  readonly tivo = input<TiVoState>();
  /** The page's list body: the element whose scroll offset the list reads and restores. */
  readonly listContainer = input<HTMLElement>();
  readonly togoFormat = input<string>('');
  /** Words to find; while it holds any, the list shows the matching recordings as one flat list. */
  readonly findText = input<string>('');

  /** "/" or Ctrl+F on the list: the page puts the cursor in its find field. */
  readonly findRequested = output();
  /** Escape in the results of a find: the find is over. */
  readonly findCleared = output();

  private readonly history = inject(TransferHistory);
  /** The recordings ticked, kept through folders and finding; a new show list keeps what it still lists. */
  readonly selection = new ShowSelection(() => this.document());
  readonly bigDownload = viewChild.required(BigDownloadDialogComponent);
  private readonly downloads = inject(DownloadRequests);
  private readonly choices = inject(ViewChoices);
  private readonly folder = inject(OpenFolder);
  /** This TiVo's recordings already downloaded, with when. */
  readonly downloaded = computed<ReadonlyMap<string, number>>(() => {
    const tivo = this.tivo();
    return tivo ? byUrlOnTab(tivo, (one) => this.history.downloadedOn(one)) : new Map<string, number>();
  });
  /** Its recordings whose last transfer failed, with the server's error. */
  readonly failed = computed<ReadonlyMap<string, string>>(() => {
    const tivo = this.tivo();
    return tivo ? byUrlOnTab(tivo, (one) => this.history.failedOn(one)) : new Map<string, string>();
  });

  /** The tab of all TiVos, whose rows say which TiVo holds each; null on a TiVo's own tab. */
  readonly allTiVos = computed(() => {
    const tivo = this.tivo();
    return tivo instanceof AllTiVosState ? tivo : null;
  });
  readonly showSuggestions = computed(() => !!this.tivo()?.showSuggestions);
  private readonly sortAlpha = computed(() => !!this.tivo()?.sortAlpha);

  /**
   * The top level as the document and the grouping make it. A new TiVo, document or download
   * format rebuilds too; the sort and suggestion flags only change what is shown of it.
   */
  private readonly rebuilt = computed<Rebuilt>(() => {
    this.togoFormat();
    return parseShowData(this.document(), !!this.tivo()?.groupMode);
  });
  /** The open folder's series key; empty at the top level, to which every rebuild returns. */
  readonly activeSeriesID = linkedSignal<Rebuilt, FolderId>({ source: this.rebuilt, computation: () => '' });

  readonly showCount = computed(() => this.rebuilt().showCount);
  readonly suggestionShowCount = computed(() => this.rebuilt().suggestionShowCount);
  readonly recordingCount = computed(() => this.rebuilt().recordingCount);
  readonly suggestionCount = computed(() => this.rebuilt().suggestionCount);
  readonly totalShows = computed(() =>
    totalShowsOf(this.showCount(), this.suggestionShowCount(), this.showSuggestions()),
  );

  /** What the open place (top level or a folder) lists, with the open folder's counts. */
  private readonly active = computed(() =>
    getActiveList(this.document(), this.rebuilt().mainList, this.activeSeriesID(), {
      sortAlpha: this.sortAlpha(),
      showSuggestions: this.showSuggestions(),
    }),
  );
  readonly episodeCount = computed(() => this.active().episodeCount);
  readonly folderSuggestionCount = computed(() => this.active().folderSuggestionCount);

  /** What is shown: the active list, emptied by a toggle until its refill on the next task. */
  readonly displayedList = linkedSignal(() => this.active().entries);

  /**
   * A copy of the recording whose details are open, with the document entry it was made from.
   * Every entry of a rebuild starts closed; top-level entries outlive a refill, so their details
   * stay open, while a folder's are made anew.
   */
  private readonly expanded = linkedSignal<
    { rebuilt: Rebuilt; place: FolderId; active: ActiveList },
    { source: Readonly<Show>; show: Show } | null
  >({
    source: () => ({ rebuilt: this.rebuilt(), place: this.activeSeriesID(), active: this.active() }),
    computation: (now, before) => {
      const open = before?.value;
      const kept =
        open &&
        now.rebuilt === before.source.rebuilt &&
        now.place === '' &&
        now.rebuilt.mainList?.includes(open.source);
      return kept ? open : null;
    },
  });
  readonly expandedShow = computed(() => this.expanded()?.show ?? null);

  /** The top level's scroll offset, remembered while a folder is open. */
  scrollPos = 0;

  readonly findWords = computed(() => findWords(this.findText()), { equal: sameWords });
  readonly filtering = computed(() => this.findWords().length > 0);
  readonly matches = computed(() =>
    this.filtering()
      ? findRecordings(this.document(), this.findWords(), {
          sortAlpha: this.sortAlpha(),
          showSuggestions: this.showSuggestions(),
        })
      : [],
  );
  /** "Matching: N of M recordings": N and M. */
  readonly matchCount = computed(() => this.matches().length);
  readonly matchTotal = computed(() =>
    this.filtering() ? searchableCount(this.document(), this.showSuggestions()) : 0,
  );
  /** The rows drawn: the matches while finding, else the displayed list, which finding leaves alone. */
  readonly rows = computed<ListEntry[]>(() => (this.filtering() ? this.matches() : this.displayedList()));
  /**
   * The row that takes the list's one Tab stop: the one last focused, back to the first with each
   * new list. A row the viewport has not drawn cannot take it, so then the first drawn row does.
   */
  private readonly tabStop = linkedSignal({ source: this.rows, computation: () => 0 });
  private readonly renderedRange = signal<ListRange>({ start: 0, end: 0 });
  readonly tabStopIndex = computed(() => {
    const index = this.tabStop();
    const { start, end } = this.renderedRange();
    return index >= start && index < end ? index : start;
  });
  /** The downloadable recordings drawn, in their order: what a range or Ctrl+A reaches. */
  private readonly listedUrls = computed(() =>
    this.rows()
      .filter((entry): entry is Readonly<Show> => !isFolder(entry) && isDownloadable(entry))
      .map((show) => show.url),
  );
  /** The open recording among the matches, apart from the list's own, which comes back afterwards. */
  private readonly foundOpen = signal<Readonly<Show> | null>(null);
  private findScrollPos = 0;
  readonly selectFormat = computed(() => this.togoFormat() === 'select');
  /** Series mix in the ungrouped top level and among the matches: a name needs its episode there. */
  readonly episodeAfterTitle = computed(
    () => this.filtering() || (this.activeSeriesID() === '' && !this.tivo()?.groupMode),
  );
  readonly inSeriesFolder = computed(() => {
    if (this.filtering()) return false;
    const id = this.activeSeriesID();
    return id !== '' && id !== SUGGESTIONS_ID;
  });

  // This component provides the strategy itself.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-class-instance-assignment
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as OneOpenRowStrategy;
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly rowFocus = new RowFocus(
    () => this.viewport(),
    (index) => this.focusDrawnRow(index),
    this.injector,
  );
  private scrollRestore: Subscription | null = null;
  /** The next open row was opened by the user, not kept over a refill: show its details. */
  private revealOpened = false;

  // Plain helpers the folder rows call; they only read the entry they are given.
  readonly dayText = dayText;
  readonly shortDateText = shortDateText;

  constructor() {
    this.destroyRef.onDestroy(() => this.rowFocus.cancel());
    afterNextRender(() => {
      this.viewport()
        ?.renderedRangeStream.pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((range) => this.renderedRange.set(range));
    });
    // The scroll strategy learns which drawn row is the taller one.
    effect(() => {
      const rows = this.rows();
      const open = this.openSource();
      untracked(() => this.trackOpenRow(rows, open));
    });
    // Finding starts at the top of the matches and, once over, puts the list back where it was.
    let wasFiltering = false;
    effect(() => {
      const filtering = this.filtering();
      if (filtering === wasFiltering) return;
      wasFiltering = filtering;
      untracked(() => (filtering ? this.startFinding() : this.endFinding()));
    });
  }

  toggleSort(): void {
    const tivo = this.tivo();
    if (!tivo) return;
    this.choices.toggle(tivo, 'sortAlpha');
    this.displayedList.set([]);
    this.refillNext();
  }

  toggleSuggestions(): void {
    const tivo = this.tivo();
    if (!tivo) return;
    this.choices.toggle(tivo, 'showSuggestions');
    this.displayedList.set([]);
    this.refillNext();
  }

  toggleGroups(): void {
    const tivo = this.tivo();
    if (!tivo) return;
    // The rebuild follows the flag.
    this.choices.toggle(tivo, 'groupMode');
  }

  folderClicked(folder: ShowFolder): void {
    const hadFocus = this.hasFocus();
    this.scrollRestore?.unsubscribe();
    this.activeSeriesID.set(folder.seriesID);
    this.folder.select(folder.title);
    const container = this.listContainer();
    if (container) container.scrollTop = 0;
    if (hadFocus) this.focusRow(0);
  }

  backClicked(): void {
    const left = this.activeSeriesID();
    const hadFocus = this.hasFocus();
    this.activeSeriesID.set('');
    this.folder.select(MY_SHOWS);
    // While finding, the matches keep their place; the top level's offset comes back with the list.
    if (this.filtering()) this.findScrollPos = this.scrollPos;
    else this.restoreScroll(this.scrollPos, hadFocus ? left : undefined);
  }

  /**
   * Keys on the list (never in a text field): move between rows, across a row's controls, go back
   * out, or ask for the find field. The list is one Tab stop, so the arrows are the way in it.
   */
  onKeydown(event: KeyboardEvent): void {
    if (isTypingTarget(event.target)) return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    const row = target?.closest<HTMLElement>('[data-row-index]');
    const index = row ? Number(row.dataset['rowIndex']) : -1;
    const last = this.rows().length - 1;
    const inFolder = this.activeSeriesID() !== '' && !this.filtering();
    let handled = true;
    if (event.key === 'ArrowDown' && !event.altKey) this.focusRow(Math.min(last, index + 1), true);
    else if (event.key === 'ArrowUp' && !event.altKey) this.focusRow(Math.max(0, index - 1), true);
    else if (event.key === 'Home') this.focusRow(0, true);
    else if (event.key === 'End') this.focusRow(last, true);
    else if ((event.key === 'Backspace' || (event.key === 'ArrowLeft' && event.altKey)) && inFolder) {
      this.backClicked();
    } else if ((event.key === 'ArrowRight' || event.key === 'ArrowLeft') && !event.altKey && row && target) {
      handled = moveAcross(row, target, event.key === 'ArrowRight' ? 1 : -1);
    } else if (this.isToggleKey(event) && !isCheckBox(target)) {
      const entry = index >= 0 ? this.rows()[index] : undefined;
      if (entry && !isFolder(entry) && isDownloadable(entry)) this.chooseRow(entry, false);
    } else if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'a') {
      this.selection.selectAll(this.listedUrls());
    } else if (event.key === 'Escape' && this.selection.count() > 0) {
      this.selection.clear();
    } else if (event.key === 'Escape' && this.filtering()) {
      // As in the find field: Escape in the results ends the find.
      this.findCleared.emit();
    } else if (isFindKey(event)) {
      this.findRequested.emit();
    } else handled = false;
    if (handled) event.preventDefault();
  }

  /** The row whose control the focus last had keeps the list's one Tab stop. */
  onFocusin(event: FocusEvent): void {
    const row =
      event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[data-row-index]') : null;
    if (row) this.tabStop.set(Number(row.dataset['rowIndex']));
  }

  /**
   * Scrolls a row into view and puts the focus on it once it is drawn. Within the rows shown
   * (`drawnNow`), a row already drawn takes the focus at once, so that a key pressed right after
   * lands on it; after a change of list the rows drawn are the old list's until the next render.
   */
  focusRow(index: number, drawnNow = false): void {
    if (index < 0 || index >= this.rows().length) return;
    this.scrollRowIntoView(index);
    this.rowFocus.focus(index, drawnNow);
  }

  private focusDrawnRow(index: number): boolean {
    const button = this.host.nativeElement.querySelector<HTMLElement>(
      `[data-row-index="${index}"] .show-open`,
    );
    button?.focus();
    return !!button;
  }

  private hasFocus(): boolean {
    return this.host.nativeElement.contains(document.activeElement);
  }

  /** Remembers the top level's scroll offset; scrolling inside a folder leaves it alone. */
  scrollList(event?: Event): void {
    if (this.activeSeriesID() !== '' || this.filtering()) return;
    const target = event?.target;
    const container = this.listContainer() ?? (target instanceof HTMLElement ? target : undefined);
    if (container) this.scrollPos = container.scrollTop;
  }

  toggleDetails(show: Readonly<Show>): void {
    this.revealOpened = true;
    if (this.filtering()) {
      this.foundOpen.update((open) => (open === show ? null : show));
      return;
    }
    const open = this.expanded();
    this.expanded.set(open?.source === show ? null : { source: show, show: { ...show, collapsed: false } });
  }

  isOpen(show: Readonly<Show>): boolean {
    return this.openSource() === show;
  }

  private openSource(): Readonly<Show> | null {
    return this.filtering() ? this.foundOpen() : (this.expanded()?.source ?? null);
  }

  /** A download control's click: it never reaches the row, and a queued recording is not asked for again. */
  downloadClicked(event: Event | undefined, show: Readonly<Show>, format: TransferFormat = ''): void {
    event?.stopPropagation();
    this.requestDownloads(planDownloads([show], this.queuedUrls()), format);
  }

  /** "Mark as downloaded": each recording into its own TiVo's history, with no transfer. */
  markDownloaded(shows: readonly Readonly<Show>[]): void {
    const all = this.allTiVos();
    const own = this.tivo();
    const byTiVo = new Map<TiVoDevice, Readonly<Show>[]>();
    for (const show of shows) {
      const tivo = all?.ownerOf(show) ?? own;
      if (!tivo) continue;
      byTiVo.set(tivo, [...(byTiVo.get(tivo) ?? []), show]);
    }
    for (const [tivo, marked] of byTiVo) this.history.mark(tivo, marked);
  }

  /** Marks the ticked recordings as downloaded; the box then clears. */
  markSelected(): void {
    this.markDownloaded(this.selection.shows());
    this.selection.clear();
  }

  /** x, or Ctrl+Space: Ctrl+X is the edit menu's cut, and a plain Space opens the row. */
  private isToggleKey(event: KeyboardEvent): boolean {
    if (event.altKey || event.metaKey) return false;
    return (event.key === 'x' && !event.ctrlKey) || (event.key === ' ' && event.ctrlKey);
  }

  /** A row's box: that recording, or with Shift the range from the last choice. */
  chooseRow(show: Readonly<Show>, range: boolean): void {
    this.selection.choose(show.url, this.listedUrls(), range);
  }

  /** Asks for the ticked recordings, oldest first, passing over those queued; the box then clears. */
  downloadSelected(format: TransferFormat = ''): void {
    this.requestDownloads(planDownloads(this.selection.shows(), this.queuedUrls()), format, {
      sent: () => this.selection.clear(),
    });
  }

  /** The recordings of the view for export: the open folder, the matches, or every folder opened in place. */
  exportShows(): Readonly<Show>[] {
    return viewRecordings(this.document(), this.rows(), {
      sortAlpha: this.sortAlpha(),
      showSuggestions: this.showSuggestions(),
    });
  }

  /**
   * Asks for every downloadable recording in view, oldest first, but for those already downloaded,
   * which a notice then counts.
   */
  downloadAll(format: TransferFormat = ''): void {
    if (this.rebuilt().mainList === undefined) return;
    let candidates = this.filtering()
      ? this.matches().filter(isDownloadable)
      : downloadAllSelection(this.document(), this.activeSeriesID(), this.showSuggestions());
    // Across TiVos each episode goes once, from the first TiVo that can send it.
    const spread = this.allTiVos()?.oncePerEpisode(candidates);
    if (spread) candidates = spread.kept;
    const plan = planDownloads(candidates, this.queuedUrls(), this.downloaded());
    this.requestDownloads(plan, format, { onOtherTiVo: spread?.onOtherTiVo ?? 0 });
  }

  folderOf(entry: ListEntry): ShowFolder | null {
    return isFolder(entry) ? entry : null;
  }

  showOf(entry: ListEntry): Readonly<Show> {
    return entry as Readonly<Show>;
  }

  /** The folder's count as its row writes it, joined to the title so it never wraps alone. */
  folderCount(folder: ShowFolder): string {
    return this.showSuggestions() ? `\u00a0(${folder.items + folder.suggestions})` : ` (${folder.items})`;
  }

  /** The newest date among the folder's recordings shown; none when not one of them has a date. */
  folderDate(folder: ShowFolder): number | undefined {
    const date = this.showSuggestions() ? Math.max(folder.date, folder.suggestionDate) : folder.date;
    return date > 0 ? date : undefined;
  }

  isSuggestionsFolder(folder: ShowFolder): boolean {
    return folder.seriesID === SUGGESTIONS_ID;
  }

  /**
   * Tells the page what one action comes to, then asks for each recording of its plan: the page
   * answers the action with one notice and sends each request. More than a few recordings are
   * asked about first; `sent` runs once they have gone.
   */
  private requestDownloads(
    plan: DownloadPlan,
    format: TransferFormat,
    { onOtherTiVo = 0, sent }: { onOtherTiVo?: number; sent?: () => void } = {},
  ): void {
    const tivo = this.tivo();
    if (!tivo) return;
    // Offline nothing would be sent, and the page says so at once rather than after a question.
    const question = !this.downloads.connected() ? null : bigDownloadQuestion(plan.send);
    if (!question) {
      this.sendDownloads(tivo, plan, format, onOtherTiVo);
      sent?.();
      return;
    }
    // Declined, or Escape, nothing is sent and the choice of recordings stays.
    void this.bigDownload()
      .showDialog(question)
      .then((answer) => {
        if (!answer) return;
        this.sendDownloads(
          tivo,
          { ...plan, send: chosenShows(plan.send, answer.leaveOutSuggestions) },
          format,
          onOtherTiVo,
        );
        sent?.();
      });
  }

  /** The action's notice, then each recording. */
  private sendDownloads(
    tivo: TiVoState,
    plan: DownloadPlan,
    format: TransferFormat,
    onOtherTiVo: number,
  ): void {
    const action: DownloadAction = {
      added: plan.send.length,
      alreadyQueued: plan.queued,
      ...(plan.downloaded > 0 && { downloadedBefore: plan.downloaded }),
      ...(onOtherTiVo > 0 && { onOtherTiVo }),
    };
    const requests: TransferRequest[] = [];
    for (const show of plan.send) {
      // Each recording goes to the TiVo that holds it, on the tab of all TiVos too.
      const own = ownTiVo(tivo, show);
      if (own) requests.push({ tivo: own, show: copyShow(show), format });
    }
    this.downloads.request(action, requests);
  }

  /** The TiVo a row's recording is on, for the tab of all TiVos; empty on a TiVo's own tab. */
  tivoNameOf(show: Readonly<Show>): string {
    return this.allTiVos()?.ownerOf(show)?.name ?? '';
  }

  alsoOnOf(show: Readonly<Show>): string {
    return this.allTiVos()?.alsoOn(show) ?? '';
  }

  queuedUrls(): ReadonlySet<string> {
    return this.tivo()?.queuedUrls() ?? NONE_QUEUED;
  }

  private document(): ShowListDocument | undefined {
    return this.tivo()?.showData;
  }

  /** Shows the active list again on the next task, after a toggle emptied what is shown. */
  private refillNext(): void {
    timer(0)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.displayedList.set(this.active().entries));
  }

  /**
   * Tells the scroll strategy which row is taller, and lets it measure that row once drawn; a row
   * just opened is then scrolled so that its details are in view (the last rows open below the fold).
   */
  private trackOpenRow(rows: ListEntry[], open: Readonly<Show> | null): void {
    const index = open ? rows.indexOf(open) : -1;
    this.strategy.setOpenIndex(index);
    if (!open) return;
    const reveal = this.revealOpened;
    this.revealOpened = false;
    afterNextRender(
      () => {
        this.strategy.measure();
        if (reveal && index >= 0) this.scrollRowIntoView(index);
      },
      { injector: this.injector },
    );
  }

  /** Scrolls the list body the least that shows the whole row, its top first when it is too tall. */
  private scrollRowIntoView(index: number): void {
    const container = this.listContainer();
    const viewport = this.viewport()?.elementRef.nativeElement;
    if (!container || !viewport) return;
    const base =
      viewport.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
    const top = base + this.strategy.layout.offsetOf(index);
    const bottom = base + this.strategy.layout.offsetOf(index + 1);
    const view = container.scrollTop;
    if (bottom > view + container.clientHeight) {
      container.scrollTop = Math.min(top, bottom - container.clientHeight);
    } else if (top < view) {
      container.scrollTop = top;
    }
  }

  private startFinding(): void {
    this.foundOpen.set(null);
    const container = this.listContainer();
    this.findScrollPos = container?.scrollTop ?? 0;
    if (container) container.scrollTop = 0;
  }

  private endFinding(): void {
    this.foundOpen.set(null);
    this.restoreScroll(this.findScrollPos);
  }

  /** Puts the list body back at an offset 50 ms from now; with a series key, focuses that folder's row. */
  private restoreScroll(offset: number, focusSeries?: FolderId): void {
    this.scrollRestore?.unsubscribe();
    this.scrollRestore = timer(SCROLL_RESTORE_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        const container = this.listContainer();
        if (container) container.scrollTop = offset;
        if (focusSeries !== undefined) {
          const at = this.rows().findIndex((entry) => isFolder(entry) && entry.seriesID === focusSeries);
          this.focusRow(Math.max(0, at));
        }
      });
  }
}
