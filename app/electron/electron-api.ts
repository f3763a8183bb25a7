// The part of Electron's API the shell uses. Electron is an optional dependency without its own
// types here, so the shell states what it relies on.

export interface ElectronRectangle {
  /**
   * The top left corner, which can be negative on a display to the left of or above the primary
   * one.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * All four are required, so a window cannot be described without settling each of them, whatever
 * Electron's defaults are.
 */
export interface ElectronWebPreferences {
  contextIsolation: boolean;
  sandbox: boolean;
  nodeIntegration: boolean;
  webSecurity: boolean;
}

export interface ElectronWindowOptions {
  width: number;
  height: number;
  /**
   * Without a position Electron centres the window.
   */
  x?: number;
  y?: number;
  minWidth: number;
  minHeight: number;
  title: string;
  backgroundColor?: string;
  webPreferences: ElectronWebPreferences;
}

export interface ElectronEvent {
  /**
   * Has to be called while the listener runs; a navigation not prevented by then goes ahead.
   */
  preventDefault(): void;
  /** The address a navigation is going to, on the events that have one. */
  url?: string;
}

/** A key as before-input-event reports it. */
export interface ElectronInput {
  /**
   * 'keyDown' or 'keyUp' among others; a listener that ignores this would act on the release as
   * well as on the press.
   */
  type: string;
  key: string;
  /**
   * The physical key, such as 'KeyI'. Unlike `key`, it stays the same when a modifier or the
   * layout changes the character.
   */
  code: string;
  control: boolean;
  shift: boolean;
  alt: boolean;
  meta: boolean;
}

export interface ElectronWebContents {
  /**
   * The address may come on the event or as the second argument, and both are optional, so a
   * listener has to allow for either.
   */
  on(event: 'will-navigate' | 'will-redirect', listener: (event: ElectronEvent, url?: string) => void): void;
  on(event: 'before-input-event', listener: (event: ElectronEvent, input: ElectronInput) => void): void;
  on(event: 'devtools-opened', listener: () => void): void;
  on(
    event: 'did-navigate-in-page',
    listener: (event: ElectronEvent, url: string, isMainFrame: boolean) => void,
  ): void;
  /**
   * The type permits refusal only, so an address that should open elsewhere must be handed on by
   * the handler itself.
   */
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void;
  openDevTools(): void;
  closeDevTools(): void;
  focus(): void;
}

export interface ElectronBrowserWindow {
  webContents: ElectronWebContents;
  isMinimized(): boolean;
  focus(): void;
  show(): void;
  getBounds(): ElectronRectangle;
  getNormalBounds(): ElectronRectangle;
  isMaximized(): boolean;
  maximize(): void;
  restore(): void;
  unmaximize(): void;
  loadURL(url: string): Promise<void>;
  on(event: 'close' | 'closed', listener: () => void): void;
  /**
   * Takes the same function object that was given to `on`; a new closure with the same body
   * removes nothing.
   */
  removeListener(event: 'close' | 'closed', listener: () => void): void;
  close(): void;
}

export interface ElectronHeaderDetails {
  /**
   * The same number on a request and on its answer or error, which lets a note made at the start
   * be found again.
   */
  id: number;
  url: string;
  responseHeaders?: Record<string, string[]>;
}

export interface ElectronRequestDetails {
  id: number;
  url: string;
  requestHeaders: Record<string, string>;
}

export interface ElectronSession {
  webRequest: {
    /**
     * The request is held until the callback is called, so a listener must call it for unchanged
     * requests too.
     */
    onBeforeSendHeaders(
      listener: (
        details: ElectronRequestDetails,
        callback: (response: { requestHeaders: Record<string, string> }) => void,
      ) => void,
    ): void;
    onHeadersReceived(
      listener: (
        details: ElectronHeaderDetails,
        callback: (response: { responseHeaders?: Record<string, string[]> }) => void,
      ) => void,
    ): void;
    /** A request that ended without an answer (server down, refused, cancelled). */
    onErrorOccurred(listener: (details: { id: number; url: string }) => void): void;
  };
  setPermissionRequestHandler(
    handler: (
      webContents: unknown,
      permission: string,
      callback: (granted: boolean) => void,
      details: { externalURL?: string },
    ) => void,
  ): void;
}

export interface ElectronDisplay {
  /**
   * The whole screen, while workArea leaves out taskbars and docks.
   */
  bounds: ElectronRectangle;
  workArea: ElectronRectangle;
}

export interface ElectronMenuItem {
  label: string;
  accelerator?: string;
  role?: 'quit' | 'cut' | 'copy' | 'paste' | 'selectAll';
  submenu?: ElectronMenuItem[];
}

export interface ElectronModule {
  app: {
    on(event: string, listener: () => void): void;
    quit(): void;
    /**
     * Ends without 'before-quit' and without asking the windows, unlike quit.
     */
    exit(code: number): void;
    /**
     * Electron emits 'ready' once, so code that starts late has to ask here instead.
     */
    isReady(): boolean;
    setName(name: string): void;
    setPath(name: 'userData', path: string): void;
    commandLine: { appendSwitch(name: string, value?: string): void };
    getAppPath(): string;
    isPackaged: boolean;
  };
  BrowserWindow: new (options: ElectronWindowOptions) => ElectronBrowserWindow;
  Menu: {
    buildFromTemplate(template: ElectronMenuItem[]): unknown;
    /**
     * Null removes the menu bar on Windows and Linux.
     */
    setApplicationMenu(menu: unknown): void;
  };
  /**
   * Electron makes sessions available only once the app is ready.
   */
  session: { defaultSession: ElectronSession };
  shell: { openExternal(url: string): Promise<void> };
  screen: { getAllDisplays(): ElectronDisplay[] };
  /** Absent from doubles that do not care about the theme. */
  nativeTheme?: { shouldUseDarkColors: boolean };
}
