import type { ShellEnvironment } from '../host/host';
import { DEFAULT_SERVER_HOST, readRoute, readServerText, routeServerAddress } from '../route/server-route';
import { readConfigRoute } from './server-config';

/** The most of a route the terminal writes: a route of megabytes stays one short line. */
const SHOWN_ROUTE_MAX = 80;

function shownRoute(route: string): string {
  return route.length <= SHOWN_ROUTE_MAX ? route : `${route.slice(0, SHOWN_ROUTE_MAX - 1)}…`;
}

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
  let refused = '';
  if (typeof chosenServer === 'string' && chosenServer !== '') {
    const reading = readServerText(chosenServer);
    if (reading.refusal === undefined)
      return { route: `/setport/${chosenServer}`, source: 'chosen in the window' };
    refused = `; the server remembered from the window was refused: ${reading.refusal}`;
  }
  const config = readConfigRoute(environment);
  if (config.route) return { route: config.route, source: `port from ${config.file}${refused}` };
  return { route: '', source: `the default: ${config.problem ?? 'no port found'}${refused}` };
}

export function startRoute(environment: ShellEnvironment): string {
  return chooseStartRoute(environment).route;
}

export { DEFAULT_SERVER_HOST, DEFAULT_SERVER_PORT } from '../route/server-route';

/**
 * The server's host as the page will address it (as a URL spells it, in lower case): the host of
 * a "setport/host:port" route, else the page's default. Any port of that host counts, since saving
 * the settings may move the server to another port while the window is open. A route the page
 * refuses leaves it on its default host, and so does this.
 */
export function serverHostFromRoute(route: string): string {
  const reading = readRoute(route);
  const host = reading.kind === 'server' ? reading.server.host : null;
  return (host ?? DEFAULT_SERVER_HOST).toLowerCase();
}

/** The server a route points the page at, "host:port", by the rule the page reads it with. */
export function serverAddress(route: string): string {
  return routeServerAddress(route).toLowerCase();
}

/** What of a setport route the page refuses, or null when it takes all of it (or it is another route). */
export function routeRefusal(route: string): string | null {
  const reading = readRoute(route);
  return reading.kind === 'refused' ? reading.reason : null;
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
  const reading = readRoute(route);
  if (reading.kind === 'default') return { kind: 'forget', host: DEFAULT_SERVER_HOST };
  if (reading.kind !== 'server') return null;
  return { kind: 'choose', server: reading.text, host: reading.server.host?.toLowerCase() ?? null };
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
  const reading = readRoute(start.route);
  if (reading.kind === 'other') return `Server: ${address} (the default)`;
  if (reading.kind === 'refused') {
    return `Server: ${address} (the route ${shownRoute(start.route)} was refused: ${reading.reason})`;
  }
  return `Server: ${address} (${start.source})`;
}
