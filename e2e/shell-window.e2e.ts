/*
 * Runs the desktop shell with a real Chromium window on an X display and judges it from outside:
 * over the browser's protocol, by the files it leaves, by window titles, and by its output and
 * exit codes. Some tests start the shell inside the test process through runShell, which also
 * returns the protocol calls they use; others spawn the shell or the demo as a process of its own.
 * They share one display, set in DISPLAY before the first test, and get a fresh temporary folder
 * each. The shell writes its preferences as it ends, so saved values are read after that.
 */
import { execFileSync, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { ChromiumHost } from '../app/chromium/chromium-host';
import type { ChromiumWindow } from '../app/chromium/chromium-window';
import { runTool } from '../app/shell/environment';
import { findElectron, realProbe } from '../app/shell/host-select';
import type { Bounds, ShellEnvironment } from '../app/host/host';
import { PROGRAM } from '../app/shell/program';
import { startShell, type Shell } from '../app/shell/shell';
import type { CdpPipe } from '../app/chromium/cdp-pipe';
import { startSimulator } from '../simulator/server';
import { expect, makeShow, pageDir, showListOf, test } from './fixtures';
import { findChromium } from './harness/chromium';
import { ensureDisplay, fakeInput, type Display } from './shell-display';

// The shell with its Chromium host, in a real window, against the built page application.

let display: Display | undefined;
/**
 * Root of everything the running test leaves behind: the shell's home, user data, cache and
 * downloads lie below it. It is replaced before each test, so helpers that build paths from it
 * must be functions, not constants.
 */
let folder: string;
/**
 * Undefined stands for a DISPLAY that was not set, which has to be restored differently from a
 * value.
 */
let displayBefore: string | undefined;

test.beforeAll(async () => {
  // Must be read before the assignment below overwrites it. ensureDisplay returns an existing
  // display as it is, with a stop that does nothing, and otherwise starts a virtual one.
  displayBefore = process.env['DISPLAY'];
  display = await ensureDisplay();
  process.env['DISPLAY'] = display.name;
});
// An unset DISPLAY is deleted because assigning undefined to an entry of process.env would store
// the word "undefined" as its value.
test.afterAll(async () => {
  // Absent when Xvfb could not start: the error that says so must not be hidden by another.
  await display?.stop();
  // A worker may run this file's tests again later: it must not find the stopped display in DISPLAY.
  if (displayBefore === undefined) delete process.env['DISPLAY'];
  else process.env['DISPLAY'] = displayBefore;
});
test.beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-window-'));
});
test.afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * What a test holds of a running shell. windowBounds asks the browser where the window is, while
 * window.getBounds() is the host's own knowledge of it; the two can differ for a moment after a
 * move, so tests that move the window poll.
 */
interface Run {
  host: ChromiumHost;
  shell: Shell;
  window: ChromiumWindow;
  evaluate(expression: string): Promise<unknown>;
  historyUrls(): Promise<string[]>;
  windowBounds(): Promise<Bounds>;
  setWindowBounds(bounds: Bounds): Promise<void>;
  close(): Promise<void>;
}

/**
 * With nothing given, the shell sees an empty environment, keeps its data in the test's folder,
 * passes no memory folder on, and links handed to the system are dropped without a record.
 */
interface RunOptions {
  /** The shell's environment variables (the development switch). */
  env?: Record<string, string>;
  /** The browser's environment, where it is not the tests' own. */
  browserEnv?: NodeJS.ProcessEnv;
  /**
   * preferencesFile() assumes the default, DravikDesktop in the test's folder; a run with another
   * folder keeps its preferences elsewhere.
   */
  userDataFolder?: string;
  /** Collects the addresses the window hands to the system instead of opening them. */
  opened?: string[];
  /** The folder in memory the system gives the user (the runtime folder), if any. */
  memoryFolder?: string;
}

/**
 * Starts the shell and returns once its page has loaded, in steps: a window exists, the window has
 * opened, the document is complete. A second call in the same test uses the same user-data folder,
 * which is how the tests check what is remembered.
 */
async function runShell(args: string[], options: RunOptions = {}): Promise<Run> {
  const userDataFolder = options.userDataFolder ?? path.join(folder, 'DravikDesktop');
  // Built by hand so that the shell sees the given arguments and variables, not those of the test
  // runner.
  const environment: ShellEnvironment = {
    platform: process.platform,
    env: options.env ?? {},
    args,
    home: folder,
    userDataFolder,
    cacheFolder: path.join(userDataFolder, 'Cache'),
    // Deep inside the test folder, so that no dravik.conf of this machine is read.
    applicationFolder: path.join(folder, 'a', 'b', 'c', 'd'),
    pageFile: path.join(pageDir(), 'index.html'),
    // Files outside the test's folder answer as missing, with the error code the file system
    // itself uses. The separator at the end of the prefix matters: without it a neighbouring
    // folder whose name merely begins the same would pass.
    readTextFile: (file) => {
      if (!file.startsWith(folder + path.sep)) throw Object.assign(new Error(file), { code: 'ENOENT' });
      return fs.readFileSync(file, 'utf8');
    },
    runTool,
  };
  const { opened } = options;
  // memoryFolder is left out altogether when not given, not passed as undefined. The user id is
  // missing on platforms where Node has no getuid.
  const host = new ChromiumHost({
    browser: findChromium(),
    userDataFolder,
    cacheFolder: environment.cacheFolder,
    ...(options.memoryFolder === undefined ? {} : { memoryFolder: options.memoryFolder }),
    downloadsFolder: downloads(),
    uid: process.getuid?.(),
    env: options.browserEnv,
    // Records the address and opens nothing, so that a click in a test does not start the
    // machine's mail program or browser.
    openExternally: async (url) => {
      opened?.push(url);
      return null;
    },
  });
  // The shell is attached to the host before the host starts. The window appears some time after
  // that, hence the poll before it is used.
  const shell = startShell(host, environment);
  host.start();
  await expect.poll(() => shell.currentWindow()).not.toBeNull();
  const window = shell.currentWindow() as ChromiumWindow;
  await window.opened;
  // Looked up at each call, so that a missing connection gives a clear error at the point of use.
  const pipe = () => {
    if (!window.protocol) throw new Error('the window has no protocol connection');
    return window.protocol;
  };
  // Waits for a promise the expression returns, so a fetch can be written inline, and brings the
  // result back as plain data. Expressions run for their effect therefore end in a short string
  // such as 'asked', which can be copied.
  const evaluate = async (expression: string) => {
    const answer = await pipe().send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      window.pageSession,
    );
    return answer.result.value as unknown;
  };
  // Starting the browser takes its time, so this first wait gets longer than the usual limit.
  await expect.poll(() => evaluate('document.readyState'), { timeout: 15_000 }).toBe('complete');
  const windowId = async () =>
    (await pipe().send('Browser.getWindowForTarget', {}, window.pageSession)).windowId;
  return {
    host,
    shell,
    window,
    evaluate,
    historyUrls: async () => {
      const answer = await pipe().send('Page.getNavigationHistory', {}, window.pageSession);
      return answer.entries.map((entry) => entry.url);
    },
    windowBounds: async () => {
      const { bounds } = await pipe().send('Browser.getWindowBounds', { windowId: await windowId() });
      // The protocol may leave a bound out. NaN equals none of the expected numbers, so a missing
      // value fails the comparison, where a default of 0 could pass for a real position.
      const { left = NaN, top = NaN, width = NaN, height = NaN } = bounds;
      return { x: left, y: top, width, height };
    },
    setWindowBounds: async ({ x, y, width, height }) => {
      await pipe().send('Browser.setWindowBounds', {
        windowId: await windowId(),
        bounds: { left: x, top: y, width, height },
      });
    },
    // Waits for the host to finish and not just for the window to go, because tests read the
    // preferences file right after this.
    close: async () => {
      window.close();
      await host.finished;
    },
  };
}

/** The downloads folder the window's shell saves into. */
const downloads = () => path.join(folder, 'Downloads');

/**
 * The address the document was loaded with. The page changes location.hash once it has handled its
 * route, so the hash no longer tells which route the window was opened on.
 */
const navigatedTo = "performance.getEntriesByType('navigation')[0].name";
const preferencesFile = () => path.join(folder, 'DravikDesktop', 'user-preferences.json');

test('a first run opens at 1024 x 768, closing saves the bounds, and the next run opens there', async () => {
  const first = await runShell(['/setport/9999']);
  expect(await first.windowBounds()).toMatchObject({ width: 1024, height: 768 });
  expect(await first.evaluate('document.title')).toBe('Dravik Desktop');
  expect(await first.evaluate(navigatedTo)).toMatch(/^file:\/\/.*\/index\.html#\/setport\/9999$/);
  // The placeholder the window starts on cannot be reached with Back.
  const visited = await first.historyUrls();
  expect(visited.length).toBeGreaterThan(0);
  expect(visited.filter((url) => !url.startsWith('file:'))).toEqual([]);
  // Nothing is written while the window is merely open, so the file found after closing comes from
  // the closing.
  expect(fs.existsSync(preferencesFile())).toBe(false);

  const moved = { x: 130, y: 90, width: 900, height: 640 };
  await first.setWindowBounds(moved);
  // The host hears of the move later than the browser makes it. Closing before that could save the
  // old bounds.
  await expect.poll(() => first.window.getBounds()).toEqual(moved);
  await first.close();
  // The text is compared as a whole, so it also shows what is absent: the server given on the
  // command line is not remembered here.
  expect(fs.readFileSync(preferencesFile(), 'utf8')).toBe(
    '{"windowBounds":{"x":130,"y":90,"width":900,"height":640},"maximized":false}',
  );

  // Two arguments become one route, joined by a comma: '/setport/9998' and 'more' open
  // '#/setport/9998,more'.
  const second = await runShell(['/setport/9998', 'more']);
  expect(await second.windowBounds()).toEqual(moved);
  expect(await second.evaluate(navigatedTo)).toMatch(/#\/setport\/9998,more$/);
  await second.close();
});

test('a remembered position and size in fractions of a pixel still open the window there', async () => {
  // No shell has run in this test yet, so the folder for the prepared preferences has to be made
  // first.
  fs.mkdirSync(path.join(folder, 'DravikDesktop'));
  fs.writeFileSync(
    preferencesFile(),
    '{"windowBounds":{"x":100.5,"y":50.25,"width":900.4,"height":600.6},"maximized":false}',
  );
  const run = await runShell([]);
  // The values are rounded to whole pixels: 100.5 gives 101, 50.25 gives 50, 900.4 gives 900 and
  // 600.6 gives 601. The same whole numbers are saved on closing.
  await expect.poll(() => run.windowBounds()).toEqual({ x: 101, y: 50, width: 900, height: 601 });
  await run.close();
  expect(JSON.parse(fs.readFileSync(preferencesFile(), 'utf8'))).toMatchObject({
    windowBounds: { x: 101, y: 50, width: 900, height: 601 },
  });
});

// Positions and sizes a preferences file may hold that would put the window out of reach. In the
// last case the right edge is at -899 + 900 = 1, so one column of pixels is visible, far below the
// 100 that the check asks for.
for (const [name, remembered] of [
  ['x of 3000 on a narrower screen', { x: 3000, y: 100, width: 900, height: 600 }],
  ['y of -5000', { x: 100, y: -5000, width: 900, height: 600 }],
  ['x of 100000, where 16-bit coordinates wrap', { x: 100000, y: 0, width: 900, height: 600 }],
  ['width of 1e9', { x: 0, y: 0, width: 1e9, height: 600 }],
  ['position with one pixel on the screen', { x: -899, y: -599, width: 900, height: 600 }],
] as const) {
  test(`a remembered ${name} still opens the window on the screen, and the next run there too`, async () => {
    fs.mkdirSync(path.join(folder, 'DravikDesktop'));
    fs.writeFileSync(preferencesFile(), JSON.stringify({ windowBounds: remembered, maximized: false }));
    const run = await runShell([]);
    // The limits come from the screen the window is really on, which may be the developer's own or
    // the virtual one.
    const [screenWidth, screenHeight] = (await run.evaluate('[screen.width, screen.height]')) as number[];
    // Enough of it to take hold of: at least 100 by 50 pixels, and no wider than the screen.
    const onScreen = (bounds: Bounds) =>
      Math.min(bounds.x + bounds.width, screenWidth) - Math.max(bounds.x, 0) >= 100 &&
      Math.min(bounds.y + bounds.height, screenHeight) - Math.max(bounds.y, 0) >= 50 &&
      bounds.width <= screenWidth;
    // The bounds are checked in three places: in the browser, in the host, and in the saved file.
    // If the host kept the remembered values, the next start would begin from the bad position
    // again.
    await expect.poll(async () => onScreen(await run.windowBounds())).toBe(true);
    await expect.poll(() => onScreen(run.window.getBounds())).toBe(true);
    await run.close();
    const saved = (JSON.parse(fs.readFileSync(preferencesFile(), 'utf8')) as { windowBounds: Bounds })
      .windowBounds;
    expect(onScreen(saved)).toBe(true);
  });
}

test('the window keeps its minimum size of 550 x 400', async () => {
  const run = await runShell([]);
  await run.setWindowBounds({ x: 20, y: 20, width: 300, height: 200 });
  // Asked for 300 x 200, the window stops at its minimum in both directions, and the enlarged size
  // is what closing saves.
  await expect.poll(() => run.windowBounds()).toMatchObject({ width: 550, height: 400 });
  await run.close();
  expect(JSON.parse(fs.readFileSync(preferencesFile(), 'utf8'))).toMatchObject({
    windowBounds: { width: 550, height: 400 },
  });
});

test('the page reads the answers of a server that sends no CORS headers, on its endpoint only', async () => {
  // The answer carries no Access-Control-Allow-Origin header, so by the browser's usual rules a
  // page from another origin could not read it.
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"answered":true}');
  });
  // Port 0 lets the system choose a free one, which is known once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, resolve));
  const port = (server.address() as AddressInfo).port;
  try {
    const run = await runShell([`/setport/${port}`]);
    // JSON.stringify turns the address into a quoted literal for the expression. A refused fetch
    // rejects and becomes 'blocked', so both outcomes come back as text.
    const read = (url: string) =>
      run.evaluate(`fetch(${JSON.stringify(url)}).then((r) => r.text(), () => 'blocked')`);
    expect(await read(`http://localhost:${port}/TiVoConnect?Command=QueryServer`)).toBe('{"answered":true}');
    // Server and port are the same as in the line before and the server answers any path, so the
    // path alone decides that this one is refused.
    expect(await read(`http://localhost:${port}/elsewhere`)).toBe('blocked');
    // The file privileges the page's scripts need give it no way to read local files.
    expect(await read(await run.evaluate('location.href').then(String))).toBe('blocked');
    expect(await read('file:///etc/hostname')).toBe('blocked');
    await run.close();
  } finally {
    server.close();
  }
});

test('the gate follows the server the page moves to, refuses every other host, and the next start goes there', async () => {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"answered":true}');
  });
  await new Promise<void>((resolve) => server.listen(0, resolve));
  const port = (server.address() as AddressInfo).port;
  // On Linux every address beginning with 127 is this machine and the server listens on all of
  // them. It would answer under each name, so a 'blocked' comes from the gate and not from a
  // server that is absent.
  const endpoint = (host: string) => `http://${host}:${port}/TiVoConnect?Command=QueryServer`;
  try {
    const first = await runShell([`/setport/${port}`]);
    const read = (run: Run, host: string) =>
      run.evaluate(`fetch(${JSON.stringify(endpoint(host))}).then((r) => r.text(), () => 'blocked')`);
    expect(await read(first, 'localhost')).toBe('{"answered":true}');
    expect(await read(first, '127.0.0.2')).toBe('blocked');

    // "Connect to..." moves the page by the set-port route; a route the page refuses moves nothing.
    await first.evaluate(`location.hash = '#/setport/127.0.0.3/x:${port}'`);
    // The page ends on the same place after a refused route as after an accepted one, so the hash
    // proves nothing about the server; the reads that follow do.
    await expect.poll(() => first.evaluate('location.hash')).toBe('#/togo');
    expect(await read(first, '127.0.0.3')).toBe('blocked');
    await first.evaluate(`location.hash = '#/setport/127.0.0.2:${port}'`);
    await expect.poll(() => first.evaluate('location.hash')).toBe('#/togo');
    // Polled, because the gate may open for the new server a little after the page has moved on.
    await expect.poll(() => read(first, '127.0.0.2')).toBe('{"answered":true}');
    // The gate has moved and not widened: the server that was allowed before is now refused like
    // any other.
    expect(await read(first, 'localhost')).toBe('blocked');
    expect(await read(first, '127.0.0.3')).toBe('blocked');
    await first.close();
    expect(JSON.parse(fs.readFileSync(preferencesFile(), 'utf8'))).toMatchObject({
      server: `127.0.0.2:${port}`,
    });

    // No route on the command line: the window opens on the server chosen last.
    const second = await runShell([]);
    // The route matches the one the page was given earlier, now built from the remembered server.
    // The dots are escaped so that they match dots alone.
    expect(await second.evaluate(navigatedTo)).toMatch(new RegExp(`#/setport/127\\.0\\.0\\.2:${port}$`));
    expect(await read(second, '127.0.0.2')).toBe('{"answered":true}');
    // The emptied field: the default server, and nothing kept for the next start.
    await second.evaluate(`location.hash = '#/setport'`);
    await expect.poll(() => read(second, 'localhost')).toBe('{"answered":true}');
    expect(await read(second, '127.0.0.2')).toBe('blocked');
    await second.close();
    // Null is written in place of the earlier address, so the choice saved by the first run does
    // not come back at the next start.
    expect(JSON.parse(fs.readFileSync(preferencesFile(), 'utf8'))).toMatchObject({ server: null });
  } finally {
    server.close();
  }
});

test('the window shows the page against the simulator, as the demo opens it', async ({ sim }) => {
  const run = await runShell([`/setport/${sim.port}`]);
  await expect.poll(() => run.evaluate('location.hash'), { timeout: 10_000 }).toBe('#/togo');
  // The hash changes in the page alone; the request in the simulator's log shows that the window
  // really reached this server.
  await expect.poll(() => sim.requests().some((request) => request.command === 'QueryServer')).toBe(true);
  await run.close();
});

/** The names of the display's windows whose name matches the pattern (xdotool's own search), by id. */
function windowsNamed(pattern: string): Map<string, string> {
  let ids: string[] = [];
  // execFileSync throws when the tool ends with a code other than 0. The list then stays empty,
  // which suits the callers, as they poll until a window turns up.
  try {
    ids = execFileSync('xdotool', ['search', '--name', pattern], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
  } catch {
    // xdotool ends with 1 when no window matches.
  }
  // The names are read one by one after the search, so a title may have changed in between and
  // need not match the pattern any more.
  return new Map(ids.map((id) => [id, windowName(id)]));
}

/**
 * A window that has gone since its id was found gives an empty name, so that polling goes on and
 * does not end with an exception.
 */
function windowName(id: string): string {
  try {
    return execFileSync('xdotool', ['getwindowname', id], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

test("the window's title carries the queue's progress while transfers run, and is plain once the queue is empty", async ({
  sim,
}) => {
  // The two polls for the title may take 20 seconds each, and starting the browser comes on top.
  test.setTimeout(60_000);
  const [tivo] = (await (
    await fetch(`${sim.url}/TiVoConnect?Command=GetTiVoList&Container=ToGo`)
  ).json()) as { address: string }[];
  // Queued before the window opens, so that the page finds the two transfers when it first reads
  // the queue.
  expect(sim.queueRecordings(tivo.address, 2)).toBe(2);
  const run = await runShell([`/setport/${sim.port}`]);
  // The title as the window manager sees it on the X window, not the page's document.
  let id = '';
  await expect
    .poll(
      () => {
        const found = [...windowsNamed(' transfers - Dravik Desktop$')];
        // The id is kept for later, because the search pattern stops matching once the title has
        // become plain. The returned list holds every matching window, so the comparison also
        // requires that there is just one.
        id = found[0]?.[0] ?? '';
        return found.map(([, name]) => name);
      },
      { timeout: 20_000 },
    )
    .toEqual([expect.stringMatching(/^\d{1,2}% · 2 transfers - Dravik Desktop$/)]);
  sim.endAllTransfers();
  // The page's next queue read finds it empty.
  await expect.poll(() => windowName(id), { timeout: 20_000 }).toBe(PROGRAM.title);
  await run.close();
});

test('no answer of the server outlives the window: the Media Access Key is in none of its files', async () => {
  // A server that says nothing about caching, as the real one does: left to itself, the browser
  // keeps such answers in its disk cache.
  const key = '5550001111';
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ Server: { tivo_mak: key } }));
  });
  await new Promise<void>((resolve) => server.listen(0, resolve));
  const port = (server.address() as AddressInfo).port;
  try {
    const run = await runShell([`/setport/${port}`]);
    const settings = `http://localhost:${port}/TiVoConnect?Command=GetSettings&Container=Settings`;
    // Checks that the page really received the key. Without this, finding no trace of it
    // afterwards would prove nothing.
    expect(await run.evaluate(`fetch(${JSON.stringify(settings)}).then((r) => r.text())`)).toContain(key);
    await run.close();
  } finally {
    server.close();
  }
  // Searches the raw bytes of every regular file below the folder, so binary cache files count
  // too. Links, sockets and other special entries are passed over, since reading those could fail
  // or block.
  const holding = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return holding(file);
      return entry.isFile() && fs.readFileSync(file).includes(key) ? [path.relative(folder, file)] : [];
    });
  // Searched after the run has closed, over the whole test folder and not just the cache. Paths
  // are given relative to it, so a failure names the file that holds the key.
  expect(holding(folder)).toEqual([]);
});

test("with a folder in memory, no file under the user's folders holds the Media Access Key, even while the window is open", async () => {
  const key = '5550002222';
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ Server: { tivo_mak: key } }));
  });
  await new Promise<void>((resolve) => server.listen(0, resolve));
  const port = (server.address() as AddressInfo).port;
  // Stands in for the user's runtime folder, which the system keeps in memory.
  const memory = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-runtime-'));
  // Gives full paths, as it is used on two separate roots, the memory folder and the test's
  // folder.
  const holding = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return holding(file);
      return entry.isFile() && fs.readFileSync(file).includes(key) ? [file] : [];
    });
  try {
    const run = await runShell([`/setport/${port}`], { memoryFolder: memory });
    const settings = `http://localhost:${port}/TiVoConnect?Command=GetSettings&Container=Settings`;
    expect(await run.evaluate(`fetch(${JSON.stringify(settings)}).then((r) => r.text())`)).toContain(key);
    // The browser keeps the answer in its cache, in memory; none of it under the user's folders.
    await expect.poll(() => holding(memory).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // Searched once the key has turned up in the memory folder. Before that, an empty result could
    // just mean that the browser had not written its cache yet.
    expect(holding(folder)).toEqual([]);
    await run.close();
  } finally {
    server.close();
    // This folder lies beside the test's own and not in it, so the general clean-up does not reach
    // it.
    fs.rmSync(memory, { recursive: true, force: true });
  }
});

test('quitting while the window is open closes the browser and still saves the bounds', async () => {
  const run = await runShell([]);
  await run.setWindowBounds({ x: 60, y: 70, width: 700, height: 500 });
  await expect.poll(() => run.window.getBounds()).toEqual({ x: 60, y: 70, width: 700, height: 500 });
  // Ends the program from the host's side, without a request to close the window first. The host
  // finishing and the browser process exiting are awaited separately.
  run.host.quit();
  await run.host.finished;
  await run.window.exited;
  expect(JSON.parse(fs.readFileSync(preferencesFile(), 'utf8'))).toEqual({
    windowBounds: { x: 60, y: 70, width: 700, height: 500 },
    maximized: false,
  });
});

/** The window's protocol connection. */
function protocolOf(run: Run): CdpPipe {
  if (!run.window.protocol) throw new Error('no protocol connection');
  return run.window.protocol;
}

/** The further pages the browser reports from now on, and every target it reports gone. */
function goneTargets(run: Run): { created: string[]; destroyed: Set<string> } {
  // Has to be called before the action under test, since it hears later events alone. The returned
  // lists go on filling as events arrive, and inspector pages are left out of the created ones.
  const pipe = protocolOf(run);
  const seen = { created: [] as string[], destroyed: new Set<string>() };
  pipe.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type === 'page' && !targetInfo.url.startsWith('devtools:'))
      seen.created.push(targetInfo.targetId);
  });
  pipe.on('Target.targetDestroyed', ({ targetId }) => seen.destroyed.add(targetId));
  return seen;
}

test('the window stays on the page: other documents and new windows are refused', async () => {
  const run = await runShell([]);
  const pipe = protocolOf(run);
  const session = run.window.pageSession;
  const page = await run.evaluate('location.href');
  // The browser says how the navigation ended: aborted by the host, not failed on the way.
  await pipe.send('Network.enable', {}, session);
  // The listener is set up before the navigation, or the event could pass unheard. It looks for a
  // document of this page's session, so a failed script or image does not end the wait.
  const failed = pipe.once(
    'Network.loadingFailed',
    ({ type }, from) => from === session && type === 'Document',
  );
  // The trailing string is the value sent back; the navigation itself goes on after the evaluation
  // has returned.
  await run.evaluate("location.href = 'https://example.invalid/'; 'asked'");
  expect((await failed).errorText).toBe('net::ERR_ABORTED');
  // A new window, opened as a click of the page would open it, is closed again by the host.
  const targets = goneTargets(run);
  await pipe.send(
    'Runtime.evaluate',
    { expression: "window.open('file:///etc/hostname'); 'asked'", userGesture: true },
    session,
  );
  // Both events are needed. A window that was created and then destroyed shows the host closing
  // it, whereas one the browser refused to open would never be reported.
  await expect.poll(() => targets.created.length).toBe(1);
  await expect.poll(() => targets.destroyed.has(targets.created[0])).toBe(true);
  // Refusing the other document must leave the current one in place, not an error page.
  expect(await run.evaluate('location.href')).toBe(page);
  const open = (await pipe.send('Target.getTargets')).targetInfos.filter((target) => target.type === 'page');
  expect(open.length).toBe(1);
  await run.close();
});

test('mail and web links a person clicks go to the system; other links, and scripts, open nothing', async () => {
  const opened: string[] = [];
  const run = await runShell([], { opened });
  const page = await run.evaluate('location.href');
  // The mail and web links come last: once both have been handed out, every click before them has
  // been handled (the window hands links out in the order they were clicked).
  const links = {
    file: 'file:///etc/hostname',
    script: 'javascript:void(0)',
    mail: 'mailto:desktop@dravik.example',
    web: 'https://dravik.example/help?a=1&b=2',
  };
  // The links are set 40 pixels apart, at 20, 60, 100 and 140 from the top, so that they do not
  // overlap. Fixed position and a high z-index keep the page's own content from covering them.
  await run.evaluate(`Object.entries(${JSON.stringify(links)}).forEach(([id, href], row) => {
    const link = document.createElement('a');
    Object.assign(link, { id, href, textContent: id });
    link.style.cssText = 'position:fixed;left:20px;z-index:99999;background:#fff;top:' + (20 + 40 * row) + 'px';
    document.body.append(link);
  }); 'added'`);
  const pipe = protocolOf(run);
  // A script's click is no person's; it comes first, so that it would be first among those handed out.
  await run.evaluate("document.getElementById('web').click(); 'clicked'");
  // Entries keep the order in which they were written, so the clicks go file, script, mail, web.
  for (const id of Object.keys(links)) {
    const { x, y } = (await run.evaluate(
      `(() => { const box = document.getElementById('${id}').getBoundingClientRect(); return { x: box.x + 5, y: box.y + 5 }; })()`,
    )) as { x: number; y: number };
    // A press and a release at the same point make a click. Sent as input through the protocol,
    // they count as a person's action, unlike click() called by a script.
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await pipe.send(
        'Input.dispatchMouseEvent',
        { type, x, y, button: 'left', clickCount: 1 },
        run.window.pageSession,
      );
    }
  }
  await expect.poll(() => opened.length).toBe(2);
  // The order is part of the check: had the script's click been let through, the web address would
  // stand first.
  expect(opened).toEqual(['mailto:desktop@dravik.example', 'https://dravik.example/help?a=1&b=2']);
  expect(await run.evaluate('location.href')).toBe(page);
  const targets = await pipe.send('Target.getTargets');
  expect(targets.targetInfos.filter((target) => target.type === 'page').length).toBe(1);
  await run.close();
});

/** Clicks the page's button of that name as a person does: the browser's save dialog needs a real click. */
async function clickButton(run: Run, text: string): Promise<void> {
  // Finds the button by its label, or by its text where it has no label, and gives the middle of
  // it. The result is null while the button is missing, disabled, without width or covered, which
  // makes it something to poll on.
  const where = `(() => { const button = [...document.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent.trim()) === ${JSON.stringify(text)});
    if (!button || button.disabled) return null; button.scrollIntoView({ block: 'center', behavior: 'instant' });
    const box = button.getBoundingClientRect(); const x = box.x + box.width / 2; const y = box.y + box.height / 2;
    // Not while a notice stands over it.
    return box.width && button.contains(document.elementFromPoint(x, y)) ? { x, y } : null; })()`;
  await expect.poll(() => run.evaluate(where), { timeout: 20_000 }).not.toBeNull();
  // Asked again after the poll, so that the click uses a position measured just before it.
  const { x, y } = (await run.evaluate(where)) as { x: number; y: number };
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await protocolOf(run).send(
      'Input.dispatchMouseEvent',
      { type, x, y, button: 'left', clickCount: 1 },
      run.window.pageSession,
    );
  }
}

const noticeTexts = `[...document.querySelectorAll('.toast')].map((toast) => toast.textContent.trim()).join('|')`;

test('Export saves into the downloads folder where the window shows no save dialog, numbered when taken, and says where', async ({
  sim,
}) => {
  const tivo = 'Den';
  // One TiVo with two episodes of one series: the list then has a folder for the series, from
  // which the rule is made further down.
  sim.setTiVos([
    {
      name: tivo,
      address: '10.0.0.3',
      tsn: 'TSN-DEN',
      shows: showListOf([
        makeShow({ title: 'Owls', episodeTitle: 'One' }),
        makeShow({ title: 'Owls', episodeTitle: 'Two' }),
      ]),
    },
  ]);
  const run = await runShell([`/setport/${sim.port}`]);
  await expect.poll(() => run.evaluate('location.hash'), { timeout: 10_000 }).toBe('#/togo');
  await expect
    .poll(() => run.evaluate(`document.querySelectorAll('app-to-go-list .show-row').length`), {
      timeout: 10_000,
    })
    .not.toBe(0);
  // Builds the local date as it stands in the file names. Months count from 0 in JavaScript, hence
  // the added 1, and short numbers are padded: 5 March 2030 gives 2030-03-05.
  const day = new Date();
  const stamp = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  const first = path.join(downloads(), `${tivo} recordings ${stamp}.csv`);
  const second = path.join(downloads(), `${tivo} recordings ${stamp} (2).csv`);
  await clickButton(run, 'Export list...');
  await expect.poll(() => fs.existsSync(first), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => run.evaluate(noticeTexts)).toContain(`Saved in the downloads folder: ${first}`);
  const bytes = fs.readFileSync(first);
  // The three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding. They are cut off below before the header line is compared.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.subarray(3).toString('utf8').split('\r\n')[0]).toMatch(/^TiVo,Title,Episode title,/);
  // A second export leaves the first file as it was.
  await clickButton(run, 'Export list...');
  await expect.poll(() => fs.existsSync(second), { timeout: 10_000 }).toBe(true);
  expect(fs.readFileSync(first)).toEqual(bytes);
  // The rules' export takes the same way out, with a rule made from the series' folder.
  await run.evaluate(
    `[...document.querySelectorAll('app-to-go-list .show-row')].find((row) => row.textContent.includes('Owls')).querySelector('.show-open').click(); 'opened'`,
  );
  await clickButton(run, 'New rule for this series');
  await clickButton(run, 'Save Rule');
  await clickButton(run, 'Export rules...');
  const rules = path.join(downloads(), `Dravik rules ${stamp}.json`);
  await expect.poll(() => fs.existsSync(rules), { timeout: 10_000 }).toBe(true);
  expect(JSON.parse(fs.readFileSync(rules, 'utf8'))).toBeTruthy();
  // The whole content of the folder is compared, so a partial or temporary file left behind by a
  // download would show up as well.
  expect(fs.readdirSync(downloads()).sort()).toEqual(
    [first, second, rules].map((file) => path.basename(file)).sort(),
  );
  await run.close();
});

test("the About box's mail address opens in the system's mail program", async ({ sim }) => {
  const opened: string[] = [];
  const run = await runShell([`/setport/${sim.port}`], { opened });
  const pipe = run.window.protocol;
  if (!pipe) throw new Error('no protocol connection');
  await expect.poll(() => run.evaluate('location.hash'), { timeout: 10_000 }).toBe('#/togo');
  await run.evaluate(`document.querySelector('[aria-label="Settings menu"]').click(); 'opened'`);
  await run.evaluate(
    `[...document.querySelectorAll('button')].find((b) => b.textContent.includes('About Dravik Desktop')).click(); 'about'`,
  );
  const where = `(() => { const link = document.querySelector('.modal a[href^="mailto:"]');
    if (!link) return null; const box = link.getBoundingClientRect();
    return box.width ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null; })()`;
  await expect.poll(() => run.evaluate(where)).not.toBeNull();
  // The dialog slides in as it fades: click once it stands where it stays.
  const settled = `(() => { const modal = document.querySelector('ngb-modal-window.show .modal-dialog');
    return !!modal && getComputedStyle(modal).transform === 'none' && modal.getAnimations({ subtree: true }).length === 0; })()`;
  // A position taken during the slide would be out of date by the time of the click, which would
  // then miss the link. So the box is measured anew once this holds.
  await expect.poll(() => run.evaluate(settled)).toBe(true);
  const { x, y } = (await run.evaluate(where)) as { x: number; y: number };
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await pipe.send(
      'Input.dispatchMouseEvent',
      { type, x, y, button: 'left', clickCount: 1 },
      run.window.pageSession,
    );
  }
  await expect.poll(() => opened).toEqual(['mailto:desktop@dravik.example']);
  // The mail link must not move the page itself away from where it was.
  expect(await run.evaluate('location.hash')).toBe('#/togo');
  await run.close();
});

test.describe("the browser's own keys", () => {
  /** Presses each set of keys in the middle of the window. */
  async function pressKeys(run: Run, ...keys: string[][]) {
    if (!display) throw new Error('no display');
    const bounds = await run.windowBounds();
    // The X server gives keys to what lies under the pointer, so the middle of the window is the
    // point farthest from missing it.
    const middle = { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 };
    // A connection of its own for each call, closed in the finally block even when a key has no
    // code on this keyboard. The combinations are pressed one after another, each finished before
    // the next.
    const keyboard = await fakeInput(display.name);
    try {
      for (const combination of keys) await keyboard.press(middle, combination);
    } finally {
      keyboard.close();
    }
  }

  /** Ctrl+N, and waits until the window it opened has been closed again by the host. */
  async function newWindowClosed(
    run: Run,
    targets: ReturnType<typeof goneTargets>,
    keys = ['Control_L', 'n'],
  ) {
    // The count before the keys is also the index of the window they will add: with none so far,
    // the wait is for a length of 1 and then for the end of created[0]. Repeated calls on the same
    // targets therefore work.
    const before = targets.created.length;
    await pressKeys(run, keys);
    await expect.poll(() => targets.created.length).toBe(before + 1);
    await expect.poll(() => targets.destroyed.has(targets.created[before])).toBe(true);
  }

  test('F12, Ctrl+Shift+I and Ctrl+Shift+J open nothing outside a development run', async () => {
    const run = await runShell([]);
    const pipe = protocolOf(run);
    const inspectors: string[] = [];
    // Registered before any key is pressed, so that an inspector that opens and closes again in
    // between is recorded too.
    pipe.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.url.startsWith('devtools:')) inspectors.push(targetInfo.url);
    });
    const targets = goneTargets(run);
    await run.evaluate(
      "window.keysSeen = 0; addEventListener('keydown', () => window.keysSeen++); 'listening'",
    );
    await pressKeys(run, ['F12'], ['Control_L', 'Shift_L', 'i'], ['Control_L', 'Shift_L', 'j']);
    // The page heard every key, so they were really pressed in the window.
    await expect.poll(() => run.evaluate('window.keysSeen')).toBeGreaterThanOrEqual(3);
    // The browser takes its keys in order: once the window of a later Ctrl+N has come and gone,
    // an inspector the keys before it opened would have been reported.
    await newWindowClosed(run, targets);
    // The events show what was opened along the way and this list what is open at the end; each
    // could miss something the other catches.
    const open = (await pipe.send('Target.getTargets')).targetInfos.filter((target) =>
      target.url.startsWith('devtools:'),
    );
    // Compared as one object, so that a failure prints the addresses of the inspectors along with
    // the count.
    expect({ inspectors, open: open.length }).toEqual({ inspectors: [], open: 0 });
    await run.close();
  });

  test("the browser's keys for a new window or tab leave the one window alone", async () => {
    const run = await runShell([]);
    const page = await run.evaluate('location.href');
    const targets = goneTargets(run);
    // Ctrl+N must be over, its window created and gone, before Ctrl+T is pressed; otherwise the
    // two new pages could not be told apart.
    await newWindowClosed(run, targets, ['Control_L', 'n']);
    await newWindowClosed(run, targets, ['Control_L', 't']);
    const pages = (await protocolOf(run).send('Target.getTargets')).targetInfos.filter(
      (target) => target.type === 'page',
    );
    expect(pages.length).toBe(1);
    expect(await run.evaluate('location.href')).toBe(page);
    await run.close();
  });

  test('opens with the page in a development run, and stays open', async () => {
    // The one variable is all that differs from an ordinary run, where the inspector's keys open
    // nothing.
    const run = await runShell([], { env: { DRAVIK_DESKTOP_DEV: '1' } });
    const inspectors = async () => {
      const targets = await protocolOf(run).send('Target.getTargets');
      return targets.targetInfos.filter((target) => target.url.startsWith('devtools:'));
    };
    // The host decides on an inspector when the browser reports it and each time it changes; once
    // it has loaded its own page (its title says what it inspects), every such report has come.
    await expect
      .poll(async () => (await inspectors()).some((target) => target.title.startsWith('DevTools')), {
        timeout: 15_000,
      })
      .toBe(true);
    // Asked once more after the wait, to show that the inspector was left open and not closed like
    // the other windows.
    expect((await inspectors()).length).toBeGreaterThan(0);
    await run.close();
  });
});

test('the browser keeps its folders in the user-data folder, and shows no warning bar when run as root', async () => {
  const home = path.join(folder, 'home');
  const userDataFolder = path.join(home, '.config', 'DravikDesktop');
  // A copy, so the tests' own environment stays as it is. The XDG variables go because they name
  // folders directly and would lead programs away from the HOME set here.
  const browserEnv: NodeJS.ProcessEnv = { ...process.env, HOME: home };
  for (const name of ['XDG_CONFIG_HOME', 'XDG_CACHE_HOME', 'XDG_DATA_HOME', 'CHROME_CONFIG_HOME']) {
    // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- a copy of the environment
    delete browserEnv[name];
  }
  const run = await runShell([], { browserEnv, userDataFolder });
  // A warning bar above the page takes its height from the page's.
  const chrome = Number(await run.evaluate('outerHeight - innerHeight'));
  await run.close();
  expect(chrome).toBeLessThan(20);
  // Lists one level below the given folder, hidden names included, with forward slashes on every
  // platform.
  const below = (at: string): string[] =>
    fs.readdirSync(path.join(home, at)).map((name) => path.posix.join(at, name));
  // The home folder was empty to begin with, so anything beside .config, a .cache for instance,
  // was put there by this run.
  expect(below('.')).toEqual(['.config']);
  expect(below('.config')).toEqual(['.config/DravikDesktop']);
});

// The shell as its own process, as `npm start` runs it. Where Electron is installed the shell
// picks it over the browser, so these tests of the browser's window do not apply.
const withElectron = findElectron(realProbe(PROGRAM)) !== null;
/**
 * The code is null when a signal ended the process, so the tests of signals rule out 1 and do not
 * ask for 0.
 */
interface Ended {
  code: number | null;
  said: string;
  errors: string;
}
interface ShellProcess {
  pid: number;
  /** What it has written to standard output so far. */
  said(): string;
  ended: Promise<Ended>;
}

/**
 * Runs the real entry script with the Node that runs the tests. The caller's variables are spread
 * last and so win over the rest; one given as undefined is left out of the child's environment,
 * which is how tests unset an inherited variable.
 */
function startShellProcess(args: string[], env: Record<string, string | undefined>): ShellProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('app', 'entry.main.ts'), ...args], {
    cwd: path.join(__dirname, '..'),
    // A process group of its own, so that a test can send the terminal's Ctrl+C to all of it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DRAVIK_DESKTOP_USER_DATA: path.join(folder, 'DravikDesktop'),
      DRAVIK_PAGE_DIR: pageDir(),
      ...env,
    },
  });
  let errors = '';
  let said = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
  // The close event comes after both output streams have ended, so the collected text is complete.
  // At exit some of it could still be on its way.
  const ended = new Promise<Ended>((resolve) => child.on('close', (code) => resolve({ code, said, errors })));
  return { pid: child.pid ?? 0, said: () => said, ended };
}

test('the shell says which window and server it uses; Ctrl+C ends it and its browser, the bounds saved', async ({
  sim,
}) => {
  test.skip(withElectron, 'Electron is installed here');
  const browser = findChromium();
  const shell = startShellProcess([`/setport/${sim.port}`], { DRAVIK_DESKTOP_BROWSER: browser });
  // The page asking the simulator shows that the window is open and showing it.
  await expect
    .poll(() => sim.requests().some((request) => request.command === 'QueryServer'), { timeout: 15_000 })
    .toBe(true);
  // Other lines may be printed as well, in any order; these two have to be among them.
  expect(shell.said().split('\n')).toEqual(
    expect.arrayContaining([
      `Window: Chromium at ${browser}`,
      `Server: localhost:${sim.port} (from the command line)`,
    ]),
  );
  // The terminal signals the whole group, and the script that started the shell passes it on
  // while the shell is ending: here once its browser, which had the signal too, has gone.
  const children = () => {
    // Linux lists a process's children in this file. Once the process has gone the read fails, and
    // that counts as having no children.
    try {
      return fs.readFileSync(`/proc/${shell.pid}/task/${shell.pid}/children`, 'utf8').trim();
    } catch {
      return '';
    }
  };
  expect(children()).not.toBe('');
  // A negative number addresses the whole process group, which the detached start gave the shell,
  // so the browser receives the signal as well.
  process.kill(-shell.pid, 'SIGINT');
  await expect.poll(children).toBe('');
  try {
    process.kill(shell.pid, 'SIGINT');
  } catch {
    // Already done: the shell may finish before the second signal comes.
  }
  const { code } = await shell.ended;
  // Ended by a signal that came while it was exiting is fine; reporting a failure is not.
  expect(code).not.toBe(1);
  // The window was not moved, so the size saved is the one of a first run: the bounds are kept
  // even when a signal ends the program.
  expect(JSON.parse(fs.readFileSync(preferencesFile(), 'utf8'))).toMatchObject({
    windowBounds: { width: 1024, height: 768 },
    maximized: false,
  });
});

test('a second start on the same user-data folder hands over to the running one and ends at once', async ({
  sim,
}) => {
  test.skip(withElectron, 'Electron is installed here');
  const env = { DRAVIK_DESKTOP_BROWSER: findChromium() };
  const first = startShellProcess([`/setport/${sim.port}`], env);
  // The second start has to come after the first is fully up, or there would be no running
  // instance to hand over to.
  await expect
    .poll(() => sim.requests().some((request) => request.command === 'QueryServer'), { timeout: 15_000 })
    .toBe(true);
  const second = await startShellProcess([], env).ended;
  // Compared whole: one line of output, nothing on the error stream and code 0, since handing over
  // counts as success.
  expect(second).toEqual({
    code: 0,
    said: 'Dravik Desktop is already running: its window is brought to the front.\n',
    errors: '',
  });
  // The first goes on as it was: it still answers the next start.
  let running = true;
  // Not awaited, since the first process should still be running. The flag turns false if it ends
  // while the third start is under way.
  void first.ended.then(() => (running = false));
  const third = await startShellProcess([], env).ended;
  expect(third.said).toBe(second.said);
  expect(running).toBe(true);
  // Goes to the shell's process alone, not to its group, so the shell has to end its browser
  // itself.
  process.kill(first.pid, 'SIGTERM');
  expect((await first.ended).code).not.toBe(1);
});

test("a second start with another server's route moves the open window there, and says a route it refuses was not taken", async ({
  sim,
}) => {
  test.skip(withElectron, 'Electron is installed here');
  const env = { DRAVIK_DESKTOP_BROWSER: findChromium() };
  // A second simulator on a free port of its own, so that its request log shows whether the window
  // moved to it.
  const other = await startSimulator({ port: 0, tivos: 1, recordings: 5 });
  try {
    const first = startShellProcess([`/setport/${sim.port}`], env);
    await expect
      .poll(() => sim.requests().some((request) => request.command === 'QueryServer'), { timeout: 15_000 })
      .toBe(true);
    const moved = await startShellProcess([`/setport/127.0.0.1:${other.port}`], env).ended;
    expect(moved).toEqual({
      code: 0,
      said: `Dravik Desktop is already running: its window is brought to the front and moves to /setport/127.0.0.1:${other.port}.\n`,
      errors: '',
    });
    // The window's page now asks the other server, through the window's gate.
    await expect
      .poll(() => other.requests().some((request) => request.command === 'QueryServer'), { timeout: 15_000 })
      .toBe(true);
    // The process that was already running reports the change in its own output, with the later
    // start given as the reason.
    await expect.poll(() => first.said()).toContain(`Server: 127.0.0.1:${other.port} (from a later start)`);

    // Without brackets the many colons leave open where the address ends and the port begins. The
    // running window still comes to the front, and the message says that the route was not taken.
    const refused = await startShellProcess(['/setport/fe80::1:9032'], env).ended;
    expect(refused.said).toBe(
      'Dravik Desktop is already running: its window is brought to the front, but the route /setport/fe80::1:9032 was not taken.\n',
    );
    process.kill(first.pid, 'SIGTERM');
    expect((await first.ended).code).not.toBe(1);
  } finally {
    await other.stop();
  }
});

test('the demo takes the port it is given and opens the window against it', async () => {
  test.skip(withElectron, 'Electron is installed here');
  // Gets a free port by listening on port 0 and closing again. The number is handed on after the
  // close has finished, so the demo finds the port released.
  const port = await new Promise<number>((resolve) => {
    const probe = http.createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => resolve(free));
    });
  });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('scripts', 'demo.ts'), '--port', String(port)],
    {
      cwd: path.join(__dirname, '..'),
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        DRAVIK_DESKTOP_USER_DATA: path.join(folder, 'DravikDesktop'),
        DRAVIK_DESKTOP_BROWSER: findChromium(),
      },
    },
  );
  let said = '';
  child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
  const ended = new Promise<void>((resolve) => child.on('close', () => resolve()));
  try {
    // Both output streams are collected in one text, so that a failure here also shows what went
    // wrong at the start.
    await expect.poll(() => said, { timeout: 60_000 }).toContain(`Simulator at http://127.0.0.1:${port}`);
    // The window's page asks that simulator: its log, read over its port, names the page's reads.
    await expect
      .poll(
        async () => {
          const answer = await fetch(
            `http://127.0.0.1:${port}/TiVoConnect?Command=GetLogText&Container=Settings&NoLog`,
          );
          return answer.text();
        },
        { timeout: 30_000 },
      )
      .toContain('GetTiVoList');
  } finally {
    // The demo runs in a process group of its own, so the negative number also reaches the
    // processes it started. Its end is awaited because the test's folder is deleted next.
    process.kill(-(child.pid ?? 0), 'SIGTERM');
    await ended;
  }
});

test('a preferences file that is a FIFO neither hangs the shell nor is replaced', async () => {
  test.skip(process.platform === 'win32', 'no FIFOs here');
  fs.mkdirSync(path.join(folder, 'DravikDesktop'));
  // Opening a FIFO for reading blocks until someone writes to it, so a shell that simply read its
  // preferences would never open a window.
  execFileSync('mkfifo', [preferencesFile()]);
  const run = await runShell([]);
  // With nothing read from the FIFO, the window opens at the size of a first run.
  expect(await run.windowBounds()).toMatchObject({ width: 1024, height: 768 });
  await run.close();
  // Closing would normally save the bounds here. The entry still being a FIFO shows that the save
  // did not put a regular file in its place.
  expect(fs.lstatSync(preferencesFile()).isFIFO()).toBe(true);
});

test.describe('the shell fails plainly when it cannot open its window', () => {
  // These starts should fail quickly, so a shell that hangs is reported after 15 seconds.
  test.describe.configure({ timeout: 15_000 });
  test.skip(withElectron, 'Electron is installed here');
  // An empty folder as the whole PATH hides every installed browser. The shell itself still
  // starts, because Node is called by its full path.
  const emptyPath = () => {
    const bin = path.join(folder, 'bin');
    fs.mkdirSync(bin, { recursive: true });
    return bin;
  };

  test('with neither Electron nor a browser it says what to install', async () => {
    const { code, errors } = await startShellProcess([], {
      PATH: emptyPath(),
      DRAVIK_DESKTOP_BROWSER: undefined,
    }).ended;
    expect(code).toBe(1);
    expect(errors).toContain('npm install electron');
    expect(errors).toContain('install Chromium or Google Chrome');
  });

  test('a browser named by DRAVIK_DESKTOP_BROWSER that is not there is named', async () => {
    // Nothing is ever created under this name. The complete message is compared, so the path has
    // to appear in it exactly as it was given.
    const named = path.join(folder, 'no-such-browser');
    const { code, errors } = await startShellProcess([], { DRAVIK_DESKTOP_BROWSER: named }).ended;
    expect(code).toBe(1);
    expect(errors.trim()).toBe(
      `Dravik Desktop cannot open its window: DRAVIK_DESKTOP_BROWSER names ${named}, which is not there (or is no file).`,
    );
  });

  test("without a display it says so in one line, then the browser's own reason", async () => {
    const browser = findChromium();
    // Both display variables are removed, so that the browser cannot fall back on a Wayland
    // session on a developer's desktop.
    const { code, errors } = await startShellProcess([], {
      DISPLAY: undefined,
      WAYLAND_DISPLAY: undefined,
      DRAVIK_DESKTOP_BROWSER: browser,
    }).ended;
    expect(code).toBe(1);
    // Exactly two lines: the shell's own sentence, and one from the browser, whose wording is its
    // own and is therefore just searched for the word display.
    expect(errors.trim().split('\n')).toEqual([
      `Dravik Desktop could not open its window: the browser ${browser} ended before its window opened (there is no display: DISPLAY is not set).`,
      expect.stringMatching(/display/i),
    ]);
    // No window opened, so there were no bounds to remember, and a failed start leaves no
    // preferences behind.
    expect(fs.existsSync(preferencesFile())).toBe(false);
  });
});
