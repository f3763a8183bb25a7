// Transfers: their history, the notices of their ends, how each is told.
export * from './download-notice';
export * from './transfer-history';
export * from './transfer-history.service';
export * from './transfer-notices.service';
export * from './transfer-view';
export * from './end-tally';
export * from './download-requests';
export * from './latest-statuses';
export * from './queue-progress';
export * from './queue-title.component';
