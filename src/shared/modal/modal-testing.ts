// Helpers for component tests of dialogs: the windows live in document.body, outside the fixture.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';

export interface DialogTestBed<T> {
  fixture: ComponentFixture<T>;
  dialog: T;
  /** Stands in for the server; the test's afterEach settles it (verify() or match()). */
  http: HttpTestingController;
}

/**
 * The test bed of one dialog: the component with the server stood in for, and the modal kit without its transitions, so a window comes and goes at once. Call in beforeEach.
 */
export function setUpDialog<T>(
  component: Type<T>,
  providers: (Provider | EnvironmentProviders)[] = [],
): DialogTestBed<T> {
  TestBed.configureTestingModule({
    imports: [component],
    providers: [provideHttpClient(), provideHttpClientTesting(), ...providers],
  });
  TestBed.inject(NgbConfig).animation = false;
  const fixture = TestBed.createComponent(component);
  return { fixture, dialog: fixture.componentInstance, http: TestBed.inject(HttpTestingController) };
}

/** The modal windows currently in the page, oldest first. */
export function modalWindows(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('ngb-modal-window'));
}

/** The one open modal window; throws with a clear message when there is none or several. */
export function onlyModalWindow(): HTMLElement {
  const windows = modalWindows();
  if (windows.length !== 1) {
    throw new Error(`expected exactly one modal window, found ${windows.length}`);
  }
  return windows[0];
}

/** Presses Escape inside a modal window, as the user does. */
export function pressEscape(window: HTMLElement = onlyModalWindow()): void {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

/** Clicks the area beside the dialog (the window element itself, outside its dialog box). */
export function clickBeside(window: HTMLElement = onlyModalWindow()): void {
  window.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** The buttons of a window by their visible text. */
export function buttonByText(text: string, window: HTMLElement = onlyModalWindow()): HTMLButtonElement {
  const button = Array.from(window.querySelectorAll('button')).find(
    (candidate) => candidate.textContent.trim() === text,
  );
  if (!button) {
    throw new Error(`no button "${text}" in the modal window`);
  }
  return button;
}

/** The visible texts of the window's buttons, in order. */
export function buttonTexts(window: HTMLElement = onlyModalWindow()): string[] {
  return Array.from(window.querySelectorAll('button'))
    .map((button) => button.textContent.trim())
    .filter((text) => text !== '');
}

/**
 * Runs on the test's fake clock what the modal kit defers (Escape waits a frame, focus a turn, a
 * transition its duration), then renders. No test waits for real time to pass.
 */
export async function nextFrames(ms = 50): Promise<void> {
  if (!vi.isFakeTimers()) {
    throw new Error('nextFrames runs on a fake clock: call vi.useFakeTimers() first');
  }
  await vi.advanceTimersByTimeAsync(ms);
  TestBed.tick();
}
