/*
 * Drives ElectronHost through an in-memory double of Electron and checks what the host asks of it.
 * The double keeps the request listeners the host registers, and its window class remembers the
 * newest window, so a test can reach what the host has just made. Tests then emit events or call
 * the kept listeners by hand and look at the outcome. The header tests emit 'ready' and load a
 * page before sending requests, because the page's route names the server whose answers count.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type {
  ElectronEvent,
  ElectronHeaderDetails,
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
   * Null until the host installs its handler, which a test then calls as if the page had asked for
   * a new window.
   */
  openHandler: (() => { action: 'deny' }) | null = null;
  setWindowOpenHandler(handler: () => { action: 'deny' }) {
    this.openHandler = handler;
  }
  openDevTools() {
    this.emit('devtools');
  }
}

class FakeWindow extends EventEmitter {
  /**
   * Overwritten by each new window, so it has to be read after the createWindow call a test is
   * interested in.
   */
  static last: FakeWindow;
  readonly webContents = new FakeContents();
  /**
   * Starts out maximized, and the two bounds methods give different rectangles, so a test can tell
   * which of them the host used.
   */
  maximized = true;
  loadedUrl = '';
  normal: ElectronRectangle = { x: 50, y: 60, width: 800, height: 600 };
  constructor(readonly options: ElectronWindowOptions) {
    super();
    FakeWindow.last = this;
  }
  getBounds = (): ElectronRectangle => ({ x: 0, y: 0, width: 1920, height: 1080 });
  getNormalBounds = () => this.normal;
  isMaximized = () => this.maximized;
  maximize = () => (this.maximized = true);
  /**
   * Leaves the maximized flag alone, so the restore test passes only if the host also calls
   * unmaximize.
   */
  restore = () => undefined;
  unmaximize = () => (this.maximized = false);
  loadURL = (url: string) => {
    this.loadedUrl = url;
    return Promise.resolve();
  };
}

function fakeElectron() {
  const app = new EventEmitter();
  // Each entry stays undefined until the host registers that listener, hence the optional calls
  // further down.
  const listeners: {
    request?: RequestListener;
    headers?: HeadersListener;
    error?: (details: { id: number; url: string }) => void;
  } = {};
  const electron: ElectronModule = {
    app: {
      on: (event, listener) => app.on(event, listener),
      // Turns the call into an event that a test can listen for, under a name the program's own
      // events do not use.
      quit: () => app.emit('quit-called'),
      setName: () => undefined,
      setPath: () => undefined,
      getAppPath: () => '/app',
      isPackaged: false,
    },
    BrowserWindow: FakeWindow as unknown as ElectronModule['BrowserWindow'],
    Menu: { buildFromTemplate: (template) => template, setApplicationMenu: () => undefined },
    session: {
      defaultSession: {
        webRequest: {
          // Plain assignment keeps the last listener only, as Electron's webRequest does.
          onBeforeSendHeaders: (listener) => (listeners.request = listener),
          onHeadersReceived: (listener) => (listeners.headers = listener),
          onErrorOccurred: (listener) => (listeners.error = listener),
        },
      },
    },
  };
  return { electron, app, listeners };
}

/**
 * Plays one request through the host: the request listener sees the Origin header, then the
 * headers listener sees the answer under the same id. The answer itself carries no Origin, so the
 * host can match the two only by what it noted in the first step. Returns the headers passed on,
 * or undefined if the host gave none before its listener returned.
 */
function answer(
  listeners: ReturnType<typeof fakeElectron>['listeners'],
  id: number,
  url: string,
  origin?: string,
) {
  const requestHeaders: Record<string, string> = origin ? { Origin: origin } : {};
  listeners.request?.({ id, url, requestHeaders }, () => undefined);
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
      fake.webContents.emit(event, navigation);
      // The event name serves as the message, so a failure tells which of the two got through.
      expect(prevented, event).toBe(true);
    }
    expect(fake.webContents.openHandler?.()).toEqual({ action: 'deny' });
    window.loadPage('/opt/page/index.html', '/setport/9032');
    expect(fake.loadedUrl).toBe('file:///opt/page/index.html#/setport/9032');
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
    // Neither the query nor the port decides the match. The three cases after this one each break
    // one condition: another host, a foreign origin, and no Origin header at all.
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
      // Each failure has to clear the note of its own id; otherwise the 50 rounds would leave up
      // to 50 entries in pendingOrigins.
      listeners.request?.({ id, url: endpoint, requestHeaders: { Origin: 'file://' } }, () => undefined);
      listeners.error?.({ id, url: endpoint });
    }
    const script = 'file:///opt/page/main.js';
    // Has the page's origin but goes to a file rather than the endpoint. It gets neither answer
    // nor error here, so a note of it would remain and be counted.
    listeners.request?.({ id: 51, url: script, requestHeaders: { Origin: 'file://' } }, () => undefined);
    expect(host.pendingOrigins).toBe(0);
    // Once it is back, its answers still get the header.
    expect(answer(listeners, 52, endpoint, 'file://')?.['Access-Control-Allow-Origin']).toEqual(['file://']);
    // An answer must use up its note just as an error does.
    expect(host.pendingOrigins).toBe(0);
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
    // Comparing the whole list afterwards checks the order and that each event arrives once.
    for (const event of ['ready', 'window-all-closed', 'activate', 'before-quit']) app.emit(event);
    host.quit();
    expect(seen).toEqual(['ready', 'window-all-closed', 'activate', 'before-quit']);
    expect(quit).toBe(true);
  });
});
