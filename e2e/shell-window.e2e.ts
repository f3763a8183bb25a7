import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { ChromiumHost, type ChromiumWindow } from '../app/chromium-host';
import { runTool } from '../app/environment';
import { findElectron, realProbe } from '../app/host-select';
import type { Bounds, ShellEnvironment } from '../app/host';
import { startShell, type Shell } from '../app/shell';
import { expect, pageDir, test } from './fixtures';
import { findChromium } from './harness/chromium';
import { ensureDisplay, type Display } from './shell-display';

// The shell with its Chromium host, in a real window, against the built page application.

let display: Display | undefined;
let folder: string;
let displayBefore: string | undefined;

test.beforeAll(async () => {
  displayBefore = process.env['DISPLAY'];
  display = await ensureDisplay();
  process.env['DISPLAY'] = display.name;
});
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

async function runShell(args: string[]): Promise<Run> {
  const userDataFolder = path.join(folder, 'DravikDesktop');
  const environment: ShellEnvironment = {
    platform: process.platform,
    env: {},
    args,
    userDataFolder,
    // Deep inside the test folder, so that no dravik.conf of this machine is read.
    applicationFolder: path.join(folder, 'a', 'b', 'c', 'd'),
    pageFile: path.join(pageDir(), 'index.html'),
    readTextFile: (file) => fs.readFileSync(file, 'utf8'),
    runTool,
  };
  const host = new ChromiumHost({ browser: findChromium(), userDataFolder, uid: process.getuid?.() });
  const shell = startShell(host, environment);
  host.start();
  await expect.poll(() => shell.currentWindow()).not.toBeNull();
  const window = shell.currentWindow() as ChromiumWindow;
  await window.opened;
  const pipe = () => {
    if (!window.protocol) throw new Error('the window has no protocol connection');
    return window.protocol;
  };
  const evaluate = async (expression: string) => {
    const answer = await pipe().send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      window.pageSession,
    );
    return answer.result.value as unknown;
  };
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
      const { left = NaN, top = NaN, width = NaN, height = NaN } = bounds;
      return { x: left, y: top, width, height };
    },
    setWindowBounds: async ({ x, y, width, height }) => {
      await pipe().send('Browser.setWindowBounds', {
        windowId: await windowId(),
        bounds: { left: x, top: y, width, height },
      });
    },
    close: async () => {
      window.close();
      await host.finished;
    },
  };
}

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
  expect(fs.existsSync(preferencesFile())).toBe(false);

  const moved = { x: 130, y: 90, width: 900, height: 640 };
  await first.setWindowBounds(moved);
  await expect.poll(() => first.window.getBounds()).toEqual(moved);
  await first.close();
  expect(fs.readFileSync(preferencesFile(), 'utf8')).toBe(
    '{"windowBounds":{"x":130,"y":90,"width":900,"height":640},"maximized":false}',
  );

  const second = await runShell(['/setport/9998', 'more']);
  expect(await second.windowBounds()).toEqual(moved);
  expect(await second.evaluate(navigatedTo)).toMatch(/#\/setport\/9998,more$/);
  await second.close();
});

test('a remembered position and size in fractions of a pixel still open the window there', async () => {
  fs.mkdirSync(path.join(folder, 'DravikDesktop'));
  fs.writeFileSync(
    preferencesFile(),
    '{"windowBounds":{"x":100.5,"y":50.25,"width":900.4,"height":600.6},"maximized":false}',
  );
  const run = await runShell([]);
  await expect.poll(() => run.windowBounds()).toEqual({ x: 101, y: 50, width: 900, height: 601 });
  await run.close();
  expect(JSON.parse(fs.readFileSync(preferencesFile(), 'utf8'))).toMatchObject({
    windowBounds: { x: 101, y: 50, width: 900, height: 601 },
  });
});

test('the window keeps its minimum size of 550 x 400', async () => {
  const run = await runShell([]);
  await run.setWindowBounds({ x: 20, y: 20, width: 300, height: 200 });
  await expect.poll(() => run.windowBounds()).toMatchObject({ width: 550, height: 400 });
  await run.close();
  expect(JSON.parse(fs.readFileSync(preferencesFile(), 'utf8'))).toMatchObject({
    windowBounds: { width: 550, height: 400 },
  });
});

test('the page reads the answers of a server that sends no CORS headers, on its endpoint only', async () => {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"answered":true}');
  });
  await new Promise<void>((resolve) => server.listen(0, resolve));
  const port = (server.address() as AddressInfo).port;
  try {
    const run = await runShell([`/setport/${port}`]);
    const read = (url: string) =>
      run.evaluate(`fetch(${JSON.stringify(url)}).then((r) => r.text(), () => 'blocked')`);
    expect(await read(`http://localhost:${port}/TiVoConnect?Command=QueryServer`)).toBe('{"answered":true}');
    expect(await read(`http://localhost:${port}/elsewhere`)).toBe('blocked');
    // The file privileges the page's scripts need give it no way to read local files.
    expect(await read(await run.evaluate('location.href').then(String))).toBe('blocked');
    expect(await read('file:///etc/hostname')).toBe('blocked');
    await run.close();
  } finally {
    server.close();
  }
});

test('the window shows the page against the simulator, as the demo opens it', async ({ sim }) => {
  const run = await runShell([`/setport/${sim.port}`]);
  await expect.poll(() => run.evaluate('location.hash'), { timeout: 10_000 }).toBe('#/togo');
  await expect.poll(() => sim.requests().some((request) => request.command === 'QueryServer')).toBe(true);
  await run.close();
});

test('quitting while the window is open closes the browser and still saves the bounds', async () => {
  const run = await runShell([]);
  await run.setWindowBounds({ x: 60, y: 70, width: 700, height: 500 });
  await expect.poll(() => run.window.getBounds()).toEqual({ x: 60, y: 70, width: 700, height: 500 });
  run.host.quit();
  await run.host.finished;
  await run.window.exited;
  expect(JSON.parse(fs.readFileSync(preferencesFile(), 'utf8'))).toEqual({
    windowBounds: { x: 60, y: 70, width: 700, height: 500 },
    maximized: false,
  });
});

test('the window stays on the page: other documents and new windows are refused', async () => {
  const run = await runShell([]);
  const page = await run.evaluate('location.href');
  await run.evaluate("location.href = 'https://example.invalid/'; 'asked'");
  await run.evaluate("window.open('file:///etc/hostname'); 'asked'");
  // Give a navigation or a new window the time to happen if it were allowed.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(await run.evaluate('location.href')).toBe(page);
  const targets = await run.window.protocol?.send('Target.getTargets');
  const pages = (targets?.targetInfos ?? []).filter((target) => target.type === 'page');
  expect(pages.length).toBe(1);
  await run.close();
});

// The shell as its own process, as `npm start` runs it. Where Electron is installed the shell
// picks it over the browser, so these tests of the browser's window do not apply.
const withElectron = findElectron(realProbe()) !== null;
interface ShellProcess {
  pid: number;
  ended: Promise<{ code: number | null; errors: string }>;
}

function startShellProcess(args: string[], env: Record<string, string | undefined>): ShellProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('app', 'entry.main.ts'), ...args], {
    cwd: path.join(__dirname, '..'),
    // A process group of its own, so that a test can send the terminal's Ctrl+C to all of it.
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      DRAVIK_DESKTOP_USER_DATA: path.join(folder, 'DravikDesktop'),
      DRAVIK_PAGE_DIR: pageDir(),
      ...env,
    },
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const ended = new Promise<{ code: number | null; errors: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, errors })),
  );
  return { pid: child.pid ?? 0, ended };
}

test('Ctrl+C ends the shell and its browser, the bounds still saved', async ({ sim }) => {
  test.skip(withElectron, 'Electron is installed here');
  const shell = startShellProcess([`/setport/${sim.port}`], { DRAVIK_DESKTOP_BROWSER: findChromium() });
  // The page asking the simulator shows that the window is open and showing it.
  await expect
    .poll(() => sim.requests().some((request) => request.command === 'QueryServer'), { timeout: 15_000 })
    .toBe(true);
  // The terminal signals the whole group, and the script that started the shell passes it on a
  // moment later (at once, the two would merge into one).
  process.kill(-shell.pid, 'SIGINT');
  await new Promise((resolve) => setTimeout(resolve, 20));
  try {
    process.kill(shell.pid, 'SIGINT');
  } catch {
    // Already done: the shell may finish before the second signal comes.
  }
  const { code } = await shell.ended;
  // Ended by a signal that came while it was exiting is fine; reporting a failure is not.
  expect(code).not.toBe(1);
  expect(JSON.parse(fs.readFileSync(preferencesFile(), 'utf8'))).toMatchObject({
    windowBounds: { width: 1024, height: 768 },
    maximized: false,
  });
});

test.describe('the shell fails plainly when it cannot open its window', () => {
  test.describe.configure({ timeout: 15_000 });
  test.skip(withElectron, 'Electron is installed here');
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

  test('without a display it says the browser ended before its window opened', async () => {
    const { code, errors } = await startShellProcess([], {
      DISPLAY: undefined,
      WAYLAND_DISPLAY: undefined,
      DRAVIK_DESKTOP_BROWSER: findChromium(),
    }).ended;
    expect(code).toBe(1);
    expect(errors).toContain('ended before its window opened');
    expect(fs.existsSync(preferencesFile())).toBe(false);
  });
});
