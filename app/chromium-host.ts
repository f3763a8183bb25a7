import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import { CdpPipe, type CdpParams } from './cdp-pipe';
import { chromiumArgs, pageUrl, wholePixels } from './chromium-args';
import { isOwnPage } from './navigation';
import {
  isPageOrigin,
  isServerEndpoint,
  serverHostFromRoute,
  withCorsHeader,
  type HeaderEntry,
} from './cors';
import type {
  AppEvent,
  Bounds,
  HostWindow,
  MenuTemplate,
  WindowEvent,
  WindowHost,
  WindowOptions,
} from './host';

// The app window of an installed Chromium or Chrome, driven over the DevTools protocol.

const BOUNDS_POLL_MS = 250;
/** How much of the browser's own error output is kept, to say why it could not open its window. */
const ERROR_TAIL_CHARS = 2000;
const STDERR_GRACE_MS = 1000;
const RESET_ATTEMPTS = 40;
const RESET_RETRY_MS = 50;

export interface ChromiumHostOptions {
  browser: string;
  userDataFolder: string;
  uid: number | undefined;
}

interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: string;
}

function toBounds(reported: CdpBounds): Bounds | null {
  const { left, top, width, height } = reported;
  if ([left, top, width, height].every((value) => typeof value === 'number')) {
    return { x: left as number, y: top as number, width: width as number, height: height as number };
  }
  return null;
}

export class ChromiumWindow extends EventEmitter implements HostWindow {
  private url: string | null = null;
  private devTools = false;
  private wantMaximized = false;
  private maximizedNow = false;
  private normalBounds: Bounds;
  private child: ChildProcess | null = null;
  private pipe: CdpPipe | null = null;
  private targetId = '';
  private sessionId = '';
  private windowId = 0;
  private poller: NodeJS.Timeout | null = null;
  private closedAlready = false;
  private appeared = false;
  private errorTail = '';
  private serverHost: string | null = null;
  /** Settles once the page has been asked to load, or the launch failed. */
  readonly opened: Promise<void>;
  private browserEnded: () => void = () => undefined;
  /** Settles when the browser process has ended. */
  readonly exited = new Promise<void>((resolve) => (this.browserEnded = resolve));

  private readonly windowOptions: WindowOptions;

  constructor(
    private readonly options: ChromiumHostOptions,
    requested: WindowOptions,
  ) {
    super();
    const windowOptions = wholePixels(requested);
    this.windowOptions = windowOptions;
    this.normalBounds = {
      x: windowOptions.x ?? -1,
      y: windowOptions.y ?? -1,
      width: windowOptions.width,
      height: windowOptions.height,
    };
    // The browser starts once the caller has said everything about the window (maximized, page,
    // inspector), since some of it can only be given on its command line.
    this.opened = new Promise((resolve) => setImmediate(resolve)).then(() => this.launch());
  }

  /** Why the browser ended before its window appeared (no display, say), or null. */
  get launchFailure(): string | null {
    if (this.appeared || !this.closedAlready) return null;
    const said = this.errorTail.trim();
    return `The browser ${this.options.browser} ended before its window opened${said ? `:\n${said}` : '.'}`;
  }

  /** The protocol connection, for tests that inspect the real window. */
  get protocol(): CdpPipe | null {
    return this.pipe;
  }

  get pageSession(): string {
    return this.sessionId;
  }

  /** The last normal (not maximized) bounds seen; they outlive the window, which may close first. */
  getBounds(): Bounds {
    return { ...this.normalBounds };
  }

  isMaximized(): boolean {
    return this.pipe ? this.maximizedNow : this.wantMaximized;
  }

  maximize(): void {
    this.wantMaximized = true;
    this.maximizedNow = true;
    if (this.windowId) void this.setState('maximized');
  }

  restore(): void {
    this.wantMaximized = false;
    this.maximizedNow = false;
    if (this.windowId && !this.closedAlready) void this.setState('normal');
  }

  loadPage(file: string, fragment: string): void {
    this.url = pageUrl(file, fragment);
    this.serverHost = serverHostFromRoute(fragment);
    if (this.sessionId) void this.call('Page.navigate', { url: this.url }, this.sessionId);
  }

  openDevTools(): void {
    this.devTools = true;
  }

  override on(event: WindowEvent, listener: () => void): this {
    return super.on(event, listener);
  }

  close(): void {
    if (this.targetId && this.pipe?.isConnected)
      void this.call('Target.closeTarget', { targetId: this.targetId });
    else this.child?.kill();
  }

  /** Ends the browser if it is still running. */
  kill(): void {
    if (this.child && this.child.exitCode === null && this.child.signalCode === null) this.child.kill();
  }

  /**
   * Ends the browser: a window still open is closed the browser's own way (so the bounds are
   * saved as on any close); the browser then has a moment to finish writing its profile.
   */
  async shutDown(graceMs = 5000): Promise<void> {
    if (!this.child) return;
    if (!this.closedAlready && this.pipe?.isConnected) void this.call('Browser.close', {});
    const timer = setTimeout(() => this.kill(), graceMs);
    await this.exited;
    clearTimeout(timer);
  }

  private async launch(): Promise<void> {
    const args = chromiumArgs({
      userDataFolder: this.options.userDataFolder,
      window: this.windowOptions,
      devTools: this.devTools,
      uid: this.options.uid,
    });
    const child = spawn(this.options.browser, args, {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    });
    this.child = child;
    // Read all along so the browser never blocks on a full pipe; only the end is kept.
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      this.errorTail = (this.errorTail + chunk).slice(-ERROR_TAIL_CHARS);
    });
    child.on('error', (error) => {
      this.errorTail += `\n${error.message}`;
    });
    child.on('error', () => {
      this.browserEnded();
      this.markClosed();
    });
    let grace: NodeJS.Timeout | undefined;
    child.on('exit', () => {
      this.markClosed();
      // Its last words may still be on the way; a helper process holding the pipe open must not
      // keep the shell waiting for them, though.
      grace = setTimeout(() => this.browserEnded(), STDERR_GRACE_MS);
    });
    child.on('close', () => {
      clearTimeout(grace);
      this.browserEnded();
    });
    const pipe = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    this.pipe = pipe;
    pipe.on('disconnected', () => this.markClosed());
    pipe.on('event', (method: string, params: CdpParams, sessionId?: string) =>
      this.onEvent(method, params, sessionId),
    );
    try {
      await this.attach(pipe);
    } catch {
      // A browser that went away while starting reports itself closed through its exit.
      if (!pipe.isConnected) return;
      this.kill();
    }
  }

  private async attach(pipe: CdpPipe): Promise<void> {
    const targetCreated = new Promise<string>((resolve) => {
      const listener = (method: string, params: CdpParams) => {
        const info = params['targetInfo'] as { type?: string; targetId?: string; url?: string } | undefined;
        const isAppPage = info?.type === 'page' && !info.url?.startsWith('devtools:');
        if (method === 'Target.targetCreated' && isAppPage && info?.targetId) {
          pipe.off('event', listener);
          resolve(info.targetId);
        }
      };
      pipe.on('event', listener);
    });
    await pipe.send('Target.setDiscoverTargets', { discover: true });
    this.targetId = await targetCreated;
    this.appeared = true;
    const attached = await pipe.send('Target.attachToTarget', { targetId: this.targetId, flatten: true });
    this.sessionId = String(attached['sessionId']);
    const found = await pipe.send('Browser.getWindowForTarget', { targetId: this.targetId });
    this.windowId = Number(found['windowId']);
    // The browser may have put the window where its profile last saw it; the store decides.
    const bounds: CdpBounds = { width: this.windowOptions.width, height: this.windowOptions.height };
    if (this.windowOptions.x !== undefined) {
      bounds.left = this.windowOptions.x;
      bounds.top = this.windowOptions.y;
    }
    await pipe.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
    await this.pollBounds();
    if (this.wantMaximized) await this.setState('maximized');
    // Held: answers of the server's endpoint, to give them the CORS header the page needs, and
    // document loads, so that the window never shows anything but the page.
    const patterns = [
      { urlPattern: 'http://*/TiVoConnect*', requestStage: 'Response' },
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
    ];
    await pipe.send('Fetch.enable', { patterns }, this.sessionId);
    this.poller = setInterval(() => void this.pollBounds(), BOUNDS_POLL_MS);
    if (this.url) {
      await pipe.send('Page.enable', {}, this.sessionId);
      // The page's own document, not the placeholder's late load, which can still come first.
      const pageUrl = this.url;
      const shown = this.nextEvent('Page.frameNavigated', (params) => {
        const frame = params['frame'] as { url?: string; parentId?: string } | undefined;
        return !frame?.parentId && isOwnPage(frame?.url ?? '', pageUrl);
      });
      await pipe.send('Page.navigate', { url: this.url }, this.sessionId);
      await shown;
      await this.forgetPlaceholder();
    }
  }

  private onEvent(method: string, params: CdpParams, sessionId?: string): void {
    if (method === 'Fetch.requestPaused' && sessionId === this.sessionId) {
      void this.answerPaused(params);
    } else if (method === 'Target.targetCreated' && this.targetId) {
      const info = params['targetInfo'] as { type?: string; targetId?: string; url?: string } | undefined;
      const another = info?.type === 'page' && info.targetId !== this.targetId;
      if (another && !info.url?.startsWith('devtools:')) {
        void this.call('Target.closeTarget', { targetId: info.targetId });
      }
    } else if (method === 'Target.targetDestroyed' && params['targetId'] === this.targetId) {
      this.markClosed();
    } else if (method === 'Target.detachedFromTarget' && params['sessionId'] === this.sessionId) {
      this.markClosed();
    }
  }

  /**
   * The placeholder must not be reachable with the Back key. Just after the page's document has
   * come, the browser may still be moving the page into its own process and refuse the call
   * ("Not attached to an active page"), so it is tried again for a little while.
   */
  private async forgetPlaceholder(): Promise<void> {
    for (let attempt = 0; attempt < RESET_ATTEMPTS && !this.closedAlready; attempt++) {
      if (await this.call('Page.resetNavigationHistory', {}, this.sessionId)) return;
      await new Promise((resolve) => setTimeout(resolve, RESET_RETRY_MS));
    }
  }

  private nextEvent(wanted: string, matches: (params: CdpParams) => boolean): Promise<void> {
    return new Promise((resolve) => {
      const listener = (method: string, params: CdpParams, sessionId?: string) => {
        if (method === wanted && sessionId === this.sessionId && matches(params)) {
          this.pipe?.off('event', listener);
          resolve();
        }
      };
      this.pipe?.on('event', listener);
    });
  }

  private async answerPaused(params: CdpParams): Promise<void> {
    const requestId = params['requestId'];
    const request = params['request'] as { url?: string; headers?: Record<string, string> } | undefined;
    const isRequestStage =
      params['responseStatusCode'] === undefined && params['responseErrorReason'] === undefined;
    if (isRequestStage) {
      if (params['resourceType'] === 'Document' && !isOwnPage(request?.url ?? '', this.url)) {
        // Aborted, as a cancelled navigation: the page stays instead of giving way to an error page.
        await this.call('Fetch.failRequest', { requestId, errorReason: 'Aborted' }, this.sessionId);
      } else {
        await this.call('Fetch.continueRequest', { requestId }, this.sessionId);
      }
      return;
    }
    const headers = params['responseHeaders'] as HeaderEntry[] | undefined;
    const origin = request?.headers?.['Origin'] ?? request?.headers?.['origin'];
    if (headers && origin && isPageOrigin(origin) && isServerEndpoint(request?.url ?? '', this.serverHost)) {
      const answer = {
        requestId,
        responseCode: params['responseStatusCode'],
        responseHeaders: withCorsHeader(headers, origin),
      };
      await this.call('Fetch.continueResponse', answer, this.sessionId);
    } else {
      await this.call('Fetch.continueResponse', { requestId }, this.sessionId);
    }
  }

  private async pollBounds(): Promise<void> {
    if (!this.pipe || !this.windowId || this.closedAlready) return;
    const answer = await this.call('Browser.getWindowBounds', { windowId: this.windowId });
    const reported = answer?.['bounds'] as CdpBounds | undefined;
    if (!reported || this.closedAlready) return;
    this.maximizedNow = reported.windowState === 'maximized';
    const bounds = toBounds(reported);
    if (reported.windowState !== 'normal' || !bounds) return;
    // Chromium has no minimum window size of its own.
    const { minWidth, minHeight } = this.windowOptions;
    if (bounds.width < minWidth || bounds.height < minHeight) {
      bounds.width = Math.max(bounds.width, minWidth);
      bounds.height = Math.max(bounds.height, minHeight);
      void this.call('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { width: bounds.width, height: bounds.height },
      });
    }
    this.normalBounds = bounds;
  }

  private async setState(windowState: 'maximized' | 'normal'): Promise<void> {
    const done = await this.call('Browser.setWindowBounds', {
      windowId: this.windowId,
      bounds: { windowState },
    });
    // Taken as done until the next look says otherwise: a close before it must not lose the state.
    if (done && !this.closedAlready) this.maximizedNow = windowState === 'maximized';
  }

  /** A protocol call whose failure (the window already gone) is no error for the shell. */
  private async call(method: string, params: CdpParams, sessionId?: string): Promise<CdpParams | null> {
    try {
      return (await this.pipe?.send(method, params, sessionId)) ?? null;
    } catch {
      return null;
    }
  }

  private markClosed(): void {
    if (this.closedAlready) return;
    this.closedAlready = true;
    if (this.poller) clearInterval(this.poller);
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
