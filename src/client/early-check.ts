import { HttpErrorResponse } from '@angular/common/http';

/**
 * The version check that the page's index.html sends from an inline script before the page's own
 * scripts have loaded, for a start route that names the server. The service takes its answer over
 * as its own start check when it would ask the same address.
 */
export interface EarlyCheck {
  url: string;
  /** The answer as it came; rejected when no answer came at all. */
  answer: Promise<{ status: number; statusText: string; text: string }>;
}

/** Where the inline script leaves it. */
export const EARLY_CHECK_KEY = 'dravikEarlyCheck';

function isEarlyCheck(value: unknown): value is EarlyCheck {
  if (typeof value !== 'object' || value === null) return false;
  const check = value as Record<string, unknown>;
  return typeof check['url'] === 'string' && check['answer'] instanceof Promise;
}

/**
 * The early check's answer body if it went to `url`, taken once: a later call finds nothing. A
 * failure comes as the HTTP client's own error, so it reads as the same error text.
 */
export function takeEarlyCheck(
  url: string,
  holder: Record<string, unknown> = globalThis,
): Promise<string> | null {
  const early = holder[EARLY_CHECK_KEY];
  // Taken once: a later start check asks the server itself.
  Reflect.deleteProperty(holder, EARLY_CHECK_KEY);
  if (!isEarlyCheck(early) || early.url !== url) return null;
  return early.answer.then(
    ({ status, statusText, text }) => {
      if (status >= 200 && status < 300) return text;
      // The HTTP client's own error, which is no Error, so that the error text reads the same.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw new HttpErrorResponse({ status, statusText, error: text, url });
    },
    () => {
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url });
    },
  );
}
