import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { DravikService } from '../../client';
import { NOTICES, Notices } from '../../shared';
import { ConnectDialogComponent } from '../connect-dialog/connect-dialog.component';
import { ConnectToDialogComponent } from '../connect-to-dialog/connect-to-dialog.component';
import { ConnectionStore, ShownEffect } from '../connection/connection.store';
import { RestartDialogComponent } from '../restart-dialog/restart-dialog.component';
import { WrongVersionDialogComponent } from '../wrong-version-dialog/wrong-version-dialog.component';

/**
 * The connection's dialogs (the restart's progress, the connection error, the wrong version, and
 * "Connect to...") and its notices, shown as the store asks for them.
 */
@Component({
  selector: 'app-connection-dialogs',
  imports: [
    RestartDialogComponent,
    ConnectDialogComponent,
    ConnectToDialogComponent,
    WrongVersionDialogComponent,
  ],
  templateUrl: './connection-dialogs.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionDialogsComponent {
  readonly store = inject(ConnectionStore);
  private readonly dravik = inject(DravikService);
  private readonly router = inject(Router);
  private readonly notices = inject(Notices);

  readonly restartDialog = viewChild.required(RestartDialogComponent);
  readonly connectDialog = viewChild.required(ConnectDialogComponent);
  readonly connectToDialog = viewChild.required(ConnectToDialogComponent);
  readonly wrongVersionDialog = viewChild.required(WrongVersionDialogComponent);

  constructor() {
    this.store.shown.pipe(takeUntilDestroyed()).subscribe((effect) => this.show(effect));
  }

  /** "Connect to...", from the connection error dialog or the offline state. */
  chooseServer(): void {
    this.connectToDialog().showDialog(this.store.address(), this.dravik.dravikIP);
  }

  /** Goes to the chosen server the way a start route does: the page starts over there. */
  connectTo(route: string): void {
    void this.router.navigateByUrl(route);
  }

  private show(effect: ShownEffect): void {
    switch (effect.kind) {
      case 'show-connect':
        // Opened by the bar, not the user: a dialog the user has open stays in front until it closes.
        return this.connectDialog().showDialog(true);
      case 'hide-connect':
        this.connectDialog().hideDialog();
        return this.wrongVersionDialog().hideDialog();
      case 'show-wrong-version':
        return this.wrongVersionDialog().showDialog(true);
      case 'show-restart':
        return this.restartDialog().showDialog();
      case 'close-restart':
        return this.restartDialog().closeDialog();
      case 'reconnected-notice':
        return this.notices.show(NOTICES.reconnected());
      case 'restarted-notice':
        return this.notices.show(NOTICES.restarted());
    }
  }
}
