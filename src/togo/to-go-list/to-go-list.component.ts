import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Subscription, timer } from 'rxjs';
import type { Show, ShowListDocument, TiVoDevice, TransferFormat, TransferRequest } from '../../client';
import { TiVoState } from '../tivo-state';
import { OneOpenRowStrategy } from './one-open-row-strategy';
import { dayText, durationText, fullDateText, shortDateText, sizeText } from './show-formats';
import {
  ListEntry,
  SUGGESTIONS_ID,
  ShowFolder,
  TOP_LEVEL_TITLE,
  copyShow,
  downloadAllSelection,
  getActiveList,
  getIconClass,
  isDownloadable,
  isFolder,
  parseShowData,
  textOf,
  totalShowsOf,
} from './show-list';

/** How long after leaving a folder the top level's scroll offset comes back. */
export const SCROLL_RESTORE_MS = 50;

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
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf],
  templateUrl: './to-go-list.component.html',
  styleUrl: './to-go-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new OneOpenRowStrategy() }],
})
export class ToGoListComponent {
  readonly tivo = input<TiVoDevice>();
  readonly showData = input<ShowListDocument>();
  /** The page's list body: the element whose scroll offset the list reads and restores. */
  readonly listContainer = input<HTMLElement>();
  readonly togoFormat = input<string>('');

  readonly addTransfer = output<TransferRequest>();
  readonly folderSelected = output<string>();
  readonly settingChanged = output<TiVoDevice>();

  readonly displayedList = signal<ListEntry[]>([]);
  readonly activeSeriesID = signal('');
  /** A copy of the recording whose details are open, with the document entry it was made from. */
  private readonly expanded = signal<{ source: Readonly<Show>; show: Show } | null>(null);
  readonly expandedShow = computed(() => this.expanded()?.show ?? null);

  readonly showCount = signal(0);
  readonly suggestionShowCount = signal(0);
  readonly totalShows = signal(0);
  readonly recordingCount = signal(0);
  readonly suggestionCount = signal(0);
  readonly episodeCount = signal(0);
  readonly folderSuggestionCount = signal(0);

  /** The top level's scroll offset, remembered while a folder is open. */
  scrollPos = 0;
  private mainList: ListEntry[] | undefined;

  readonly showSuggestions = computed(() => !!this.tivo()?.showSuggestions);
  readonly selectFormat = computed(() => this.togoFormat() === 'select');
  readonly inSeriesFolder = computed(() => {
    const id = this.activeSeriesID();
    return id !== '' && id !== SUGGESTIONS_ID;
  });

  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as OneOpenRowStrategy;
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private scrollRestore: Subscription | null = null;

  // Plain helpers the rows call; they only read the entry they are given.
  readonly dayText = dayText;
  readonly shortDateText = shortDateText;
  readonly fullDateText = fullDateText;
  readonly durationText = durationText;
  readonly sizeText = sizeText;
  readonly getIconClass = getIconClass;
  readonly isDownloadable = isDownloadable;
  readonly textOf = textOf;

  constructor() {
    // A new TiVo, document or format rebuilds; nothing else read by the rebuild may trigger it.
    effect(() => {
      this.tivo();
      this.showData();
      this.togoFormat();
      untracked(() => this.parseShowData());
    });
  }

  /** Rebuilds the top level from the TiVo's document and shows it. */
  parseShowData(): void {
    this.activeSeriesID.set('');
    this.showCount.set(0);
    this.suggestionShowCount.set(0);
    this.recordingCount.set(0);
    this.suggestionCount.set(0);
    const tivo = this.tivo();
    const rebuilt = parseShowData(this.document(), !!tivo?.groupMode);
    if (rebuilt.mainList === undefined) return;
    this.mainList = rebuilt.mainList;
    this.showCount.set(rebuilt.showCount);
    this.suggestionShowCount.set(rebuilt.suggestionShowCount);
    this.recordingCount.set(rebuilt.recordingCount);
    this.suggestionCount.set(rebuilt.suggestionCount);
    this.totalShows.set(
      totalShowsOf(rebuilt.showCount, rebuilt.suggestionShowCount, !!tivo?.showSuggestions),
    );
    // Every entry of a rebuild starts closed.
    this.expanded.set(null);
    this.showActiveList();
  }

  toggleSort(): void {
    const tivo = this.tivo();
    if (!tivo) return;
    this.setDisplayed([]);
    tivo.sortAlpha = !tivo.sortAlpha;
    this.settingChanged.emit(tivo);
    this.refillNext();
  }

  toggleSuggestions(): void {
    const tivo = this.tivo();
    if (!tivo) return;
    this.setDisplayed([]);
    tivo.showSuggestions = !tivo.showSuggestions;
    this.settingChanged.emit(tivo);
    this.totalShows.set(totalShowsOf(this.showCount(), this.suggestionShowCount(), !!tivo.showSuggestions));
    this.refillNext();
  }

  toggleGroups(): void {
    const tivo = this.tivo();
    if (!tivo) return;
    tivo.groupMode = !tivo.groupMode;
    this.settingChanged.emit(tivo);
    this.parseShowData();
  }

  folderClicked(folder: ShowFolder): void {
    this.expanded.set(null);
    this.scrollRestore?.unsubscribe();
    this.activeSeriesID.set(folder.seriesID);
    this.folderSelected.emit(folder.title);
    this.showActiveList();
    const container = this.listContainer();
    if (container) container.scrollTop = 0;
  }

  backClicked(): void {
    this.activeSeriesID.set('');
    this.folderSelected.emit(TOP_LEVEL_TITLE);
    this.showActiveList();
    this.scrollRestore?.unsubscribe();
    this.scrollRestore = timer(SCROLL_RESTORE_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        const container = this.listContainer();
        if (container) container.scrollTop = this.scrollPos;
      });
  }

  /** Remembers the top level's scroll offset; scrolling inside a folder leaves it alone. */
  scrollList(event?: Event): void {
    if (this.activeSeriesID() !== '') return;
    const target = event?.target;
    const container = this.listContainer() ?? (target instanceof HTMLElement ? target : undefined);
    if (container) this.scrollPos = container.scrollTop;
  }

  toggleDetails(show: Readonly<Show>): void {
    const open = this.expanded();
    this.expanded.set(open?.source === show ? null : { source: show, show: { ...show, collapsed: false } });
    this.trackOpenRow();
  }

  isOpen(show: Readonly<Show>): boolean {
    return this.expanded()?.source === show;
  }

  /** A download control's click: it never reaches the row, and a queued recording is not asked for again. */
  downloadClicked(event: Event | undefined, show: Readonly<Show>, format: TransferFormat = ''): void {
    event?.stopPropagation();
    this.requestDownload(show, format, this.queuedUrls());
  }

  /** Asks for every downloadable recording in view, oldest first. */
  downloadAll(format: TransferFormat = ''): void {
    if (this.mainList === undefined) return;
    const queued = this.queuedUrls();
    for (const show of downloadAllSelection(this.document(), this.activeSeriesID(), this.showSuggestions())) {
      this.requestDownload(show, format, queued);
    }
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

  folderDate(folder: ShowFolder): number {
    return this.showSuggestions() ? Math.max(folder.date, folder.suggestionDate) : folder.date;
  }

  isSuggestionsFolder(folder: ShowFolder): boolean {
    return folder.seriesID === SUGGESTIONS_ID;
  }

  /** Inside a series folder a recording goes by its quoted episode title, elsewhere by its title. */
  recordingName(show: Readonly<Show>): string {
    const episode = textOf(show.episodeTitle);
    return this.inSeriesFolder() && episode !== '' ? `"${episode}"` : textOf(show.title);
  }

  private requestDownload(show: Readonly<Show>, format: TransferFormat, queued: ReadonlySet<string>): void {
    const tivo = this.tivo();
    if (!tivo || queued.has(show.url)) return;
    this.addTransfer.emit({ tivo, show: copyShow(show), format });
  }

  private queuedUrls(): ReadonlySet<string> {
    const tivo = this.tivo();
    if (tivo instanceof TiVoState) return tivo.queuedUrls();
    return new Set(tivo?.transferUrls ?? []);
  }

  private document(): ShowListDocument | undefined {
    return this.showData() ?? this.tivo()?.showData;
  }

  private refillNext(): void {
    timer(0)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.showActiveList());
  }

  /** Makes the active list the displayed list. */
  private showActiveList(): void {
    const tivo = this.tivo();
    const active = getActiveList(this.document(), this.mainList, this.activeSeriesID(), {
      sortAlpha: !!tivo?.sortAlpha,
      showSuggestions: !!tivo?.showSuggestions,
    });
    this.episodeCount.set(active.episodeCount);
    this.folderSuggestionCount.set(active.folderSuggestionCount);
    // Top-level entries outlive a refill, so their details stay open; a folder's are made anew.
    const open = this.expanded();
    if (open && !(this.activeSeriesID() === '' && this.mainList?.includes(open.source))) {
      this.expanded.set(null);
    }
    this.setDisplayed(active.entries);
  }

  private setDisplayed(entries: ListEntry[]): void {
    this.displayedList.set(entries);
    this.trackOpenRow();
  }

  /** Tells the scroll strategy which row is taller, and lets it measure that row once drawn. */
  private trackOpenRow(): void {
    const open = this.expanded();
    this.strategy.setOpenIndex(open ? this.displayedList().indexOf(open.source) : -1);
    if (open) afterNextRender(() => this.strategy.measure(), { injector: this.injector });
  }
}
