import type { Settings, TiVoDevice } from '../../client';

/**
 * The server's host and port when the server itself serves the page (under a path that holds
 * "Desktop"): the page address's host part split at ":", taken only when that gives two parts.
 */
export function servingAddress(location: {
  pathname: string;
  host: string;
}): { host: string; port: number } | null {
  if (!location.pathname.includes('Desktop')) return null;
  const parts = location.host.split(':');
  return parts.length === 2 ? { host: parts[0], port: Number(parts[1]) } : null;
}

/**
 * The TiVos in name order, comparing the names' characters by their code values, so that capitals
 * come before small letters whatever the locale. Equal names keep the server's order.
 */
export function sortByName<T extends Pick<TiVoDevice, 'name'>>(tivos: readonly T[]): T[] {
  return [...tivos].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Whether the settings let the page look for TiVos: a 10-character Media Access Key and a download folder. */
export function canFindTiVos(settings: Settings): boolean {
  const { tivo_mak: mak, togo_path: path } = settings.Server;
  return Array.from(asText(mak)).length === 10 && asText(path) !== '';
}

/** A setting written as text; a missing one, or one that is no plain value, is empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}
