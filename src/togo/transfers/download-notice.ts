import { NOTICES, type Notice } from '../../shared';

/** What one download action of the user came to, as the page's notice tells it. */
export interface DownloadAction {
  /** Recordings asked for. */
  readonly added: number;
  /** Recordings passed over because they already stand in the transfer queue. */
  readonly alreadyQueued: number;
  /** Recordings passed over because they were downloaded before (Download All and Matching). */
  readonly downloadedBefore?: number;
  /** Recordings passed over because another TiVo sends the same episode (the tab of all TiVos). */
  readonly onOtherTiVo?: number;
}

/**
 * The one notice of a download action. A single recording has the plain queued notice; several
 * are told as one count, so a "Download All" of many does not stack a notice for each. Offline
 * nothing is sent, and the notice says so whatever was asked for. Downloads that go to the page's
 * waiting list rather than to the server are told so, one or many.
 */
export function downloadNotice(
  action: DownloadAction,
  connected: boolean,
  to: 'queue' | 'waiting' = 'queue',
): Notice | null {
  if (!connected) return NOTICES.notConnected();
  const downloadedBefore = action.downloadedBefore ?? 0;
  const onOtherTiVo = action.onOtherTiVo ?? 0;
  if (to === 'waiting' && action.added > 0) {
    return NOTICES.recordingsWaiting(action.added, downloadedBefore, onOtherTiVo);
  }
  if (downloadedBefore > 0 || onOtherTiVo > 0) {
    return NOTICES.queuedLeavingOut(action.added, downloadedBefore, onOtherTiVo);
  }
  if (action.added === 1) return NOTICES.queued();
  if (action.added > 1) return NOTICES.recordingsQueued(action.added);
  return action.alreadyQueued > 0 ? NOTICES.alreadyQueued() : null;
}
