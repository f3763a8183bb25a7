// Start routes and the server host that each one leads to. The page takes its server's address
// from the route, and the shell lets that host's answers through to the page; both read the same
// route, so both are tested against this one table and cannot drift apart.

export interface StartRouteCase {
  /** The route as the shell puts it in the address fragment. */
  route: string;
  /** The host name the page's requests then go to, as a URL spells it (lower case). */
  host: string;
}

export const START_ROUTE_CASES: readonly StartRouteCase[] = [
  { route: '', host: 'localhost' },
  { route: '/togo', host: 'localhost' },
  { route: '/setport/9032', host: 'localhost' },
  { route: '/setport/9040', host: 'localhost' },
  { route: '/setport/tivo-box:9032', host: 'tivo-box' },
  { route: 'setport/192.168.1.20:9032', host: '192.168.1.20' },
  { route: '/setport/MediaPC:', host: 'mediapc' },
  { route: '/setport/MediaPC:abc', host: 'mediapc' },
  // A host the page refuses leaves it on its default host.
  { route: '/setport/:9032', host: 'localhost' },
  { route: '/setport/bad%host:9032', host: 'localhost' },
  { route: '/setport/user@elsewhere:9032', host: 'localhost' },
  { route: '/setport/elsewhere%2Fpath:9032', host: 'localhost' },
  // More than one ":" names no host at all.
  { route: '/setport/fe80::1:9032', host: 'localhost' },
  { route: '/setport/[::1]:9032', host: 'localhost' },
];
