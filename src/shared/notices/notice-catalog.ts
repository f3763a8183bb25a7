import { type Notice, failure, success, warning } from './notice';

/** Notices of a transfer's end stay long enough to be read while the user is busy elsewhere. */
export const TRANSFER_NOTICE_MS = 6000;
/** Notices that say something could not be read or listed stay longer than news of work done. */
export const TROUBLE_NOTICE_MS = 8000;

const recordings = (n: number): string => `${n} recording${n === 1 ? '' : 's'}`;
/** What a download of several left out, after a comma; nothing when it left out nothing. */
function leftOutText(downloadedBefore: number, onOtherTiVo: number): string {
  const leftOut = [
    ...(downloadedBefore > 0 ? [`${downloadedBefore} left out as already downloaded`] : []),
    ...(onOtherTiVo > 0 ? [`${onOtherTiVo} left out as on another TiVo`] : []),
  ];
  return leftOut.length > 0 ? `, ${leftOut.join(', ')}` : '';
}
const transfers = (n: number): string => `${n} transfer${n === 1 ? '' : 's'}`;

/**
 * Every notice the page shows, each with its kind. A screen takes its notice from here and hands
 * it to `Notices.show`, so the kind of a text is decided once.
 */
export const NOTICES = {
  queued: () => success('Show added to transfer queue'),
  recordingsQueued: (added: number) => success(`${recordings(added)} added to the transfer queue`),
  /** Download All or Matching, which leave out what was downloaded before or another TiVo sends. */
  queuedLeavingOut: (added: number, downloadedBefore: number, onOtherTiVo = 0) =>
    success(`${recordings(added)} added to the transfer queue${leftOutText(downloadedBefore, onOtherTiVo)}`),
  /** Downloads the page holds back (held, outside the download hours, or behind others waiting). */
  recordingsWaiting: (added: number, downloadedBefore = 0, onOtherTiVo = 0) =>
    success(`${recordings(added)} added to the waiting list${leftOutText(downloadedBefore, onOtherTiVo)}`),
  waitingListUnreadable: () =>
    warning(
      'The waiting list stored for this server could not be read. It is kept aside, and a new list has started.',
      TROUBLE_NOTICE_MS,
    ),
  alreadyQueued: () => warning('Already in the transfer queue'),
  notConnected: () => failure('Not connected to Dravik'),
  recordingsLeftOut: (tivoName: string, leftOut: number) =>
    warning(
      `${recordings(leftOut)} on ${tivoName} could not be read and ${leftOut === 1 ? 'is' : 'are'} not listed`,
      TROUBLE_NOTICE_MS,
    ),
  transferFinished: (title: string) => success(`Transfer finished: ${title}`, TRANSFER_NOTICE_MS),
  transferFailed: (title: string, error: string) =>
    failure(`Transfer failed: ${title}: ${error}`, TRANSFER_NOTICE_MS),
  /** Transfers whose ends came together, told as one notice: a failure when any of them failed. */
  transfersEnded: (finished: number, failed: number) => {
    if (finished === 0) return failure(`${transfers(failed)} failed`, TRANSFER_NOTICE_MS);
    if (failed === 0) return success(`${transfers(finished)} finished`, TRANSFER_NOTICE_MS);
    return failure(`${transfers(finished)} finished, ${failed} failed`, TRANSFER_NOTICE_MS);
  },
  cannotSaveFiles: () => failure('This window cannot save files'),
  /** Saved without a dialog (the window could not show one): where the file went. */
  savedInDownloads: (path: string) => success(`Saved in the downloads folder: ${path}`, TROUBLE_NOTICE_MS),
  listNotSaved: () => failure('The list could not be saved'),
  listingFailed: (what: 'drives' | 'folders', reason: string) =>
    failure(`The ${what} could not be listed: ${reason}`, TROUBLE_NOTICE_MS),
  historyNotSaved: () =>
    warning(
      'The transfer history could not be saved: page storage is full. It is kept while the window is open.',
      TROUBLE_NOTICE_MS,
    ),
  rulesNotSaved: () => failure('The rules could not be saved'),
  rulesImported: (added: number) => success(`Imported ${added} rule${added === 1 ? '' : 's'}`),
  /** A run of the download rules that sent recordings; the count is the rules' own text. */
  rulesSent: (text: string) => success(text),
  logCopied: () => success('Log copied'),
  restarted: () => success('Dravik restarted'),
  /** A restart declined after a save: what was saved waits for the next one. */
  savedNotRestarted: (saved: 'settings' | 'shares') =>
    warning(`The ${saved} are saved; they take effect at the next restart of Dravik.`, TROUBLE_NOTICE_MS),
  reconnected: () => success('Connected to Dravik again'),
} satisfies Record<string, (...args: never[]) => Notice>;

export type NoticeName = keyof typeof NOTICES;
