/*
 * Drives the whole shell against a host double and a real preferences file in a temporary folder,
 * from the ready event to the closing of the window. A case opens the shell, acts on the double's
 * window, and then looks at what the host was asked to do or what was written to disk. Opening
 * twice within one case plays a later start, since both share the folder. The environment replaces
 * dravik.conf and the tools, so the machine's own settings play no part.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellEnvironment } from '../host/host';
import { startShell } from './shell';
import { HostDouble } from '../testing/host-double';

let folder: string;
const prefsFile = () => path.join(folder, 'user-preferences.json');
/**
 * Reads the disk afresh at each call and throws when there is no file, so cases that expect none
 * ask existsSync instead.
 */
const readPrefs = (): unknown => JSON.parse(fs.readFileSync(prefsFile(), 'utf8'));
const writePrefs = (text: string) => fs.writeFileSync(prefsFile(), text);

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-shell-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The defaults describe a first start on Linux: no preferences, no arguments and no readable
 * dravik.conf. Four folders above the application folder is /opt/dravik, where the copy beside the
 * program is looked for.
 */
function environment(overrides: Partial<ShellEnvironment> = {}): ShellEnvironment {
  return {
    platform: 'linux',
    env: {},
    args: [],
    home: '/home/ann',
    userDataFolder: folder,
    cacheFolder: path.join(folder, 'cache'),
    applicationFolder: '/opt/dravik/desktop/resources/app/dist',
    pageFile: '/opt/dravik/page/index.html',
    readTextFile: () => {
      throw new Error('ENOENT');
    },
    runTool: () => 1,
    ...overrides,
  };
}

function open(overrides: Partial<ShellEnvironment> = {}) {
  // The order matters: the shell must be listening before ready is emitted, and the window exists
  // only after that.
  const host = new HostDouble();
  const shell = startShell(host, environment(overrides));
  host.emit('ready');
  return { host, shell, window: host.lastWindow };
}

describe('createWindow', () => {
  it('does its steps in order: create, maximize, load, inspector, menu, close handlers', () => {
    // The remembered maximized state, macOS and the developer variable are all needed here, since
    // each switches on one of the optional steps: maximize, the menu and the inspector.
    writePrefs('{"maximized":true}');
    const { host } = open({ platform: 'darwin', env: { DRAVIK_DESKTOP_DEV: '1' } });
    expect(host.log).toEqual([
      'createWindow',
      'maximize',
      'loadPage',
      'openDevTools',
      'setApplicationMenu',
      'on:close',
      'on:closed',
    ]);
  });

  // An x below 0 drops the whole position and keeps the size, while a y below 0 is kept: x -8
  // opens at no set place, x 0 with y -30 opens exactly there. A damaged value falls back to its
  // default.
  it.each([
    ['no file (first run)', null, { width: 1024, height: 768 }, false],
    [
      'an x of -8',
      '{"windowBounds":{"x":-8,"y":20,"width":900,"height":600}}',
      { width: 900, height: 600 },
      false,
    ],
    [
      'a y below 0 with an x of 0',
      '{"windowBounds":{"x":0,"y":-30,"width":800,"height":500}}',
      { x: 0, y: -30, width: 800, height: 500 },
      false,
    ],
    [
      'a normal remembered position',
      '{"windowBounds":{"x":120,"y":80,"width":1200,"height":900},"maximized":false}',
      { x: 120, y: 80, width: 1200, height: 900 },
      false,
    ],
    ['only maximized true', '{"maximized":true}', { width: 1024, height: 768 }, true],
    [
      'bounds of three numbers',
      '{"windowBounds":{"x":5,"y":5,"width":700}}',
      { width: 1024, height: 768 },
      false,
    ],
    [
      'bounds given as texts',
      '{"windowBounds":{"x":"5","y":5,"width":700,"height":500}}',
      { width: 1024, height: 768 },
      false,
    ],
    ['bounds as a list', '{"windowBounds":[5,5,700,500]}', { width: 1024, height: 768 }, false],
    ['maximized as a text', '{"maximized":"true"}', { width: 1024, height: 768 }, false],
    ['a file that is not JSON', '{"windowBounds":', { width: 1024, height: 768 }, false],
  ])('opens from %s', (_name, file, expected, maximized) => {
    if (file !== null) writePrefs(file);
    const { window, host } = open();
    expect(window.options).toEqual({ ...expected, minWidth: 550, minHeight: 400, title: 'Dravik Desktop' });
    expect(host.log.includes('maximize')).toBe(maximized);
  });

  it.each([
    ['linux', false],
    ['win32', false],
    ['darwin', true],
  ] as const)('installs the application menu on %s: %s', (platform, installed) => {
    const { host } = open({ platform });
    expect(host.menus.length).toBe(installed ? 1 : 0);
  });

  // Setting the variable is not enough: "0" leaves the inspector closed just as an absent one
  // does.
  it.each([
    [{ DRAVIK_DESKTOP_DEV: '1' }, true],
    [{ DRAVIK_DESKTOP_DEV: '0' }, false],
    [{}, false],
  ])('opens the inspector with %o: %s', (env, opened) => {
    const { host } = open({ env });
    expect(host.log.includes('openDevTools')).toBe(opened);
  });
});

describe('start route', () => {
  const config = '[Server]\nport = 9555\n';
  // dravik.conf beside the program only, as for a copy inside the server's folder.
  const beside = (text: string) => (file: string) => {
    // Any other name fails as a missing file, which lets the search pass the user's and the
    // system's files and arrive at this one.
    if (file !== '/opt/dravik/dravik.conf') throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
    return text;
  };

  it.each([
    ['one argument', ['/setport/9040'], '/setport/9040'],
    ['two arguments', ['/setport/9040', 'extra'], '/setport/9040,extra'],
    ['no arguments: the configuration file', [], '/setport/9555'],
  ])('comes from %s', (_name, args, route) => {
    // Several arguments become one fragment joined by commas. The file's 9555 shows only in the
    // row without arguments.
    const { window } = open({ args, readTextFile: beside(config) });
    expect(window.loaded).toEqual({ file: '/opt/dravik/page/index.html', fragment: route });
  });

  it('does not read the configuration file when arguments are given', () => {
    const readTextFile = vi.fn(beside(config));
    open({ args: ['/togo'], readTextFile });
    expect(readTextFile).not.toHaveBeenCalled();
  });

  it('reads dravik.conf four folders above the application folder', () => {
    const readTextFile = vi.fn(beside(config));
    open({ readTextFile });
    expect(readTextFile).toHaveBeenCalledWith('/opt/dravik/dravik.conf');
  });

  it.each([
    [['/setport/9040'], beside(config), 'Server: localhost:9040 (from the command line)'],
    [['/setport/media-box:9050'], beside(config), 'Server: media-box:9050 (from the command line)'],
    [['/togo'], beside(config), 'Server: localhost:9032 (the default)'],
    [
      ['/setport/70000'],
      beside(config),
      'Server: localhost:9032 (the route /setport/70000 was refused: its port is not a whole number from 1 to 65535)',
    ],
    [
      ['/setport/abc'],
      beside(config),
      'Server: localhost:9032 (the route /setport/abc was refused: its port is not a whole number from 1 to 65535)',
    ],
    [
      ['/setport/user@elsewhere:9032'],
      beside(config),
      'Server: localhost:9032 (the route /setport/user@elsewhere:9032 was refused: its host holds a character no host name may hold)',
    ],
    [
      ['/setport/fe80::1:9032'],
      beside(config),
      'Server: localhost:9032 (the route /setport/fe80::1:9032 was refused: it names more than a host and a port)',
    ],
    [[], beside(config), 'Server: localhost:9555 (port from /opt/dravik/dravik.conf)'],
    [
      [],
      beside('[Server]\nport=127.0.0.2:9049'),
      'Server: localhost:9032 (the default: the port in /opt/dravik/dravik.conf is not a whole number from 1 to 65535)',
    ],
    [
      [],
      () => {
        // No candidate exists in this row, so the reported line names all three places.
        throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
      },
      'Server: localhost:9032 (the default: there is no /home/ann/.config/Dravik/dravik.conf, /etc/dravik/dravik.conf or /opt/dravik/dravik.conf)',
    ],
  ])('with the arguments %j tells the terminal which server the page uses', (args, readTextFile, line) => {
    const lines: string[] = [];
    open({ args, readTextFile, report: (said) => lines.push(said) });
    // Comparing the whole list also proves that a start says one line only. A refused route does
    // not fall through to dravik.conf: the file offers 9555, yet /setport/70000 ends at the
    // default 9032.
    expect(lines).toEqual([line]);
  });

  it('is empty with neither arguments nor a usable configuration file', () => {
    const { window } = open();
    expect(window.loaded?.fragment).toBe('');
  });
});

describe('the server chosen in the window', () => {
  it('is remembered when the page moves to it, and the next start goes there', () => {
    const first = open();
    // This route names no server, so nothing is stored. The next one is written at once, before
    // the window closes, as the part after "/setport/"; the later start puts that prefix back.
    first.window.moveTo('/togo');
    expect(fs.existsSync(prefsFile())).toBe(false);
    first.window.moveTo('/setport/192.168.1.20:9040');
    expect(readPrefs()).toMatchObject({ server: '192.168.1.20:9040' });
    first.window.close();
    const next = open();
    expect(next.window.loaded?.fragment).toBe('/setport/192.168.1.20:9040');
  });

  it('is not the route the window was started with, which the page passes through as it starts', () => {
    const { window } = open({ args: ['/setport/9999'] });
    // The page reports its start route with or without the leading slash, and neither form may
    // count as a choice. Otherwise a server given for one start on the command line would be
    // remembered for the following ones.
    window.moveTo('/setport/9999');
    window.moveTo('setport/9999');
    expect(fs.existsSync(prefsFile())).toBe(false);
    // Away and back again is a choice.
    window.moveTo('/setport/media-box:9040');
    // The same route now counts, because the page has been elsewhere in between.
    window.moveTo('/setport/9999');
    expect(readPrefs()).toMatchObject({ server: '9999' });
  });

  it('gives way to a route on the command line, and ranks before the configuration file', () => {
    // One preferences file serves both starts. The command line's 9050 wins over it, and it wins
    // over the 9060 of the configuration file.
    writePrefs('{"server":"media-box:9040"}');
    expect(open({ args: ['/setport/9050'] }).window.loaded?.fragment).toBe('/setport/9050');
    const conf = '[Server]\nport = 9060\n';
    expect(open({ readTextFile: () => conf }).window.loaded?.fragment).toBe('/setport/media-box:9040');
  });

  it('is forgotten when the page moves to the bare set-port route', () => {
    writePrefs('{"server":"media-box:9040"}');
    const { window } = open();
    window.moveTo('/setport');
    // Closing writes the bounds to the same file, so the next start also shows that this write
    // does not bring the forgotten server back. The reader fails by default, which leaves the
    // route empty.
    window.close();
    expect(open().window.loaded?.fragment).toBe('');
  });

  it.each(['/setport/a:b:9032', '/setport/evil.example/x:1', '{"x":1}'])(
    'a route the page refuses (%s) changes nothing',
    (route) => {
      const { window } = open();
      window.moveTo(route);
      expect(fs.existsSync(prefsFile())).toBe(false);
    },
  );

  it('a remembered server that is no longer a valid route is passed over', () => {
    // The preference check asks only that the server be a text, and "a:b:c" is one. It has to be
    // turned away when the route is built from it.
    writePrefs('{"server":"a:b:c"}');
    expect(open().window.loaded?.fragment).toBe('');
  });
});

describe("a later start's route", () => {
  // A route need not name a server to move the window, as /shares shows. An empty list, from a
  // later start without arguments, moves nothing.
  it.each<[string[], boolean]>([
    [['/setport/192.168.1.20:9040'], true],
    [['/setport/9041'], true],
    [['/shares'], true],
    [['/setport/fe80::1:9032'], false],
    [['/setport/bad%host:9032'], false],
    [[], false],
  ])('%j moves the open window: %s', (route, moves) => {
    const said: string[] = [];
    const { shell, window } = open({ args: ['/setport/9032'], report: (line) => said.push(line) });
    expect(shell.moveTo(route)).toBe(moves);
    expect(window.loaded?.fragment).toBe(moves ? route.join(',') : '/setport/9032');
    // The first line belongs to the start itself; a move adds one more, a refused route none.
    expect(said.length).toBe(moves ? 2 : 1);
  });

  it('moves nothing once the window has closed', () => {
    const { shell, window } = open();
    window.close();
    expect(shell.moveTo(['/setport/9041'])).toBe(false);
  });
});

describe('closing the window', () => {
  it('writes the bounds, then maximized false, for a normal window', () => {
    writePrefs('{"windowBounds":{"x":10,"y":20,"width":800,"height":600},"theme":"dark"}');
    const { shell, window } = open();
    // Set after opening, so that only the writes made by closing are counted.
    const set = vi.spyOn(shell.store, 'set');
    window.normal = { x: 33, y: 44, width: 700, height: 500 };
    window.close();
    expect(set.mock.calls).toEqual([
      ['windowBounds', { x: 33, y: 44, width: 700, height: 500 }],
      ['maximized', false],
    ]);
    // The file is compared as text, which fixes the order of its keys as well. The theme, a key
    // the shell does not read, has to survive the write.
    expect(fs.readFileSync(prefsFile(), 'utf8')).toBe(
      '{"windowBounds":{"x":33,"y":44,"width":700,"height":500},"maximized":false,"theme":"dark"}',
    );
  });

  it('restores a maximized window first, so the file holds its normal bounds and maximized true', () => {
    writePrefs('{"windowBounds":{"x":10,"y":20,"width":800,"height":600},"maximized":true}');
    const { shell, window, host } = open();
    const set = vi.spyOn(shell.store, 'set');
    window.close();
    // The restore has to come before the bounds are read. The other way round, the maximized size
    // would be saved as the normal one, and the next start would have no normal size to go back
    // to.
    expect(host.log.slice(-2)).toEqual(['restore', 'getBounds']);
    expect(set.mock.calls.map(([key]) => key)).toEqual(['windowBounds', 'maximized']);
    expect(readPrefs()).toEqual({ windowBounds: { x: 10, y: 20, width: 800, height: 600 }, maximized: true });
  });

  it('creates the file on the first close', () => {
    const { window } = open();
    expect(fs.existsSync(prefsFile())).toBe(false);
    window.close();
    // No position was passed to the host on this first start, so 40 and 30 are the double's own
    // placing. What is saved is where the window really stood, not the -1 of the defaults.
    expect(readPrefs()).toEqual({
      windowBounds: { x: 40, y: 30, width: 1024, height: 768 },
      maximized: false,
    });
  });

  it('still closes, silently, when the file cannot be written', () => {
    const { shell, window, host } = open({ userDataFolder: path.join(folder, 'blocked', 'inner') });
    // A plain file now stands where a parent folder is needed, so the write at closing fails. The
    // window must still be let go and the program still quit.
    fs.writeFileSync(path.join(folder, 'blocked'), 'a file where a folder should be');
    expect(() => window.close()).not.toThrow();
    expect(shell.currentWindow()).toBeNull();
    expect(host.quitCount).toBe(1);
  });

  it.each(['linux', 'win32', 'darwin'] as const)(
    'quits the program on %s once the window has closed',
    (platform) => {
      const { host, window, shell } = open({ platform });
      expect(host.quitCount).toBe(0);
      window.close();
      expect(host.quitCount).toBe(1);
      expect(shell.currentWindow()).toBeNull();
    },
  );

  it('leaves a closed window none of its listeners, the host keeping its own', () => {
    const { window } = open({});
    // Closing takes off three of the four listeners; the one that stays is the host's.
    expect(window.listening).toBe(4);
    window.close();
    expect(window.listening).toBe(1);
  });
});

describe('activate', () => {
  it('creates a window again, at the bounds saved last, only when none exists', () => {
    const { host, window } = open({ platform: 'darwin' });
    // With a window open this must change nothing. After the close below, the same event creates
    // the second window. The double goes on after a quit request, which is what lets one case play
    // both.
    host.emit('activate');
    expect(host.windows.length).toBe(1);
    window.normal = { x: 200, y: 150, width: 640, height: 480 };
    window.close();
    host.emit('activate');
    expect(host.windows.length).toBe(2);
    expect(host.lastWindow.options).toMatchObject({ x: 200, y: 150, width: 640, height: 480 });
  });

  it('builds the start route afresh from the configuration file', () => {
    // The reader looks at this variable at each call, so the changed port reaches the second
    // window only if the file is read again.
    let port = '9001';
    const { host, window } = open({ readTextFile: () => `[Server]\nport=${port}` });
    expect(window.loaded?.fragment).toBe('/setport/9001');
    window.close();
    port = '9002';
    host.emit('activate');
    expect(host.lastWindow.loaded?.fragment).toBe('/setport/9002');
  });
});
