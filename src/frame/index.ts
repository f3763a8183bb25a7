// What the pages and the composition root take from the frame: the navigation bar that every page
// holds, the two screens of their own the routes name (and the set-port screen's rule, which the
// start applies early), and the settings of the page's notices.
export { NavComponent } from './nav/nav.component';
export { SetPortComponent } from './set-port/set-port.component';
export { applyPortRoute } from './set-port/set-port.rule';
export { StoppedComponent } from './stopped/stopped.component';
export { toastSettings } from './toast-messages/toast-settings';
export { copyText } from './log-dialog/copy-text';
export { logTail } from './log-dialog/log-tail';
