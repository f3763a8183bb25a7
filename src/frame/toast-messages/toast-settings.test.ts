import { IndividualConfig } from 'ngx-toastr';
import { DEFAULT_DISPLAY_TIME, displayTimeOptions, toastSettings } from './toast-settings';

describe('displayTimeOptions', () => {
  const cases: [number | undefined, Partial<IndividualConfig>][] = [
    [undefined, { timeOut: 2000, disableTimeOut: false }],
    [0, { disableTimeOut: true, tapToDismiss: true }],
    [1, { timeOut: 1, disableTimeOut: false }],
    [500, { timeOut: 500, disableTimeOut: false }],
    [10_000, { timeOut: 10_000, disableTimeOut: false }],
  ];
  it.each(cases)('display time %s gives %j', (displayTime, options) => {
    expect(displayTimeOptions(displayTime)).toEqual(options);
  });
});

describe('toastSettings', () => {
  it('dismisses by itself, newest on top, at most two, each with a close control', () => {
    expect(toastSettings).toMatchObject({
      autoDismiss: true,
      newestOnTop: true,
      maxOpened: 2,
      closeButton: true,
      timeOut: DEFAULT_DISPLAY_TIME,
    });
    expect(DEFAULT_DISPLAY_TIME).toBe(2000);
  });
});
