import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { isFlagOn } from '../../client';
import type { CheckControl } from '../settings-dialog/settings-controls';
import type { FieldValue } from '../settings-dialog/settings-form';

/** A check box setting, ticked by the flag rule whatever type the server sent. */
@Component({
  selector: 'app-setting-check',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule],
  templateUrl: './setting-check.component.html',
  host: { class: 'form-check' },
})
export class SettingCheckComponent {
  readonly control = input.required<Pick<CheckControl, 'name' | 'label'>>();
  /** Begins the element id, which ends with the control's name. */
  readonly idPrefix = input.required<string>();
  readonly value = input.required<FieldValue>();
  readonly disabled = input(false);
  readonly valueChange = output<boolean>();

  readonly fieldId = computed(() => `${this.idPrefix()}-${this.control().name}`);
  readonly checked = computed(() => isFlagOn(this.value()));
}
