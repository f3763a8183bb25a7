// The page's own waiting list in front of the server's queue, and the question before a big download.
export * from './big-download';
export * from './big-download-dialog/big-download-dialog.component';
export * from './download-hours';
export * from './feeding';
export * from './waiting-downloads.service';
export * from './waiting-list';
export * from './waiting-storage';
export * from './waiting-view/waiting-view.component';
