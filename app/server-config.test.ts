/*
 * Checks the search for dravik.conf and the route made from its port without touching a disk or a
 * Windows service. `lookup` builds a plain environment object, and a test overrides the fields it
 * is about, so the functions under test depend on nothing but that object. The first group pins
 * the path chosen per platform. The second sends text through that same path step and the parser,
 * and expects an empty string wherever no port can be had.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShellEnvironment } from './host';
import { findConfigPath, routeFromConfig } from './server-config';

/**
 * Derived from the function's own parameter because the type behind it is not exported. It
 * includes `readTextFile`, so one object serves both functions.
 */
type Lookup = Parameters<typeof routeFromConfig>[0];

function lookup(overrides: Partial<ShellEnvironment> = {}): Lookup {
  return {
    platform: 'linux',
    env: {},
    userDataFolder: '/home/ann/.config/DravikDesktop',
    applicationFolder: '/opt/Dravik/desktop/resources/app/dist',
    // Ignores the path it is given, so a test about the text need not care which file was chosen.
    readTextFile: () => '[Server]\nport=9032',
    // Non-zero means the service is not installed; a test that wants the ProgramData file has to
    // return 0 itself.
    runTool: () => 1,
    ...overrides,
  };
}

/**
 * `SystemRoot` is set so that the tool resolves to a full path. The per-user file lies beside the
 * user-data folder: its last part, DravikDesktop, is dropped and Dravik/dravik.conf is appended.
 */
const windows = (
  runTool: ShellEnvironment['runTool'],
  userDataFolder = 'C:\\Users\\ann\\AppData\\Roaming\\DravikDesktop',
) => lookup({ platform: 'win32', env: { SystemRoot: 'C:\\Windows' }, userDataFolder, runTool });

describe('findConfigPath', () => {
  // From /opt/Dravik/desktop/resources/app/dist the four steps give app, resources, desktop and
  // then /opt/Dravik. From /a/b the root is reached after two, and the parent of "/" is "/" again,
  // so a shallow folder ends there without an error.
  it.each([
    ['linux', '/opt/Dravik/desktop/resources/app/dist', '/opt/Dravik/dravik.conf'],
    [
      'darwin',
      '/Applications/Dravik.app/Contents/Resources/app/dist',
      '/Applications/Dravik.app/dravik.conf',
    ],
    ['linux', '/a/b', '/dravik.conf'],
  ] as const)('on %s, from %s, looks four folders up', (platform, applicationFolder, expected) => {
    expect(findConfigPath(lookup({ platform, applicationFolder }))).toBe(expected);
  });

  // Status 0 alone selects ProgramData; another number and null both fall back to the per-user
  // file. The mixed slashes are expected, since the tail is added with "/" to a Windows folder.
  it.each([
    ['the service is installed', 0, 'C:\\ProgramData/Dravik/dravik.conf'],
    ['the query fails', 1060, 'C:\\Users\\ann\\AppData\\Roaming/Dravik/dravik.conf'],
    ['the tool cannot start', null, 'C:\\Users\\ann\\AppData\\Roaming/Dravik/dravik.conf'],
  ])('on Windows, when %s', (_name, status, expected) => {
    const runTool = vi.fn(() => status);
    expect(findConfigPath(windows(runTool))).toBe(expected);
    // The full path under the system root matters here: a bare `sc` would be searched for on PATH.
    expect(runTool).toHaveBeenCalledWith('C:\\Windows\\System32\\sc.exe', ['query', 'Dravik']);
  });

  it('on Windows takes the drive of the user-data folder', () => {
    // The first three characters, "D:\", are kept and "ProgramData/Dravik/dravik.conf" is added to
    // them.
    expect(findConfigPath(windows(() => 0, 'D:\\Profiles\\ann\\DravikDesktop'))).toBe(
      'D:\\ProgramData/Dravik/dravik.conf',
    );
  });

  it('on Windows keeps the per-user file when the user-data folder has no drive', () => {
    // The service is reported as installed here, yet the path begins with two backslashes. Cutting
    // its first three characters would give "\\s", which is no drive, so the drive test has to
    // come first.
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
  // Spaces around the port and CRLF line ends are dropped, while "abc" passes through because the
  // port is not checked for digits at this stage. Section and key names must match exactly, so
  // "Port" and "[Server ]" yield nothing, and a blank line between the header and the key loses
  // the port as well.
  it.each([
    ['[Server]\nport = 9032 ', '/setport/9032'],
    ['[Server]\r\nport=9032\r\n', '/setport/9032'],
    ['[Server]\nport=abc', '/setport/abc'],
    ['[Server]\n\nport=9032', ''],
    ['[Server]\nport=', ''],
    ['[Server]\nPort=9032', ''],
    ['[Server ]\nport=9032', ''],
    ['port=9032', ''],
    ['Server=9032', ''],
    ['[Other]\nport=9032', ''],
    ['', ''],
  ])('reads %j as %j', (text, route) => {
    expect(routeFromConfig(lookup({ readTextFile: () => text }))).toBe(route);
  });

  it('is empty when the file cannot be read', () => {
    // Stands for a file that exists but may not be opened. The error is caught inside
    // `routeFromConfig`, so the caller sees the same empty route as for a missing port.
    const readTextFile = () => {
      throw new Error('EACCES');
    };
    expect(routeFromConfig(lookup({ readTextFile }))).toBe('');
  });

  it('on Windows with the service installed reads only the ProgramData file', () => {
    // The two files hold different ports, so the route tells which one was read. Any other path
    // reads as empty text and would give no route.
    const files: Record<string, string> = {
      'C:\\ProgramData/Dravik/dravik.conf': '[Server]\nport=9100',
      'C:\\Users\\ann\\AppData\\Roaming/Dravik/dravik.conf': '[Server]\nport=9200',
    };
    const readTextFile = (file: string) => files[file] ?? '';
    expect(routeFromConfig({ ...windows(() => 0), readTextFile })).toBe('/setport/9100');
    expect(routeFromConfig({ ...windows(() => 1), readTextFile })).toBe('/setport/9200');
  });
});
