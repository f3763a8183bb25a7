import * as path from 'node:path';
import type { WindowOptions } from '../host/host';
import { PROGRAM_NAME } from '../shell/user-data';

export const PROFILE_FOLDER = 'chromium-profile';

export interface LaunchSettings {
  userDataFolder: string;
  /** Where the browser's caches go. */
  cacheFolder: string;
  /**
   * A folder held in memory, where the HTTP cache goes instead where there is one: the settings
   * answer holds the Media Access Key, and no file under the user's folders may keep it.
   */
  memoryFolder?: string;
  window: WindowOptions;
  devTools: boolean;
  /** The effective user id, where the system has one. */
  uid: number | undefined;
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

function whole(value: number): number {
  return Math.min(INT32_MAX, Math.max(INT32_MIN, Math.round(value)));
}

/**
 * The window's size and position in whole pixels: the browser's command line and protocol take
 * nothing else, and refuse the window outright for a fraction such as a hand-edited file may hold.
 */
export function wholePixels(options: WindowOptions): WindowOptions {
  const rounded: WindowOptions = { ...options, width: whole(options.width), height: whole(options.height) };
  if (options.x !== undefined) rounded.x = whole(options.x);
  if (options.y !== undefined) rounded.y = whole(options.y);
  return rounded;
}

export const CRASH_REPORTS_FOLDER = 'Crash Reports';

/** The browser's HTTP cache, which holds the server's answers while the window is open. */
export function httpCacheFolder(folders: { cacheFolder: string; memoryFolder?: string }): string {
  return path.join(folders.memoryFolder ?? folders.cacheFolder, 'http-cache');
}

/**
 * The environment the browser runs in. Its crash reports go into the program's user-data folder
 * and every cache of the browser and its libraries (fonts, shaders) into the program's cache
 * folder: left to itself, Chromium puts them in its own folders (~/.config/chromium, ~/.cache)
 * whatever profile it is given.
 */
export function chromiumEnvironment(
  folders: { userDataFolder: string; cacheFolder: string },
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
): NodeJS.ProcessEnv {
  const own: NodeJS.ProcessEnv = {
    ...env,
    BREAKPAD_DUMP_LOCATION: path.join(folders.userDataFolder, CRASH_REPORTS_FOLDER),
  };
  if (platform !== 'win32' && platform !== 'darwin') own['XDG_CACHE_HOME'] = folders.cacheFolder;
  return own;
}

/**
 * How large and how far out a window may be asked for on the command line. A larger one the
 * browser may refuse outright, with no window at all, or take seconds to draw; X11's coordinates
 * wrap beyond 16 bits. The window is fitted to the displays once the browser runs and can say what
 * they are, before the page is shown, so a size beyond a 4K display's is only asked for then.
 */
const LAUNCH_MAX_SIZE = 4096;
const LAUNCH_MAX_OFFSET = 32767;

/**
 * The placeholder's document: the title, and the colour scheme the page has too, so that with a
 * dark system theme the window is dark from its first frame rather than white until the page paints.
 */
export function placeholderPage(title: string): string {
  const escaped = title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<meta name="color-scheme" content="light dark"><title>${escaped}</title>`;
}

/**
 * The browser's command line. The app window starts on a placeholder that only carries the
 * title, so that the host can intercept the page's first server request before the page loads.
 * (about:blank would give an ordinary browser window with tabs, not an app window.)
 */
export function chromiumArgs(settings: LaunchSettings): string[] {
  const { window } = settings;
  const args = [
    `--user-data-dir=${path.join(settings.userDataFolder, PROFILE_FOLDER)}`,
    `--disk-cache-dir=${httpCacheFolder(settings)}`,
    '--remote-debugging-pipe',
    `--app=data:text/html,${encodeURIComponent(placeholderPage(window.title))}`,
    `--class=${PROGRAM_NAME}`,
    // The page's scripts are modules, which a local page may load only with this switch; its
    // Content-Security-Policy keeps file: out of its connections.
    '--allow-file-access-from-files',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--hide-crash-restore-bubble',
    // The network service in the browser's own process, not a process of its own: some 17 MB less
    // for a program that only ever talks to one server.
    '--enable-features=NetworkServiceInProcess2',
    `--window-size=${Math.min(window.width, LAUNCH_MAX_SIZE)},${Math.min(window.height, LAUNCH_MAX_SIZE)}`,
  ];
  const { x, y } = window;
  if (
    x !== undefined &&
    y !== undefined &&
    Math.abs(x) <= LAUNCH_MAX_OFFSET &&
    Math.abs(y) <= LAUNCH_MAX_OFFSET
  ) {
    args.push(`--window-position=${x},${y}`);
  }
  // Chromium refuses to start sandboxed as root; everyone else keeps the sandbox. Without the
  // sandbox it shows a warning bar over the page, which --test-type keeps away.
  if (settings.uid === 0) args.push('--no-sandbox', '--test-type');
  if (settings.devTools) args.push('--auto-open-devtools-for-tabs');
  return args;
}
