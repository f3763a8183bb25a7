/*
 * Opens the version warning as a real modal window and checks its text, its version facts and when
 * it asks for a reconnection. The window is looked up in the document, not in the fixture, because
 * the modal service attaches it there. Each test shows the dialog and waits for the fixture to
 * settle before it reads the window or closes it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { modalWindows, onlyModalWindow, setUpDialog } from '../../shared/testing';
import { WrongVersionDialogComponent } from './wrong-version-dialog.component';

const WARNING =
  'The version of Dravik that is running is not the one developed to match this version of Dravik Desktop. ' +
  'This can cause unforeseen errors even if the app appears to work correctly. Please close this window and ' +
  'ensure the proper version of Dravik is running before relaunching DravikDesktop';

describe('WrongVersionDialogComponent', () => {
  let fixture: ComponentFixture<WrongVersionDialogComponent>;
  let dialog: WrongVersionDialogComponent;
  let retries: number;

  beforeEach(async () => {
    ({ fixture, dialog } = setUpDialog(WrongVersionDialogComponent));
    retries = 0;
    dialog.retryConnect.subscribe(() => retries++);
    await fixture.whenStable();
  });

  afterEach(() => {
    // Open windows live outside the fixture, so one left behind could be counted by the next test.
    TestBed.inject(NgbModal).dismissAll();
  });

  it('shows the warning with nothing that closes it', async () => {
    dialog.showDialog();
    await fixture.whenStable();
    const window = onlyModalWindow();
    // Finding the heading through aria-labelledby also proves that the window is labelled by it; a
    // missing attribute gives no heading and fails the next check.
    const heading = document.getElementById(window.getAttribute('aria-labelledby') ?? '');
    expect(heading?.textContent.trim()).toBe('Wrong Version of Dravik!');
    // Line breaks and indentation in the template count as text, so runs of white space are
    // reduced to one space before comparing.
    expect(window.querySelector('p')?.textContent.replace(/\s+/g, ' ').trim()).toBe(WARNING);
    expect(window.querySelectorAll('button')).toHaveLength(0);
  });

  it('says which version is needed and which the server reports', async () => {
    fixture.componentRef.setInput('serverVersion', '1.5.0 (Dravik)');
    dialog.showDialog();
    await fixture.whenStable();
    const facts = Array.from(onlyModalWindow().querySelectorAll('dt, dd'), (el) => el.textContent.trim());
    expect(facts).toEqual([
      'Needed',
      'Dravik 1.6.7 (Dravik Desktop)',
      'Reported by the server',
      '1.5.0 (Dravik)',
    ]);
  });

  it('closeDialog asks to reconnect only while the dialog is shown', async () => {
    dialog.closeDialog();
    expect(retries).toBe(0);
    dialog.showDialog();
    await fixture.whenStable();
    dialog.closeDialog();
    // The second call finds the dialog already closed and must not ask again, so the count stays
    // at 1.
    dialog.closeDialog();
    expect(retries).toBe(1);
  });

  it('closeDialog hides it and then asks to reconnect', async () => {
    // Starts at -1, a number no window count can have, so that 0 can only come from the event
    // itself, read at the moment it fires with the window already gone.
    let windowsWhenAsked = -1;
    dialog.retryConnect.subscribe(() => (windowsWhenAsked = modalWindows().length));
    dialog.showDialog();
    await fixture.whenStable();
    dialog.closeDialog();
    expect(retries).toBe(1);
    expect(windowsWhenAsked).toBe(0);
  });
});
