import { DEFAULT_SERVER_HOST, DEFAULT_SERVER_PORT, serverHostFromRoute } from './cors';
import type { ShellEnvironment } from './host';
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

/** The command line's route, or else the one from the server's configuration file. */
export function chooseStartRoute(environment: ShellEnvironment): StartRoute {
  const fromArgs = routeFromArgs(environment.args);
  if (fromArgs) return { route: fromArgs, source: 'from the command line' };
  const config = readConfigRoute(environment);
  if (config.route) return { route: config.route, source: `port from ${config.file}` };
  return { route: '', source: `the default: ${config.problem ?? 'no port found'}` };
}

export function startRoute(environment: ShellEnvironment): string {
  return chooseStartRoute(environment).route;
}

const SET_PORT = /^\/?setport\/([^/?#;]*)/;

/** The server a route points the page at, "host:port", by the rule the page reads it with. */
export function serverAddress(route: string): string {
  const match = SET_PORT.exec(route);
  let host = DEFAULT_SERVER_HOST;
  let port = DEFAULT_SERVER_PORT;
  if (match) {
    let text = match[1];
    try {
      text = decodeURIComponent(text);
    } catch {
      // Read as typed, as the page does.
    }
    const pieces = text.split(':');
    if (pieces.length <= 2) {
      host = serverHostFromRoute(route);
      port = wholePort(pieces.at(-1) ?? '') ?? DEFAULT_SERVER_PORT;
    }
  }
  return `${host}:${port}`;
}

/** The terminal's line about the server. */
export function serverLine(start: StartRoute): string {
  const address = serverAddress(start.route);
  const fromRoute = start.route !== '' && SET_PORT.test(start.route);
  return `Server: ${address} (${fromRoute || !start.route ? start.source : 'the default'})`;
}
