/*
 * Opens the about dialog before each test and follows how it closes, with fake timers driving the
 * fade-out. The central question is when showLog fires relative to the window leaving the page, so
 * every emission stores the number of modal windows present at that moment. Cleanup closes what is
 * still open while the fake clock is in place.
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
} from '../../shared/testing';
import { AboutDialogComponent } from './about-dialog.component';

// Animations stay on here: "Show Log" must wait for the fade-out, not just for the close call.
describe('AboutDialogComponent', () => {
  let fixture: ComponentFixture<AboutDialogComponent>;
  let dialog: AboutDialogComponent;
  let windowsAtShowLog: number[];

  beforeEach(async () => {
    // The fake clock has to be in place before the dialog opens, so that timers set during its
    // life are ones the tests can advance.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [AboutDialogComponent] });
    fixture = TestBed.createComponent(AboutDialogComponent);
    dialog = fixture.componentInstance;
    windowsAtShowLog = [];
    // A stored 0 means the window had gone when the log was asked for, a 1 that it was still
    // fading; the list's length counts the requests.
    dialog.showLog.subscribe(() => windowsAtShowLog.push(modalWindows().length));
    await nextFrames(0);
    dialog.showDialog();
    await nextFrames(0);
  });

  afterEach(async () => {
    // Let every fade-out finish before the test bed clears the page under it.
    TestBed.inject(NgbModal).dismissAll();
    // Under fake timers waitFor advances the clock at each poll, which lets the fade finish. Going
    // back to real timers earlier would leave pending fake ones that never run.
    await vi.waitFor(() => expect(modalWindows()).toHaveLength(0), { timeout: 2000 });
    await nextFrames();
    vi.useRealTimers();
  });

  it('shows the title, the version, a mail link and its two buttons', () => {
    const window = onlyModalWindow();
    const title = document.getElementById(window.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent.trim()).toBe('About Dravik Desktop');
    expect(window.querySelector('h2')?.textContent.trim()).toBe('Version: 1.6.7');
    const mail = window.querySelector<HTMLAnchorElement>('a[href^="mailto:"]');
    // The link must open a mail to the same address it displays.
    expect(mail?.getAttribute('href')).toBe(`mailto:${mail?.textContent.trim()}`);
    expect(buttonTexts(window)).toEqual(['Show Log', 'Close']);
  });

  it('"Show Log" asks for the log only after this dialog has left the page', async () => {
    buttonByText('Show Log').click();
    await vi.waitFor(() => expect(windowsAtShowLog).toEqual([0]), { timeout: 2000 });
  });

  it('a second click on "Show Log" while the dialog fades out asks for the log once', async () => {
    const showLog = buttonByText('Show Log');
    showLog.click();
    // By now the modal no longer counts as open, so showLogClicked returns before it subscribes a
    // second time.
    showLog.click();
    await vi.waitFor(() => expect(windowsAtShowLog).toEqual([0]), { timeout: 2000 });
    // The wait above ends at the first emission; these extra frames give a late second one the
    // chance to show up.
    await nextFrames(200);
    expect(windowsAtShowLog).toEqual([0]);
  });

  // Each close is a function because this table is built before any dialog exists; the button is
  // looked up when the test runs.
  const quietCloses: { name: string; close: () => void }[] = [
    { name: 'Close', close: () => buttonByText('Close').click() },
    {
      name: 'the header close control',
      close: () => onlyModalWindow().querySelector<HTMLElement>('.btn-close')?.click(),
    },
    { name: 'Escape', close: () => pressEscape() },
  ];

  it.each(quietCloses)('$name hides it without opening the log', async ({ close }) => {
    close();
    await vi.waitFor(() => expect(modalWindows()).toHaveLength(0), { timeout: 2000 });
    await nextFrames();
    expect(windowsAtShowLog).toEqual([]);
  });
});
