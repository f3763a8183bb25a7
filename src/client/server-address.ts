import { hostRefusal } from '../../app/route/server-route';
import { isFlagOn, SettingValue } from './settings';

// The rule of hosts and routes is the shell's and the page's alike: one module, in the shell's
// folder because the shell is built from its own folder alone.
export { hostRefusal, readRoute, readServerText } from '../../app/route/server-route';
export type { RouteReading, RouteServer } from '../../app/route/server-route';

/** A port the client can address: a whole number from 1 to 65535. */
export function isValidPort(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port > 0 && port <= 65535;
}

/**
 * Whether a text can stand as the host of a request address: a host name or IPv4 address by the
 * routes' rule, or a bracketed IPv6 address (a page served by the server itself may have one).
 * Anything else could change which command the address names.
 */
export function isValidHost(host: unknown): host is string {
  if (typeof host !== 'string' || host === '') return false;
  if (host.startsWith('[')) return /^\[[0-9A-Fa-f:.]+\]$/.test(host);
  return hostRefusal(host) === null;
}

/**
 * The port to use after the next restart, once settings holding `port` are saved: a port that is on
 * replaces the current one, the default 9032 included, since the server then listens there even when
 * the client was pointed elsewhere. A blank, 0 or no port keeps it: the server then falls back to a
 * port of its own choosing, which the client cannot know. A value that the client could not address
 * (not a whole number, or above 65535) keeps it too.
 */
export function portAfterSave(port: SettingValue | undefined, current: number): number {
  if (typeof port !== 'string' && typeof port !== 'number') return current;
  if (!isFlagOn(port)) return current;
  // Only plain decimal digits: the server reads the port as a decimal number, not as hex or 1e4.
  const value = typeof port === 'number' ? port : /^\s*\d+\s*$/.test(port) ? Number(port) : NaN;
  return isValidPort(value) ? value : current;
}
