// The recordings page's state and its work with the server: the loading chain, the queue reads,
// the sending of downloads and the waiting list's feed, and the page's link to the bar.
export { PageData } from './page-data';
export { ServerLink, type PageBar } from './server-link';
export { DownloadSender, SEND_CHUNK, SENDS_OUT } from './download-sender';
export { PageDownloads } from './page-downloads';
export { QueueReads } from './queue-reads';
export {
  RecordingsStore,
  FIRST_LOAD_DELAY_MS,
  HOURS_CHECK_MS,
  MONITOR_PERIOD_MS,
  SHOW_LISTS_AT_ONCE,
} from './recordings.store';
