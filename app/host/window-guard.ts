// What keeps the window the program's own: the inspector keys do nothing outside a development
// run, and mail and web links go to the system's programs instead of into the window.

/** Turns the inspector on: the variable set to 1. */
export const DEV_SWITCH = 'DRAVIK_DESKTOP_DEV';

export function isDevelopmentRun(env: Readonly<Record<string, string | undefined>>): boolean {
  return env[DEV_SWITCH] === '1';
}

export interface KeyInput {
  key: string;
  code?: string;
  control: boolean;
  shift: boolean;
  alt: boolean;
  meta: boolean;
}

/** F12 and the browser's inspector keys: Ctrl+Shift+I, J or C, and Command+Option+I, J or C. */
export function isInspectorKey(input: KeyInput): boolean {
  if (input.key === 'F12') return true;
  const letter = input.code?.startsWith('Key') ? input.code.slice(3) : input.key.toUpperCase();
  if (!['I', 'J', 'C'].includes(letter)) return false;
  return (input.control && input.shift && !input.alt && !input.meta) || (input.meta && input.alt);
}

/** The isolated world of the page in which the Chromium host's guard runs, out of the page's reach. */
export const GUARD_WORLD = 'dravik-shell';
/** The function through which the guard hands a link to the host. */
export const OPEN_BINDING = 'dravikOpenExternally';

/**
 * The guard the Chromium host runs in each of the page's documents, in a world of its own: the
 * page's scripts can neither see the binding nor take the listeners away, and capturing on the
 * window, the guard hears every key and click first. The key rule is isInspectorKey's.
 */
export function guardScript(blockInspector: boolean): string {
  return `(() => {
  const open = globalThis[${JSON.stringify(OPEN_BINDING)}];
  const external = ['mailto:', 'http:', 'https:'];
  const onClick = (event) => {
    if (event.button !== 0 && event.button !== 1) return;
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    let url;
    try {
      url = new URL(link.getAttribute('href'), document.baseURI);
    } catch {
      return;
    }
    if (!external.includes(url.protocol)) return;
    event.preventDefault();
    // Only a person's click lets a link out; a script's opens nothing.
    if (event.isTrusted && typeof open === 'function') open(url.href);
  };
  addEventListener('click', onClick, true);
  addEventListener('auxclick', onClick, true);
  if (${blockInspector ? 'true' : 'false'}) {
    addEventListener(
      'keydown',
      (event) => {
        const letter = event.code.startsWith('Key') ? event.code.slice(3) : event.key.toUpperCase();
        const combination =
          ['I', 'J', 'C'].includes(letter) &&
          ((event.ctrlKey && event.shiftKey && !event.altKey && !event.metaKey) || (event.metaKey && event.altKey));
        if (event.key === 'F12' || combination) event.preventDefault();
      },
      true,
    );
  }
})();`;
}
