import type { CdpPipe } from './cdp-pipe';
import type { Display } from '../host/displays';
import { isOwnPage } from '../host/navigation';
import { isInspector } from './request-gate';
import { GUARD_WORLD, OPEN_BINDING, guardScript } from '../host/window-guard';

// Taking charge of the browser's app window over the protocol, and loading the page into it.

const RESET_ATTEMPTS = 40;
const RESET_RETRY_MS = 50;

export interface AppWindowTarget {
  targetId: string;
  sessionId: string;
  windowId: number;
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

/** Attaches to the page, with one flat session, and learns which window holds it (both at once). */
export async function attachToPage(pipe: CdpPipe, targetId: string): Promise<AppWindowTarget> {
  const [{ sessionId }, { windowId }] = await Promise.all([
    pipe.send('Target.attachToTarget', { targetId, flatten: true }),
    pipe.send('Browser.getWindowForTarget', { targetId }),
  ]);
  return { targetId, sessionId, windowId };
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
 * come first. A page the browser cannot load is an error.
 */
export async function showPage(pipe: CdpPipe, sessionId: string, url: string): Promise<void> {
  await pipe.send('Page.enable', {}, sessionId);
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
