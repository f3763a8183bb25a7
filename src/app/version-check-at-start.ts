import type { Router } from '@angular/router';
import type { DravikService } from '../client';
import { applyRoute } from '../frame';

/**
 * Sends the bar's first version check while the page is still being built, to the server the page
 * will talk to: the one its set-port route names (read as the router and the set-port screen will
 * read it), or else the one the service already holds. Only for the start routes that lead to the
 * ToGo page, whose bar asks first thing; the page served by the server itself takes its address
 * from its own when it starts, so it is left to ask then.
 */
export function checkVersionAtStart(
  dravik: DravikService,
  router: Router,
  where: Pick<Location, 'pathname' | 'hash'>,
): void {
  if (where.pathname.includes('Desktop')) return;
  const url = router.parseUrl(where.hash.replace(/^#/, ''));
  const { children } = url.root;
  const paths = 'primary' in children ? children['primary'].segments.map((segment) => segment.path) : [];
  if (paths.length === 2 && paths[0] === 'setport') {
    // Read whole, by the rule the set-port screen reads it with; one it refuses leaves the default.
    applyRoute(dravik, router.serializeUrl(url));
  } else if (!(paths.length === 0 || (paths.length === 1 && paths[0] === 'togo'))) {
    return;
  }
  dravik.checkVersionAtStart();
}
