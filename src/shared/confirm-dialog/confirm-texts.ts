/** The button sets of the confirmation dialog. */
export enum ConfirmButtons {
  OkClose = 0,
  YesNo = 1,
  Ok = 2,
}

/** Everything the confirmation dialog shows. */
export interface ConfirmTexts {
  titleText: string;
  messageText: string;
  okButtonText: string;
  cancelButtonText: string;
  hideCancel: boolean;
}

export const INITIAL_CONFIRM_TEXTS: ConfirmTexts = {
  titleText: 'Confirm',
  messageText: 'Are you sure?',
  okButtonText: 'OK',
  cancelButtonText: 'Cancel',
  hideCancel: false,
};

/**
 * The texts of a new request. An empty or missing message or title keeps the previous one;
 * a missing or unknown button set reads "Ok" / "Cancel". `Ok` leaves the second button's text
 * alone because that button is hidden anyway.
 */
export function confirmTexts(
  previous: ConfirmTexts,
  message?: string,
  title?: string,
  buttons?: ConfirmButtons,
): ConfirmTexts {
  const next: ConfirmTexts = {
    ...previous,
    messageText: message ? message : previous.messageText,
    titleText: title ? title : previous.titleText,
  };
  switch (buttons) {
    case ConfirmButtons.YesNo:
      return { ...next, okButtonText: 'Yes', cancelButtonText: 'No', hideCancel: false };
    case ConfirmButtons.Ok:
      return { ...next, okButtonText: 'OK', hideCancel: true };
    default:
      return { ...next, okButtonText: 'Ok', cancelButtonText: 'Cancel', hideCancel: false };
  }
}
