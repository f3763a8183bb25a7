/*
 * Checks which key presses lead to the find field and which event targets take typed text, using
 * plain objects for the presses and DOM elements for the targets.
 */
import { isFindKey, isTypingTarget } from './find-key';

describe('isFindKey', () => {
  const press = (key: string, mods: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey', boolean>> = {}) => ({
    key,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    ...mods,
  });
  // Shift is not part of a press here; it shows only as the capital F, which must match as the
  // small one does.
  it.each([
    ['/', press('/'), true],
    ['Ctrl+F', press('f', { ctrlKey: true }), true],
    ['Ctrl+Shift+F', press('F', { ctrlKey: true }), true],
    ['Cmd+F', press('f', { metaKey: true }), true],
    ['F alone', press('f'), false],
    ['Alt+/', press('/', { altKey: true }), false],
    ['Ctrl+G', press('g', { ctrlKey: true }), false],
  ])('%s: %s', (_name, key, found) => {
    expect(isFindKey(key)).toBe(found);
  });
});

describe('isTypingTarget', () => {
  // Elements come from functions, so each is made within its own test. For an input the type
  // decides: search takes text, checkbox does not.
  it.each([
    ['a text field', () => document.createElement('input'), true],
    ['a text area', () => document.createElement('textarea'), true],
    ['a button', () => document.createElement('button'), false],
    ['a search field', () => Object.assign(document.createElement('input'), { type: 'search' }), true],
    // A check box takes no text: the keys of the list around it still work from it.
    ['a check box', () => Object.assign(document.createElement('input'), { type: 'checkbox' }), false],
    ['nothing', () => null, false],
  ])('%s: %s', (_name, make, typing) => {
    expect(isTypingTarget(make())).toBe(typing);
  });
});
