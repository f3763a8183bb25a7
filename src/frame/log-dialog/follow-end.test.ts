/*
 * Checks the end-of-scroll arithmetic on plain numbers, with no element or directive involved. The
 * zoomed case leaves 1000 - 598.5 - 400 = 1.5 pixels, within the slack of 2; one line up leaves
 * 20.
 */
import { isAtEnd } from './follow-end';

describe('isAtEnd', () => {
  it.each([
    { name: 'scrolled to the very end', scrollTop: 600, clientHeight: 400, scrollHeight: 1000, end: true },
    {
      name: 'a fraction of a pixel short (a zoomed page)',
      scrollTop: 598.5,
      clientHeight: 400,
      scrollHeight: 1000,
      end: true,
    },
    { name: 'one line above the end', scrollTop: 580, clientHeight: 400, scrollHeight: 1000, end: false },
    { name: 'at the top of a long text', scrollTop: 0, clientHeight: 400, scrollHeight: 1000, end: false },
    { name: 'a text shorter than the area', scrollTop: 0, clientHeight: 400, scrollHeight: 400, end: true },
  ])('$name: $end', ({ scrollTop, clientHeight, scrollHeight, end }) => {
    expect(isAtEnd(scrollTop, clientHeight, scrollHeight)).toBe(end);
  });
});
