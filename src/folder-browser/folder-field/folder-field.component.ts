import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { uniqueId } from '../../shared';

/**
 * A labelled folder path: the label with its problem text beside it, the text field, and a
 * browse button joined to its right. The owner keeps the value and opens its own folder browser
 * on `browse`; the field only reports what the user types.
 */
@Component({
  selector: 'app-folder-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './folder-field.component.html',
})
export class FolderFieldComponent {
  readonly label = input.required<string>();
  readonly value = input.required<string>();
  /** What is wrong with the value ("Required"), shown beside the label; null when nothing is. */
  readonly problem = input<string | null>(null);
  readonly placeholder = input('');
  /** The browse button's accessible name. */
  readonly browseLabel = input('Browse');
  /** The field's name attribute, also the end of its element id. */
  readonly fieldName = input.required<string>();
  readonly disabled = input(false);

  /** Each edit of the text, as typed. */
  readonly valueChange = output<string>();
  /** The browse button was pressed. */
  readonly browse = output();

  private readonly uid = uniqueId('folder-field');
  readonly fieldId = computed(() => `${this.uid}-${this.fieldName()}`);
  readonly problemId = computed(() => `${this.fieldId()}-problem`);

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  /** Puts the keyboard in the text field, as a refused save does for the first field in error. */
  focus(): void {
    this.field().nativeElement.focus();
  }

  typed(event: Event): void {
    this.valueChange.emit((event.target as HTMLInputElement).value);
  }
}
