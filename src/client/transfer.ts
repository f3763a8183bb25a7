import { cutText, KEPT_TEXT_MAX } from './bounded-text';
import { isJsonObject, readJson } from './json-answer';
import { Show } from './show';
import { TiVoDevice } from './tivo';

/** The container a user asked for: transport stream, program stream, or empty for the settings' default. */
export type TransferFormat = 'ts' | 'ps' | '';

/**
 * One transfer's progress as the server reports it. The figures are kept as they came: one that is
 * not a number the screens can show (a text, a negative or a huge number) is shown as unknown.
 */
export interface TransferStatus {
  /** "running", "finished"; absent or empty counts as over; anything else is still waiting. */
  state?: unknown;
  /** Bytes transferred so far. */
  size?: unknown;
  rate?: unknown;
  retry?: unknown;
  maxRetries?: unknown;
  /** Damaged transport-stream packets found so far. */
  errorCount?: unknown;
  error?: unknown;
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

const STATUS_MEMBERS = ['state', 'size', 'rate', 'retry', 'maxRetries', 'errorCount', 'error'] as const;

/**
 * Reads the answer of GetStatus as it came; a null member counts as absent. A member of the wrong
 * type is no reason to drop the transfer: the queue still lists it and shows that figure as unknown.
 * An error text is cut to a bound: it reaches notices, the queue and the history.
 */
export function readTransferStatus(doc: Record<string, unknown>): TransferStatus {
  for (const member of STATUS_MEMBERS) {
    // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- a known member, from the list
    if (doc[member] === null) delete doc[member];
  }
  const error = doc['error'];
  if (typeof error === 'string') doc['error'] = cutText(error, KEPT_TEXT_MAX);
  return doc;
}
