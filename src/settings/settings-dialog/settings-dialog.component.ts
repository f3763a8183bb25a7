import { Component, output } from '@angular/core';

/**
 * Edits the server's general settings on five tabs and writes the whole
 * document back. The host opens it with `showDialog()` and reacts to its events.
 */
@Component({
  selector: 'app-settings-dialog',
  templateUrl: './settings-dialog.component.html',
  styleUrl: './settings-dialog.component.scss',
})
export class SettingsDialogComponent {
  /** Whether the write succeeded; the host restarts the server on true. */
  readonly settingsSaved = output<boolean>();
  /** The document could not be read; the dialog has already hidden itself. */
  readonly errorLoadingSettings = output<void>();

  /** Fetches a fresh document and shows the dialog without waiting for it. */
  showDialog(): void {
    // Filled in with the load and the modal in the next commit.
  }
}
