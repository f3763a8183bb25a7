/*
 * Covers the rules that decide which keys, wheel turns and menus the browser may act on, first as
 * pure functions and then as listeners on the real test window. The rule tables pass plain objects
 * and explicit zoom values, so they depend on neither the platform nor the display. The last group
 * dispatches real events and reads whether their default action was prevented.
 */
import {
  KeyPress,
  isBrowserCommand,
  isTextField,
  isZoomBeyondSteps,
  keepWindowToProgram,
} from './window-keys';

/**
 * A key press with no modifiers unless given; mods is spread last so that it overrides the false
 * defaults.
 */
const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});

describe('isBrowserCommand', () => {
  // The columns are the press, whether the Mac rules apply, and whether it is blocked. Shift turns
  // the key into a capital F, which the rule lowers before its lookup; AltGr arrives as Ctrl with
  // Alt, and the Alt check lets it through.
  it.each<[string, KeyPress, boolean, boolean]>([
    ['Alt+Left (Back)', press('ArrowLeft', { altKey: true }), false, true],
    ['Alt+Right (Forward)', press('ArrowRight', { altKey: true }), false, true],
    ['the keyboard Back key', press('BrowserBack'), false, true],
    ['Cmd+[ on a Mac', press('[', { metaKey: true }), true, true],
    ['Ctrl+F (find)', press('f', { ctrlKey: true }), false, true],
    ['Ctrl+Shift+F', press('F', { ctrlKey: true, shiftKey: true }), false, true],
    ['F3 (find next)', press('F3'), false, true],
    ['Ctrl+G', press('g', { ctrlKey: true }), false, true],
    ['Ctrl+P (print)', press('p', { ctrlKey: true }), false, true],
    ['Ctrl+U (view source)', press('u', { ctrlKey: true }), false, true],
    ['Ctrl+S (save page)', press('s', { ctrlKey: true }), false, true],
    ['Cmd+P on a Mac', press('p', { metaKey: true }), true, true],
    ['Ctrl+P on a Mac, which is no command there', press('p', { ctrlKey: true }), true, false],
    ['Ctrl+C (copy)', press('c', { ctrlKey: true }), false, false],
    ['Ctrl+V (paste)', press('v', { ctrlKey: true }), false, false],
    ['Ctrl+A (select all)', press('a', { ctrlKey: true }), false, false],
    ['Ctrl+R (reload, which keeps the server)', press('r', { ctrlKey: true }), false, false],
    ['F5', press('F5'), false, false],
    ['a plain f', press('f'), false, false],
    ['a slash', press('/'), false, false],
    ['Left alone', press('ArrowLeft'), false, false],
    ['Ctrl+Left (a word back in a field)', press('ArrowLeft', { ctrlKey: true }), false, false],
    ['AltGr+F, which types a letter', press('f', { ctrlKey: true, altKey: true }), false, false],
  ])('%s: %s', (_name, key, mac, blocked) => {
    expect(isBrowserCommand(key, mac)).toBe(blocked);
  });
});

describe('isZoomBeyondSteps', () => {
  // The number is the zoom as a ratio, 1 being 100 %. Both limits are inclusive: at 3 a further
  // plus is blocked, at 0.5 a further minus, while 0.67 still leaves room for one.
  it.each<[string, Parameters<typeof isZoomBeyondSteps>[0], number, boolean]>([
    ['Ctrl with the wheel', { wheel: true, ctrlKey: true }, 1, true],
    ['the wheel alone scrolls', { wheel: true, ctrlKey: false }, 1, false],
    ['Ctrl+plus at 100 %', press('+', { ctrlKey: true }), 1, false],
    ['Ctrl+= at 200 %', press('=', { ctrlKey: true }), 2, false],
    ['Ctrl+plus at 300 %', press('+', { ctrlKey: true }), 3, true],
    ['Ctrl+minus at 67 %', press('-', { ctrlKey: true }), 0.67, false],
    ['Ctrl+minus at 50 %', press('-', { ctrlKey: true }), 0.5, true],
    ['Ctrl+0 back to 100 %', press('0', { ctrlKey: true }), 3, false],
    ['minus without Ctrl', press('-'), 0.5, false],
  ])('%s', (_name, gesture, zoom, blocked) => {
    expect(isZoomBeyondSteps(gesture, zoom)).toBe(blocked);
  });
});

describe('isTextField', () => {
  function element(html: string): Element {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.appendChild(host);
    // The marked element is the one under test; the wrapper is returned only when the markup marks
    // none.
    return host.querySelector('[data-target]') ?? host;
  }

  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['a text input', '<input data-target type="text">', true],
    ['an input without a type', '<input data-target>', true],
    ['a number input', '<input data-target type="number">', true],
    ['a text area', '<textarea data-target></textarea>', true],
    ['a check box', '<input data-target type="checkbox">', false],
    ['a button', '<button data-target>Save</button>', false],
    ['a paragraph', '<p data-target>text</p>', false],
    ['the log area', '<pre data-target tabindex="0">log</pre>', false],
  ])('%s: %s', (_name, html, expected) => {
    expect(isTextField(element(html))).toBe(expected);
  });
});

describe('keepWindowToProgram', () => {
  let undo: () => void;
  // The Mac flag is fixed at false, so the Ctrl cases give the same result on whatever system runs
  // the tests.
  beforeEach(() => (undo = keepWindowToProgram(window, false)));
  afterEach(() => {
    undo();
    document.body.innerHTML = '';
  });

  // Listeners run before dispatchEvent returns, so the flag is final when read. Events passed in
  // must be cancelable for preventDefault to count, and must bubble to reach the listeners on the
  // window.
  function dispatched(target: EventTarget, event: Event): boolean {
    target.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it('keeps the browser menu out of everything but text fields', () => {
    document.body.innerHTML = '<p>text</p><input type="text">';
    // A new event for each target, since one already prevented would keep its flag.
    const menu = () => new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    expect(dispatched(document.querySelector('p') as Element, menu())).toBe(true);
    expect(dispatched(document.querySelector('input') as Element, menu())).toBe(false);
  });

  it('lets a screen use a key the browser would take, and stops the browser all the same', () => {
    let seen = 0;
    document.body.innerHTML = '<div tabindex="0"></div>';
    const screen = document.querySelector('div') as HTMLElement;
    screen.addEventListener('keydown', () => seen++);
    const find = new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, bubbles: true, cancelable: true });
    expect(dispatched(screen, find)).toBe(true);
    // The element's own listener runs before the event bubbles to the window, and preventing the
    // default there does not take the key away from it.
    expect(seen).toBe(1);
  });

  it('stops nothing once undone', () => {
    undo();
    const print = new KeyboardEvent('keydown', { key: 'p', ctrlKey: true, bubbles: true, cancelable: true });
    expect(dispatched(document.body, print)).toBe(false);
    // The afterEach hook calls undo again, so it is given something harmless to call.
    undo = () => undefined;
  });
});
