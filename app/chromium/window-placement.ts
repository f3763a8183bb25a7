import { BoundsTracker } from './bounds-tracker';
import type { CdpPipe } from './cdp-pipe';
import { fitWindow, type AppWindowTarget } from './chromium-page';
import type { Bounds, WindowOptions } from '../host/host';

// Where the app window is and whether it is maximized: what the store asked for until the window
// is there, then what the browser reports, polled since it tells nobody when the window moves.

const BOUNDS_POLL_MS = 250;

export class WindowPlacement {
  private tracker: BoundsTracker | null = null;
  private wantMaximized = false;
  private stopped = false;

  constructor(private options: WindowOptions) {}

  /** What the store asked for, fitted to the displays once the window is there. */
  get window(): WindowOptions {
    return this.options;
  }

  /** The window's id and state, once it is followed. */
  get followed(): { windowId: number; maximized: boolean } | null {
    return this.tracker;
  }

  /** The last normal (not maximized) bounds seen; they outlive the window, which may close first. */
  get bounds(): Bounds {
    if (this.tracker) return this.tracker.normal;
    const { x = -1, y = -1, width, height } = this.options;
    return { x, y, width, height };
  }

  get maximized(): boolean {
    return this.tracker ? this.tracker.maximized : this.wantMaximized;
  }

  maximize(): void {
    this.wantMaximized = true;
    void this.tracker?.setState('maximized');
  }

  restore(): void {
    this.wantMaximized = false;
    if (!this.stopped) void this.tracker?.setState('normal');
  }

  /** Fits the window to the displays, restores its state and starts following its bounds. */
  async place(pipe: CdpPipe, target: AppWindowTarget): Promise<void> {
    const { windowId, fitted, bounds } = await fitWindow(pipe, target, this.options);
    const tracker = new BoundsTracker(pipe, windowId, fitted, this.bounds, this.wantMaximized);
    this.options = fitted;
    this.tracker = tracker;
    // The window closed while the displays were read: there is nothing to follow.
    if (this.stopped) tracker.stop();
    await pipe.send('Browser.setWindowBounds', { windowId, bounds });
    await tracker.look();
    if (this.wantMaximized) await tracker.setState('maximized');
    tracker.start(BOUNDS_POLL_MS);
  }

  /** The window has gone: the last bounds seen stay. */
  stop(): void {
    this.stopped = true;
    this.tracker?.stop();
  }
}
