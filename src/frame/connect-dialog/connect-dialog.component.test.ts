/*
 * Covers what the connect dialog says and what its two buttons ask for. Inputs are set on the
 * fixture before the dialog opens, and the outputs are counted through subscriptions. The
 * recurring rule is order: the dialog hides itself first and emits afterwards, so whoever listens
 * may open a dialog again at once. Each test opens the dialog itself, as the setup only creates
 * it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { buttonByText, buttonTexts, modalWindows, onlyModalWindow, setUpDialog } from '../../shared/testing';
import { ConnectDialogComponent } from './connect-dialog.component';

describe('ConnectDialogComponent', () => {
  let fixture: ComponentFixture<ConnectDialogComponent>;
  let dialog: ConnectDialogComponent;
  let retries: number;

  beforeEach(async () => {
    ({ fixture, dialog } = setUpDialog(ConnectDialogComponent));
    retries = 0;
    // Subscribed before any test adds its own listener, so the count has already gone up when a
    // later subscriber runs.
    dialog.retryConnect.subscribe(() => retries++);
    await fixture.whenStable();
  });

  afterEach(() => {
    // Modal windows are attached to the page body, outside the fixture, so one left open would be
    // counted by the next test.
    TestBed.inject(NgbModal).dismissAll();
  });

  it('shows the error and a single Retry button, labelled by its heading', async () => {
    dialog.showDialog();
    await fixture.whenStable();
    const window = onlyModalWindow();
    const heading = document.getElementById(window.getAttribute('aria-labelledby') ?? '');
    expect(heading?.textContent.trim()).toBe('Error connecting to Dravik!');
    expect(window.textContent).toContain('Verify Dravik is running and retry');
    expect(buttonTexts(window)).toEqual(['Connect to...', 'Retry']);
    // There is no close control in a header; the buttons listed above are the ones the window
    // offers.
    expect(window.querySelector('.btn-close')).toBeNull();
  });

  it('names the address it tried', async () => {
    // Signal inputs are read-only on the instance, so they are set through the component
    // reference.
    fixture.componentRef.setInput('address', 'media-box:9040');
    dialog.showDialog();
    await fixture.whenStable();
    expect(onlyModalWindow().textContent).toContain('Could not reach the Dravik server at media-box:9040');
  });

  it('for settings that cannot be read says so, with the reason, and keeps Retry', async () => {
    fixture.componentRef.setInput('address', 'localhost:9032');
    // A reason other than null switches the heading and text to the unreadable-settings wording,
    // even though an address is given too.
    fixture.componentRef.setInput('settingsProblem', 'the answer has no Server section');
    dialog.showDialog();
    await fixture.whenStable();
    const window = onlyModalWindow();
    const heading = document.getElementById(window.getAttribute('aria-labelledby') ?? '');
    expect(heading?.textContent.trim()).toBe("The server's settings could not be read");
    expect(window.textContent).toContain('Reason: the answer has no Server section');
    expect(window.textContent).not.toContain('Error connecting to Dravik!');
    expect(buttonTexts(window)).toEqual(['Connect to...', 'Retry']);
    // Focus rests on Retry although "Connect to..." comes first in the window, so the keyboard
    // acts on Retry straight away.
    expect(document.activeElement?.textContent.trim()).toBe('Retry');
  });

  it('Retry hides the dialog before asking to reconnect, so a failed attempt can show it again', async () => {
    const windowsWhenAsked: number[] = [];
    dialog.retryConnect.subscribe(() => {
      // The count is taken before the dialog is shown again, so 0 proves that the old window had
      // gone by the time the output fired.
      windowsWhenAsked.push(modalWindows().length);
      // Stands in for an attempt that fails at once: the dialog is reopened inside the emission,
      // which works only if it has already let go of its previous window.
      dialog.showDialog();
    });
    dialog.showDialog();
    await fixture.whenStable();
    buttonByText('Retry').click();
    await fixture.whenStable();
    expect(retries).toBe(1);
    expect(windowsWhenAsked).toEqual([0]);
    // The single window left is the reopened one, and reopening asked for no further retry.
    expect(modalWindows()).toHaveLength(1);
  });

  it('a second click on Retry while the dialog fades out asks to reconnect once', async () => {
    // With animation on, the closed window stays on the page for a while, leaving a button to
    // click twice. It must be switched on before the dialog opens.
    TestBed.inject(NgbConfig).animation = true;
    dialog.showDialog();
    await fixture.whenStable();
    // The element is kept so that both clicks hit the same button, the second after closing has
    // begun.
    const retry = buttonByText('Retry');
    retry.click();
    retry.click();
    // Timers are real here, so this polls for up to two seconds until the fade is over; the count
    // is read only then, when a second request would have shown.
    await vi.waitFor(() => expect(modalWindows()).toHaveLength(0), { timeout: 2000 });
    expect(retries).toBe(1);
  });

  it('"Connect to..." hides the dialog and asks for another server, not for a reconnect', async () => {
    let chosen = 0;
    dialog.chooseServer.subscribe(() => chosen++);
    dialog.showDialog();
    await fixture.whenStable();
    buttonByText('Connect to...').click();
    await fixture.whenStable();
    expect(chosen).toBe(1);
    // The two outputs stay separate: choosing another server must not also start a reconnect to
    // the old one.
    expect(retries).toBe(0);
    await vi.waitFor(() => expect(modalWindows()).toHaveLength(0));
  });

  it('shown again while open stays a single window', async () => {
    dialog.showDialog();
    // The second call comes before anything has rendered, so the dialog must know by itself that
    // it is already open.
    dialog.showDialog();
    await fixture.whenStable();
    expect(modalWindows()).toHaveLength(1);
  });
});
