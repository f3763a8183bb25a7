import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ChoiceControl } from '../settings-dialog/settings-controls';
import { FieldValue, scalarOf } from '../settings-dialog/settings-form';

/** A choice list setting, with the note its control shows for some values. */
@Component({
  selector: 'app-setting-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule],
  templateUrl: './setting-choice.component.html',
  host: { class: 'd-block mb-3' },
})
export class SettingChoiceComponent {
  readonly control = input.required<ChoiceControl>();
  /** Begins the element id, which ends with the control's name. */
  readonly idPrefix = input.required<string>();
  readonly value = input.required<FieldValue>();
  readonly disabled = input(false);
  readonly valueChange = output<string>();

  readonly fieldId = computed(() => `${this.idPrefix()}-${this.control().name}`);
  readonly shown = computed(() => scalarOf(this.value()));
  readonly warning = computed(() => {
    const warning = this.control().warning;
    return warning?.shownFor(this.value()) ? warning.text : null;
  });
}
