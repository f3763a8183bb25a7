/*
 * Pins down where a long text is cut and which characters take the place of control characters.
 */
import { cutText, visibleControls } from './bounded-text';

describe('bounded texts', () => {
  it.each<[string, string, number, string]>([
    ['a short text', 'Disk full', 20, 'Disk full'],
    ['a text of the bound', 'abcde', 5, 'abcde'],
    ['a longer text', 'abcdef', 5, 'abcd…'],
    ['a cut inside a surrogate pair', 'abc😀def', 5, 'abc…'],
  ])('cuts %s', (_name, text, max, expected) => {
    // With a bound of 5, four units stay before the mark; in the emoji row the fourth is a high
    // surrogate, so the cut falls back to three.
    expect(cutText(text, max)).toBe(expected);
    expect(cutText(text, max).length).toBeLessThanOrEqual(max);
  });

  it.each<[string, string, string]>([
    ['ESC and BEL of a terminal command', '\u001b]52;c;eA==\u0007', '\u241b]52;c;eA==\u2407'],
    ['NUL and DEL', 'a\u0000b\u007f', 'a\u2400b\u2421'],
    ['C1 controls, dropped', 'a\u009bb\u0085', 'ab'],
    ['direction controls, dropped', 'file\u202Etxt.exe\u2066', 'filetxt.exe'],
    ['line breaks and tabs, kept', 'a\tb\nc\r\n', 'a\tb\nc\r\n'],
  ])('makes visible %s', (_name, text, expected) => {
    expect(visibleControls(text)).toBe(expected);
  });
});
