// The one rule of which server a route names, read by the shell (the terminal's line, the window's
// gate, the remembered server) and by the page (the set-port screen, "Connect to...") alike, so
// that they always name the same server. Plain code without imports: the page is built from it too.

export const DEFAULT_SERVER_HOST = 'localhost';
export const DEFAULT_SERVER_PORT = 9032;
/** The longest host name DNS can carry, and the longest part of one between dots. */
export const MAX_HOST_LENGTH = 253;
export const MAX_LABEL_LENGTH = 63;

/** A server as a route names it: `host` null keeps the host the page has. */
export interface RouteServer {
  host: string | null;
  port: number;
}

export type ServerTextReading = { server: RouteServer; refusal?: undefined } | { refusal: string };

export type RouteReading =
  /** Not a set-port route: it moves nothing. */
  | { kind: 'other' }
  /** The bare set-port route: the default server. */
  | { kind: 'default' }
  /** `text` is the server as the route gives it, "host:port" or "port", decoded. */
  | { kind: 'server'; server: RouteServer; text: string }
  | { kind: 'refused'; reason: string };

const LABEL = /^[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?$/;
/** The last part of a name a URL reads as a number, which makes the whole name an IPv4 address. */
const NUMERIC_LABEL = /^(?:[0-9]+|0[xX][0-9A-Fa-f]*)$/;
const IPV4_PART = /^(?:0|[1-9][0-9]{0,2})$/;

/**
 * Why a text is no host the page can address, or null when it is one: a host name of letters,
 * digits, "-" and "_" in parts between dots, or an IPv4 address in four decimal parts. Anything
 * else (another character, a name a URL would read otherwise, such as "010.1.1.1" or "0x7f.1")
 * could make a request go elsewhere than the text seems to say.
 */
export function hostRefusal(host: string): string | null {
  if (host === '') return 'its host is empty';
  if (host.length > MAX_HOST_LENGTH) return `its host is longer than ${MAX_HOST_LENGTH} characters`;
  const labels = host.split('.');
  if (NUMERIC_LABEL.test(labels[labels.length - 1])) {
    const valid = labels.length === 4 && labels.every((part) => IPV4_PART.test(part) && Number(part) <= 255);
    return valid ? null : 'its host is not a valid IPv4 address';
  }
  for (const label of labels) {
    if (label === '') return 'its host has an empty part between dots';
    if (label.length > MAX_LABEL_LENGTH) {
      return `a part of its host is longer than ${MAX_LABEL_LENGTH} characters`;
    }
    if (!LABEL.test(label)) return 'its host holds a character no host name may hold';
  }
  return null;
}

/** A port text of plain decimal digits from 1 to 65535, or null. */
export function readPort(text: string): number | null {
  if (!/^[0-9]{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}

const BAD_PORT = 'its port is not a whole number from 1 to 65535';

/** Reads "host:port", or a port alone, which keeps the host. */
export function readServerText(text: string): ServerTextReading {
  const pieces = text.split(':');
  if (pieces.length > 2) return { refusal: 'it names more than a host and a port' };
  if (pieces.length === 1) {
    const port = readPort(text);
    return port === null ? { refusal: BAD_PORT } : { server: { host: null, port } };
  }
  const [host, portText] = pieces;
  const refusal = hostRefusal(host);
  if (refusal) return { refusal };
  const port = readPort(portText);
  return port === null ? { refusal: BAD_PORT } : { server: { host, port } };
}

const SET_PORT = /^\/?setport(?=$|[^A-Za-z0-9_-])/;

/**
 * What a route (the address fragment without its "#") names: another route, the default server,
 * a server, or a set-port route refused with the reason. A path (even a bare "/"), a query or
 * parameters after "setport" or after the server are refused, as is a text that cannot be decoded:
 * the page's router would not take them for a set-port route.
 */
export function readRoute(route: string): RouteReading {
  const start = SET_PORT.exec(route);
  if (!start) return { kind: 'other' };
  let rest = route.slice(start[0].length);
  if (rest === '' || rest === '/') return { kind: 'default' };
  if (!rest.startsWith('/')) return { kind: 'refused', reason: 'it holds more than a server' };
  rest = rest.slice(1);
  if (/[/?#;()]/.test(rest)) return { kind: 'refused', reason: 'it holds more than a server' };
  let text: string;
  try {
    text = decodeURIComponent(rest);
  } catch {
    return { kind: 'refused', reason: 'it cannot be decoded' };
  }
  const reading = readServerText(text);
  if (reading.refusal !== undefined) return { kind: 'refused', reason: reading.refusal };
  return { kind: 'server', server: reading.server, text };
}

/** The server a route leaves the page on, "host:port", starting from the page's default server. */
export function routeServerAddress(route: string): string {
  const reading = readRoute(route);
  if (reading.kind !== 'server') return `${DEFAULT_SERVER_HOST}:${DEFAULT_SERVER_PORT}`;
  return `${reading.server.host ?? DEFAULT_SERVER_HOST}:${reading.server.port}`;
}
