import { EventEmitter } from 'node:events';
import type { Protocol } from 'devtools-protocol';
import type { CdpPipe } from './cdp-pipe';
import { wholePixels } from './chromium-args';
// The protocol's steps of taking charge of the window and its page.
import * as page from './chromium-page';
import { endedUnseen, startBrowser, type BrowserProcess, type ChromiumHostOptions } from './chromium-process';
import { mustCloseTarget } from './request-gate';
import { WindowPlacement } from './window-placement';
import {
  WAITING,
  endedBeforeShown,
  hasAppeared,
  launchProblem,
  nextWindowState,
  targetOf,
} from './window-state';
import type { WindowChange, WindowState } from './window-state';
import { answerSave, answerScript } from '../host/downloads';
import { externalLink, openExternally } from '../host/external-link';
import { fragmentRoute, isOwnPage, pageUrl } from '../host/navigation';
import type { Bounds, HostWindow, StopListening, WindowEvent, WindowOptions } from '../host/host';
import { hostAfterMove, serverHostFromRoute } from '../shell/start-route';

// The app window of an installed Chromium or Chrome, driven over the DevTools protocol.

export class ChromiumWindow implements HostWindow {
  private state: WindowState = WAITING;
  private readonly events = new EventEmitter();
  private url: string | null = null;
  private serverHost: string | null = null;
  private devTools = false;
  private browser: BrowserProcess | null = null;
  private readonly placement: WindowPlacement;
  /** Settles once the page has been asked to load, or the launch failed. */
  readonly opened: Promise<void>;
  private browserEnded: () => void = () => undefined;
  /** Settles when the browser process has ended. */
  readonly exited = new Promise<void>((resolve) => (this.browserEnded = resolve));

  constructor(
    private readonly options: ChromiumHostOptions,
    requested: WindowOptions,
  ) {
    this.placement = new WindowPlacement(wholePixels(requested));
    // The browser starts once the caller has said everything about the window (maximized, page,
    // inspector), since some of it can only be given on its command line.
    this.opened = new Promise((resolve) => setImmediate(resolve)).then(() => this.launch());
  }

  /** Why the window did not open or could not be taken charge of, or null. */
  get launchFailure(): string | null {
    const problem = launchProblem(this.state);
    if (problem !== null || !endedBeforeShown(this.state) || !this.browser) return problem;
    return endedUnseen(this.options.browser, this.browser.errorOutput, this.options.env ?? process.env);
  }

  /** The protocol connection, for tests that inspect the real window. */
  get protocol(): CdpPipe | null {
    return this.browser?.pipe ?? null;
  }

  get pageSession(): string {
    return targetOf(this.state)?.sessionId ?? '';
  }

  private get closed(): boolean {
    return this.state.kind === 'closed';
  }

  /** The last normal (not maximized) bounds seen; they outlive the window, which may close first. */
  getBounds(): Bounds {
    return this.placement.bounds;
  }

  isMaximized(): boolean {
    return this.placement.maximized;
  }

  maximize(): void {
    this.placement.maximize();
  }

  restore(): void {
    this.placement.restore();
  }

  loadPage(file: string, fragment: string): void {
    this.url = pageUrl(file, fragment);
    this.serverHost = serverHostFromRoute(fragment);
    const target = targetOf(this.state);
    if (target) void this.navigate(target.sessionId, this.url);
  }

  openDevTools(): void {
    this.devTools = true;
  }

  focus(): void {
    const pipe = this.protocol;
    const target = targetOf(this.state);
    const followed = this.placement.followed;
    // The window has just gone when it fails; there is nothing to bring forward.
    if (pipe && target && followed)
      page.bringToFront(pipe, followed, target.sessionId).catch(() => undefined);
  }

  on(event: WindowEvent, listener: () => void): StopListening {
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
  }

  onRouteChange(listener: (route: string) => void): StopListening {
    this.events.on('route', listener);
    return () => this.events.off('route', listener);
  }

  close(): void {
    const pipe = this.protocol;
    const target = targetOf(this.state);
    if (target && pipe?.isConnected) {
      pipe.send('Target.closeTarget', { targetId: target.targetId }).catch(() => this.kill());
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
    if (!this.closed && pipe.isConnected) pipe.send('Browser.close').catch(() => this.kill());
    const timer = setTimeout(() => this.kill(), graceMs);
    await this.exited;
    clearTimeout(timer);
  }

  private move(change: WindowChange): void {
    const before = this.state;
    this.state = nextWindowState(before, change);
    if (this.state.kind !== 'closed' || before.kind === 'closed') return;
    this.placement.stop();
    // A window that never appeared has no bounds of its own to save.
    if (hasAppeared(before)) this.events.emit('close');
    this.events.emit('closed');
  }

  private async launch(): Promise<void> {
    const settings = { ...this.options, window: this.placement.window, devTools: this.devTools };
    const browser = startBrowser(this.options.browser, settings, this.options.env ?? process.env);
    this.browser = browser;
    this.move({ type: 'launched' });
    void browser.exited.then(() => this.browserEnded());
    browser.onEnd(() => this.move({ type: 'ended' }));
    const pipe = browser.pipe;
    page.listenToPage(pipe, {
      session: () => targetOf(this.state)?.sessionId,
      paused: (paused) => {
        const context = { pageUrl: this.url, serverHost: this.serverHost };
        void page.answerPaused(pipe, this.pageSession, paused, context);
      },
      openLink: (address) => void this.openLink(address),
      saveFile: (payload) => void this.saveFile(payload),
      movedWithin: (url) => this.movedWithin(url),
      target: (info) => this.onTarget(pipe, info),
      targetGone: (targetId) => {
        if (targetId === targetOf(this.state)?.targetId) this.move({ type: 'ended' });
      },
      pageDetached: () => this.move({ type: 'ended' }),
    });
    try {
      await this.attach(pipe);
    } catch (error) {
      // A browser that went away while starting reports itself through its exit.
      if (!pipe.isConnected || this.closed) return;
      const problem = `Dravik Desktop could not take charge of the browser's window: ${(error as Error).message}`;
      this.move({ type: 'failed', problem });
      this.kill();
    }
  }

  /**
   * Takes charge of the page and sends it its address as soon as the guard (in every document)
   * and the request gate hold; fitting the window and the clipboard's permission come after.
   */
  private async attach(pipe: CdpPipe): Promise<void> {
    const targetId = await page.findAppPage(pipe);
    this.move({ type: 'appeared' });
    const target = await page.attachToPage(pipe, targetId);
    this.move({ type: 'attached', target });
    const { sessionId } = target;
    await page.preparePage(pipe, sessionId, !this.devTools, this.options.downloadsFolder !== undefined);
    const loaded = this.url ? this.navigate(sessionId, this.url) : Promise.resolve();
    const granted = page.grantClipboard(pipe);
    const placed = this.placement.place(pipe, target);
    placed.catch(() => undefined);
    await granted;
    await placed;
    await loaded;
  }

  private async navigate(sessionId: string, url: string): Promise<void> {
    const pipe = this.protocol;
    if (!pipe) return;
    try {
      await page.showPage(pipe, sessionId, url);
    } catch (error) {
      if (this.closed || !pipe.isConnected) return;
      this.report((error as Error).message);
      return;
    }
    await page.forgetPlaceholder(pipe, sessionId, () => this.closed);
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
    this.events.emit('route', route);
  }

  private onTarget(pipe: CdpPipe, info: Protocol.Target.TargetInfo): void {
    const context = { ownTargetId: targetOf(this.state)?.targetId ?? '', inspectorAllowed: this.devTools };
    if (mustCloseTarget(info, context)) {
      pipe.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
    }
  }

  private async openLink(address: string): Promise<void> {
    const url = externalLink(address);
    const problem = url && (await (this.options.openExternally ?? openExternally)(url));
    if (problem) this.report(problem);
  }

  /** Saves what the page hands over into the downloads folder and tells the page where it went. */
  private async saveFile(payload: string): Promise<void> {
    const folder = this.options.downloadsFolder;
    const pipe = this.protocol;
    if (folder === undefined || !pipe) return;
    const answer = await answerSave(folder, payload);
    if (!answer) return;
    const expression = answerScript(answer);
    await pipe.send('Runtime.evaluate', { expression }, this.pageSession).catch(() => undefined);
  }

  private readonly report = (message: string) => (this.options.report ?? console.error)(message);
}
