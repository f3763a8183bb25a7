import { isValidHost, isValidPort } from '../../client';
import { parsePortRoute } from '../set-port/set-port.rule';

/** What the user typed into "Connect to...": a server, the default one, or nothing usable. */
export type ServerChoice =
  | { kind: 'server'; host: string; port: number }
  /** An emptied field: the default server, and no choice kept for the next start. */
  | { kind: 'default' }
  | { kind: 'invalid' };

/**
 * Reads "host:port" by the set-port route's rule and checks it as the client checks a route's
 * address; a port alone keeps `currentHost`.
 */
export function readServerChoice(text: string, currentHost: string): ServerChoice {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'default' };
  const { host = currentHost, port } = parsePortRoute(trimmed);
  return isValidHost(host) && isValidPort(port) ? { kind: 'server', host, port } : { kind: 'invalid' };
}

/** The route that takes the page to the chosen server, as a start route would. */
export function choiceRoute(choice: Exclude<ServerChoice, { kind: 'invalid' }>): string {
  return choice.kind === 'default' ? '/setport' : `/setport/${choice.host}:${choice.port}`;
}
