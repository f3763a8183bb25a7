/*
 * Feeds the notices service successive views of a TiVo's queue and checks what follows when a
 * recording drops out: a status request, a notice, a background notification and a history entry.
 * A first `queueSeen` sets what the next is compared with, so tests pass a full queue, then a
 * shorter one. The HTTP testing controller plays the server, and the tests answer the status
 * requests themselves. Ends are gathered before they are told, so the fake clock must move on
 * before notices are read.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Show } from '../../client';
import { TransferHistory } from './transfer-history.service';
import { TiVoState } from '../recordings';
import { DesktopNotifications } from './desktop-notifications';
import { Notices } from '../../shared';
import { shownNotices } from '../../shared/testing';
import {
  END_GATHER_MAX_MS,
  END_QUIET_MS,
  TransferNotices,
  transferEndNotice,
} from './transfer-notices.service';

/**
 * The `&x=2` matters: unless the service encodes the address inside its status query, reading
 * `Url` back gives it cut off after `id=1`.
 */
const URL_A = 'http://den/Download/A.TiVo?id=1&x=2';
const URL_B = 'http://den/Download/B.TiVo?id=2';

function recording(url: string, title: string, episodeTitle?: string): Show {
  return {
    url,
    title,
    episodeTitle,
    seriesID: title,
    recordDate: 0,
    duration: 0,
    sourceSize: 100,
    channel: 1,
    stationID: 'K',
    icon: '',
  };
}

describe('transferEndNotice', () => {
  // An error decides the kind once the transfer is over: `finished` with "Disk full" is a failure,
  // while an empty error still counts as success. A missing state is taken as ended, but `running`
  // and `queued` give no notice, even with an error.
  it.each([
    [{ state: 'finished' }, { kind: 'success', text: 'Transfer finished: News' }],
    [{}, { kind: 'success', text: 'Transfer finished: News' }],
    [
      { state: 'finished', error: '' },
      { kind: 'success', text: 'Transfer finished: News' },
    ],
    [
      { state: 'finished', error: 'Disk full' },
      { kind: 'failure', text: 'Transfer failed: News: Disk full' },
    ],
    [{ error: 'TiVo gone' }, { kind: 'failure', text: 'Transfer failed: News: TiVo gone' }],
    [{ state: 'running' }, null],
    [{ state: 'queued', error: 'busy' }, null],
  ])('%o gives %o', (status, notice) => {
    const shown = transferEndNotice('News', {
      size: 0,
      rate: 0,
      retry: 0,
      maxRetries: 0,
      errorCount: 0,
      ...status,
    });
    // The `&&` lets a null result through as null, so the rows without a notice compare directly.
    expect(shown && { kind: shown.kind, text: shown.text }).toEqual(notice);
  });
});

describe('TransferNotices', () => {
  let notices: TransferNotices;
  let http: HttpTestingController;
  let background: string[];
  let den: TiVoState;

  beforeEach(() => {
    // The fake clock has to be in place before the service is created and sets timers, or
    // `advanceTimersByTime` would not move them.
    vi.useFakeTimers();
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), TransferNotices],
    });
    http = TestBed.inject(HttpTestingController);
    notices = TestBed.inject(TransferNotices);
    background = [];
    vi.spyOn(TestBed.inject(DesktopNotifications), 'notifyInBackground').mockImplementation((text) =>
      background.push(text),
    );
    den = new TiVoState({
      name: 'Den',
      address: 'den.local',
      tsn: 'tsn',
      showData: { s1: { a: recording(URL_A, 'News', 'Monday') }, s2: { b: recording(URL_B, 'Film') } },
    });
  });

  afterEach(() => {
    // Fails a test that left a request unlooked at. One that `statusRequests` has returned counts
    // as dealt with, even if it was never answered.
    http.verify();
    vi.useRealTimers();
  });

  /** The notices shown, oldest first, each with its kind, once the ends that came together are told. */
  const shown = () => {
    // Reading the notices moves the clock, which is what lets gathered ends be told. The list
    // holds the earlier notices too, so a second call in a test expects them again.
    vi.advanceTimersByTime(END_QUIET_MS);
    return shownNotices().map(({ kind, text }) => `${kind}: ${text}`);
  };

  function statusRequests(): TestRequest[] {
    // `match` also takes the requests it returns off the open list, so a second call gives just
    // those made since the first.
    return http.match((request) => request.urlWithParams.includes('Command=GetStatus'));
  }

  it('asks once, unlogged, for the status of a transfer that left the queue, and says how it ended', () => {
    notices.queueSeen(den, [URL_A, URL_B]);
    expect(statusRequests()).toHaveLength(0);
    notices.queueSeen(den, [URL_B]);
    const [request] = statusRequests();
    const query = new URL(request.request.urlWithParams).searchParams;
    expect({ url: query.get('Url'), noLog: query.has('NoLog') }).toEqual({ url: URL_A, noLog: true });
    request.flush({ state: 'finished', size: 100 });
    expect(shown()).toEqual(['success: Transfer finished: News "Monday"']);
    expect(background).toEqual(['Transfer finished: News "Monday"']);

    notices.queueSeen(den, [URL_B]);
    notices.queueSeen(den, []);
    statusRequests()[0].flush({ state: 'finished', error: 'Disk full' });
    expect(shown()).toEqual([
      'success: Transfer finished: News "Monday"',
      'failure: Transfer failed: Film: Disk full',
    ]);
    // An empty queue seen twice is no new end, so no second status request goes out.
    notices.queueSeen(den, []);
    expect(statusRequests()).toHaveLength(0);
  });

  it('says nothing for a transfer the user took out, nor when the status request fails or the transfer still runs', () => {
    notices.queueSeen(den, [URL_A, URL_B]);
    notices.takingOut(den, URL_A);
    notices.queueSeen(den, [URL_B]);
    expect(statusRequests()).toHaveLength(0);
    notices.queueSeen(den, []);
    statusRequests()[0].error(new ProgressEvent('error'));
    // URL_A is queued anew and leaves without a `takingOut` before it. Its status is asked for
    // this time, so the earlier taking out covered one departure and not the recording for good.
    notices.queueSeen(den, [URL_A]);
    notices.queueSeen(den, []);
    statusRequests()[0].flush({ state: 'running' });
    expect(shown()).toEqual([]);
    expect(background).toEqual([]);
  });

  it('names a recording the show list does not hold by its url', () => {
    notices.queueSeen(den, ['http://den/other']);
    notices.queueSeen(den, []);
    statusRequests()[0].flush({ state: 'finished' });
    expect(shown()).toEqual(['success: Transfer finished: http://den/other']);
  });

  it('tells of an end once, and gives up the status reads of a queue that comes back full; ends that come together are told as one', () => {
    notices.queueSeen(den, [URL_A, URL_B]);
    notices.queueSeen(den, []);
    const first = statusRequests();
    expect(first).toHaveLength(2);
    notices.queueSeen(den, [URL_A, URL_B]);
    expect(first.map((request) => request.cancelled)).toEqual([true, true]);
    // The cancelled reads told nothing, so this second departure still counts and is asked about
    // afresh.
    notices.queueSeen(den, []);
    statusRequests().forEach((request) => request.flush({ state: 'finished' }));
    expect(shown()).toEqual(['success: 2 transfers finished']);
    // Both ends are told by now. The queue flipping between full and empty without a `sent` call
    // must neither ask again nor add a notice.
    for (let flip = 0; flip < 3; flip++) {
      notices.queueSeen(den, [URL_A, URL_B]);
      notices.queueSeen(den, []);
    }
    expect(statusRequests()).toHaveLength(0);
    expect(shown()).toHaveLength(1);
  });

  it("takes a recording that moved to another TiVo's queue for one still queued", () => {
    const kitchen = new TiVoState({ name: 'Kitchen', address: 'kitchen.local', tsn: 'k', showData: {} });
    const both = [den, kitchen];
    notices.queueSeen(den, [URL_A], both);
    notices.queueSeen(kitchen, [], both);
    // The recording is in both queues for a moment. When it then leaves Den's, the third argument
    // lets the service find it in Kitchen's and hold back the status request.
    notices.queueSeen(kitchen, [URL_A], both);
    notices.queueSeen(den, [], both);
    expect(statusRequests()).toHaveLength(0);
    notices.queueSeen(kitchen, [], both);
    const [read] = statusRequests();
    // Back in a queue while its status is on the way: that answer tells of no end.
    notices.queueSeen(den, [URL_A], both);
    expect(read.cancelled).toBe(true);
    notices.queueSeen(den, [], both);
    statusRequests()[0].flush({ state: 'finished' });
    expect(shown()).toEqual(['success: Transfer finished: News "Monday"']);
  });

  it('tells again of a recording the page sent again after its end was told', () => {
    notices.queueSeen(den, [URL_A]);
    notices.queueSeen(den, []);
    statusRequests()[0].flush({ state: 'finished' });
    vi.advanceTimersByTime(END_QUIET_MS);
    // `sent` is what makes the recording's next end count as new; without it, coming back to the
    // queue and leaving again stays silent.
    notices.sent(den, URL_A, undefined);
    notices.queueSeen(den, [URL_A]);
    notices.queueSeen(den, []);
    statusRequests()[0].flush({ state: 'finished' });
    expect(shown()).toEqual([
      'success: Transfer finished: News "Monday"',
      'success: Transfer finished: News "Monday"',
    ]);
  });

  it('keeps each ended transfer in the history, with the format the page asked for', () => {
    const history = TestBed.inject(TransferHistory);
    // The format is given before the queue shows the recording, and has to last until the failed
    // end is written down. URL_A was never sent from here, so its entry has no format.
    notices.sent(den, URL_B, 'ps');
    notices.queueSeen(den, [URL_A, URL_B, 'http://den/out']);
    notices.takingOut(den, 'http://den/out');
    notices.queueSeen(den, [URL_B]);
    statusRequests()[0].flush({ state: 'finished' });
    notices.queueSeen(den, []);
    statusRequests()[0].flush({ state: '', error: 'Disk full' });
    expect(
      history.entries().map(({ url, title, episodeTitle, tivo, result, error, format }) => ({
        url,
        title,
        episodeTitle,
        tivo,
        result,
        error,
        format,
      })),
    ).toEqual([
      {
        url: URL_B,
        title: 'Film',
        episodeTitle: '',
        tivo: 'Den',
        result: 'failed',
        error: 'Disk full',
        format: 'ps',
      },
      {
        url: URL_A,
        title: 'News',
        episodeTitle: 'Monday',
        tivo: 'Den',
        result: 'finished',
        error: undefined,
        format: undefined,
      },
    ]);
    // Both transfers are in the history, but a failed one leaves no file, so URL_B is not among
    // the downloaded.
    expect([...history.downloadedOn(den).keys()]).toEqual([URL_A]);
  });

  describe('many ends at once', () => {
    const urls = Array.from({ length: 203 }, (_, n) => `http://den/Download/${n}.TiVo`);

    function endAll(answer: (n: number) => object, apartMs = 0): void {
      notices.queueSeen(den, urls);
      notices.queueSeen(den, []);
      // The status reads go out a few at a time; each answer lets the next one go.
      for (let n = 0, out = statusRequests(); out.length > 0; out = statusRequests()) {
        // `n` runs on across the batches, so `answer` sees 0 to 202 once each. With `apartMs` at 0
        // the ends share one fake moment; at 100 they spread over 20,300 ms.
        for (const request of out) {
          request.flush(answer(n++));
          vi.advanceTimersByTime(apartMs);
        }
      }
    }

    it('makes one notice and one system notification of 203 ends that come together', () => {
      // The remainder is 66 for n = 66, 133 and 200, which makes 3 failures and 200 successes. One
      // failure is enough to make the joint notice a failure.
      endAll((n) => (n % 67 === 66 ? { state: 'finished', error: 'Disk full' } : { state: 'finished' }));
      expect(shown()).toEqual(['failure: 200 transfers finished, 3 failed']);
      expect(background).toEqual(['200 transfers finished, 3 failed']);
      expect(TestBed.inject(Notices).shown()).toHaveLength(1);
      expect(TestBed.inject(TransferHistory).entries()).toHaveLength(203);
    });

    it('tells ends that keep coming at least every few seconds, each of them once', () => {
      endAll(() => ({ state: 'finished' }), 100);
      const told = shown();
      // Falls short if notices wait for a pause that does not come while ends arrive 100 ms apart;
      // the upper bound below is passed if they are told nearly one by one.
      expect(told.length).toBeGreaterThanOrEqual(Math.floor((203 * 100) / END_GATHER_MAX_MS));
      expect(told.length).toBeLessThanOrEqual(Math.ceil((203 * 100) / END_GATHER_MAX_MS) + 1);
      // A notice of a single end names the recording and carries no count, so a text without a
      // match stands for 1. The sum of 203 then shows that no end was lost or told twice.
      const counted = told.map((text) => Number(/(\d+) transfers finished/.exec(text)?.[1] ?? 1));
      expect(counted.reduce((sum, n) => sum + n, 0)).toBe(203);
    });
  });

  it('keeps nothing of a transfer that still runs or whose status cannot be read', () => {
    notices.queueSeen(den, [URL_A, URL_B]);
    notices.queueSeen(den, []);
    const [first, second] = statusRequests();
    first.flush({ state: 'running' });
    // An answer with an error status must be treated like the broken connection tested above: how
    // the transfer ended stays unknown, so no entry is made.
    second.flush('Busy', { status: 503, statusText: 'Busy' });
    expect(TestBed.inject(TransferHistory).entries()).toEqual([]);
  });
});
