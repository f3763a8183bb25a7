import { describe, expect, it } from 'vitest';
import { START_ROUTE_CASES } from '../../shared-fixtures/start-routes';
import { serverHostFromRoute } from './start-route';

describe('serverHostFromRoute', () => {
  it.each(START_ROUTE_CASES)('takes the host the page uses for $route: $host', ({ route, host }) => {
    expect(serverHostFromRoute(route)).toBe(host);
  });
});
