import { EventEmitter } from 'node:events';
import { isServerEndpoint } from '../host/cors';
import type { ElectronBrowserWindow, ElectronModule } from './electron-api';
import { electronMenu, electronResponseHeaders, electronWindowOptions } from './electron-options';
import { fitToDisplays } from '../host/displays';
import { externalLink } from '../host/external-link';
import { fragmentRoute, pageUrl } from '../host/navigation';
import { isInspectorKey } from '../host/window-guard';
import { hostAfterMove, serverHostFromRoute } from '../shell/start-route';
import type {
  AppEvent,
  Bounds,
  HostWindow,
  MenuTemplate,
  StopListening,
  WindowEvent,
  WindowHost,
  WindowOptions,
} from '../host/host';

class ElectronWindow implements HostWindow {
  private inspectorAllowed = false;
  private readonly routes = new EventEmitter();

  constructor(
    private readonly window: ElectronBrowserWindow,
    private readonly onRoute: (route: string) => void,
    private readonly openLink: (address: string | undefined) => void,
    onMove: (route: string) => void,
  ) {
    const contents = window.webContents;
    // The page is the only content: it may neither navigate away nor open windows. A mail or web
    // link goes to the system's program instead.
    contents.on('will-navigate', (event, url) => {
      event.preventDefault();
      openLink(event.url ?? url);
    });
    contents.on('will-redirect', (event) => event.preventDefault());
    contents.setWindowOpenHandler(({ url }) => {
      openLink(url);
      return { action: 'deny' };
    });
    // Outside a development run the inspector stays shut, whatever key or menu asks for it.
    contents.on('before-input-event', (event, input) => {
      if (!this.inspectorAllowed && input.type === 'keyDown' && isInspectorKey(input)) event.preventDefault();
    });
    contents.on('did-navigate-in-page', (_event, url, isMainFrame) => {
      const route = isMainFrame ? fragmentRoute(url) : null;
      if (route === null) return;
      onMove(route);
      this.routes.emit('route', route);
    });
    contents.on('devtools-opened', () => {
      if (!this.inspectorAllowed) contents.closeDevTools();
    });
  }

  getBounds(): Bounds {
    // Un-maximizing may finish only later on some systems; the normal bounds are known at once.
    const { x, y, width, height } = this.window.isMaximized()
      ? this.window.getNormalBounds()
      : this.window.getBounds();
    return { x, y, width, height };
  }

  isMaximized(): boolean {
    return this.window.isMaximized();
  }

  maximize(): void {
    this.window.maximize();
  }

  restore(): void {
    this.window.unmaximize();
  }

  loadPage(file: string, fragment: string): void {
    this.onRoute(fragment);
    void this.window.loadURL(pageUrl(file, fragment)).catch(() => undefined);
  }

  openDevTools(): void {
    this.inspectorAllowed = true;
    this.window.webContents.openDevTools();
  }

  focus(): void {
    if (this.window.isMinimized()) this.window.restore();
    this.window.show();
    this.window.focus();
  }

  on(event: WindowEvent, listener: () => void): StopListening {
    this.window.on(event, listener);
    return () => this.window.removeListener(event, listener);
  }

  onRouteChange(listener: (route: string) => void): StopListening {
    this.routes.on('route', listener);
    return () => this.routes.off('route', listener);
  }

  close(): void {
    this.window.close();
  }
}

export class ElectronHost implements WindowHost {
  private serverHost: string | null = null;
  private readonly events = new EventEmitter();
  private readonly notedOrigins = new Map<number, string>();

  /** Requests whose answer is still awaited with the page's origin noted. */
  get pendingOrigins(): number {
    return this.notedOrigins.size;
  }

  constructor(private readonly electron: ElectronModule) {
    const { app, session } = electron;
    const ready = () => {
      const { webRequest } = session.defaultSession;
      // The answer does not carry the request's Origin, so it is noted on the way out: only for
      // the server's endpoint, and forgotten again when no answer comes (the server is down while
      // the page polls it), so that the notes do not pile up.
      const origins = this.notedOrigins;
      webRequest.onBeforeSendHeaders((details, callback) => {
        const origin = details.requestHeaders['Origin'] ?? details.requestHeaders['origin'];
        if (origin && isServerEndpoint(details.url, this.serverHost)) origins.set(details.id, origin);
        callback({ requestHeaders: details.requestHeaders });
      });
      webRequest.onErrorOccurred((details) => origins.delete(details.id));
      webRequest.onHeadersReceived((details, callback) => {
        const origin = origins.get(details.id);
        origins.delete(details.id);
        const headers = electronResponseHeaders(
          details.url,
          details.responseHeaders,
          this.serverHost,
          origin,
        );
        callback({ responseHeaders: headers });
      });
      // The host opens the links it lets out itself; the browser's own hand-off of other
      // schemes to the system stays shut.
      session.defaultSession.setPermissionRequestHandler((_contents, permission, callback) =>
        callback(permission !== 'openExternal'),
      );
      // Electron's default menu is a browser's (reload, zoom, the inspector); macOS gets the
      // program's own menu from the shell.
      if (process.platform !== 'darwin') electron.Menu.setApplicationMenu(null);
      this.events.emit('ready');
    };
    // The shell may start after Electron is ready (it first makes sure it is the only instance).
    if (app.isReady()) setImmediate(ready);
    else app.on('ready', ready);
    for (const event of ['window-all-closed', 'activate', 'before-quit'] as const) {
      app.on(event, () => this.events.emit(event));
    }
  }

  createWindow(options: WindowOptions): HostWindow {
    const displays = this.electron.screen.getAllDisplays().map((display) => display.bounds);
    const dark = this.electron.nativeTheme?.shouldUseDarkColors === true;
    const window = new this.electron.BrowserWindow(
      electronWindowOptions(fitToDisplays(options, displays), dark),
    );
    return new ElectronWindow(
      window,
      (route) => (this.serverHost = serverHostFromRoute(route)),
      (address) => this.openLink(address),
      // The gate follows only the server the page itself moved to by a set-port route it takes.
      (route) => (this.serverHost = hostAfterMove(route, this.serverHost)),
    );
  }

  private openLink(address: string | undefined): void {
    const url = externalLink(address);
    if (url)
      this.electron.shell
        .openExternal(url)
        .catch((error: unknown) =>
          console.error(`Could not open ${url}: ${error instanceof Error ? error.message : String(error)}`),
        );
  }

  on(event: AppEvent, listener: () => void): StopListening {
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
  }

  quit(): void {
    this.electron.app.quit();
  }

  setApplicationMenu(template: MenuTemplate[]): void {
    const { Menu } = this.electron;
    Menu.setApplicationMenu(Menu.buildFromTemplate(electronMenu(template)));
  }
}
