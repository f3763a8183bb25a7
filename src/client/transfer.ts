import { isJsonObject, readJson } from './json-answer';
import { Show } from './show';
import { TiVoDevice } from './tivo';

/** The container a user asked for: transport stream, program stream, or empty for the settings' default. */
export type TransferFormat = 'ts' | 'ps' | '';

/** One transfer's progress as the server reports it. */
export interface TransferStatus {
  /** "running", "finished"; absent or empty counts as over; anything else is still waiting. */
  state?: string;
  /** Bytes transferred so far. */
  size: number;
  rate: number;
  retry: number;
  maxRetries: number;
  /** Damaged transport-stream packets found so far. */
  errorCount: number;
  error?: string;
  [member: string]: unknown;
}

/** What the recordings screens hand to the transfer operations. */
export interface TransferRequest {
  tivo: TiVoDevice;
  show: Show;
  format?: TransferFormat;
  /** Latest status received for this transfer; kept by the transfer queue dialog. */
  status?: TransferStatus;
}

/** Reads the answer of GetQueueList as the queued recordings' urls, in the server's order. */
export function parseTransferQueue(answer: unknown): string[] {
  const doc = typeof answer === 'string' ? readJson(answer, 'Transfer queue') : answer;
  if (!isJsonObject(doc)) return [];
  const urls = doc['urls'];
  if (urls === undefined || urls === null) return [];
  if (!Array.isArray(urls)) throw new Error('Transfer queue: urls is not a list');
  return urls.filter((url): url is string => typeof url === 'string');
}

const STATUS_NUMBERS = ['size', 'rate', 'retry', 'maxRetries', 'errorCount'] as const;

/**
 * Reads the answer of GetStatus as it came, once the members it has have the types the queue
 * computes with: the counts numbers, `state` and `error` texts. A null member is dropped, as absent.
 */
export function readTransferStatus(doc: Record<string, unknown>): TransferStatus {
  for (const member of STATUS_NUMBERS) {
    const value = doc[member];
    if (value === null) {
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- a known member, from the list
      delete doc[member];
    } else if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value))) {
      throw new Error(`Transfer status: a wrong ${member}`);
    }
  }
  for (const member of ['state', 'error'] as const) {
    const value = doc[member];
    if (value === null) {
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- a known member, from the list
      delete doc[member];
    } else if (value !== undefined && typeof value !== 'string') {
      throw new Error(`Transfer status: a wrong ${member}`);
    }
  }
  return doc as TransferStatus;
}
