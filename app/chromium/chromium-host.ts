import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Protocol } from 'devtools-protocol';
import { BoundsTracker } from './bounds-tracker';
import type { CdpPipe } from './cdp-pipe';
import { chromiumArgs, chromiumEnvironment, httpCacheFolder, wholePixels } from './chromium-args';
import {
  attachToPage,
  findAppPage,
  forgetPlaceholder,
  installGuard,
  readDisplays,
  showPage,
  type AppWindowTarget,
} from './chromium-page';
import { BrowserProcess, lastErrorLine } from './chromium-process';
import { centred, fitToDisplays } from '../host/displays';
import { externalLink, openExternally } from '../host/external-link';
import { fragmentRoute, isOwnPage, pageUrl } from '../host/navigation';
import type {
  AppEvent,
  Bounds,
  HostWindow,
  MenuTemplate,
  WindowEvent,
  WindowHost,
  WindowOptions,
} from '../host/host';
import { HELD_REQUESTS, gateRequest, mustCloseTarget } from './request-gate';
import { OPEN_BINDING } from '../host/window-guard';
import { hostAfterMove, serverHostFromRoute } from '../shell/start-route';

// The app window of an installed Chromium or Chrome, driven over the DevTools protocol.

const BOUNDS_POLL_MS = 250;

function removeFolder(folder: string): void {
  try {
    fs.rmSync(folder, { recursive: true, force: true });
  } catch {
    // Left for the next start to remove.
  }
}

export interface ChromiumHostOptions {
  browser: string;
  userDataFolder: string;
  cacheFolder: string;
  uid: number | undefined;
  /** The environment the browser runs in; the shell's own by default. */
  env?: NodeJS.ProcessEnv;
  /** Where problems that matter while the window is open are told; standard error by default. */
  report?: (message: string) => void;
  /** Hands a checked mail or web address to the system; the problem, if it could not. */
  openExternally?: (url: string) => Promise<string | null>;
}

/** Whether a Linux or BSD session has no display for a window at all. */
export function noDisplay(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): boolean {
  if (platform === 'win32' || platform === 'darwin') return false;
  return !env['DISPLAY'] && !env['WAYLAND_DISPLAY'];
}

export class ChromiumWindow extends EventEmitter implements HostWindow {
  private url: string | null = null;
  private serverHost: string | null = null;
  private readonly routeListeners: ((route: string) => void)[] = [];
  private devTools = false;
  private wantMaximized = false;
  private browser: BrowserProcess | null = null;
  private target: AppWindowTarget | null = null;
  private tracker: BoundsTracker | null = null;
  private closedAlready = false;
  private appeared = false;
  private problem: string | null = null;
  /** Settles once the page has been asked to load, or the launch failed. */
  readonly opened: Promise<void>;
  private browserEnded: () => void = () => undefined;
  /** Settles when the browser process has ended. */
  readonly exited = new Promise<void>((resolve) => (this.browserEnded = resolve));

  private windowOptions: WindowOptions;

  constructor(
    private readonly options: ChromiumHostOptions,
    requested: WindowOptions,
  ) {
    super();
    this.windowOptions = wholePixels(requested);
    // The browser starts once the caller has said everything about the window (maximized, page,
    // inspector), since some of it can only be given on its command line.
    this.opened = new Promise((resolve) => setImmediate(resolve)).then(() => this.launch());
  }

  /** Why the window did not open or could not be taken charge of, or null. */
  get launchFailure(): string | null {
    if (this.problem) return this.problem;
    if (this.appeared || !this.closedAlready || !this.browser) return null;
    const said = lastErrorLine(this.browser.errorOutput);
    const env = this.options.env ?? process.env;
    const head = `Dravik Desktop could not open its window: the browser ${this.options.browser} ended before its window opened${noDisplay(process.platform, env) ? ' (there is no display: DISPLAY is not set)' : ''}.`;
    return said ? `${head}\n${said}` : head;
  }

  /** The protocol connection, for tests that inspect the real window. */
  get protocol(): CdpPipe | null {
    return this.browser?.pipe ?? null;
  }

  get pageSession(): string {
    return this.target?.sessionId ?? '';
  }

  /** The last normal (not maximized) bounds seen; they outlive the window, which may close first. */
  getBounds(): Bounds {
    if (this.tracker) return this.tracker.normal;
    const { x = -1, y = -1, width, height } = this.windowOptions;
    return { x, y, width, height };
  }

  isMaximized(): boolean {
    return this.tracker ? this.tracker.maximized : this.wantMaximized;
  }

  maximize(): void {
    this.wantMaximized = true;
    void this.tracker?.setState('maximized');
  }

  restore(): void {
    this.wantMaximized = false;
    if (!this.closedAlready) void this.tracker?.setState('normal');
  }

  loadPage(file: string, fragment: string): void {
    this.url = pageUrl(file, fragment);
    this.serverHost = serverHostFromRoute(fragment);
    if (this.target) void this.navigate(this.target.sessionId, this.url);
  }

  openDevTools(): void {
    this.devTools = true;
  }

  focus(): void {
    const pipe = this.protocol;
    const target = this.target;
    if (!pipe || !target || this.closedAlready) return;
    void (async () => {
      try {
        const { bounds } = await pipe.send('Browser.getWindowBounds', { windowId: target.windowId });
        if (bounds.windowState === 'minimized') {
          const windowState = this.tracker?.maximized ? 'maximized' : 'normal';
          await pipe.send('Browser.setWindowBounds', { windowId: target.windowId, bounds: { windowState } });
        }
        await pipe.send('Page.bringToFront', {}, target.sessionId);
      } catch {
        // The window has just gone; there is nothing to bring forward.
      }
    })();
  }

  override on(event: WindowEvent, listener: () => void): this {
    return super.on(event, listener);
  }

  onRouteChange(listener: (route: string) => void): void {
    this.routeListeners.push(listener);
  }

  /**
   * The page moved within its own document. The gate follows only the server the page itself
   * moved to by a set-port route it takes; every other host stays refused.
   */
  private movedWithin(url: string): void {
    if (this.url === null || !isOwnPage(url, this.url)) return;
    const route = fragmentRoute(url);
    if (route === null) return;
    this.serverHost = hostAfterMove(route, this.serverHost);
    for (const listener of this.routeListeners) listener(route);
  }

  close(): void {
    const pipe = this.protocol;
    if (this.target && pipe?.isConnected) {
      pipe.send('Target.closeTarget', { targetId: this.target.targetId }).catch(() => this.kill());
    } else this.kill();
  }

  /** Ends the browser if it is still running. */
  kill(): void {
    this.browser?.kill();
  }

  /**
   * Ends the browser: a window still open is closed the browser's own way (so the bounds are
   * saved as on any close); the browser then has a moment to finish writing its profile.
   */
  async shutDown(graceMs = 5000): Promise<void> {
    if (!this.browser) return;
    const pipe = this.browser.pipe;
    if (!this.closedAlready && pipe.isConnected) pipe.send('Browser.close').catch(() => this.kill());
    const timer = setTimeout(() => this.kill(), graceMs);
    await this.exited;
    clearTimeout(timer);
  }

  private async launch(): Promise<void> {
    const args = chromiumArgs({
      userDataFolder: this.options.userDataFolder,
      cacheFolder: this.options.cacheFolder,
      window: this.windowOptions,
      devTools: this.devTools,
      uid: this.options.uid,
    });
    const env = chromiumEnvironment(this.options, this.options.env ?? process.env, process.platform);
    // The server's answers (the settings hold the Media Access Key) must not outlive the window,
    // and the browser writes them to its disk cache whatever their headers say once the shell has
    // seen them: that cache is emptied before the browser starts (after a killed run) and after it ends.
    const httpCache = httpCacheFolder(this.options.cacheFolder);
    removeFolder(httpCache);
    // Where earlier versions let the browser keep its caches, answers included.
    removeFolder(path.join(this.options.userDataFolder, 'chromium-cache'));
    const browser = new BrowserProcess(this.options.browser, args, env);
    this.browser = browser;
    void browser.exited.then(() => {
      removeFolder(httpCache);
      this.browserEnded();
    });
    browser.onEnd(() => this.markClosed());
    const pipe = browser.pipe;
    pipe.on('Fetch.requestPaused', (paused, sessionId) => {
      if (sessionId === this.target?.sessionId) void this.answerPaused(pipe, paused);
    });
    pipe.on('Runtime.bindingCalled', ({ name, payload }, sessionId) => {
      if (sessionId === this.target?.sessionId && name === OPEN_BINDING) void this.openLink(payload);
    });
    // The page has no frames of its own: a move within the document at its address is the page's.
    pipe.on('Page.navigatedWithinDocument', ({ url }, sessionId) => {
      if (sessionId === this.target?.sessionId) this.movedWithin(url);
    });
    pipe.on('Target.targetCreated', ({ targetInfo }) => this.onTarget(pipe, targetInfo));
    pipe.on('Target.targetInfoChanged', ({ targetInfo }) => this.onTarget(pipe, targetInfo));
    pipe.on('Target.targetDestroyed', ({ targetId }) => {
      if (targetId === this.target?.targetId) this.markClosed();
    });
    pipe.on('Target.detachedFromTarget', ({ sessionId }) => {
      if (sessionId === this.target?.sessionId) this.markClosed();
    });
    try {
      await this.attach(pipe);
    } catch (error) {
      // A browser that went away while starting reports itself through its exit.
      if (!pipe.isConnected || this.closedAlready) return;
      this.problem = `Dravik Desktop could not take charge of the browser's window: ${(error as Error).message}`;
      this.kill();
    }
  }

  private async attach(pipe: CdpPipe): Promise<void> {
    const targetId = await findAppPage(pipe);
    this.appeared = true;
    const target = await attachToPage(pipe, targetId);
    this.target = target;
    // The page's address waits only for what must hold before it loads, the guard in every
    // document and the request gate; the window is fitted to the displays meanwhile.
    const placed = this.place(pipe, target);
    placed.catch(() => undefined);
    await Promise.all([
      installGuard(pipe, target.sessionId, !this.devTools),
      pipe.send('Fetch.enable', { patterns: HELD_REQUESTS }, target.sessionId),
      // The page's own menu in text fields reads and writes the clipboard; no prompt asks first.
      pipe
        .send('Browser.grantPermissions', { permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] })
        .catch(() => undefined),
    ]);
    const loaded = this.url ? this.navigate(target.sessionId, this.url) : Promise.resolve();
    await placed;
    await loaded;
  }

  /** Fits the window to the displays, restores its state and starts following its bounds. */
  private async place(pipe: CdpPipe, target: AppWindowTarget): Promise<void> {
    const displays = await readDisplays(pipe, target.sessionId);
    const fitted = fitToDisplays(this.windowOptions, displays);
    // The browser may have put the window where its profile last saw it; the store decides.
    const bounds: Protocol.Browser.Bounds = { width: fitted.width, height: fitted.height };
    if (fitted.x !== undefined) {
      bounds.left = fitted.x;
      bounds.top = fitted.y;
    } else if (this.windowOptions.x !== undefined && displays.length > 0) {
      // Asked for off every display: it goes to the middle of the first one instead.
      ({ x: bounds.left, y: bounds.top } = centred(fitted, displays[0]));
    }
    this.windowOptions = fitted;
    const tracker = new BoundsTracker(pipe, target.windowId, fitted, this.getBounds(), this.wantMaximized);
    this.tracker = tracker;
    await pipe.send('Browser.setWindowBounds', { windowId: target.windowId, bounds });
    await tracker.look();
    if (this.wantMaximized) await tracker.setState('maximized');
    tracker.start(BOUNDS_POLL_MS);
  }

  private async navigate(sessionId: string, url: string): Promise<void> {
    const pipe = this.protocol;
    if (!pipe) return;
    try {
      await showPage(pipe, sessionId, url);
    } catch (error) {
      if (this.closedAlready || !pipe.isConnected) return;
      this.report((error as Error).message);
      return;
    }
    await forgetPlaceholder(pipe, sessionId, () => this.closedAlready);
  }

  private onTarget(pipe: CdpPipe, info: Protocol.Target.TargetInfo): void {
    const context = { ownTargetId: this.target?.targetId ?? '', inspectorAllowed: this.devTools };
    if (mustCloseTarget(info, context)) {
      pipe.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
    }
  }

  private async answerPaused(pipe: CdpPipe, paused: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const sessionId = this.target?.sessionId;
    const { requestId } = paused;
    const decision = gateRequest(paused, { pageUrl: this.url, serverHost: this.serverHost });
    // A request the page has given up meanwhile cannot be answered; that is no error.
    try {
      if (decision.action === 'refuse') {
        await pipe.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }, sessionId);
      } else if (decision.action === 'continue') {
        await pipe.send('Fetch.continueRequest', { requestId }, sessionId);
      } else if (decision.headers) {
        const answer = {
          requestId,
          responseCode: paused.responseStatusCode,
          responseHeaders: decision.headers,
        };
        await pipe.send('Fetch.continueResponse', answer, sessionId);
      } else {
        await pipe.send('Fetch.continueResponse', { requestId }, sessionId);
      }
    } catch {
      // Nothing to do.
    }
  }

  private async openLink(address: string): Promise<void> {
    const url = externalLink(address);
    if (!url) return;
    const problem = await (this.options.openExternally ?? openExternally)(url);
    if (problem) this.report(problem);
  }

  private report(message: string): void {
    (this.options.report ?? ((line: string) => console.error(line)))(message);
  }

  private markClosed(): void {
    if (this.closedAlready) return;
    this.closedAlready = true;
    this.tracker?.stop();
    // A window that never appeared has no bounds of its own to save.
    if (this.appeared) this.emit('close');
    this.emit('closed');
  }
}

export class ChromiumHost implements WindowHost {
  private readonly events = new EventEmitter();
  private readonly windows = new Set<ChromiumWindow>();
  private readonly created = new Set<ChromiumWindow>();
  private finish: () => void = () => undefined;
  private quitting = false;
  /** Settles when the program has quit and its browser has ended. */
  readonly finished = new Promise<void>((resolve) => (this.finish = resolve));

  constructor(private readonly options: ChromiumHostOptions) {}

  /** Reports the host ready on the next turn, once the shell has attached its handlers. */
  start(): void {
    setImmediate(() => this.events.emit('ready'));
  }

  createWindow(options: WindowOptions): ChromiumWindow {
    const window = new ChromiumWindow(this.options, options);
    this.windows.add(window);
    this.created.add(window);
    window.on('closed', () => {
      this.windows.delete(window);
      if (this.windows.size === 0) this.events.emit('window-all-closed');
    });
    return window;
  }

  on(event: AppEvent, listener: () => void): void {
    this.events.on(event, listener);
  }

  /** Quitting again while the browser is still ending changes nothing. */
  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.events.emit('before-quit');
    void Promise.all([...this.created].map((window) => window.shutDown())).then(() => this.finish());
  }

  /** Why the program could not show its window, or null when it did. */
  get launchFailure(): string | null {
    for (const window of this.created) if (window.launchFailure) return window.launchFailure;
    return null;
  }

  /** The browser shows its own menus; the application menu belongs to the Electron host on macOS. */
  setApplicationMenu(_template: MenuTemplate[]): void {
    // Nothing to install.
  }
}
