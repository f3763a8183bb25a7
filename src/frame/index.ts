// What the pages and the composition root take from the frame: the navigation bar that every page
// holds, the two screens of their own the routes name (and the set-port screen's rule, which the
// start applies early).
export { NavComponent } from './nav/nav.component';
export {
  ConnectionStore,
  POLL_PERIOD_MS,
  RESTART_WAIT_MS,
  type PageEffect,
} from './connection/connection.store';
export { SetPortComponent } from './set-port/set-port.component';
export { applyRoute } from './set-port/set-port.rule';
export { StoppedComponent } from './stopped/stopped.component';
export { copyText } from './log-dialog/copy-text';
export { logTail } from './log-dialog/log-tail';
