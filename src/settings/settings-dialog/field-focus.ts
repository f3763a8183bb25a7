import { type Injector, afterNextRender } from '@angular/core';
import type { CheckedField, SettingsTab } from './settings-form';

/**
 * Where the settings dialog puts the focus: on the first field once the document is in, on a
 * field in error when Save is refused, waiting for its tab to be shown when it stands on another.
 */
export class FieldFocus {
  /** The field a refused save focuses once its tab is shown. */
  private pending: CheckedField | null = null;

  constructor(
    private readonly formId: string,
    private readonly closeId: string,
    private readonly injector: Injector,
  ) {}

  /** Drops a focus still waiting for its tab. */
  reset(): void {
    this.pending = null;
  }

  /** Focuses the field once its tab is shown. */
  onceShown(field: CheckedField): void {
    this.pending = field;
  }

  tabShown(tab: SettingsTab): void {
    const pending = this.pending;
    this.pending = null;
    if (pending?.tab === tab) this.field(pending.name);
  }

  /** Focuses a field once its tab, just selected, is on the page. */
  field(name: string): void {
    afterNextRender(
      () => {
        const form = document.getElementById(this.formId);
        form?.querySelector<HTMLElement>(`[name="${name}"]`)?.focus();
      },
      { injector: this.injector },
    );
  }

  /**
   * The dialog opens with focus on Close, its only usable control while the document loads; once
   * the fields are in, focus goes to the first of them, unless the user has already moved it.
   */
  first(): void {
    afterNextRender(
      () => {
        const focused = document.activeElement;
        if (focused === null || focused === document.body || focused.id === this.closeId) {
          document.getElementById(this.formId)?.querySelector<HTMLElement>('[name="tivoMAK"]')?.focus();
        }
      },
      { injector: this.injector },
    );
  }
}
