// The small window-host interface the shell is written against. Electron and the Chromium app
// window both implement it, and so does the test double.

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowOptions {
  width: number;
  height: number;
  /** Absent when the host should place the window itself. */
  x?: number;
  y?: number;
  minWidth: number;
  minHeight: number;
  title: string;
}

export type WindowEvent = 'close' | 'closed';

/** Given back by each way of listening to a host's events: stops that listener. */
export type StopListening = () => void;

export interface HostWindow {
  getBounds(): Bounds;
  isMaximized(): boolean;
  maximize(): void;
  restore(): void;
  /** Loads a local page; an empty fragment loads it without one. */
  loadPage(file: string, fragment: string): void;
  openDevTools(): void;
  /** Brings the window to the front, restoring it first when it is minimized. */
  focus(): void;
  /** 'close' comes before the window goes away, 'closed' after. */
  on(event: WindowEvent, listener: () => void): StopListening;
  /** The page moved within its document to another route (its address fragment, without "#"). */
  onRouteChange(listener: (route: string) => void): StopListening;
  close(): void;
}

export type AppEvent = 'ready' | 'window-all-closed' | 'activate' | 'before-quit';

export type MenuAction = 'quit' | 'cut:' | 'copy:' | 'paste:' | 'selectAll:';

export interface MenuEntry {
  label: string;
  accelerator: string;
  action: MenuAction;
}

export interface MenuTemplate {
  label: string;
  submenu: MenuEntry[];
}

export interface WindowHost {
  createWindow(options: WindowOptions): HostWindow;
  on(event: AppEvent, listener: () => void): StopListening;
  quit(): void;
  setApplicationMenu(template: MenuTemplate[]): void;
}

/** Runs a system tool without a shell; the exit status, or null when it could not start. */
export type ToolRunner = (command: string, args: readonly string[]) => number | null;

/** What the shell needs of its surroundings, passed in so every system's paths can be tested. */
export interface ShellEnvironment {
  platform: NodeJS.Platform;
  env: Readonly<Record<string, string | undefined>>;
  /** The route's arguments: the command line after the program's own name and its options. */
  args: readonly string[];
  /** The user's home folder. */
  home: string;
  /** The server's dravik.conf as the command line names it. */
  configFile?: string;
  userDataFolder: string;
  /** Where the window's caches go. */
  cacheFolder: string;
  /** A folder held in memory, for the window's HTTP cache, where the system has one. */
  memoryFolder?: string;
  /** The folder the shell loads its scripts and the page from. */
  applicationFolder: string;
  /** The page application's start page. */
  pageFile: string;
  /** Reads the server's configuration file; throws when it is missing or refused. */
  readTextFile(path: string): string;
  runTool: ToolRunner;
  /** Tells the terminal what the shell does (which server); silent when absent. */
  report?: (line: string) => void;
}
