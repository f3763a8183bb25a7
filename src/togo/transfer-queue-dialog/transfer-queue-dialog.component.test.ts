/*
 * Runs the transfer queue dialog against a mock HTTP backend and a fake clock, so that each test
 * decides when the server answers and when a second has passed. Every test starts from the same
 * two TiVos with three queued recordings between them, opens the dialog, answers or withholds the
 * requests it sent, moves the clock on and then reads the rendered window. Requests are taken off
 * the backend as they are looked at, so a test has to keep those it means to answer later.
 * Rendering is also by hand: the helpers that read entries tick Angular first, while direct
 * queries see the last rendering. The names in the removed list record which TiVo each dropped
 * transfer was reported for.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import type { Show, ShowListDocument, TransferStatus } from '../../client';
import {
  buttonByText,
  clickBeside,
  modalWindows,
  onlyModalWindow,
  pressEscape,
  setUpDialog,
  noticeTexts,
} from '../../shared/testing';
import { TiVoState } from '../recordings';
import { END_QUIET_MS, TransferHistory, TransferNotices } from '../transfers';
import { TransferQueueDialogComponent } from './transfer-queue-dialog.component';

/**
 * Units are binary, 1024 × 1048576 bytes here, which is why a recording of exactly this size reads
 * "1024.00 MB" in the expectations below.
 */
const GB = 1073741824;
const MB = 1048576;
// Urls holding the characters a query would split on must still reach the server whole.
const DEN_1 = 'http://den/Download/One.TiVo?Container=%2FNowPlaying&id=1';
const DEN_2 = 'http://den/Download/Two.TiVo?Container=%2FNowPlaying&id=2';
/**
 * The value of x holds a second equals sign, so a reader that split at each one would lose the
 * "=b".
 */
const KITCHEN_1 = 'http://kitchen/Download/K.TiVo?id=9&x=a=b';

/**
 * The overrides are spread last and so win over the defaults. The title doubles as the series id,
 * which keeps recordings with different titles in different series.
 */
function recording(url: string, title: string, members: Partial<Show> = {}): Show {
  return {
    url,
    title,
    seriesID: title,
    recordDate: 1700000000,
    duration: 3600000,
    sourceSize: GB,
    channel: 7,
    stationID: 'KSEV',
    icon: '',
    ...members,
  };
}

/**
 * Each show gets a series and a record key of its own from its index, so none overwrites another.
 * Leaving transferUrls out stands for a queue not fetched yet, which is a different case from the
 * empty array of a fetched but empty queue.
 */
function tivo(name: string, address: string, shows: Show[], transferUrls?: string[]): TiVoState {
  const showData: ShowListDocument = {};
  shows.forEach((show, index) => (showData[`series${index}`] = { [`rec${index}`]: show }));
  return new TiVoState({ name, address, tsn: `tsn-${name}`, showData, transferUrls });
}

/**
 * By default a running transfer that has moved nothing and met no trouble, so a test names just
 * the members it is about, even an empty state.
 */
function status(members: Partial<TransferStatus>): TransferStatus {
  return { state: 'running', size: 0, rate: 0, retry: 0, maxRetries: 3, errorCount: 0, ...members };
}

/**
 * A request broken up into its query parameters, null where one is absent. The noLog flag records
 * presence alone, whatever the parameter's value, and the request is kept so that the test can
 * answer it.
 */
interface Sent {
  command: string | null;
  url: string | null;
  tivo: string | null;
  noLog: boolean;
  request: TestRequest;
}

describe('TransferQueueDialogComponent', () => {
  let fixture: ComponentFixture<TransferQueueDialogComponent>;
  let dialog: TransferQueueDialogComponent;
  let http: HttpTestingController;
  let removed: string[];
  let den: TiVoState;
  let kitchen: TiVoState;

  beforeEach(() => {
    // The clock has to be faked before a dialog opens, because the poll, the delayed report of a
    // drop and the timestamps of the rate samples all run on it.
    vi.useFakeTimers();
    ({ fixture, dialog, http } = setUpDialog(TransferQueueDialogComponent, [TransferNotices]));
    removed = [];
    // One name is added per dropped transfer and not per TiVo, so two drops from Den give "Den"
    // twice.
    dialog.removedTransfer.subscribe((owner) => removed.push(owner.name));
    // The show list has One before Two but the queue has Two first, so an expected order of Two,
    // One proves that the queue's order was followed.
    den = tivo(
      'Den',
      'den.local',
      [recording(DEN_1, 'One', { episodeTitle: 'Pilot' }), recording(DEN_2, 'Two')],
      [DEN_2, DEN_1],
    );
    kitchen = tivo('Kitchen', 'kitchen.local', [recording(KITCHEN_1, 'Cooking')], [KITCHEN_1]);
    // The dialog gets these very objects, and tests later change their queues in place. Panels
    // match transfers to TiVos by identity, so handing over copies after opening would leave the
    // panels without entries.
    fixture.componentRef.setInput('tivos', [den, kitchen]);
    // Under fake timers the zoneless scheduler never fires by itself, so rendering is explicit.
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.useRealTimers();
    // The dialog's polls and removals end with it; what is left open was asked for and not answered.
    TestBed.inject(NgbModal).dismissAll();
    fixture.destroy();
    // This has to follow the destroy, which cancels the status reads still out, and
    // ignoreCancelled then passes over them. A request that was neither taken by sent() nor
    // cancelled fails the test here.
    http.verify({ ignoreCancelled: true });
  });

  /** Every request sent since the last call, oldest first. */
  function sent(): Sent[] {
    // Matching everything also takes it off the controller's list, so a second call returns newer
    // requests alone. Cancelled requests stay on that list until matched and are returned too,
    // which is why some tests call sent() merely to clear them out.
    return http
      .match(() => true)
      .map((request) => {
        // The parser decodes each value once, so a url compares equal to its constant only if the
        // sender encoded it. Sent raw, DEN_1 would be cut at its ampersand: Url would end in
        // "Container=/NowPlaying" and "id" would become a parameter of its own.
        const query = new URL(request.request.urlWithParams).searchParams;
        return {
          command: query.get('Command'),
          url: query.get('Url'),
          tivo: query.get('TiVo'),
          noLog: query.has('NoLog'),
          request,
        };
      });
  }

  function byUrl(requests: Sent[], url: string): Sent {
    // Demanding exactly one match makes a missing or doubled request fail at once, with the count
    // in the message. The command is not compared, so a list holding both a status read and an
    // unqueue for the same url throws here.
    const found = requests.filter((request) => request.url === url);
    if (found.length !== 1) throw new Error(`expected one request for ${url}, found ${found.length}`);
    return found[0];
  }

  // Returns the requests the opening itself sent, normally the first status read of each queued
  // transfer. They are off the backend afterwards, so a test that ignores the result cannot answer
  // them, and the poll goes on passing those transfers over as still being asked.
  function open(): Sent[] {
    dialog.showDialog();
    TestBed.tick();
    return sent();
  }

  /** The entries on screen: panel heading, then each entry's lines of text. */
  function screen(): { tivo: string; entries: string[] }[] {
    // Without the tick the window would still show the state before the last answer or signal
    // change.
    TestBed.tick();
    return Array.from(onlyModalWindow().querySelectorAll('section')).map((section) => ({
      tivo: section.querySelector('h2')?.textContent.trim() ?? '',
      entries: Array.from(section.querySelectorAll('li')).map((entry) =>
        textBesideFacts(entry).replace(/\s+/g, ' ').trim(),
      ),
    }));
  }

  /** An element's text without the date and size line each entry has under its heading. */
  function textBesideFacts(element: Element): string {
    // The facts are removed from a deep copy, because taking them out of the live element would
    // tear away nodes that Angular still updates and that other assertions look for.
    const copy = element.cloneNode(true) as Element;
    copy.querySelectorAll('.transfer-facts').forEach((facts) => facts.remove());
    return copy.textContent;
  }

  /** The headings of the entries shown, in order. */
  function headings(): string[] {
    TestBed.tick();
    return Array.from(onlyModalWindow().querySelectorAll('li h3')).map((h) => h.textContent.trim());
  }

  // The heading must match in full, episode title included, so Den's first recording is found as
  // 'One "Pilot"' and not as 'One'. A missing entry throws and so names itself, where a null would
  // fail later and less clearly.
  function entry(heading: string): HTMLElement {
    TestBed.tick();
    const found = Array.from(onlyModalWindow().querySelectorAll<HTMLElement>('li')).find(
      (item) => item.querySelector('h3')?.textContent.trim() === heading,
    );
    if (!found) throw new Error(`no entry "${heading}"`);
    return found;
  }

  function removeButton(heading: string): HTMLButtonElement {
    // Found by its accessible label, so losing or rewording the label fails the tests that click
    // it.
    const button = entry(heading).querySelector<HTMLButtonElement>('button[aria-label="Remove from queue"]');
    if (!button) throw new Error(`no remove button on "${heading}"`);
    return button;
  }

  // The question is told from the queue window by its text, and undefined means that nothing is
  // being asked. The match is case-sensitive, and the "Stop All" question is looked up by its own
  // wording instead.
  function confirmWindow(): HTMLElement | undefined {
    return modalWindows().find((window) => window.textContent.includes('Stop Transfer'));
  }

  it('opens as the dialog "Transfer Queue" with the focus on Close, listing each TiVo in queue order', () => {
    const first = open();
    const window = onlyModalWindow();
    // Going through aria-labelledby checks two things at once: that the window points at an
    // existing element, and that this element holds the title.
    expect(document.getElementById(window.getAttribute('aria-labelledby') ?? '')?.textContent.trim()).toBe(
      'Transfer Queue',
    );
    expect(document.activeElement?.textContent.trim()).toBe('Close');
    expect(screen()).toEqual([
      { tivo: 'Den', entries: ['Two', 'One "Pilot"'] },
      { tivo: 'Kitchen', entries: ['Cooking'] },
    ]);
    expect(window.textContent).not.toContain('No shows in transfer queue');
    // One status read for each of the three queued transfers.
    expect(first).toHaveLength(3);
  });

  it('a queued url the show list lacks gives no entry, and its TiVo a panel with an empty body', () => {
    // An entry needs the url in the show list, while a panel needs just a queue that is not empty.
    // Den therefore keeps a heading over nothing, and Kitchen, whose queue has length 0, gets no
    // panel.
    den.transferUrls = ['http://den/not-listed'];
    kitchen.transferUrls = [];
    open();
    expect(onlyModalWindow().querySelector('.modal-body p')?.textContent.trim()).toBe(
      'No shows in transfer queue',
    );
    expect(screen()).toEqual([{ tivo: 'Den', entries: [] }]);
    expect(sent()).toHaveLength(0);
  });

  it('with no TiVos, or none with a queue fetched yet, says there is nothing queued', () => {
    // The three rounds are no list at all, an empty list, and a TiVo whose transferUrls is
    // undefined, which the panels count as length 0.
    for (const tivos of [null, [], [tivo('Attic', 'attic.local', [recording(DEN_1, 'One')])]]) {
      fixture.componentRef.setInput('tivos', tivos);
      open();
      expect(onlyModalWindow().textContent).toContain('No shows in transfer queue');
      expect(screen()).toEqual([]);
      dialog.closeDialog();
      // Gives the closing time to finish, so that the next round finds a single window.
      vi.advanceTimersByTime(50);
    }
  });

  it('asks every status at once with logging, then every second without, each request whole', () => {
    const first = open();
    expect(first.map(({ command, url, noLog }) => ({ command, url, noLog }))).toEqual([
      { command: 'GetStatus', url: DEN_2, noLog: false },
      { command: 'GetStatus', url: DEN_1, noLog: false },
      { command: 'GetStatus', url: KITCHEN_1, noLog: false },
    ]);
    // All three must be answered before the next tick, as a transfer whose read is still out is
    // passed over.
    first.forEach(({ request }) => request.flush(status({ state: 'queued' })));
    // Stopping at 999 ms and then adding one more pins the interval to exactly 1000 ms, neither
    // early nor late.
    vi.advanceTimersByTime(999);
    expect(sent()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const polled = sent();
    expect(polled.map(({ url, noLog }) => ({ url, noLog }))).toEqual([
      { url: DEN_2, noLog: true },
      { url: DEN_1, noLog: true },
      { url: KITCHEN_1, noLog: true },
    ]);
  });

  it('does not ask again for a transfer whose previous status request is still out', () => {
    const first = open();
    byUrl(first, DEN_1).request.flush(status({}));
    vi.advanceTimersByTime(1000);
    // Only the answered transfer is asked again; the other two are still waiting for theirs.
    expect(sent().map(({ url }) => url)).toEqual([DEN_1]);
    // By now DEN_1's second read is out and Kitchen's first is still unanswered, so DEN_2 is the
    // one transfer free to be asked at the next tick.
    byUrl(first, DEN_2).request.flush(status({}));
    vi.advanceTimersByTime(1000);
    expect(sent().map(({ url }) => url)).toEqual([DEN_2]);
  });

  // A transfer can end in two ways: loadStatus receives a status that counts as over, or the read
  // errors and catchError turns that into a removal. Both lead to removeTransfer, so the one test
  // below expects the same outcome for each case.
  const drops: { name: string; answer: (request: TestRequest) => void }[] = [
    { name: 'a status without state', answer: (r) => r.flush({ size: 10, rate: 1 }) },
    { name: 'an empty state', answer: (r) => r.flush(status({ state: '' })) },
    { name: '"finished"', answer: (r) => r.flush(status({ state: 'finished' })) },
    { name: 'a failed request', answer: (r) => r.flush('', { status: 500, statusText: 'Server Error' }) },
    { name: 'an answer that is not JSON', answer: (r) => r.flush('<html>oops</html>') },
  ];

  it.each(drops)('$name drops the transfer, and the page hears of it one second later', ({ answer }) => {
    const first = open();
    answer(byUrl(first, DEN_1).request);
    // The other two get live states, so that whatever leaves the list can be put down to the
    // answer under test.
    byUrl(first, DEN_2).request.flush(status({ state: 'running' }));
    byUrl(first, KITCHEN_1).request.flush(status({ state: 'queued' }));
    // The entry goes as soon as the answer is in; what waits for the second is the report to the
    // page.
    expect(headings()).toEqual(['Two', 'Cooking']);
    vi.advanceTimersByTime(999);
    expect(removed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(removed).toEqual(['Den']);
    // Later ticks must not report the same drop again, which is why the count is checked once more
    // after five seconds.
    vi.advanceTimersByTime(5000);
    expect(removed).toEqual(['Den']);
    // The dropped transfer is no longer asked about.
    expect(sent().every(({ url }) => url !== DEN_1)).toBe(true);
  });

  it('while the server is down every transfer leaves the list within a second, and the poll then asks nothing', () => {
    open().forEach(({ request }) => request.flush(status({ state: 'queued' })));
    vi.advanceTimersByTime(1000);
    // An error event stands for a connection that failed, with no HTTP status at all, unlike the
    // 500 among the cases above.
    sent().forEach(({ request }) => request.error(new ProgressEvent('error')));
    expect(headings()).toEqual([]);
    expect(onlyModalWindow().textContent).toContain('No shows in transfer queue');
    vi.advanceTimersByTime(1000);
    // Each dropped transfer is reported separately, hence Den twice. Sorting keeps the test from
    // depending on the order of the reports.
    expect(removed.sort()).toEqual(['Den', 'Den', 'Kitchen']);
    vi.advanceTimersByTime(5000);
    expect(sent()).toHaveLength(0);
  });

  it('the report of a drop still reaches the page when the dialog closes within that second', () => {
    byUrl(open(), DEN_1).request.flush(status({ state: 'finished' }));
    // Closing ends whatever is bound to the window being shown. The report's timer is bound to the
    // component's destruction instead, so it still fires 1000 ms after the drop.
    dialog.closeDialog();
    vi.advanceTimersByTime(1000);
    expect(removed).toEqual(['Den']);
  });

  it('× does nothing before the first status has come', () => {
    open();
    // None of the reads from open() has been answered, so the transfer has no status yet. No new
    // request and still a single window show that the click neither took it out nor asked.
    removeButton('Two').click();
    TestBed.tick();
    expect(sent()).toHaveLength(0);
    expect(modalWindows()).toHaveLength(1);
    expect(headings()).toContain('Two');
  });

  it('× takes a waiting transfer out of the queue at once, without asking', () => {
    byUrl(open(), DEN_2).request.flush(status({ state: 'queued' }));
    removeButton('Two').click();
    // No time has passed since the status was answered, so no poll tick can mix in and the unqueue
    // is the one request waiting.
    const [unqueue] = sent();
    expect(modalWindows()).toHaveLength(1);
    // Unqueue names the TiVo's address beside the url, whereas the stop of a running transfer
    // carries the url alone.
    expect({ command: unqueue.command, tivo: unqueue.tivo, url: unqueue.url }).toEqual({
      command: 'Unqueue',
      tivo: 'den.local',
      url: DEN_2,
    });
    expect(unqueue.noLog).toBe(false);
    // The entry leaves on the server's success, not on the click. If the answer is an error, the
    // transfer stays.
    unqueue.request.flush('');
    expect(headings()).toEqual(['One "Pilot"', 'Cooking']);
    vi.advanceTimersByTime(1000);
    expect(removed).toEqual(['Den']);
  });

  it('a failed unqueue or stop leaves the transfer listed and shows nothing', () => {
    const first = open();
    byUrl(first, DEN_2).request.flush(status({ state: 'queued' }));
    removeButton('Two').click();
    sent()[0].request.error(new ProgressEvent('error'));
    expect(headings()).toContain('Two');
    expect(onlyModalWindow().querySelector('.error-line')).toBeNull();
    // Waits out the delay of a report, so an empty list proves that no drop was scheduled and not
    // merely that none has been announced yet.
    vi.advanceTimersByTime(1000);
    expect(removed).toEqual([]);
  });

  it('× on a running transfer asks first; No and Escape keep it running, Yes stops it', async () => {
    const first = open();
    byUrl(first, DEN_1).request.flush(status({ state: 'running', size: 10 }));
    // Two rounds, one for each way of declining, also show that the question can be put again
    // after a refusal.
    for (const decline of ['No', 'Escape'] as const) {
      removeButton('One "Pilot"').click();
      TestBed.tick();
      const question = confirmWindow();
      expect(question?.querySelector('.modal-body')?.textContent.trim()).toBe(
        'Are you sure you want to stop this transfer?\nOne "Pilot"',
      );
      expect(footerButtons(question)).toEqual(['Yes', 'No']);
      if (decline === 'No') buttonByText('No', question).click();
      else pressEscape(question);
      // The async form lets promise callbacks run between timers. The answer to the question
      // arrives that way, and a synchronous advance would check before the dialog had acted on it.
      await vi.advanceTimersByTimeAsync(50);
      expect(modalWindows()).toHaveLength(1);
      expect(sent().filter(({ command }) => command !== 'GetStatus')).toEqual([]);
      expect(headings()).toContain('One "Pilot"');
    }
    removeButton('One "Pilot"').click();
    TestBed.tick();
    buttonByText('Yes', confirmWindow()).click();
    // Zero milliseconds pass, so no poll tick fires; this just lets the pending callbacks run,
    // after which the stop command has been sent.
    await vi.advanceTimersByTimeAsync(0);
    const stops = sent().filter(({ command }) => command !== 'GetStatus');
    expect(stops.map(({ command, url, tivo: address }) => ({ command, url, address }))).toEqual([
      { command: 'ToGoStop', url: DEN_1, address: null },
    ]);
    stops[0].request.flush('');
    expect(headings()).toEqual(['Two', 'Cooking']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(removed).toEqual(['Den']);
  });

  it('sums the queue up, names each entry by date and size, and Stop All asks, then stops or takes out each', async () => {
    const first = open();
    // One has 512 MB left, and Two and Cooking 1024 MB each, together 2560 MB or 2.50 GB. Den's
    // share is 512 + 1024 = 1536 MB, which at 1 MB/s takes 1536 s, or 25.6 minutes, shown as 26.
    byUrl(first, DEN_1).request.flush(status({ state: 'running', size: GB / 2, rate: MB }));
    byUrl(first, DEN_2).request.flush(status({ state: 'queued' }));
    TestBed.tick();
    const window = onlyModalWindow();
    // Den's two take 26 min at its 1 MB/s; the Kitchen one runs beside them.
    expect(window.querySelector('.transfer-queue-summary')?.textContent.trim()).toBe(
      '3 transfers, 2.50 GB left, about 26 min left',
    );
    // Just the year and the size are pinned, since day, month and hour depend on locale and time
    // zone. The record date of 1700000000 seconds falls in November 2023 everywhere.
    expect(entry('Two').querySelector('.transfer-facts')?.textContent.trim()).toMatch(
      /2023 .*· 1024\.00 MB$/,
    );

    const stopAll = buttonByText('Stop All', window);
    stopAll.click();
    TestBed.tick();
    const question = modalWindows().find((w) => w.textContent.includes('Stop all 3 transfers?'));
    expect(question).toBeDefined();
    buttonByText('No', question).click();
    await vi.advanceTimersByTimeAsync(50);
    expect(sent().filter(({ command }) => command !== 'GetStatus')).toEqual([]);

    stopAll.click();
    TestBed.tick();
    buttonByText(
      'Yes',
      modalWindows().find((w) => w.textContent.includes('Stop all 3 transfers?')),
    ).click();
    await vi.advanceTimersByTimeAsync(0);
    // The waiting ones first: stopping the running one would start the next.
    const unqueues = sent().filter(({ command }) => command !== 'GetStatus');
    // The Kitchen transfer has had no status at all, yet Stop All takes it out like a waiting one,
    // while × on a single such entry does nothing.
    expect(unqueues.map(({ command, url }) => ({ command, url }))).toEqual([
      { command: 'Unqueue', url: DEN_2 },
      { command: 'Unqueue', url: KITCHEN_1 },
    ]);
    unqueues[0].request.flush('');
    // One of the two unqueues is still out, and the stop must wait until both have been answered,
    // whether they succeed or fail.
    expect(sent().filter(({ command }) => command !== 'GetStatus')).toEqual([]);
    // A failed unqueue leaves its transfer listed and holds nothing up.
    unqueues[1].request.flush('no', { status: 500, statusText: 'Server Error' });
    const stops = sent().filter(({ command }) => command !== 'GetStatus');
    expect(stops.map(({ command, url }) => ({ command, url }))).toEqual([
      { command: 'ToGoStop', url: DEN_1 },
    ]);
    stops[0].request.flush('');
    TestBed.tick();
    // Cooking is the one whose unqueue failed. The other two left the list when their commands
    // succeeded.
    expect(headings()).toEqual(['Cooking']);
    expect(window.textContent).not.toContain('No shows in transfer queue');
  });

  it('Stop All with nothing running only takes out, and with nothing waiting only stops', async () => {
    for (const state of ['queued', 'running']) {
      // Drops change the dialog's own list and not the TiVos' transferUrls, so the second round
      // opens with the same three transfers.
      const first = open();
      for (const request of first) request.request.flush(status({ state }));
      buttonByText('Stop All', onlyModalWindow()).click();
      TestBed.tick();
      buttonByText(
        'Yes',
        modalWindows().find((w) => w.textContent.includes('Stop all 3 transfers?')),
      ).click();
      await vi.advanceTimersByTimeAsync(0);
      const commands = sent().filter(({ command }) => command !== 'GetStatus');
      expect(commands.map(({ command }) => command)).toEqual(
        Array(3).fill(state === 'queued' ? 'Unqueue' : 'ToGoStop'),
      );
      for (const command of commands) command.request.flush('');
      TestBed.tick();
      expect(headings()).toEqual([]);
      dialog.closeDialog();
      // Long enough for the window to go and for the 1000 ms removal reports of this round to fire
      // before the next one opens.
      await vi.advanceTimersByTimeAsync(1100);
      // Clears the backend's list, so that open() in the next round returns its own requests
      // alone.
      sent();
    }
  });

  it('Stop All leaves nothing listed once every command succeeded', async () => {
    const first = open();
    byUrl(first, DEN_1).request.flush(status({ state: 'running' }));
    buttonByText('Stop All', onlyModalWindow()).click();
    TestBed.tick();
    buttonByText(
      'Yes',
      modalWindows().find((w) => w.textContent.includes('Stop all 3 transfers?')),
    ).click();
    await vi.advanceTimersByTimeAsync(0);
    // This pass answers the two unqueues, for DEN_2 and Kitchen, which have no status yet. Their
    // answers release the stop of DEN_1, which did not exist when the list was taken, so the next
    // line makes a second pass for it.
    for (const command of sent().filter(({ command }) => command !== 'GetStatus')) command.request.flush('');
    for (const command of sent().filter(({ command }) => command !== 'GetStatus')) command.request.flush('');
    TestBed.tick();
    const window = onlyModalWindow();
    expect(window.textContent).toContain('No shows in transfer queue');
    expect(buttonByText('Stop All', window).disabled).toBe(true);
  });

  it('opens on the History tab when asked, and hands on what it retries', async () => {
    localStorage.clear();
    // The url is in Den's show list and the tsn is the one tivo() gives Den, so the retry can be
    // expected to name that TiVo and that recording.
    TestBed.inject(TransferHistory).record({
      url: DEN_2,
      title: 'Two',
      episodeTitle: '',
      tivo: 'Den',
      tsn: 'tsn-Den',
      recordDate: 0,
      endedAt: 5,
      result: 'failed',
      error: 'Gone',
      format: 'ts',
    });
    const retried: string[] = [];
    dialog.retryTransfer.subscribe((request) =>
      retried.push(`${request.tivo.name} ${request.show.url} ${request.format}`),
    );
    // Called directly because open() takes no tab and would also take the status reads, which are
    // checked at the end of this test.
    dialog.showDialog('history');
    TestBed.tick();
    const window = onlyModalWindow();
    expect(window.querySelector('[role="tab"][aria-selected="true"]')?.textContent.trim()).toBe('History');
    expect(window.querySelector('.history-result')?.textContent.trim()).toBe('Failed: Gone');
    buttonByText('Retry', window).click();
    expect(retried).toEqual([`Den ${DEN_2} ts`]);
    // The queue's poll runs on the History tab too.
    expect(sent().map(({ command }) => command)).toEqual(['GetStatus', 'GetStatus', 'GetStatus']);
  });

  it('a stop confirmed after the transfer ended is sent all the same, and drops nothing more', async () => {
    const first = open();
    byUrl(first, DEN_1).request.flush(status({ state: 'running' }));
    removeButton('One "Pilot"').click();
    TestBed.tick();
    // The poll goes on behind the open question, and that is how the transfer gets to end before
    // the user answers.
    vi.advanceTimersByTime(1000);
    byUrl(sent(), DEN_1).request.flush(status({ state: 'finished' }));
    buttonByText('Yes', confirmWindow()).click();
    await vi.advanceTimersByTimeAsync(0);
    const stop = sent().find(({ command }) => command === 'ToGoStop');
    expect(stop?.url).toBe(DEN_1);
    stop?.request.flush('');
    await vi.advanceTimersByTimeAsync(5000);
    // The finished status already dropped the transfer. When the stop then succeeds,
    // removeTransfer finds it no longer listed and returns, so a single report remains.
    expect(removed).toEqual(['Den']);
  });

  it('an answer for a transfer dropped meanwhile changes nothing on screen', () => {
    const first = open();
    byUrl(first, DEN_2).request.flush(status({ state: 'queued' }));
    vi.advanceTimersByTime(1000);
    // The second read is taken here and held back, so that it is still out when the unqueue
    // succeeds.
    const pending = byUrl(sent(), DEN_2);
    removeButton('Two').click();
    sent()
      .find(({ command }) => command === 'Unqueue')
      ?.request.flush('');
    // The late status is stored on a transfer that has left the list and does not bring it back.
    // Flushing a cancelled request would throw, so this also shows that a drop leaves the read
    // running.
    pending.request.flush(status({ state: 'running', size: GB / 2 }));
    expect(headings()).toEqual(['One "Pilot"', 'Cooking']);
    vi.advanceTimersByTime(1000);
    expect(removed).toEqual(['Den']);
  });

  it('what the user takes out here raises no notice of an ended transfer; what fails to leave still does', () => {
    const notices = TestBed.inject(TransferNotices);
    // Tells the notices that both urls are queued. The later call with an empty queue then makes
    // both look gone, and a url that vanishes is what they follow up.
    notices.queueSeen(den, [DEN_2, DEN_1]);
    const first = open();
    byUrl(first, DEN_2).request.flush(status({ state: 'queued' }));
    byUrl(first, DEN_1).request.flush(status({ state: 'queued' }));
    removeButton('Two').click();
    removeButton('One "Pilot"').click();
    // The requests come in the order of the clicks, so the first is for Two and the second for
    // One.
    const [unqueueTwo, unqueueOne] = sent();
    unqueueTwo.request.flush('');
    unqueueOne.request.flush('', { status: 500, statusText: 'Server Error' });
    notices.queueSeen(den, []);
    const asked = sent();
    // DEN_2 is not asked about, because the user took it out successfully. DEN_1's unqueue failed,
    // so its absence from the queue counts as an ending of its own.
    expect(asked.map(({ command, url }) => ({ command, url }))).toEqual([
      { command: 'GetStatus', url: DEN_1 },
    ]);
    asked[0].request.flush(status({ state: 'finished' }));
    // The notice is held back until endings have been quiet for this long, so it has to pass
    // before the text can be read.
    vi.advanceTimersByTime(END_QUIET_MS);
    expect(noticeTexts()).toEqual(['Transfer finished: One "Pilot"']);
  });

  it('shows progress, rate, retries, damaged packets and errors as the server reports them', () => {
    fixture.componentRef.setInput('tivos', [
      tivo(
        'Den',
        'den.local',
        [recording(DEN_1, 'One'), recording(DEN_2, 'Two', { sourceSize: 0 })],
        [DEN_1, DEN_2],
      ),
      tivo('Kitchen', 'kitchen.local', [recording(KITCHEN_1, 'Cooking')], [KITCHEN_1]),
    ]);
    const first = open();
    // 512 of 1024 MB gives the 50%. The remaining 512 MB at 2.5 MB/s take 204.8 s, about 3.4
    // minutes, which is shown as 3.
    byUrl(first, DEN_1).request.flush(
      status({ size: GB / 2, rate: 2.5 * MB, retry: 1, maxRetries: 3, errorCount: 4, error: 'Packet loss' }),
    );
    byUrl(first, DEN_2).request.flush(status({ size: 3 * MB, rate: MB }));
    // A waiting transfer shows its error but no progress, so the size of 99 must not turn up
    // anywhere.
    byUrl(first, KITCHEN_1).request.flush(status({ state: 'queued', size: 99, error: 'TiVo busy' }));

    const one = entry('One');
    expect(one.querySelector('.retry-line')?.textContent.trim()).toBe('Retry attempt 1 of 3');
    expect(
      Array.from(one.querySelectorAll('.size-line span')).map((part) => part.textContent.trim()),
    ).toEqual(['512.00 MB of 1024.00 MB (2.50 MB/s)', '50%']);
    expect(one.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('50');
    expect(one.querySelector('.ts-errors strong')?.textContent.trim()).toBe(
      'TS errors detected! 4 packets affected',
    );
    expect(one.querySelector('.error-line')?.textContent.trim()).toBe('Error: Packet loss');
    expect(one.querySelector('.time-left')?.textContent.trim()).toBe('about 3 min left');

    // A recording of unknown size: an indeterminate bar, the size and rate, no percentage.
    const two = entry('Two');
    expect(two.querySelector('.size-line')?.textContent.trim()).toBe('3.00 MB (1.00 MB/s)');
    const moving = two.querySelector('[role="progressbar"]');
    expect(moving?.hasAttribute('aria-valuenow')).toBe(false);
    expect(Array.from(moving?.querySelector('.progress-bar')?.classList ?? [])).toEqual(
      expect.arrayContaining(['progress-bar-striped', 'progress-bar-animated']),
    );
    // With a source size of 0 a percentage would divide by zero, and 3 MB over 0 is Infinity. None
    // of that may reach the text.
    expect(two.textContent).not.toMatch(/NaN|Infinity|%/);

    // Waiting: the heading and the error line only.
    const cooking = entry('Cooking');
    expect(cooking.querySelector('[role="progressbar"]')).toBeNull();
    expect(Array.from(cooking.children).map((line) => textBesideFacts(line).trim())).toEqual([
      'Cooking',
      'Error: TiVo busy',
    ]);
  });

  it('each TiVo panel follows its queue while the entries stay those of the opening', () => {
    open().forEach(({ request }) => request.flush(status({ state: 'queued' })));
    kitchen.transferUrls = [];
    den.transferUrls = [DEN_1, DEN_2, 'http://den/new'];
    // The new recording is put into the show list as well, so its absence below comes from the
    // entries being fixed at opening and not from a failed lookup.
    den.showData = { ...den.showData, s9: { r: recording('http://den/new', 'Newly queued') } };
    expect(screen()).toEqual([{ tivo: 'Den', entries: ['Two', 'One "Pilot"'] }]);
    // Kitchen's transfer stayed in the dialog's list while its panel was hidden, so a queue that
    // is not empty again is enough to bring the panel back.
    kitchen.transferUrls = [KITCHEN_1];
    expect(screen().map((panel) => panel.tivo)).toEqual(['Den', 'Kitchen']);
  });

  const closes: { name: string; close: () => void }[] = [
    { name: 'Close', close: () => buttonByText('Close').click() },
    {
      name: 'the header ×',
      close: () => onlyModalWindow().querySelector<HTMLButtonElement>('.modal-header .btn-close')?.click(),
    },
    { name: 'Escape', close: () => pressEscape() },
    { name: 'the page going away', close: () => fixture.destroy() },
  ];

  // DEN_1 is answered first, which leaves two reads in flight; those are the ones that must be
  // cancelled however the dialog goes away.
  it.each(closes)('$name hides the dialog, cancels the requests in flight and ends the poll', ({ close }) => {
    const first = open();
    byUrl(first, DEN_1).request.flush(status({ state: 'running' }));
    close();
    vi.advanceTimersByTime(50);
    expect(modalWindows()).toHaveLength(0);
    expect([byUrl(first, DEN_2), byUrl(first, KITCHEN_1)].map(({ request }) => request.cancelled)).toEqual([
      true,
      true,
    ]);
    vi.advanceTimersByTime(10_000);
    expect(sent()).toHaveLength(0);
    // A tick asked for by hand after closing has no subscriber left, so nothing is sent.
    dialog.getStatus();
    expect(sent()).toHaveLength(0);
  });

  it('a click beside it changes nothing and the poll goes on', () => {
    open().forEach(({ request }) => request.flush(status({ state: 'queued' })));
    clickBeside();
    vi.advanceTimersByTime(1000);
    expect(modalWindows()).toHaveLength(1);
    expect(sent()).toHaveLength(3);
  });

  it("charts the whole queue's rate from the poll's own answers, asking nothing more, and keeps it over a reopening", () => {
    // Looked up afresh at each call, because the chart appears after the first rates and the
    // window is a new one after reopening.
    const chart = () => onlyModalWindow().querySelector('app-rate-chart [role="img"]');
    const first = open();
    TestBed.tick();
    // Nothing read yet: no chart.
    expect(chart()).toBeNull();
    // These rates add up to 2 + 0 + 0.5 = 2.5 MB/s, sampled by the next tick before it asks again.
    // The answers after that make 3 + 0 + 1 = 4, so the caption has 4.0 now and an average of
    // 3.25, shown as 3.3.
    byUrl(first, DEN_2).request.flush(status({ rate: 2 * MB }));
    byUrl(first, DEN_1).request.flush(status({ state: 'queued' }));
    byUrl(first, KITCHEN_1).request.flush(status({ rate: 0.5 * MB }));
    vi.advanceTimersByTime(1000);
    // The tick's reads, and none besides them.
    const polled = sent();
    expect(polled.map(({ command }) => command)).toEqual(['GetStatus', 'GetStatus', 'GetStatus']);
    byUrl(polled, DEN_2).request.flush(status({ rate: 3 * MB }));
    byUrl(polled, DEN_1).request.flush(status({ state: 'queued' }));
    byUrl(polled, KITCHEN_1).request.flush(status({ rate: 1 * MB }));
    vi.advanceTimersByTime(1000);
    TestBed.tick();
    const caption = () => onlyModalWindow().querySelector('app-rate-chart figcaption')?.textContent.trim();
    expect(caption()).toBe('4.0 MB/s now, 3.3 MB/s average over 1 s');
    expect(chart()?.getAttribute('aria-labelledby')).toBe(
      onlyModalWindow().querySelector('app-rate-chart figcaption')?.id,
    );
    expect(onlyModalWindow().querySelectorAll('app-rate-chart polyline')).toHaveLength(1);

    pressEscape();
    vi.advanceTimersByTime(60_000);
    // Throws away the reads that the last tick sent and Escape cancelled. Left on the backend they
    // would be returned by open(), and flushing a cancelled request throws.
    sent();
    const again = open();
    again.forEach(({ request }) => request.flush(status({ rate: 1 * MB })));
    vi.advanceTimersByTime(1000);
    TestBed.tick();
    // The line breaks where the dialog was closed; the average spans both openings.
    expect(onlyModalWindow().querySelectorAll('app-rate-chart polyline')).toHaveLength(2);
    // Three transfers at 1 MB/s give 3.0 now, and the mean of 2.5, 4 and 3 is 3.17. The first and
    // last samples lie 62 s apart, shown as 1 min.
    expect(caption()).toBe('3.0 MB/s now, 3.2 MB/s average over 1 min');
  });

  it('opening, Escape and opening again runs exactly one poll, over the list built anew', () => {
    open().forEach(({ request }) => request.flush(status({ state: 'queued' })));
    pressEscape();
    vi.advanceTimersByTime(50);
    kitchen.transferUrls = [];
    const again = open();
    // Reopening builds new transfer objects, none of them asked about yet, so their first reads
    // are logged again. Kitchen is missing because its queue was emptied in between.
    expect(again.map(({ url, noLog }) => ({ url, noLog }))).toEqual([
      { url: DEN_2, noLog: false },
      { url: DEN_1, noLog: false },
    ]);
    again.forEach(({ request }) => request.flush(status({ state: 'queued' })));
    for (let second = 0; second < 3; second++) {
      vi.advanceTimersByTime(1000);
      const polled = sent();
      expect(polled).toHaveLength(2);
      // Each answer frees its transfer for the next tick; without it the following round would
      // find nothing to ask.
      polled.forEach(({ request }) => request.flush(status({ state: 'queued' })));
    }
    // Asked again while shown, it starts no second poll.
    dialog.showDialog();
    // With the window already open, showDialog sets the tab and returns before it rebuilds the
    // list or asks anything.
    expect(sent()).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(sent()).toHaveLength(2);
  });
});

/**
 * An undefined window gives an empty list, so a question that failed to appear shows up as a plain
 * mismatch in the comparison and not as an exception.
 */
function footerButtons(window: HTMLElement | undefined): string[] {
  return Array.from(window?.querySelectorAll('.modal-footer button') ?? []).map((button) =>
    button.textContent.trim(),
  );
}
