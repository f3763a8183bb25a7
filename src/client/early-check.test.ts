/*
 * Exercises the handover of a version check that was sent before the client existed: it is given
 * out at most once, only for the URL it went to, and its failures must read like the client's own.
 * Every case passes its own holder object in place of the default `globalThis`, so no check leaks
 * from one case into the next.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_CHECK_KEY, takeEarlyCheck } from './early-check';
import { handleError } from './error-text';

const URL = 'http://localhost:9032/TiVoConnect?Command=QueryServer';
const answer = (status: number, text: string, statusText = 'OK') =>
  Promise.resolve({ status, statusText, text });
const holding = (check: unknown) => ({ [EARLY_CHECK_KEY]: check });

describe('the early version check', () => {
  it('hands over the answer body for the same address, once', async () => {
    const holder = holding({ url: URL, answer: answer(200, '<Version/>') });
    await expect(takeEarlyCheck(URL, holder)).resolves.toBe('<Version/>');
    expect(takeEarlyCheck(URL, holder)).toBeNull();
  });

  it.each([
    [
      'another address',
      { url: 'http://localhost:9040/TiVoConnect?Command=QueryServer', answer: answer(200, 'x') },
    ],
    ['no check at all', undefined],
    ['something else under its name', { url: URL, answer: 'x' }],
  ])('is not taken for %s, and is gone afterwards', (_name, check) => {
    const holder = holding(check);
    expect(takeEarlyCheck(URL, holder)).toBeNull();
    // The key is removed before the value is examined, so a refused check is gone too.
    expect(EARLY_CHECK_KEY in holder).toBe(false);
  });

  // `got` is a function so that the rejected promise is created inside its test, where a handler
  // is attached at once.
  it.each([
    ['a refusal', () => answer(500, '{"error":"busy"}', 'Server Error'), '500 - Server Error busy'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), '0 - Unknown Error (no answer)'],
  ])('fails on %s with the error text the client gives it', async (_name, got, text) => {
    const taken = takeEarlyCheck(URL, holding({ url: URL, answer: got() }));
    await expect(
      taken?.catch((error: unknown) => Promise.reject(new Error(handleError(error)))),
    ).rejects.toThrow(text);
  });
});
