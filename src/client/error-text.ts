import { HttpErrorResponse } from '@angular/common/http';
import { cutText, KEPT_TEXT_MAX } from './bounded-text';

/**
 * The one text a failed operation yields: the HTTP status and the server's detail, or the fault's
 * message, cut to a bound (a server's error page may be megabytes long).
 */
export function handleError(error: unknown): string {
  return cutText(fullErrorText(error), KEPT_TEXT_MAX);
}

function fullErrorText(error: unknown): string {
  try {
    if (error instanceof HttpErrorResponse) {
      // The text names the server's reason phrase.
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      return `${error.status} - ${error.statusText} ${errorDetail(error)}`;
    }
    if (error instanceof Error) return error.message || String(error);
    if (typeof error === 'object' && error !== null) {
      const message = (error as { message?: unknown }).message;
      if (typeof message === 'string' && message !== '') return message;
    }
    return String(error);
  } catch {
    return 'Unreadable failure';
  }
}

function errorDetail(error: HttpErrorResponse): string {
  if (error.status === 0) return '(no answer)';
  const body: unknown = error.error;
  if (body === null || body === undefined || body === '') return '(empty answer)';
  let doc: unknown = body;
  if (typeof body === 'string') {
    try {
      doc = JSON.parse(body) as unknown;
    } catch {
      // Not JSON, e.g. an HTML error page: its text is the detail.
      return body;
    }
  }
  if (typeof doc === 'object' && doc !== null && !Array.isArray(doc)) {
    const detail = (doc as Record<string, unknown>)['error'];
    if (detail !== undefined && detail !== null && detail !== '') {
      return typeof detail === 'string' ? detail : jsonText(detail);
    }
  }
  return jsonText(doc);
}

function jsonText(value: unknown): string {
  try {
    // undefined, a function or a symbol has no JSON text.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
