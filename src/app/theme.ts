/** The part of `window` the theme needs, so tests can hand in their own media query. */
export interface ColorSchemeHost {
  matchMedia(query: string): MediaQueryList;
}

export const DARK_QUERY = '(prefers-color-scheme: dark)';

export type Theme = 'light' | 'dark';

export function themeFor(prefersDark: boolean): Theme {
  return prefersDark ? 'dark' : 'light';
}

/**
 * Puts Bootstrap's `data-bs-theme` on the root element from the system preference and keeps it in
 * step when the preference changes. Done in code because the page's policy forbids inline scripts.
 */
export function followColorScheme(host: ColorSchemeHost, root: HTMLElement): () => void {
  const query = host.matchMedia(DARK_QUERY);
  const apply = (prefersDark: boolean) => root.setAttribute('data-bs-theme', themeFor(prefersDark));
  const onChange = (event: MediaQueryListEvent) => apply(event.matches);
  apply(query.matches);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
