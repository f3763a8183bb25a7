import { isValidPort, readServerText } from '../../client';

/** What the user typed into "Connect to...": a server, the default one, or nothing usable. */
export type ServerChoice =
  | { kind: 'server'; host: string; port: number }
  /** An emptied field: the default server, and no choice kept for the next start. */
  | { kind: 'default' }
  | { kind: 'invalid'; reason: string };

/**
 * Reads "host:port" by the rule the set-port route is read with, so that the route it makes is
 * taken by the page and the shell alike; a port alone keeps `currentHost`.
 */
export function readServerChoice(text: string, currentHost: string): ServerChoice {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'default' };
  const reading = readServerText(trimmed);
  if (reading.refusal !== undefined) return { kind: 'invalid', reason: reading.refusal };
  const host = reading.server.host ?? currentHost;
  // The host kept may be one the rule cannot write into a route (a page served at an IPv6 address).
  if (
    readServerText(`${host}:${reading.server.port}`).refusal !== undefined ||
    !isValidPort(reading.server.port)
  ) {
    return { kind: 'invalid', reason: 'the host in use cannot be named in a route' };
  }
  return { kind: 'server', host, port: reading.server.port };
}

/** The route that takes the page to the chosen server, as a start route would. */
export function choiceRoute(choice: Exclude<ServerChoice, { kind: 'invalid' }>): string {
  return choice.kind === 'default' ? '/setport' : `/setport/${choice.host}:${choice.port}`;
}
