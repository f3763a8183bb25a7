// Start routes and the server each one leads to. The page takes its server's address from the
// route, the shell lets that host's answers through to the page and names the server in the
// terminal; all read the same route by one rule, so all are tested against this one table and
// cannot drift apart.

export interface StartRouteCase {
  /** The route as the shell puts it in the address fragment. */
  route: string;
  /** The host name the page's requests then go to, as a URL spells it (lower case). */
  host: string;
  /** The server the page then talks to, "host:port". */
  server: string;
  /** Whether it is a set-port route the page refuses (and the terminal says so). */
  refused?: true;
}

const DEFAULT = 'localhost:9032';
const refused = (route: string): StartRouteCase => ({
  route,
  host: 'localhost',
  server: DEFAULT,
  refused: true,
});

export const START_ROUTE_CASES: readonly StartRouteCase[] = [
  { route: '', host: 'localhost', server: DEFAULT },
  { route: '/togo', host: 'localhost', server: DEFAULT },
  { route: '/setport/9032', host: 'localhost', server: DEFAULT },
  { route: '/setport/9040', host: 'localhost', server: 'localhost:9040' },
  { route: '/setport/tivo-box:9032', host: 'tivo-box', server: 'tivo-box:9032' },
  { route: 'setport/192.168.1.20:9032', host: '192.168.1.20', server: '192.168.1.20:9032' },
  { route: '/setport/MediaPC:9040', host: 'mediapc', server: 'mediapc:9040' },
  // A host without a usable port names no server: the page keeps its default, host and all.
  refused('/setport/MediaPC:'),
  refused('/setport/MediaPC:abc'),
  refused('/setport/evil.test:0'),
  refused('/setport/evil.test:65536'),
  refused('/setport/:9032'),
  refused('/setport/bad%host:9032'),
  refused('/setport/user@elsewhere:9032'),
  refused('/setport/elsewhere%2Fpath:9032'),
  // More than a server: a path, parameters or a query after it, or around "setport".
  refused('/setport/tivo-box:9040/'),
  refused('/setport/tivo-box:9040/x'),
  refused('/setport/tivo-box:9040/../shares'),
  refused('/setport;a/tivo-box:9040'),
  refused('/setport/tivo-box:9040;a=b'),
  // Hosts no request may go to.
  refused('/setport/evil;x.test:9040'),
  refused('/setport/%3Cx%3E:9040'),
  refused('/setport/a%7Cb:9040'),
  refused('/setport/999.1.1.1:9040'),
  refused('/setport/010.1.1.1:9040'),
  refused('/setport/0x7f.1:9040'),
  refused('/setport/tivo%E2%80%8Bbox:9040'),
  refused(`/setport/${'a'.repeat(64)}.test:9040`),
  refused(`/setport/${Array.from({ length: 64 }, () => 'abc').join('.')}:9040`),
  // More than one ":" names no host at all.
  refused('/setport/fe80::1:9032'),
  refused('/setport/[::1]:9032'),
];

/** Texts of a server as "Connect to..." takes them and as the shell's preferences keep them. */
export const SERVER_TEXT_CASES: readonly { text: string; taken: boolean }[] = [
  { text: 'tivo-box:9040', taken: true },
  { text: '192.168.1.20:9032', taken: true },
  { text: `${'a'.repeat(63)}.test:9040`, taken: true },
  { text: '9040', taken: true },
  { text: 'tivo-box:9040/', taken: false },
  { text: 'tivo-box:9040/../shares', taken: false },
  { text: 'evil;x.test:9040', taken: false },
  { text: '<x>:9040', taken: false },
  { text: '|:9040', taken: false },
  { text: '999.1.1.1:9040', taken: false },
  { text: 'tivo\u200Bbox:9040', taken: false },
  { text: `${'a'.repeat(64)}.test:9040`, taken: false },
  { text: `${'h'.repeat(2_200_000)}:9040`, taken: false },
  { text: 'evil.test:0', taken: false },
];
