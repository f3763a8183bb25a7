import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { NgbDropdownModule } from '@ng-bootstrap/ng-bootstrap';
import type { TransferFormat } from '../../../client';
import type { ShowSelection } from '../show-selection';

/** The footer's part while recordings are ticked: how many, and what can be done with them. */
@Component({
  selector: 'app-selection-footer',
  imports: [NgbDropdownModule],
  templateUrl: './selection-footer.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'd-flex align-items-center gap-2' },
})
export class SelectionFooterComponent {
  readonly selection = input.required<ShowSelection>();
  /** "select" offers TS and PS, as Download All does. */
  readonly togoFormat = input('');
  readonly downloadSelected = output<TransferFormat>();
  /** "Mark as downloaded" for the chosen recordings. */
  readonly markSelected = output();
}
