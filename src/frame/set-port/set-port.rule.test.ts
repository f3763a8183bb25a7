/*
 * Feeds routes to applyRoute and compares both its answer and the calls it makes on the service.
 */
import { applyRoute } from './set-port.rule';

/**
 * The setters only log, in call order, so a refused route shows as an empty list, and a full
 * address must give its host before its port.
 */
function moved(route: string) {
  const calls: string[] = [];
  const taken = applyRoute(
    {
      setDravikIP: (host) => calls.push(`host ${host}`),
      setDravikPort: (port) => calls.push(`port ${port}`),
      useDefaultAddress: () => calls.push('default'),
    },
    route,
  );
  return { taken, calls };
}

describe('applyRoute', () => {
  it.each<[string, boolean, string[]]>([
    ['/setport/media-box:9040', true, ['host media-box', 'port 9040']],
    ['/setport/9040', true, ['port 9040']],
    ['/setport', true, ['default']],
    // All or nothing: a host with a port the rule refuses moves neither.
    ['/setport/evil.test:0', false, []],
    ['/setport/media-box:', false, []],
    ['/setport/media-box:9040/x', false, []],
    ['/togo', false, []],
  ])('%s', (route, taken, calls) => {
    expect(moved(route)).toEqual({ taken, calls });
  });
});
