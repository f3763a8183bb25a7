/*
 * Pins how a raw request is parsed and which route then serves it, without starting a server. The
 * rows of each table override a few fields of a plain GET, and the result goes through
 * `parseRequest` and, for the last table, on to `routeFor`. The first two tables separate requests
 * that can be carried out from those that get a problem status.
 */
import { describe, expect, it } from 'vitest';
import { parseRequest, routeFor, type RawRequest } from './request';

const FORM = 'application/x-www-form-urlencoded';
/**
 * The spread comes last so that a row's fields win, including an explicit `body: null`, which
 * stands for a body over the size limit.
 */
const raw = (over: Partial<RawRequest>): RawRequest => ({
  method: 'GET',
  url: '/',
  contentType: '',
  body: '',
  ...over,
});

describe('reading a request', () => {
  it.each<[string, Partial<RawRequest>, object]>([
    [
      'a command in the query, a flag without a value',
      { url: '/TiVoConnect?Command=GetStatus&Container=ToGo&Url=a%26b&NoLog' },
      {
        pathname: '/TiVoConnect',
        query: 'Command=GetStatus&Container=ToGo&Url=a%26b&NoLog',
        command: 'GetStatus',
        args: [
          ['Command', 'GetStatus'],
          ['Container', 'ToGo'],
          ['Url', 'a&b'],
          ['NoLog', null],
        ],
      },
    ],
    [
      'a posted form after the query',
      {
        method: 'POST',
        url: '/TiVoConnect?x=1',
        contentType: `${FORM}; charset=UTF-8`,
        body: 'Command=ToGo&Url=u',
      },
      {
        command: 'ToGo',
        args: [
          ['x', '1'],
          ['Command', 'ToGo'],
          ['Url', 'u'],
        ],
      },
    ],
    [
      'a body sent with a GET is not read',
      { url: '/TiVoConnect', body: 'Command=Quit' },
      { command: '', args: [] },
    ],
    [
      'a path other than the command path',
      { url: '/Desktop/main.js?Command=Quit' },
      { command: '', args: [] },
    ],
  ])('%s', (_, request, expected) => {
    const parsed = parseRequest(raw(request));
    // A row names just the fields it is about, but an `args` array must match in length and order.
    expect(parsed).toMatchObject(expected);
    expect(parsed.problem).toBeUndefined();
  });

  it.each<[string, Partial<RawRequest>, number]>([
    ['broken percent-encoding', { url: '/TiVoConnect?Command=%zz' }, 400],
    [
      'a POST that is not a form',
      { method: 'POST', url: '/TiVoConnect', contentType: 'text/plain', body: 'a=b' },
      415,
    ],
    [
      'a body too large, even if the form is also broken',
      { method: 'POST', url: '/TiVoConnect?%zz', body: null },
      413,
    ],
  ])('refuses %s', (_, request, status) => {
    const parsed = parseRequest(raw(request));
    // In the last row the broken query sets 400 first, then the null body replaces it with 413.
    expect(parsed.problem?.status).toBe(status);
    expect(parsed.command).toBe('');
  });

  // Several rows depend on route order or exact paths: OPTIONS wins over the command path, and
  // `/DesktopX` fails because the page prefix must be followed by a slash.
  it.each([
    ['OPTIONS', '/TiVoConnect?Command=Quit', 'preflight'],
    ['GET', '/TiVoConnect', 'command'],
    ['POST', '/TiVoConnect', 'command'],
    ['GET', '/Desktop', 'page-redirect'],
    ['GET', '/Desktop/', 'page'],
    ['HEAD', '/Desktop/main.js', 'page'],
    ['POST', '/Desktop/main.js', 'not-found'],
    ['GET', '/DesktopX/main.js', 'not-found'],
    ['GET', '/TiVoConnect/', 'not-found'],
  ])('routes %s %s to %s', (method, url, route) => {
    expect(routeFor(parseRequest(raw({ method, url, contentType: FORM })))).toBe(route);
  });
});
