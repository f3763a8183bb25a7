/*
 * Runs the notice component with the real toast manager and the application's own settings, on a
 * fake clock. A notice is requested, settle lets it reach the page, and further time is then
 * advanced to see it stay or go. Removal includes a fade-out, so the tests wait longer than the
 * bare display time before they expect an empty area. The last test watches the manager's own pane
 * map across two pages.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Overlay, provideToastr } from 'ngx-toastr';
import { ToastMessagesComponent, paneElements } from './toast-messages.component';
import { toastSettings } from './toast-settings';

describe('ToastMessagesComponent', () => {
  let root: HTMLElement;
  let toasts: ToastMessagesComponent;
  let page: ComponentFixture<ToastMessagesComponent>;

  // Searches only below the component's element, so a notice the manager placed elsewhere on the
  // page would be missing here. The texts come in document order, the topmost first.
  const shown = () =>
    Array.from(root.querySelectorAll<HTMLElement>('.toast-message')).map((m) => m.textContent.trim());
  // Advancing by 0 runs the timers already due and the pending promises; the tick then renders
  // what they changed.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    TestBed.tick();
  };

  beforeEach(() => {
    // Must come before the component and its notices exist, so that the timers they start are the
    // fake ones.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideToastr(toastSettings)] });
    page = TestBed.createComponent(ToastMessagesComponent);
    page.detectChanges();
    root = page.nativeElement as HTMLElement;
    toasts = page.componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  it('keeps the two newest notices, the newest on top, inside its own area', async () => {
    toasts.showSuccessMessage('one');
    toasts.showErrorMessage('two');
    toasts.showWarningMessage('three');
    await settle();
    // The oldest one leaves with its fade-out.
    await vi.advanceTimersByTimeAsync(500);
    TestBed.tick();
    expect(shown()).toEqual(['three', 'two']);
    expect(root.querySelector('.toast-error')).not.toBeNull();
    expect(root.querySelector('.toast-warning')).not.toBeNull();
    expect(root.querySelector('.toast-success')).toBeNull();
  });

  it('removes a notice without a display time after 2 seconds', async () => {
    toasts.showSuccessMessage('Show added to transfer queue');
    await settle();
    expect(root.querySelector('.toast-success')).not.toBeNull();
    // 1900 ms is just inside the default of 2000. The 3000 ms that follow bring the total to 4900,
    // past the display time and the fade-out.
    await vi.advanceTimersByTimeAsync(1900);
    TestBed.tick();
    expect(shown()).toEqual(['Show added to transfer queue']);
    await vi.advanceTimersByTimeAsync(3000);
    TestBed.tick();
    expect(shown()).toEqual([]);
  });

  it('keeps a notice with display time 0 until it is clicked', async () => {
    toasts.showWarningMessage('stays', 0);
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    TestBed.tick();
    expect(shown()).toEqual(['stays']);
    root.querySelector<HTMLElement>('.toast-warning')?.click();
    await vi.advanceTimersByTimeAsync(1000);
    TestBed.tick();
    expect(shown()).toEqual([]);
  });

  it('removes a notice at its close control before its time is over', async () => {
    // Given 10 seconds but checked after about one, so only the close control can have removed it.
    toasts.showErrorMessage('closable', 10_000);
    await settle();
    const close = root.querySelector<HTMLElement>('.toast-close-button');
    expect(close).not.toBeNull();
    close?.click();
    await vi.advanceTimersByTimeAsync(1000);
    TestBed.tick();
    expect(shown()).toEqual([]);
  });

  it('shows its own markup formatted only for the custom kind', async () => {
    toasts.showCustomMessage('<b>bold</b>');
    toasts.showSuccessMessage('<b>plain</b>');
    await settle();
    // Markup turned into elements leaves a b element to find; for the success notice the tags must
    // still be there as plain characters.
    expect(root.querySelector('.toast-message b')?.textContent).toBe('bold');
    expect(shown()).toContain('<b>plain</b>');
  });

  it('clears every notice, and clearing nothing is harmless', async () => {
    toasts.clearAllMessages();
    toasts.showSuccessMessage('a', 0);
    toasts.showSuccessMessage('b', 0);
    await settle();
    toasts.clearAllMessages();
    await vi.advanceTimersByTimeAsync(1000);
    TestBed.tick();
    expect(shown()).toEqual([]);
  });

  it('a page that goes leaves none of its notice area with the manager; the next shows its own', async () => {
    // The lookup gives undefined when the library no longer has a Map under that private name, so
    // this is where such a change shows.
    const panes = paneElements(TestBed.inject(Overlay));
    expect(panes).toBeInstanceOf(Map);
    toasts.showSuccessMessage('first page', 0);
    await settle();
    expect(panes?.size).toBe(1);
    page.destroy();
    expect(panes?.size).toBe(0);

    const next = TestBed.createComponent(ToastMessagesComponent);
    next.detectChanges();
    next.componentInstance.showErrorMessage('next page', 0);
    await settle();
    const nextRoot = next.nativeElement as HTMLElement;
    expect(nextRoot.querySelector('.toast-message')?.textContent.trim()).toBe('next page');
    // One pane and not two: the new page has its own container, and the entry of the first is
    // gone.
    expect(panes?.size).toBe(1);
    next.destroy();
    expect(panes?.size).toBe(0);
  });
});
