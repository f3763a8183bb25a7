/*
 * Checks how the texts of a new confirmation request follow from the previous texts and the
 * arguments given. A table pairs a starting state with arguments and the fields that matter, and
 * one test body runs every row. A last test checks that the starting state is left unchanged.
 */
import { ConfirmButtons, ConfirmTexts, INITIAL_CONFIRM_TEXTS, confirmTexts } from './confirm-texts';

/**
 * Its texts and its Yes / No buttons differ from the initial ones, so a row can tell a kept value
 * from a default.
 */
const afterYesNo: ConfirmTexts = {
  titleText: 'Stop Transfer',
  messageText: 'Are you sure you want to stop this transfer?',
  okButtonText: 'Yes',
  cancelButtonText: 'No',
  hideCancel: false,
};

describe('confirmTexts', () => {
  const cases: {
    name: string;
    previous: ConfirmTexts;
    /**
     * Every element is optional, so a row can leave arguments out altogether, as a caller may.
     */
    args: [string?, string?, ConfirmButtons?];
    expected: Partial<ConfirmTexts>;
  }[] = [
    {
      name: 'no button set reads Ok / Cancel',
      previous: INITIAL_CONFIRM_TEXTS,
      args: ['Lose changes?', 'Unsaved Changes!'],
      expected: {
        messageText: 'Lose changes?',
        titleText: 'Unsaved Changes!',
        okButtonText: 'Ok',
        cancelButtonText: 'Cancel',
        hideCancel: false,
      },
    },
    {
      name: 'OkClose reads Ok / Cancel',
      previous: afterYesNo,
      args: ['m', 't', ConfirmButtons.OkClose],
      expected: { okButtonText: 'Ok', cancelButtonText: 'Cancel', hideCancel: false },
    },
    {
      name: 'YesNo reads Yes / No',
      previous: INITIAL_CONFIRM_TEXTS,
      args: ['m', 't', ConfirmButtons.YesNo],
      expected: { okButtonText: 'Yes', cancelButtonText: 'No', hideCancel: false },
    },
    {
      name: 'Ok is a single upper-case OK and keeps the hidden button text',
      previous: afterYesNo,
      args: ['Error saving settings!', 'Error', ConfirmButtons.Ok],
      expected: { okButtonText: 'OK', cancelButtonText: 'No', hideCancel: true },
    },
    {
      name: 'an unknown button set falls back to Ok / Cancel',
      previous: afterYesNo,
      // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment -- an unknown set, on purpose
      args: ['m', 't', 7 as ConfirmButtons],
      expected: { okButtonText: 'Ok', cancelButtonText: 'Cancel', hideCancel: false },
    },
    {
      name: 'an empty message and title keep the previous request texts',
      previous: afterYesNo,
      args: ['', ''],
      expected: { messageText: afterYesNo.messageText, titleText: 'Stop Transfer' },
    },
    {
      name: 'absent message and title keep the initial texts',
      previous: INITIAL_CONFIRM_TEXTS,
      args: [],
      expected: { messageText: 'Are you sure?', titleText: 'Confirm' },
    },
    {
      name: 'the Ok set after a Cancel-less request shows the second button again when asked without a set',
      previous: { ...INITIAL_CONFIRM_TEXTS, okButtonText: 'OK', hideCancel: true },
      args: ['m'],
      expected: { hideCancel: false, okButtonText: 'Ok' },
    },
  ];

  it.each(cases)('$name', ({ previous, args, expected }) => {
    // `toMatchObject` compares only the fields a row lists; the others go unchecked.
    expect(confirmTexts(previous, ...args)).toMatchObject(expected);
  });

  it('does not change the texts it was given', () => {
    // The call works on a copy, so `afterYesNo` stays a sound reference: a change made in place
    // would show in message, title, first button and `hideCancel`.
    const previous = { ...afterYesNo };
    confirmTexts(previous, 'new', 'new', ConfirmButtons.Ok);
    expect(previous).toEqual(afterYesNo);
  });
});
