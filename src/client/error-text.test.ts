import { HttpErrorResponse } from '@angular/common/http';
import { handleError } from './error-text';

describe('handleError', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new Error('Show list: the answer is not JSON'), 'Show list: the answer is not JSON'],
    ['an Error without a message', new TypeError(''), 'TypeError'],
    ['an object with a message', { message: 'gone' }, 'gone'],
    ['a text', 'plain', 'plain'],
    ['a number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    [
      'an error body that is already an object',
      new HttpErrorResponse({
        status: 500,
        statusText: 'Internal Server Error',
        error: { error: { code: 1 } },
      }),
      '500 - Internal Server Error {"code":1}',
    ],
    [
      'a JSON list error body',
      new HttpErrorResponse({ status: 409, statusText: 'Conflict', error: '[1,2]' }),
      '409 - Conflict [1,2]',
    ],
  ])('%s', (_name, error, text) => expect(handleError(error)).toBe(text));

  it('gives a text even for a failure that cannot be written', () => {
    const hostile = {
      get message(): string {
        throw new Error('no');
      },
    };
    expect(typeof handleError(hostile)).toBe('string');
  });
});
