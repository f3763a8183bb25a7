// What more than one subsystem of the page uses. Subsystems import it from here, never from each
// other's folders.
export type { LeaveGuarded } from './check-has-changed';
export { checkHasChanged } from './check-has-changed';
export { ConfirmDialogComponent } from './confirm-dialog/confirm-dialog.component';
export { ConfirmButtons } from './confirm-dialog/confirm-texts';
export { foldText } from './fold-text';
export type { SaveFileHandle, SaveOutcome, SavePickerHost } from './save-file';
export { JSON_FILE, saveCsv, saveOutcomeNotice, saveTextFile } from './save-file';
export { DeferredView } from './modal/deferred-view';
export { injectStaticModal, STATIC_MODAL_OPTIONS, StaticModal } from './modal/static-modal';
export { PageStorage, STORAGE_PREFIX } from './page-storage';
export { recordingName } from './recording-name';
export { uniqueId } from './unique-id';
export {
  coalesce,
  mapPerKey,
  newestWins,
  skipWhileOut,
  switchMapPerKeyAtMost,
  type Flattening,
} from './requests/keyed-requests';
export { EpisodeIndex, isSameEpisode, SAME_AIRING_SECONDS, type EpisodeFields } from './same-episode';
export type { Notice, NoticeKind, ShownNotice } from './notices/notice';
export { boundText, failure, success, warning } from './notices/notice';
export { NOTICES, TRANSFER_NOTICE_MS } from './notices/notice-catalog';
export { Notices } from './notices/notices.service';
