/** What a set-port route text asks for: a host, a port, both or neither. */
export interface PortRoute {
  host?: string;
  port?: number;
}

// Host names and IPv4 addresses only: the host is pasted into every request address, so a text
// holding "/", "?", "#", "@" or blanks would change the path or the target of each request.
const HOST_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/** A whole decimal number, or NaN for any other text, so the service's range rule refuses it. */
export function readDecimal(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * Splits the route's `port` text. "9032" gives a port, "host:9032" a host and a port, and a text
 * with more than one ":" (an IPv6-like host) gives nothing at all.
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
  const route: PortRoute = { port: readDecimal(port) };
  if (HOST_NAME.test(host)) {
    route.host = host;
  }
  return route;
}
