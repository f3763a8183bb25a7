/*
 * Renders the notice area against the Notices service and checks what is drawn, how a notice is
 * closed and how a resting pointer delays its going. The drawn helper renders before it reads, so
 * it reflects the service's state at that moment. Fake timers move the notices' time along.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { Notices, failure, success, warning } from '../../shared';
import { NoticeAreaComponent } from './notice-area.component';

describe('NoticeAreaComponent', () => {
  let fixture: ComponentFixture<NoticeAreaComponent>;
  let notices: Notices;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.inject(NgbConfig).animation = false;
    notices = TestBed.inject(Notices);
    fixture = TestBed.createComponent(NoticeAreaComponent);
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the timers are still fake; the component's teardown also disconnects its
    // observer, drops the resize listener and releases its hold on the notices.
    fixture.destroy();
    vi.useRealTimers();
  });

  // A notice without a known kind class comes back with an empty kind, so the comparison fails
  // with a readable difference.
  function drawn(): { kind: string; text: string; role: string | null }[] {
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.notice'), (notice) => ({
      kind:
        ['success', 'warning', 'failure'].find((kind) => notice.classList.contains(`notice-${kind}`)) ?? '',
      text: notice.querySelector('.notice-text')?.textContent.trim() ?? '',
      role: notice.getAttribute('role'),
    }));
  }

  it('draws each notice with its kind, newest on top, as text and never as markup', () => {
    notices.show(success('Transfer finished: <b>News</b>'));
    notices.show(failure('The list could not be saved'));
    expect(drawn()).toEqual([
      { kind: 'failure', text: 'The list could not be saved', role: 'alert' },
      { kind: 'success', text: 'Transfer finished: <b>News</b>', role: 'alert' },
    ]);
    // Parsed as markup, the text above would have lost its tags and left a b element here.
    expect((fixture.nativeElement as HTMLElement).querySelector('.notice-text b')).toBeNull();
  });

  it('takes a notice away at its close control or a click on it, and the others stay', () => {
    notices.show(success('one', 0));
    notices.show(warning('two', 0));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    root.querySelector<HTMLButtonElement>('.notice-warning button[aria-label="Close"]')?.click();
    expect(drawn().map((notice) => notice.text)).toEqual(['one']);
    root.querySelector<HTMLElement>('.notice-success')?.click();
    expect(drawn()).toEqual([]);
  });

  it('keeps a notice while the pointer rests on it, within the grace', () => {
    notices.show(success('read me'));
    fixture.detectChanges();
    const notice = (fixture.nativeElement as HTMLElement).querySelector('.notice');
    // mouseenter does not bubble, so it is dispatched on the notice element itself.
    notice?.dispatchEvent(new MouseEvent('mouseenter'));
    vi.advanceTimersByTime(5000);
    expect(drawn().map((shown) => shown.text)).toEqual(['read me']);
    notice?.dispatchEvent(new MouseEvent('mouseleave'));
    // Five seconds under the pointer did not remove the notice; two seconds without it do.
    vi.advanceTimersByTime(2000);
    expect(drawn()).toEqual([]);
  });
});
