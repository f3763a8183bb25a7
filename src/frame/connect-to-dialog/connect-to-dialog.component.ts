import { ChangeDetectionStrategy, Component, TemplateRef, output, signal, viewChild } from '@angular/core';
import { injectStaticModal, uniqueId } from '../../shared';
import { choiceRoute, readServerChoice } from './server-choice';

/**
 * "Connect to...": asks for another server's host and port and hands back the route that takes
 * the page there; an emptied field means the default server.
 */
@Component({
  selector: 'app-connect-to-dialog',
  templateUrl: './connect-to-dialog.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectToDialogComponent {
  readonly titleId = uniqueId('connect-to-title');
  readonly fieldId = uniqueId('connect-to-server');
  readonly problemId = uniqueId('connect-to-problem');
  private readonly content = viewChild.required<TemplateRef<unknown>>('content');
  private readonly modal = injectStaticModal({ ariaLabelledBy: this.titleId, centered: true });

  /** The route to the chosen server, e.g. "/setport/192.168.1.20:9032"; "/setport" for the default. */
  readonly connectTo = output<string>();

  readonly text = signal('');
  readonly invalid = signal(false);
  /** Why the text is no server, as the rule of routes says. */
  readonly reason = signal('');
  private currentHost = 'localhost';

  /** Opens with the address in use, "host:port", to be edited or emptied. */
  showDialog(address: string, currentHost: string): void {
    this.text.set(address);
    this.invalid.set(false);
    this.currentHost = currentHost;
    this.modal.open(this.content());
  }

  edited(text: string): void {
    this.text.set(text);
    this.invalid.set(false);
  }

  connectClicked(): void {
    const choice = readServerChoice(this.text(), this.currentHost);
    if (choice.kind === 'invalid') {
      this.reason.set(choice.reason);
      this.invalid.set(true);
      return;
    }
    if (!this.modal.isOpen) return;
    this.modal.close();
    this.connectTo.emit(choiceRoute(choice));
  }

  closeDialog(): void {
    this.modal.close();
  }
}
