import type { Protocol } from 'devtools-protocol';
import type { CdpPipe } from './cdp-pipe';
import type { Bounds } from '../host/host';

// The browser tells nobody when its window moves, so its bounds are looked at now and then. The
// last normal bounds seen are the ones to remember: the window may be gone when they are needed.

export interface Minimum {
  minWidth: number;
  minHeight: number;
}

export interface BoundsReading {
  maximized: boolean;
  /** The normal bounds, when the window is in its normal state and says where it is. */
  normal: Bounds | null;
  /** Set when the window is smaller than its minimum: the size to give it. */
  grow: { width: number; height: number } | null;
}

/** What one report of the browser's says; Chromium has no minimum window size of its own. */
export function readBounds(reported: Protocol.Browser.Bounds, minimum: Minimum): BoundsReading {
  const maximized = reported.windowState === 'maximized';
  const { left, top, width, height } = reported;
  if (
    reported.windowState !== 'normal' ||
    left === undefined ||
    top === undefined ||
    width === undefined ||
    height === undefined
  ) {
    return { maximized, normal: null, grow: null };
  }
  const normal = { x: left, y: top, width, height };
  if (width >= minimum.minWidth && height >= minimum.minHeight) return { maximized, normal, grow: null };
  const grow = { width: Math.max(width, minimum.minWidth), height: Math.max(height, minimum.minHeight) };
  return { maximized, normal: { ...normal, ...grow }, grow };
}

export class BoundsTracker {
  private normalBounds: Bounds;
  private maximizedNow = false;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(
    private readonly pipe: CdpPipe,
    readonly windowId: number,
    private readonly minimum: Minimum,
    initial: Bounds,
    maximized: boolean,
  ) {
    this.normalBounds = { ...initial };
    this.maximizedNow = maximized;
  }

  get normal(): Bounds {
    return { ...this.normalBounds };
  }

  get maximized(): boolean {
    return this.maximizedNow;
  }

  start(periodMs: number): void {
    if (!this.stopped && !this.timer) this.timer = setInterval(() => void this.look(), periodMs);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** One look at the window. A window that has just gone answers nothing, which is no error. */
  async look(): Promise<void> {
    if (this.stopped) return;
    let reported: Protocol.Browser.Bounds;
    try {
      ({ bounds: reported } = await this.pipe.send('Browser.getWindowBounds', { windowId: this.windowId }));
    } catch {
      return;
    }
    // stop() may have run while the answer was awaited.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (this.stopped) return;
    const reading = readBounds(reported, this.minimum);
    this.maximizedNow = reading.maximized;
    if (reading.normal) this.normalBounds = reading.normal;
    if (reading.grow) {
      this.pipe
        .send('Browser.setWindowBounds', { windowId: this.windowId, bounds: reading.grow })
        .catch(() => undefined);
    }
  }

  /** Maximizes or restores; taken as done until the next look says otherwise. */
  async setState(windowState: 'maximized' | 'normal'): Promise<void> {
    try {
      await this.pipe.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
    } catch {
      return;
    }
    // A close before the next look must not lose the state.
    if (!this.stopped) this.maximizedNow = windowState === 'maximized';
  }
}
