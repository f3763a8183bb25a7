import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { RetryDialog } from '../retry-dialog/retry-dialog';

/**
 * Tells the user the server cannot be reached, at which address, and offers to try again; or, when
 * the server answered with settings that cannot be read, says so and why.
 */
@Component({
  selector: 'app-connect-dialog',
  templateUrl: './connect-dialog.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectDialogComponent extends RetryDialog {
  /** The server's address as tried, e.g. "localhost:9032". */
  readonly address = input('');
  /** Why the server's settings could not be read; null when the server could not be reached at all. */
  readonly settingsProblem = input<string | null>(null);
  /** When the last Retry found no server, as a local time; null when this showing follows no Retry. */
  readonly failedRetryAt = input<string | null>(null);
  /** "Connect to...": the user wants another server; the dialog has hidden itself. */
  readonly chooseServer = output();

  connectToClicked(): void {
    if (!this.modal.isOpen) return;
    this.hideDialog();
    this.chooseServer.emit();
  }
}
