/**
 * How the settings dialog reads and writes the server's values, and when its
 * form may be saved. The values arrive as the server sent them (texts, numbers,
 * booleans or null); once a control changes one, it takes that control's form.
 * A value of any other type (an object, a list) is shown as empty and carried
 * back untouched unless the user replaces it.
 */

import { textOf, type SettingValue, type Settings } from '../../client';

/**
 * A key's value as a control sees it; undefined when the document lacks the key. The server
 * may have sent anything, so the rules take any value.
 */
export type FieldValue = SettingValue | undefined | object;

/** A value a control can show: texts, numbers and booleans as they are, anything else as none. */
export function scalarOf(value: FieldValue): string | number | boolean | null {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

/** What the Media Access Key field says beside its label. */
export type MakProblem = 'Required' | 'Must be a 10 digit number' | null;

/** The tabs of the dialog, in their order. */
export const SETTINGS_TABS = ['TiVoToGo', 'Downloads', 'Uploads', 'Network', 'Misc'] as const;
export type SettingsTab = (typeof SETTINGS_TABS)[number];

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

export const PORT_PROBLEM = 'Must be between 1 and 65535';

/** A blank port means the default; any other must be one the server can listen on. */
export function portProblem(value: FieldValue): typeof PORT_PROBLEM | null {
  const text = textOf(value).trim();
  if (text === '') {
    return null;
  }
  const port = Number(text);
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? null : PORT_PROBLEM;
}

/** What is wrong with a value that must be a whole number of 0 or more (a blank is the default). */
function wholeCountProblem<T extends string>(value: FieldValue, message: T): T | null {
  const text = textOf(value).trim();
  if (text === '') {
    return null;
  }
  const count = Number(text);
  return Number.isInteger(count) && count >= 0 ? null : message;
}

export const RETRIES_PROBLEM = 'Must be a whole number of retries, 0 or more';
export const WAIT_PROBLEM = 'Must be a whole number of seconds, 0 or more';
export const INTERVAL_PROBLEM = 'Must be a whole number of days, 0 or more';

/** The server counts retries one by one, from none up. */
export function retriesProblem(value: FieldValue): typeof RETRIES_PROBLEM | null {
  return wholeCountProblem(value, RETRIES_PROBLEM);
}

/** The server waits whole seconds; a blank means no limit. */
export function waitProblem(value: FieldValue): typeof WAIT_PROBLEM | null {
  return wholeCountProblem(value, WAIT_PROBLEM);
}

/** The server checks for updates every so many whole days; 0 turns the check off. */
export function intervalProblem(value: FieldValue): typeof INTERVAL_PROBLEM | null {
  return wholeCountProblem(value, INTERVAL_PROBLEM);
}

/** The number fields whose value can refuse a save, in the order of the tabs and of the fields on them. */
const CHECKED_NUMBERS = [
  { key: 'togo_ts_max_retries', name: 'togoTSMaxRetries', tab: 'Downloads', problem: retriesProblem },
  { key: 'port', name: 'port', tab: 'Network', problem: portProblem },
  { key: 'ffmpeg_wait', name: 'ffmpegWait', tab: 'Misc', problem: waitProblem },
  { key: 'update_check_interval', name: 'updateCheckInterval', tab: 'Misc', problem: intervalProblem },
] as const;

/** A field that can refuse a save, with the tab that holds it. */
export interface CheckedField {
  /** The control's name. */
  readonly name: 'tivoMAK' | 'togoPath' | (typeof CHECKED_NUMBERS)[number]['name'];
  readonly tab: SettingsTab;
}

/** The fields in error, in the order of the tabs and of the fields on them. */
export function fieldsInError(server: Readonly<Record<string, FieldValue>>): CheckedField[] {
  const fields: CheckedField[] = [];
  if (makProblem(server['tivo_mak']) !== null) {
    fields.push({ name: 'tivoMAK', tab: 'TiVoToGo' });
  }
  if (isRequiredMissing(server['togo_path'])) {
    fields.push({ name: 'togoPath', tab: 'TiVoToGo' });
  }
  for (const { key, name, tab, problem } of CHECKED_NUMBERS) {
    if (problem(server[key]) !== null) {
      fields.push({ name, tab });
    }
  }
  return fields;
}

/** The form may be saved only with a 10-character key, a recordings folder and numbers the server can use. */
export function isFormValid(server: Readonly<Record<string, FieldValue>>): boolean {
  return fieldsInError(server).length === 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Why the document cannot be written back, or null when it can. The server's form names every
 * value by its section and key, so a section (or a record of one) that is not a set of keys
 * has no form it could be sent in; sending it anyway would scatter it over made-up keys.
 */
export function unwritableReason(settings: Pick<Settings, 'TiVos' | 'Shares'>): string | null {
  for (const section of ['TiVos', 'Shares'] as const) {
    const value: unknown = settings[section];
    if (value === undefined || value === null) {
      continue;
    }
    if (!isRecord(value)) {
      return `The server's ${section} settings are not a set of records, so they cannot be written back.`;
    }
    const bad = Object.keys(value).find((name) => !isRecord(value[name]));
    if (bad !== undefined) {
      return `The server's ${section} entry "${bad}" is not a set of settings, so it cannot be written back.`;
    }
  }
  return null;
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
