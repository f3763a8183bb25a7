import { GlobalConfig, IndividualConfig } from 'ngx-toastr';

/** Display time of a notice when its caller gives none. */
export const DEFAULT_DISPLAY_TIME = 2000;

/** The settings every notice of the application shares. */
export const toastSettings: Partial<GlobalConfig> = {
  autoDismiss: true,
  newestOnTop: true,
  maxOpened: 2,
  closeButton: true,
  tapToDismiss: true,
  timeOut: DEFAULT_DISPLAY_TIME,
  positionClass: 'toast-bottom-right',
};

/**
 * Per-notice options for a display time: none gives the default, 0 a notice that stays until it
 * is clicked, any other value that many milliseconds.
 */
export function displayTimeOptions(displayTime?: number): Partial<IndividualConfig> {
  if (displayTime === undefined) {
    return { timeOut: DEFAULT_DISPLAY_TIME, disableTimeOut: false };
  }
  if (displayTime === 0) {
    return { disableTimeOut: true, tapToDismiss: true };
  }
  return { timeOut: displayTime, disableTimeOut: false };
}
