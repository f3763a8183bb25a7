import { type Signal, computed, linkedSignal, signal } from '@angular/core';
import type { Show, ShowListDocument } from '../../client';
import {
  AllTiVosState,
  byUrlOnTab,
  type ActiveList,
  type FolderId,
  type ListEntry,
  type Rebuilt,
  type TiVoState,
  SUGGESTIONS_ID,
  findRecordings,
  findWords,
  getActiveList,
  isDownloadable,
  isFolder,
  parseShowData,
  searchableCount,
  totalShowsOf,
} from '../recordings';
import { viewRecordings } from '../export';
import type { TransferHistory } from '../transfers';

const NONE_QUEUED: ReadonlySet<string> = new Set();

function sameWords(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((word, i) => word === b[i]);
}

/** What the show list is drawn from: its TiVo, the download format, and the words to find. */
export interface ShowListSource {
  readonly tivo: Signal<TiVoState | undefined>;
  readonly togoFormat: Signal<string>;
  readonly findText: Signal<string>;
}

/**
 * What one TiVo's show list shows, as signals: the top level as the document and the grouping
 * make it, the open folder, the matches of a find, the counts of each, and the recording whose
 * details are open. It holds no element and starts no timer; the list component draws it.
 */
export class ShowListView {
  private readonly tivo: Signal<TiVoState | undefined>;
  private readonly togoFormat: Signal<string>;
  private readonly findText: Signal<string>;

  constructor(
    source: ShowListSource,
    private readonly history: TransferHistory,
  ) {
    this.tivo = source.tivo;
    this.togoFormat = source.togoFormat;
    this.findText = source.findText;
  }

  /** The tab of all TiVos, whose rows say which TiVo holds each; null on a TiVo's own tab. */
  readonly allTiVos = computed(() => {
    const tivo = this.tivo();
    return tivo instanceof AllTiVosState ? tivo : null;
  });
  /** The recordings of the tab downloaded before, with when. */
  readonly downloaded = computed<ReadonlyMap<string, number>>(() => {
    const tivo = this.tivo();
    return tivo ? byUrlOnTab(tivo, (one) => this.history.downloadedOn(one)) : new Map<string, number>();
  });
  /** Its recordings whose last transfer failed, with the server's error. */
  readonly failed = computed<ReadonlyMap<string, string>>(() => {
    const tivo = this.tivo();
    return tivo ? byUrlOnTab(tivo, (one) => this.history.failedOn(one)) : new Map<string, string>();
  });
  readonly showSuggestions = computed(() => !!this.tivo()?.showSuggestions);
  readonly sortAlpha = computed(() => !!this.tivo()?.sortAlpha);

  /**
   * The top level as the document and the grouping make it. A new TiVo, document or download
   * format rebuilds too; the sort and suggestion flags only change what is shown of it.
   */
  readonly rebuilt = computed<Rebuilt>(() => {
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
  readonly active = computed(() =>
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
  /** The downloadable recordings drawn, in their order: what a range or Ctrl+A reaches. */
  readonly listedUrls = computed(() =>
    this.rows()
      .filter((entry): entry is Readonly<Show> => !isFolder(entry) && isDownloadable(entry))
      .map((show) => show.url),
  );
  /** The open recording among the matches, apart from the list's own, which comes back afterwards. */
  private readonly foundOpen = signal<Readonly<Show> | null>(null);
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
  /** The document entry of the recording whose details are open, in the place shown. */
  readonly openSource = computed(() =>
    this.filtering() ? this.foundOpen() : (this.expanded()?.source ?? null),
  );

  /** Opens a recording's details, or closes them when they are open; one is open at a time. */
  toggleDetails(show: Readonly<Show>): void {
    if (this.filtering()) {
      this.foundOpen.update((open) => (open === show ? null : show));
      return;
    }
    const open = this.expanded();
    this.expanded.set(open?.source === show ? null : { source: show, show: { ...show, collapsed: false } });
  }

  /** A find began or ended: no match is open. */
  closeFound(): void {
    this.foundOpen.set(null);
  }

  /** Empties what is shown, for a toggle; `refill` shows the active list again. */
  empty(): void {
    this.displayedList.set([]);
  }

  refill(): void {
    this.displayedList.set(this.active().entries);
  }

  /** The recordings of the view for export: the open folder, the matches, or every folder opened in place. */
  exportShows(): Readonly<Show>[] {
    return viewRecordings(this.document(), this.rows(), {
      sortAlpha: this.sortAlpha(),
      showSuggestions: this.showSuggestions(),
    });
  }

  /** The TiVo a row's recording is on, for the tab of all TiVos; empty on a TiVo's own tab. */
  tivoNameOf(show: Readonly<Show>): string {
    return this.allTiVos()?.ownerOf(show)?.name ?? '';
  }

  /** "Also on Kitchen" when another TiVo holds the same episode; empty when none does. */
  alsoOnOf(show: Readonly<Show>): string {
    return this.allTiVos()?.alsoOn(show) ?? '';
  }

  queuedUrls(): ReadonlySet<string> {
    return this.tivo()?.queuedUrls() ?? NONE_QUEUED;
  }

  document(): ShowListDocument | undefined {
    return this.tivo()?.showData;
  }
}
