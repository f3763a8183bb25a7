/*
 * Pins the pixel sums of RowLayout without a viewport, using one layout with an open row and one
 * without; the cases only read them, so both are shared.
 */
import { RowLayout } from './one-open-row-strategy';

describe('RowLayout', () => {
  // Rows of 40 px; row 2 is open and 100 px taller, so it spans 80..220 and row 3 starts at 220.
  const open = new RowLayout(40, 2, 100);
  const closed = new RowLayout(40);

  it.each([
    [closed, 0, 0],
    [closed, 5, 200],
    [open, 2, 80],
    [open, 3, 220],
    [open, 10, 500],
  ])('places row %#', (layout, index, offset) => {
    expect(layout.offsetOf(index)).toBe(offset);
  });

  it.each([
    [-10, 0],
    [0, 0],
    [79, 1],
    [80, 2],
    [219, 2],
    [220, 3],
    [259, 3],
    [260, 4],
  ])('finds the row at %d px', (offset, index) => {
    expect(open.indexAt(offset)).toBe(index);
  });

  // The open row has index 2, so a list of 2 rows leaves out its 100 px: 2 × 40 = 80.
  it('counts the open row once in the total, and not when it lies past the end', () => {
    expect(open.totalSize(10)).toBe(500);
    expect(open.totalSize(2)).toBe(80);
    expect(closed.totalSize(0)).toBe(0);
  });

  it('renders the rows under the viewport and the buffer, clamped to the list', () => {
    // 400 - 100 = 300 falls in row 7 and 400 + 200 + 100 = 700 in row 17; the end is exclusive,
    // hence 18.
    expect(closed.range(400, 200, 100, 1000)).toEqual({ start: 7, end: 18 });
    expect(closed.range(0, 200, 100, 3)).toEqual({ start: 0, end: 3 });
    expect(open.range(0, 100, 0, 100)).toEqual({ start: 0, end: 3 });
    expect(closed.range(0, 0, 0, 0)).toEqual({ start: 0, end: 0 });
  });
});
