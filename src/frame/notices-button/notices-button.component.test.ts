/*
 * Drives the notices button through its rendered page: notices go in through the shared Notices
 * service, the button is clicked, and the entries are read back from the DOM. Fake timers set the
 * clock, which fixes both the time shown on an entry and the moment a notice leaves the screen.
 * Rendering happens at explicit detectChanges calls, so a change has to be followed by one before
 * the entries are read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { Notices, failure, success } from '../../shared';
import { NoticesButtonComponent } from './notices-button.component';

describe('NoticesButtonComponent', () => {
  let fixture: ComponentFixture<NoticesButtonComponent>;
  let notices: Notices;
  let root: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.inject(NgbConfig).animation = false;
    notices = TestBed.inject(Notices);
    fixture = TestBed.createComponent(NoticesButtonComponent);
    root = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  function open(): void {
    root.querySelector<HTMLButtonElement>('button[aria-label="Notices"]')?.click();
    fixture.detectChanges();
  }

  const entries = () =>
    Array.from(root.querySelectorAll('.notices-entry'), (entry) => ({
      time: entry.querySelector('time')?.textContent.trim(),
      kind: entry.querySelector('.visually-hidden')?.textContent.trim(),
      text: entry.querySelector('.notices-text')?.textContent.trim(),
    }));

  it('lists the notices of the session, gone ones too, newest first, each with its time', () => {
    vi.setSystemTime(new Date(2026, 11, 30, 9, 15, 0));
    notices.show(success('Transfer finished: News'));
    vi.advanceTimersByTime(65_000);
    notices.show(failure('The list could not be saved'));
    // The second notice comes 65 seconds after 9:15:00, hence 9:16:05 below. Ten more seconds take
    // both off the screen, while the history still holds them.
    vi.advanceTimersByTime(10_000);
    expect(notices.shown()).toEqual([]);
    open();
    // Formatted by the same call the component uses, so the expectation holds in whatever locale
    // the tests run.
    const first = new Date(2026, 11, 30, 9, 15, 0).toLocaleTimeString();
    const second = new Date(2026, 11, 30, 9, 16, 5).toLocaleTimeString();
    expect(entries()).toEqual([
      { time: second, kind: 'Failed:', text: 'The list could not be saved' },
      { time: first, kind: 'Done:', text: 'Transfer finished: News' },
    ]);
  });

  it('clears the list at Clear, and says when there is nothing in it', () => {
    notices.show(success('Log copied'));
    open();
    const clear = Array.from(root.querySelectorAll('button')).find((b) => b.textContent.trim() === 'Clear');
    clear?.click();
    fixture.detectChanges();
    expect(entries()).toEqual([]);
    expect(root.textContent).toContain('No notices in this session');
  });
});
