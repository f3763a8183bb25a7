/*
 * Passes one text setting between its owner and a form field. The value comes in as an input and
 * leaves as an event; nothing is stored here, so the field changes for good only when the owner
 * hands the new value back.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { textOf } from '../../client';
import type { TextControl } from '../settings-dialog/settings-controls';
import type { FieldValue } from '../settings-dialog/settings-form';

/** A one-line text setting. */
@Component({
  selector: 'app-setting-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule],
  templateUrl: './setting-text.component.html',
  host: { class: 'd-block mb-3' },
})
export class SettingTextComponent {
  readonly control = input.required<TextControl>();
  /** Begins the element id, which ends with the control's name. */
  readonly idPrefix = input.required<string>();
  readonly value = input.required<FieldValue>();
  readonly disabled = input(false);
  readonly valueChange = output<string>();

  /**
   * Prefix "a" with the control `beacon` gives "a-beacon".
   */
  readonly fieldId = computed(() => `${this.idPrefix()}-${this.control().name}`);
  readonly text = computed(() => textOf(this.value()));
}
