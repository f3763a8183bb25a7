/*
 * Follows the restart window from its opening through the ways it can end: closed by its host,
 * hidden by Escape, or taken down with its host. The bar is moved by fake timers, one step per 150
 * ms up to 100 steps. The signal can be read straight after time advances, but the drawn window is
 * read after a TestBed.tick.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { modalWindows, onlyModalWindow, pressEscape, setUpDialog } from '../../shared/testing';
import { RestartDialogComponent } from './restart-dialog.component';

describe('RestartDialogComponent', () => {
  let fixture: ComponentFixture<RestartDialogComponent>;
  let dialog: RestartDialogComponent;

  beforeEach(() => {
    vi.useFakeTimers();
    ({ fixture, dialog } = setUpDialog(RestartDialogComponent));
    // Under fake timers the zoneless scheduler never fires by itself, so rendering is explicit.
    fixture.detectChanges();
  });

  afterEach(() => {
    // Open windows are dismissed before the real timers return, so that none is left for the next
    // test's window lookup.
    TestBed.inject(NgbModal).dismissAll();
    vi.useRealTimers();
  });

  function progressShown(): string | null {
    return onlyModalWindow().querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? null;
  }

  // A step counts once its 150 ms are complete: 149 ms give 0, 7500 / 150 gives 50 and 14850 / 150
  // gives 99. The stream ends after step 100, so a minute still reads 100.
  const progressCases = [
    { afterMs: 0, progress: 0 },
    { afterMs: 149, progress: 0 },
    { afterMs: 150, progress: 1 },
    { afterMs: 7_500, progress: 50 },
    { afterMs: 14_850, progress: 99 },
    { afterMs: 15_000, progress: 100 },
    { afterMs: 60_000, progress: 100 },
  ];

  it.each(progressCases)('shows $progress after $afterMs ms', ({ afterMs, progress }) => {
    dialog.showDialog();
    vi.advanceTimersByTime(afterMs);
    TestBed.tick();
    expect(dialog.progressValue()).toBe(progress);
    expect(progressShown()).toBe(String(progress));
  });

  it('shows the logo and heading, and no buttons', () => {
    dialog.showDialog();
    TestBed.tick();
    const window = onlyModalWindow();
    expect(window.querySelector('h1')?.textContent.trim()).toBe('Dravik is restarting...');
    expect(window.querySelector('img')?.getAttribute('src')).toBe('assets/dravik.png');
    expect(window.querySelectorAll('button')).toHaveLength(0);
  });

  it('stops its timer once full', () => {
    dialog.showDialog();
    vi.advanceTimersByTime(15_000);
    // The capped value would look the same with a timer still running, so the timers themselves
    // are counted.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing early stops the timer and hides the dialog', () => {
    dialog.showDialog();
    vi.advanceTimersByTime(3_000);
    dialog.closeDialog();
    vi.advanceTimersByTime(10_000);
    TestBed.tick();
    // 3000 / 150 = 20: closing leaves the value where it was, and the next showDialog resets it.
    expect(dialog.progressValue()).toBe(20);
    expect(vi.getTimerCount()).toBe(0);
    expect(modalWindows()).toHaveLength(0);
  });

  it('starts again from 0 with a single timer when shown again', () => {
    dialog.showDialog();
    vi.advanceTimersByTime(6_000);
    dialog.closeDialog();
    dialog.showDialog();
    expect(dialog.progressValue()).toBe(0);
    vi.advanceTimersByTime(1_500);
    TestBed.tick();
    // 1500 / 150 = 10; a timer surviving from the first showing would have added ten more and made
    // it 20.
    expect(dialog.progressValue()).toBe(10);
    expect(modalWindows()).toHaveLength(1);
  });

  it('Escape hides it and stops the bar, and a later close is harmless', () => {
    dialog.showDialog();
    vi.advanceTimersByTime(1_500);
    pressEscape();
    // Shorter than one step, so the bar could not advance during this wait even if its timer were
    // running.
    vi.advanceTimersByTime(50);
    TestBed.tick();
    expect(modalWindows()).toHaveLength(0);
    vi.advanceTimersByTime(1_500);
    expect(dialog.progressValue()).toBe(10);
    dialog.closeDialog();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer and window when its host goes away', () => {
    dialog.showDialog();
    vi.advanceTimersByTime(1_500);
    fixture.destroy();
    vi.advanceTimersByTime(3_000);
    // The 1500 ms before the host went gave 10 steps; a timer still running would have brought it
    // to 30.
    expect(dialog.progressValue()).toBe(10);
    expect(modalWindows()).toHaveLength(0);
  });
});
