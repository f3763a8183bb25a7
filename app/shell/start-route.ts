import type { ShellEnvironment } from '../host/host';
import { readConfigRoute, wholePort } from './server-config';

/** The arguments after the program's name, joined with "," and nothing else. */
export function routeFromArgs(args: readonly string[]): string {
  return args.join(',');
}

export interface StartRoute {
  route: string;
  /** Where the route came from, or why the page keeps its default server, for the terminal. */
  source: string;
}

/**
 * The command line's route, else the server last chosen in the window ("Connect to..."), else the
 * one from the server's configuration file.
 */
export function chooseStartRoute(environment: ShellEnvironment, chosenServer?: unknown): StartRoute {
  const fromArgs = routeFromArgs(environment.args);
  if (fromArgs) return { route: fromArgs, source: 'from the command line' };
  if (typeof chosenServer === 'string' && chosenServer !== '') {
    const route = `/setport/${chosenServer}`;
    if (routeRefusal(route) === null) return { route, source: 'chosen in the window' };
  }
  const config = readConfigRoute(environment);
  if (config.route) return { route: config.route, source: `port from ${config.file}` };
  return { route: '', source: `the default: ${config.problem ?? 'no port found'}` };
}

export function startRoute(environment: ShellEnvironment): string {
  return chooseStartRoute(environment).route;
}

/** Where the page looks for its server when the route names none. */
export const DEFAULT_SERVER_HOST = 'localhost';
export const DEFAULT_SERVER_PORT = 9032;
const SET_PORT = /^\/?setport\/([^/?#;]*)/;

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
  const match = SET_PORT.exec(route);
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

/** The "host:port" text of a setport route, decoded as the page decodes it; null for another route. */
function setPortText(route: string): string | null {
  const match = SET_PORT.exec(route);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    // Read as typed, as the page does.
    return match[1];
  }
}

/** The server a route points the page at, "host:port", by the rule the page reads it with. */
export function serverAddress(route: string): string {
  const text = setPortText(route);
  let host = DEFAULT_SERVER_HOST;
  let port = DEFAULT_SERVER_PORT;
  const pieces = text?.split(':') ?? [];
  if (text !== null && pieces.length <= 2) {
    host = serverHostFromRoute(route);
    port = wholePort(pieces.at(-1) ?? '') ?? DEFAULT_SERVER_PORT;
  }
  return `${host}:${port}`;
}

/** What of a setport route the page refuses, or null when it takes all of it (or it is another route). */
export function routeRefusal(route: string): string | null {
  const text = setPortText(route);
  if (text === null) return null;
  const pieces = text.split(':');
  if (pieces.length > 2) return 'it names more than a host and a port';
  if (pieces.length === 2 && hostname(pieces[0]) === null) {
    return 'its host is not a host name or IPv4 address';
  }
  if (wholePort(pieces.at(-1) ?? '') === null) return 'its port is not a whole number from 1 to 65535';
  return null;
}

/** What the page's move to a route means for the server it talks to. */
export type ServerMove =
  /** A valid set-port route: the server's text as the route gives it, and its host (null: unchanged). */
  | { kind: 'choose'; server: string; host: string | null }
  /** The bare set-port route: the page's default server, and no choice to remember. */
  | { kind: 'forget'; host: string };

/**
 * The server a route the page moved to within its document points at, read by the page's own rule;
 * null for any other route and for a set-port route the page refuses, which moves nothing.
 */
export function serverMove(route: string): ServerMove | null {
  if (/^\/?setport\/?$/.test(route)) return { kind: 'forget', host: DEFAULT_SERVER_HOST };
  const text = setPortText(route);
  if (text === null || text === '' || routeRefusal(route) !== null) return null;
  return { kind: 'choose', server: text, host: text.includes(':') ? serverHostFromRoute(route) : null };
}

/**
 * The server host the window's gate lets the page read after the page moved to a route: the one
 * that route names (a port alone keeps the host, as it does in the page), else the one it had.
 */
export function hostAfterMove(route: string, current: string | null): string | null {
  const move = serverMove(route);
  if (!move) return current;
  return move.host ?? current;
}

/** The terminal's line about the server. */
export function serverLine(start: StartRoute): string {
  const address = serverAddress(start.route);
  if (!start.route) return `Server: ${address} (${start.source})`;
  if (!SET_PORT.test(start.route)) return `Server: ${address} (the default)`;
  const refusal = routeRefusal(start.route);
  if (refusal) return `Server: ${address} (the route ${start.route} was refused: ${refusal})`;
  return `Server: ${address} (${start.source})`;
}
