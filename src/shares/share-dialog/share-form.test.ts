/*
 * Checks the three rules the share form applies to names and fields, as plain functions with no
 * component set up. Each table row holds the inputs and, last, the expected boolean, and the row's
 * values fill in the test title.
 */
import { hasRefusedDot, isFieldEmpty, isNameTaken } from './share-form';

describe('isNameTaken', () => {
  const used = ['My Videos', 'My Music', 'Photos'];

  // The opening name counts only together with edit mode: 'My Music' opened as 'My Music' is free
  // when editing but taken when adding.
  it.each<[string, string, boolean, string, boolean]>([
    ['a used name, when adding', 'My Videos', false, '', true],
    ['a new name', 'Films', false, '', false],
    ['a name differing in letter case only', 'my videos', false, '', false],
    ['a name differing in a trailing space only', 'My Videos ', false, '', false],
    ['its own name, when editing', 'My Music', true, 'My Music', false],
    ["another share's name, when editing", 'Photos', true, 'My Music', true],
    ['its own former name, when adding (no name of its own)', 'My Music', false, 'My Music', true],
  ])('%s: "%s" is taken: %s', (_case, name, editMode, openingName, taken) => {
    expect(isNameTaken(name, used, editMode, openingName)).toBe(taken);
  });

  it('lets a new share take the name of one marked for removal, which is not in the used names', () => {
    expect(isNameTaken('Gone', ['My Videos'], false, '')).toBe(false);
  });
});

describe('isFieldEmpty', () => {
  // Null and undefined become '' before the comparison; a single space is compared untrimmed and
  // so counts as filled.
  it.each<[string | null | undefined, boolean]>([
    ['', true],
    [undefined, true],
    [null, true],
    [' ', false],
    ['   ', false],
    ['x', false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isFieldEmpty(value)).toBe(empty);
  });
});

describe('hasRefusedDot', () => {
  // The exemption covers one exact name, not dots in general: 'Old.Films' may stay when editing,
  // but changing it to 'New.Films' is refused.
  it.each<[string, boolean, string, boolean]>([
    ['Server.tivo_mak', false, '', true],
    ['.', false, '', true],
    ['My Videos', false, '', false],
    ['Old.Films', true, 'Old.Films', false],
    ['Old.Films', false, 'Old.Films', true],
    ['New.Films', true, 'Old.Films', true],
  ])('"%s" (editing: %s, opened as "%s"): %s', (name, editMode, openingName, refused) => {
    expect(hasRefusedDot(name, editMode, openingName)).toBe(refused);
  });
});
