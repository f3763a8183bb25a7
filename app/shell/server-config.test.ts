/*
 * Checks how the server's port is found in dravik.conf and turned into the page's start route. A
 * lookup with fixed folders takes the machine's place, and a case overrides just the platform,
 * environment, file reader or tool it is about, so no real file is read and no real tool runs. The
 * groups follow the data: where the file lies, what its text yields, and which of several files
 * decides.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShellEnvironment } from '../host/host';
import { findConfigPath, readConfigRoute, routeFromConfig, wholePort } from './server-config';
import { FileRefused } from './files';

type Lookup = Parameters<typeof routeFromConfig>[0];

/**
 * Follows from the home folder below when XDG_CONFIG_HOME is unset. On Linux it is the first
 * candidate.
 */
const USER_FILE = '/home/ann/.config/Dravik/dravik.conf';

function lookup(overrides: Partial<ShellEnvironment> = {}): Lookup {
  return {
    platform: 'linux',
    env: {},
    home: '/home/ann',
    userDataFolder: '/home/ann/.config/DravikDesktop',
    applicationFolder: '/opt/Dravik/desktop/resources/app/dist',
    // Answers for whatever name it is asked, so the first candidate decides unless a case brings
    // its own reader.
    readTextFile: () => '[Server]\nport=9032',
    // Any status but 0 means the service is not installed, which on Windows leads to the per-user
    // file.
    runTool: () => 1,
    ...overrides,
  };
}

const windows = (
  runTool: ShellEnvironment['runTool'],
  userDataFolder = 'C:\\Users\\ann\\AppData\\Roaming\\DravikDesktop',
) => lookup({ platform: 'win32', env: { SystemRoot: 'C:\\Windows' }, userDataFolder, runTool });

describe('findConfigPath', () => {
  it.each([
    ['linux', '/opt/Dravik/desktop/resources/app/dist', '/opt/Dravik/dravik.conf'],
    [
      'darwin',
      '/Applications/Dravik.app/Contents/Resources/app/dist',
      '/Applications/Dravik.app/dravik.conf',
    ],
    ['linux', '/a/b', '/dravik.conf'],
  ] as const)('on %s, from %s, looks four folders up', (platform, applicationFolder, expected) => {
    // In the first row dist, app, resources and desktop are taken off, leaving /opt/Dravik. From
    // /a/b two steps reach the root, and the other two stay there.
    expect(findConfigPath(lookup({ platform, applicationFolder }))).toBe(expected);
  });

  it.each([
    ['the service is installed', 0, 'C:\\ProgramData/Dravik/dravik.conf'],
    ['the query fails', 1060, 'C:\\Users\\ann\\AppData\\Roaming/Dravik/dravik.conf'],
    ['the tool cannot start', null, 'C:\\Users\\ann\\AppData\\Roaming/Dravik/dravik.conf'],
  ])('on Windows, when %s', (_name, status, expected) => {
    const runTool = vi.fn(() => status);
    // The expected paths mix slashes because the folder keeps its backslashes and the rest is
    // appended with forward ones. A null status, from a tool that did not start, counts like a
    // failed query.
    expect(findConfigPath(windows(runTool))).toBe(expected);
    expect(runTool).toHaveBeenCalledWith('C:\\Windows\\System32\\sc.exe', ['query', 'Dravik']);
  });

  it('on Windows takes the drive of the user-data folder', () => {
    expect(findConfigPath(windows(() => 0, 'D:\\Profiles\\ann\\DravikDesktop'))).toBe(
      'D:\\ProgramData/Dravik/dravik.conf',
    );
  });

  it('on Windows keeps the per-user file when the user-data folder has no drive', () => {
    // The path begins with two backslashes and no drive letter, so the per-user file is used
    // although the query returned 0.
    expect(findConfigPath(windows(() => 0, '\\\\server\\home\\ann\\DravikDesktop'))).toBe(
      '\\\\server\\home\\ann/Dravik/dravik.conf',
    );
  });

  it('does not run the service query elsewhere', () => {
    const runTool = vi.fn(() => 0);
    findConfigPath(lookup({ platform: 'darwin', runTool }));
    expect(runTool).not.toHaveBeenCalled();
  });
});

describe('routeFromConfig', () => {
  it.each([
    ['[Server]\nport = 9032 ', '/setport/9032'],
    ['[Server]\r\nport=9032\r\n', '/setport/9032'],
    ['[Server]\nport=abc', ''],
    ['[Server]\nport=127.0.0.2:9049', ''],
    ['[Server]\nport=09032', '/setport/9032'],
    ['[Server]\n\nport=9032', ''],
    ['[Server]\nport=', ''],
    ['[Server]\nPort=9032', ''],
    ['[Server ]\nport=9032', ''],
    ['port=9032', ''],
    ['Server=9032', ''],
    ['[Other]\nport=9032', ''],
    ['', ''],
  ])('reads %j as %j', (text, route) => {
    // "09032" passes as five digits and loses its zero when it becomes a number. "Server=9032"
    // makes Server a text at the top level, not a section, so it gives no port.
    expect(routeFromConfig(lookup({ readTextFile: () => text }))).toBe(route);
  });

  it.each([
    ['9032', 9032],
    ['1', 1],
    ['65535', 65535],
    ['0', null],
    ['65536', null],
    ['99999', null],
    ['-1', null],
    ['+9032', null],
    ['9032.0', null],
    ['1e3', null],
    ['0x2328', null],
    ['9 032', null],
    ['localhost:9032', null],
    ['9032/x', null],
    ['٩٠٣٢', null],
    ['', null],
  ])('takes the port %j as %j', (text, port) => {
    // The pattern lets through one to five ASCII digits, then the range decides: 65536 and 99999
    // fit the pattern and fail the range. 1e3, 0x2328 and +9032 fail the pattern, though Number
    // would read them.
    expect(wholePort(text)).toBe(port);
  });

  it.each([
    ['[Server]\nport=9050', { route: '/setport/9050', problem: null }],
    ['[Other]\nport=9050', { route: '', problem: `${USER_FILE} gives no port in its [Server] section` }],
    [
      '[Server]\nport=media-box:9050',
      { route: '', problem: `the port in ${USER_FILE} is not a whole number from 1 to 65535` },
    ],
  ])('says where %j led', (text, expected) => {
    expect(readConfigRoute(lookup({ readTextFile: () => text }))).toEqual({
      ...expected,
      file: USER_FILE,
    });
  });

  // When all candidates are missing, the problem lists the three of them. When they are refused,
  // the first refusal is the one told, so the second row names the user's file although the reader
  // throws for the others too.
  it.each<[Error, string]>([
    [
      Object.assign(new Error('ENOENT: no such file'), { code: 'ENOENT' }),
      `there is no ${USER_FILE}, /etc/dravik/dravik.conf or /opt/Dravik/dravik.conf`,
    ],
    [new FileRefused(`${USER_FILE} belongs to another user`), `${USER_FILE} belongs to another user`],
  ])('says why a file was not read: %s', (error, problem) => {
    const readTextFile = () => {
      throw error;
    };
    expect(readConfigRoute(lookup({ readTextFile })).problem).toBe(problem);
  });

  it('is empty when the file cannot be read', () => {
    const readTextFile = () => {
      throw new Error('EACCES');
    };
    expect(routeFromConfig(lookup({ readTextFile }))).toBe('');
  });

  it('on Windows with the service installed reads only the ProgramData file', () => {
    const files: Record<string, string> = {
      'C:\\ProgramData/Dravik/dravik.conf': '[Server]\nport=9100',
      'C:\\Users\\ann\\AppData\\Roaming/Dravik/dravik.conf': '[Server]\nport=9200',
    };
    // Text comes back for the two known names alone, so the port in the route shows which path was
    // asked for.
    const readTextFile = (file: string) => files[file] ?? '';
    expect(routeFromConfig({ ...windows(() => 0), readTextFile })).toBe('/setport/9100');
    expect(routeFromConfig({ ...windows(() => 1), readTextFile })).toBe('/setport/9200');
  });
});

describe('the order in which dravik.conf is looked for', () => {
  const BESIDE = '/opt/Dravik/dravik.conf';
  const SYSTEM = '/etc/dravik/dravik.conf';
  const refused = new FileRefused('refused');
  const port = (n: number) => `[Server]\nport=${n}`;

  // A row holds the environment, the files on the imagined disk, and the route and file expected.
  // A file given as an error is there but refused.
  it.each([
    ['beside the program only', {}, { [BESIDE]: port(1) }, '/setport/1', BESIDE],
    [
      "the user's over the system's",
      {},
      { [USER_FILE]: port(1), [SYSTEM]: port(2) },
      '/setport/1',
      USER_FILE,
    ],
    ["the system's over the one beside", {}, { [SYSTEM]: port(2), [BESIDE]: port(3) }, '/setport/2', SYSTEM],
    ['past a refused file', {}, { [USER_FILE]: refused, [SYSTEM]: port(2) }, '/setport/2', SYSTEM],
    ['the first file there decides', {}, { [USER_FILE]: '[Other]', [SYSTEM]: port(2) }, '', USER_FILE],
    [
      'XDG_CONFIG_HOME',
      { XDG_CONFIG_HOME: '/data' },
      { '/data/Dravik/dravik.conf': port(4) },
      '/setport/4',
      '/data/Dravik/dravik.conf',
    ],
    [
      'a relative XDG_CONFIG_HOME ignored',
      { XDG_CONFIG_HOME: 'data' },
      { [USER_FILE]: port(1) },
      '/setport/1',
      USER_FILE,
    ],
    [
      'DRAVIK_CONF alone',
      { DRAVIK_CONF: '/srv/d.conf' },
      { '/srv/d.conf': port(5), [USER_FILE]: port(1) },
      '/setport/5',
      '/srv/d.conf',
    ],
    [
      'DRAVIK_CONF missing, no other',
      { DRAVIK_CONF: '/srv/d.conf' },
      { [USER_FILE]: port(1) },
      '',
      '/srv/d.conf',
    ],
    [
      'DRAVIK_CONF refused, no other',
      { DRAVIK_CONF: '/srv/d.conf' },
      { '/srv/d.conf': refused, [USER_FILE]: port(1) },
      '',
      '/srv/d.conf',
    ],
  ] as const)('takes %s', (_name, env, files, route, file) => {
    // A name not in the row fails with ENOENT, the code of a missing file, while a refusal is
    // thrown as it stands. Both let the search go on, unless the user named the file.
    const readTextFile = (name: string) => {
      const found = (files as Partial<Record<string, string | Error>>)[name];
      if (found === undefined) throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
      if (found instanceof Error) throw found;
      return found;
    };
    const result = readConfigRoute(lookup({ env, readTextFile }));
    // Only a file that cannot be read moves the search on: a user's file holding just "[Other]"
    // ends it with an empty route, although the system's file has a port.
    expect([result.route, result.file]).toEqual([route, file]);
  });

  it('takes the file --config names over DRAVIK_CONF', () => {
    const readTextFile = vi.fn(() => '[Server]\nport=7');
    const result = readConfigRoute(lookup({ env: { DRAVIK_CONF: '/b' }, configFile: '/a', readTextFile }));
    expect(result).toEqual({ route: '/setport/7', file: '/a', problem: null });
    // The list of calls shows that /b was not even tried.
    expect(readTextFile.mock.calls).toEqual([['/a']]);
  });

  it.each(['win32', 'darwin'] as const)('on %s looks only beside the program', (platform) => {
    const readTextFile = vi.fn(() => '');
    readConfigRoute(lookup({ platform, readTextFile }));
    expect(readTextFile).toHaveBeenCalledTimes(1);
  });
});
