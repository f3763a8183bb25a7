/*
 * Checks the rules that choose the shell's per-user folders for data, caches, in-memory files and
 * downloads. Platform, environment and home folder are passed in as arguments, and the folder
 * check and list reader as functions, so the cases for Linux, macOS and Windows need none of these
 * folders to exist. The tables pair such inputs with the path expected, or with undefined where no
 * folder qualifies.
 */
import { describe, expect, it } from 'vitest';
import { cacheFolder, downloadsFolder, memoryFolder, userDataFolder } from './user-data';

describe('userDataFolder', () => {
  // An empty XDG_CONFIG_HOME counts as unset, and a platform that is neither Windows nor macOS
  // follows the Linux rule. The override is returned as given, without the program's name added.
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
  // In the override row the result lies under the `/user-data` argument, not `/tmp/t`: the
  // variable only decides which rule applies. A relative XDG_CACHE_HOME is ignored.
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

describe('memoryFolder', () => {
  // Imitates a stat result, with the directory type bit in `mode` as the system reports it. Only
  // the low permission bits may count: 0o040700 & 0o077 is 0 and passes, while 0o040755 & 0o077 is
  // 0o055 and is refused.
  const folder =
    (uid: number, mode: number, directory = true) =>
    () => ({
      isDirectory: () => directory,
      uid,
      mode: 0o040000 | mode,
    });
  const missing = () => {
    throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
  };
  it.each<
    [
      string,
      NodeJS.Platform,
      string | undefined,
      ReturnType<typeof folder> | typeof missing,
      string | undefined,
    ]
  >([
    [
      "the user's own runtime folder",
      'linux',
      '/run/user/1000',
      folder(1000, 0o700),
      '/run/user/1000/DravikDesktop',
    ],
    ['one of another user', 'linux', '/run/user/1000', folder(1001, 0o700), undefined],
    ['one others may enter', 'linux', '/run/user/1000', folder(1000, 0o755), undefined],
    ['a file', 'linux', '/run/user/1000', folder(1000, 0o700, false), undefined],
    ['one that is not there', 'linux', '/run/user/1000', missing, undefined],
    ['a relative path', 'linux', 'run/user/1000', folder(1000, 0o700), undefined],
    ['none', 'linux', undefined, folder(1000, 0o700), undefined],
    ['macOS', 'darwin', '/run/user/1000', folder(1000, 0o700), undefined],
  ])('%s gives %s', (_name, platform, runtime, inspect, expected) => {
    // The user id is fixed at 1000, so the row with owner 1001 stands for another user's folder.
    expect(memoryFolder(platform, { XDG_RUNTIME_DIR: runtime }, 1000, inspect)).toBe(expected);
  });
});

describe('downloadsFolder', () => {
  // Puts the line under test after a comment and another entry, so it must be found in mid-file.
  // An empty `line` gives a list that names no downloads folder.
  const list = (line: string) =>
    `# written by xdg-user-dirs-update\nXDG_DESKTOP_DIR="$HOME/Desktop"\n${line}\n`;
  const missing = () => {
    throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
  };
  // `$HOME` is replaced only before a slash or the end, so "$HOMEWORK/x" stays as written, is not
  // absolute and falls back. "$HOME/" becomes "/home/ann/", which resolves to the home folder and
  // falls back too.
  it.each([
    ['linux', {}, list('XDG_DOWNLOAD_DIR="$HOME/Téléchargements"'), '/home/ann/Téléchargements'],
    ['linux', {}, list('XDG_DOWNLOAD_DIR="/data/in"'), '/data/in'],
    ['linux', {}, list('XDG_DOWNLOAD_DIR="/data/in/../x/"'), '/data/x'],
    ['linux', {}, null, '/home/ann/Downloads'],
    ['linux', {}, list(''), '/home/ann/Downloads'],
    // The home folder itself is how the user turns the folder off; relative paths are no folder.
    ['linux', {}, list('XDG_DOWNLOAD_DIR="$HOME/"'), '/home/ann/Downloads'],
    ['linux', {}, list('XDG_DOWNLOAD_DIR="Downloads"'), '/home/ann/Downloads'],
    ['linux', {}, list('XDG_DOWNLOAD_DIR="$HOMEWORK/x"'), '/home/ann/Downloads'],
    ['darwin', {}, null, '/home/ann/Downloads'],
    ['win32', {}, null, '\\home\\ann\\Downloads'],
  ] as const)('%s with %j and the list %j: %s', (platform, env, text, folder) => {
    const read = (file: string) => {
      expect(file).toBe('/home/ann/.config/user-dirs.dirs');
      // A null text stands for a list that cannot be read. The macOS and Windows rows return
      // before reading, so their null is never used.
      return text ?? missing();
    };
    expect(downloadsFolder(platform, env, '/home/ann', read)).toBe(folder);
  });

  it('reads the list from XDG_CONFIG_HOME when it is set', () => {
    // The reader throws for any other path, which would give `/home/ann/Downloads`; `/dl`
    // therefore proves that the list came from `/conf`.
    const read = (file: string) =>
      file === '/conf/user-dirs.dirs' ? list('XDG_DOWNLOAD_DIR="/dl"') : missing();
    expect(downloadsFolder('linux', { XDG_CONFIG_HOME: '/conf' }, '/home/ann', read)).toBe('/dl');
  });
});
