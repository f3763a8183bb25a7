/*
 * Drives the log dialog through its modal window, with fake timers bringing on the one-second
 * reads and each HTTP request answered by hand. A case opens the dialog, takes the requests out
 * with `sent()`, answers or fails them, and reads the area with `shownText()`. Taking a request
 * removes it from the testing controller, so each `sent()` sees just what went out since the one
 * before, and a request no case took fails the check after it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import {
  buttonByText,
  modalWindows,
  noticeTexts,
  onlyModalWindow,
  pressEscape,
  setUpDialog,
} from '../../shared/testing';
import { LOG_ERROR_TEXT, LogDialogComponent } from './log-dialog.component';

/**
 * The address of a read the server logs; the refreshes differ from it by the `NoLog` mark alone.
 */
const LOG_URL = 'http://localhost:9032/TiVoConnect?Command=GetLogText&Container=Settings';
const REFRESH_URL = `${LOG_URL}&NoLog`;

describe('LogDialogComponent', () => {
  let fixture: ComponentFixture<LogDialogComponent>;
  let dialog: LogDialogComponent;
  let http: HttpTestingController;

  beforeEach(() => {
    // Comes before the dialog exists, so whatever it schedules runs on the fake clock.
    vi.useFakeTimers();
    ({ fixture, dialog, http } = setUpDialog(LogDialogComponent));
    // Under fake timers the zoneless scheduler never fires by itself, so rendering is explicit.
    fixture.detectChanges();
  });

  afterEach(() => {
    // Dismisses a window the case left open, since `onlyModalWindow` in the next case expects to
    // find just its own.
    TestBed.inject(NgbModal).dismissAll();
    http.verify();
    vi.useRealTimers();
  });

  /** Every request sent since the last call, by address, oldest first. */
  function sent(): TestRequest[] {
    // `match` takes the requests it returns off the open list, so calling this twice in a row
    // gives an empty second list.
    return http.match(() => true);
  }

  function shownText(): string {
    // Renders first: the signal's new text reaches the page only with a change detection run.
    TestBed.tick();
    return onlyModalWindow().querySelector('pre')?.textContent ?? '';
  }

  function fail(request: TestRequest): void {
    request.error(new ProgressEvent('error'));
  }

  it('opens with an empty area and reads the log once, logged', () => {
    dialog.showDialog();
    const [first, ...rest] = sent();
    expect(first.request.urlWithParams).toBe(LOG_URL);
    expect(rest).toHaveLength(0);
    expect(shownText()).toBe('');
    first.flush('line 1\n  indented line 2\n');
    expect(shownText()).toBe('line 1\n  indented line 2\n');
    // Finds the title through the window's own `aria-labelledby`, so a title id that does not
    // match the label fails here too.
    const title = document.getElementById(onlyModalWindow().getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent.trim()).toBe('Dravik Log');
  });

  it('reads the log again every second without having the reads logged', () => {
    dialog.showDialog();
    sent()[0].flush('first');
    // Nothing at 999 ms and one read at 1000 ms pin the period from both sides.
    vi.advanceTimersByTime(999);
    expect(sent()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const [refresh] = sent();
    expect(refresh.request.urlWithParams).toBe(REFRESH_URL);
    refresh.flush('first\nsecond');
    expect(shownText()).toBe('first\nsecond');
    const urls: string[] = [];
    for (let second = 0; second < 3; second++) {
      vi.advanceTimersByTime(1_000);
      const [next] = sent();
      urls.push(next.request.urlWithParams);
      // Each read must be answered before the next second, or that second's read would be skipped
      // and `next` would be undefined.
      next.flush('again');
    }
    expect(urls).toEqual([REFRESH_URL, REFRESH_URL, REFRESH_URL]);
  });

  it('shows the failure text while the server is down and the log again once it answers', () => {
    dialog.showDialog();
    fail(sent()[0]);
    expect(shownText()).toBe(LOG_ERROR_TEXT);
    // The next second still brings a read: the error is caught inside the single read, so it does
    // not end the stream of reads.
    vi.advanceTimersByTime(1_000);
    fail(sent()[0]);
    expect(shownText()).toBe(LOG_ERROR_TEXT);
    vi.advanceTimersByTime(1_000);
    sent()[0].flush('back again');
    expect(shownText()).toBe('back again');
  });

  it('an empty log leaves the area empty', () => {
    dialog.showDialog();
    sent()[0].flush('');
    expect(shownText()).toBe('');
  });

  it('sends no refresh while a read is still out, and goes on once it is answered', () => {
    dialog.showDialog();
    const first = sent()[0];
    vi.advanceTimersByTime(5_000);
    expect(sent()).toHaveLength(0);
    first.flush('slow');
    expect(shownText()).toBe('slow');
    vi.advanceTimersByTime(1_000);
    // Five reads were asked for during the slow one. They were dropped, not queued, so one second
    // after the answer exactly one goes out.
    expect(sent().map((request) => request.request.urlWithParams)).toEqual([REFRESH_URL]);
  });

  // Each way to close is a function because the window and its buttons exist only once the dialog
  // is open.
  const closes: { name: string; close: () => void }[] = [
    { name: 'Close', close: () => buttonByText('Close').click() },
    {
      name: 'the header close control',
      close: () => onlyModalWindow().querySelector<HTMLButtonElement>('.btn-close')?.click(),
    },
    { name: 'Escape', close: () => pressEscape() },
    { name: 'closeDialog', close: () => dialog.closeDialog() },
    { name: 'the host going away', close: () => fixture.destroy() },
  ];

  it.each(closes)('$name hides the log, cancels the read still out and stops the reads', ({ close }) => {
    dialog.showDialog();
    sent()[0].flush('log');
    // The first read is answered and this second sends another, so one is out at the moment of
    // closing.
    vi.advanceTimersByTime(1_000);
    const [out] = sent();
    TestBed.tick();
    close();
    vi.advanceTimersByTime(50);
    expect(out.cancelled).toBe(true);
    expect(modalWindows()).toHaveLength(0);
    // A surviving interval would ask ten times in this span.
    vi.advanceTimersByTime(10_000);
    expect(sent()).toHaveLength(0);
  });

  it('reopening clears the old text and starts over with one logged read and one refresh a second', () => {
    dialog.showDialog();
    sent()[0].flush('old showing');
    dialog.closeDialog();
    dialog.showDialog();
    expect(shownText()).toBe('');
    const [first] = sent();
    expect(first.request.urlWithParams).toBe(LOG_URL);
    first.flush('new showing');
    vi.advanceTimersByTime(1_000);
    sent()[0].flush('new showing');
    vi.advanceTimersByTime(1_000);
    // Had the first showing's subscriptions lived on, each tick would be answered by both
    // pipelines and send more than one read.
    expect(sent()).toHaveLength(1);
  });

  describe('Copy', () => {
    let written: string[];

    beforeEach(() => {
      written = [];
      // Configurable, so that it can be replaced within a case and deleted afterwards. The stub
      // records the text and resolves with nothing, as the browser's method does.
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: (text: string) => Promise.resolve(void written.push(text)) },
      });
    });

    afterEach(() => {
      Reflect.deleteProperty(navigator, 'clipboard');
    });

    it.each([
      { name: 'the log as shown', answer: (r: TestRequest) => r.flush('a\n\tb  c\n'), copied: 'a\n\tb  c\n' },
      { name: 'the failure text when it is shown', answer: fail, copied: LOG_ERROR_TEXT },
    ])('puts $name on the clipboard', async ({ answer, copied }) => {
      dialog.showDialog();
      answer(sent()[0]);
      TestBed.tick();
      buttonByText('Copy').click();
      // Copying is asynchronous, so the text and then the notice are waited for.
      await vi.waitFor(() => expect(written).toEqual([copied]));
      await vi.waitFor(() => expect(noticeTexts()).toEqual(['Log copied']));
    });

    it('confirms nothing when the text could not be copied', async () => {
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: () => Promise.reject(new Error('denied')) },
      });
      // With the clipboard refusing and the older command giving false, both ways of copying fail
      // and `copyText` gives false.
      Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false });
      dialog.showDialog();
      sent()[0].flush('log');
      // Called and awaited directly, so the missing notice is checked after the copy has ended,
      // not merely before it got that far.
      await dialog.copyLog();
      Reflect.deleteProperty(document, 'execCommand');
      expect(noticeTexts()).toEqual([]);
    });
  });
});
