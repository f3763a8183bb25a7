import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { Overlay, ToastContainerDirective, ToastrService } from 'ngx-toastr';
import { displayTimeOptions } from './toast-settings';

/**
 * The manager's panes by container. ngx-toastr 20.0.5 (pinned exactly in package.json for this)
 * keeps them in the Overlay's private `_paneElements` Map and never lets one go, so a page that
 * leaves would keep its container alive; the API offers no way to drop one. Looked up with care so a
 * release that renames it leaks again instead of breaking, and the component test notices.
 */
export function paneElements(overlay: Overlay): Map<unknown, unknown> | undefined {
  const panes = (overlay as unknown as { _paneElements?: unknown })._paneElements;
  return panes instanceof Map ? panes : undefined;
}

/** The page's notices. It shows nothing itself; it gives the toast manager a place on the page. */
@Component({
  selector: 'app-toast-messages',
  imports: [ToastContainerDirective],
  template: '<div class="dravik-toasts" toastContainer aria-live="polite"></div>',
  styleUrl: './toast-messages.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToastMessagesComponent implements OnInit, OnDestroy {
  private readonly toastr = inject(ToastrService);
  private readonly overlay = inject(Overlay);
  private readonly container = viewChild.required(ToastContainerDirective);

  ngOnInit(): void {
    this.toastr.overlayContainer = this.container();
  }

  ngOnDestroy(): void {
    // The manager outlives the page; notices must not be attached to a container that is gone.
    if (this.toastr.overlayContainer === this.container()) {
      this.toastr.clear();
      this.toastr.overlayContainer = undefined;
    }
    // The manager keeps the notice pane of every container it has shown notices in, and with it
    // the container's elements: forget this page's, or every page change would keep one more.
    paneElements(this.overlay)?.delete(this.container());
  }

  showSuccessMessage(text: string, displayTime?: number): void {
    this.toastr.success(text, undefined, displayTimeOptions(displayTime));
  }

  showErrorMessage(text: string, displayTime?: number): void {
    this.toastr.error(text, undefined, displayTimeOptions(displayTime));
  }

  showWarningMessage(text: string, displayTime?: number): void {
    this.toastr.warning(text, undefined, displayTimeOptions(displayTime));
  }

  /** The text is the program's own markup, never server or user text. */
  showCustomMessage(text: string, displayTime?: number): void {
    this.toastr.show(text, undefined, { ...displayTimeOptions(displayTime), enableHtml: true });
  }

  clearAllMessages(): void {
    this.toastr.clear();
  }
}
