/*
 * Turns the shared history of notices into rows for the template and clears it through the same
 * service, so the component keeps no list of its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NgbDropdownModule } from '@ng-bootstrap/ng-bootstrap';
import { Notices } from '../../shared';

const KIND_WORDS = { success: 'Done', warning: 'Warning', failure: 'Failed' } as const;

/** The bar's notices button: the notices of this session, newest first, to read again. */
@Component({
  selector: 'app-notices-button',
  imports: [NgbDropdownModule],
  templateUrl: './notices-button.component.html',
  styleUrl: './notices-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticesButtonComponent {
  private readonly notices = inject(Notices);

  /**
   * Nothing is sorted here: the rows keep the order of the history. One timestamp gives both the
   * local time of day and the UTC ISO string.
   */
  readonly entries = computed(() =>
    this.notices.history().map((notice) => ({
      id: notice.id,
      kind: notice.kind,
      kindWord: KIND_WORDS[notice.kind],
      text: notice.text,
      time: new Date(notice.at).toLocaleTimeString(),
      datetime: new Date(notice.at).toISOString(),
    })),
  );

  clear(): void {
    this.notices.clearHistory();
  }
}
