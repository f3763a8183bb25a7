import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { APP_VERSION, INTERNAL_VERSION } from '../../client';
import { RetryDialog } from '../retry-dialog/retry-dialog';

/** Warns that the running server is not the version this program was built for, and which it is. */
@Component({
  selector: 'app-wrong-version-dialog',
  templateUrl: './wrong-version-dialog.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WrongVersionDialogComponent extends RetryDialog {
  readonly requiredVersion = `${APP_VERSION} (${INTERNAL_VERSION})`;
  /** What the server reported, e.g. "1.5.0 (Dravik)". */
  readonly serverVersion = input('');
}
