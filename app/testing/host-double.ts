import { EventEmitter } from 'node:events';
import type {
  AppEvent,
  Bounds,
  HostWindow,
  MenuTemplate,
  WindowEvent,
  WindowHost,
  WindowOptions,
} from '../host/host';

// A window host for tests: it records every call in one log, in order, and lets a test fire the
// program's and the window's events.

export class WindowDouble extends EventEmitter implements HostWindow {
  maximized = false;
  normal: Bounds;
  /** What a maximized window reports: the whole screen. */
  readonly screen: Bounds = { x: 0, y: 0, width: 1920, height: 1080 };
  loaded: { file: string; fragment: string } | null = null;

  constructor(
    readonly options: WindowOptions,
    private readonly log: string[],
  ) {
    super();
    this.normal = { x: options.x ?? 40, y: options.y ?? 30, width: options.width, height: options.height };
  }

  getBounds(): Bounds {
    this.log.push('getBounds');
    return { ...(this.maximized ? this.screen : this.normal) };
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  maximize(): void {
    this.log.push('maximize');
    this.maximized = true;
  }

  restore(): void {
    this.log.push('restore');
    this.maximized = false;
  }

  loadPage(file: string, fragment: string): void {
    this.log.push('loadPage');
    this.loaded = { file, fragment };
  }

  openDevTools(): void {
    this.log.push('openDevTools');
  }

  focus(): void {
    this.log.push('focus');
  }

  override on(event: WindowEvent, listener: () => void): this {
    this.log.push(`on:${event}`);
    return super.on(event, listener);
  }

  onRouteChange(listener: (route: string) => void): void {
    this.addListener('route', listener);
  }

  /** The page moving within its document, as a click on a route's link does. */
  moveTo(route: string): void {
    this.emit('route', route);
  }

  /** Closing as the user does: the host asks first, then reports the window gone. */
  close(): void {
    this.emit('close');
    this.emit('closed');
  }
}

export class HostDouble implements WindowHost {
  readonly log: string[] = [];
  readonly windows: WindowDouble[] = [];
  readonly menus: MenuTemplate[][] = [];
  quitCount = 0;
  private readonly open = new Set<WindowDouble>();
  private readonly events = new EventEmitter();

  createWindow(options: WindowOptions): WindowDouble {
    this.log.push('createWindow');
    const window = new WindowDouble(options, this.log);
    this.windows.push(window);
    this.open.add(window);
    // addListener, not on: the host's own listener stays out of the log.
    window.addListener('closed', () => {
      this.open.delete(window);
      if (this.open.size === 0) this.events.emit('window-all-closed');
    });
    return window;
  }

  on(event: AppEvent, listener: () => void): void {
    this.events.on(event, listener);
  }

  emit(event: AppEvent): void {
    this.events.emit(event);
  }

  quit(): void {
    this.quitCount++;
  }

  setApplicationMenu(template: MenuTemplate[]): void {
    this.log.push('setApplicationMenu');
    this.menus.push(template);
  }

  get lastWindow(): WindowDouble {
    const window = this.windows.at(-1);
    if (!window) throw new Error('no window was created');
    return window;
  }
}
