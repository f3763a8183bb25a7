import type { Protocol } from 'devtools-protocol';
import { isPageOrigin, isServerEndpoint, withCorsHeader } from '../host/cors';
import { isOwnPage } from '../host/navigation';

// What the Chromium host does with each request it holds and each new target the browser reports.
// Pure, so that every case can be told apart in a table.

/**
 * Held: answers of the server's endpoint, to give them the CORS header the page needs, and
 * document loads, so that the window never shows anything but the page.
 */
export const HELD_REQUESTS: Protocol.Fetch.RequestPattern[] = [
  { urlPattern: 'http://*/TiVoConnect*', requestStage: 'Response' },
  { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
];

export type GateDecision =
  | { action: 'continue' }
  /** Aborted, as a cancelled navigation: the page stays instead of giving way to an error page. */
  | { action: 'refuse' }
  | { action: 'answer'; headers?: Protocol.Fetch.HeaderEntry[] };

export interface GateContext {
  /** The page's address, or null before it has been asked to load. */
  pageUrl: string | null;
  /** The server's host as the page addresses it, or null when the route names none. */
  serverHost: string | null;
}

function header(headers: Protocol.Network.Headers | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  const found = Object.keys(headers).find((key) => key.toLowerCase() === wanted);
  return found === undefined ? undefined : headers[found];
}

export function gateRequest(paused: Protocol.Fetch.RequestPausedEvent, context: GateContext): GateDecision {
  const { request } = paused;
  const isRequestStage = paused.responseStatusCode === undefined && paused.responseErrorReason === undefined;
  if (isRequestStage) {
    if (paused.resourceType === 'Document' && !isOwnPage(request.url, context.pageUrl)) {
      return { action: 'refuse' };
    }
    return { action: 'continue' };
  }
  const origin = header(request.headers, 'Origin');
  if (
    paused.responseHeaders &&
    origin &&
    isPageOrigin(origin) &&
    isServerEndpoint(request.url, context.serverHost)
  ) {
    return { action: 'answer', headers: withCorsHeader(paused.responseHeaders, origin) };
  }
  return { action: 'answer' };
}

export interface TargetContext {
  /** The window's own page, once known. */
  ownTargetId: string;
  /** Whether the inspector may be open (a development run). */
  inspectorAllowed: boolean;
}

export function isInspector(info: Protocol.Target.TargetInfo): boolean {
  return info.url.startsWith('devtools:');
}

/**
 * Whether a target the browser reports must be closed: any further page or window, and the
 * inspector outside a development run, however it was opened.
 */
export function mustCloseTarget(info: Protocol.Target.TargetInfo, context: TargetContext): boolean {
  if (!context.ownTargetId || info.targetId === context.ownTargetId) return false;
  if (isInspector(info)) return !context.inspectorAllowed;
  return info.type === 'page';
}
