import { describe, expect, it } from 'vitest';
import { fitToDisplays, type Display } from './displays';
import type { WindowOptions } from './host';

const ONE = [{ x: 0, y: 0, width: 1600, height: 1200 }];
const TWO = [
  { x: 0, y: 0, width: 1920, height: 1080 },
  { x: 1920, y: -200, width: 1280, height: 1440 },
];
const base = { minWidth: 550, minHeight: 400, title: 'Dravik Desktop' };
const at = (bounds: Partial<WindowOptions>): WindowOptions => ({
  ...base,
  width: 1024,
  height: 768,
  ...bounds,
});

describe('fitToDisplays', () => {
  it.each<[string, Partial<WindowOptions>, Display[], Partial<WindowOptions>]>([
    ['a window on its display', { x: 100, y: 80 }, ONE, { x: 100, y: 80 }],
    ['no position', {}, ONE, {}],
    ['x 3000 on a screen 1600 wide', { x: 3000, y: 100 }, ONE, {}],
    ['y -5000', { x: 100, y: -5000 }, ONE, {}],
    ['x 100000, past where 16-bit coordinates wrap', { x: 100000, y: 0 }, ONE, {}],
    ['a y just above the screen, the window still reaching onto it', { x: 0, y: -30 }, ONE, { x: 0, y: -30 }],
    ['100 pixels wide still on the right', { x: 1500, y: 10 }, ONE, { x: 1500, y: 10 }],
    ['only 50 pixels wide on the right', { x: 1550, y: 10 }, ONE, {}],
    ['one pixel on the right', { x: 1599, y: 10 }, ONE, {}],
    ['just touching the right edge, not overlapping', { x: 1600, y: 10 }, ONE, {}],
    ['only its title bar above the bottom edge', { x: 100, y: 1180 }, ONE, { x: 100, y: 1180 }],
    ['only its bottom 40 pixels below the top edge', { x: 100, y: -728 }, ONE, {}],
    ['its bottom 50 pixels below the top edge', { x: 100, y: -718 }, ONE, { x: 100, y: -718 }],
    ['one pixel in a corner', { x: -1023, y: -767 }, ONE, {}],
    ["on the second display, above the first one's top", { x: 2000, y: -150 }, TWO, { x: 2000, y: -150 }],
    ['where the second display was', { x: 2000, y: -150 }, [TWO[0]], {}],
    ['no display known', { x: 100000, y: 0, width: 1e9 }, [], { x: 100000, y: 0, width: 1e9 }],
    ['a display of no size', { x: 3000, y: 0 }, [{ x: 0, y: 0, width: 0, height: 0 }], { x: 3000, y: 0 }],
  ])('%s', (_name, bounds, displays, expected) => {
    expect(fitToDisplays(at(bounds), displays)).toEqual(at(expected));
  });

  it.each<[string, Partial<WindowOptions>, Display[], Partial<WindowOptions>]>([
    ['a width of 1e9 is cut to the display', { width: 1e9 }, ONE, { width: 1600 }],
    ['a height taller than the screen', { height: 5000 }, ONE, { height: 1200 }],
    [
      'the largest display decides each way',
      { width: 3000, height: 3000 },
      TWO,
      { width: 1920, height: 1440 },
    ],
    ['a size that fits stays', { width: 800, height: 600 }, ONE, { width: 800, height: 600 }],
    [
      'the cut size decides the overlap',
      { x: -1500, y: 0, width: 1e9 },
      ONE,
      { x: -1500, y: 0, width: 1600 },
    ],
  ])('%s', (_name, bounds, displays, expected) => {
    expect(fitToDisplays(at(bounds), displays)).toEqual(at(expected));
  });
});
