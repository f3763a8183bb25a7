/*
 * Checks how a caller's display time becomes toast options, including none at all and 0.
 */
import { IndividualConfig } from 'ngx-toastr';
import { displayTimeOptions } from './toast-settings';

describe('displayTimeOptions', () => {
  // Only exactly 0 means "stays until clicked": 1 is still a real time of one millisecond, and the
  // 0 case carries no timeOut.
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
