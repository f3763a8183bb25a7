/*
 * Names the stored preferences, gives their defaults and decides value by value which stored ones
 * count.
 */
import type { Bounds } from '../host/host';
import type { PreferenceCheck } from './store';

export const PREFERENCES_NAME = 'user-preferences';

/**
 * With these bounds the shell hands the host only the width and height, leaving the position out.
 */
export const DEFAULT_BOUNDS: Readonly<Bounds> = { x: -1, y: -1, width: 1024, height: 768 };

export const PREFERENCE_DEFAULTS: Readonly<Record<string, unknown>> = {
  windowBounds: DEFAULT_BOUNDS,
  maximized: false,
};

export function isBounds(value: unknown): value is Bounds {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const members = value as Record<string, unknown>;
  // Number.isFinite converts nothing, so the text "5" fails, as do a missing member and NaN.
  return ['x', 'y', 'width', 'height'].every((name) => Number.isFinite(members[name]));
}

/** A hand-edited or damaged value of a key the shell reads counts as absent; other keys pass untouched. */
export const acceptsPreference: PreferenceCheck = (key, value) => {
  if (key === 'windowBounds') return isBounds(value);
  if (key === 'maximized') return typeof value === 'boolean';
  if (key === 'server') return typeof value === 'string';
  return true;
};
