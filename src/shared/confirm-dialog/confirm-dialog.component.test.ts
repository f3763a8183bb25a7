/*
 * Drives the confirmation dialog through modal windows in the document, on a fake clock, and
 * checks what a request shows and how its promise settles. A test opens a request with `show`, may
 * press something in the window, advances the clock with `nextFrames` and reads the tracked
 * answer. Fake timers must be on before the first `nextFrames`, which throws otherwise.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import {
  buttonByText,
  buttonTexts,
  modalWindows,
  nextFrames,
  onlyModalWindow,
  pressEscape,
  setUpDialog,
} from '../../shared/testing';
import { ConfirmDialogComponent } from './confirm-dialog.component';
import { ConfirmButtons } from './confirm-texts';

/** Records what a pending answer became, so a test can tell "false" from "never answered". */
function track(answer: Promise<boolean>): { value: boolean | 'pending' } {
  // The same object is returned now and changed later, so a test reads `value` again after each
  // step instead of awaiting a promise that may never settle.
  const state: { value: boolean | 'pending' } = { value: 'pending' };
  void answer.then((value) => (state.value = value));
  return state;
}

describe('ConfirmDialogComponent', () => {
  let fixture: ComponentFixture<ConfirmDialogComponent>;
  let dialog: ConfirmDialogComponent;

  beforeEach(async () => {
    vi.useFakeTimers();
    ({ fixture, dialog } = setUpDialog(ConfirmDialogComponent));
    // `showDialog` reads a required view query, which throws until a first render has found the
    // template.
    await nextFrames(0);
  });

  afterEach(() => {
    // The windows sit outside the fixture, so one left open by a test would make `onlyModalWindow`
    // find two in the next.
    TestBed.inject(NgbModal).dismissAll();
    vi.useRealTimers();
  });

  async function show(...args: Parameters<ConfirmDialogComponent['showDialog']>) {
    const answer = track(dialog.showDialog(...args));
    await nextFrames(0);
    // This returns the tracking object, not the promise: an async function that returned the
    // promise would make its caller wait for the answer before it could press a button.
    return answer;
  }

  const buttonCases: {
    buttons: ConfirmButtons | undefined;
    texts: string[];
    primary: string;
  }[] = [
    { buttons: undefined, texts: ['Ok', 'Cancel'], primary: 'Cancel' },
    { buttons: ConfirmButtons.OkClose, texts: ['Ok', 'Cancel'], primary: 'Cancel' },
    { buttons: ConfirmButtons.YesNo, texts: ['Yes', 'No'], primary: 'No' },
    { buttons: ConfirmButtons.Ok, texts: ['OK'], primary: 'OK' },
  ];

  it.each(buttonCases)('button set $buttons shows $texts with $primary emphasised and focused', async (c) => {
    await show('Message here', 'Title here', c.buttons);
    const window = onlyModalWindow();
    expect(window.querySelector('.modal-title')?.textContent.trim()).toBe('Title here');
    expect(window.querySelector('.modal-body')?.textContent.trim()).toBe('Message here');
    // The header's close control has no text, so only the footer buttons are listed.
    expect(buttonTexts(window)).toEqual(c.texts);
    const primaries = Array.from(window.querySelectorAll('.modal-footer .btn-primary'));
    // Comparing the whole list also proves that no other button is emphasised: for `YesNo` it must
    // be exactly ['No'].
    expect(primaries.map((button) => button.textContent.trim())).toEqual([c.primary]);
    // Enter on an unread question takes the emphasised choice, which is the safe one when there are two.
    expect(document.activeElement?.textContent.trim()).toBe(c.primary);
  });

  it('labels the window with its title', async () => {
    await show('m', 'Unsaved Changes!');
    const window = onlyModalWindow();
    const titleId = window.getAttribute('aria-labelledby') ?? '';
    expect(document.getElementById(titleId)?.textContent.trim()).toBe('Unsaved Changes!');
  });

  // `press` is a function because this table is built before any window exists; the button is
  // looked up only when the test runs.
  const answerCases: { name: string; press: () => void; expected: boolean }[] = [
    { name: 'the OK button answers true', press: () => buttonByText('Ok').click(), expected: true },
    { name: 'the second button answers false', press: () => buttonByText('Cancel').click(), expected: false },
    {
      name: 'the header close control answers false',
      // Were the close control absent, `?.` would click nothing and the answer would stay
      // 'pending', so the test would still fail.
      press: () => onlyModalWindow().querySelector<HTMLButtonElement>('.btn-close')?.click(),
      expected: false,
    },
  ];

  it.each(answerCases)('$name and hides the dialog', async ({ press, expected }) => {
    const answer = await show('m', 't');
    press();
    await nextFrames(0);
    expect(answer.value).toBe(expected);
    expect(modalWindows()).toHaveLength(0);
  });

  it('the header close control answers false for a single OK button too', async () => {
    const answer = await show('Error saving settings!', 'Error', ConfirmButtons.Ok);
    onlyModalWindow().querySelector<HTMLButtonElement>('.btn-close')?.click();
    await nextFrames(0);
    expect(answer.value).toBe(false);
  });

  it('a second request while one is pending shows its own texts and alone gets the answer', async () => {
    // Left unanswered on purpose: the second `showDialog` replaces the stored receiver, so the
    // click on "Ok" resolves only the second promise.
    const first = await show('First?', 'One', ConfirmButtons.YesNo);
    const second = await show('Second?', 'Two');
    const window = onlyModalWindow();
    expect(window.querySelector('.modal-body')?.textContent.trim()).toBe('Second?');
    expect(buttonTexts(window)).toEqual(['Ok', 'Cancel']);
    buttonByText('Ok').click();
    await nextFrames(0);
    expect(second.value).toBe(true);
    expect(first.value).toBe('pending');
  });

  it('keeps the previous texts for an empty message and title', async () => {
    await show('Are you sure you want to stop this transfer?', 'Stop Transfer', ConfirmButtons.YesNo);
    buttonByText('No').click();
    // The texts outlive the closed window because the component keeps them in a signal, and empty
    // arguments fall back to them.
    await show('', '');
    const window = onlyModalWindow();
    expect(window.querySelector('.modal-title')?.textContent.trim()).toBe('Stop Transfer');
    expect(window.querySelector('.modal-body')?.textContent.trim()).toBe(
      'Are you sure you want to stop this transfer?',
    );
  });

  it('Escape hides the dialog without an answer, and a later request is answered normally', async () => {
    const escaped = await show('m', 't');
    pressEscape();
    // Escape takes effect a frame later, so the default 50 ms is needed here where 0 serves for a
    // click.
    await nextFrames();
    expect(modalWindows()).toHaveLength(0);
    expect(escaped.value).toBe('pending');

    const next = await show('m', 't');
    buttonByText('Cancel').click();
    await nextFrames(0);
    expect(next.value).toBe(false);
    expect(escaped.value).toBe('pending');
  });

  it('closes its window when its host goes away, leaving the request unanswered', async () => {
    const answer = await show('m', 't');
    // Destroying the host calls no receiver, so the window must go while the answer stays
    // 'pending'.
    fixture.destroy();
    await nextFrames();
    expect(modalWindows()).toHaveLength(0);
    expect(answer.value).toBe('pending');
  });
});
