// The server may answer without CORS headers. Rather than turning web security off, the host adds
// the header to the answers of the server's one endpoint, for the page's own origin only.

/**
 * The origins a page loaded from a local file sends: "file://" where the host grants local pages
 * file access (as both hosts do for the page's module scripts), else the opaque "null".
 */
const PAGE_ORIGINS: readonly string[] = ['file://', 'null'];

export function isPageOrigin(origin: string): boolean {
  return PAGE_ORIGINS.includes(origin);
}
/** Where the page looks for its server when the route names none. */
export const DEFAULT_SERVER_HOST = 'localhost';
export const DEFAULT_SERVER_PORT = 9032;
const SET_PORT_ROUTE = /^\/?setport\/([^/?#;]*)/;

/**
 * The host as the page's requests spell it, or null when the page would refuse it and keep its
 * default: the page takes a name or IPv4 address only, without any character that could end the
 * host and begin a path, query or credentials.
 */
function hostname(host: string): string | null {
  // eslint-disable-next-line no-control-regex
  if (host === '' || /[\s\u0000-\u001f\u007f/\\?#@:%[\]]/.test(host)) return null;
  try {
    return new URL(`http://${host}/`).hostname;
  } catch {
    return null;
  }
}

/**
 * The server's host as the page will address it: the host of a "setport/host:port" route, else the
 * page's default. Any port of that host counts, since saving the settings may move the server to
 * another port while the window is open. A host that the page refuses leaves it on its default, and
 * so does this.
 */
export function serverHostFromRoute(route: string): string {
  const match = SET_PORT_ROUTE.exec(route);
  if (match) {
    let segment = match[1];
    try {
      segment = decodeURIComponent(segment);
    } catch {
      // Left as typed: the page cannot read such a route either and keeps its default host.
    }
    const pieces = segment.split(':');
    if (pieces.length === 2) return hostname(pieces[0]) ?? DEFAULT_SERVER_HOST;
  }
  return DEFAULT_SERVER_HOST;
}

/** Whether an answer comes from the server's command endpoint. */
export function isServerEndpoint(url: string, serverHost: string | null): boolean {
  if (serverHost === null) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' && parsed.hostname === serverHost && parsed.pathname === '/TiVoConnect';
}

export interface HeaderEntry {
  name: string;
  value: string;
}

/** The answer's headers with the page's origin allowed in place of whatever the server said. */
export function withCorsHeader(headers: readonly HeaderEntry[], origin: string): HeaderEntry[] {
  return [
    ...headers.filter((header) => header.name.toLowerCase() !== 'access-control-allow-origin'),
    { name: 'Access-Control-Allow-Origin', value: origin },
  ];
}
