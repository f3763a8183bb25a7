import type { TiVoDevice } from '../../client';

/**
 * A TiVo as the page keys it: its service number, else its name. Its find text, its requests and
 * what waits for it outlive its TiVo object, which a reload of the TiVo list replaces. (The keys of
 * stored data, the history's and the rules', keep their own forms: files rely on them.)
 */
export function tivoKey(tivo: Pick<TiVoDevice, 'tsn' | 'name'>): string {
  return tivo.tsn || tivo.name;
}
