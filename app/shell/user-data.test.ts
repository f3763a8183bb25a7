import { describe, expect, it } from 'vitest';
import { cacheFolder, userDataFolder } from './user-data';

describe('userDataFolder', () => {
  it.each([
    ['linux', {}, '/home/ann', '/home/ann/.config/DravikDesktop'],
    ['linux', { XDG_CONFIG_HOME: '/data/conf' }, '/home/ann', '/data/conf/DravikDesktop'],
    ['linux', { XDG_CONFIG_HOME: '' }, '/home/ann', '/home/ann/.config/DravikDesktop'],
    ['freebsd', {}, '/home/ann', '/home/ann/.config/DravikDesktop'],
    ['darwin', {}, '/Users/ann', '/Users/ann/Library/Application Support/DravikDesktop'],
    [
      'win32',
      { APPDATA: 'C:\\Users\\ann\\AppData\\Roaming' },
      'C:\\Users\\ann',
      'C:\\Users\\ann\\AppData\\Roaming\\DravikDesktop',
    ],
    ['win32', {}, 'C:\\Users\\ann', 'C:\\Users\\ann\\AppData\\Roaming\\DravikDesktop'],
    ['linux', { DRAVIK_DESKTOP_USER_DATA: '/tmp/test-profile' }, '/home/ann', '/tmp/test-profile'],
  ] as const)('on %s with %o under %s is %s', (platform, env, home, expected) => {
    expect(userDataFolder(platform, env, home)).toBe(expected);
  });
});

describe('cacheFolder', () => {
  it.each([
    ['linux', {}, '/home/ann/.cache/DravikDesktop'],
    ['linux', { XDG_CACHE_HOME: '/data/cache' }, '/data/cache/DravikDesktop'],
    ['linux', { XDG_CACHE_HOME: 'relative' }, '/home/ann/.cache/DravikDesktop'],
    ['linux', { DRAVIK_DESKTOP_USER_DATA: '/tmp/t' }, '/user-data/Cache'],
    ['darwin', {}, '/user-data/Cache'],
  ] as const)('on %s with %o is %s', (platform, env, expected) => {
    expect(cacheFolder(platform, env, '/home/ann', '/user-data')).toBe(expected);
  });
});
