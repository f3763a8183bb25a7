/*
 * Runs the notices service on a fake clock and checks what is on screen, for how long, and what
 * the history keeps. `after` moves timers and `Date.now` together, which the countdown needs
 * because it plans with the one and books spent time with the other. Leaving the screen, by
 * whatever way, is kept apart from leaving the history.
 */
import { TestBed } from '@angular/core/testing';
import { POINTER_GRACE_MS } from './countdown';
import { failure, success, warning } from './notice';
import { HISTORY_SIZE, Notices } from './notices.service';

describe('Notices', () => {
  let notices: Notices;
  const shown = () => notices.shown().map((notice) => notice.text);
  const after = (ms: number) => vi.advanceTimersByTime(ms);

  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start lets the history test name the exact time a notice came.
    vi.setSystemTime(new Date('2026-12-30T10:00:00Z'));
    notices = TestBed.inject(Notices);
  });

  afterEach(() => vi.useRealTimers());

  it('keeps the two newest, the newest on top, and lets the oldest go when a third comes', () => {
    notices.show(success('one'));
    notices.show(failure('two'));
    notices.show(warning('three'));
    expect(notices.shown().map(({ kind, text }) => `${kind} ${text}`)).toEqual([
      'warning three',
      'failure two',
    ]);
    expect(notices.history().map((notice) => notice.text)).toEqual(['three', 'two', 'one']);
  });

  it.each([
    ['no display time: 2 seconds', undefined, 1999, 2000],
    ['a display time of its own', 6000, 5999, 6000],
  ])('shows a notice with %s', (_what, displayMs, stillThere, gone) => {
    notices.show(success('done', displayMs));
    after(stillThere);
    expect(shown()).toEqual(['done']);
    // One millisecond more, so the limit itself is tested from both sides.
    after(gone - stillThere);
    expect(shown()).toEqual([]);
  });

  it('keeps a notice of display time 0 until it is closed', () => {
    notices.show(failure('stays', 0));
    after(3_600_000);
    expect(shown()).toEqual(['stays']);
    notices.close(notices.shown()[0].id);
    expect(shown()).toEqual([]);
    expect(notices.history()).toHaveLength(1);
  });

  it('keeps a notice under the pointer past its time, but not for ever', () => {
    notices.show(success('read me'));
    after(1000);
    notices.pointerRests(notices.shown()[0].id, true);
    // 1000 of the 2000 ms are used before the pointer comes. The grace of 8000 then runs first and
    // the remaining 1000 after it, so this stops 1 ms short of the end.
    after(1000 + POINTER_GRACE_MS - 1);
    expect(shown()).toEqual(['read me']);
    // The grace is spent: the rest of its own time runs out under the pointer.
    after(1000);
    expect(shown()).toEqual([]);
  });

  it('lets a notice the pointer has left finish its own time', () => {
    notices.show(success('glanced at'));
    const { id } = notices.shown()[0];
    after(500);
    notices.pointerRests(id, true);
    // 3000 ms is within the grace, so none of it counts against the notice: 500 were used before,
    // and 1500 are left once the pointer goes.
    after(3000);
    notices.pointerRests(id, false);
    after(1499);
    expect(shown()).toEqual(['glanced at']);
    after(1);
    expect(shown()).toEqual([]);
  });

  it('stops the time of held notices, also of those that come while held', () => {
    notices.show(success('before'));
    after(1500);
    // `before` has 500 ms left at this point, while the one that comes during the hold still has
    // its full 2000. After the release they go at 500 and 2000.
    notices.hold(true);
    notices.show(warning('while held'));
    after(60_000);
    expect(shown()).toEqual(['while held', 'before']);
    notices.hold(false);
    after(500);
    expect(shown()).toEqual(['while held']);
    after(1500);
    expect(shown()).toEqual([]);
  });

  it('shows one at a time where there is room for one', () => {
    notices.show(success('one'));
    notices.show(success('two'));
    // Less room takes effect at once, on the older notice, without waiting for the next one to
    // come.
    notices.setRoom(1);
    expect(shown()).toEqual(['two']);
    notices.show(success('three'));
    expect(shown()).toEqual(['three']);
    notices.setRoom(2);
    notices.show(success('four'));
    expect(shown()).toEqual(['four', 'three']);
  });

  it('keeps the last 50 of the session with the time each came, until the history is cleared', () => {
    // 55 notices a second apart: the first five fall out, so the oldest kept is 6, and number 55
    // came 54 seconds after the start.
    for (let n = 1; n <= HISTORY_SIZE + 5; n++) {
      notices.show(success(`notice ${n}`));
      after(1000);
    }
    const history = notices.history();
    expect(history).toHaveLength(HISTORY_SIZE);
    expect(history[0]).toMatchObject({ text: 'notice 55', at: Date.parse('2026-12-30T10:00:54Z') });
    expect(history[HISTORY_SIZE - 1]).toMatchObject({ text: 'notice 6' });
    notices.clearHistory();
    expect(notices.history()).toEqual([]);
  });

  it('shows and keeps a long text cut to its bound', () => {
    notices.show(failure(`Transfer failed: News: ${'e'.repeat(4_000_000)}`));
    expect(notices.shown()[0].text).toHaveLength(300);
    // The history must hold the same cut text, not the megabytes it was made from.
    expect(notices.history()[0].text).toBe(notices.shown()[0].text);
  });

  it('clear takes every notice off the screen, and clearing nothing does nothing', () => {
    notices.clear();
    // Display time 0 rules out that the notices went by themselves.
    notices.show(success('a', 0));
    notices.show(success('b', 0));
    notices.clear();
    expect(shown()).toEqual([]);
    expect(notices.history()).toHaveLength(2);
  });
});
