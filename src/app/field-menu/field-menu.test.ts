/*
 * Exercises the two pure functions behind the text field menu with plain values, so neither a
 * component nor a rendered field is needed.
 */
import { fieldMenuEntries, menuPlace } from './field-menu';

describe('fieldMenuEntries', () => {
  it.each([
    [{ selected: true, editable: true, empty: false }, [true, true, true, true]],
    [{ selected: false, editable: true, empty: false }, [false, false, true, true]],
    [{ selected: true, editable: false, empty: false }, [false, true, false, true]],
    [{ selected: false, editable: true, empty: true }, [false, false, true, false]],
  ])('%j: Cut, Copy, Paste, Select All enabled %j', (field, enabled) => {
    const entries = fieldMenuEntries(field);
    // A disabled entry stays in the list, so labels and order are the same for every field state.
    expect(entries.map((entry) => entry.label)).toEqual(['Cut', 'Copy', 'Paste', 'Select All']);
    expect(entries.map((entry) => entry.enabled)).toEqual(enabled);
  });
});

describe('menuPlace', () => {
  it.each([
    [
      { x: 10, y: 20 },
      { left: 10, top: 20 },
    ],
    [
      { x: 790, y: 20 },
      { left: 680, top: 20 },
    ],
    [
      { x: 10, y: 590 },
      { left: 10, top: 460 },
    ],
    [
      { x: 790, y: 590 },
      { left: 680, top: 460 },
    ],
  ])('at %j it stands at %j', (pointer, place) => {
    // The furthest start is 800 - 120 = 680 across and 600 - 140 = 460 down; each axis is limited
    // separately.
    expect(menuPlace(pointer, { width: 120, height: 140 }, { width: 800, height: 600 })).toEqual(place);
  });
});
