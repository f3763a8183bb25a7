import type { DravikService } from '../../client';

/** What a set-port route text asks for: a host, a port, both or neither. */
export interface PortRoute {
  host?: string;
  port?: number;
}

/** A whole decimal number, or NaN for any other text, so the service's range rule refuses it. */
export function readDecimal(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * Splits the route's `port` text. "9032" gives a port, "host:9032" a host and a port, and a text
 * with more than one ":" (an IPv6-like host) gives nothing at all. The service itself refuses a
 * host that would change the request address.
 */
export function parsePortRoute(text: string): PortRoute {
  if (!text.includes(':')) {
    return { port: readDecimal(text) };
  }
  const pieces = text.split(':');
  if (pieces.length !== 2) {
    return {};
  }
  const [host, port] = pieces;
  return { host, port: readDecimal(port) };
}

/** Hands what a set-port route text asks for to the service, which refuses what it must. */
export function applyPortRoute(
  dravik: Pick<DravikService, 'setDravikIP' | 'setDravikPort'>,
  text: string,
): void {
  const { host, port } = parsePortRoute(text);
  if (host !== undefined) {
    dravik.setDravikIP(host);
  }
  if (port !== undefined) {
    dravik.setDravikPort(port);
  }
}
