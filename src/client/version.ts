/** The version the server must report: the same as this application's. */
export const APP_VERSION = '1.6.7';

/** The internal version the server must report. */
export const INTERNAL_VERSION = 'Dravik Desktop';

/**
 * Whether a QueryServer answer names exactly our version and internal version (case counts, nothing is
 * trimmed). Throws when the answer is not XML or lacks either element or its content.
 */
export function isMatchingVersion(answer: string): boolean {
  const doc = new DOMParser().parseFromString(answer, 'text/xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement) {
    throw new Error('Version check: the answer is not XML');
  }
  const version = firstChildValue(doc, 'Version');
  const internal = firstChildValue(doc, 'InternalVersion');
  return internal === INTERNAL_VERSION && version === APP_VERSION;
}

function firstChildValue(doc: Document, name: string): string | null {
  const element = doc.getElementsByTagName(name).item(0);
  if (!element) throw new Error(`Version check: the answer has no ${name}`);
  const child = element.firstChild;
  if (!child) throw new Error(`Version check: ${name} is empty`);
  return child.nodeValue;
}
