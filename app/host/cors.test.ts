import { describe, expect, it } from 'vitest';
import { isPageOrigin, isServerEndpoint, withCorsHeader } from './cors';

describe('isServerEndpoint', () => {
  it.each([
    ['http://localhost:9032/TiVoConnect?Command=QueryServer', 'localhost', true],
    ['http://localhost:9100/TiVoConnect', 'localhost', true],
    ['http://LOCALHOST:9032/TiVoConnect', 'localhost', true],
    ['https://localhost:9032/TiVoConnect', 'localhost', false],
    ['http://elsewhere:9032/TiVoConnect', 'localhost', false],
    ['http://localhost:9032@elsewhere/TiVoConnect', 'localhost', false],
    ['http://localhost.evil.example/TiVoConnect', 'localhost', false],
    ['http://localhost:9032/TiVoConnectX', 'localhost', false],
    ['http://localhost:9032/other/TiVoConnect', 'localhost', false],
    ['not a url', 'localhost', false],
    ['http://localhost:9032/TiVoConnect', null, false],
  ])('%s from %s: %s', (url, host, expected) => {
    expect(isServerEndpoint(url, host)).toBe(expected);
  });
});

describe('withCorsHeader', () => {
  it('allows the local page origin in place of any header the server sent', () => {
    const headers = [
      { name: 'Content-Type', value: 'application/json' },
      { name: 'access-control-allow-origin', value: 'http://elsewhere' },
    ];
    expect(withCorsHeader(headers, 'file://')).toEqual([
      { name: 'Content-Type', value: 'application/json' },
      { name: 'Access-Control-Allow-Origin', value: 'file://' },
    ]);
  });

  it.each([
    ['file://', true],
    ['null', true],
    ['http://localhost:9032', false],
    ['http://evil.example', false],
    ['', false],
  ])('counts %j as the local page origin: %s', (origin, expected) => {
    expect(isPageOrigin(origin)).toBe(expected);
  });
});
