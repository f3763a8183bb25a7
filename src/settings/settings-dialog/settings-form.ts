/**
 * How the settings dialog reads and writes the server's values, and when its
 * form may be saved. The values arrive as the server sent them (texts, numbers,
 * booleans or null); once a control changes one, it takes that control's form.
 */

import type { SettingValue } from '../../client';

/** A key's value as a control sees it; undefined when the document lacks the key. */
export type FieldValue = SettingValue | undefined;

/** What the Media Access Key field says beside its label. */
export type MakProblem = 'Required' | 'Must be a 10 digit number' | null;

/** The tabs of the dialog, in their order. */
export const SETTINGS_TABS = ['TiVoToGo', 'Downloads', 'Uploads', 'Network', 'Misc'] as const;
export type SettingsTab = (typeof SETTINGS_TABS)[number];

/** The text a control shows for a value; null and absent show as empty. */
export function textOf(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** What a number field stores: a number, or null once it is emptied. */
export function numberFromField(raw: string): number | null {
  if (raw.trim() === '') {
    return null;
  }
  const parsed = Number(raw);
  return Number.isFinite(parsed) ? parsed : null;
}

/** Only the length of the key is checked, so the server decides what a key may hold. */
export function makProblem(value: FieldValue): MakProblem {
  const text = textOf(value);
  if (text === '') {
    return 'Required';
  }
  return text.length === 10 ? null : 'Must be a 10 digit number';
}

export function isRequiredMissing(value: FieldValue): boolean {
  return textOf(value) === '';
}

/** The form may be saved only with a 10-character key and a recordings folder. */
export function isFormValid(server: Readonly<Record<string, FieldValue>>): boolean {
  return makProblem(server['tivo_mak']) === null && !isRequiredMissing(server['togo_path']);
}

/** Program Stream downloads from MPEG-4 channels are unusable, so the user is warned. */
export function showsProgramStreamWarning(format: FieldValue): boolean {
  return format === 'false';
}

/** Retries only matter when errors are acted on. */
export function retriesDisabled(errorMode: FieldValue): boolean {
  return errorMode === 'ignore';
}

/** "Listen" stands for the exact value "listen", never for a list that also names it. */
export function isListening(beacon: FieldValue): boolean {
  return beacon === 'listen';
}

export function beaconFor(listen: boolean): string {
  return listen ? 'listen' : '';
}

/** A copy of the section with one key set; existing keys keep their place, new ones go last. */
export function withValue<T extends Readonly<Record<string, FieldValue>>>(
  section: T,
  key: string,
  value: FieldValue,
): T {
  return { ...section, [key]: value };
}
