import { readRoute, type DravikService } from '../../client';

/**
 * Moves the service to the server a route names ("/setport/host:port", "/setport/port" keeping the
 * host, "/setport" for the default), all of it or nothing: a route the rule refuses leaves the
 * server as it was. Gives whether the route was a set-port route the page takes.
 */
export function applyRoute(
  dravik: Pick<DravikService, 'setDravikIP' | 'setDravikPort' | 'useDefaultAddress'>,
  route: string,
): boolean {
  const reading = readRoute(route);
  if (reading.kind === 'default') {
    dravik.useDefaultAddress();
    return true;
  }
  if (reading.kind !== 'server') return false;
  if (reading.server.host !== null) dravik.setDravikIP(reading.server.host);
  dravik.setDravikPort(reading.server.port);
  return true;
}
