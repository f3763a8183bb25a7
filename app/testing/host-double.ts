import { EventEmitter } from 'node:events';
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

// A window host for tests: it records every call in one log, in order, and lets a test fire the
// program's and the window's events.

export class WindowDouble implements HostWindow {
  private readonly events = new EventEmitter();
  maximized = false;
  normal: Bounds;
  /** What a maximized window reports: the whole screen. */
  readonly screen: Bounds = { x: 0, y: 0, width: 1920, height: 1080 };
  loaded: { file: string; fragment: string } | null = null;

  constructor(
    readonly options: WindowOptions,
    private readonly log: string[],
  ) {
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

  on(event: WindowEvent, listener: () => void): StopListening {
    this.log.push(`on:${event}`);
    return this.listen(event, listener);
  }

  onRouteChange(listener: (route: string) => void): StopListening {
    return this.listen('route', listener);
  }

  /** Listens without a line in the log, as the host itself does. */
  listen(event: WindowEvent | 'route', listener: (...args: string[]) => void): StopListening {
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
  }

  /** How many listeners the window still has, of every event. */
  get listening(): number {
    return this.events.eventNames().reduce((sum, name) => sum + this.events.listenerCount(name), 0);
  }

  /** The page moving within its document, as a click on a route's link does. */
  moveTo(route: string): void {
    this.events.emit('route', route);
  }

  /** Closing as the user does: the host asks first, then reports the window gone. */
  close(): void {
    this.events.emit('close');
    this.events.emit('closed');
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
    // Not on: the host's own listener stays out of the log.
    window.listen('closed', () => {
      this.open.delete(window);
      if (this.open.size === 0) this.events.emit('window-all-closed');
    });
    return window;
  }

  on(event: AppEvent, listener: () => void): StopListening {
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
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
