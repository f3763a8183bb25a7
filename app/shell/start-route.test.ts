/*
 * Checks how a route or a remembered server text becomes the server address, the gate's host and
 * the terminal's line. Shared fixture tables drive the reading cases, so several functions are
 * held to the same expected values for one route; the smaller tables here cover moves made while
 * the window is open. The functions keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_TEXT_CASES, START_ROUTE_CASES } from '../../shared-fixtures/start-routes';
import type { ShellEnvironment } from '../host/host';
import {
  chooseStartRoute,
  hostAfterMove,
  routeRefusal,
  serverAddress,
  serverHostFromRoute,
  serverLine,
  serverMove,
} from './start-route';

describe('serverHostFromRoute', () => {
  it.each(START_ROUTE_CASES)('takes the host the page uses for $route: $host', ({ route, host }) => {
    expect(serverHostFromRoute(route)).toBe(host);
  });
});

describe('the server a start route names, as the page reads it', () => {
  it.each(START_ROUTE_CASES)('$route: $server', ({ route, server, refused }) => {
    expect(serverAddress(route)).toBe(server);
    expect(routeRefusal(route) !== null).toBe(refused === true);
    const line = serverLine({ route, source: 'from the command line' });
    // The " (" after the address pins its end: without it, an expected port 9040 would also match
    // 90401.
    expect(line.startsWith(`Server: ${server} (`)).toBe(true);
    expect(line.includes('was refused')).toBe(refused === true);
    // The window's gate follows the same host.
    expect(hostAfterMove(route, 'localhost')).toBe(host(route));
  });

  // The cases above may use this although it is declared later, since vitest runs test bodies
  // after the describe body has finished.
  const host = (route: string) => serverHostFromRoute(route);

  it('writes a route of megabytes as one short line', () => {
    const line = serverLine({
      route: `/setport/${'h'.repeat(2_200_000)}:9040`,
      source: 'from the command line',
    });
    expect(line.length).toBeLessThan(300);
    expect(line).toContain('was refused: its host is longer than 253 characters');
  });
});

describe('the server remembered from the window', () => {
  // With no arguments the command line names no route, so `chooseStartRoute` goes on to the
  // remembered text.
  const environment: ShellEnvironment = {
    platform: 'linux',
    env: {},
    args: [],
    home: '/nonexistent-home',
    configFile: '/nonexistent/dravik.conf',
    userDataFolder: '/nonexistent-data',
    cacheFolder: '/nonexistent-cache',
    applicationFolder: '/nonexistent-app',
    pageFile: '/nonexistent-app/index.html',
    // File reads fail and tools give nothing, so the result does not hang on the machine running
    // the tests.
    readTextFile: () => {
      throw new Error('ENOENT');
    },
    runTool: () => null,
  };

  // Only the title is cut to 40 characters; the full text is passed on separately.
  it.each(SERVER_TEXT_CASES.map((c) => [c.text.slice(0, 40), c.text, c.taken] as const))(
    '%s is taken: %s',
    (_shown, text, taken) => {
      const start = chooseStartRoute(environment, text);
      // One comparison serves both outcomes: a taken text becomes the route unchanged, and a
      // refused one must not appear as it.
      expect(start.route === `/setport/${text}`).toBe(taken);
      if (!taken) {
        expect(start.source).toContain('the server remembered from the window was refused');
        expect(start.source.length).toBeLessThan(300);
      }
    },
  );
});

describe('serverMove', () => {
  // A port alone gives a null host, meaning unchanged, while the bare route names localhost
  // outright. `server` keeps the case as typed and only `host` is lowered, as Media-Box shows.
  it.each([
    ['/setport/192.168.1.20:9040', { kind: 'choose', server: '192.168.1.20:9040', host: '192.168.1.20' }],
    ['setport/media-box:9032', { kind: 'choose', server: 'media-box:9032', host: 'media-box' }],
    ['/setport/9040', { kind: 'choose', server: '9040', host: null }],
    ['/setport', { kind: 'forget', host: 'localhost' }],
    ['/setport/', { kind: 'forget', host: 'localhost' }],
    ['/setport/Media-Box:9040', { kind: 'choose', server: 'Media-Box:9040', host: 'media-box' }],
    // The page's router takes no route with a slash after the server: nothing is remembered.
    ['/setport/Media-Box:9040/', null],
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
  // From media-box, "/setport/9040" has a null host and so keeps media-box, "/setport" resets to
  // localhost, and a refused or unrelated route yields no move at all.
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
