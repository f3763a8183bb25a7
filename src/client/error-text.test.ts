/*
 * Pins the text that `handleError` makes of thrown values and HTTP failures, which is what callers
 * of the service receive. The table covers the choice of text by kind of failure; the later cases
 * cover the length bound and a value that throws while it is being read.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { KEPT_TEXT_MAX } from './bounded-text';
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

  it('cuts an error page of megabytes to a bound', () => {
    // Three characters repeated 1,500,000 times give 4,500,000. The body is not JSON, so it
    // becomes the detail unchanged and only the final cut shortens it.
    const page = new HttpErrorResponse({
      status: 502,
      statusText: 'Bad Gateway',
      error: '<p>'.repeat(1_500_000),
    });
    const text = handleError(page);
    // The closing ellipsis counts towards the bound.
    expect(text).toHaveLength(KEPT_TEXT_MAX);
    expect(text.startsWith('502 - Bad Gateway <p><p>')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
  });

  it('gives a text even for a failure that cannot be written', () => {
    const hostile = {
      get message(): string {
        throw new Error('no');
      },
    };
    expect(typeof handleError(hostile)).toBe('string');
  });
});
