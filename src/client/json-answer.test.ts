import { textOf } from './json-answer';

/** A list nested `depth` deep, which flattening to a text would not survive. */
function deepList(depth: number): unknown[] {
  let list: unknown[] = ['a'];
  for (let i = 0; i < depth; i++) {
    list = [list];
  }
  return list;
}

describe('textOf', () => {
  it.each<{ value: unknown; text: string }>([
    { value: undefined, text: '' },
    { value: null, text: '' },
    { value: 0, text: '0' },
    { value: false, text: 'false' },
    { value: 'x', text: 'x' },
    // Values of no plain type show as empty rather than as "[object Object]" or a flattened list.
    { value: { a: 1 }, text: '' },
    { value: ['a', 'b'], text: '' },
  ])('shows $value as "$text"', ({ value, text }) => {
    expect(textOf(value)).toBe(text);
  });

  it('shows a list nested too deep to flatten as empty', () => {
    expect(textOf(deepList(100000))).toBe('');
  });
});
