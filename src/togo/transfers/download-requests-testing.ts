import { Injectable } from '@angular/core';
import type { TransferRequest } from '../../client';
import type { DownloadAction } from './download-notice';
import { DownloadRequests } from './download-requests';

/** Downloads as a show list asks for them, kept for a test to read; `online` says what `connected` answers. */
@Injectable()
export class RecordedDownloads extends DownloadRequests {
  online = true;
  readonly actions: DownloadAction[] = [];
  readonly transfers: TransferRequest[] = [];

  connected(): boolean {
    return this.online;
  }

  request(action: DownloadAction, requests: readonly TransferRequest[]): void {
    this.actions.push(action);
    this.transfers.push(...requests);
  }
}

/** The providers of a test of a screen that asks for downloads. */
export const recordedDownloads = [
  RecordedDownloads,
  { provide: DownloadRequests, useExisting: RecordedDownloads },
];
