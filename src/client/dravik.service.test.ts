/*
 * Runs a real DravikService on Angular's HTTP testing backend and checks both the exact requests
 * it sends and what its observables then deliver. The root hooks build a new injector before each
 * test and call `verify()` after it, so a test has to match the requests it causes. The usual path
 * is to subscribe through `watch`, take the request from `onlyRequest` or `http`, answer it by
 * hand and compare the recorded outcome. Answers flushed this way arrive synchronously; the tests
 * on timers and on the early check's promise have to move the clock or wait.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { MAX_REQUESTS_OUT } from './request-gate';
import { NO_ANSWER_IN_TIME, userWaits, WAIT_LIMIT_MS } from './wait-limit';
import { DravikService } from './dravik.service';
import { EARLY_CHECK_KEY } from './early-check';
import { FORM_CONTENT_TYPE } from './requests';
import { Settings, SettingsUnreadableError } from './settings';
import { settingsFixture, showFixture, tivoFixture, transferFixture } from './testing-fixtures';

/**
 * The address a new service starts with. Tests that move the host or port spell out the whole
 * address instead, so a request that wrongly stays on the default cannot match.
 */
const BASE = 'http://localhost:9032/TiVoConnect';

/**
 * What one subscription has delivered so far. An observable ends in an error or in completion, not
 * both, so `completed` stays false after a failure and comparing the whole object shows how the
 * stream ended.
 */
interface Outcome<T> {
  values: T[];
  errors: unknown[];
  completed: boolean;
}

/** Subscribes and records what arrives, so a test can flush the request and then look. */
function watch<T>(source: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = { values: [], errors: [], completed: false };
  // The error handler also matters for failures a test does not look at: without one, RxJS would
  // rethrow them later as unhandled errors, outside the test that caused them.
  source.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error: unknown) => outcome.errors.push(error),
    complete: () => (outcome.completed = true),
  });
  // Handed back while the request may still be open; the handlers above go on filling this same
  // object once the test flushes an answer.
  return outcome;
}

let service: DravikService;
let http: HttpTestingController;

beforeEach(() => {
  // A failed verify() in an earlier test must not leave its module behind for the next one.
  TestBed.resetTestingModule();
  // The order counts: provideHttpClientTesting() replaces the backend that provideHttpClient()
  // sets up, so it has to come second.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  service = TestBed.inject(DravikService);
  http = TestBed.inject(HttpTestingController);
});

// Fails a test that leaves a sent request unmatched. Several tests below rely on this to prove
// that nothing extra went out, without a line of their own for it.
afterEach(() => http.verify());

/** The one request outstanding, whatever its address. */
function onlyRequest(): TestRequest {
  // `match()` also takes what it finds off the controller's list, so a later call sees just the
  // requests sent since then, and `verify()` no longer counts these.
  const found = http.match(() => true);
  // Checked before the first element is taken: a missing request or a doubled one fails here, with
  // the count, rather than later on an undefined value.
  expect(found).toHaveLength(1);
  return found[0];
}

describe('DravikService requests', () => {
  // An address with an escape of its own. Its %20 has to travel as %2520, so that decoding the
  // query once gives back the same text, and its & and = must not begin new arguments.
  const odd = 'http://192.168.1.20:443/download/Show.TiVo?Container=/NowPlaying&id=5%20&x=y';
  const oddEncoded =
    'http%3A%2F%2F192.168.1.20%3A443%2Fdownload%2FShow.TiVo%3FContainer%3D%2FNowPlaying%26id%3D5%2520%26x%3Dy';

  // A row holds the call and the whole query expected, so the order of the arguments counts as
  // well. NoLog goes last, as a bare word without a value. The marks in the file path row are ones
  // that encodeURIComponent leaves alone, while é goes out as its two UTF-8 bytes, %C3%A9.
  it.each<[string, (s: DravikService) => Observable<unknown>, string]>([
    ['testDravik', (s) => s.testDravik(), '?Command=QueryServer'],
    ['testDravik unlogged', (s) => s.testDravik(false), '?Command=QueryServer&NoLog'],
    ['checkDravikVersion', (s) => s.checkDravikVersion(), '?Command=QueryServer'],
    ['restartDravik', (s) => s.restartDravik(), '?Command=Restart&Container=Settings'],
    ['stopDravik', (s) => s.stopDravik(), '?Command=Quit&Container=Settings'],
    ['getLog', (s) => s.getLog(), '?Command=GetLogText&Container=Settings'],
    ['getLog unlogged', (s) => s.getLog(false), '?Command=GetLogText&Container=Settings&NoLog'],
    ['getDrivesList', (s) => s.getDrivesList(), '?Command=GetDriveList&Container=Settings'],
    [
      'getFilesList with a Windows path',
      (s) => s.getFilesList('C:\\My Videos\\TV'),
      '?Command=GetFileList&Container=Settings&BasePath=C%3A%5CMy%20Videos%5CTV',
    ],
    [
      'getFilesList with marks left as they are',
      (s) => s.getFilesList("/media/a-b_c.d!e~f*g'h(i)/é&"),
      "?Command=GetFileList&Container=Settings&BasePath=%2Fmedia%2Fa-b_c.d!e~f*g'h(i)%2F%C3%A9%26",
    ],
    ['getSettings', (s) => s.getSettings(), '?Command=GetSettings&Container=Settings'],
    ['getSettings unlogged', (s) => s.getSettings(false), '?Command=GetSettings&Container=Settings&NoLog'],
    ['getTiVosList', (s) => s.getTiVosList(), '?Command=GetTiVoList&Container=ToGo'],
    [
      'getTiVoShowList',
      (s) => s.getTiVoShowList(tivoFixture()),
      '?Command=GetShowsList&Container=ToGo&TiVo=192.168.1.20',
    ],
    [
      'getTiVoShowList unlogged',
      (s) => s.getTiVoShowList(tivoFixture(), false),
      '?Command=GetShowsList&Container=ToGo&TiVo=192.168.1.20&NoLog',
    ],
    [
      'getTransferQueue',
      (s) => s.getTransferQueue(tivoFixture('tivo-den.local')),
      '?Command=GetQueueList&Container=ToGo&TiVo=tivo-den.local',
    ],
    [
      'getTransferQueue unlogged',
      (s) => s.getTransferQueue(tivoFixture(), false),
      '?Command=GetQueueList&Container=ToGo&TiVo=192.168.1.20&NoLog',
    ],
    [
      'getTransferQueue with an address that would add arguments',
      (s) => s.getTransferQueue(tivoFixture('10.0.0.1&Command=Quit')),
      '?Command=GetQueueList&Container=ToGo&TiVo=10.0.0.1%26Command%3DQuit',
    ],
    [
      'getTransferStatus',
      (s) => s.getTransferStatus(transferFixture(odd)),
      `?Command=GetStatus&Container=ToGo&Url=${oddEncoded}`,
    ],
    [
      'getTransferStatus unlogged',
      (s) => s.getTransferStatus(transferFixture('u'), false),
      '?Command=GetStatus&Container=ToGo&Url=u&NoLog',
    ],
    [
      'unqueueTransfer',
      (s) => s.unqueueTransfer(transferFixture(odd)),
      `?Command=Unqueue&Container=ToGo&TiVo=192.168.1.20&Url=${oddEncoded}`,
    ],
    [
      'stopTransfer',
      (s) => s.stopTransfer(transferFixture(odd)),
      `?Command=ToGoStop&Container=ToGo&Url=${oddEncoded}`,
    ],
  ])('%s sends one exact GET', (_name, call, query) => {
    // Just the request is looked at here. The '{}' flushed below is no good answer for some of
    // these calls, the XML version check for one, so their failures are swallowed.
    call(service).subscribe({ error: () => undefined });
    const request = onlyRequest();
    expect(request.request.urlWithParams).toBe(BASE + query);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    request.flush('{}');
  });

  // Shares are numbered in document order and a removed one keeps its number: My Music is section
  // 2, sent as Delete_Me without type or path, and so Photos is section 3. Closing the gap would
  // tie Photos to the wrong section.
  it('saveSettings posts the UpdateSettings form with shares numbered over removed ones', () => {
    const settings: Settings = {
      Server: { tivo_mak: '0123456789', port: '', debug: true, togo_ts_max_retries: 3, ffmpeg_wait: null },
      TiVos: { _tivo_746: { name: 'Den', custom: 'x&y=z' } },
      Shares: {
        'My Videos': { type: 'video', path: 'F' },
        'My Music': { type: 'music', path: '/m', delete_me: true },
        Photos: { type: 'photo', path: '/p', force_alpha: false },
      },
    };
    watch(service.saveSettings(settings));
    const request = onlyRequest();
    expect(request.request.method).toBe('POST');
    expect(request.request.urlWithParams).toBe(BASE);
    expect(request.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    // Split at & so that a difference shows up field by field. An empty and a null option both go
    // out as an empty value, and a blank is written +. Decoded, the map reads "section-1|My
    // Videos]section-2|My Music]section-3|Photos]", with a ] after the last entry too.
    expect((request.request.body as string).split('&')).toEqual([
      'Command=UpdateSettings',
      'Container=Settings',
      'opts.Server.tivo_mak=0123456789',
      'opts.Server.port=',
      'opts.Server.debug=true',
      'opts.Server.togo_ts_max_retries=3',
      'opts.Server.ffmpeg_wait=',
      'opts._tivo_746.name=Den',
      'opts._tivo_746.custom=x%26y%3Dz',
      'section-1=My+Videos',
      'opts.section-1.type=video',
      'opts.section-1.path=F',
      'opts.My+Videos=section-1',
      'section-2=Delete_Me',
      'opts.My+Music=section-2',
      'section-3=Photos',
      'opts.section-3.type=photo',
      'opts.section-3.path=%2Fp',
      'opts.section-3.force_alpha=false',
      'opts.Photos=section-3',
      'new_Section=+',
      'Section_Map=section-1%7CMy+Videos%5Dsection-2%7CMy+Music%5Dsection-3%7CPhotos%5D',
    ]);
    request.flush('');
  });

  it('saveSettings without shares or TiVos sends a blank section map', () => {
    watch(service.saveSettings({ Server: { ts: 'Auto' }, Shares: {} }));
    const request = onlyRequest();
    // With no share to number, the map is a single blank, written + in a form, just like
    // new_Section. The missing TiVos member must not make the save fail either.
    expect(request.request.body).toBe(
      'Command=UpdateSettings&Container=Settings&opts.Server.ts=Auto&new_Section=+&Section_Map=+',
    );
    request.flush('');
  });

  it('queueTransfer posts the ToGo form with the url whole and only the options that are on', () => {
    const url = 'http://192.168.1.20/download/a b.TiVo?Container=%2FNowPlaying&id=7';
    // Three spellings of an option that is on: a word, a boolean and the text 'true'. The 0 is
    // off, and its field is left out of the form altogether rather than sent with some other
    // value.
    const settings = settingsFixture({
      togo_decode: 'yes',
      togo_save_txt: 0,
      togo_sortable_names: true,
      togo_ts_format: 'true',
    });
    watch(service.queueTransfer(transferFixture(url, ''), settings));
    const request = onlyRequest();
    expect(request.request.method).toBe('POST');
    expect(request.request.urlWithParams).toBe(BASE);
    expect(request.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    const body = request.request.body as string;
    // The field names do not follow one pattern: togo_decode and togo_ts_format lose their prefix,
    // togo_sortable_names keeps it. In the address the blank becomes + and the %2F it already had
    // becomes %252F.
    expect(body).toBe(
      'Command=ToGo&Container=ToGo&TiVo=192.168.1.20' +
        '&Url=http%3A%2F%2F192.168.1.20%2Fdownload%2Fa+b.TiVo%3FContainer%3D%252FNowPlaying%26id%3D7' +
        '&decode=on&ts_format=on&togo_sortable_names=on',
    );
    // Reads the form back as a server would: one Url field, equal to the start value, shows that
    // the address's own &id=7 did not break off into a field.
    expect(new URLSearchParams(body).getAll('Url')).toEqual([url]);
    request.flush('');
  });

  it('queueTransfer with every option unset carries only the recording', () => {
    watch(service.queueTransfer(transferFixture('u1', 'ps'), settingsFixture()));
    const request = onlyRequest();
    expect(request.request.body).toBe('Command=ToGo&Container=ToGo&TiVo=192.168.1.20&Url=u1');
    request.flush('');
  });
});

describe('DravikService cold operations', () => {
  it('sends nothing until subscribed, then one request per subscription', () => {
    const test = service.testDravik(false);
    // Calling the method only builds the observable. A caller that forgets to subscribe therefore
    // sends nothing.
    http.expectNone(() => true);
    const first = watch(test);
    const second = watch(test);
    // Both requests are open at once and belong to one subscriber apiece; nothing is shared or
    // replayed between the two subscriptions.
    const sent = http.match(`${BASE}?Command=QueryServer&NoLog`);
    expect(sent).toHaveLength(2);
    sent.forEach((request) => request.flush(''));
    expect([first.values, second.values]).toEqual([[true], [true]]);
    expect(first.completed && second.completed).toBe(true);
  });

  it('addresses each request with the host and port of the moment it is subscribed', () => {
    // Built while the service still points at localhost:9032. Were the address read here instead
    // of at the subscription below, an observable kept across a change of server would ask the old
    // one.
    const log = service.getLog();
    service.setDravikIP('192.168.1.5');
    service.setDravikPort(9040);
    watch(log);
    http.expectOne('http://192.168.1.5:9040/TiVoConnect?Command=GetLogText&Container=Settings').flush('');
  });

  it('leaves the result to the order of the answers, not of the calls', () => {
    const order: string[] = [];
    service.getLog().subscribe((text) => order.push(text));
    service.getTiVosList().subscribe(() => order.push('tivos'));
    // Answers the later request first. Its subscriber must hear at once, without being held back
    // until the log, asked for earlier, has arrived.
    http.expectOne(`${BASE}?Command=GetTiVoList&Container=ToGo`).flush('[]');
    http.expectOne(`${BASE}?Command=GetLogText&Container=Settings`).flush('log text');
    expect(order).toEqual(['tivos', 'log text']);
  });
});

describe('DravikService requests out at once', () => {
  // Asks for a file list, a kind of request that may fill all the places, unlike the status reads
  // of the next test. The number in BasePath tells which of the requests is out.
  const statusOf = (n: number) => service.getFilesList(`u${n}`);

  it('has no more than a few out, and lets the rest out in the order asked', () => {
    const outcomes = Array.from({ length: MAX_REQUESTS_OUT + 3 }, (_, n) => watch(statusOf(n)));
    const out = http.match(() => true);
    // The requests beyond the bound have been subscribed to as well, but the backend has not seen
    // them yet.
    expect(out.map((r) => r.request.url.split('BasePath=')[1])).toEqual(
      Array.from({ length: MAX_REQUESTS_OUT }, (_, n) => `u${n}`),
    );
    // An answer from the middle of the batch frees one place, whichever request held it. The
    // longest waiting one, number MAX_REQUESTS_OUT, moves up at once, so the next match() finds it
    // alone.
    out[2].flush('[]');
    const next = http.match(() => true);
    expect(next.map((r) => r.request.url.split('BasePath=')[1])).toEqual([`u${MAX_REQUESTS_OUT}`]);
    expect(outcomes[2].values).toHaveLength(1);
    for (const request of [...next, ...out.filter((_, i) => i !== 2)]) request.flush('[]');
    const last = http.match(() => true);
    // Of MAX_REQUESTS_OUT + 3 requests, the first batch and the one let out after it are gone,
    // which leaves two.
    expect(last).toHaveLength(2);
    last.forEach((request) => request.flush('[]'));
    expect(outcomes.every((o) => o.completed)).toBe(true);
  });

  it('lets status reads and downloads, which come by the thousand, leave places to the others', () => {
    for (let n = 0; n < 20; n++) watch(service.getTransferStatus(transferFixture(`s${n}`)));
    const first = http.match(() => true);
    // Twenty reads are waiting, and still at least one place stays free. The poll asked for next
    // has to find it while no read has been answered yet.
    expect(first.length).toBeLessThan(MAX_REQUESTS_OUT);
    watch(service.testDravik(false));
    http.expectOne(`${BASE}?Command=QueryServer&NoLog`).flush('');
    let answered = 0;
    // Each round of answers lets out the next few reads, which the following match() picks up. The
    // loop ends when nothing more comes, and the total of 20 shows that no read was lost in the
    // queue.
    for (let open = first; open.length > 0; open = http.match(() => true)) {
      open.forEach((request) => request.flush('{}'));
      answered += open.length;
    }
    expect(answered).toBe(20);
  });

  // A Stop All of thousands, or a server listing thousands of TiVos: the connection poll and a
  // load the user waits on still go out at once, never counted as lost behind the crowd.
  it.each<[string, (s: DravikService, n: number) => Observable<unknown>]>([
    ['unqueues', (s, n) => s.unqueueTransfer(transferFixture(`u${n}`))],
    ['stops', (s, n) => s.stopTransfer(transferFixture(`u${n}`))],
    ['show list reads', (s, n) => s.getTiVoShowList(tivoFixture(`10.0.0.${n}`))],
    ['queue reads', (s, n) => s.getTransferQueue(tivoFixture(`10.0.0.${n}`), false)],
    ['status reads', (s, n) => s.getTransferStatus(transferFixture(`u${n}`), false)],
    ['downloads', (s, n) => s.queueTransfer(transferFixture(`u${n}`), settingsFixture())],
  ])('leaves the poll and a load the user waits on a place behind a hundred %s', (_kind, call) => {
    for (let n = 0; n < 100; n++) watch(call(service, n));
    // Takes the part of the hundred that was let out and leaves it unanswered for now, so these
    // requests go on holding their places during the checks below.
    const crowd = http.match(() => true);
    const poll = watch(service.testDravik(false));
    const settings = watch(service.getSettings());
    // expectOne() throws unless the poll is already out at this point, with a hundred requests
    // asked for before it and none of them answered.
    http.expectOne(`${BASE}?Command=QueryServer&NoLog`).flush('');
    http.expectOne(`${BASE}?Command=GetSettings&Container=Settings`).flush('{"Server":{}}');
    expect(poll.values).toEqual([true]);
    expect(settings.completed).toBe(true);
    // The crowd is still being let out, a few at a time.
    expect(crowd.length).toBeLessThan(MAX_REQUESTS_OUT);
    let rest = crowd;
    // Answers the crowd down to its end. Requests let out by an answer are matched here too;
    // otherwise the verify() after the test would find them open. Whether a reader accepts '{}'
    // plays no part, since `watch` records failures.
    while (rest.length > 0) {
      rest.forEach((request) => request.flush('{}'));
      rest = http.match(() => true);
    }
  });

  it('sends again a request that got no answer while the server answered another', () => {
    const first = watch(service.testDravik(false));
    const second = watch(service.getLog());
    // match() lists the requests in the order they were sent, so the poll comes first and the log
    // second.
    const [test, log] = http.match(() => true);
    // The order of these two lines is the point of the test: the server has answered one request
    // before the other fails with status 0, which is how HttpClient reports that no response came.
    test.flush('');
    log.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    // The log request sent a second time. Its caller sees one value and a completion, and nothing
    // of the first failure.
    onlyRequest().flush('the log');
    expect(first.values).toEqual([true]);
    expect(second).toEqual({ values: ['the log'], errors: [], completed: true });
  });

  it('fails a request that got no answer with no sign of the server', () => {
    const outcome = watch(service.getSettings());
    onlyRequest().error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    // No other request has been answered, so the failure goes straight to the caller. A second
    // sending would be left open and caught by verify().
    expect(outcome.errors).toEqual(['0 - Unknown Error (no answer)']);
  });
});

describe('DravikService requests the user waits on', () => {
  // A fake clock lets a test stand one millisecond short of the limit and then exactly on it,
  // without waiting for real.
  beforeEach(() => vi.useFakeTimers());
  // The timers are replaced globally, so they have to be put back for the tests after this
  // describe.
  afterEach(() => vi.useRealTimers());

  it('fail after the wait limit without an answer, giving up the request', () => {
    const outcome = watch(service.getSettings().pipe(userWaits()));
    const request = onlyRequest();
    // The limit itself is the first moment that fails: at WAIT_LIMIT_MS - 1 nothing has happened
    // yet, and one millisecond more brings the error.
    vi.advanceTimersByTime(WAIT_LIMIT_MS - 1);
    expect(outcome.errors).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(outcome.errors).toEqual([NO_ANSWER_IN_TIME]);
    // The timeout has to unsubscribe from the request as well; otherwise it would stay open with
    // nobody left to read its answer.
    expect(request.cancelled).toBe(true);
  });

  it('count the wait from the asking, also while the request waits for its turn', () => {
    // Fills all the places with polls that get no answer, so that the drive list read below is
    // asked for but cannot be sent.
    for (let n = 0; n < MAX_REQUESTS_OUT; n++) watch(service.testDravik(false));
    const outcome = watch(service.getDrivesList().pipe(userWaits()));
    vi.advanceTimersByTime(WAIT_LIMIT_MS);
    expect(outcome.errors).toEqual([NO_ANSWER_IN_TIME]);
    // Frees the places after the timeout. The read that gave up must have left the queue too: were
    // it sent now, the next line would find it, and a cancelled request in this list would make
    // flush() throw.
    http.match(() => true).forEach((request) => request.flush(''));
    http.expectNone(() => true);
  });

  it('keep their answer when it comes in time', () => {
    const outcome = watch(service.getLog().pipe(userWaits()));
    vi.advanceTimersByTime(WAIT_LIMIT_MS - 1);
    onlyRequest().flush('text');
    // Goes well past the limit after the answer. A timer left running would show up here as an
    // error added to the finished outcome.
    vi.advanceTimersByTime(WAIT_LIMIT_MS);
    expect(outcome).toEqual({ values: ['text'], errors: [], completed: true });
  });
});

describe('DravikService results', () => {
  // Lists may come as an array or as an object. JavaScript puts number-like member names in rising
  // order, so the drive under "10" comes after the one under "2" although it was written first,
  // while the TiVos under "b" and "a" keep the order of the text. Members the client does not
  // know, such as `extra`, are passed through.
  it.each<[string, (s: DravikService) => Observable<unknown>, string, unknown]>([
    ['testDravik reads no body', (s) => s.testDravik(), '', true],
    ['stopDravik reads no body', (s) => s.stopDravik(), '<html>bye</html>', true],
    ['getLog gives the text as it is', (s) => s.getLog(), 'line 1\n  line 2\n', 'line 1\n  line 2\n'],
    [
      'getDrivesList keeps the order of a list',
      (s) => s.getDrivesList(),
      '[{"mountpoint":"D:\\\\","name":"Data"},{"mountpoint":"C:\\\\","name":"System"}]',
      [
        { mountpoint: 'D:\\', name: 'Data' },
        { mountpoint: 'C:\\', name: 'System' },
      ],
    ],
    [
      'getDrivesList takes number-named members in rising order',
      (s) => s.getDrivesList(),
      '{"10":{"mountpoint":"/b","name":"b"},"2":{"mountpoint":"/a","name":"a"}}',
      [
        { mountpoint: '/a', name: 'a' },
        { mountpoint: '/b', name: 'b' },
      ],
    ],
    ['getFilesList of null is empty', (s) => s.getFilesList('/'), 'null', []],
    ['getFilesList of an empty object is empty', (s) => s.getFilesList('/'), '{}', []],
    [
      'getTiVosList gives each TiVo an empty show list',
      (s) => s.getTiVosList(),
      '{"b":{"name":"B","address":"10.0.0.2","tsn":"2","extra":1},"a":{"name":"A","address":"","tsn":"1"}}',
      [
        { name: 'B', address: '10.0.0.2', tsn: '2', extra: 1, showData: {} },
        { name: 'A', address: '', tsn: '1', showData: {} },
      ],
    ],
    ['getTiVosList of an empty object is empty', (s) => s.getTiVosList(), '{}', []],
    ['getTransferQueue without urls is empty', (s) => s.getTransferQueue(tivoFixture()), '{}', []],
    [
      'getTransferQueue keeps the server order',
      (s) => s.getTransferQueue(tivoFixture()),
      '{"urls":["u2","u1"]}',
      ['u2', 'u1'],
    ],
    [
      'getTiVoShowList gives the document unchanged',
      (s) => s.getTiVoShowList(tivoFixture()),
      JSON.stringify({ S2: { x: { ...showFixture('u'), seriesID: 'S2', extra: [1] } }, S1: {} }),
      { shows: { S2: { x: { ...showFixture('u'), seriesID: 'S2', extra: [1] } }, S1: {} }, leftOut: 0 },
    ],
    [
      'getTransferStatus gives the status unchanged',
      (s) => s.getTransferStatus(transferFixture('u')),
      '{"state":"running","size":10,"rate":2,"retry":0,"maxRetries":3,"errorCount":0,"error":""}',
      { state: 'running', size: 10, rate: 2, retry: 0, maxRetries: 3, errorCount: 0, error: '' },
    ],
    ['unqueueTransfer', (s) => s.unqueueTransfer(transferFixture('u')), '', true],
    ['stopTransfer', (s) => s.stopTransfer(transferFixture('u')), '', true],
    ['queueTransfer', (s) => s.queueTransfer(transferFixture('u'), settingsFixture()), '', true],
    ['saveSettings', (s) => s.saveSettings(settingsFixture()), '', true],
  ])('%s', (_name, call, body, expected) => {
    const outcome = watch(call(service));
    onlyRequest().flush(body);
    // Comparing the whole outcome also proves that there was just one value, followed by
    // completion.
    expect(outcome).toEqual({ values: [expected], errors: [], completed: true });
  });

  it('getSettings gives every caller a document of its own', () => {
    const body = '{"Server":{"port":"9032"},"Shares":{"V":{"type":"video"}}}';
    const first = watch(service.getSettings());
    const second = watch(service.getSettings());
    // Both callers get the same text, so any difference between their documents further down comes
    // from the change made to one of them.
    http.match(() => true).forEach((request) => request.flush(body));
    const [a] = first.values;
    const [b] = second.values;
    // Callers may edit the settings they were given, as a form would. With a shared object, this
    // edit would turn up in the other caller's document.
    a.Server.port = '9050';
    expect(b.Server.port).toBe('9032');
    // The body has no togo_ts_format, so the 'true' is filled in by the reader. Leaving the option
    // out is therefore fine, whereas a null or a boolean in its place is refused, as a later table
    // shows.
    expect(b.Server.togo_ts_format).toBe('true');
    expect(b.Shares).toEqual({ V: { type: 'video' } });
  });
});

describe('DravikService version check', () => {
  const reply = (version: string, internal: string) =>
    `<?xml version="1.0"?><TiVoContainer><Details><Version>${version}</Version>` +
    `<InternalVersion>${internal}</InternalVersion></Details></TiVoContainer>`;

  // Both texts have to match to the letter: a leading blank or another case already gives false.
  // Where the elements stand in the document does not matter.
  it.each<[string, string, boolean]>([
    ['our versions', reply('1.6.7', 'Dravik Desktop'), true],
    [
      'elements in another order and depth',
      '<a><b><InternalVersion>Dravik Desktop</InternalVersion></b><Version>1.6.7</Version></a>',
      true,
    ],
    ['another version', reply('1.6.8', 'Dravik Desktop'), false],
    ['a blank before the version', reply(' 1.6.7', 'Dravik Desktop'), false],
    ['an internal version of Dravik', reply('1.6.7', 'Dravik'), false],
    ['an internal version in another case', reply('1.6.7', 'dravik desktop'), false],
  ])('%s', (_name, body, expected) => {
    const outcome = watch(service.checkDravikVersion());
    onlyRequest().flush(body);
    expect(outcome).toEqual({ values: [expected], errors: [], completed: true });
  });

  it('takes the first Version in document order', () => {
    const outcome = watch(service.checkDravikVersion());
    // The fitting 1.6.7 stands second. Only the 1.0 before it is compared, so the answer is false
    // even though a matching version is present.
    onlyRequest().flush(
      '<r><Version>1.0</Version><InternalVersion>Dravik Desktop</InternalVersion><Version>1.6.7</Version></r>',
    );
    expect(outcome.values).toEqual([false]);
  });

  it.each<[string, string]>([
    ['no InternalVersion', '<r><Version>1.6.7</Version></r>'],
    ['no Version', '<r><InternalVersion>Dravik Desktop</InternalVersion></r>'],
    ['an empty Version', '<r><Version/><InternalVersion>Dravik Desktop</InternalVersion></r>'],
    ['a body that is not XML', '{"Version":"1.6.7"}'],
    ['an empty body', ''],
    ['broken XML', '<r><Version>1.6.7</Version><InternalVersion>Dravik Desktop</r>'],
  ])('fails, rather than saying false, with %s', (_name, body) => {
    // A false says that the server was read and is a different one. When a version is missing or
    // the answer cannot be read, nothing is known about the server, so callers get an error and
    // can tell the two cases apart.
    const outcome = watch(service.checkDravikVersion());
    onlyRequest().flush(body);
    expect(outcome.values).toEqual([]);
    expect(outcome.errors).toHaveLength(1);
    expect(typeof outcome.errors[0]).toBe('string');
  });
});

describe('DravikService version check sent at start', () => {
  const ours = '<r><Version>1.6.7</Version><InternalVersion>Dravik Desktop</InternalVersion></r>';

  it('hands its answer to the first query for the same server, which sends nothing more', () => {
    // Unlike the cold operations, this one sends its request by itself, with nobody subscribed
    // yet.
    service.checkVersionAtStart();
    const early = onlyRequest();
    expect(early.request.urlWithParams).toBe(`${BASE}?Command=QueryServer`);
    // The page asks before and after the answer has come; only the first takes it up.
    const first = watch(service.queryServerVersion());
    // The query has been subscribed to while the early request is still open: it waits for that
    // answer instead of sending a second request.
    http.expectNone(() => true);
    early.flush(ours);
    expect(first.values.map((v) => v.version)).toEqual(['1.6.7']);
    expect(first.completed).toBe(true);
    // The early answer is used up by now, so this query has to ask the server anew and gets a
    // fresh result.
    const second = watch(service.queryServerVersion());
    onlyRequest().flush(ours);
    expect(second.values).toHaveLength(1);
  });

  it('hands on a failure as it came, without asking again', () => {
    service.checkVersionAtStart();
    // The request fails before anyone asks for its result. The failure has to be kept until the
    // query below subscribes, not thrown away or reported as unhandled.
    onlyRequest().flush('', { status: 500, statusText: 'Server Error' });
    const late = watch(service.queryServerVersion());
    http.expectNone(() => true);
    expect(late.errors).toHaveLength(1);
  });

  describe("taking over the check the page's index.html sent", () => {
    // Leaves on globalThis what the page's script would have left: the address it asked and a
    // promise of the answer. It has to be in place before checkVersionAtStart() runs, which looks
    // for it under this key.
    const early = (url: string, text = ours, status = 200) => {
      (globalThis as Record<string, unknown>)[EARLY_CHECK_KEY] = {
        url,
        answer: Promise.resolve({ status, statusText: status === 200 ? 'OK' : 'Server Error', text }),
      };
    };
    // The key lives on globalThis, out of reach of resetTestingModule(), so a check left there
    // could be taken up by a later test that expects a request.
    afterEach(() => {
      Reflect.deleteProperty(globalThis, EARLY_CHECK_KEY);
    });

    it('sends nothing of its own for the same address and hands on its answer', async () => {
      early(`${BASE}?Command=QueryServer`);
      // No request is matched in this test, so the root verify() fails it if the service sends one
      // of its own.
      service.checkVersionAtStart();
      const first = watch(service.queryServerVersion());
      // This answer comes out of a promise, so it is not there yet when `watch` returns; waitFor()
      // repeats the check until it holds.
      await vi.waitFor(() => expect(first.values.map((v) => v.version)).toEqual(['1.6.7']));
      expect(first.completed).toBe(true);
    });

    it.each([
      ['a refusal', '{"error":"busy"}', 500, '500 - Server Error busy'],
      ['an answer that is not XML', '{"Version":"1.6.7"}', 200, 'Version check: the answer is not XML'],
    ])('hands on %s as the failure its own request would give', async (_name, text, status, failure) => {
      // Status and text of the early answer go through the same reading as a normal response. The
      // 500 becomes status, status text and the `error` member, "busy"; the 200 passes the status
      // check and then fails as XML.
      early(`${BASE}?Command=QueryServer`, text, status);
      service.checkVersionAtStart();
      const first = watch(service.queryServerVersion());
      await vi.waitFor(() => expect(first.errors).toEqual([failure]));
    });

    it('asks itself when the page sent it to another address', () => {
      early('http://localhost:9040/TiVoConnect?Command=QueryServer');
      service.checkVersionAtStart();
      const first = watch(service.queryServerVersion());
      // The kept address names port 9040 and the service points at 9032, so the early answer
      // belongs to another server and is left alone.
      onlyRequest().flush(ours);
      expect(first.values).toHaveLength(1);
    });
  });

  it('is not taken up once the address has changed: the query asks the new server', () => {
    service.checkVersionAtStart();
    const early = onlyRequest();
    // The port moves while the early request is still on its way, so its answer will describe a
    // server the client no longer uses.
    service.setDravikPort(9050);
    const outcome = watch(service.queryServerVersion());
    http.expectOne('http://localhost:9050/TiVoConnect?Command=QueryServer').flush(ours);
    // The old server answers last. The outcome must keep its single value from the new one.
    early.flush(ours);
    expect(outcome.values).toHaveLength(1);
  });
});

describe('DravikService failures', () => {
  // After the status comes the `error` member if it holds a text, otherwise the body as it was
  // sent, otherwise "(empty answer)". An empty `error` counts as absent, so that row shows the
  // whole JSON body.
  it.each<[string, string | null, { status: number; statusText: string }, string]>([
    [
      'a JSON error member',
      '{"error":"No such TiVo"}',
      { status: 404, statusText: 'Not Found' },
      '404 - Not Found No such TiVo',
    ],
    [
      'an empty error member',
      '{"error":"","code":7}',
      { status: 500, statusText: 'Internal Server Error' },
      '500 - Internal Server Error {"error":"","code":7}',
    ],
    [
      'a JSON body without error',
      '{"reason":"busy"}',
      { status: 503, statusText: 'Service Unavailable' },
      '503 - Service Unavailable {"reason":"busy"}',
    ],
    [
      'an HTML error page',
      '<html><body>Oops</body></html>',
      { status: 500, statusText: 'Internal Server Error' },
      '500 - Internal Server Error <html><body>Oops</body></html>',
    ],
    ['an empty body', '', { status: 502, statusText: 'Bad Gateway' }, '502 - Bad Gateway (empty answer)'],
    ['a redirect', null, { status: 302, statusText: 'Found' }, '302 - Found (empty answer)'],
  ])('an error answer with %s gives its status and detail', (_name, body, status, text) => {
    const outcome = watch(service.getSettings());
    onlyRequest().flush(body, status);
    expect(outcome).toEqual({ values: [], errors: [text], completed: false });
  });

  it('a request that got no answer gives status 0', () => {
    const outcome = watch(service.testDravik(false));
    onlyRequest().error(new ProgressEvent('error'));
    expect(outcome.errors).toHaveLength(1);
    // The status text in the middle is left open; the leading 0 and the closing note are what tell
    // a silent server from an error answer.
    expect(outcome.errors[0]).toMatch(/^0 - .* \(no answer\)$/);
  });

  // The calls that read JSON. The poll and the log are not among them, since they take any body as
  // it comes.
  const readers: [string, (s: DravikService) => Observable<unknown>][] = [
    ['getSettings', (s) => s.getSettings()],
    ['getTiVosList', (s) => s.getTiVosList()],
    ['getTiVoShowList', (s) => s.getTiVoShowList(tivoFixture())],
    ['getTransferQueue', (s) => s.getTransferQueue(tivoFixture())],
    ['getTransferStatus', (s) => s.getTransferStatus(transferFixture('u'))],
    ['getDrivesList', (s) => s.getDrivesList()],
    ['getFilesList', (s) => s.getFilesList('/')],
  ];
  // Nothing at all, a web page, JSON broken off halfway, and null, which does parse but holds no
  // members to read.
  const unreadable = ['', '<html><body>It works</body></html>', '{"Server":', 'null'];

  // Crosses the seven readers with the four bodies, 28 tests in all. `as const` keeps a row a
  // tuple, so that `call` and `body` keep their own types.
  it.each(readers.flatMap(([name, call]) => unreadable.map((body) => [name, call, body] as const)))(
    '%s does not throw on the answer %j',
    (_name, call, body) => {
      const outcome = watch(call(service));
      expect(() => onlyRequest().flush(body)).not.toThrow();
      // Exactly one of the two has to arrive, since silence would leave a caller waiting. A value
      // is allowed because getFilesList takes null as an empty list.
      expect(outcome.values.length + outcome.errors.length).toBe(1);
      // The settings reader names the fault in a typed error of its own; every other failure is the text.
      outcome.errors.forEach((error) =>
        expect(typeof error === 'string' || error instanceof SettingsUnreadableError).toBe(true),
      );
    },
  );

  it.each<[string, string]>([
    ['not JSON', 'Server=1'],
    ['no Server section', '{"TiVos":{}}'],
    ['a Server that is not an object', '{"Server":"x"}'],
    ['a togo_ts_format that is not a text', '{"Server":{"togo_ts_format":true}}'],
    ['a null togo_ts_format', '{"Server":{"togo_ts_format":null}}'],
  ])('getSettings fails on an answer with %s, saying why the settings cannot be read', (_name, body) => {
    const outcome = watch(service.getSettings());
    onlyRequest().flush(body);
    expect(outcome.values).toEqual([]);
    expect(outcome.errors).toHaveLength(1);
    const [error] = outcome.errors;
    // The class lets a caller tell a document it cannot use from a request that failed, which
    // arrives as a plain text.
    expect(error).toBeInstanceOf(SettingsUnreadableError);
    expect((error as SettingsUnreadableError).message).toMatch(/^Settings: /);
    // `reason` is the bare cause, without the "Settings: " that opens the message, so it can be
    // put into a sentence of the caller's own.
    expect((error as SettingsUnreadableError).reason).toMatch(/^(the answer|togo_ts_format) /);
  });

  it('a settings answer with an error status is the error text, not an unreadable document', () => {
    const outcome = watch(service.getSettings());
    onlyRequest().flush('nope', { status: 500, statusText: 'Internal Server Error' });
    // The status is judged before the document: "nope" is no JSON either, yet the caller gets the
    // text for a failed request.
    expect(outcome.errors).toEqual(['500 - Internal Server Error nope']);
  });

  it('a settings answer that is not JSON is not echoed into the error text', () => {
    const outcome = watch(service.getSettings());
    // The comma before the closing brace makes this invalid JSON. A parser's own error message may
    // quote the text around the fault, so passing it on could carry the value of tivo_mak into the
    // error.
    onlyRequest().flush('{"Server":{"tivo_mak":"0123456789",}}');
    expect(outcome.errors).toHaveLength(1);
    expect(String(outcome.errors[0])).not.toContain('0123456789');
    expect((outcome.errors[0] as SettingsUnreadableError).reason).not.toContain('0123456789');
  });

  it('a path that cannot be encoded fails instead of throwing', () => {
    // A high surrogate without its partner makes encodeURIComponent throw a URIError. It has to
    // arrive through the observable, as a text like other failures, because callers handle errors
    // there and not around the call.
    const outcome = watch(service.getFilesList('/bad\uD800'));
    http.expectNone(() => true);
    expect(outcome.errors).toEqual([expect.any(String)]);
  });
});

describe('DravikService address', () => {
  // Accepts whole numbers from 1 to 65535, and only as numbers: the text '9040' is refused here,
  // although a saved setting may hold its port as text. The service starts on 9032, so a refused
  // value shows as 9032.
  it.each<[unknown, number]>([
    [65535, 65535],
    [1, 1],
    [9040, 9040],
    [0, 9032],
    [65536, 9032],
    [-1, 9032],
    [Number.NaN, 9032],
    [9040.5, 9032],
    ['9040', 9032],
  ])('setDravikPort(%s) leaves both ports at %s', (port, expected) => {
    service.setDravikPort(port as number);
    // `dravikPort` is where requests go, `settingsPort` where they will go after the next restart.
    // Setting the port directly moves both, or a later restart would take the client back to the
    // old one.
    expect([service.dravikPort, service.settingsPort]).toEqual([expected, expected]);
  });

  // The host becomes part of an address, so characters that would change its structure are
  // refused: a slash or ? would begin a path or query, an @ would turn the text before it into a
  // user name. A port has its own setter, while the colons of a bracketed IPv6 address are fine.
  it.each<[string, string]>([
    ['192.168.1.5', '192.168.1.5'],
    ['media-pc.local', 'media-pc.local'],
    ['[::1]', '[::1]'],
    ['', 'localhost'],
    ['evil.example/steal?', 'localhost'],
    ['user@media-pc', 'localhost'],
    ['media pc', 'localhost'],
    ['host#frag', 'localhost'],
    ['host:9040', 'localhost'],
  ])('setDravikIP(%j) leaves the host %j', (host, expected) => {
    service.setDravikIP(host);
    expect(service.dravikIP).toBe(expected);
  });

  it('a reloaded page goes back to the address the window last used, the port after a restart included', () => {
    // sessionStorage outlives the testing module, so an address kept by an earlier test has to be
    // cleared first.
    sessionStorage.clear();
    service.setDravikIP('media-box');
    service.setDravikPort(9040);
    // Sets just the port meant for after the restart, as saving the settings would; requests still
    // go to 9040 until the restart has succeeded.
    service.settingsPort = 9050;
    service.restartDravik().subscribe();
    onlyRequest().flush('');
    // A second instance over the same sessionStorage plays the part of the reloaded page. The
    // injector would hand back the existing one, and calling the constructor directly needs the
    // injection context for its inject() calls.
    const reloaded = TestBed.runInInjectionContext(() => new DravikService());
    // Constructing the service restores nothing. The kept address comes back only with the call to
    // restoreAddress() below.
    expect([reloaded.dravikIP, reloaded.dravikPort]).toEqual(['localhost', 9032]);
    reloaded.restoreAddress();
    expect([reloaded.dravikIP, reloaded.dravikPort, reloaded.settingsPort]).toEqual([
      'media-box',
      9050,
      9050,
    ]);
  });

  it('a window that kept no address stays on the default', () => {
    sessionStorage.clear();
    service.restoreAddress();
    expect([service.dravikIP, service.dravikPort]).toEqual(['localhost', 9032]);
  });
});

describe('DravikService port after saving and restarting', () => {
  function save(port: Settings['Server']['port'] | undefined): void {
    // Without a port the member is left out altogether, which is a different case from a port that
    // is present but empty.
    const server: Settings['Server'] = port === undefined ? {} : { port };
    watch(service.saveSettings({ Server: server }));
    onlyRequest().flush('');
  }

  // Restarts and settles the request either way. The request is expected on the port in use at
  // that moment, because a saved port takes effect only once the restart has succeeded.
  function restart(succeeds: boolean): Outcome<boolean> {
    const outcome = watch(service.restartDravik());
    const request = http.expectOne(
      `http://localhost:${service.dravikPort}/TiVoConnect?Command=Restart&Container=Settings`,
    );
    if (succeeds) request.flush('');
    else request.error(new ProgressEvent('error'));
    return outcome;
  }

  it('a saved new port is used by every request after a successful restart', () => {
    save('9050');
    // Saving alone moves nothing: the running server still listens on the old port until it has
    // been restarted.
    expect(service.dravikPort).toBe(9032);
    expect(restart(true).values).toEqual([true]);
    expect([service.dravikPort, service.settingsPort]).toEqual([9050, 9050]);
    watch(service.testDravik(false));
    http.expectOne('http://localhost:9050/TiVoConnect?Command=QueryServer&NoLog').flush('');
  });

  it('a failed restart keeps the old port', () => {
    save(9050);
    const outcome = restart(false);
    expect(outcome.errors).toHaveLength(1);
    expect(service.dravikPort).toBe(9032);
    watch(service.getLog());
    // The server that failed to restart is still to be reached on the old port, so the next
    // request has to go there.
    http.expectOne(`${BASE}?Command=GetLogText&Container=Settings`).flush('');
  });

  it('a port text with blanks around its digits is taken', () => {
    // The blanks are taken off before the digits are read; the table at the end shows which other
    // texts are refused.
    save(' 9070 ');
    restart(true);
    expect(service.dravikPort).toBe(9070);
  });

  it('the port is taken even when the save fails', () => {
    watch(service.saveSettings({ Server: { port: 9060 } }));
    // The 500 does not make the client forget the port from the document it tried to save, so the
    // next successful restart still moves to 9060.
    onlyRequest().flush('', { status: 500, statusText: 'Internal Server Error' });
    restart(true);
    expect(service.dravikPort).toBe(9060);
  });

  it.each<[string, Settings['Server']['port']]>([
    ['the default port', 9032],
    ['the default port as text', '9032'],
  ])('saving %s moves a client pointed elsewhere back to it after the restart', (_name, port) => {
    // Starts away from the default so that the move can be seen. A saved 9032 is a port like any
    // other and must not be taken for "nothing chosen".
    service.setDravikPort(9040);
    save(port);
    restart(true);
    expect([service.dravikPort, service.settingsPort]).toEqual([9032, 9032]);
    watch(service.testDravik(false));
    http.expectOne(`${BASE}?Command=QueryServer&NoLog`).flush('');
  });

  it.each<[string, Settings['Server']['port'] | undefined]>([
    ['an empty port', ''],
    ['port 0', 0],
    ['no port', undefined],
    ['a port that is not a number', 'abc'],
    ['a port out of range', 70000],
    ['a port in hexadecimal', '0x2340'],
    ['a port with a fraction', '9040.5'],
  ])('saving %s keeps the port for the next restart', (_name, port) => {
    // Starts on 9040 so that falling back to the default would show. The texts are chosen to catch
    // a loose conversion: Number('') is 0 and Number('0x2340') is 9024, a port in range that
    // nobody wrote in digits.
    service.setDravikPort(9040);
    save(port);
    restart(true);
    expect([service.dravikPort, service.settingsPort]).toEqual([9040, 9040]);
  });
});

describe('DravikService documents that must be objects', () => {
  // These answers all parse as JSON but have the wrong shape. An array passes a plain typeof check
  // for an object, and so does null; [null] is a proper list with an unusable entry. A queue whose
  // `urls` is a text fails, whereas one without `urls` counts as empty.
  it.each<[string, (s: DravikService) => Observable<unknown>, string]>([
    ['getTiVoShowList', (s) => s.getTiVoShowList(tivoFixture()), 'null'],
    ['getTiVoShowList', (s) => s.getTiVoShowList(tivoFixture()), '[]'],
    ['getTransferStatus', (s) => s.getTransferStatus(transferFixture('u')), '"running"'],
    ['getTiVosList', (s) => s.getTiVosList(), '[null]'],
    ['getTiVosList', (s) => s.getTiVosList(), '7'],
    ['getTransferQueue', (s) => s.getTransferQueue(tivoFixture()), '{"urls":"u1"}'],
  ])('%s fails on the answer %s', (_name, call, body) => {
    const outcome = watch(call(service));
    onlyRequest().flush(body);
    expect(outcome.values).toEqual([]);
    // Shape errors arrive as text, the same form as failed requests, so a caller needs no second
    // way of handling them.
    expect(outcome.errors).toEqual([expect.any(String)]);
  });
});
