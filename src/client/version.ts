// Named, so that the build takes only these two members of package.json into the page.
import { productName, version } from '../../package.json';

/** The version the server must report: the same as this application's. */
export const APP_VERSION: string = version;

/** The internal version the server must report: the program's own name. */
export const INTERNAL_VERSION: string = productName;

/** What a QueryServer answer says the server is. */
export interface ServerVersion {
  version: string | null;
  internalVersion: string | null;
}

/**
 * Reads the first `Version` and `InternalVersion` of a QueryServer answer, anywhere in the document.
 * Throws when the answer is not XML or lacks either element or its content.
 */
export function readServerVersion(answer: string): ServerVersion {
  const doc = new DOMParser().parseFromString(answer, 'text/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) {
    throw new Error('Version check: the answer is not XML');
  }
  return {
    version: firstChildValue(doc, 'Version'),
    internalVersion: firstChildValue(doc, 'InternalVersion'),
  };
}

/** Exactly our version and internal version: case counts and nothing is trimmed. */
export function versionMatches(seen: ServerVersion): boolean {
  return seen.internalVersion === INTERNAL_VERSION && seen.version === APP_VERSION;
}

/** Whether a QueryServer answer names exactly our version and internal version; throws as readServerVersion. */
export function isMatchingVersion(answer: string): boolean {
  return versionMatches(readServerVersion(answer));
}

function firstChildValue(doc: Document, name: string): string | null {
  const element = doc.getElementsByTagName(name).item(0);
  if (!element) throw new Error(`Version check: the answer has no ${name}`);
  const child = element.firstChild;
  if (!child) throw new Error(`Version check: ${name} is empty`);
  return child.nodeValue;
}
