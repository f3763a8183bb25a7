/*
 * Checks the placement arithmetic on plain numbers, without a DOM. The room helper supplies a
 * window of 1024 by 768 with a bar down to 56 and a footer of 52, and each case varies the covered
 * boxes or overrides other fields. The expected boxes follow from the 12 pixel edge gap and the
 * order in which corners are tried.
 */
import { type Box, type NoticeRoom, noticesRoomFor, placeNotices } from './notice-place';

const WINDOW = { width: 1024, height: 768 };
/**
 * The overrides are spread last, so they replace the defaults.
 */
const room = (covered: Box[], more: Partial<NoticeRoom> = {}): NoticeRoom => ({
  window: WINDOW,
  area: { width: 350, height: 130 },
  widest: 350,
  top: 56,
  bottom: 52,
  covered,
  ...more,
});
const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });

describe('placeNotices', () => {
  // In the first case left is 1024 - 12 - 350 = 662 and top is 768 - 52 - 130 = 586. A null in the
  // last column leaves the exact box unchecked; a null corner means no place was found.
  it.each([
    ['nothing open: the bottom right, above the footer', [], 'bottom-end', box(662, 586, 350, 130)],
    // The queue dialog's Close stands at the bottom right of a wide dialog.
    ['a wide dialog on the right: the bottom left', [box(380, 40, 630, 700)], 'bottom-start', null],
    ['a dialog leaving room at its right: beside it', [box(262, 80, 400, 600)], 'bottom-end', null],
    ['a menu over the bottom right: the bottom left', [box(800, 500, 200, 200)], 'bottom-start', null],
    [
      'the bottom taken by a dialog and a menu: the top right',
      [box(0, 500, 1024, 268)],
      'top-end',
      box(662, 68, 350, 130),
    ],
    ['a dialog the size of the window: nowhere, they wait', [box(8, 8, 1008, 752)], null, null],
  ])('%s', (_what, covered, corner, where) => {
    const placed = placeNotices(room(covered));
    expect(placed?.corner ?? null).toBe(corner);
    if (where) expect(placed?.box).toEqual(where);
    // Sharing an edge counts as apart: the dialog from 262 to 662 ends exactly where the notices
    // begin.
    for (const covering of covered) {
      const b = placed?.box;
      if (!b) continue;
      const apart =
        b.left + b.width <= covering.left ||
        covering.left + covering.width <= b.left ||
        b.top + b.height <= covering.top ||
        covering.top + covering.height <= b.top;
      expect(apart).toBe(true);
    }
  });

  it('stand narrower beside a dialog that leaves too little room for their full width, their text on more lines', () => {
    // A large settings dialog in the middle of a window 1280 wide leaves 240 pixels each side.
    const placed = placeNotices(room([box(240, 28, 800, 664)], { window: { width: 1280, height: 720 } }));
    // Widths are tried from 350 down in steps of 24. At 230 the box would start at 1038, still
    // under the dialog that ends at 1040; at 206 it starts at 1062 and fits, with a height of
    // 45500 / 206 rounded up to 221.
    expect(placed?.corner).toBe('bottom-end');
    const width = placed?.box.width ?? 0;
    expect(width).toBeLessThanOrEqual(1280 - 12 - 1040);
    expect(width).toBeGreaterThanOrEqual(200);
    expect(placed?.box.height).toBe(Math.ceil((350 * 130) / width));
  });

  it('waits when the notices do not fit between the bar and the footer', () => {
    // At the bottom the box would start at 200 - 52 - 130 = 18, above the bar's edge at 56; at the
    // top it would end at 198, past the footer's edge at 148. Narrower boxes are taller still.
    expect(
      placeNotices(room([], { window: { width: 550, height: 200 }, area: { width: 350, height: 130 } })),
    ).toBe(null);
  });

  it('fits a notice into a small window between the bar and the footer', () => {
    const placed = placeNotices(
      room([], { window: { width: 550, height: 400 }, area: { width: 350, height: 70 } }),
    );
    expect(placed).toEqual({ corner: 'bottom-end', box: box(188, 278, 350, 70) });
  });
});

describe('noticesRoomFor', () => {
  // One dimension below its limit, 576 wide or 560 high, is enough to allow a single notice.
  it.each([
    [{ width: 1600, height: 1000 }, 2],
    [{ width: 1024, height: 768 }, 2],
    [{ width: 550, height: 400 }, 1],
    [{ width: 1024, height: 500 }, 1],
    [{ width: 500, height: 900 }, 1],
  ])('a window of %j shows %i at once', (window, count) => {
    expect(noticesRoomFor(window)).toBe(count);
  });
});
