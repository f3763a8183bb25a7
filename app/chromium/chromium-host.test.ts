/*
 * Runs the real host and shell together against small executable scripts that take the browser's
 * place. One group uses scripts that exit early, or a path with no program, and checks the reason
 * reported and that the program quits once. The other uses a script that speaks the protocol,
 * moves or maximizes its window, closes it and reads back the saved preferences. Each test works
 * in its own temporary folder, and results are read only after the host's finished promise has
 * settled.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChromiumHost } from './chromium-host';
import type { ChromiumWindow } from './chromium-window';
import type { ShellEnvironment } from '../host/host';
import { startShell } from '../shell/shell';

// Stand-in browsers: small scripts that end the way a real browser does when it cannot show a window.

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-chromium-host-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Writes the script as an executable file, since the host is given a path to start. The name is
 * fixed, so a second call in the same test replaces the first script.
 */
function fakeBrowser(script: string): string {
  const file = path.join(folder, 'browser');
  fs.writeFileSync(file, `#!/bin/sh\n${script}\n`, { mode: 0o755 });
  return file;
}

function environment(): ShellEnvironment {
  return {
    platform: 'linux',
    env: {},
    args: ['/setport/9032'],
    userDataFolder: path.join(folder, 'DravikDesktop'),
    applicationFolder: path.join(folder, 'a', 'b', 'c', 'd'),
    pageFile: path.join(folder, 'index.html'),
    readTextFile: () => '',
    home: folder,
    cacheFolder: path.join(folder, 'cache'),
    runTool: () => 1,
  };
}

/**
 * A function rather than a constant, because folder gets its value only in beforeEach. Host and
 * shell take their paths from the same environment(), so both work in the same folders.
 */
const folders = () => ({
  userDataFolder: environment().userDataFolder,
  cacheFolder: environment().cacheFolder,
});

/**
 * The shell and the counter are attached before start(), which reports ready on a later turn. The
 * finished promise settles only after quit() has shut down every window created, so the count is
 * final when it is returned. A script that never led to a quit would leave this waiting until the
 * test times out.
 */
async function runWith(browser: string, env: NodeJS.ProcessEnv = { DISPLAY: ':0' }) {
  const host = new ChromiumHost({ browser, ...folders(), uid: 1000, env });
  const shell = startShell(host, environment());
  let quits = 0;
  host.on('before-quit', () => quits++);
  host.start();
  await host.finished;
  return { host, shell, quits };
}

describe('ChromiumHost when the browser cannot open its window', () => {
  // In the last case the reason stands between three bus errors and a later warning, so it is
  // neither the first nor the last line written. Standard error is where each script leaves its
  // message.
  it.each([
    [
      'ends at once with a message (no display)',
      "echo 'Missing X server or $DISPLAY' >&2; exit 1",
      'Missing X server or $DISPLAY',
    ],
    ['ends at once, successfully and silently', 'exit 0', 'ended before its window opened.'],
    [
      'writes a page of log, the reason among it',
      `for i in 1 2 3; do echo "[1:1:0101/0:ERROR:bus.cc:1] Failed to connect to the bus: dbus $i" >&2; done
       echo '[1:1:0101/0:ERROR:gl.cc:1] EGL_NOT_INITIALIZED' >&2; echo '[1:1:0101/0:WARNING:x.cc:1] slow' >&2; exit 1`,
      'EGL_NOT_INITIALIZED',
    ],
  ])('%s: the program quits and says why', async (_name, script, said) => {
    const browser = fakeBrowser(script);
    const { host, shell, quits } = await runWith(browser);
    // The first line is the program's own sentence and is compared exactly; what the browser said
    // is looked for in the whole text, as its form differs from case to case.
    expect(host.launchFailure?.split('\n')[0]).toBe(
      `Dravik Desktop could not open its window: the browser ${browser} ended before its window opened.`,
    );
    expect(host.launchFailure).toContain(said);
    expect(shell.currentWindow()).toBeNull();
    // The host emits before-quit once however often quit() is called, since its quitting flag
    // stops later calls.
    expect(quits).toBe(1);
    // No window was seen, so there were no bounds to save over the remembered ones.
    expect(fs.existsSync(path.join(folder, 'DravikDesktop', 'user-preferences.json'))).toBe(false);
  });

  it("says there is no display when the session has none: one line, then the browser's reason", async () => {
    const browser = fakeBrowser("echo 'noise' >&2; echo 'Missing X server or $DISPLAY' >&2; exit 1");
    // The empty environment replaces the default DISPLAY of :0, which is what brings the extra
    // words in brackets. The exact comparison also proves that the noise line is left out.
    const { host } = await runWith(browser, {});
    expect(host.launchFailure).toBe(
      `Dravik Desktop could not open its window: the browser ${browser} ended before its window opened (there is no display: DISPLAY is not set).\nMissing X server or $DISPLAY`,
    );
  });

  it('reports a browser that cannot be started at all', async () => {
    const browser = path.join(folder, 'not-there');
    const { host } = await runWith(browser);
    // A dot does not match a line break, so ENOENT has to stand on the second line, after the
    // program's own sentence.
    expect(host.launchFailure).toMatch(/ended before its window opened\.\n.*ENOENT/);
  });
});

describe('ChromiumHost with a browser that opens its window', () => {
  // The stand-in speaks the protocol; it is run through tsx like the rest of the tests.
  function protocolBrowser(): string {
    const script = path.join(__dirname, '..', 'testing', 'fake-browser.ts');
    // With exec, Node replaces the shell and keeps its process id and open pipes, so the host
    // deals with the protocol script directly. "$@" hands on the command line the host built.
    return fakeBrowser(`exec "${process.execPath}" --import tsx "${script}" "$@"`);
  }
  const preferences = () => path.join(folder, 'DravikDesktop', 'user-preferences.json');

  async function open() {
    const host = new ChromiumHost({
      browser: protocolBrowser(),
      ...folders(),
      uid: 1000,
    });
    const shell = startShell(host, environment());
    host.start();
    // The window does not exist yet when start() returns, because ready is emitted on a later
    // turn; hence the polling, and then the wait for opened before the protocol is used.
    await expect.poll(() => shell.currentWindow()).not.toBeNull();
    const window = shell.currentWindow() as ChromiumWindow;
    await window.opened;
    const setBounds = (bounds: Record<string, unknown>) =>
      window.protocol?.send('Browser.setWindowBounds', { windowId: 1, bounds });
    // The preferences are read only after finished, when the program has quit and its browser has
    // ended.
    const close = async () => {
      window.close();
      await host.finished;
      return JSON.parse(fs.readFileSync(preferences(), 'utf8')) as unknown;
    };
    return { host, window, setBounds, close };
  }

  // The file is written before open() so that the shell starts with a remembered state. Closing at
  // once must give back the same normal bounds, not the maximized window's size.
  it('closed at once after opening maximized, it remembers the normal bounds and maximized', async () => {
    fs.mkdirSync(path.join(folder, 'DravikDesktop'));
    const normal = { x: 100, y: 80, width: 800, height: 600 };
    fs.writeFileSync(preferences(), JSON.stringify({ windowBounds: normal, maximized: true }));
    const { close } = await open();
    expect(await close()).toEqual({ windowBounds: normal, maximized: true });
  });

  it('maximized by the user, it remembers the bounds from before', async () => {
    const { window, setBounds, close } = await open();
    await setBounds({ left: 200, top: 100, width: 700, height: 500 });
    // Wait until the window reports the new bounds before maximizing; otherwise the second change
    // could come before the first was noticed, and there would be no earlier bounds to remember.
    // The protocol's left 200 and top 100 appear here as x and y.
    await expect.poll(() => window.getBounds()).toEqual({ x: 200, y: 100, width: 700, height: 500 });
    await setBounds({ windowState: 'maximized' });
    await expect.poll(() => window.isMaximized()).toBe(true);
    expect(await close()).toEqual({
      windowBounds: { x: 200, y: 100, width: 700, height: 500 },
      maximized: true,
    });
  });
});
