/*
 * Feeds readBounds() a table of browser reports and compares the whole reading for each, with no
 * pipe or timer involved. Normal bounds are expected only from a window in its normal state that
 * reports its position and size, and a size to grow to only when such a window is below the
 * minimum.
 */
import { describe, expect, it } from 'vitest';
import { readBounds } from './bounds-tracker';

/**
 * Each side is raised on its own: 300 x 500 becomes 550 x 500, while 100 x 100 becomes 550 x 400.
 */
const minimum = { minWidth: 550, minHeight: 400 };

describe('readBounds', () => {
  it.each([
    [
      'a normal window',
      { left: 10, top: 20, width: 800, height: 600, windowState: 'normal' as const },
      { maximized: false, normal: { x: 10, y: 20, width: 800, height: 600 }, grow: null },
    ],
    [
      'a maximized window: its bounds are not the normal ones',
      { left: 0, top: 0, width: 1600, height: 1200, windowState: 'maximized' as const },
      { maximized: true, normal: null, grow: null },
    ],
    [
      'a minimized window',
      { left: 10, top: 20, width: 800, height: 600, windowState: 'minimized' as const },
      { maximized: false, normal: null, grow: null },
    ],
    [
      'a window made narrower than its minimum',
      { left: 10, top: 20, width: 300, height: 500, windowState: 'normal' as const },
      {
        maximized: false,
        normal: { x: 10, y: 20, width: 550, height: 500 },
        grow: { width: 550, height: 500 },
      },
    ],
    [
      'a window smaller both ways',
      { left: 0, top: 0, width: 100, height: 100, windowState: 'normal' as const },
      {
        maximized: false,
        normal: { x: 0, y: 0, width: 550, height: 400 },
        grow: { width: 550, height: 400 },
      },
    ],
    [
      'a report without a position',
      { width: 800, height: 600, windowState: 'normal' as const },
      { maximized: false, normal: null, grow: null },
    ],
  ])('%s', (_name, reported, reading) => {
    // Where normal is null, BoundsTracker keeps the bounds it saw before.
    expect(readBounds(reported, minimum)).toEqual(reading);
  });
});
