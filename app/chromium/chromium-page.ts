import type { Protocol } from 'devtools-protocol';
import type { CdpPipe } from './cdp-pipe';
import { centred, fitToDisplays, type Display } from '../host/displays';
import type { WindowOptions } from '../host/host';
import { isOwnPage } from '../host/navigation';
import { HELD_REQUESTS, gateRequest, isInspector, type GateContext } from './request-gate';
import { GUARD_WORLD, OPEN_BINDING, guardScript } from '../host/window-guard';
import { SAVE_BINDING } from '../host/downloads';

// Taking charge of the browser's app window over the protocol, and loading the page into it.

const RESET_ATTEMPTS = 40;
const RESET_RETRY_MS = 50;

export interface AppWindowTarget {
  targetId: string;
  sessionId: string;
}

/** Waits for the app window's page: the first page target that is not the inspector. */
export async function findAppPage(pipe: CdpPipe): Promise<string> {
  const created = pipe.once(
    'Target.targetCreated',
    ({ targetInfo }) => targetInfo.type === 'page' && !isInspector(targetInfo),
  );
  created.catch(() => undefined);
  await pipe.send('Target.setDiscoverTargets', { discover: true });
  return (await created).targetInfo.targetId;
}

/** Attaches to the page, with one flat session. */
export async function attachToPage(pipe: CdpPipe, targetId: string): Promise<AppWindowTarget> {
  const { sessionId } = await pipe.send('Target.attachToTarget', { targetId, flatten: true });
  return { targetId, sessionId };
}

const SCREEN_OF_PAGE = `({ x: screen.availLeft ?? 0, y: screen.availTop ?? 0, width: screen.width, height: screen.height })`;

function asDisplay(value: unknown): Display | null {
  if (typeof value !== 'object' || value === null) return null;
  const { x, y, width, height } = value as Record<string, unknown>;
  return [x, y, width, height].every((number) => typeof number === 'number' && Number.isFinite(number))
    ? ({ x, y, width, height } as Display)
    : null;
}

/**
 * The displays there are: every one where the browser can list them, else the one the page is on,
 * as the page sees it. Empty when neither can be learnt.
 */
export async function readDisplays(pipe: CdpPipe, sessionId: string): Promise<Display[]> {
  try {
    const { screenInfos } = await pipe.send('Emulation.getScreenInfos', {}, sessionId);
    const displays = screenInfos.map((info) =>
      asDisplay({ x: info.left, y: info.top, width: info.width, height: info.height }),
    );
    if (displays.length > 0 && displays.every((display) => display !== null)) return displays;
  } catch {
    // An older browser: ask the page instead.
  }
  try {
    const { result } = await pipe.send(
      'Runtime.evaluate',
      { expression: SCREEN_OF_PAGE, returnByValue: true },
      sessionId,
    );
    const display = asDisplay(result.value);
    return display ? [display] : [];
  } catch {
    return [];
  }
}

/** Puts the guard into every document the page loads from now on, with the binding it calls. */
export async function installGuard(pipe: CdpPipe, sessionId: string, blockInspector: boolean): Promise<void> {
  // Sent together: the browser takes a session's commands in order, and all have been taken
  // once every answer is in.
  await Promise.all([
    pipe.send('Runtime.enable', {}, sessionId),
    pipe.send('Runtime.addBinding', { name: OPEN_BINDING, executionContextName: GUARD_WORLD }, sessionId),
    pipe.send(
      'Page.addScriptToEvaluateOnNewDocument',
      { source: guardScript(blockInspector), worldName: GUARD_WORLD, runImmediately: true },
      sessionId,
    ),
  ]);
}

/**
 * Loads the page and waits for its own document, not the placeholder's late load, which can still
 * come first. A page the browser cannot load is an error. The session's page events must be on.
 */
export async function showPage(pipe: CdpPipe, sessionId: string, url: string): Promise<void> {
  const shown = pipe.once(
    'Page.frameNavigated',
    ({ frame }, from) => from === sessionId && !frame.parentId && isOwnPage(frame.url, url),
  );
  // Waited for only with the answer: a refused load must not leave it pending.
  shown.catch(() => undefined);
  const { errorText } = await pipe.send('Page.navigate', { url }, sessionId);
  if (errorText) throw new Error(`The page ${url} could not be loaded (${errorText}).`);
  await shown;
}

/**
 * The placeholder must not be reachable with the Back key. Just after the page's document has
 * come, the browser may still be moving the page into its own process and refuse the call
 * ("Not attached to an active page"), so it is tried again for a little while.
 */
export async function forgetPlaceholder(
  pipe: CdpPipe,
  sessionId: string,
  gone: () => boolean,
): Promise<boolean> {
  for (let attempt = 0; attempt < RESET_ATTEMPTS && !gone(); attempt++) {
    try {
      await pipe.send('Page.resetNavigationHistory', {}, sessionId);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RESET_RETRY_MS));
    }
  }
  return false;
}

/**
 * Where the window goes: the bounds the store asked for, fitted to the displays there are, and the
 * browser's id of the window that holds the page.
 */
export async function fitWindow(
  pipe: CdpPipe,
  target: AppWindowTarget,
  window: WindowOptions,
): Promise<{ windowId: number; fitted: WindowOptions; bounds: Protocol.Browser.Bounds }> {
  const [{ windowId }, displays] = await Promise.all([
    pipe.send('Browser.getWindowForTarget', { targetId: target.targetId }),
    readDisplays(pipe, target.sessionId),
  ]);
  const fitted = fitToDisplays(window, displays);
  // The browser may have put the window where its profile last saw it; the store decides.
  const bounds: Protocol.Browser.Bounds = { width: fitted.width, height: fitted.height };
  if (fitted.x !== undefined) {
    bounds.left = fitted.x;
    bounds.top = fitted.y;
  } else if (window.x !== undefined && displays.length > 0) {
    // Asked for off every display: it goes to the middle of the first one instead.
    ({ x: bounds.left, y: bounds.top } = centred(fitted, displays[0]));
  }
  return { windowId, fitted, bounds };
}

/** Carries out the gate's decision on a paused request. */
export async function answerPaused(
  pipe: CdpPipe,
  sessionId: string | undefined,
  paused: Protocol.Fetch.RequestPausedEvent,
  context: GateContext,
): Promise<void> {
  const { requestId } = paused;
  const decision = gateRequest(paused, context);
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

/** Brings the window to the front, restoring it first when it is minimized. */
export async function bringToFront(
  pipe: CdpPipe,
  window: { windowId: number; maximized: boolean },
  sessionId: string,
): Promise<void> {
  const { windowId } = window;
  const { bounds } = await pipe.send('Browser.getWindowBounds', { windowId });
  if (bounds.windowState === 'minimized') {
    const windowState = window.maximized ? 'maximized' : 'normal';
    await pipe.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
  }
  await pipe.send('Page.bringToFront', {}, sessionId);
}

/** What the host hears of its page and of the browser's other targets. */
export interface PageListeners {
  /** The page's session, once attached; the page's events come only from it. */
  session(): string | undefined;
  paused(paused: Protocol.Fetch.RequestPausedEvent): void;
  /** The page's guard asked for a link to be opened. */
  openLink(address: string): void;
  /** The page handed over a file to be saved into the downloads folder. */
  saveFile(payload: string): void;
  movedWithin(url: string): void;
  /** Any target the browser reports, new or changed. */
  target(info: Protocol.Target.TargetInfo): void;
  /** A target went away: its id. */
  targetGone(targetId: string): void;
  pageDetached(): void;
}

export function listenToPage(pipe: CdpPipe, on: PageListeners): void {
  const ours = (sessionId: string | undefined) => sessionId !== undefined && sessionId === on.session();
  pipe.on('Fetch.requestPaused', (paused, sessionId) => {
    if (ours(sessionId)) on.paused(paused);
  });
  pipe.on('Runtime.bindingCalled', ({ name, payload }, sessionId) => {
    if (!ours(sessionId)) return;
    if (name === OPEN_BINDING) on.openLink(payload);
    else if (name === SAVE_BINDING) on.saveFile(payload);
  });
  // The page has no frames of its own: a move within the document at its address is the page's.
  pipe.on('Page.navigatedWithinDocument', ({ url }, sessionId) => {
    if (ours(sessionId)) on.movedWithin(url);
  });
  pipe.on('Target.targetCreated', ({ targetInfo }) => on.target(targetInfo));
  pipe.on('Target.targetInfoChanged', ({ targetInfo }) => on.target(targetInfo));
  pipe.on('Target.targetDestroyed', ({ targetId }) => on.targetGone(targetId));
  pipe.on('Target.detachedFromTarget', ({ sessionId }) => {
    if (ours(sessionId)) on.pageDetached();
  });
}

/**
 * Makes the page ready for its address in one round trip: the guard in every document, the
 * request gate and the page's events. The browser takes a session's commands in order, and all
 * have been taken once every answer is in.
 */
export async function preparePage(
  pipe: CdpPipe,
  sessionId: string,
  blockInspector: boolean,
  savesFiles: boolean,
): Promise<void> {
  await Promise.all([
    installGuard(pipe, sessionId, blockInspector),
    // The page's own world: where the window cannot show a save dialog, the page hands files here.
    ...(savesFiles ? [pipe.send('Runtime.addBinding', { name: SAVE_BINDING }, sessionId)] : []),
    pipe.send('Fetch.enable', { patterns: HELD_REQUESTS }, sessionId),
    pipe.send('Page.enable', {}, sessionId),
  ]);
}

/** The page's own menu in text fields reads and writes the clipboard; no prompt asks first. */
export async function grantClipboard(pipe: CdpPipe): Promise<void> {
  const permissions: Protocol.Browser.PermissionType[] = ['clipboardReadWrite', 'clipboardSanitizedWrite'];
  await pipe.send('Browser.grantPermissions', { permissions }).catch(() => undefined);
}
