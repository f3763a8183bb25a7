import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { timer } from 'rxjs';
import type { Show } from '../../client';
import { DownloadRequests, TransferHistory } from '../transfers';
import {
  MY_SHOWS,
  OpenFolder,
  ViewChoices,
  isFolder,
  type ListEntry,
  type ShowFolder,
  type TiVoState,
  type ViewFlag,
} from '../recordings';
import { ShowSelection } from '../selection';
import { BigDownloadDialogComponent } from '../waiting';
import { FolderRowComponent } from './folder-row/folder-row.component';
import { FolderReturn } from './folder-return';
import { ListDownloads } from './list-downloads';
import { ListFocus } from './list-focus';
import { listKeydown } from './list-keys';
import { OneOpenRowStrategy } from './one-open-row-strategy';
import { RecordingRowComponent } from './recording-row/recording-row.component';
import { ScrollMemory } from './scroll-memory';
import { ShowListView } from './show-list-view';

/**
 * One TiVo's recordings: series folders, the suggestions folder, single recordings with their
 * details and download controls. It never talks to the server: it asks the page's
 * `DownloadRequests` for downloads (`downloads`), sets the `OpenFolder` and toggles the
 * `ViewChoices`. What it shows is its `view`; its keys, its focus and its scroll memory are parts
 * of their own.
 *
 * Only the rows near the viewport are rendered. The page's list body is the scrolling element: it
 * must carry `cdkVirtualScrollingElement` and hand its scroll events to `scrollList`.
 */
@Component({
  selector: 'app-to-go-list',
  imports: [
    BigDownloadDialogComponent,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    FolderRowComponent,
    RecordingRowComponent,
  ],
  templateUrl: './to-go-list.component.html',
  styleUrl: './to-go-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(keydown)': 'onKeydown($event)',
    '(focusin)': 'focus.focusin($event)',
    '[class.select-format]': 'view.selectFormat()',
    '[class.all-tivos]': '!!view.allTiVos()',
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

  /** What the list shows: the place open, the matches of a find, their counts. */
  readonly view = new ShowListView(this, inject(TransferHistory));
  private readonly choices = inject(ViewChoices);
  private readonly folder = inject(OpenFolder);
  /** The recordings ticked, kept through folders and finding; a new show list keeps what it still lists. */
  readonly selection = new ShowSelection(() => this.view.document());
  readonly bigDownload = viewChild.required(BigDownloadDialogComponent);
  readonly downloads = new ListDownloads(this, inject(DownloadRequests), inject(TransferHistory));

  // This component provides the strategy itself.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-class-instance-assignment
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as OneOpenRowStrategy;
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly scroll = new ScrollMemory(() => this.listContainer(), this.destroyRef);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  readonly focus = new ListFocus({
    rows: this.view.rows,
    viewport: this.viewport,
    host: inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
    strategy: this.strategy,
    scroll: this.scroll,
    injector: this.injector,
    destroyRef: this.destroyRef,
  });
  private readonly folderReturn = new FolderReturn(this.tivo, this.view, (folder) =>
    this.folderClicked(folder),
  );
  /** The next open row was opened by the user, not kept over a refill: show its details. */
  private revealOpened = false;

  constructor() {
    // The scroll strategy learns which drawn row is the taller one.
    effect(() => {
      const rows = this.view.rows();
      const open = this.view.openSource();
      untracked(() => this.trackOpenRow(rows, open));
    });
    // Finding starts at the top of the matches and, once over, puts the list back where it was.
    let wasFiltering = false;
    effect(() => {
      const filtering = this.view.filtering();
      if (filtering === wasFiltering) return;
      wasFiltering = filtering;
      untracked(() => {
        this.view.closeFound();
        if (filtering) this.scroll.findBegan();
        else this.scroll.findEnded();
      });
    });
  }

  /** The top level's scroll offset, remembered while a folder is open. */
  get scrollPos(): number {
    return this.scroll.pos;
  }

  toggleSort(): void {
    this.toggleShown('sortAlpha');
  }

  toggleSuggestions(): void {
    this.toggleShown('showSuggestions');
  }

  toggleGroups(): void {
    const tivo = this.tivo();
    // The rebuild follows the flag.
    if (tivo) this.choices.toggle(tivo, 'groupMode');
  }

  /** A choice of what is shown of the list: it empties, and fills again on the next task. */
  private toggleShown(flag: ViewFlag): void {
    const tivo = this.tivo();
    if (!tivo) return;
    this.choices.toggle(tivo, flag);
    this.view.empty();
    timer(0)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.view.refill());
  }

  folderClicked(folder: ShowFolder, byUser = true): void {
    const hadFocus = this.focus.has();
    this.view.activeSeriesID.set(folder.seriesID);
    this.folderReturn.opened(folder, byUser);
    this.folder.select(folder.title);
    this.scroll.folderOpened();
    if (hadFocus) this.focus.focusRow(0);
  }

  backClicked(): void {
    const { view } = this;
    const left = view.activeSeriesID();
    const hadFocus = this.focus.has();
    view.activeSeriesID.set('');
    this.folderReturn.left();
    this.folder.select(MY_SHOWS);
    // Back from the keyboard, the folder's row takes the focus once the list is back in place.
    this.scroll.folderLeft(view.filtering(), () => {
      if (!hadFocus) return;
      const at = view.rows().findIndex((entry) => isFolder(entry) && entry.seriesID === left);
      this.focus.focusRow(Math.max(0, at));
    });
  }

  onKeydown(event: KeyboardEvent): void {
    const { view, selection } = this;
    listKeydown(event, {
      rows: () => view.rows(),
      inFolder: () => view.activeSeriesID() !== '' && !view.filtering(),
      filtering: () => view.filtering(),
      focusRow: (index) => this.focus.focusRow(index, true),
      back: () => this.backClicked(),
      choose: (show) => this.chooseRow(show, false),
      selectAll: () => selection.selectAll(view.listedUrls()),
      selectedCount: () => selection.count(),
      clearSelection: () => selection.clear(),
      endFind: () => this.findCleared.emit(),
      askFind: () => this.findRequested.emit(),
    });
  }

  /** Remembers the top level's scroll offset; scrolling inside a folder leaves it alone. */
  scrollList(event?: Event): void {
    if (this.view.activeSeriesID() === '' && !this.view.filtering()) this.scroll.scrolled(event);
  }

  toggleDetails(show: Readonly<Show>): void {
    this.revealOpened = true;
    this.view.toggleDetails(show);
  }

  /** A row's box: that recording, or with Shift the range from the last choice. */
  chooseRow(show: Readonly<Show>, range: boolean): void {
    this.selection.choose(show.url, this.view.listedUrls(), range);
  }

  folderOf(entry: ListEntry): ShowFolder | null {
    return isFolder(entry) ? entry : null;
  }

  showOf(entry: ListEntry): Readonly<Show> {
    return entry as Readonly<Show>;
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
        if (reveal && index >= 0) this.focus.showRow(index);
      },
      { injector: this.injector },
    );
  }
}
