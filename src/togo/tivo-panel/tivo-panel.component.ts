import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Router } from '@angular/router';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { NgbDropdownModule, NgbModal, NgbTooltipModule } from '@ng-bootstrap/ng-bootstrap';
import { NOTICES, Notices, saveOutcomeNotice } from '../../shared';
import {
  AllTiVosState,
  allTiVosCountsLine,
  ownTiVo,
  countsLine,
  isFindKey,
  isTypingTarget,
  type TiVoState,
  MATCHING,
  MY_SHOWS,
  SUGGESTIONS_ID,
  viewToggles,
  type ViewFlag,
} from '../recordings';
import { ToGoListComponent } from '../to-go-list';
import { exportRecordings } from '../export';
import { SelectionFooterComponent } from '../selection';

/**
 * One TiVo's tab of the recordings page: the header with reload or Back, the find field, the title
 * and the view toggles; the list body with the TiVo's show list; the footer with the counts and
 * "Download All". Without a TiVo it keeps the same place empty while the TiVos are looked for.
 */
@Component({
  selector: 'app-tivo-panel',
  imports: [
    NgbTooltipModule,
    NgbDropdownModule,
    CdkVirtualScrollableElement,
    ToGoListComponent,
    SelectionFooterComponent,
  ],
  templateUrl: './tivo-panel.component.html',
  styleUrl: './tivo-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown)': 'onDocumentKeydown($event)' },
})
export class TiVoPanelComponent {
  private readonly modals = inject(NgbModal);
  private readonly router = inject(Router);
  private readonly findField = viewChild<ElementRef<HTMLInputElement>>('findField');
  /** The TiVo shown; none while the page is still looking for TiVos. */
  readonly tivo = input<TiVoState | null>(null);
  /** The page's folder title: "My Shows" at the top level, else the open folder's. */
  readonly folderName = input(MY_SHOWS);
  readonly togoFormat = input('');
  /** Whether the TiVo's show list has come since its last load began. */
  readonly answered = input(false);
  /** Whether its last load failed: the list says so, with Reload list, rather than wait for ever. */
  readonly failed = input(false);
  readonly findText = input('');

  readonly reload = output();
  readonly findTextChange = output<string>();
  private readonly notices = inject(Notices);
  private readonly window = inject(DOCUMENT).defaultView;

  readonly list = viewChild(ToGoListComponent);

  readonly inFolder = computed(() => this.folderName() !== MY_SHOWS);
  /** Nothing to count or act on until the TiVo's list holds a series. */
  readonly loading = computed(() => !this.tivo()?.showCount);
  private readonly filtering = computed(() => !!this.list()?.view.filtering());
  readonly title = computed(() => (this.filtering() ? MATCHING : this.folderName()));
  readonly selectFormat = computed(() => this.togoFormat() === 'select');
  /** A find that matches nothing: the list says so, and there is nothing to download. */
  readonly noMatches = computed(() => {
    const list = this.list();
    return !!list?.view.filtering() && list.view.matchCount() === 0;
  });
  readonly downloadLabel = computed(() => (this.filtering() ? 'Download Matching' : 'Download All'));
  /** The series of the open folder, for a download rule made from here; null elsewhere. */
  readonly seriesTitle = computed(() =>
    this.inFolder() && !this.filtering() && this.list()?.view.activeSeriesID() !== SUGGESTIONS_ID
      ? this.folderName()
      : null,
  );

  /** "New rule for this series": the rules page opens its editor with the title filled in. */
  newRuleForSeries(title: string): void {
    void this.router.navigate(['/rules'], { queryParams: { title } });
  }

  /** "Mark the series as downloaded": the open folder's recordings, with no transfer. */
  markSeries(): void {
    this.list()?.downloads.markFolder();
  }

  /** The header's view toggles as the TiVo's flags and the open folder have them. */
  readonly toggles = computed(() => {
    const tivo = this.tivo();
    if (!tivo) return [];
    const inSuggestions = this.list()?.view.activeSeriesID() === SUGGESTIONS_ID;
    return viewToggles(tivo, { inFolder: this.inFolder(), inSuggestions });
  });

  /** The footer's line: the matches while finding, else the counts of the place shown. */
  readonly counts = computed(() => {
    const tivo = this.tivo();
    const list = this.list();
    if (!tivo || !list) return '\u00a0';
    if (list.view.filtering())
      return `Matching: ${list.view.matchCount()} of ${list.view.matchTotal()} recordings`;
    const line = countsLine({
      showCount: tivo.showCount,
      folderMode: this.inFolder(),
      showSuggestions: !!tivo.showSuggestions,
      totalShows: list.view.totalShows(),
      recordingCount: list.view.recordingCount(),
      suggestionCount: list.view.suggestionCount(),
      episodeCount: list.view.episodeCount(),
      folderSuggestionCount: list.view.folderSuggestionCount(),
    });
    if (!(tivo instanceof AllTiVosState)) return line;
    return allTiVosCountsLine(line, tivo.tivoCounts(list.view.activeSeriesID(), list.view.displayedList()));
  });

  /**
   * "/" and Ctrl+F reach the find field from anywhere on the page, unless a dialog is in front or
   * the key is typed into a field; the list handles them itself when it has the focus.
   */
  onDocumentKeydown(event: KeyboardEvent): void {
    const field = this.findField()?.nativeElement;
    if (!field || event.defaultPrevented || !isFindKey(event) || isTypingTarget(event.target)) return;
    if (this.modals.hasOpenModals()) return;
    event.preventDefault();
    field.focus();
  }

  /** Escape in the find field clears the ticked recordings first, and the field only after. */
  escapeInFind(event: Event): void {
    const selection = this.list()?.selection;
    if (selection && selection.count() > 0) {
      // A search field empties itself on Escape; this one keeps its words until the next Escape.
      event.preventDefault();
      selection.clear();
    } else {
      this.findTextChange.emit('');
    }
  }

  /** Saves the recordings of the view as CSV where the user picks; a closed dialog saves nothing. */
  async exportList(): Promise<void> {
    const tivo = this.tivo();
    const list = this.list();
    if (!tivo || !list || !this.window) return;
    try {
      const outcome = await exportRecordings(
        this.window,
        tivo.name,
        list.view.exportShows(),
        list.view.downloaded(),
        (show) => ownTiVo(tivo, show)?.name ?? '',
      );
      const notice = saveOutcomeNotice(outcome);
      if (notice) this.notices.show(notice);
    } catch {
      this.notices.show(NOTICES.listNotSaved());
    }
  }

  toggleView(flag: ViewFlag): void {
    const list = this.list();
    if (flag === 'groupMode') list?.toggleGroups();
    else if (flag === 'sortAlpha') list?.toggleSort();
    else list?.toggleSuggestions();
  }
}
