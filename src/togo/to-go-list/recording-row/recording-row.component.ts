import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { textOf, type Show, type TransferFormat } from '../../../client';
import { dayText, durationText, fullDateText, shortDateText, sizeText } from '../show-formats';
import { TextPiece, markWords } from '../show-find';
import { getIconClass, isDownloadable } from '../show-list';

/**
 * A recording's row of the show list: its icon, name and date, its download control, and its
 * details while open. The words being looked for are marked wherever the row writes them.
 */
@Component({
  selector: 'app-recording-row',
  imports: [NgTemplateOutlet],
  templateUrl: './recording-row.component.html',
  styleUrl: './recording-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordingRowComponent {
  readonly show = input.required<Readonly<Show>>();
  readonly open = input(false);
  /** Inside a series folder a recording goes by its quoted episode title. */
  readonly inSeriesFolder = input(false);
  /** The words looked for; while there are any, the name carries the episode title after it. */
  readonly findWords = input<readonly string[]>([]);
  /** Two buttons, TS and PS, in place of the one download arrow. */
  readonly selectFormat = input(false);

  /** The row's main control was clicked: its details open or close. */
  readonly toggled = output();
  readonly download = output<TransferFormat>();

  private readonly finding = computed(() => this.findWords().length > 0);
  readonly episode = computed(() => textOf(this.show().episodeTitle));
  readonly name = computed(() => {
    const title = textOf(this.show().title);
    const episode = this.episode();
    if (episode === '') return title;
    if (this.finding()) return `${title} "${episode}"`;
    return this.inSeriesFolder() ? `"${episode}"` : title;
  });
  readonly quotedEpisode = computed(() => `"${this.episode()}"`);
  readonly iconClass = computed(() => getIconClass(this.show()));
  readonly downloadable = computed(() => isDownloadable(this.show()));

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

  /** A download control's click never reaches the row, so the details stay as they are. */
  downloadClicked(event: Event, format: TransferFormat): void {
    event.stopPropagation();
    this.download.emit(format);
  }
}
