/*
 * Drives the history view through its rendered DOM against a real `TransferHistory`, with HTTP,
 * the clock and, where needed, the clipboard replaced. Each test starts from two recorded
 * transfers, one finished and one failed, and clicks buttons by their text. Effects are then read
 * from the rows, the emitted retry requests, the history's entries or the copied text. Since
 * signals and inputs reach the DOM only on change detection, a `TestBed.tick()` comes between an
 * action and a look at what it redrew.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import { NO_ANSWER_IN_TIME, WAIT_LIMIT_MS, type TransferRequest } from '../../../client';
import { buttonByText, modalWindows, nextFrames } from '../../../shared/testing';
import { TiVoState } from '../../recordings';
import { HistoryEntry, TransferHistory } from '../../transfers';
import { HISTORY_PAGE, HistoryViewComponent, READING_LOG } from './history-view.component';

/**
 * Defaults describe a finished transfer on the TiVo `den`; the spread comes last, so a test names
 * only the members that matter to it.
 */
function entry(members: Partial<HistoryEntry>): HistoryEntry {
  return {
    url: 'http://den/1',
    title: 'News',
    episodeTitle: '',
    tivo: 'Den',
    tsn: 'TSN-DEN',
    recordDate: 0,
    endedAt: 1,
    result: 'finished',
    ...members,
  };
}

describe('HistoryViewComponent', () => {
  let fixture: ComponentFixture<HistoryViewComponent>;
  let history: TransferHistory;
  let http: HttpTestingController;
  let retried: TransferRequest[];
  const den = new TiVoState({ name: 'Den', address: 'den.local', tsn: 'TSN-DEN', showData: {} });

  beforeEach(() => {
    // Installed before the component exists, so the log read's time limit runs on the fake clock
    // and can be passed without waiting.
    vi.useFakeTimers();
    // The history keeps its entries in this storage; leftovers from another test would upset the
    // row counts and the final check that the storage is empty.
    localStorage.clear();
    TestBed.configureTestingModule({
      imports: [HistoryViewComponent],
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // Without transitions, the confirmation dialog opens and closes soon enough for the short
    // frame waits below.
    TestBed.inject(NgbConfig).animation = false;
    http = TestBed.inject(HttpTestingController);
    history = TestBed.inject(TransferHistory);
    // Recorded oldest first: `endedAt` 1, then 2. The failed film is therefore `rows()[0]` and the
    // finished news `rows()[1]` in the tests.
    history.record(entry({ url: 'http://den/1', title: 'Old news', endedAt: 1 }));
    history.record(
      entry({
        url: 'http://den/2',
        title: 'Film',
        episodeTitle: 'Part 2',
        endedAt: 2,
        result: 'failed',
        error: 'Disk full',
        format: 'ps',
      }),
    );
    fixture = TestBed.createComponent(HistoryViewComponent);
    fixture.componentRef.setInput('tivos', [den]);
    retried = [];
    fixture.componentInstance.retry.subscribe((request) => retried.push(request));
    TestBed.tick();
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // Functions rather than stored results, because the rows are redrawn as entries are removed or
  // added.
  const host = () => fixture.nativeElement as HTMLElement;
  const rows = () => Array.from<HTMLElement>(host().querySelectorAll('.history-entry'));
  const button = (row: HTMLElement, text: string) =>
    Array.from(row.querySelectorAll('button')).find((b) => b.textContent.trim() === text);

  it('lists the newest first, with TiVo, result, and Retry only on a failure', () => {
    const [failed, finished] = rows();
    expect(failed.querySelector('h2')?.textContent).toBe('Film "Part 2"');
    expect(failed.querySelector('.history-tivo')?.textContent).toBe('Den');
    expect(failed.querySelector('.history-result')?.textContent.trim()).toBe('Failed: Disk full');
    expect(finished.querySelector('.history-result')?.textContent.trim()).toBe('Finished');
    expect(button(finished, 'Retry')).toBeUndefined();
    button(failed, 'Retry')?.click();
    // The format recorded with the failure, `ps`, must come back in the request.
    expect(retried.map((r) => ({ tivo: r.tivo, url: r.show.url, format: r.format }))).toEqual([
      { tivo: den, url: 'http://den/2', format: 'ps' },
    ]);
  });

  it('removes one entry, and clears all only after a yes', async () => {
    // Takes out the finished news, so the film alone remains and the question below counts 1
    // transfer.
    button(rows()[1], 'Remove')?.click();
    TestBed.tick();
    expect(rows()).toHaveLength(1);
    const clear = Array.from<HTMLButtonElement>(host().querySelectorAll('button')).find(
      (b) => b.textContent.trim() === 'Clear history',
    );
    clear?.click();
    TestBed.tick();
    expect(modalWindows()[0].textContent).toContain('Clear the history of 1 transfer?');
    buttonByText('No').click();
    await nextFrames();
    expect(history.entries()).toHaveLength(1);
    clear?.click();
    TestBed.tick();
    buttonByText('Yes').click();
    await nextFrames();
    TestBed.tick();
    expect(history.entries()).toEqual([]);
    expect(localStorage.length).toBe(0);
    expect(host().textContent).toContain('No transfers have ended yet');
  });

  it('copies the failure with the last lines of the log, read once and logged', async () => {
    let copied = '';
    // `configurable` lets the next test define the property again; a second definition would
    // otherwise throw.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void (copied = text) },
    });
    button(rows()[0], 'Copy details')?.click();
    // `expectOne` throws unless exactly one request matches, which is what proves the log is read
    // once.
    const read = http.expectOne((request) => request.urlWithParams.includes('Command=GetLogText'));
    expect(read.request.urlWithParams).not.toContain('NoLog');
    read.flush('first\nlast');
    await nextFrames(0);
    TestBed.tick();
    expect(copied).toContain('Title: Film "Part 2"\nTiVo: Den\nError: Disk full');
    expect(copied.endsWith('first\nlast')).toBe(true);
    expect(host().querySelector('[role="status"]')?.textContent).toBe('Details copied');
  });

  it('copies the details without the log, saying why, when the log read gets no answer in time', async () => {
    let copied = '';
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void (copied = text) },
    });
    const status = () => host().querySelector('[role="status"]')?.textContent;
    button(rows()[0], 'Copy details')?.click();
    const read = http.expectOne((request) => request.urlWithParams.includes('Command=GetLogText'));
    // Draws the interim status while the request is still unanswered.
    TestBed.tick();
    expect(status()).toBe(READING_LOG);
    // The async form also lets promise callbacks run, so the copy that follows the timeout is done
    // before the checks.
    await vi.advanceTimersByTimeAsync(WAIT_LIMIT_MS);
    TestBed.tick();
    expect(read.cancelled).toBe(true);
    expect(copied).toContain('Error: Disk full');
    expect(copied).toContain("(the server's log could not be read)");
    expect(status()).toBe(`Details copied without the server's log: ${NO_ANSWER_IN_TIME}`);
  });

  it('draws a hundred entries at a time, newest first', () => {
    // Adds 148 entries to the two from the setup, 150 in all: 100 are drawn at first and 50 are
    // left for the button.
    for (let at = 3; at <= 150; at++)
      history.record(entry({ url: `http://den/${at}`, title: `Show ${at}`, endedAt: at }));
    TestBed.tick();
    expect(rows()).toHaveLength(HISTORY_PAGE);
    expect(rows()[0].querySelector('h2')?.textContent).toBe('Show 150');
    const older = Array.from(host().querySelectorAll('button')).find((b) =>
      b.textContent.trim().startsWith('Show older'),
    );
    expect(older?.textContent.trim()).toBe('Show older (50)');
    older?.click();
    TestBed.tick();
    expect(rows()).toHaveLength(150);
    expect(rows().at(-1)?.querySelector('h2')?.textContent).toBe('Old news');
    expect(host().textContent).not.toContain('Show older');
  });
});
