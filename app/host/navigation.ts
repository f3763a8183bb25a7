import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

// The window shows the page application and nothing else: a document load of any other address
// (a link, a script setting location) is refused, and so is any further window.

function withoutFragment(url: string): string | null {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return null;
  }
}

/** Whether a document address is the page application's own start page, whatever its fragment. */
export function isOwnPage(url: string, pageUrl: string | null): boolean {
  if (pageUrl === null) return false;
  const own = withoutFragment(pageUrl);
  return own !== null && withoutFragment(url) === own;
}

/** The address of a local page; an empty fragment gives none. */
export function pageUrl(file: string, fragment: string): string {
  const url = pathToFileURL(path.resolve(file));
  return fragment ? `${url.href}#${fragment}` : url.href;
}

/** The route in a page address's fragment (without "#"), or null when it has none. */
export function fragmentRoute(url: string): string | null {
  const at = url.indexOf('#');
  return at < 0 ? null : url.slice(at + 1);
}
