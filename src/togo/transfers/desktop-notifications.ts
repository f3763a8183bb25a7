import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The system's own notifications, for news the user would miss while the window is not in front.
 * Permission is asked once, the first time there is something to say; refused, nothing shows.
 */
@Injectable({ providedIn: 'root' })
export class DesktopNotifications {
  private readonly document = inject(DOCUMENT);
  private asked = false;

  /** Shows the text as a system notification if the window is not in front and the user allows it. */
  notifyInBackground(text: string): void {
    if (this.inFront()) return;
    const api = this.document.defaultView?.Notification;
    if (!api) return;
    if (api.permission === 'granted') {
      this.show(api, text);
      return;
    }
    if (api.permission !== 'default' || this.asked) return;
    this.asked = true;
    void Promise.resolve(api.requestPermission())
      .then((answer) => {
        if (answer === 'granted') this.show(api, text);
      })
      .catch(() => undefined);
  }

  private inFront(): boolean {
    return this.document.visibilityState === 'visible' && this.document.hasFocus();
  }

  private show(api: typeof Notification, text: string): void {
    try {
      new api(text);
    } catch {
      // Some hosts have the constructor but refuse it (service-worker-only platforms): nothing to show.
    }
  }
}
