import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { textOf, type Show, type TransferFormat } from '../../../client';
import {
  dayText,
  durationText,
  fullDateText,
  shortDateText,
  sizeText,
  TextPiece,
  markWords,
  getIconClass,
  iconName,
  isDownloadable,
  recordingName,
} from '../../recordings';
import { downloadedText, failedText } from '../../transfers';

/**
 * A recording's row of the show list: its icon, name and date, its download control, and its
 * details while open. The words being looked for are marked wherever the row writes them.
 */
@Component({
  selector: 'app-recording-row',
  // The marks' tooltips are the kit's, placed to stay inside the window near its right edge.
  imports: [NgTemplateOutlet, NgbTooltip],
  templateUrl: './recording-row.component.html',
  styleUrl: './recording-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordingRowComponent {
  readonly show = input.required<Readonly<Show>>();
  readonly open = input(false);
  /** Inside a series folder a recording goes by its quoted episode title. */
  readonly inSeriesFolder = input(false);
  /** The words looked for; while there are any, they are marked, and the name carries the episode title. */
  readonly findWords = input<readonly string[]>([]);
  /** Two buttons, TS and PS, in place of the one download arrow. */
  readonly selectFormat = input(false);
  /** Where series mix (ungrouped, found), the name carries the episode title after the title. */
  readonly episodeAfterTitle = input(false);
  /** The recording stands in the TiVo's transfer queue. */
  readonly queued = input(false);
  /** The row holds its list's one Tab stop; its other controls are reached with the arrows. */
  readonly tabbable = input(false);
  /** The row's box is ticked. */
  readonly selected = input(false);
  /** When this recording was last downloaded, if it was (milliseconds since the epoch). */
  readonly downloadedAt = input<number | undefined>(undefined);
  /** The server's error, where the recording's last transfer failed. */
  readonly failedError = input<string | undefined>(undefined);
  /** The TiVo that holds the recording, where the list spans several; empty on a TiVo's own tab. */
  readonly tivoName = input('');
  /** "Also on Kitchen" when another TiVo holds the same episode; empty when none does. */
  readonly alsoOn = input('');

  /** The row's main control was clicked: its details open or close. */
  readonly toggled = output();
  readonly download = output<TransferFormat>();
  /** "Mark as downloaded": the recording goes into the history as downloaded, with no transfer. */
  readonly markDownloaded = output();
  /** The row's box was clicked; with Shift, the range up to it is meant. */
  readonly chosen = output<{ range: boolean }>();
  private readonly router = inject(Router);

  /** "New rule for this series": the rules page opens its editor with the title filled in. */
  newRuleForSeries(): void {
    void this.router.navigate(['/rules'], { queryParams: { title: textOf(this.show().title) } });
  }

  private readonly finding = computed(() => this.findWords().length > 0);
  readonly episode = computed(() => textOf(this.show().episodeTitle));
  readonly name = computed(() => {
    const title = textOf(this.show().title);
    const episode = this.episode();
    if (episode === '') return title;
    if (this.episodeAfterTitle() || this.finding()) return recordingName(title, episode);
    return this.inSeriesFolder() ? `"${episode}"` : title;
  });
  readonly quotedEpisode = computed(() => `"${this.episode()}"`);
  readonly iconClass = computed(() => getIconClass(this.show()));
  readonly iconName = computed(() => iconName(this.show()));
  readonly downloadable = computed(() => isDownloadable(this.show()));
  readonly downloadedText = computed(() => {
    const at = this.downloadedAt();
    return at === undefined ? null : downloadedText(at);
  });
  readonly failedText = computed(() => {
    const error = this.failedError();
    return error === undefined ? null : failedText(error);
  });
  readonly boxLabel = computed(() => `Select ${this.name()}`);

  readonly dayText = dayText;
  readonly shortDateText = shortDateText;
  readonly fullDateText = fullDateText;
  readonly durationText = durationText;
  readonly sizeText = sizeText;
  readonly textOf = textOf;

  /** A text in pieces, the words looked for marked; one plain piece while nothing is looked for. */
  pieces(text: string): TextPiece[] {
    return this.finding() ? markWords(text, this.findWords()) : [{ text, marked: false }];
  }

  /**
   * A click on the box never reaches the row. The list decides what is ticked (a range may leave
   * this box as it was), so the box shows the list's answer, not the browser's own toggle.
   */
  boxClicked(event: MouseEvent): void {
    event.stopPropagation();
    const box = event.target as HTMLInputElement;
    this.chosen.emit({ range: event.shiftKey });
    box.checked = this.selected();
  }

  /** A download control's click never reaches the row, so the details stay as they are. */
  downloadClicked(event: Event, format: TransferFormat): void {
    event.stopPropagation();
    this.download.emit(format);
  }
}
