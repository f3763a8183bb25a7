// The page's index.html sends its first version check from an inline script, before any of the
// page's code has loaded, so it reads the start route by hand. It must never send a request to a
// server that the routes' one rule refuses: run as it stands in index.html against that rule.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SERVER_HOST, readRoute } from '../app/route/server-route';
import { SERVER_TEXT_CASES, START_ROUTE_CASES } from '../shared-fixtures/start-routes';

const INDEX = readFileSync(path.join(__dirname, '..', 'src', 'index.html'), 'utf8');
const INLINE_SCRIPTS = [...INDEX.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

/** The URLs the inline script asks for, opened at `hash` from a page at `pathname`. */
function requestsAt(hash: string, pathname = '/opt/dravik-desktop/page/index.html'): string[] {
  const asked: string[] = [];
  const context: Record<string, unknown> = {
    location: { hash, pathname },
    fetch: (url: string) => {
      asked.push(url);
      return Promise.resolve({ status: 200, statusText: 'OK', text: () => Promise.resolve('') });
    },
  };
  context['window'] = context;
  for (const script of INLINE_SCRIPTS) runInNewContext(script, context);
  return asked;
}

/** What the rule says the check may ask for that route: the server it names, or nothing. */
function askedByRule(route: string): string[] {
  const reading = readRoute(route);
  if (reading.kind !== 'server') return [];
  const host = reading.server.host ?? DEFAULT_SERVER_HOST;
  return [`http://${host}:${reading.server.port}/TiVoConnect?Command=QueryServer`];
}

// Texts at the edges of each branch of the rule, beside the shared tables.
const EDGE_SERVERS = [
  'tivo_box:9040',
  '_a.b_:9040',
  'a-b.c-d:9040',
  '-a:9040',
  'a-:9040',
  'a..b:9040',
  'host.:9040',
  '.host:9040',
  `${'a'.repeat(63)}:9040`,
  `${'a'.repeat(64)}:9040`,
  `${'a.'.repeat(126)}a:9040`,
  `${'a.'.repeat(126)}ab:9040`,
  '255.255.255.255:9040',
  '256.1.1.1:9040',
  '0.0.0.0:9040',
  '01.2.3.4:9040',
  '1.2.3:9040',
  '1.2.3.4.5:9040',
  'tivo.1:9040',
  '1.tivo:9040',
  'tivo.0x1f:9040',
  'tivo.0x:9040',
  '0x7f000001:9040',
  '2130706433:9040',
  'tivo:65535',
  'tivo:65536',
  'tivo:00080',
  '1',
  '0',
  '99999',
];

describe("the index page's early version check", () => {
  it('is in the page, and asks for the server of a plain set-port route', () => {
    expect(requestsAt('#/setport/tivo-box:9040')).toEqual([
      'http://tivo-box:9040/TiVoConnect?Command=QueryServer',
    ]);
  });

  it.each(
    [
      ...START_ROUTE_CASES.map(({ route }) => route),
      ...SERVER_TEXT_CASES.map(({ text }) => `/setport/${text}`),
      ...EDGE_SERVERS.map((text) => `/setport/${text}`),
    ].map((route) => ({ route, shown: route.length > 80 ? `${route.slice(0, 40)}...` : route })),
  )('asks only what the routes rule names, for $shown', ({ route }) => {
    expect(requestsAt(`#${route}`)).toEqual(askedByRule(route));
  });

  it('leaves a page the server serves to the page, which asks its own host', () => {
    expect(requestsAt('#/setport/9040', '/Desktop/index.html')).toEqual([]);
  });
});
