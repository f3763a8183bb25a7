import type { Show } from '../../client';
import { oldestFirst } from '../recordings';

/** What one of the footer's "download several" commands sends, and what it left out. */
export interface DownloadPlan {
  /** The recordings to ask for, oldest first. */
  send: Readonly<Show>[];
  /** Already in the queue: asking again would do nothing. */
  queued: number;
  /** Downloaded before, so left out; only Download All and Download Matching leave these out. */
  downloaded: number;
}

/**
 * Orders the candidates oldest first and leaves out those queued and, when `downloaded` is given,
 * those already downloaded. Download All and Download Matching give it; Download Selected does not,
 * since the user chose each recording there one by one.
 */
export function planDownloads(
  candidates: readonly Readonly<Show>[],
  queued: ReadonlySet<string>,
  downloaded?: ReadonlySet<string> | ReadonlyMap<string, unknown>,
): DownloadPlan {
  const plan: DownloadPlan = { send: [], queued: 0, downloaded: 0 };
  for (const show of oldestFirst(candidates)) {
    if (queued.has(show.url)) plan.queued++;
    else if (downloaded?.has(show.url)) plan.downloaded++;
    else plan.send.push(show);
  }
  return plan;
}
