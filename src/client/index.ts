// The client's face: the one service every screen talks to the server through, the records it
// carries, and the few helpers screens share. Requests and readers of answers stay inside, so no
// screen builds a request of its own.
export { DravikService } from './dravik.service';
export { provideDravikClient } from './provide';
export { handleError } from './error-text';
export { textOf } from './json-answer';
export type { DriveEntry, FileEntry } from './files';
export type {
  ServerSettings,
  ServerSettingsKey,
  SettingValue,
  Settings,
  SettingsSection,
  ShareRecord,
} from './settings';
export { isFlagOn, SettingsUnreadableError } from './settings';
export { hostRefusal, isValidHost, isValidPort, readRoute, readServerText } from './server-address';
export type { RouteReading, RouteServer } from './server-address';
export type { Show, ShowListDocument, ShowListRead } from './show';
export type { TiVoDevice } from './tivo';
export type { TransferFormat, TransferRequest, TransferStatus } from './transfer';
export type { ServerVersion } from './version';
export { APP_VERSION, INTERNAL_VERSION, versionMatches } from './version';
export { NO_ANSWER_IN_TIME, userWaits, WAIT_LIMIT_MS } from './wait-limit';
export { cutText, KEPT_TEXT_MAX, SHOWN_TEXT_MAX, visibleControls } from './bounded-text';
export { forEachInTasks, nextTask } from './next-task';
