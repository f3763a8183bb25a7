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

export type DownloadNotice =
  | { readonly kind: 'queued'; readonly text?: undefined }
  | { readonly kind: 'success' | 'warning' | 'error'; readonly text: string };

export const NOT_CONNECTED_TEXT = 'Not connected to Dravik';
export const ALREADY_QUEUED_TEXT = 'Already in the transfer queue';

const recordings = (n: number): string => `${n} recording${n === 1 ? '' : 's'}`;

/**
 * The one notice of a download action. A single recording keeps the bar's own queued notice;
 * several are told as one count, so a "Download All" of many does not stack a notice for each.
 * Offline nothing is sent, and the notice says so whatever was asked for. Downloads that go to
 * the page's waiting list rather than to the server are told so, one or many.
 */
export function downloadNotice(
  action: DownloadAction,
  connected: boolean,
  to: 'queue' | 'waiting' = 'queue',
): DownloadNotice | null {
  if (!connected) return { kind: 'error', text: NOT_CONNECTED_TEXT };
  const place = to === 'waiting' ? 'the waiting list' : 'the transfer queue';
  const downloadedBefore = action.downloadedBefore ?? 0;
  const onOtherTiVo = action.onOtherTiVo ?? 0;
  if (downloadedBefore > 0 || onOtherTiVo > 0) {
    const leftOut = [
      ...(downloadedBefore > 0 ? [`${downloadedBefore} left out as already downloaded`] : []),
      ...(onOtherTiVo > 0 ? [`${onOtherTiVo} left out as on another TiVo`] : []),
    ];
    return {
      kind: 'success',
      text: `${recordings(action.added)} added to ${place}, ${leftOut.join(', ')}`,
    };
  }
  if (action.added === 1 && to === 'queue') return { kind: 'queued' };
  if (action.added > 0) return { kind: 'success', text: `${recordings(action.added)} added to ${place}` };
  return action.alreadyQueued > 0 ? { kind: 'warning', text: ALREADY_QUEUED_TEXT } : null;
}
