import { isJsonObject, readJson } from './json-answer';

/** A value of the server's settings: whatever the server sent, or what a form control wrote. */
export type SettingValue = string | number | boolean | null;

/** One section of the server's settings: key to value, in the server's member order. */
export type SettingsSection = Record<string, SettingValue>;

/** The keys of the `Server` section that some screen reads or writes. */
export const SERVER_SETTINGS_KEYS = [
  'tivo_mak',
  'togo_path',
  'togo_ts_format',
  'togo_save_txt',
  'togo_decode',
  'togo_sortable_names',
  'togo_ts_error_mode',
  'togo_ts_max_retries',
  'ts',
  'ffmpeg_pram',
  'tivolibre_upload',
  'port',
  'zeroconf',
  'beacon',
  'ffmpeg_wait',
  'update_check_interval',
  'debug',
] as const;

export type ServerSettingsKey = (typeof SERVER_SETTINGS_KEYS)[number];

/** The keys of a share record that the shares screens read or write; `delete_me` is our own removal mark. */
export const SHARE_RECORD_KEYS = ['type', 'path', 'force_alpha', 'force_ffmpeg', 'delete_me'] as const;

export type ShareRecordKey = (typeof SHARE_RECORD_KEYS)[number];

/** The `Server` section; keys no screen knows are carried along as received. */
export type ServerSettings = SettingsSection & Partial<Record<ServerSettingsKey, SettingValue>>;

/** One share, keyed in `Shares` by the share's name. */
export type ShareRecord = SettingsSection & Partial<Record<ShareRecordKey, SettingValue>>;

/** The server's settings document. */
export interface Settings {
  Server: ServerSettings;
  TiVos?: Record<string, SettingsSection>;
  Shares?: Record<string, ShareRecord>;
}

/**
 * The server answered, but with no settings document that can be read. Delivered by getSettings in
 * place of the error text so that the user can be told the reason rather than that the server is
 * unreachable.
 */
export class SettingsUnreadableError extends Error {
  /** What is wrong with the answer, in a few words. */
  readonly reason: string;

  constructor(cause: unknown) {
    const message =
      cause instanceof Error && cause.message ? cause.message : 'Settings: the answer cannot be read';
    super(message);
    this.name = 'SettingsUnreadableError';
    this.reason = message.replace(/^Settings: /, '');
  }
}

/** The three forms `togo_ts_format` takes once read. */
export type TsFormatSetting = 'true' | 'false' | 'select';

/** The server's default port: also what a blank `port` means. */
export const DEFAULT_DRAVIK_PORT = 9032;

/** An on/off setting is on when true, a non-empty text or a number other than 0. */
export function isFlagOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0;
  return false;
}

/** Brings any received `togo_ts_format` to one of its three forms; absent means transport stream. */
export function normalizeTsFormat(value: SettingValue | undefined): TsFormatSetting {
  if (value === undefined) return 'true';
  if (typeof value !== 'string') throw new Error('Settings: togo_ts_format is not a text');
  const lower = value.toLowerCase();
  if (lower === 'false' || lower === 'off' || lower === '0') return 'false';
  if (lower === 'select') return 'select';
  return 'true';
}

/**
 * Turns the answer of GetSettings into a document of the caller's own, with the defaults filled in.
 * Throws an Error describing the fault when the answer is not a settings document.
 */
export function parseSettings(answer: unknown): Settings {
  const doc = typeof answer === 'string' ? readJson(answer, 'Settings') : structuredCloneJson(answer);
  if (!isJsonObject(doc)) throw new Error('Settings: the answer is not a JSON object');
  const server = doc['Server'];
  if (!isJsonObject(server)) throw new Error('Settings: the answer has no Server section');
  const settings = doc as unknown as Settings;
  const section = server as ServerSettings;
  section.togo_ts_format = normalizeTsFormat(section.togo_ts_format);
  fillWhenAbsent(section, 'togo_ts_error_mode', 'ignore');
  fillWhenAbsent(section, 'tivolibre_upload', true);
  fillWhenAbsent(section, 'ts', 'Auto');
  fillWhenAbsent(section, 'zeroconf', 'Auto');
  return settings;
}

function fillWhenAbsent(section: ServerSettings, key: ServerSettingsKey, value: SettingValue): void {
  if (!Object.prototype.hasOwnProperty.call(section, key)) section[key] = value;
}

/** A parsed answer handed in directly is copied, so that every caller owns its document. */
function structuredCloneJson(value: unknown): unknown {
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
}
