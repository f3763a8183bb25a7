import { EventEmitter } from 'node:events';
import type { ChromiumHostOptions } from './chromium-process';
import { ChromiumWindow } from './chromium-window';
import type { AppEvent, MenuTemplate, StopListening, WindowHost, WindowOptions } from '../host/host';

// The window host of an installed Chromium or Chrome: one browser, started for each window.

export class ChromiumHost implements WindowHost {
  private readonly events = new EventEmitter();
  private readonly windows = new Set<ChromiumWindow>();
  private readonly created = new Set<ChromiumWindow>();
  private finish: () => void = () => undefined;
  private quitting = false;
  /** Settles when the program has quit and its browser has ended. */
  readonly finished = new Promise<void>((resolve) => (this.finish = resolve));

  constructor(private readonly options: ChromiumHostOptions) {}

  /** Reports the host ready on the next turn, once the shell has attached its handlers. */
  start(): void {
    setImmediate(() => this.events.emit('ready'));
  }

  createWindow(options: WindowOptions): ChromiumWindow {
    const window = new ChromiumWindow(this.options, options);
    this.windows.add(window);
    this.created.add(window);
    window.on('closed', () => {
      this.windows.delete(window);
      if (this.windows.size === 0) this.events.emit('window-all-closed');
    });
    return window;
  }

  on(event: AppEvent, listener: () => void): StopListening {
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
  }

  /** Quitting again while the browser is still ending changes nothing. */
  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.events.emit('before-quit');
    void Promise.all([...this.created].map((window) => window.shutDown())).then(() => this.finish());
  }

  /** Why the program could not show its window, or null when it did. */
  get launchFailure(): string | null {
    for (const window of this.created) if (window.launchFailure) return window.launchFailure;
    return null;
  }

  /** The browser shows its own menus; the application menu belongs to the Electron host on macOS. */
  setApplicationMenu(_template: MenuTemplate[]): void {
    // Nothing to install.
  }
}
