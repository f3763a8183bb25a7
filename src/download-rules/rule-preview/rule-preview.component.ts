import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { RulePreview } from '../preview';

/** What rules would send now and what they leave out, with why; it sends nothing itself. */
@Component({
  selector: 'app-rule-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './rule-preview.component.html',
})
export class RulePreviewComponent {
  readonly previews = input.required<readonly RulePreview[]>();
  /** "Download these N too": the rule's older recordings, to be sent once by the next run. */
  readonly takeOlder = output<RulePreview>();
  readonly closed = output();

  dateText(seconds: number): string {
    return new Date(seconds * 1000).toLocaleDateString(undefined, { dateStyle: 'medium' });
  }
}
