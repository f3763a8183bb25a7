/*
 * Checks how launch settings become the browser's command line, its environment and whole-pixel
 * window bounds. The functions under test only compute values from their arguments, so no browser
 * starts and the folders named here need not exist. User id and platform are passed in as well,
 * which lets the root and macOS cases run without being root or on macOS. Each case changes a few
 * fields of one ordinary set of settings and compares the flags or values that come back.
 */
import { describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumEnvironment, wholePixels, type LaunchSettings } from './chromium-args';

/**
 * Overrides replace whole top-level fields. A case that changes part of the window must therefore
 * spread the default window in first, or it loses the title and sizes.
 */
const settings = (overrides: Partial<LaunchSettings> = {}): LaunchSettings => ({
  userDataFolder: '/home/ann/.config/DravikDesktop',
  cacheFolder: '/home/ann/.cache/DravikDesktop',
  window: { width: 1024, height: 768, minWidth: 550, minHeight: 400, title: 'Dravik Desktop' },
  devTools: false,
  uid: 1000,
  ...overrides,
});

describe('chromiumArgs', () => {
  it('uses its own profile, the pipe, an app window and no automation banner', () => {
    const args = chromiumArgs(settings());
    // arrayContaining ignores order and extra flags, so adding a switch does not break this;
    // removing or altering one of these does.
    expect(args).toEqual(
      expect.arrayContaining([
        '--user-data-dir=/home/ann/.config/DravikDesktop/chromium-profile',
        '--disk-cache-dir=/home/ann/.cache/DravikDesktop/http-cache',
        '--remote-debugging-pipe',
        `--app=data:text/html,${encodeURIComponent('<meta name="color-scheme" content="light dark"><title>Dravik Desktop</title>')}`,
        '--class=DravikDesktop',
        '--allow-file-access-from-files',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--window-size=1024,768',
      ]),
    );
    // The partial match above cannot show that a flag is absent, so unwanted ones are searched for
    // separately. The pipe switch does not match the port pattern.
    expect(args.filter((arg) => /automation|remote-debugging-port|disable-web-security/.test(arg))).toEqual(
      [],
    );
  });

  it('keeps the HTTP cache, the settings answer among it, in the folder in memory where there is one', () => {
    const args = chromiumArgs(settings({ memoryFolder: '/run/user/1000/DravikDesktop' }));
    expect(args.filter((arg) => arg.startsWith('--disk-cache-dir='))).toEqual([
      '--disk-cache-dir=/run/user/1000/DravikDesktop/http-cache',
    ]);
  });

  // The undefined case really reaches chromiumArgs as undefined: the spread in settings() copies
  // an explicit undefined over the default 1000. Only an exact 0 adds the two flags.
  it.each([
    [0, ['--no-sandbox', '--test-type']],
    [1000, []],
    [undefined, []],
  ])('with the user id %s gives the sandbox flags %o (and no warning bar about them)', (uid, flags) => {
    const args = chromiumArgs(settings({ uid }));
    expect(args.filter((arg) => arg === '--no-sandbox' || arg === '--test-type')).toEqual(flags);
  });

  it('gives a position only when the window has one', () => {
    // Zero and negative coordinates are real positions, so the code must compare with undefined
    // rather than test for truthiness: x 0 and y -20 give 0,-20.
    const placed = settings({ window: { ...settings().window, x: 0, y: -20 } });
    expect(chromiumArgs(placed)).toContain('--window-position=0,-20');
    expect(chromiumArgs(settings()).some((arg) => arg.startsWith('--window-position'))).toBe(false);
  });

  // Sizes are clamped but positions are dropped: 1e9 by 2e9 becomes 4096,4096, while x 100000
  // exceeds 32767 and removes the whole position flag, although y is 0.
  it.each([
    [
      'a size beyond what a browser takes',
      { x: 10, y: 10, width: 1e9, height: 2e9 },
      '--window-size=4096,4096',
      '--window-position=10,10',
    ],
    [
      'a position past 16-bit coordinates',
      { x: 100000, y: 0, width: 800, height: 600 },
      '--window-size=800,600',
      null,
    ],
    ['a position far above', { x: 0, y: -40000, width: 800, height: 600 }, '--window-size=800,600', null],
  ])('asks for no more than the browser can give at launch: %s', (_name, bounds, size, position) => {
    const args = chromiumArgs(settings({ window: { ...settings().window, ...bounds } }));
    expect(args).toContain(size);
    // find gives undefined when no flag matches; it is turned into null to equal the table's null
    // under toBe.
    expect(args.find((arg) => arg.startsWith('--window-position')) ?? null).toBe(position);
  });

  it('opens the inspector with the page only in a development run', () => {
    expect(chromiumArgs(settings({ devTools: true }))).toContain('--auto-open-devtools-for-tabs');
    expect(chromiumArgs(settings())).not.toContain('--auto-open-devtools-for-tabs');
  });
});

describe('chromiumEnvironment', () => {
  const env = { PATH: '/usr/bin', HOME: '/home/ann' };
  it.each([
    [
      'linux',
      {
        ...env,
        BREAKPAD_DUMP_LOCATION: '/home/ann/.config/DravikDesktop/Crash Reports',
        XDG_CACHE_HOME: '/home/ann/.cache/DravikDesktop',
      },
    ],
    ['darwin', { ...env, BREAKPAD_DUMP_LOCATION: '/home/ann/.config/DravikDesktop/Crash Reports' }],
  ] as const)(
    "on %s keeps the browser's crash reports in the user-data folder, its caches in the cache folder",
    (platform, expected) => {
      const folders = {
        userDataFolder: '/home/ann/.config/DravikDesktop',
        cacheFolder: '/home/ann/.cache/DravikDesktop',
      };
      // The whole result is compared, so the inherited variables must survive and darwin must not
      // gain XDG_CACHE_HOME.
      expect(chromiumEnvironment(folders, env, platform)).toEqual(expected);
    },
  );
});

describe('wholePixels', () => {
  const options = { minWidth: 550, minHeight: 400, title: 'Dravik Desktop' };
  // Math.round takes 100.5 to 101 and 49.4 to 49; values past the signed 32-bit range stop at its
  // ends, so -1e12 becomes -(2 ** 31).
  it.each([
    [
      'fractions',
      { x: 100.5, y: 49.4, width: 900.25, height: 600.75 },
      { x: 101, y: 49, width: 900, height: 601 },
    ],
    ['no position', { width: 1024.4, height: 768 }, { width: 1024, height: 768 }],
    [
      'numbers beyond 32 bits',
      { x: -1e12, y: 1e12, width: 1e15, height: 700 },
      { x: -(2 ** 31), y: 2 ** 31 - 1, width: 2 ** 31 - 1, height: 700 },
    ],
  ])('gives whole pixels for %s', (_name, bounds, expected) => {
    expect(wholePixels({ ...options, ...bounds })).toEqual({ ...options, ...expected });
  });
});
