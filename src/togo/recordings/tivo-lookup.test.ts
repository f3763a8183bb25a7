/*
 * Checks three pure functions: one takes the host and port from a page address, one orders TiVos
 * by name, and one decides whether the settings allow a search for TiVos. They get plain objects
 * and keep no state between calls, so the cases need no Angular setup and can run in any order.
 * The tables centre on inputs near a limit, where a small change in the code would flip the
 * result.
 */
import type { Settings } from '../../client';
import { canFindTiVos, servingAddress, sortByName } from './tivo-lookup';

describe('servingAddress', () => {
  // The path must hold "Desktop" with its capital, and the host must split at ":" into exactly two
  // parts. "media" gives one part and "[::1]:9032" gives four, so both end as null. An empty host
  // gives one empty part, so it is null even under a matching path.
  it.each([
    { pathname: '/Desktop/', host: '192.168.1.5:9032', address: { host: '192.168.1.5', port: 9032 } },
    {
      pathname: '/apps/DravikDesktop/index.html',
      host: 'media:8080',
      address: { host: 'media', port: 8080 },
    },
    { pathname: '/desktop/', host: 'media:8080', address: null },
    { pathname: '/index.html', host: 'media:8080', address: null },
    { pathname: '/Desktop/', host: 'media', address: null },
    { pathname: '/Desktop/', host: '[::1]:9032', address: null },
    { pathname: '/work/dist/Desktop/index.html', host: '', address: null },
  ])('$pathname on $host', ({ pathname, host, address }) => {
    expect(servingAddress({ pathname, host })).toEqual(address);
  });
});

describe('sortByName', () => {
  // Code values decide, not the alphabet: a space (32) sorts before "1" (49), so "Den 2" precedes
  // "Den10", and "Á" (193) comes after "Z" (90). A locale-aware compare would break these rows.
  it.each([
    { names: ['Kitchen', 'Den', 'attic'], sorted: ['Den', 'Kitchen', 'attic'] },
    { names: ['b', 'B', 'a', 'A'], sorted: ['A', 'B', 'a', 'b'] },
    { names: ['Den 2', 'Den', 'Den10'], sorted: ['Den', 'Den 2', 'Den10'] },
    { names: ['Żoliborz', 'Zebra', 'Ábaco'], sorted: ['Zebra', 'Ábaco', 'Żoliborz'] },
    { names: [], sorted: [] },
  ])('orders $names by code values', ({ names, sorted }) => {
    expect(sortByName(names.map((name) => ({ name }))).map((t) => t.name)).toEqual(sorted);
  });

  it('keeps the server order of equal names and leaves the given list alone', () => {
    const given = [
      { name: 'Den', tsn: '1' },
      { name: 'Attic', tsn: '2' },
      { name: 'Den', tsn: '3' },
    ];
    expect(sortByName(given).map((t) => t.tsn)).toEqual(['2', '1', '3']);
    // Array sort works in place, so this holds only because the function sorts a copy.
    expect(given.map((t) => t.tsn)).toEqual(['1', '2', '3']);
  });
});

describe('canFindTiVos', () => {
  const server = (values: Record<string, unknown>): Settings => ({ Server: values as Settings['Server'] });

  // The key's length is counted in code points: the last row's key has ten, though its string
  // length is 20. A number is turned into text first, while an array counts as empty, even though
  // String() would make ten characters of it.
  it.each([
    { name: 'a key of 10 and a folder', values: { tivo_mak: '0123456789', togo_path: '/tv' }, can: true },
    { name: 'a key of 9', values: { tivo_mak: '012345678', togo_path: '/tv' }, can: false },
    { name: 'a key of 11', values: { tivo_mak: '01234567890', togo_path: '/tv' }, can: false },
    { name: 'a key sent as a number', values: { tivo_mak: 1029384756, togo_path: '/tv' }, can: true },
    { name: 'no key', values: { togo_path: '/tv' }, can: false },
    {
      name: 'a key that is no plain value',
      values: { tivo_mak: ['0123456789'], togo_path: '/tv' },
      can: false,
    },
    { name: 'a null key', values: { tivo_mak: null, togo_path: '/tv' }, can: false },
    { name: 'an empty folder', values: { tivo_mak: '0123456789', togo_path: '' }, can: false },
    { name: 'no folder', values: { tivo_mak: '0123456789' }, can: false },
    { name: 'a null folder', values: { tivo_mak: '0123456789', togo_path: null }, can: false },
    {
      name: 'ten characters beyond the basic plane',
      values: { tivo_mak: '𝟘𝟙𝟚𝟛𝟜𝟝𝟞𝟟𝟠𝟡', togo_path: 'x' },
      can: true,
    },
  ])('$name: $can', ({ values, can }) => {
    expect(canFindTiVos(server(values))).toBe(can);
  });
});
