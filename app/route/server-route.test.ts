/*
 * Checks how a set-port route is read, from its parts up: the host, the port, then the whole route
 * that combines them. The refusal reasons are compared word for word, so rewording one in the code
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { hostRefusal, readPort, readRoute } from './server-route';

describe('hosts', () => {
  // The last part decides how a host is judged: "box.0x7f" ends in a number, so the whole name
  // must be a four-part IPv4 address and fails as one, while "1st-floor" is not purely numeric and
  // passes as a name.
  it.each<[string, string | null]>([
    ['tivo-box', null],
    ['Media_PC.home.lan', null],
    ['192.168.1.20', null],
    ['255.255.255.255', null],
    ['1st-floor', null],
    [`${'a'.repeat(63)}.lan`, null],
    ['', 'its host is empty'],
    ['a'.repeat(254), 'its host is longer than 253 characters'],
    [`${'a'.repeat(64)}.lan`, 'a part of its host is longer than 63 characters'],
    ['a..b', 'its host has an empty part between dots'],
    ['-lead', 'its host holds a character no host name may hold'],
    ['evil;x.test', 'its host holds a character no host name may hold'],
    ['tivo\u200Bbox', 'its host holds a character no host name may hold'],
    ['médiapc', 'its host holds a character no host name may hold'],
    ['999.1.1.1', 'its host is not a valid IPv4 address'],
    ['192.168.1', 'its host is not a valid IPv4 address'],
    ['010.1.1.1', 'its host is not a valid IPv4 address'],
    ['box.0x7f', 'its host is not a valid IPv4 address'],
  ])('%j: %s', (host, reason) => {
    expect(hostRefusal(host)).toBe(reason);
  });
});

describe('ports', () => {
  // The digits are checked before conversion, since Number would turn "1e3" into 1000, "0x10" into
  // 16 and " 90" into 90, all within range.
  it.each<[string, number | null]>([
    ['1', 1],
    ['65535', 65535],
    ['0', null],
    ['65536', null],
    ['', null],
    ['1e3', null],
    [' 90', null],
    ['0x10', null],
  ])('%j: %s', (text, port) => expect(readPort(text)).toBe(port));
});

describe('routes', () => {
  // A letter right after "setport" makes it another route, while "?" there makes it a refused one.
  // Slashes are looked for before decoding, so even a trailing one is refused. "%E0%A4%A" ends in
  // an incomplete escape, which makes decoding throw.
  it.each([
    ['/togo', { kind: 'other' }],
    ['/setportx/9040', { kind: 'other' }],
    ['/setport', { kind: 'default' }],
    ['setport/', { kind: 'default' }],
    ['/setport/9040', { kind: 'server', server: { host: null, port: 9040 }, text: '9040' }],
    ['/setport/Box%2Dtwo:80', { kind: 'server', server: { host: 'Box-two', port: 80 }, text: 'Box-two:80' }],
    ['/setport/Box:80/', { kind: 'refused', reason: 'it holds more than a server' }],
    ['/setport/a:1/b', { kind: 'refused', reason: 'it holds more than a server' }],
    ['/setport?x=1', { kind: 'refused', reason: 'it holds more than a server' }],
    ['/setport/%E0%A4%A:1', { kind: 'refused', reason: 'it cannot be decoded' }],
    ['/setport/a:b:1', { kind: 'refused', reason: 'it names more than a host and a port' }],
  ])('%s', (route, reading) => {
    expect(readRoute(route)).toEqual(reading);
  });
});
