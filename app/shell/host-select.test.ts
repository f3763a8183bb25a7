/*
 * Checks how an Electron binary or an installed browser is found. The two finders run against a
 * fake probe, which answers from a record of paths and contents, so any platform can be played on
 * any machine. The real probe is then tried on folders made for the test, where the place of
 * node_modules matters.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BROWSER_SETTING, findBrowser, findElectron, realProbe, type Probe } from './host-select';

/**
 * The keys of `files` are the files that exist. A binary can have empty contents, as its presence
 * is what counts.
 */
function probe(files: Record<string, string>, overrides: Partial<Probe> = {}): Probe {
  return {
    platform: 'linux',
    env: {},
    // Asks for the key, not the value: a file with the contents "" must still count as present.
    isFile: (file) => file in files,
    readText: (file) => {
      // Fails as a real read of a missing file does, so a finder that does not expect this shows
      // up in the tests.
      if (!(file in files)) throw new Error('ENOENT');
      return files[file];
    },
    electronPackage: () => '/app/node_modules/electron',
    ...overrides,
  };
}

describe('findElectron', () => {
  // path.txt names the binary inside the package's dist folder: "electron" plus a line end leads
  // to dist/electron, so the line end has to be dropped. A missing or empty path.txt, or a name
  // without a file behind it, gives null rather than an error.
  it.each([
    ['no electron package', {}, false, null],
    ['a package whose download failed (no path.txt)', {}, true, null],
    ['a path.txt without the binary', { '/app/node_modules/electron/path.txt': 'electron' }, true, null],
    ['an empty path.txt', { '/app/node_modules/electron/path.txt': '' }, true, null],
    [
      'the binary in place',
      { '/app/node_modules/electron/path.txt': 'electron\n', '/app/node_modules/electron/dist/electron': '' },
      true,
      '/app/node_modules/electron/dist/electron',
    ],
  ])('with %s gives %s', (_name, files, installed, expected) => {
    const electronPackage = () => (installed ? '/app/node_modules/electron' : null);
    expect(findElectron(probe(files, { electronPackage }))).toBe(expected);
  });
});

describe('findBrowser', () => {
  // Folder order on PATH comes before the browser's name: google-chrome in /usr/local/bin beats
  // chromium in /usr/bin, and the name decides within one folder. A named browser that is missing
  // gives null with no fallback to PATH. In the relative case "chromium" and "bin/chromium" do
  // exist, which proves that those entries are skipped.
  it.each([
    [
      'the first match on PATH',
      { PATH: '/usr/local/bin:/usr/bin' },
      ['/usr/bin/chromium', '/usr/local/bin/google-chrome'],
      '/usr/local/bin/google-chrome',
    ],
    [
      'chromium before chrome in one folder',
      { PATH: '/usr/bin' },
      ['/usr/bin/google-chrome', '/usr/bin/chromium'],
      '/usr/bin/chromium',
    ],
    [
      'the named browser over PATH',
      { PATH: '/usr/bin', [BROWSER_SETTING]: '/opt/chrome/chrome' },
      ['/usr/bin/chromium', '/opt/chrome/chrome'],
      '/opt/chrome/chrome',
    ],
    [
      'a named browser that is missing',
      { PATH: '/usr/bin', [BROWSER_SETTING]: '/opt/none' },
      ['/usr/bin/chromium'],
      null,
    ],
    [
      'no relative PATH entries',
      { PATH: '.:bin:/usr/bin' },
      ['chromium', 'bin/chromium', '/usr/bin/chrome'],
      '/usr/bin/chrome',
    ],
    ['nothing', { PATH: '/usr/bin' }, [], null],
  ])('finds %s', (_name, env, present, expected) => {
    const files = Object.fromEntries(present.map((file) => [file, '']));
    expect(findBrowser(probe(files, { env }))).toBe(expected);
  });

  it('looks for chrome.exe on the Windows PATH, then in Program Files', () => {
    // The variable is spelled `Path`, as Windows commonly has it. A plain object is
    // case-sensitive, unlike `process.env` there, so the finder must cope with that spelling
    // itself.
    const onPath = probe({ 'C:\\Tools\\chrome.exe': '' }, { platform: 'win32', env: { Path: 'C:\\Tools' } });
    expect(findBrowser(onPath)).toBe('C:\\Tools\\chrome.exe');
    const installed = 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe';
    // No PATH is given at all, so the match can come only from the PROGRAMFILES folder.
    const usual = probe(
      { [installed]: '' },
      { platform: 'win32', env: { PROGRAMFILES: 'C:\\Program Files' } },
    );
    expect(findBrowser(usual)).toBe(installed);
  });

  it('finds Chrome in the macOS Applications folder', () => {
    const chrome = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
    // PATH holds a folder without a browser, so the fixed place in Applications has to be tried as
    // well.
    expect(findBrowser(probe({ [chrome]: '' }, { platform: 'darwin', env: { PATH: '/usr/bin' } }))).toBe(
      chrome,
    );
  });
});

describe('realProbe', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-probe-'));
  });
  afterEach(() => {
    fs.rmSync(folder, { recursive: true, force: true });
  });
  // Makes a package folder with a bare package.json and neither path.txt nor a binary: these tests
  // ask where the package is, not whether it can start.
  const electronIn = (root: string) => {
    fs.mkdirSync(path.join(root, 'node_modules', 'electron'), { recursive: true });
    fs.writeFileSync(path.join(root, 'node_modules', 'electron', 'package.json'), '{}');
  };

  it("finds Electron in the program's own node_modules", () => {
    electronIn(folder);
    expect(realProbe({ folder, packaged: false }).electronPackage()).toBe(
      path.join(folder, 'node_modules', 'electron'),
    );
  });

  it('takes no Electron from a node_modules above the program, as npm -g installs it', () => {
    electronIn(folder);
    // Electron lies two folders above the program. Node's own module lookup climbs through the
    // parent folders and would find it, so the probe must not rely on that lookup alone.
    const program = path.join(folder, 'lib', 'dravik-desktop');
    fs.mkdirSync(program, { recursive: true });
    expect(realProbe({ folder: program, packaged: false }).electronPackage()).toBeNull();
  });

  it("takes none in a system package's copy, even its own", () => {
    electronIn(folder);
    // The layout is the one in which Electron was found above; `packaged` alone turns the answer
    // into null.
    expect(realProbe({ folder, packaged: true }).electronPackage()).toBeNull();
  });
});
