/*
 * Checks ElectronHost against an in-memory double of Electron, from links, permissions and keys to
 * window placement, CORS headers and program events. The double hands back, beside the module
 * itself, the means to watch the host: the app's emitter, the listeners it registered, the
 * addresses given to the system and the menus it set. A test usually makes a window through the
 * host, picks up its double from a static field and emits events on it. Each test builds its own
 * module double, so that static field is what carries over between tests, and it must be read
 * after createWindow.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type {
  ElectronEvent,
  ElectronHeaderDetails,
  ElectronInput,
  ElectronModule,
  ElectronRectangle,
  ElectronRequestDetails,
  ElectronWindowOptions,
} from './electron-api';
import { ElectronHost } from './electron-host';

// Electron cannot run here, so the host is driven through a stand-in of the API it uses.

type HeadersListener = (
  details: ElectronHeaderDetails,
  callback: (response: { responseHeaders?: Record<string, string[]> }) => void,
) => void;
type RequestListener = (
  details: ElectronRequestDetails,
  callback: (response: { requestHeaders: Record<string, string> }) => void,
) => void;

class FakeContents extends EventEmitter {
  /**
   * Null until the host installs it. It receives the address because a refused window may still be
   * handed to the system as a link.
   */
  openHandler: ((details: { url: string }) => { action: 'deny' }) | null = null;
  /**
   * Whether the inspector is showing. The open and close calls set it, and one test sets it by
   * hand to act as some other way of opening it.
   */
  inspectorOpen = false;
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }) {
    this.openHandler = handler;
  }
  /**
   * The flag must be set before the event goes out. A host that shuts the inspector from within
   * the event would otherwise see its closeDevTools undone as soon as this method went on to set
   * the flag.
   */
  openDevTools() {
    this.inspectorOpen = true;
    this.emit('devtools-opened');
  }
  closeDevTools() {
    this.inspectorOpen = false;
  }
  focus = () => undefined;
}

class FakeWindow extends EventEmitter {
  /**
   * Holds the newest window only, since each constructor call replaces it.
   */
  static last: FakeWindow;
  readonly webContents = new FakeContents();
  /**
   * Maximized from the start, so getBounds and getNormalBounds differ and the bounds test can tell
   * which one was reported.
   */
  maximized = true;
  loadedUrl = '';
  normal: ElectronRectangle = { x: 50, y: 60, width: 800, height: 600 };
  /**
   * Keeps the options as the host passed them, after any change it made to the size or position
   * asked for.
   */
  constructor(readonly options: ElectronWindowOptions) {
    super();
    FakeWindow.last = this;
  }
  /**
   * These are fields rather than methods, and the test of a minimized window replaces some of them
   * on its one instance.
   */
  getBounds = (): ElectronRectangle => ({ x: 0, y: 0, width: 1920, height: 1080 });
  isMinimized = () => false;
  focus = () => undefined;
  show = () => undefined;
  getNormalBounds = () => this.normal;
  isMaximized = () => this.maximized;
  maximize = () => (this.maximized = true);
  /**
   * Does not touch the maximized flag, so un-maximizing shows up only if the host asks for it
   * separately.
   */
  restore = () => undefined;
  unmaximize = () => (this.maximized = false);
  /**
   * Resolves at once and loads nothing, so no navigation events follow unless a test emits them.
   */
  loadURL = (url: string) => {
    this.loadedUrl = url;
    return Promise.resolve();
  };
}

/**
 * `ready` fixes what isReady answers, and emitting 'ready' on the app does not change it. A test
 * therefore picks one of two starts: false and then the event, or true with no event at all.
 */
function fakeElectron(displays: ElectronRectangle[] = [], ready = false) {
  const app = new EventEmitter();
  const listeners: {
    request?: RequestListener;
    headers?: HeadersListener;
    error?: (details: { id: number; url: string }) => void;
    /**
     * Taken from the interface rather than written out again, so the double follows when the
     * handler's signature changes.
     */
    permission?: Parameters<ElectronModule['session']['defaultSession']['setPermissionRequestHandler']>[0];
  } = {};
  const opened: string[] = [];
  const menus: unknown[] = [];
  const electron: ElectronModule = {
    app: {
      on: (event, listener) => app.on(event, listener),
      quit: () => app.emit('quit-called'),
      exit: () => undefined,
      isReady: () => ready,
      setName: () => undefined,
      setPath: () => undefined,
      commandLine: { appendSwitch: () => undefined },
      getAppPath: () => '/app',
      isPackaged: false,
    },
    BrowserWindow: FakeWindow as unknown as ElectronModule['BrowserWindow'],
    Menu: { buildFromTemplate: (template) => template, setApplicationMenu: (menu) => menus.push(menu) },
    shell: {
      // Records the address in place of opening it, so a test can compare exactly what was handed
      // over.
      openExternal: (url) => {
        opened.push(url);
        return Promise.resolve();
      },
    },
    screen: { getAllDisplays: () => displays.map((bounds) => ({ bounds, workArea: bounds })) },
    session: {
      defaultSession: {
        webRequest: {
          // A later registration replaces an earlier one, as it does in Electron's webRequest.
          onBeforeSendHeaders: (listener) => (listeners.request = listener),
          onHeadersReceived: (listener) => (listeners.headers = listener),
          onErrorOccurred: (listener) => (listeners.error = listener),
        },
        setPermissionRequestHandler: (handler) => (listeners.permission = handler),
      },
    },
  };
  return { electron, app, listeners, opened, menus };
}

/**
 * Has no x or y, so a test that spreads a remembered place over it decides alone whether a
 * position is asked for.
 */
const OPTIONS = { width: 800, height: 600, minWidth: 550, minHeight: 400, title: 'Dravik Desktop' };

/**
 * Sends one request and its answer through the host under a shared id. The Origin appears in the
 * first step only, so a header in the result shows that the host remembered it between the two.
 * Leaving out the origin sends a request without that header.
 */
function answer(
  listeners: ReturnType<typeof fakeElectron>['listeners'],
  id: number,
  url: string,
  origin?: string,
) {
  const requestHeaders: Record<string, string> = origin ? { Origin: origin } : {};
  listeners.request?.({ id, url, requestHeaders }, () => undefined);
  // Filled only if the host calls back before its listener returns; a later callback would leave
  // it undefined.
  let result: Record<string, string[]> | undefined;
  listeners.headers?.({ id, url, responseHeaders: { 'Content-Type': ['text/plain'] } }, (response) => {
    result = response.responseHeaders;
  });
  return result;
}

describe('ElectronHost', () => {
  it('refuses navigation and new windows, and loads the page with the route as its fragment', () => {
    const { electron } = fakeElectron();
    const window = new ElectronHost(electron).createWindow({
      width: 900,
      height: 700,
      minWidth: 550,
      minHeight: 400,
      title: 'Dravik Desktop',
    });
    const fake = FakeWindow.last;
    expect(fake.options.webPreferences).toEqual({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
    });
    for (const event of ['will-navigate', 'will-redirect']) {
      let prevented = false;
      const navigation: ElectronEvent = { preventDefault: () => (prevented = true) };
      // The address comes as the second argument here, while the link test puts it on the event:
      // the two forms the interface allows.
      fake.webContents.emit(event, navigation, 'file:///etc/hostname');
      expect(prevented, event).toBe(true);
    }
    expect(fake.webContents.openHandler?.({ url: 'file:///etc/hostname' })).toEqual({ action: 'deny' });
    window.loadPage('/opt/page/index.html', '/setport/9032');
    expect(fake.loadedUrl).toBe('file:///opt/page/index.html#/setport/9032');
  });

  it.each([
    ['mailto:desktop@dravik.example', 'mailto:desktop@dravik.example'],
    ['https://dravik.example/help', 'https://dravik.example/help'],
    ['http://dravik.example', 'http://dravik.example/'],
    ['file:///etc/hostname', null],
    ['javascript:alert(1)', null],
    ['smb://server/share', null],
  ])('a link to %s, followed or opened as a window, goes to the system as %s', async (url, handed) => {
    const { electron, opened } = fakeElectron();
    new ElectronHost(electron).createWindow(OPTIONS);
    const contents = FakeWindow.last.webContents;
    contents.emit('will-navigate', { preventDefault: () => undefined, url });
    expect(contents.openHandler?.({ url })).toEqual({ action: 'deny' });
    // Lets a hand-off that waits for a promise step take place before the list is compared.
    await Promise.resolve();
    // Two entries, one for the followed link and one for the new window. For the refused schemes
    // both must leave the list empty.
    expect(opened).toEqual(handed ? [handed, handed] : []);
  });

  it("refuses the browser's own hand-off of other schemes to the system, and nothing else", () => {
    const { electron, app, listeners } = fakeElectron();
    new ElectronHost(electron);
    app.emit('ready');
    // Gives undefined when no handler is registered or it does not answer at once, so silence
    // cannot pass for the false expected below.
    const asked = (permission: string) => {
      let granted: boolean | undefined;
      listeners.permission?.({}, permission, (answer) => (granted = answer), {});
      return granted;
    };
    expect(asked('openExternal')).toBe(false);
    expect(asked('notifications')).toBe(true);
  });

  it('takes away the browser menu of Electron where the shell installs none', () => {
    const { electron, app, menus } = fakeElectron();
    new ElectronHost(electron);
    app.emit('ready');
    // A single null means the menu was taken away once. On macOS the host is expected to set
    // nothing, so the expected value depends on the machine running the tests.
    expect(menus).toEqual(process.platform === 'darwin' ? [] : [null]);
  });

  describe('the inspector', () => {
    // A press with no key and no modifiers. The overrides are spread last so that they win, and
    // each case names only the fields that matter to it.
    const key = (input: Partial<ElectronInput>): ElectronInput => ({
      type: 'keyDown',
      key: '',
      code: '',
      control: false,
      shift: false,
      alt: false,
      meta: false,
      ...input,
    });
    // Tells whether the host kept the key from the browser. Opening the inspector through the
    // host's window is what makes this a development run, so that call has to come before the key.
    const blocked = (input: ElectronInput, development: boolean) => {
      const { electron } = fakeElectron();
      const window = new ElectronHost(electron).createWindow(OPTIONS);
      if (development) window.openDevTools();
      let prevented = false;
      FakeWindow.last.webContents.emit(
        'before-input-event',
        { preventDefault: () => (prevented = true) },
        input,
      );
      return prevented;
    };

    it.each([
      ['F12', key({ key: 'F12', code: 'F12' }), true],
      ['Ctrl+Shift+I', key({ key: 'I', code: 'KeyI', control: true, shift: true }), true],
      ['Ctrl+Shift+J', key({ key: 'J', code: 'KeyJ', control: true, shift: true }), true],
      ['Command+Option+I', key({ key: 'ˆ', code: 'KeyI', meta: true, alt: true }), true],
      ['Ctrl+I', key({ key: 'i', code: 'KeyI', control: true }), false],
      ['Ctrl+C', key({ key: 'c', code: 'KeyC', control: true }), false],
      ['Shift+I', key({ key: 'I', code: 'KeyI', shift: true }), false],
      ['F12 let go', key({ type: 'keyUp', key: 'F12', code: 'F12' }), false],
    ])('%s is kept from the browser outside a development run: %s', (_name, input, expected) => {
      expect(blocked(input, false)).toBe(expected);
      // In a development run the browser gets even the keys that the line before expects to be
      // held back.
      expect(blocked(input, true)).toBe(false);
    });

    it('is shut again when it opens some other way outside a development run', () => {
      const { electron } = fakeElectron();
      new ElectronHost(electron).createWindow(OPTIONS);
      const contents = FakeWindow.last.webContents;
      // Set directly, so the flag is already true when the event arrives and only a closeDevTools
      // call from the host can clear it.
      contents.inspectorOpen = true;
      contents.emit('devtools-opened');
      expect(contents.inspectorOpen).toBe(false);
    });

    it('stays open in a development run', () => {
      const { electron } = fakeElectron();
      // The double emits 'devtools-opened' during this very call, so the host must know that the
      // opening is wanted before it passes the call on, or it would shut the inspector again.
      new ElectronHost(electron).createWindow(OPTIONS).openDevTools();
      expect(FakeWindow.last.webContents.inspectorOpen).toBe(true);
    });
  });

  // The rows share one display, 1600 by 1200 at the origin. A window at x 3000 lies wholly beyond
  // its right edge, so the position is dropped and the size kept. A width of 1e9 is cut to 1600,
  // while the position and the height of 700, which fit, stay as they were.
  it.each([
    [
      'on its display',
      { x: 100, y: 50, width: 900, height: 700 },
      { x: 100, y: 50, width: 900, height: 700 },
    ],
    [
      'on a display since unplugged',
      { x: 3000, y: 50, width: 900, height: 700 },
      { width: 900, height: 700 },
    ],
    [
      'larger than any display',
      { x: 0, y: 0, width: 1e9, height: 700 },
      { x: 0, y: 0, width: 1600, height: 700 },
    ],
  ])('opens a window remembered %s where it can be seen', (_name, remembered, opened) => {
    // The double uses the same rectangle for bounds and workArea, so these rows do not depend on
    // which of the two the host measures against.
    const { electron } = fakeElectron([{ x: 0, y: 0, width: 1600, height: 1200 }]);
    new ElectronHost(electron).createWindow({ ...OPTIONS, ...remembered });
    const { x, y, width, height } = FakeWindow.last.options;
    // The undefined pair comes first, so a row with a position overrides it and a row without one
    // demands that x and y are unset.
    expect({ x, y, width, height }).toEqual({ x: undefined, y: undefined, ...opened });
  });

  it('reports the normal bounds of a maximized window, and un-maximizes on restore', () => {
    const { electron } = fakeElectron();
    const window = new ElectronHost(electron).createWindow({
      width: 800,
      height: 600,
      minWidth: 550,
      minHeight: 400,
      title: 'Dravik Desktop',
    });
    // The window is maximized, so reporting 0, 0, 1920, 1080 would mean the wrong rectangle was
    // read.
    expect(window.getBounds()).toEqual({ x: 50, y: 60, width: 800, height: 600 });
    window.restore();
    expect(window.isMaximized()).toBe(false);
  });

  it("adds the CORS header to the server endpoint's answers to the page only", () => {
    const { electron, app, listeners } = fakeElectron();
    const host = new ElectronHost(electron);
    app.emit('ready');
    host
      .createWindow({ width: 800, height: 600, minWidth: 550, minHeight: 400, title: 'Dravik Desktop' })
      .loadPage('/opt/page/index.html', '/setport/mediapc:9100');
    const allowed = (id: number, url: string, origin?: string) =>
      answer(listeners, id, url, origin)?.['Access-Control-Allow-Origin'];
    // Accepted with a query and on port 9100. Each of the next three changes one thing that
    // matters: the host, the origin, or whether an Origin is sent at all.
    expect(allowed(1, 'http://mediapc:9100/TiVoConnect?Command=QueryServer', 'file://')).toEqual(['file://']);
    expect(allowed(2, 'http://localhost:9100/TiVoConnect', 'file://')).toBeUndefined();
    expect(allowed(3, 'http://mediapc:9100/TiVoConnect', 'http://evil.example')).toBeUndefined();
    expect(allowed(4, 'http://mediapc:9100/TiVoConnect')).toBeUndefined();
  });

  it('keeps no note of a request once it has failed, nor of requests elsewhere', () => {
    const { electron, app, listeners } = fakeElectron();
    const host = new ElectronHost(electron);
    app.emit('ready');
    host
      .createWindow({ width: 800, height: 600, minWidth: 550, minHeight: 400, title: 'Dravik Desktop' })
      .loadPage('/opt/page/index.html', '/setport/9032');
    const endpoint = 'http://localhost:9032/TiVoConnect?Command=QueryServer&NoLog=1';
    // The server is down: every poll ends in an error rather than an answer.
    for (let id = 1; id <= 50; id++) {
      // Request and error share an id, so every round must end with its note gone; the count is
      // read only after all 50.
      listeners.request?.({ id, url: endpoint, requestHeaders: { Origin: 'file://' } }, () => undefined);
      listeners.error?.({ id, url: endpoint });
    }
    const script = 'file:///opt/page/main.js';
    // Left without an answer or an error, so if the host noted requests to other places, this one
    // would still be there.
    listeners.request?.({ id: 51, url: script, requestHeaders: { Origin: 'file://' } }, () => undefined);
    expect(host.pendingOrigins).toBe(0);
    // Once it is back, its answers still get the header.
    expect(answer(listeners, 52, endpoint, 'file://')?.['Access-Control-Allow-Origin']).toEqual(['file://']);
    expect(host.pendingOrigins).toBe(0);
  });

  it('reports ready also when Electron was ready before the shell started', async () => {
    // The app double never emits 'ready' in this test, so the report can come only from the host
    // asking isReady.
    const { electron } = fakeElectron([], true);
    const host = new ElectronHost(electron);
    let ready = 0;
    host.on('ready', () => ready++);
    // The listener is added after the constructor has returned, so the host has to put its report
    // off to a later turn. Waiting for setImmediate gives it the time; the count of exactly 1 also
    // rules out a repeated report.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ready).toBe(1);
  });

  it('brings a minimized window back and to the front', () => {
    const { electron } = fakeElectron();
    const window = new ElectronHost(electron).createWindow(OPTIONS);
    const fake = FakeWindow.last;
    const calls: string[] = [];
    // Replaced after the window was made, which works because the host looks these up on the
    // window when focus is called.
    fake.isMinimized = () => true;
    // `void` discards the number that push returns, so the function still fits the field's type.
    fake.restore = () => void calls.push('restore');
    fake.show = () => void calls.push('show');
    fake.focus = () => void calls.push('focus');
    window.focus();
    expect(calls).toEqual(['restore', 'show', 'focus']);
  });

  it('passes the program events on and quits through Electron', () => {
    const { electron, app } = fakeElectron();
    const host = new ElectronHost(electron);
    const seen: string[] = [];
    for (const event of ['ready', 'window-all-closed', 'activate', 'before-quit'] as const) {
      host.on(event, () => seen.push(event));
    }
    let quit = false;
    app.on('quit-called', () => (quit = true));
    // Emitted on the app double and expected at the host's listeners in the same order, once each.
    for (const event of ['ready', 'window-all-closed', 'activate', 'before-quit']) app.emit(event);
    host.quit();
    expect(seen).toEqual(['ready', 'window-all-closed', 'activate', 'before-quit']);
    expect(quit).toBe(true);
  });

  it('stops passing an event on to a listener that has stopped listening', () => {
    const { electron, app } = fakeElectron();
    const host = new ElectronHost(electron);
    const window = host.createWindow(OPTIONS);
    const heard: string[] = [];
    // Each registration returns a function that undoes it; the three cover the program, the window
    // and the page's route.
    const stops = [
      host.on('activate', () => heard.push('activate')),
      window.on('closed', () => heard.push('closed')),
      window.onRouteChange((route) => heard.push(route)),
    ];
    // Stands for a move within the page in the main frame, which the final true says. The route
    // reported is what follows the '#', here '/togo'.
    const move = () =>
      FakeWindow.last.webContents.emit('did-navigate-in-page', {}, 'file:///app/index.html#/togo', true);
    app.emit('activate');
    FakeWindow.last.emit('closed');
    move();
    // The same three events are sent again after this, so a listener still attached would add a
    // second entry to the list.
    for (const stop of stops) stop();
    app.emit('activate');
    FakeWindow.last.emit('closed');
    move();
    expect(heard).toEqual(['activate', 'closed', '/togo']);
  });
});
