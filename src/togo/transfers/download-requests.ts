import type { TransferRequest } from '../../client';
import type { DownloadAction } from './download-notice';

/**
 * How a show list asks for downloads: the page provides it. One call per action of the user, so
 * that the action is told in one notice however many recordings it sends.
 */
export abstract class DownloadRequests {
  /** Whether the page can send now; offline a big download is not asked about first. */
  abstract connected(): boolean;
  /** Tells the action, then sends (or holds back) each of its requests in order. */
  abstract request(action: DownloadAction, requests: readonly TransferRequest[]): void;
}
