import { isPageOrigin, isServerEndpoint, withCorsHeader } from '../host/cors';
import type { ElectronMenuItem, ElectronWindowOptions } from './electron-api';
import type { MenuAction, MenuTemplate, WindowOptions } from '../host/host';

/** The page's own body colours (Bootstrap's), light and dark. */
export const WINDOW_BACKGROUND = { light: '#ffffff', dark: '#212529' };

/**
 * The page runs with no access to Node and in the renderer sandbox; web security stays on. The
 * window's background follows the system's theme, so that it is not white before a dark page paints.
 */
export function electronWindowOptions(options: WindowOptions, dark = false): ElectronWindowOptions {
  return {
    ...options,
    backgroundColor: dark ? WINDOW_BACKGROUND.dark : WINDOW_BACKGROUND.light,
    webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false, webSecurity: true },
  };
}

const ROLES: Record<MenuAction, NonNullable<ElectronMenuItem['role']>> = {
  quit: 'quit',
  'cut:': 'cut',
  'copy:': 'copy',
  'paste:': 'paste',
  'selectAll:': 'selectAll',
};

/** Our menu in Electron's form: each standard action becomes the role that sends it. */
export function electronMenu(template: readonly MenuTemplate[]): ElectronMenuItem[] {
  return template.map((menu) => ({
    label: menu.label,
    submenu: menu.submenu.map((entry) => ({
      label: entry.label,
      accelerator: entry.accelerator,
      role: ROLES[entry.action],
    })),
  }));
}

/** The answer's headers, with the page's origin allowed when the page asked the server's endpoint. */
export function electronResponseHeaders(
  url: string,
  headers: Record<string, string[]> | undefined,
  serverHost: string | null,
  origin: string | undefined,
): Record<string, string[]> | undefined {
  if (!headers || !origin || !isPageOrigin(origin) || !isServerEndpoint(url, serverHost)) return headers;
  const entries = Object.entries(headers).flatMap(([name, values]) =>
    values.map((value) => ({ name, value })),
  );
  const result: Record<string, string[]> = {};
  for (const { name, value } of withCorsHeader(entries, origin)) (result[name] ??= []).push(value);
  return result;
}
