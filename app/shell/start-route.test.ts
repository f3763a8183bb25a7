import { describe, expect, it } from 'vitest';
import { START_ROUTE_CASES } from '../../shared-fixtures/start-routes';
import { hostAfterMove, serverHostFromRoute, serverMove } from './start-route';

describe('serverHostFromRoute', () => {
  it.each(START_ROUTE_CASES)('takes the host the page uses for $route: $host', ({ route, host }) => {
    expect(serverHostFromRoute(route)).toBe(host);
  });
});

describe('serverMove', () => {
  it.each([
    ['/setport/192.168.1.20:9040', { kind: 'choose', server: '192.168.1.20:9040', host: '192.168.1.20' }],
    ['setport/media-box:9032', { kind: 'choose', server: 'media-box:9032', host: 'media-box' }],
    ['/setport/9040', { kind: 'choose', server: '9040', host: null }],
    ['/setport', { kind: 'forget', host: 'localhost' }],
    ['/setport/', { kind: 'forget', host: 'localhost' }],
    // Routes the page refuses, or that name no server, move nothing.
    ['/setport/evil.example/x:9032', null],
    ['/setport/a:b:9032', null],
    ['/setport/host:99999', null],
    ['/setport/host%40other:9032', null],
    ['/togo', null],
    ['/shares', null],
    ['', null],
  ])('%s', (route, move) => {
    expect(serverMove(route)).toEqual(move);
  });
});

describe('hostAfterMove', () => {
  it.each([
    ['/setport/192.168.1.20:9040', 'localhost', '192.168.1.20'],
    ['/setport/9040', 'media-box', 'media-box'],
    ['/setport', 'media-box', 'localhost'],
    ['/togo', 'media-box', 'media-box'],
    ['/setport/a:b:9032', 'media-box', 'media-box'],
  ])('after %s from %s the gate lets %s through', (route, before, after) => {
    expect(hostAfterMove(route, before)).toBe(after);
  });
});
