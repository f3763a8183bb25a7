import type { Bounds, WindowOptions } from './host';

// A remembered position may belong to a monitor that has since gone, and a hand-edited size may
// be larger than any screen: the window must still open where it can be seen.

export type Display = Bounds;

function overlaps(a: Bounds, b: Bounds): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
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
 * cut to it, and a position at which the window would overlap no display is dropped, so that the
 * host places the window itself. Without a display to go by, the options stay as they are.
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
  if (!known.some((display) => overlaps(window, display))) {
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
