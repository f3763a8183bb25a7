// What the pages take from the frame: the navigation bar that every page holds.
export { NavComponent } from './nav/nav.component';
export { ConfirmDialogComponent } from './confirm-dialog/confirm-dialog.component';
export { ConfirmButtons } from './confirm-dialog/confirm-texts';
export { copyText } from './log-dialog/copy-text';
