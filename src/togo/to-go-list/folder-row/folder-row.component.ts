import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { SUGGESTIONS_ID, dayText, shortDateText, type ShowFolder } from '../../recordings';

/**
 * A folder's row of the show list: a series, or the suggestions folder, with its count and the
 * newest date among the recordings it shows. A click opens it.
 */
@Component({
  selector: 'app-folder-row',
  templateUrl: './folder-row.component.html',
  styleUrl: './folder-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FolderRowComponent {
  readonly folder = input.required<ShowFolder>();
  /** The folder counts and dates its suggestions too while they are shown. */
  readonly showSuggestions = input(false);
  /** The list spans several TiVos: the row keeps the TiVo column's place. */
  readonly allTiVos = input(false);
  /** The row holds its list's one Tab stop. */
  readonly tabbable = input(false);
  readonly opened = output();

  readonly isSuggestions = computed(() => this.folder().seriesID === SUGGESTIONS_ID);
  /** The folder's count as its row writes it, joined to the title so it never wraps alone. */
  readonly count = computed(() => {
    const folder = this.folder();
    return this.showSuggestions() ? `\u00a0(${folder.items + folder.suggestions})` : ` (${folder.items})`;
  });
  /** The newest date among the folder's recordings shown; none when not one of them has a date. */
  private readonly date = computed(() => {
    const folder = this.folder();
    const date = this.showSuggestions() ? Math.max(folder.date, folder.suggestionDate) : folder.date;
    return date > 0 ? date : undefined;
  });
  readonly day = computed(() => dayText(this.date()));
  readonly shortDate = computed(() => shortDateText(this.date()));
}
