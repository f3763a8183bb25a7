import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { uniqueId } from '../../../shared';
import { recordingName, sizeText } from '../../recordings';
import { clockText, readHours } from '../download-hours';
import { MOST_PER_TIVO } from '../feeding';
import { WaitingDownloads } from '../waiting-downloads.service';

/** Where the hours fields start when the user first turns the window on. */
const FIRST_HOURS = { start: '01:00', end: '07:00' };

/**
 * The recordings the page holds back, in the order they will go, with the switch that holds them,
 * the download hours and the per-TiVo setting. The list is reordered by dragging or with Move up
 * and Move down.
 */
@Component({
  selector: 'app-waiting-view',
  templateUrl: './waiting-view.component.html',
  styleUrl: './waiting-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaitingViewComponent {
  readonly waiting = inject(WaitingDownloads);
  readonly ids = {
    hold: uniqueId('waiting-hold'),
    hours: uniqueId('waiting-hours'),
    start: uniqueId('waiting-start'),
    end: uniqueId('waiting-end'),
    perTiVo: uniqueId('waiting-per-tivo'),
  };
  readonly mostPerTiVo = MOST_PER_TIVO;

  readonly rows = computed(() =>
    this.waiting.listed().map((row) => ({
      ...row,
      heading: recordingName(row.entry.show.title, row.entry.show.episodeTitle),
      size: sizeText(row.entry.show.sourceSize),
    })),
  );
  /** The hours as the fields hold them, also while they do not make a window yet. */
  readonly startText = signal(this.fieldText('start'));
  readonly endText = signal(this.fieldText('end'));
  readonly hoursOn = signal(this.waiting.hours() !== null);
  readonly hoursRefused = computed(
    () => this.hoursOn() && readHours(this.startText(), this.endText()) === null,
  );
  /** The row being dragged. */
  private dragged: number | null = null;

  private fieldText(which: 'start' | 'end'): string {
    const hours = this.waiting.hours();
    return hours ? clockText(hours[which]) : FIRST_HOURS[which];
  }

  holdChanged(event: Event): void {
    this.waiting.setHeld((event.target as HTMLInputElement).checked);
  }

  hoursOnChanged(event: Event): void {
    this.hoursOn.set((event.target as HTMLInputElement).checked);
    this.applyHours();
  }

  hoursChanged(which: 'start' | 'end', event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    if (which === 'start') this.startText.set(text);
    else this.endText.set(text);
    this.applyHours();
  }

  /** A window that is not one (the same time twice) keeps the one before, and the field says so. */
  private applyHours(): void {
    if (!this.hoursOn()) {
      this.waiting.setHours(null);
      return;
    }
    const hours = readHours(this.startText(), this.endText());
    if (hours) this.waiting.setHours(hours);
  }

  perTiVoChanged(event: Event): void {
    const value = Number((event.target as HTMLInputElement).value);
    if (Number.isInteger(value) && value >= 1) this.waiting.setPerTiVo(value);
  }

  move(from: number, to: number): void {
    this.waiting.move(from, to);
  }

  dragStart(index: number, event: DragEvent): void {
    this.dragged = index;
    event.dataTransfer?.setData('text/plain', String(index));
    if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
  }

  dragOver(event: DragEvent): void {
    if (this.dragged !== null) event.preventDefault();
  }

  drop(index: number, event: DragEvent): void {
    event.preventDefault();
    if (this.dragged !== null) this.waiting.move(this.dragged, index);
    this.dragged = null;
  }

  dragEnd(): void {
    this.dragged = null;
  }
}
