/*
 * Runs followColorScheme against a hand-made media query and a detached html element, so neither
 * the real system preference nor the test page is involved. The fake records the query text and
 * the registered listeners, and its flip function plays the part of the system changing its
 * preference.
 */
import { ColorSchemeHost, DARK_QUERY, followColorScheme } from './theme';

/** A media query whose answer the test flips, as the system would. */
function fakeHost(prefersDark: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const queries: string[] = [];
  const query = {
    // A getter, so that a read after flip gives the new answer.
    get matches() {
      return prefersDark;
    },
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  } as unknown as MediaQueryList;
  const host: ColorSchemeHost = {
    matchMedia: (text: string) => {
      queries.push(text);
      return query;
    },
  };
  const flip = (dark: boolean) => {
    prefersDark = dark;
    // The event carries only matches, the one property the change handler reads.
    listeners.forEach((listener) => listener({ matches: dark } as MediaQueryListEvent));
  };
  return { host, flip, queries, listeners };
}

describe('followColorScheme', () => {
  it.each([
    [false, 'light'],
    [true, 'dark'],
  ])('starts from the system preference (dark: %s)', (dark, theme) => {
    const { host, queries } = fakeHost(dark);
    const root = document.createElement('html');
    followColorScheme(host, root);
    expect(queries).toEqual([DARK_QUERY]);
    expect(root.getAttribute('data-bs-theme')).toBe(theme);
  });

  it('follows later changes until stopped', () => {
    const { host, flip, listeners } = fakeHost(false);
    const root = document.createElement('html');
    const stop = followColorScheme(host, root);
    flip(true);
    expect(root.getAttribute('data-bs-theme')).toBe('dark');
    flip(false);
    expect(root.getAttribute('data-bs-theme')).toBe('light');
    stop();
    expect(listeners.size).toBe(0);
    // With no listener left, going dark again must leave the attribute at its last value, light.
    flip(true);
    expect(root.getAttribute('data-bs-theme')).toBe('light');
  });
});
