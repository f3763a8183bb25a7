import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbTooltipModule } from '@ng-bootstrap/ng-bootstrap';
import type { SettingValue } from '../../client';
import type { NumberControl } from '../settings-dialog/settings-controls';
import { FieldValue, scalarOf } from '../settings-dialog/settings-form';

/** A number setting with its spin bounds, its unit and, where it has one, the problem of its value. */
@Component({
  selector: 'app-setting-number',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, NgbTooltipModule],
  templateUrl: './setting-number.component.html',
  host: { class: 'd-block mb-3' },
})
export class SettingNumberComponent {
  readonly control = input.required<NumberControl>();
  /** Begins the element id, which ends with the control's name. */
  readonly idPrefix = input.required<string>();
  readonly value = input.required<FieldValue>();
  readonly disabled = input(false);
  /** A number, or null once the field is emptied. */
  readonly valueChange = output<SettingValue>();

  readonly fieldId = computed(() => `${this.idPrefix()}-${this.control().name}`);
  readonly problemId = computed(() => `${this.fieldId()}-problem`);
  readonly shown = computed(() => scalarOf(this.value()));
  readonly problem = computed(() => this.control().problem?.(this.value()) ?? null);
}
