// The transfer queue dialog and the history of ended transfers.
export * from './transfer-queue-dialog.component';
