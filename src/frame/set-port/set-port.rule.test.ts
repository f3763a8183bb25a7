import { PortRoute, parsePortRoute, readDecimal } from './set-port.rule';

describe('parsePortRoute', () => {
  const cases: [string, PortRoute][] = [
    ['9032', { port: 9032 }],
    ['1', { port: 1 }],
    ['65535', { port: 65535 }],
    ['0', { port: 0 }],
    ['65536', { port: 65536 }],
    ['localhost:9040', { host: 'localhost', port: 9040 }],
    ['192.168.1.20:9032', { host: '192.168.1.20', port: 9032 }],
    ['media-box.lan:8080', { host: 'media-box.lan', port: 8080 }],
    ['nas:', { host: 'nas', port: Number.NaN }],
    ['nas:abc', { host: 'nas', port: Number.NaN }],
    [':9040', { host: '', port: 9040 }],
    ['::1', {}],
    ['fe80::1:9032', {}],
    ['[::1]:9032', {}],
  ];
  it.each(cases)('%j gives %j', (text, expected) => {
    expect(parsePortRoute(text)).toEqual(expected);
  });

  it.each(['abc', '', '90 32', '9032x', '-1', '1e3', '0x10'])('reads %j as no number', (text) => {
    expect(parsePortRoute(text).port).toBeNaN();
  });
});

describe('readDecimal', () => {
  it.each([
    ['0', 0],
    ['007', 7],
    ['65535', 65535],
  ])('%j is %d', (text, value) => expect(readDecimal(text)).toBe(value));
});
