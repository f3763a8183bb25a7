import type {
  Bounds,
  HostWindow,
  ShellEnvironment,
  StopListening,
  WindowHost,
  WindowOptions,
} from '../host/host';
import { macMenuTemplate } from './menu';
import {
  DEFAULT_BOUNDS,
  PREFERENCE_DEFAULTS,
  PREFERENCES_NAME,
  acceptsPreference,
  isBounds,
} from './preferences';
import { PROGRAM } from './program';
import { chooseStartRoute, routeFromArgs, routeRefusal, serverLine, serverMove } from './start-route';
import { Store } from './store';
import { isDevelopmentRun } from '../host/window-guard';

export const WINDOW_TITLE = PROGRAM.title;
export const MIN_WIDTH = 550;
export const MIN_HEIGHT = 400;

function withoutLeadingSlash(route: string): string {
  return route.replace(/^\//, '');
}

/** Size from the remembered bounds; a negative x means no remembered position (y is not tested). */
export function windowOptions(bounds: Bounds): WindowOptions {
  const options: WindowOptions = {
    width: bounds.width,
    height: bounds.height,
    minWidth: MIN_WIDTH,
    minHeight: MIN_HEIGHT,
    title: WINDOW_TITLE,
  };
  if (bounds.x >= 0) {
    options.x = bounds.x;
    options.y = bounds.y;
  }
  return options;
}

export interface Shell {
  readonly store: Store;
  createWindow(): HostWindow;
  /** The open window, or null once it has closed. */
  currentWindow(): HostWindow | null;
  /**
   * A later start's route: the open window moves to it, as the page's "Connect to..." moves it.
   * False, and nothing moves, without a window or for a route the page would refuse.
   */
  moveTo(args: readonly string[]): boolean;
}

/** Creates the preferences store and attaches the program's life-event handlers to the host. */
export function startShell(host: WindowHost, environment: ShellEnvironment): Shell {
  const store = new Store({
    configName: PREFERENCES_NAME,
    defaults: PREFERENCE_DEFAULTS,
    folder: environment.userDataFolder,
    accepts: acceptsPreference,
  });
  let window: HostWindow | null = null;

  // A preferences file that cannot be written must not keep the window from closing.
  function save(key: string, value: unknown): void {
    try {
      store.set(key, value);
    } catch {
      // Nothing to tell the user; the next close tries again.
    }
  }

  function saveBounds(closing: HostWindow): void {
    const maximized = closing.isMaximized();
    // Restoring first makes the bounds the normal ones, so un-maximizing next time returns to them.
    if (maximized) closing.restore();
    save('windowBounds', closing.getBounds());
    save('maximized', maximized);
  }

  function createWindow(): HostWindow {
    const stored = store.get('windowBounds');
    const bounds = isBounds(stored) ? stored : DEFAULT_BOUNDS;
    const maximized = store.get('maximized') === true;
    const created = host.createWindow(windowOptions(bounds));
    window = created;
    if (maximized) created.maximize();
    const start = chooseStartRoute(environment, store.get('server'));
    environment.report?.(serverLine(start));
    created.loadPage(environment.pageFile, start.route);
    if (isDevelopmentRun(environment.env)) created.openDevTools();
    if (environment.platform === 'darwin') host.setApplicationMenu(macMenuTemplate());
    // "Connect to..." in the page moves it to another server: the next start goes there too. The
    // page passing through the route it was started with (its router does, as it starts) is no choice.
    let lastRoute = withoutLeadingSlash(start.route);
    const listening: StopListening[] = [];
    listening.push(
      created.onRouteChange((route) => {
        const move = serverMove(route);
        if (!move || withoutLeadingSlash(route) === lastRoute) return;
        lastRoute = withoutLeadingSlash(route);
        save('server', move.kind === 'choose' ? move.server : null);
      }),
      created.on('close', () => saveBounds(created)),
      // A window that has gone keeps nothing of the shell (macOS opens another on activation).
      created.on('closed', () => {
        for (const stop of listening.splice(0)) stop();
        if (window === created) window = null;
      }),
    );
    return created;
  }

  host.on('ready', () => {
    createWindow();
  });
  // Quitting when the window closes holds on macOS too: the program has nothing to show without it.
  host.on('window-all-closed', () => host.quit());
  host.on('activate', () => {
    if (!window) createWindow();
  });

  function moveTo(args: readonly string[]): boolean {
    const route = routeFromArgs(args);
    if (!window || route === '' || routeRefusal(route) !== null) return false;
    environment.report?.(serverLine({ route, source: 'from a later start' }));
    window.loadPage(environment.pageFile, route);
    return true;
  }

  return { store, createWindow, currentWindow: () => window, moveTo };
}
