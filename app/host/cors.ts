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
