/*
 * Drives the to-go page as a user and a server would, with HTTP answered by a testing backend and
 * time moved by a fake clock, and checks which requests go out, in what order, and what the DOM
 * shows. A load runs in fixed stages: the settings, the list of TiVos, each TiVo's show list, then
 * its queue; the helpers `loadSettings`, `loadTiVos` and `answerLists` build on one another to
 * stop at a chosen stage. Looking up a request also takes it off the backend's open list, so each
 * look sees only what is new. The fixture, the backend and the `opened` log are made anew before
 * each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { DravikService, type Show, type TransferRequest } from '../client';
import { Subject } from 'rxjs';
import { NOTICES, Notices, PageStorage } from '../shared';
import { noticeTexts } from '../shared/testing';
import { By } from '@angular/platform-browser';
import { ConnectionStore } from '../frame';
import { ToGoComponent } from './to-go.component';
import {
  HOURS_CHECK_MS,
  MONITOR_PERIOD_MS,
  PageData,
  PageDownloads,
  RecordingsStore,
  SENDS_OUT,
  SEND_CHUNK,
  SHOW_LISTS_AT_ONCE,
  ServerLink,
} from './page';
import { ToGoListComponent } from './to-go-list';
import { ALL_TIVOS_KEY, TabMemory, ViewChoices, type ShowFolder } from './recordings';
import { END_QUIET_MS } from './transfers';

/**
 * The key has exactly ten characters and the folder is not empty, the two things `canFindTiVos`
 * asks for, so a load with these values goes on to the TiVo list. Tests spread this object and
 * change one value to reach the other branches.
 */
const GOOD_SERVER = { tivo_mak: '0123456789', togo_path: '/media/tv', togo_ts_format: 'true' };
/**
 * The order here is the server's, not the page's. Sorted by code values the list is Den, Kitchen,
 * attic, so in the tests `tivos()[0]` is Den and `tivos()[1]` is Kitchen. The small letter of
 * "attic" matters: a locale-aware sort would put it first.
 */
const TIVOS = [
  { name: 'Kitchen', address: '10.0.0.2', tsn: 'TSN-K' },
  { name: 'Den', address: '10.0.0.3', tsn: 'TSN-D' },
  { name: 'attic', address: '10.0.0.4', tsn: 'TSN-A' },
];

/**
 * Title, date and size are the same for every recording, so tests tell recordings apart by url,
 * and a notice or folder about any of them reads "News" unless a test overrides the title.
 */
function show(url: string, seriesID = 'S1'): Show {
  return {
    url,
    title: 'News',
    seriesID,
    recordDate: 1_700_000_000,
    duration: 1_800_000,
    sourceSize: 1_000_000,
    channel: 5,
    stationID: 'KABC',
    icon: '',
  };
}

/** Two series, three recordings. */
const SHOWS = { S1: { a: show('http://t/1'), b: show('http://t/2') }, S2: { a: show('http://t/3', 'S2') } };

describe('ToGoComponent', () => {
  let fixture: ComponentFixture<ToGoComponent>;
  let page: ToGoComponent;
  let http: HttpTestingController;
  // What the page asked for, in order: "settings" for the settings dialog, "connect" for a
  // reported failure, "queued" for the notice of a single download. Tests compare the whole array,
  // so an extra or repeated entry fails them too.
  let opened: string[];

  beforeEach(async () => {
    // The fake clock has to be in place before the component is created; timers started on the
    // real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    localStorage.clear();
    // `provideHttpClientTesting` has to follow `provideHttpClient`, because it replaces the
    // backend that the former sets up. In the other order requests would not reach the testing
    // controller.
    TestBed.configureTestingModule({
      imports: [ToGoComponent],
      providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()],
    });
    await TestBed.compileComponents();
    // Without animation a dialog opens and closes at once, so tests need not wait for transitions.
    // It is set before the component is created, so that whatever reads the configuration on
    // creation finds it off.
    TestBed.inject(NgbConfig).animation = false;
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ToGoComponent);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The dialogs that load after the first screen are there from the start here.
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
    // What the page asks of the bar is recorded; the bar's own dialogs and requests are its tests' business.
    opened = [];
    const nav = page.nav();
    vi.spyOn(nav, 'showSettingsDialog').mockImplementation(() => opened.push('settings'));
    // The real method is bound before the spy takes its place, so the spy can log the call and
    // still pass the error on. Calling `reportFailure` by name inside the spy would call the spy
    // again without end. Passing it on matters, since tests also check that `allowed()` turns
    // false.
    const report = connection().reportFailure.bind(connection());
    vi.spyOn(connection(), 'reportFailure').mockImplementation((error) => {
      opened.push('connect');
      report(error);
    });
    const notices = TestBed.inject(Notices);
    const show = notices.show.bind(notices);
    // Only the text that `queued()` gives without arguments is logged. The notice for several
    // recordings has another text, so tests of a batch expect `opened` to stay empty and read the
    // notice from the DOM instead.
    vi.spyOn(notices, 'show').mockImplementation((notice) => {
      if (notice.text === NOTICES.queued().text) opened.push('queued');
      show(notice);
    });
    // The bar's version check at its start.
    http.expectOne((r) => r.urlWithParams.includes('Command=QueryServer'));
  });

  afterEach(() => {
    // Dialog windows are attached to the document, outside the fixture, so destroying the fixture
    // alone could leave one behind for the next test to find.
    TestBed.inject(NgbModal).dismissAll();
    vi.useRealTimers();
    // The page's requests end with it. The bar's connection tests go on, as do the reads of how a
    // transfer that left its queue ended: both outlive the page, and are their own tests' business.
    fixture.destroy();
    barTests();
    http.match((request) => request.urlWithParams.includes('Command=GetStatus'));
    // Throws for each request that is still open and was neither taken by a test nor cancelled.
    // The page's own requests are cancelled by the `destroy` above, so this must come after it.
    http.verify({ ignoreCancelled: true });
  });

  /** The bar's connection tests since the last look. */
  function barTests(): TestRequest[] {
    return http.match((request) => request.urlWithParams.includes('Command=QueryServer'));
  }

  /** The page's own services, as the page provides them. */
  const data = () => fixture.debugElement.injector.get(PageData);
  // This one comes from the root injector, while its neighbours come from the component's own
  // injector and belong to one page. All are functions, not values, because `fixture` is assigned
  // before each test and again in the test that builds a second page.
  const connection = () => TestBed.inject(ConnectionStore);
  const store = () => fixture.debugElement.injector.get(RecordingsStore);
  const link = () => fixture.debugElement.injector.get(ServerLink);
  const downloads = () => fixture.debugElement.injector.get(PageDownloads);

  // Reads have their command in the query, the ToGo post has it in the form body, so the body is
  // tried when the query has none. `new URL` throws on a relative address, so this relies on the
  // client sending absolute ones.
  function commandOf(request: TestRequest): string {
    const fromQuery = new URL(request.request.urlWithParams).searchParams.get('Command');
    return fromQuery ?? new URLSearchParams(String(request.request.body)).get('Command') ?? '';
  }

  /** The page's requests since the last look, oldest first; the bar's connection tests are left out. */
  function pageRequests(): TestRequest[] {
    return http.match((request) => !request.urlWithParams.includes('Command=QueryServer'));
  }

  /** The page's requests since the last look, as "Command TiVo [NoLog]", oldest first; answered by `answer`. */
  function sent(answer?: (request: TestRequest) => void): string[] {
    // The requests are collected before the first one is answered. A request that an answer sets
    // off is therefore not in this result but in that of the next call, which lets a test see the
    // stages apart: show lists in one call, queues in the next.
    return pageRequests().map((request) => {
      answer?.(request);
      return sentLine(request);
    });
  }

  // Parts that are absent are left out, so a settings read is just "GetSettings". A post keeps its
  // TiVo in the body, which is not looked at here, so a transfer is just "ToGo". `NoLog` has no
  // value in the query, hence `has` and not `get`.
  function sentLine(request: TestRequest): string {
    const query = new URL(request.request.urlWithParams).searchParams;
    const tivo = query.get('TiVo');
    return [commandOf(request), tivo, query.has('NoLog') ? 'NoLog' : null]
      .filter((p) => p !== null)
      .join(' ');
  }

  // Takes the one open request with this command and leaves the others open. None or several fail
  // the test here, with the command named. Unlike `pageRequests` it also finds the bar's
  // connection tests, which the failure tests need.
  function only(command: string): TestRequest {
    const found = http.match((request) => {
      const query = new URL(request.urlWithParams).searchParams;
      return (query.get('Command') ?? new URLSearchParams(String(request.body)).get('Command')) === command;
    });
    expect(found, `one ${command} request`).toHaveLength(1);
    return found[0];
  }

  /** Moves the clock, answering the bar's connection tests on the way so that it stays content. */
  function runFor(ms: number): void {
    // Time moves in steps of at most one second, so no connection test stays unanswered for longer
    // than that. For 2,500 ms the steps are 1,000, 1,000 and 500. Requests of the page itself stay
    // open for the test to look at.
    for (let left = ms; left > 0; left -= 1_000) {
      vi.advanceTimersByTime(Math.min(left, 1_000));
      http
        .match((request) => request.urlWithParams.includes('Command=QueryServer'))
        .forEach((r) => r.flush('<TiVoContainer/>'));
    }
  }

  function fail(request: TestRequest): void {
    request.flush('', { status: 500, statusText: 'Server Error' });
  }

  // Changes of state reach the DOM only through change detection, so the other helpers query what
  // this returns. Notices and dialogs are looked up in `document` instead.
  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function tabs(): string[] {
    return Array.from(render().querySelectorAll('[role="tab"]')).map((tab) => tab.textContent.trim());
  }

  // Throws when no panel is active, so a test that expects some text to be absent cannot pass
  // merely because there was nothing to look at.
  function activePanel(): HTMLElement {
    const panel = render().querySelector<HTMLElement>('[role="tabpanel"].active');
    if (!panel) throw new Error('no tab panel is shown');
    return panel;
  }

  /** Runs the first load up to the TiVo list, answering the settings with these `Server` values. */
  function loadSettings(server: Record<string, unknown> = GOOD_SERVER): void {
    // The page waits one second before its first request. Every test that loads this way therefore
    // stands at least one second after the page's start, which counts when it goes on to time the
    // monitor.
    vi.advanceTimersByTime(1_000);
    only('GetSettings').flush(JSON.stringify({ Server: server }));
  }

  /** Loads the settings and the TiVos; the show lists are then outstanding. */
  function loadTiVos(tivos: object[] = TIVOS): void {
    loadSettings();
    only('GetTiVoList').flush(JSON.stringify(tivos));
  }

  /** Answers every outstanding show list and queue: each TiVo with SHOWS and these queued urls. */
  function answerLists(queues: Record<string, string[]> = {}): void {
    // Two rounds are needed because a TiVo's queue is asked for only once its show list is in: the
    // first round answers the show lists, the second the queues that follow. A longer list of
    // TiVos, whose show lists go out a few at a time, would need more rounds. A TiVo not named in
    // `queues` gets an empty queue.
    for (let round = 0; round < 2; round++) {
      for (const request of pageRequests()) {
        const tivo = new URL(request.request.urlWithParams).searchParams.get('TiVo') ?? '';
        if (commandOf(request) === 'GetShowsList') request.flush(JSON.stringify(SHOWS));
        else if (commandOf(request) === 'GetQueueList')
          request.flush(JSON.stringify({ urls: queues[tivo] ?? [] }));
      }
    }
  }

  describe('start', () => {
    it('asks nothing in its first second, then the settings once, logged, then the TiVo list', () => {
      vi.advanceTimersByTime(999);
      expect(sent()).toEqual([]);
      vi.advanceTimersByTime(1);
      const settings = only('GetSettings');
      expect(settings.request.urlWithParams).not.toContain('NoLog');
      settings.flush(JSON.stringify({ Server: GOOD_SERVER }));
      expect(sent()).toEqual(['GetTiVoList']);
      // Five more seconds bring the clock to six, still short of the monitor's first tick at ten,
      // and the TiVo list is unanswered, so nothing has a reason to go out.
      vi.advanceTimersByTime(5_000);
      expect(sent()).toEqual([]);
    });

    // Each row breaks one of the two conditions of `canFindTiVos`. Nine and eleven characters
    // stand on both sides of the only length accepted, and the last row leaves the folder out
    // altogether, which counts the same as an empty one.
    it.each([
      { name: 'a key of 9 characters', server: { ...GOOD_SERVER, tivo_mak: '012345678' } },
      { name: 'a key of 11 characters', server: { ...GOOD_SERVER, tivo_mak: '01234567890' } },
      { name: 'an empty folder', server: { ...GOOD_SERVER, togo_path: '' } },
      { name: 'no folder', server: { tivo_mak: '0123456789' } },
    ])('with $name opens the settings dialog and looks for no TiVos', ({ server }) => {
      loadSettings(server);
      expect(opened).toEqual(['settings']);
      expect(sent()).toEqual([]);
      expect(tabs()).toEqual(['Finding TiVos...']);
    });

    it('keeps the format of the settings for the show lists', () => {
      loadSettings({ ...GOOD_SERVER, togo_ts_format: 'select' });
      expect(data().togoFormat()).toBe('select');
    });
  });

  describe('tabs', () => {
    it('shows "Finding TiVos..." until the list comes, then "All TiVos" and a tab per TiVo in code-value order, the first selected', () => {
      expect(tabs()).toEqual(['Finding TiVos...']);
      loadTiVos();
      expect(tabs()).toEqual(['All TiVos', 'Den', 'Kitchen', 'attic']);
      expect(render().querySelector('[role="tab"][aria-selected="true"]')?.textContent.trim()).toBe(
        'All TiVos',
      );
    });

    it('fetches every show list at once, logged, and each queue once its show list is in', () => {
      loadTiVos();
      expect(sent((request) => request.flush(JSON.stringify(SHOWS)))).toEqual([
        'GetShowsList 10.0.0.3',
        'GetShowsList 10.0.0.2',
        'GetShowsList 10.0.0.4',
      ]);
      expect(sent()).toEqual(['GetQueueList 10.0.0.3', 'GetQueueList 10.0.0.2', 'GetQueueList 10.0.0.4']);
      const den = data().tivos()?.[0];
      // `SHOWS` has two top-level keys holding two recordings and one, hence 2 series and 3
      // recordings.
      expect([den?.showCount, den?.episodeCount]).toEqual([2, 3]);
    });

    it('reads the show lists of a server with many TiVos a few at a time, each as one before it is in', () => {
      const many = Array.from({ length: 8 }, (_, i) => ({
        name: `T${i}`,
        address: `10.1.0.${i}`,
        tsn: `TSN-${i}`,
      }));
      loadTiVos(many);
      let open: TestRequest[] = [];
      const read: string[] = [];
      // The bound keeps the test from hanging if lists kept coming. One show list is answered per
      // round, so eight TiVos take eight rounds, and the ninth answers the last queue, finds no
      // show list open and leaves the loop.
      for (let round = 0; round < 10; round++) {
        open.push(...pageRequests());
        for (const queue of open.filter((r) => commandOf(r) === 'GetQueueList'))
          queue.flush(JSON.stringify({ urls: [] }));
        open = open.filter((r) => commandOf(r) === 'GetShowsList');
        if (open.length === 0) break;
        // `open` holds both the lists left over from earlier rounds and the new ones, so its
        // length is the number out at the same time, not the number sent in this round.
        expect(open.length).toBeLessThanOrEqual(SHOW_LISTS_AT_ONCE);
        // Each answer lets the next TiVo's list go out; the waiting ones were not yet asked.
        const first = open.shift()!;
        read.push(sentLine(first));
        first.flush(JSON.stringify(SHOWS));
      }
      expect(read).toEqual(many.map((t) => `GetShowsList ${t.address}`));
      expect(
        data()
          .tivos()
          ?.every((tivo) => store().hasShowList(tivo)),
      ).toBe(true);
    });

    it('an empty list shows "No TiVos" with "Refresh", which looks again through "Finding TiVos..."', () => {
      loadTiVos([]);
      expect(tabs()).toEqual(['No TiVos']);
      expect(activePanel().textContent).toContain('No TiVos found!');
      const refresh = Array.from(activePanel().querySelectorAll('button')).find((b) =>
        b.textContent.includes('Refresh'),
      );
      refresh?.click();
      expect(tabs()).toEqual(['Finding TiVos...']);
      only('GetTiVoList').flush(JSON.stringify([TIVOS[0]]));
      // A single TiVo gets no "All TiVos" tab, so its own tab is the first and selected one. Many
      // tests below load just one TiVo so that `activePanel` is that TiVo's panel.
      expect(tabs()).toEqual(['Kitchen']);
    });

    it('a TiVo without an address is never asked and keeps "Loading show list..."', () => {
      loadTiVos([{ name: 'Den', address: '', tsn: 'TSN-D' }, TIVOS[0]]);
      expect(sent()).toEqual(['GetShowsList 10.0.0.2']);
      expect(activePanel().textContent).toContain('Loading show list...');
      expect(activePanel().querySelector('.togo-waiting')).not.toBeNull();
    });

    it('a TiVo whose show list came empty says so instead of loading for ever', () => {
      loadTiVos([TIVOS[0]]);
      expect(activePanel().textContent).toContain('Loading show list...');
      // The series count is 0 both before this answer and after it, so the count cannot tell
      // "still loading" from "arrived and empty". The page has to know separately that the list
      // came.
      only('GetShowsList').flush('{}');
      expect(activePanel().textContent).toContain('No recordings on this TiVo');
      expect(activePanel().textContent).not.toContain('Loading show list...');
      expect(activePanel().querySelector('.togo-waiting')).toBeNull();
    });

    it('selecting a tab reloads that TiVo\'s show list and goes back to "My Shows"', () => {
      loadTiVos();
      answerLists();
      store().folderSelected('News');
      // The tabs start with "All TiVos", so a TiVo's tab stands one place after its place in
      // `tivos()`: Kitchen is tab 2 here and `tivos()[1]` below.
      const kitchen = Array.from(render().querySelectorAll<HTMLElement>('[role="tab"]'))[2];
      kitchen.click();
      expect(store().folderName()).toBe('My Shows');
      expect(sent()).toEqual(['GetShowsList 10.0.0.2']);
      // The count falls to 0 when the reload starts, not when its answer comes; this request is
      // never answered.
      expect(data().tivos()?.[1].showCount).toBe(0);
      expect(activePanel().textContent).toContain('Loading show list...');
    });

    it('a new page opens on the tab chosen before; a new list of TiVos on the first tab', () => {
      const activeTab = () => render().querySelector('[role="tab"].active')?.textContent.trim();
      loadTiVos();
      answerLists();
      expect(activeTab()).toBe('All TiVos');
      Array.from(render().querySelectorAll<HTMLElement>('[role="tab"]'))[2].click();
      answerLists();
      expect(activeTab()).toBe('Kitchen');

      // The user goes to another page and comes back: the page is made anew.
      fixture.destroy();
      // The shared variables are assigned again so that `render`, `data`, `store` and the cleanup
      // after the test act on the new page. It starts from the beginning, with its own one-second
      // wait, which is why the full load is run again below.
      fixture = TestBed.createComponent(ToGoComponent);
      page = fixture.componentInstance;
      fixture.detectChanges();
      // The new bar's version check; the old page's requests ended with it.
      barTests();
      loadTiVos();
      answerLists();
      expect(activeTab()).toBe('Kitchen');
      expect(activePanel().querySelector('app-tivo-panel')).not.toBeNull();

      store().getTiVos();
      only('GetTiVoList').flush(JSON.stringify(TIVOS));
      answerLists();
      expect(activeTab()).toBe('All TiVos');
    });

    it('"Reload list" twice: the newer list stays, whichever answer comes first', () => {
      loadTiVos([TIVOS[0]]);
      answerLists();
      const reload = () =>
        activePanel().querySelector<HTMLButtonElement>('[aria-label="Reload list"]')?.click();
      reload();
      reload();
      // `match` gives requests in the order they were sent, so the first is the older reload. The
      // newer answer holds a series found nowhere else, so the checks below show whose list the
      // page kept.
      const [older, newer] = http.match((r) => r.urlWithParams.includes('Command=GetShowsList'));
      newer.flush(JSON.stringify({ S9: { a: { ...show('http://t/9', 'S9'), title: 'Weather' } } }));
      // The older request no longer counts: its answer, were it to come, could not replace the list.
      expect(older.cancelled).toBe(true);
      runFor(1_000);
      expect(Object.keys(data().tivos()?.[0].showData ?? {})).toEqual(['S9']);
      expect(activePanel().querySelector('.togo-counts')?.textContent).toBe('Shows: 1 / Recordings: 1');
      expect(data().tivos()?.[0].showCount).toBe(1);
    });

    it('each new list of TiVos gets a tab set of its own; an empty one does not', () => {
      loadTiVos();
      store().getTiVos();
      expect([store().loads().length, store().loadIndex()]).toEqual([2, 1]);
      only('GetTiVoList').flush('[]');
      // The second search opened a second set at index 1 before its answer came. That answer was
      // empty, so the set is still unused and the third search takes it over: the length stays 2
      // and the index 1.
      store().getTiVos();
      expect([store().loads().length, store().loadIndex()]).toEqual([2, 1]);
      only('GetTiVoList').flush(JSON.stringify(TIVOS));
      expect(tabs()).toEqual(['All TiVos', 'Den', 'Kitchen', 'attic']);
    });
  });

  describe('the tab of all TiVos', () => {
    const counts = () => activePanel().querySelector('.togo-counts')?.textContent ?? '';
    const showLists = () => http.match((request) => request.urlWithParams.includes('Command=GetShowsList'));
    const tivoOf = (request: TestRequest) => new URL(request.request.urlWithParams).searchParams.get('TiVo');

    it("counts per TiVo in its footer, a TiVo still loading and one that failed saying so; the failure's own path runs", () => {
      loadTiVos();
      // Keyed by address, so that each TiVo can be given a different outcome without relying on
      // the order of the requests.
      const byTiVo = new Map(showLists().map((request) => [tivoOf(request), request]));
      expect(counts()).toBe('Den: loading, Kitchen: loading, attic: loading');
      const [den, kitchen] = [byTiVo.get('10.0.0.3'), byTiVo.get('10.0.0.2')];
      if (!den || !kitchen) throw new Error('a show list was not asked for');
      den.flush(JSON.stringify(SHOWS));
      fail(kitchen);
      // The totals come from Den alone, 2 series and 3 recordings. Kitchen, which failed, and
      // attic, still loading, add nothing and are named with their state instead of a number.
      expect(counts()).toBe(
        'Shows: 2 / Recordings: 3 \u2014 Den 3, Kitchen: could not be read, attic: loading',
      );
      // As from the TiVo's own tab: the server still answers, so the settings are the likely cause.
      only('QueryServer').flush('<TiVoContainer/>');
      expect(opened).toEqual(['settings']);
    });

    it('"Reload list" loads every TiVo again, the newest load of each winning', () => {
      loadTiVos();
      answerLists();
      const reload = () =>
        activePanel().querySelector<HTMLButtonElement>('[aria-label="Reload list"]')?.click();
      reload();
      reload();
      const loads = showLists();
      expect(loads.map(tivoOf)).toEqual([
        '10.0.0.3',
        '10.0.0.2',
        '10.0.0.4',
        '10.0.0.3',
        '10.0.0.2',
        '10.0.0.4',
      ]);
      expect(loads.slice(0, 3).every((older) => older.cancelled)).toBe(true);
      loads.slice(3).forEach((newer) => newer.flush(JSON.stringify(SHOWS)));
      // All three TiVos hold the same two series, and a series counts once however many TiVos have
      // it, while the recordings add up: 3 + 3 + 3 = 9.
      expect(counts()).toBe('Shows: 2 / Recordings: 9 \u2014 Den 3, Kitchen 3, attic 3');
    });

    it('keeps its view choices under a key of its own, apart from every TiVo', () => {
      loadTiVos();
      answerLists();
      activePanel().querySelector<HTMLButtonElement>('button[aria-label="Sort by name"]')?.click();
      // The next list of TiVos reads the choices back from page storage.
      store().getTiVos();
      only('GetTiVoList').flush(JSON.stringify(TIVOS));
      answerLists();
      expect(data().allTiVos()?.sortAlpha).toBe(true);
      expect(
        data()
          .tivos()
          ?.map((tivo) => tivo.sortAlpha),
      ).toEqual([false, false, false]);
    });

    it('is the tab remembered for the next start, like a TiVo by its service number', () => {
      const activeTab = () => render().querySelector('[role="tab"].active')?.textContent.trim();
      // A new instance shows what a later start would find in storage; the page's own instance
      // could be answering from memory. The injection context lets the class call `inject` while
      // it is built.
      const nextStart = () => TestBed.runInInjectionContext(() => new TabMemory()).chosen;
      loadTiVos();
      answerLists();
      Array.from(render().querySelectorAll<HTMLElement>('[role="tab"]'))[2].click();
      answerLists();
      expect(nextStart()).toBe('TSN-K');
      Array.from(render().querySelectorAll<HTMLElement>('[role="tab"]'))[0].click();
      answerLists();
      expect(activeTab()).toBe('All TiVos');
      expect(nextStart()).toBe(ALL_TIVOS_KEY);
    });
  });

  describe('the transfer count', () => {
    function countButton(): HTMLButtonElement | null {
      // Only the start of the label is matched, because the label goes on with the number queued.
      // Null is a proper result here: the button is absent while nothing is queued.
      return render().querySelector<HTMLButtonElement>('button[aria-label^="Transfer queue"]');
    }

    it('is absent while nothing is queued and shows the total over all TiVos once something is', () => {
      loadTiVos();
      answerLists();
      expect(countButton()).toBeNull();
      // The load ended one second after the start, so these ten seconds hold just one tick of the
      // monitor. Its answers of no, two and one urls add up to the 3 expected below.
      vi.advanceTimersByTime(10_000);
      sent((request) => {
        const tivo = new URL(request.request.urlWithParams).searchParams.get('TiVo');
        request.flush(
          JSON.stringify({ urls: tivo === '10.0.0.2' ? ['u1', 'u2'] : tivo === '10.0.0.4' ? ['u3'] : [] }),
        );
      });
      expect(countButton()?.getAttribute('aria-label')).toBe('Transfer queue, 3 queued');
      expect(countButton()?.textContent.trim()).toBe('3');
    });
  });

  describe('the transfer queue dialog', () => {
    function statusOf(request: TestRequest): string {
      return new URL(request.request.urlWithParams).searchParams.get('Url') ?? '';
    }

    it("opens on the count button over the page's TiVos; a drop there reads that TiVo's queue again, and an end raises its notice", () => {
      loadTiVos();
      answerLists({ '10.0.0.3': ['http://t/1', 'http://t/3'] });
      render().querySelector<HTMLButtonElement>('button[aria-label^="Transfer queue"]')?.click();
      // The dialog is outside the fixture, so the fixture's own change detection does not render
      // it; `tick` runs it for the application.
      TestBed.tick();
      const window = document.querySelector('ngb-modal-window');
      expect(window?.querySelector('h2')?.textContent.trim()).toBe('Den');
      const [first, second] = pageRequests();
      expect([statusOf(first), statusOf(second)]).toEqual(['http://t/1', 'http://t/3']);
      // The dialog asks for the status of each queued recording. "finished" for one that was in
      // the queue is what makes the dialog drop it and has Den's queue read again with the next
      // round of status reads, a second later.
      first.flush({ state: 'finished' });
      second.flush({ state: 'queued' });
      vi.advanceTimersByTime(1_000);
      const afterDrop = pageRequests();
      expect(afterDrop.map((request) => sentLine(request))).toEqual([
        'GetStatus NoLog',
        'GetQueueList 10.0.0.3',
      ]);
      afterDrop[1].flush(JSON.stringify({ urls: ['http://t/3'] }));
      // The recording left Den's queue by itself: the page asks once how it ended.
      const [ended] = http.match(
        (request) =>
          request.urlWithParams.includes('Command=GetStatus') && request.urlWithParams.includes('NoLog'),
      );
      expect(statusOf(ended)).toBe('http://t/1');
      ended.flush({ state: 'finished' });
      // The notice is looked for only after the quiet time has passed since the answer. Its text
      // names the recording by the title that Den's show list has for this url.
      vi.advanceTimersByTime(END_QUIET_MS);
      expect(noticeTexts()).toEqual(['Transfer finished: News']);
    });
  });

  describe('the transfer monitor', () => {
    it('reads every queue unlogged every 10 seconds; a TiVo whose last read is still out reads once more after it', () => {
      loadTiVos();
      answerLists();
      // The monitor counts from the page's start, one second before the first load.
      vi.advanceTimersByTime(8_999);
      expect(sent()).toEqual([]);
      vi.advanceTimersByTime(1);
      const first = pageRequests();
      expect(first.map((r) => new URL(r.request.urlWithParams).search)).toEqual([
        '?Command=GetQueueList&Container=ToGo&TiVo=10.0.0.3&NoLog',
        '?Command=GetQueueList&Container=ToGo&TiVo=10.0.0.2&NoLog',
        '?Command=GetQueueList&Container=ToGo&TiVo=10.0.0.4&NoLog',
      ]);
      // Den answers, Kitchen and attic hang: only Den is asked again, the others wait their turn.
      first[0].flush('{"urls":[]}');
      runFor(10_000);
      expect(sent((r) => r.flush('{"urls":[]}'))).toEqual(['GetQueueList 10.0.0.3 NoLog']);
      runFor(10_000);
      expect(sent((r) => r.flush('{"urls":[]}'))).toEqual(['GetQueueList 10.0.0.3 NoLog']);
      // However many ticks came meanwhile, Kitchen reads once more when its read is answered.
      first[1].flush('{"urls":[]}');
      expect(sent((r) => r.flush('{"urls":[]}'))).toEqual(['GetQueueList 10.0.0.2 NoLog']);
      first[2].flush('{"urls":[]}');
      expect(sent((r) => r.flush('{"urls":[]}'))).toEqual(['GetQueueList 10.0.0.4 NoLog']);
      // With no read outstanding any more, the next tick asks all three TiVos again.
      runFor(10_000);
      expect(sent()).toHaveLength(3);
    });

    it('sends nothing after a failure until a reconnect, which loads again from the settings', () => {
      loadTiVos();
      answerLists();
      vi.advanceTimersByTime(10_000);
      const reads = pageRequests();
      // One failed read is enough to stop the page. The two others are answered well afterwards,
      // which must not set it going again, and the minute that follows would hold six ticks of the
      // monitor.
      fail(reads[0]);
      expect(opened).toEqual(['connect']);
      expect(connection().allowed()).toBe(false);
      reads.slice(1).forEach((r) => r.flush('{"urls":[]}'));
      runFor(60_000);
      expect(sent()).toEqual([]);
      store().folderSelected('News');
      // Stands for the bar's word that the server answers again. The page returns to the top
      // folder and asks for the settings at once, without the wait of its first start.
      connection().dispatch({ type: 'reconnect-answered' });
      expect(store().folderName()).toBe('My Shows');
      expect(sent()).toEqual(['GetSettings']);
    });

    it('sends nothing during a restart, and the reads still out then are dropped without a failure', () => {
      loadTiVos();
      answerLists();
      vi.advanceTimersByTime(10_000);
      const reads = pageRequests();
      connection().restart();
      http.expectOne((r) => r.urlWithParams.includes('Command=Restart'));
      // Cancelled is not failed: a cancelled request calls no error handler, so these reads report
      // nothing and `opened` stays empty below.
      expect(reads.every((r) => r.cancelled)).toBe(true);
      // Unanswered, the restart is given up after its wait, and the server counts as lost.
      vi.advanceTimersByTime(30_000);
      expect(sent()).toEqual([]);
      // The end of the restart's wait forbids requests, as `allowed()` shows next, but does not go
      // through `reportFailure`, which would have logged "connect".
      expect(opened).toEqual([]);
      expect(connection().allowed()).toBe(false);
      connection().dispatch({ type: 'reconnect-answered' });
      expect(sent()).toEqual(['GetSettings']);
    });
  });

  describe('failures', () => {
    // The rows hold functions because the request to fail does not exist until the settings have
    // been answered inside the test.
    it.each([
      { name: 'TiVo list', breaks: () => fail(only('GetTiVoList')) },
      {
        name: 'show list',
        breaks: () => {
          only('GetTiVoList').flush(JSON.stringify([TIVOS[0]]));
          fail(only('GetShowsList'));
        },
      },
    ])('a failed $name with the server still there opens the settings dialog', ({ breaks }) => {
      loadSettings();
      breaks();
      // After a failed TiVo list or show list the page first tests the server. An answer means the
      // server is there and the settings are the thing to look at; a failed test, as in the next
      // case, means the connection is lost.
      const test = only('QueryServer');
      expect(test.request.urlWithParams).toContain('NoLog');
      test.flush('<TiVoContainer/>');
      expect(opened).toEqual(['settings']);
      expect(connection().allowed()).toBe(true);
    });

    it('a failed TiVo list with the server gone opens the connect dialog and stops the page', () => {
      loadSettings();
      fail(only('GetTiVoList'));
      fail(only('QueryServer'));
      expect(opened).toEqual(['connect']);
      expect(connection().allowed()).toBe(false);
      expect(tabs()).toEqual(['Finding TiVos...']);
    });

    it.each([
      { name: 'settings', breaks: () => fail(only('GetSettings')) },
      {
        name: 'queue',
        breaks: () => {
          // This moves the clock by a second that the test has already waited. The settings
          // request went out in the first of them and is still open, so there is just one for
          // `loadSettings` to answer.
          loadSettings();
          only('GetTiVoList').flush(JSON.stringify([TIVOS[0]]));
          only('GetShowsList').flush('{}');
          fail(only('GetQueueList'));
        },
      },
    ])('a failed $name read opens the connect dialog', ({ breaks }) => {
      // Unlike the two reads above, these failures are reported at once, with no test of the
      // server between the failure and the dialog.
      vi.advanceTimersByTime(1_000);
      breaks();
      expect(opened).toEqual(['connect']);
      expect(connection().allowed()).toBe(false);
    });
  });

  describe('downloads', () => {
    // The TiVo is the page's own object, looked up at each call, so that a queue read after the
    // transfer shows in `data()`. The url has "=" and "&" of its own to show that it is escaped
    // when sent.
    function request(): TransferRequest {
      const tivo = data().tivos()?.[0];
      if (!tivo) throw new Error('no TiVo');
      return { tivo, show: show('http://t/1?a=1&b=2'), format: '' };
    }

    /** What a show list reports for a click on one recording's download control. */
    function download(): void {
      // `tell` raises the notice from the counts alone and `add` hands over one transfer. Neither
      // calls for the other, so tests of a batch may call `tell` once for many `add`s, or leave it
      // out.
      downloads().tell({ added: 1, alreadyQueued: 0 });
      downloads().add(request());
    }

    function notices(): { kind: string; text: string }[] {
      return Array.from(document.querySelectorAll('.notice')).map((notice) => ({
        kind: ['success', 'warning', 'failure'].find((k) => notice.classList.contains(`notice-${k}`)) ?? '',
        text: notice.querySelector('.notice-text')?.textContent.trim() ?? '',
      }));
    }

    it('do nothing while the settings are being loaded', () => {
      loadTiVos();
      answerLists();
      connection().dispatch({ type: 'reconnect-answered' });
      // `sent` takes the settings request without answering it, so the page stays in the middle of
      // loading for the download that follows.
      expect(sent()).toEqual(['GetSettings']);
      download();
      expect(opened).toEqual([]);
      expect(sent()).toEqual([]);
    });

    it('offline, say so and send nothing', () => {
      loadTiVos([TIVOS[0]]);
      answerLists();
      link().fail();
      // Clears what the failure itself may have logged, so the check below sees only what the
      // download does.
      opened = [];
      download();
      fixture.detectChanges();
      expect(notices()).toEqual([{ kind: 'failure', text: 'Not connected to Dravik' }]);
      expect(opened).toEqual([]);
      expect(sent()).toEqual([]);
    });

    it('of several recordings show one notice with their count', () => {
      loadTiVos([TIVOS[0]]);
      answerLists();
      downloads().tell({ added: 2, alreadyQueued: 1 });
      downloads().add(request());
      downloads().add({ ...request(), show: show('http://t/2') });
      fixture.detectChanges();
      expect(notices()).toEqual([{ kind: 'success', text: '2 recordings added to the transfer queue' }]);
      expect(opened).toEqual([]);
      expect(sent()).toEqual(['ToGo', 'ToGo']);
    });

    it("show the notice first, send the transfer with the settings' options, then read that queue", () => {
      loadSettings({ ...GOOD_SERVER, togo_decode: true, togo_sortable_names: 'on' });
      only('GetTiVoList').flush(JSON.stringify([TIVOS[0]]));
      answerLists();
      download();
      expect(opened).toEqual(['queued']);
      const post = only('ToGo');
      expect(post.request.method).toBe('POST');
      // The options come from settings written in three ways, `true`, "true" and "on", and all go
      // out as "on". The recording's url is escaped; otherwise its "&b=2" would read as a
      // parameter of the command.
      expect(post.request.body).toBe(
        'Command=ToGo&Container=ToGo&TiVo=10.0.0.2&Url=http%3A%2F%2Ft%2F1%3Fa%3D1%26b%3D2&decode=on&ts_format=on&togo_sortable_names=on',
      );
      post.flush('{}');
      const queue = only('GetQueueList');
      expect(queue.request.urlWithParams).not.toContain('NoLog');
      queue.flush('{"urls":["http://t/1?a=1&b=2"]}');
      expect(data().transferCount()).toBe(1);
    });

    it("read a TiVo's queue once, after the last download of a batch is answered", () => {
      loadTiVos([TIVOS[0]]);
      answerLists();
      for (let n = 0; n < 3; n++) downloads().add({ ...request(), show: show(`http://t/${n}`) });
      const posts = http.match((r) => r.method === 'POST');
      expect(posts).toHaveLength(3);
      posts[0].flush('{}');
      posts[1].flush('{}');
      expect(http.match((r) => r.urlWithParams.includes('GetQueueList'))).toHaveLength(0);
      posts[2].flush('{}');
      only('GetQueueList').flush('{"urls":["http://t/0","http://t/1","http://t/2"]}');
      expect(http.match((r) => r.urlWithParams.includes('GetQueueList'))).toHaveLength(0);
      expect(data().transferCount()).toBe(3);
    });

    it('send a big batch a chunk a task, a few hundred out at most, and read the queue once', async () => {
      loadTiVos([TIVOS[0]]);
      answerLists();
      // The client's gate lets only a few out on the wire; what matters here is how many the page
      // has handed to it, and when.
      const answers: Subject<boolean>[] = [];
      // Each transfer gets a subject of its own, so the test decides when each one is answered. No
      // HTTP post is made here, and the number of calls is the number the page has let go.
      vi.spyOn(TestBed.inject(DravikService), 'queueTransfer').mockImplementation(() => {
        const answer = new Subject<boolean>();
        answers.push(answer);
        return answer;
      });
      // Two chunks more than may be out at once, so the test sees both the page stopping at the
      // limit and the rest following once answers make room.
      const total = SENDS_OUT + 2 * SEND_CHUNK;
      for (let n = 0; n < total; n++) downloads().add({ ...request(), show: show(`http://t/${n}`) });
      // The first chunk goes out during the `add` calls themselves, before any timer has run; the
      // others wait for later tasks.
      expect(answers).toHaveLength(SEND_CHUNK);
      // Each task sends a chunk at most; other timers of the page (the rules' run once a queue is
      // read, say) may come between two of them, but the sends go on within a few tasks.
      let before = answers.length;
      for (let task = 0; answers.length < SENDS_OUT; task++) {
        expect(task, 'tasks until the most that may be out are sent').toBeLessThan(
          2 * (SENDS_OUT / SEND_CHUNK),
        );
        await vi.advanceTimersToNextTimerAsync();
        expect(answers.length - before).toBeLessThanOrEqual(SEND_CHUNK);
        before = answers.length;
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(answers, 'none beyond those out at once').toHaveLength(SENDS_OUT);
      for (const answer of answers.slice(0, SENDS_OUT)) {
        answer.next(true);
        answer.complete();
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(answers).toHaveLength(total);
      // The last two chunks are sent but unanswered, so the batch is not over and the queue must
      // not have been read yet.
      expect(http.match((r) => r.urlWithParams.includes('GetQueueList'))).toHaveLength(0);
      for (const answer of answers.slice(SENDS_OUT)) {
        answer.next(true);
        answer.complete();
      }
      only('GetQueueList').flush('{"urls":[]}');
    });

    it("keeps the monitor's older read from replacing the read after a download", () => {
      loadTiVos([TIVOS[0]]);
      answerLists();
      // The monitor's tick, ten seconds after the page's start.
      vi.advanceTimersByTime(9_000);
      const monitor = only('GetQueueList');
      downloads().add(request());
      only('ToGo').flush('{}');
      // The server answers the monitor's read as it stood before the download: the read after the
      // download waits for that answer, so it is the last word.
      expect(http.match((r) => r.urlWithParams.includes('GetQueueList'))).toHaveLength(0);
      monitor.flush('{"urls":[]}');
      const after = only('GetQueueList');
      // The absent `NoLog` shows that this is the read after the download and not another one of
      // the monitor's.
      expect(after.request.urlWithParams).not.toContain('NoLog');
      after.flush('{"urls":["http://t/1?a=1&b=2"]}');
      expect(data().transferCount()).toBe(1);
      expect(data().tivos()?.[0].transferUrls).toEqual(['http://t/1?a=1&b=2']);
    });

    it('a refused transfer opens the connect dialog after the notice', () => {
      loadTiVos([TIVOS[0]]);
      answerLists();
      download();
      fail(only('ToGo'));
      expect(opened).toEqual(['queued', 'connect']);
    });
  });

  describe('the waiting list', () => {
    /** The urls of the page's ToGo requests since the last look, answered with success. */
    function toGoUrls(): string[] {
      // Answering belongs to the look: a second call right after the first shows whether the
      // success of the first transfers let others go.
      return http
        .match((r) => r.method === 'POST' && String(r.body).includes('Command=ToGo'))
        .map((post) => {
          post.flush('{}');
          return new URLSearchParams(String(post.request.body)).get('Url') ?? '';
        });
    }

    function queueRead(tivo: string): TestRequest {
      const found = http.match(
        (r) => r.urlWithParams.includes('GetQueueList') && r.urlWithParams.includes(`TiVo=${tivo}`),
      );
      expect(found, `one queue read of ${tivo}`).toHaveLength(1);
      return found[0];
    }

    // Adds downloads for Kitchen the usual way. Whether they wait depends on what the test has set
    // before: being held, or being outside the download hours.
    function hold(urls: string[]): void {
      const kitchen = data().tivos()?.[1];
      if (!kitchen) throw new Error('no TiVo');
      for (const url of urls) downloads().add({ tivo: kitchen, show: show(url), format: '' });
    }

    it('holds downloads while held, and sends them in order, two at the server at a time', async () => {
      loadTiVos();
      answerLists();
      // Holding comes before the downloads are added; otherwise the first of them could go out
      // straight away.
      page.waiting.setHeld(true);
      hold(['http://t/1', 'http://t/2', 'http://t/3', 'http://t/4', 'http://t/5']);
      // A step of zero lets timers that are already due and pending promises run without moving
      // the clock, so that the list has settled before it is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(toGoUrls()).toEqual([]);
      expect(page.waiting.entries().map((e) => e.show.url)).toEqual([
        'http://t/1',
        'http://t/2',
        'http://t/3',
        'http://t/4',
        'http://t/5',
      ]);
      page.waiting.setHeld(false);
      expect(toGoUrls()).toEqual(['http://t/1', 'http://t/2']);
      // Answered, they count at the TiVo until its queue has been read again, so nothing else goes.
      expect(toGoUrls()).toEqual([]);
      // The queue now shows both recordings at the TiVo, so both places stay taken: 2 of 2, and
      // the third goes on waiting.
      queueRead('10.0.0.2').flush(JSON.stringify({ urls: ['http://t/1', 'http://t/2'] }));
      expect(toGoUrls()).toEqual([]);
      // One ends: the monitor's next read makes room for one more.
      runFor(MONITOR_PERIOD_MS);
      for (const read of http.match((r) => r.urlWithParams.includes('GetQueueList'))) {
        const kitchen = read.request.urlWithParams.includes('10.0.0.2');
        // Kitchen's queue is down to one, which leaves one place of two. So exactly one more goes,
        // the next in order, and the last two stay in the list.
        read.flush(JSON.stringify({ urls: kitchen ? ['http://t/2'] : [] }));
      }
      expect(toGoUrls()).toEqual(['http://t/3']);
      expect(page.waiting.entries().map((e) => e.show.url)).toEqual(['http://t/4', 'http://t/5']);
    });

    it('sends nothing that waits while the page is offline, and keeps it', async () => {
      loadTiVos();
      answerLists();
      page.waiting.setHeld(true);
      hold(['http://t/1']);
      await vi.advanceTimersByTimeAsync(0);
      // The connection is lost before the hold is lifted, so the release itself, the moment when
      // sending would start, already meets an offline page.
      link().fail();
      page.waiting.setHeld(false);
      expect(toGoUrls()).toEqual([]);
      expect(page.waiting.entries()).toHaveLength(1);
    });

    it('keeps a waiting download that the server refused, to send it again later', async () => {
      loadTiVos();
      answerLists();
      page.waiting.setHeld(true);
      hold(['http://t/1']);
      await vi.advanceTimersByTimeAsync(0);
      page.waiting.setHeld(false);
      fail(only('ToGo'));
      expect(page.waiting.entries().map((e) => e.show.url)).toEqual(['http://t/1']);
      // The refused entry must also leave `sending`; being in the list is not enough, since an
      // entry still counted as on its way could not be offered again.
      expect(page.waiting.sending().size).toBe(0);
    });

    it("drops a waiting recording that its TiVo's queue shows, asked for elsewhere", async () => {
      loadTiVos();
      answerLists();
      page.waiting.setHeld(true);
      hold(['http://t/1', 'http://t/2']);
      await vi.advanceTimersByTimeAsync(0);
      runFor(MONITOR_PERIOD_MS);
      for (const read of http.match((r) => r.urlWithParams.includes('GetQueueList'))) {
        // Every TiVo gives the same answer, but the entries wait for Kitchen, so it is Kitchen's
        // queue that removes the second one.
        read.flush(JSON.stringify({ urls: ['http://t/2'] }));
      }
      expect(page.waiting.entries().map((e) => e.show.url)).toEqual(['http://t/1']);
    });

    it('sends one entry at once on "Send now", while the others stay held', async () => {
      loadTiVos();
      answerLists();
      page.waiting.setHeld(true);
      hold(['http://t/1', 'http://t/2']);
      await vi.advanceTimersByTimeAsync(0);
      const [, second] = page.waiting.listed();
      page.waiting.sendNow(second.key);
      // The answer to this post is a success, which takes the entry off the list; the hold stays
      // on, so the first entry does not follow it.
      expect(toGoUrls()).toEqual(['http://t/2']);
      expect(page.waiting.entries().map((e) => e.show.url)).toEqual(['http://t/1']);
    });

    it('outside the download hours keeps new downloads back, and sends them once the hours begin', async () => {
      vi.setSystemTime(new Date(2026, 0, 1, 0, 59, 0));
      // The hours are minutes after midnight: 60 is 01:00 and 420 is 07:00. The clock was set to
      // 00:59, one minute before they begin.
      page.waiting.setHours({ start: 60, end: 7 * 60 });
      // Setting the system time fires no timers, so the list would still have the time of the
      // page's start. It is given the new time by hand, before any download is added.
      page.waiting.now.set(new Date());
      loadTiVos();
      answerLists();
      hold(['http://t/1']);
      await vi.advanceTimersByTimeAsync(0);
      expect(toGoUrls()).toEqual([]);
      // The load took a second, so the clock stands at 00:59:01 and the hours are noticed only at
      // a periodic check. Two periods have to be long enough for one check to fall at or after
      // 01:00; if the period is shortened, more of them are needed here.
      runFor(HOURS_CHECK_MS * 2);
      expect(toGoUrls()).toEqual(['http://t/1']);
    });
  });

  describe('view flags', () => {
    it('are read from page storage at every show list load, with their defaults', () => {
      const storage = TestBed.inject(PageStorage);
      // Stored before the load, because the flags are read when a show list is asked for. Den has
      // nothing stored and so shows the defaults of `VIEW_FLAGS`: false, true, true.
      storage.set('TSN-K_sortAlpha', 'true');
      storage.set('TSN-K_groupMode', 'false');
      loadTiVos();
      const [den, kitchen] = data().tivos() ?? [];
      expect([den.sortAlpha, den.groupMode, den.showSuggestions]).toEqual([false, true, true]);
      expect([kitchen.sortAlpha, kitchen.groupMode, kitchen.showSuggestions]).toEqual([true, false, true]);
      storage.set('TSN-D_showSuggestions', 'false');
      // The flag is checked on the same object and before the new list is answered: the reload
      // reads storage as it starts and writes into the TiVo it was given.
      store().refeshList(den);
      expect(den.showSuggestions).toBe(false);
    });

    it('are written all three when one changes', () => {
      loadTiVos();
      const den = data().tivos()?.[0];
      if (!den) throw new Error('no TiVo');
      // Grouping goes from its default true to false. The two others were never stored and are
      // written at their defaults, which gives false, false, true in the order checked.
      TestBed.inject(ViewChoices).toggle(den, 'groupMode');
      expect(
        ['TSN-D_sortAlpha', 'TSN-D_groupMode', 'TSN-D_showSuggestions'].map((key) =>
          TestBed.inject(PageStorage).get(key),
        ),
      ).toEqual(['false', 'false', 'true']);
    });
  });

  describe("a TiVo's header and footer", () => {
    // A toggle's label is what a click would do, so it changes with each click. A test has to ask
    // for the label of the present state; an outdated one throws here.
    function button(name: string): HTMLButtonElement {
      const found = activePanel().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
      if (!found) throw new Error(`no button "${name}" in the panel`);
      return found;
    }

    function list(): ToGoListComponent {
      render();
      return fixture.debugElement.query(By.directive(ToGoListComponent))
        .componentInstance as ToGoListComponent;
    }

    function footer(): string {
      return activePanel().querySelector('.togo-counts')?.textContent ?? '';
    }

    // Loads Den alone, so that its panel is the active one, and leaves its show list unanswered so
    // that a test can look at the loading state first.
    function openDen(server: Record<string, unknown> = GOOD_SERVER): void {
      loadSettings(server);
      only('GetTiVoList').flush(JSON.stringify([TIVOS[1]]));
    }

    it('keep the toggles disabled while the list loads, then name each by what a click does, and store the flags', () => {
      openDen();
      // These labels follow from the default flags: grouped, so a click ungroups; sorted by date,
      // so a click sorts by name; suggestions shown, so a click hides them.
      const toggles = ['Ungroup recordings', 'Sort by name', 'Hide suggestions'];
      expect(toggles.map((name) => button(name).disabled)).toEqual([true, true, true]);
      expect(footer()).toBe('\u00a0');
      answerLists();
      expect(toggles.map((name) => button(name).disabled)).toEqual([false, false, false]);
      expect(footer()).toBe('Shows: 2 / Recordings: 3');
      expect(button('Ungroup recordings').querySelector('i')?.className).toContain('bi-folder');
      button('Ungroup recordings').click();
      expect(button('Group recordings').querySelector('i')?.className).toContain('bi-list-ul');
      button('Sort by name').click();
      expect(button('Sort by date').querySelector('i')?.className).toContain('bi-sort-alpha-down');
      button('Hide suggestions').click();
      expect(button('Show suggestions').querySelector('i')?.className).toContain('bi-hand-thumbs-down');
      const stored = TestBed.inject(PageStorage);
      expect(['_sortAlpha', '_groupMode', '_showSuggestions'].map((k) => stored.get(`TSN-D${k}`))).toEqual([
        'true',
        'false',
        'false',
      ]);
    });

    it("show Back and the folder's title and count while a folder is open, the reload and toggles again after", () => {
      openDen();
      answerLists();
      // Only folders have `items`, which tells them apart from single recordings in the same list
      // and narrows the type for the click below.
      const folder = list()
        .view.displayedList()
        .find((entry): entry is ShowFolder => 'items' in entry);
      if (!folder) throw new Error('no folder in the list');
      list().folderClicked(folder);
      expect(activePanel().querySelector('h2')?.textContent.trim()).toBe('News');
      expect(activePanel().querySelector('button[aria-label="Reload list"]')).toBeNull();
      // Reload is taken out of the DOM inside a folder, while a hidden toggle stays there with a
      // class that keeps its place, so `button` still finds it. Suggestions can still be hidden
      // here, because this is not the suggestions folder.
      expect(button('Sort by name').classList).toContain('invisible');
      expect(button('Ungroup recordings').classList).toContain('invisible');
      expect(button('Hide suggestions').classList).not.toContain('invisible');
      expect(footer()).toBe('Recordings: 2');
      button('Back').click();
      expect(activePanel().querySelector('h2')?.textContent.trim()).toBe('My Shows');
      expect(button('Reload list')).toBeTruthy();
      expect(button('Sort by name').classList).not.toContain('invisible');
    });

    it('a folder titled "My Shows" counts as the top level', () => {
      openDen();
      answerLists();
      // The place in the list is known by its title alone, and "My Shows" is the title of the top
      // level, so selecting a folder of that name shows the top level's header with its reload and
      // toggles.
      store().folderSelected('My Shows');
      expect(activePanel().querySelector('button[aria-label="Back"]')).toBeNull();
      expect(button('Reload list')).toBeTruthy();
      expect(button('Sort by name').classList).not.toContain('invisible');
    });

    it('"Download All" asks for every downloadable recording, oldest first, with one notice', () => {
      openDen();
      answerLists();
      const downloadAll = Array.from(activePanel().querySelectorAll('button')).find((b) =>
        b.textContent.includes('Download All'),
      );
      const notices = () => {
        fixture.detectChanges();
        return Array.from(document.querySelectorAll('.notice .notice-text')).map((m) => m.textContent.trim());
      };
      downloadAll?.click();
      const posts = http.match((r) => r.method === 'POST');
      expect(posts.map((r) => new URLSearchParams(String(r.request.body)).get('Url'))).toEqual([
        'http://t/1',
        'http://t/2',
        'http://t/3',
      ]);
      expect(opened).toEqual([]);
      expect(notices()).toEqual(['3 recordings added to the transfer queue']);

      // Once the queue holds them all, another click sends nothing and says why.
      for (const post of posts) post.flush('{}');
      for (const queue of http.match((r) => r.urlWithParams.includes('Command=GetQueueList'))) {
        queue.flush(JSON.stringify({ urls: ['http://t/1', 'http://t/2', 'http://t/3'] }));
      }
      fixture.detectChanges();
      downloadAll?.click();
      expect(http.match((r) => r.method === 'POST')).toEqual([]);
      // The newer notice comes first. No time has passed on the fake clock since the first click,
      // so the earlier notice is still showing.
      expect(notices()).toEqual([
        'Already in the transfer queue',
        '3 recordings added to the transfer queue',
      ]);
    });

    it('with the "select" format "Download All" is a menu of TS and PS', () => {
      openDen({ ...GOOD_SERVER, togo_ts_format: 'select' });
      answerLists();
      const toggle = Array.from(activePanel().querySelectorAll('button')).find((b) =>
        b.textContent.includes('Download All'),
      );
      toggle?.click();
      const entries = Array.from(activePanel().querySelectorAll<HTMLButtonElement>('[ngbDropdownItem]'));
      expect(entries.map((e) => e.textContent.trim())).toEqual(['Download all as TS', 'Download all as PS']);
      entries[1].click();
      const posts = http.match((r) => r.method === 'POST');
      expect(posts).toHaveLength(3);
      // PS is asked for by leaving the parameter out, not by sending another value for it.
      expect(posts.every((r) => !String(r.request.body).includes('ts_format'))).toBe(true);
    });
  });
});
