import type { Bounds, WindowOptions } from './host';

// A remembered position may belong to a monitor that has since gone, and a hand-edited size may
// be larger than any screen: the window must still open where it can be seen.

export type Display = Bounds;

/** How far down from the window's top its title bar's middle lies. */
const TITLE_BAR_MIDDLE = 15;
/** The least of a window that must show on a display for a person to take hold of it. */
const USABLE_WIDTH = 100;
const USABLE_HEIGHT = 50;

function contains(display: Display, x: number, y: number): boolean {
  return x >= display.x && x < display.x + display.width && y >= display.y && y < display.y + display.height;
}

/**
 * Whether enough of the window is on the display to be taken hold of: its title bar's middle, or
 * at least 100 by 50 pixels of it. A corner of a pixel or two would leave the window lost.
 */
function usablyOn(window: Bounds, display: Display): boolean {
  if (contains(display, window.x + window.width / 2, window.y + TITLE_BAR_MIDDLE)) return true;
  const width = Math.min(window.x + window.width, display.x + display.width) - Math.max(window.x, display.x);
  const height =
    Math.min(window.y + window.height, display.y + display.height) - Math.max(window.y, display.y);
  return width >= USABLE_WIDTH && height >= USABLE_HEIGHT;
}

function usable(display: Display): boolean {
  return (
    [display.x, display.y, display.width, display.height].every(Number.isFinite) &&
    display.width > 0 &&
    display.height > 0
  );
}

/**
 * The window's options for the displays there are now: a size larger than the largest display is
 * cut to it, and a position at which too little of the window would be on any display is dropped,
 * so that the host places the window itself. Without a display to go by, the options stay as they are.
 */
export function fitToDisplays(options: WindowOptions, displays: readonly Display[]): WindowOptions {
  const known = displays.filter(usable);
  if (known.length === 0) return options;
  const fitted: WindowOptions = {
    ...options,
    width: Math.min(options.width, Math.max(...known.map((display) => display.width))),
    height: Math.min(options.height, Math.max(...known.map((display) => display.height))),
  };
  if (fitted.x === undefined || fitted.y === undefined) return fitted;
  const window = { x: fitted.x, y: fitted.y, width: fitted.width, height: fitted.height };
  if (!known.some((display) => usablyOn(window, display))) {
    delete fitted.x;
    delete fitted.y;
  }
  return fitted;
}

/** Where a window of this size stands in the middle of the display. */
export function centred(size: { width: number; height: number }, display: Display): { x: number; y: number } {
  return {
    x: Math.round(display.x + Math.max(0, display.width - size.width) / 2),
    y: Math.round(display.y + Math.max(0, display.height - size.height) / 2),
  };
}
