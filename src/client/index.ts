export { DravikService } from './dravik.service';
export { handleError } from './error-text';
export type { DriveEntry, FileEntry } from './files';
export { parseEntryList } from './files';
export { listValues } from './json-answer';
export type { DravikRequest, ServerAddress } from './requests';
export {
  commandAddress,
  FORM_CONTENT_TYPE,
  settingsFormFields,
  toGoFormFields,
  wantsTransportStream,
} from './requests';
export { isValidHost, isValidPort, portAfterSave } from './server-address';
export type {
  ServerSettings,
  ServerSettingsKey,
  SettingValue,
  Settings,
  SettingsSection,
  ShareRecord,
  ShareRecordKey,
  TsFormatSetting,
} from './settings';
export {
  DEFAULT_DRAVIK_PORT,
  isFlagOn,
  normalizeTsFormat,
  parseSettings,
  SERVER_SETTINGS_KEYS,
  SettingsUnreadableError,
  SHARE_RECORD_KEYS,
} from './settings';
export type { Show, ShowListDocument, ShowListRead } from './show';
export { readShowList } from './show';
export type { TiVoDevice } from './tivo';
export { parseTiVosList } from './tivo';
export type { TransferFormat, TransferRequest, TransferStatus } from './transfer';
export { parseTransferQueue, readTransferStatus } from './transfer';
export type { ServerVersion } from './version';
export {
  APP_VERSION,
  INTERNAL_VERSION,
  isMatchingVersion,
  readServerVersion,
  versionMatches,
} from './version';
export { provideDravikClient } from './provide';
export { MAX_REQUESTS_OUT } from './request-gate';
export { NO_ANSWER_IN_TIME, userWaits, WAIT_LIMIT_MS } from './wait-limit';
