/*
 * The first suite drives the runner through a double of the recordings page and looks at what a
 * run sends and tells. The second lets the page go, or never shows one, so that the runner works
 * through its own background host; there the tests move fake time and answer the HTTP requests one
 * by one, in the order they must go out. In both, a rule for "Nova" is saved before the runner is
 * created, and a request left open at the end of a test fails it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import type { Settings, Show, TransferRequest } from '../../client';
import { ConnectionStore } from '../../frame';
import { PageStorage } from '../../shared';
import { noticeTexts } from '../../shared/testing';
import { RulesStore } from '../../rules';
import { docOf, rule, show } from '../../rules/rules-testing';
import { TiVoState, type ListState } from '../recordings';
import { TransferHistory } from '../transfers';
import type { RulesHost } from './rules-host';
import { RulesRunner } from './rules-runner.service';

const SETTINGS = { Server: {} } as Settings;

function tivoOf(name: string, tsn: string, shows = [show({ title: 'Nova' })]): TiVoState {
  const tivo = new TiVoState({ name, tsn, address: `10.0.0.${name.length}`, showData: docOf(shows) });
  tivo.transferUrls = [];
  return tivo;
}

/** The recordings page as the runner sees it: lists in the given states, sends written down. */
class PageDouble implements RulesHost {
  readonly states = new Map<TiVoState, ListState>();
  readonly waiting = new Map<TiVoState, string[]>();
  readonly sent: string[] = [];
  readonly notices: string[] = [];

  constructor(private readonly shown: TiVoState[]) {
    // Every list starts as loading, which holds back all runs until a test has settled each TiVo
    // as loaded or failed.
    for (const tivo of shown) this.states.set(tivo, 'loading');
  }

  tivos = () => this.shown;
  settings = () => SETTINGS;
  canTalk = () => true;
  listState = (tivo: TiVoState) => this.states.get(tivo) ?? 'loading';
  holdsDownloads = () => false;
  waitingUrls = (tivo: TiVoState) => this.waiting.get(tivo) ?? [];
  send = (request: TransferRequest) => void this.sent.push(`${request.tivo.name} ${request.show.url}`);
  notice = (text: string) => void this.notices.push(text);
  reread = () => of(null);
}

describe('RulesRunner', () => {
  let runner: RulesRunner;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(RulesStore).save(rule({ text: 'Nova' }));
    runner = TestBed.inject(RulesRunner);
  });

  afterEach(() => TestBed.inject(HttpTestingController).verify());

  /** The page shown, until `gone` ends it. */
  function open(page: PageDouble): { gone: () => void } {
    // An injector of its own gives the page a DestroyRef that a test can end while the runner,
    // which lives in the root injector, goes on.
    const shown = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    runner.attach(page, shown.get(DestroyRef));
    return { gone: () => shown.destroy() };
  }

  /** The TiVo's list and then its queue came, as a load brings them. */
  function loaded(page: PageDouble, tivo: TiVoState): void {
    page.states.set(tivo, 'loaded');
    // The order matters: queueRead asks for a run only when listLoaded has noted the TiVo, and it
    // takes the note away again.
    runner.listLoaded(tivo);
    runner.queueRead(tivo);
  }

  it('runs for the TiVos whose lists came once the list of another has failed', async () => {
    const den = tivoOf('Den', 'TSN-D');
    const attic = tivoOf('Attic', 'TSN-A');
    const page = new PageDouble([den, attic]);
    open(page);

    loaded(page, den);
    page.states.set(attic, 'failed');
    // All this happens before the microtask that Den's queueRead asked for, so both calls make one
    // run, which finds Den loaded and Attic failed. Two runs could not be told from one notice
    // otherwise.
    runner.listFailed(attic);

    const url = Object.values(den.showData['Nova'] ?? {})[0]?.url;
    await vi.waitFor(() => expect(page.sent).toEqual([`Den ${url}`]));
    expect(page.notices).toEqual(['Rules sent 1 recording to the transfer queue']);
  });

  it('keeps running at every load of the others while one TiVo stays failed', async () => {
    const den = tivoOf('Den', 'TSN-D', []);
    const attic = tivoOf('Attic', 'TSN-A');
    const page = new PageDouble([den, attic]);
    open(page);
    page.states.set(attic, 'failed');
    runner.listFailed(attic);
    loaded(page, den);
    // This also waits for the run that the calls above asked for: its microtask finds this run
    // under way and marks another to follow, and the promise settles after that one.
    await runner.run();
    expect(page.sent).toEqual([]);

    const added = show({ title: 'Nova' });
    den.showData = docOf([added]);
    // Attic is not touched again: its failed state counts as settled, so Den's load alone is
    // enough for a run.
    loaded(page, den);
    await vi.waitFor(() => expect(page.sent).toEqual([`Den ${added.url}`]));
  });

  it('sends nothing while a list is still loading', async () => {
    const den = tivoOf('Den', 'TSN-D');
    const attic = tivoOf('Attic', 'TSN-A');
    const page = new PageDouble([den, attic]);
    open(page);
    loaded(page, den);
    // Den's queueRead has asked for a run too, and it follows within this await. Both stop at once
    // because Attic is still loading.
    await runner.run();
    expect(page.sent).toEqual([]);
  });

  it('takes a recording on the waiting list as on its way, and sends the one not waiting', async () => {
    const waitingOne = show({ title: 'Nova', recordDate: 2_000_000 });
    const other = show({ title: 'Nova', recordDate: 3_000_000 });
    const den = tivoOf('Den', 'TSN-D', [waitingOne, other]);
    const page = new PageDouble([den]);
    // The runner adds these urls to the TiVo's own queue, which is empty here, so the first
    // recording counts as on its way though the server knows nothing of it.
    page.waiting.set(den, [waitingOne.url]);
    open(page);
    loaded(page, den);
    await vi.waitFor(() => expect(page.sent).toEqual([`Den ${other.url}`]));
  });
});

describe('RulesRunner while no recordings page is shown', () => {
  let http: HttpTestingController;
  let store: RulesStore;

  beforeEach(() => {
    // Must come before the runner is injected, since its constructor starts the timers that these
    // tests move by hand.
    vi.useFakeTimers();
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(RulesStore);
    store.save(rule({ text: 'Nova' }));
    // The re-read period that the helper below steps through: 90 steps of 10,000 ms are 900,000
    // ms, or 15 minutes.
    store.setRereadMinutes(15);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  function commandOf(request: TestRequest): string {
    const query = new URL(request.request.urlWithParams).searchParams;
    const body = new URLSearchParams(String(request.request.body));
    // The command may stand in the query or in a posted form body, so both are looked at; NoLog is
    // looked for in the query alone.
    const command = query.get('Command') ?? body.get('Command') ?? '';
    return query.has('NoLog') ? `${command} NoLog` : command;
  }

  /** The one request out now, which must be this command. */
  function next(command: string): TestRequest {
    // Matching takes every open request out of the controller, so a second one going out at the
    // same time fails the comparison. The caller has to answer the one returned, or its sender
    // hears nothing.
    const out = http.match(() => true);
    expect(out.map(commandOf)).toEqual([command]);
    return out[0];
  }

  function urlSent(request: TestRequest): string | null {
    return new URLSearchParams(String(request.request.body)).get('Url');
  }

  /** The recordings page showed Den with its list loaded, and went. */
  function pageShowedDen(shows: Show[] = []): TiVoState {
    const den = tivoOf('Den', 'TSN-D', shows);
    const page = new PageDouble([den]);
    page.states.set(den, 'loaded');
    const runner = TestBed.inject(RulesRunner);
    const shown = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    runner.attach(page, shown.get(DestroyRef));
    // Ending the page makes the runner build its background host from the page's TiVos, settings
    // and loaded lists. As no time has passed, the start timer later finds a host and does
    // nothing.
    shown.destroy();
    return den;
  }

  /**
   * One re-read period: Den's list comes with this recording, and an empty queue. The checks of
   * a queue that holds something are answered on the way.
   */
  async function rereadWith(added: Show, queued: string[] = []): Promise<void> {
    for (let step = 0; step < 90; step++) {
      await vi.advanceTimersByTimeAsync(10_000);
      // Each step is as long as the pause between queue checks, so a check is answered before the
      // next is due. Matching this command alone leaves the list request of the last step open for
      // the lines below.
      const checks = http.match((request) => request.urlWithParams.includes('Command=GetQueueList'));
      for (const check of checks) check.flush(JSON.stringify({ urls: queued }));
    }
    next('GetShowsList NoLog').flush(JSON.stringify(docOf([added])));
    next('GetQueueList NoLog').flush(JSON.stringify({ urls: queued }));
    // Moves the clock by nothing, but lets waiting promises and timers already due finish, so that
    // the run gets as far as its request.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('re-reads the lists the page last showed and sends a new recording to the server, told in a notice', async () => {
    const den = pageShowedDen();
    const added = show({ title: 'Nova' });
    await rereadWith(added);

    const post = next('ToGo');
    expect(urlSent(post)).toBe(added.url);
    post.flush('{}');
    await vi.advanceTimersByTimeAsync(0);
    // The queue is read again after the post, and this answer becomes the TiVo's queue, which
    // keeps the next run from sending the recording again.
    next('GetQueueList NoLog').flush(JSON.stringify({ urls: [added.url] }));
    expect(den.transferUrls).toEqual([added.url]);
    expect(noticeTexts()).toContain('Rules sent 1 recording to the transfer queue');

    // Sent once: the next period sends it no more.
    await rereadWith(added, [added.url]);
    expect(http.match(() => true).map(commandOf)).toEqual([]);

    // Its end is told, and the history says which rule sent it.
    await vi.advanceTimersByTimeAsync(10_000);
    // The recording was in the last answer and is missing from this one, so its transfer has ended
    // and its status is asked for.
    next('GetQueueList NoLog').flush(JSON.stringify({ urls: [] }));
    next('GetStatus NoLog').flush({ state: 'finished', size: 100 });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(noticeTexts()).toContain('Transfer finished: Nova');
    expect(
      TestBed.inject(TransferHistory)
        .entries()
        .map((entry) => entry.rule),
    ).toEqual(['Nova']);
  });

  it('leaves what would wait (downloads held) to the recordings page, which sends it', async () => {
    TestBed.inject(PageStorage).set('waiting.hold', 'on');
    const den = pageShowedDen();
    const added = show({ title: 'Nova' });
    await rereadWith(added);
    // The run stops at the hold before it records anything as sent, so the recording is still free
    // for the page's run.
    expect(http.match(() => true).map(commandOf)).toEqual([]);

    const page = new PageDouble([den]);
    const shown = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const runner = TestBed.inject(RulesRunner);
    runner.attach(page, shown.get(DestroyRef));
    page.states.set(den, 'loaded');
    // Den is the same object the background re-read, so its list already holds the new recording.
    // The double does not hold downloads, whatever the storage says.
    runner.listLoaded(den);
    runner.queueRead(den);
    await vi.waitFor(() => expect(page.sent).toEqual([`Den ${added.url}`]));
    shown.destroy();
  });

  it('reads a TiVo whose re-read failed again at the next period', async () => {
    pageShowedDen();
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    // The runner turns the error into an empty stream for this TiVo alone, so the stream of
    // re-reads lives on and the TiVo is free to be asked again.
    next('GetShowsList NoLog').flush('', { status: 500, statusText: 'Server Error' });
    const added = show({ title: 'Nova' });
    await rereadWith(added);
    expect(urlSent(next('ToGo'))).toBe(added.url);
  });

  it('reads and sends nothing while the connection holds requests back', async () => {
    pageShowedDen();
    TestBed.inject(ConnectionStore).reportFailure();
    // Three re-read periods of 15 minutes go by, and each finds that the host may not talk.
    await vi.advanceTimersByTimeAsync(45 * 60_000);
    // The connection's own checks go on, unanswered here; the rules ask nothing.
    const asked = http.match(() => true).map(commandOf);
    expect(asked.filter((command) => command !== 'QueryServer NoLog')).toEqual([]);
  });

  it('started on another page, reads the settings, the TiVos and their lists itself, and runs', async () => {
    // Creating the runner is enough: with no page attached after BACKGROUND_START_MS, it makes a
    // background host that knows no TiVos or settings and starts it.
    TestBed.inject(RulesRunner);
    const recorded = show({ title: 'Nova' });
    await vi.advanceTimersByTimeAsync(1_000);
    next('GetSettings NoLog').flush(JSON.stringify({ Server: {} }));
    next('GetTiVoList').flush(JSON.stringify([{ name: 'Den', address: '10.0.0.3', tsn: 'TSN-D' }]));
    next('GetShowsList NoLog').flush(JSON.stringify(docOf([recorded])));
    next('GetQueueList NoLog').flush(JSON.stringify({ urls: [] }));
    await vi.advanceTimersByTimeAsync(0);
    const post = next('ToGo');
    expect(urlSent(post)).toBe(recorded.url);
    post.flush('{}');
    await vi.advanceTimersByTimeAsync(0);
    // Taken out and answered so that the check after each test finds no request open.
    next('GetQueueList NoLog').flush(JSON.stringify({ urls: [recorded.url] }));
  });
});
