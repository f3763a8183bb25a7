/** The parts of a key press the rules read, so that tests can hand in plain objects. */
export interface KeyPress {
  key: string;
  code?: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/**
 * Browser commands that would take the window away from the program: going Back or Forward out of
 * it, the find bar, print, view source, saving or opening a page. The program does not use them,
 * so their keys do nothing (a screen that gives a key a meaning of its own still gets the key).
 * Reload stays: the page comes back on the same server.
 */
export function isBrowserCommand(press: KeyPress, mac = false): boolean {
  const command = mac ? press.metaKey : press.ctrlKey;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  if (key === 'BrowserBack' || key === 'BrowserForward') return true;
  if (press.altKey && !command && (key === 'ArrowLeft' || key === 'ArrowRight')) return true;
  if (mac && press.metaKey && (key === '[' || key === ']')) return true;
  if (key === 'F3') return true;
  if (!command || press.altKey) return false;
  // Find (and find next and previous), print, view source, save, open.
  return ['f', 'g', 'p', 'u', 's', 'o'].includes(key);
}

/** How far the page may be zoomed from the keyboard: the browser's own steps, within these bounds. */
export const ZOOM_LIMITS = { smallest: 0.5, largest: 3 };

/**
 * Whether a zoom gesture goes beyond the usual steps: a pinch or Ctrl with the wheel (which zooms
 * by the smallest amounts, far out of reach of the keys), or a zoom key past the limits.
 */
export function isZoomBeyondSteps(
  press: KeyPress | { wheel: true; ctrlKey: boolean },
  zoom: number,
  mac = false,
): boolean {
  if ('wheel' in press) return press.ctrlKey;
  const command = mac ? press.metaKey : press.ctrlKey;
  if (!command || press.altKey) return false;
  if (press.key === '+' || press.key === '=' || press.code === 'NumpadAdd')
    return zoom >= ZOOM_LIMITS.largest;
  if (press.key === '-' || press.code === 'NumpadSubtract') return zoom <= ZOOM_LIMITS.smallest;
  return false;
}

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number', '']);

/** A field where the user types text, and so may want Cut, Copy, Paste and Select All. */
export function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const field = target.closest('input, textarea, [contenteditable]');
  if (field instanceof HTMLTextAreaElement) return true;
  if (field instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(field.type);
  return field instanceof HTMLElement && field.isContentEditable;
}

/**
 * Makes the window the program's rather than a browser's: no browser menu outside text fields, and
 * the browser's commands that would leave or break the page do nothing. Returns the undoing.
 */
// navigator.userAgentData is not in every engine the page runs in; platform still is.
// eslint-disable-next-line @typescript-eslint/no-deprecated
export function keepWindowToProgram(win: Window, mac = win.navigator.platform.includes('Mac')): () => void {
  // The zoom at start counts as 100 %: the ratio also carries the display's own scale.
  const baseRatio = win.devicePixelRatio || 1;
  const zoom = () => win.devicePixelRatio / baseRatio;
  const onContextMenu = (event: MouseEvent) => {
    if (!isTextField(event.target)) event.preventDefault();
  };
  // On the window, after the page's own handlers: a screen that uses a key has had it by then.
  const onKeyDown = (event: KeyboardEvent) => {
    if (isBrowserCommand(event, mac) || isZoomBeyondSteps(event, zoom(), mac)) event.preventDefault();
  };
  const onWheel = (event: WheelEvent) => {
    if (isZoomBeyondSteps({ wheel: true, ctrlKey: event.ctrlKey }, zoom(), mac)) event.preventDefault();
  };
  // The mouse's own Back and Forward buttons.
  const onMouseUp = (event: MouseEvent) => {
    if (event.button === 3 || event.button === 4) event.preventDefault();
  };
  win.addEventListener('contextmenu', onContextMenu);
  win.addEventListener('keydown', onKeyDown);
  win.addEventListener('wheel', onWheel, { passive: false });
  win.addEventListener('mouseup', onMouseUp);
  return () => {
    win.removeEventListener('contextmenu', onContextMenu);
    win.removeEventListener('keydown', onKeyDown);
    win.removeEventListener('wheel', onWheel);
    win.removeEventListener('mouseup', onMouseUp);
  };
}
