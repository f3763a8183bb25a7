import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, Injectable, inject, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { buttonByText, modalWindows, nextFrames, onlyModalWindow, pressEscape } from '../../shared/testing';
import type { Show, ShowListDocument } from '../../client';
import { TransferHistory } from '../transfers';
import { RecordedDownloads, recordedDownloads } from '../transfers/download-requests-testing';
import { AllTiVosState, OpenFolder, TiVoState, ViewChoices, type ViewFlag } from '../recordings';
import { ToGoListComponent } from './to-go-list.component';
import { SCROLL_RESTORE_MS } from './scroll-memory';

/**
 * The number n sets the URL, the episode title and the date, one day later for each step, so a
 * higher n is always the newer recording and expected orders can be read off the numbers. The
 * series ID doubles as the title, and `extra` is spread last so that it overrides any default.
 */
function show(seriesID: string, n: number, extra: Partial<Show> = {}): Show {
  return {
    url: `http://tivo/${seriesID}/${n}`,
    title: seriesID,
    episodeTitle: `Episode ${n}`,
    seriesID,
    recordDate: 1_700_000_000 + n * 86400,
    duration: 1_800_000,
    sourceSize: 1025,
    channel: 7,
    stationID: 'KABC',
    icon: 'normal',
    ...extra,
  };
}

/** A series with two recordings, a single recording and a series made only of suggestions. */
function sampleDocument(): ShowListDocument {
  // The numbers 1 to 5 are used once each, which leaves no ties in date order. News mixes a
  // recording and a suggestion, so hiding suggestions shrinks its folder to one; Locked is
  // protected, so it has neither a download button nor a box. The document is built anew on each
  // call, so a test may change its copy.
  return {
    News: { a: show('News', 1), b: show('News', 2, { isSuggestion: true, icon: 'suggestion' }) },
    Movie: { a: show('Movie', 3, { title: 'Movie', episodeTitle: '', description: 'A film.' }) },
    Extra: { a: show('Extra', 4, { isSuggestion: true, icon: 'suggestion' }) },
    Locked: { a: show('Locked', 5, { isProtected: true, icon: 'protected' }) },
  };
}

/** The open folder's titles, in the order the list set them. */
@Injectable()
class RecordedFolder extends OpenFolder {
  /**
   * Going back to the top level is noted too, as the title "My Shows".
   */
  readonly chosen: string[] = [];
  /**
   * Notes the title and then lets the real service act, so the list runs against unchanged
   * behaviour.
   */
  override select(name: string): void {
    this.chosen.push(name);
    super.select(name);
  }
}

/** The TiVos whose view choices the list toggled, in order. */
@Injectable()
class RecordedChoices extends ViewChoices {
  /**
   * One entry for each toggle, so the same TiVo appears again when several of its flags change.
   */
  readonly toggled: TiVoState[] = [];
  override toggle(tivo: TiVoState, flag: ViewFlag): void {
    this.toggled.push(tivo);
    super.toggle(tivo, flag);
  }
}

/**
 * The scrolling element stands outside the list and is handed in as its container, with its scroll
 * events passed on by the template. Its fixed 300px height is what bounds the rows the virtual
 * list draws. Each recording class is provided once and aliased to its base with `useExisting`, so
 * the list, asking for the base, and this host, asking for the subclass, share one instance;
 * `useClass` would make two, and the host's would stay empty.
 */
@Component({
  imports: [ToGoListComponent, CdkVirtualScrollableElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      #body
      class="body"
      cdkVirtualScrollingElement
      style="height: 300px"
      (scroll)="list.scrollList($event)"
    >
      <app-to-go-list
        #list
        [tivo]="tivo"
        [listContainer]="body"
        [togoFormat]="format()"
        [findText]="find()"
        (findRequested)="findAsked = findAsked + 1"
      />
    </div>
  `,
  providers: [
    recordedDownloads,
    RecordedFolder,
    { provide: OpenFolder, useExisting: RecordedFolder },
    RecordedChoices,
    { provide: ViewChoices, useExisting: RecordedChoices },
  ],
})
class HostComponent {
  readonly list = viewChild.required(ToGoListComponent);
  /**
   * Any value but 'select' gives a row its single download arrow.
   */
  readonly format = signal('true');
  readonly find = signal('');
  findAsked = 0;
  /**
   * The object stays the same for the whole test; tests assign to its properties, and the list
   * follows at the next change detection.
   */
  readonly tivo = new TiVoState({ name: 'Den', address: '192.0.2.10', tsn: 'tsn-1', showData: {} });
  private readonly downloads = inject(RecordedDownloads);
  /**
   * These are the recorder's own arrays, so requests made later appear in them without being read
   * again.
   */
  readonly transfers = this.downloads.transfers;
  readonly actions = this.downloads.actions;
  readonly folders = inject(RecordedFolder).chosen;
  readonly changed = inject(RecordedChoices).toggled;
}

/** The TiVos of the tab of all TiVos, in name order. */
const ALL_MEMBERS = [
  new TiVoState({ name: 'Den', address: '192.0.2.10', tsn: 'tsn-1', showData: {} }),
  new TiVoState({ name: 'Kitchen', address: '192.0.2.11', tsn: 'tsn-2', showData: {} }),
];

describe('ToGoListComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let list: ToGoListComponent;

  beforeEach(() => {
    // The fake clock goes in before the component exists, so that no timer it starts escapes to
    // the real one.
    vi.useFakeTimers();
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    host.tivo.groupMode = true;
    host.tivo.showSuggestions = true;
    host.tivo.sortAlpha = false;
    host.tivo.showData = sampleDocument();
    fixture.detectChanges();
    // A required view query can be read only after the first change detection has resolved it;
    // reading it earlier throws.
    list = host.list();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Signals read straight from the view are current without this; the page itself is not until
  // change detection has run.
  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function rowTexts(): string[] {
    return Array.from(render().querySelectorAll('.show-row .show-name')).map((el) => el.textContent);
  }

  /** The row's main control: the button that opens a folder or a recording's details. */
  function open(name: string): void {
    // Nothing is rendered after the click: the next row lookup does that.
    const button = row(name).querySelector<HTMLElement>('.show-open');
    if (!button) throw new Error(`Row "${name}" has no main button`);
    button.click();
  }

  function row(name: string): HTMLElement {
    // The whole name must match, and it depends on the place: the same recording is "Episode 1" in
    // quotes inside its folder, and News "Episode 1" among the matches of a find.
    const found = Array.from(render().querySelectorAll<HTMLElement>('.show-row')).find(
      (el) => el.querySelector('.show-name')?.textContent === name,
    );
    if (!found) throw new Error(`No row "${name}" among ${JSON.stringify(rowTexts())}`);
    return found;
  }

  it('draws the rebuilt top level with its counters, newest first', () => {
    // Newest first: Locked (5), Movie (3), the News folder (2: its suggestion counts), suggestions last.
    expect(rowTexts()).toEqual(['Locked', 'Movie', 'News\u00a0(2)', 'TiVo Suggestions\u00a0(2)']);
    // Four top-level rows make four shows. The five recordings are two of News and one each of
    // Movie, Extra and Locked; the two suggestions are News 2 and Extra 4. No folder is open, so
    // there are no episodes to count.
    expect(list.view.totalShows()).toBe(4);
    expect(list.view.recordingCount()).toBe(5);
    expect(list.view.suggestionCount()).toBe(2);
    expect(list.view.episodeCount()).toBe(0);
  });

  it('gives a folder none of whose recordings has a date no day or date', () => {
    // A missing date and an empty string must both count as no date; the cells are still drawn,
    // but empty.
    host.tivo.showData = {
      Undated: {
        a: show('Undated', 1, { recordDate: undefined }),
        b: show('Undated', 2, { recordDate: '' as unknown as number }),
      },
    };
    const folder = row('Undated\u00a0(2)');
    expect(folder.querySelector('.show-day')?.textContent).toBe('');
    expect(folder.querySelector('.show-date')?.textContent).toBe('');
  });

  it('rebuilds and returns to the top level when a new document arrives', () => {
    open('News\u00a0(2)');
    expect(list.view.activeSeriesID()).toBe('News');
    // The open folder is a linked signal over the rebuilt list and resets to the empty key
    // whenever that changes. The new document has no News, so a key left in place would point at a
    // folder that no longer exists.
    host.tivo.showData = { Only: { a: show('Only', 9) } };
    expect(rowTexts()).toEqual(['Only']);
    expect(list.view.activeSeriesID()).toBe('');
    expect(list.view.recordingCount()).toBe(1);
  });

  it('rebuilds when the download format changes, and then offers TS and PS', () => {
    // Details are opened first to make the rebuild visible: they survive only while the rebuilt
    // object is the same one, and the view reads the format inside that computation so that a new
    // format replaces it.
    open('Movie');
    expect(list.view.expandedShow()?.title).toBe('Movie');
    host.format.set('select');
    render();
    expect(list.view.expandedShow()).toBeNull();
    const buttons = Array.from(row('Movie').querySelectorAll('.show-download button')).map((b) =>
      b.textContent.trim(),
    );
    expect(buttons).toEqual(['TS', 'PS']);
  });

  it('opens a folder with its episodes by episode title and goes back to the top level', () => {
    open('News\u00a0(2)');
    expect(host.folders).toEqual(['News']);
    expect(rowTexts()).toEqual(['"Episode 2"', '"Episode 1"']);
    expect(list.view.episodeCount()).toBe(2);
    // Episode 2 is the suggestion; it counts among the two episodes as well.
    expect(list.view.folderSuggestionCount()).toBe(1);
    list.backClicked();
    expect(host.folders).toEqual(['News', 'My Shows']);
    expect(rowTexts()).toHaveLength(4);
  });

  it('each toggle flips its flag, reports the TiVo, and refills on the next task', () => {
    list.toggleSort();
    expect(host.tivo.sortAlpha).toBe(true);
    expect(host.changed).toEqual([host.tivo]);
    // The toggle empties the displayed rows at once, and the refill waits for a timer of 0 ms, so
    // the list is blank until the clock is advanced.
    expect(rowTexts()).toEqual([]);
    vi.advanceTimersByTime(0);
    // By name: extra's folder key sorts last as zzz; "Locked" < "Movie" < "News".
    expect(rowTexts()).toEqual(['Locked', 'Movie', 'News\u00a0(2)', 'TiVo Suggestions\u00a0(2)']);

    list.toggleSuggestions();
    expect(host.tivo.showSuggestions).toBe(false);
    // The total is worked out from the flag and not from the displayed rows, so it drops from 4 to
    // 3 before the refill.
    expect(list.view.totalShows()).toBe(3);
    vi.advanceTimersByTime(0);
    // The News folder of one stands aside for its one recording; the suggestions folder goes.
    expect(rowTexts()).toEqual(['Locked', 'Movie', 'News']);

    // The clock is not advanced after this toggle: a new grouping rebuilds the top level, and the
    // displayed rows, linked to it, are there at the next render.
    list.toggleGroups();
    expect(host.tivo.groupMode).toBe(false);
    expect(host.changed).toHaveLength(3);
    // Ungrouped, a series' episodes stand side by side: each name carries its episode title.
    expect(rowTexts()).toEqual(['Locked "Episode 5"', 'Movie', 'News "Episode 1"']);
  });

  it('keeps at most one recording open, and a download click never opens or closes one', () => {
    open('Movie');
    expect(render().querySelector('.show-details')?.textContent).toContain('A film.');
    // Opening Locked closes Movie, since the view holds a single open recording. Locked has no
    // description, so its details show the fallback text.
    open('Locked');
    expect(list.view.expandedShow()?.title).toBe('Locked');
    expect(render().querySelectorAll('.show-details')).toHaveLength(1);
    expect(render().querySelector('.show-details')?.textContent).toContain('No description available');
    open('Locked');
    expect(list.view.expandedShow()).toBeNull();
    expect(render().querySelectorAll('.show-details')).toHaveLength(0);

    // The download control stops its click from reaching the row, so one request is made and no
    // details open.
    row('Movie').querySelector<HTMLElement>('button[aria-label="Download"]')?.click();
    expect(render().querySelectorAll('.show-details')).toHaveLength(0);
    expect(host.transfers).toHaveLength(1);
  });

  it.each([
    {
      name: 'a sort keeps top-level details open',
      // Sorting refills the top level with the same entry objects, and the view keeps the details
      // open while the main list still includes the entry they were made from.
      act: (l: ToGoListComponent) => l.toggleSort(),
      stays: true,
    },
    {
      name: 'hiding suggestions keeps top-level details open',
      act: (l: ToGoListComponent) => l.toggleSuggestions(),
      stays: true,
    },
    {
      name: 'grouping rebuilds, which closes them',
      // A new grouping makes a new rebuilt object, and the comparison with the previous one fails.
      act: (l: ToGoListComponent) => l.toggleGroups(),
      stays: false,
    },
    {
      name: "a refill inside a folder closes them, the folder's rows being made anew",
      folder: 'News\u00a0(2)',
      // Inside a folder the view never carries open details over a change of the active list, even
      // when the same recording is listed again.
      act: (l: ToGoListComponent) => l.toggleSuggestions(),
      stays: false,
    },
  ])('$name', ({ folder, act, stays }) => {
    if (folder) open(folder);
    // The recording must still have a row of the same name after the toggle. Episode 1 is not a
    // suggestion, so it outlasts hiding them, and Movie has no episode title, so its name is the
    // same ungrouped.
    const recording = folder ? '"Episode 1"' : 'Movie';
    open(recording);
    expect(list.view.expandedShow()).not.toBeNull();
    act(list);
    vi.advanceTimersByTime(0);
    render();
    // The signal and the drawn row are checked apart, as either could be right while the other is
    // stale.
    expect(list.view.expandedShow() !== null).toBe(stays);
    expect(row(recording).classList.contains('open')).toBe(stays);
  });

  it('asks for a download unless the recording is queued, with a copy of the recording', () => {
    expect(row('Locked').querySelector('.show-download button')).toBeNull();
    row('Movie').querySelector<HTMLElement>('button[aria-label="Download"]')?.click();
    const [request] = host.transfers;
    expect(request.tivo).toBe(host.tivo);
    expect(request.format).toBe('');
    expect(request.show.url).toBe('http://tivo/Movie/3');
    // The request holds a different object from the document's entry, and the entry gains no
    // `collapsed` flag, so what is done to the request leaves the document as it came.
    expect(request.show).not.toBe(host.tivo.showData['Movie']['a']);
    expect(host.tivo.showData['Movie']['a'].collapsed).toBeUndefined();

    // With its URL in the queue, the second click sends nothing but still reports an action,
    // counted as already queued.
    host.tivo.transferUrls = ['http://tivo/Movie/3'];
    row('Movie').querySelector<HTMLElement>('button[aria-label="Download"]')?.click();
    expect(host.transfers).toHaveLength(1);
    // Each click is one action, told before its request: the second found the recording queued.
    expect(host.actions).toEqual([
      { added: 1, alreadyQueued: 0 },
      { added: 0, alreadyQueued: 1 },
    ]);
  });

  it('download all takes the downloadable recordings in view that are not queued, oldest first', () => {
    // Of the five recordings Locked cannot be downloaded and News 1 is queued, which leaves 2, 3
    // and 4. The folders are closed, yet their recordings are taken, and News 2 is sent once
    // although both its series folder and the suggestions folder hold it.
    host.tivo.transferUrls = ['http://tivo/News/1'];
    list.downloads.all('ps');
    expect(host.transfers.map((t) => [t.show.url, t.format])).toEqual([
      ['http://tivo/News/2', 'ps'],
      ['http://tivo/Movie/3', 'ps'],
      ['http://tivo/Extra/4', 'ps'],
    ]);
    expect(host.actions).toEqual([{ added: 3, alreadyQueued: 1 }]);
  });

  describe('a download of more than 20', () => {
    /** 30 recordings of a series, the first 4 of them suggestions, 1 GB each. */
    function bigDocument(): ShowListDocument {
      const series: Record<string, Show> = {};
      for (let n = 1; n <= 30; n++) {
        series[`r${n}`] = show('Big', n, { sourceSize: 1073741824, isSuggestion: n <= 4 });
      }
      return { Big: series };
    }

    beforeEach(() => {
      // Without animation the dialog opens and closes with no transition to wait for.
      TestBed.inject(NgbConfig).animation = false;
      host.tivo.showData = bigDocument();
      fixture.detectChanges();
    });

    afterEach(() => {
      // Dialogs are attached outside the fixture, so one left open would be found by the next
      // test.
      TestBed.inject(NgbModal).dismissAll();
    });

    it.each<[string, boolean, number]>([
      ['the box ticked leaves out the suggestions', true, 26],
      ['the box cleared sends them too', false, 30],
    ])('asks first with its count and size; %s', async (_what, ticked, sent) => {
      list.downloads.all();
      // The async form also lets pending promises run, which the dialog's answer depends on. Until
      // a button is clicked, neither a request nor an action may be recorded.
      await vi.advanceTimersByTimeAsync(0);
      expect(host.transfers).toEqual([]);
      expect(host.actions).toEqual([]);
      const window = onlyModalWindow();
      expect(window.querySelector('.big-download-question')?.textContent.trim()).toBe(
        'Download 30 recordings (30.00 GB)?',
      );
      const box = window.querySelector<HTMLInputElement>('input[type="checkbox"]');
      expect(box?.checked).toBe(true);
      expect(box?.labels?.[0]?.textContent.trim()).toBe('Leave out the 4 suggestions');
      // The box starts ticked, so one click clears it: 30 recordings go out instead of 30 - 4 =
      // 26.
      if (!ticked) box?.click();
      buttonByText('Download', window).click();
      await vi.advanceTimersByTimeAsync(0);
      expect(host.transfers).toHaveLength(sent);
      expect(host.transfers.some((t) => t.show.isSuggestion)).toBe(!ticked);
      expect(host.actions).toEqual([{ added: sent, alreadyQueued: 0 }]);
    });

    it('sends nothing when declined or left with Escape, and keeps the choice of recordings', async () => {
      // 21 is the smallest number that brings up the question. The shows are made anew here but
      // carry the same URLs as the document's.
      for (let n = 1; n <= 21; n++) list.chooseRow(show('Big', n), false);
      // Both ways out run in one test on purpose: the second round can ask again only if the first
      // left all 21 chosen.
      for (const decline of ['Cancel', 'Escape'] as const) {
        list.downloads.selected();
        await vi.advanceTimersByTimeAsync(0);
        if (decline === 'Cancel') buttonByText('Cancel').click();
        else pressEscape();
        await nextFrames();
        expect(modalWindows()).toHaveLength(0);
        expect(host.transfers).toEqual([]);
        expect(list.selection.shows()).toHaveLength(21);
      }
    });

    it('asks nothing for 20', async () => {
      // Exactly 20 is still under the rule of "more than 20", so the requests go out without a
      // dialog.
      for (let n = 1; n <= 20; n++) list.chooseRow(show('Big', n), false);
      list.downloads.selected();
      await vi.advanceTimersByTimeAsync(0);
      expect(modalWindows()).toHaveLength(0);
      expect(host.transfers).toHaveLength(20);
    });
  });

  it('remembers the top-level offset, ignores scrolling in a folder, and restores it 50 ms after back', () => {
    const body = render().querySelector<HTMLElement>('.body');
    if (!body) throw new Error('no list body');
    body.scrollTop = 120;
    // The event is sent by hand so that the handler runs at once, without waiting for the
    // browser's own scroll event.
    body.dispatchEvent(new Event('scroll'));
    expect(list.scrollPos).toBe(120);
    open('News\u00a0(2)');
    expect(body.scrollTop).toBe(0);
    body.scrollTop = 40;
    body.dispatchEvent(new Event('scroll'));
    // The folder's offset of 40 must not replace the 120 remembered for the top level.
    expect(list.scrollPos).toBe(120);
    list.backClicked();
    render();
    // At 49 ms the body still stands at the folder's offset; the 50th brings back 120.
    vi.advanceTimersByTime(SCROLL_RESTORE_MS - 1);
    expect(body.scrollTop).toBe(40);
    vi.advanceTimersByTime(1);
    expect(body.scrollTop).toBe(120);
  });

  it('keeps only the rows near the viewport in the page, however long the list', () => {
    const many: ShowListDocument = {};
    // Each series has one recording, so grouping makes no folders and the list holds 2000 rows.
    for (let i = 0; i < 2000; i++) many[`S${i}`] = { a: show(`S${i}`, i) };
    host.tivo.showData = many;
    const rows = render().querySelectorAll('.show-row');
    expect(list.view.displayedList()).toHaveLength(2000);
    // Without this check an empty page would pass the upper bound as well.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
  });

  describe('finding by keyword', () => {
    it('shows the matches of the whole document flat, marked, and counts them', () => {
      // The spaces and capitals show that the text is trimmed and matched without regard to case;
      // the marks below keep the spelling of the row.
      host.find.set('  EPISODE ');
      render();
      expect(list.view.filtering()).toBe(true);
      // Newest first: Extra (4) is a suggestion, shown; News 2 and News 1 come out of their folder.
      expect(rowTexts()).toEqual([
        'Locked "Episode 5"',
        'Extra "Episode 4"',
        'News "Episode 2"',
        'News "Episode 1"',
      ]);
      const marks = Array.from(render().querySelectorAll('.show-row mark')).map((m) => m.textContent);
      expect(marks).toEqual(['Episode', 'Episode', 'Episode', 'Episode']);
      // Movie has no episode title and so does not match: 4 of 5. With suggestions hidden, News 2
      // and Extra leave both numbers, giving 2 of 3.
      expect([list.view.matchCount(), list.view.matchTotal()]).toEqual([4, 5]);

      host.tivo.showSuggestions = false;
      render();
      expect(rowTexts()).toEqual(['Locked "Episode 5"', 'News "Episode 1"']);
      expect([list.view.matchCount(), list.view.matchTotal()]).toEqual([2, 3]);
    });

    it('downloads exactly the matches that download all would take, oldest first', () => {
      host.find.set('news');
      render();
      // Both News recordings match, but the first is queued, so only the second is sent.
      host.tivo.transferUrls = ['http://tivo/News/1'];
      list.downloads.all('ts');
      expect(host.transfers.map((t) => t.show.url)).toEqual(['http://tivo/News/2']);
    });

    it('puts the folder, its open details and the scroll offset back when the text is emptied', () => {
      open('News\u00a0(2)');
      open('"Episode 1"');
      const body = render().querySelector<HTMLElement>('.body');
      if (!body) throw new Error('no list body');
      // No scroll event is sent: when a find begins, the offset is read from the body itself.
      body.scrollTop = 30;
      host.find.set('movie');
      render();
      expect(body.scrollTop).toBe(0);
      expect(rowTexts()).toEqual(['Movie']);
      // A recording opened among the matches is held apart from the list's own open one, so
      // Episode 1 is still open when the find ends.
      open('Movie');
      expect(render().querySelector('.show-details')?.textContent).toContain('A film.');
      host.find.set('');
      render();
      vi.advanceTimersByTime(SCROLL_RESTORE_MS);
      expect(list.view.activeSeriesID()).toBe('News');
      expect(rowTexts()).toEqual(['"Episode 2"', '"Episode 1"']);
      expect(list.view.expandedShow()?.url).toBe('http://tivo/News/1');
      expect(render().querySelectorAll('.show-details')).toHaveLength(1);
      expect(body.scrollTop).toBe(30);
    });

    it('does not take the offset of the matches for the top level', () => {
      const body = render().querySelector<HTMLElement>('.body');
      if (!body) throw new Error('no list body');
      host.find.set('episode');
      render();
      body.scrollTop = 80;
      body.dispatchEvent(new Event('scroll'));
      // Scrolling while finding is not remembered, or leaving a folder later would jump to an
      // offset of the matches.
      expect(list.scrollPos).toBe(0);
    });
  });

  describe('the keyboard', () => {
    // Sends the key to whatever has the focus, then advances the clock and renders, so that a
    // focus waiting for its row can land. The event is cancelable, so `defaultPrevented` tells
    // whether the list took the key.
    function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      (document.activeElement ?? document.body).dispatchEvent(event);
      vi.advanceTimersByTime(100);
      render();
      return event;
    }
    const focused = () =>
      document.activeElement?.closest('.show-row')?.querySelector('.show-name')?.textContent;

    // An element can hold the focus only while it stands in the document.
    beforeEach(() => document.body.append(fixture.nativeElement as HTMLElement));

    it('moves between rows, to the first and last, and into and out of a folder', () => {
      render().querySelector<HTMLElement>('.show-open')?.focus();
      expect(focused()).toBe('Locked');
      expect(press('ArrowDown').defaultPrevented).toBe(true);
      expect(focused()).toBe('Movie');
      press('End');
      expect(focused()).toBe('TiVo Suggestions\u00a0(2)');
      press('Home');
      expect(focused()).toBe('Locked');
      // At the first row ArrowUp stays put and does not wrap to the last.
      press('ArrowUp');
      expect(focused()).toBe('Locked');
      press('ArrowDown');
      press('ArrowDown');
      // Two steps down from Locked is the News folder. Opening it moves the focus to its first
      // row, and Backspace later returns it to the folder's own row.
      (document.activeElement as HTMLElement).click();
      render();
      vi.advanceTimersByTime(100);
      expect(host.folders).toEqual(['News']);
      expect(focused()).toBe('"Episode 2"');
      press('Backspace');
      vi.advanceTimersByTime(SCROLL_RESTORE_MS);
      render();
      expect(host.folders).toEqual(['News', 'My Shows']);
      expect(focused()).toBe('News\u00a0(2)');
    });

    it('moves the focus to a row already drawn at once, so that the next key lands on it', () => {
      render().querySelector<HTMLElement>('.show-open')?.focus();
      // The event is sent directly and not through `press`, which would advance the clock and
      // render, and so hide a focus that arrives late.
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }),
      );
      expect(focused()).toBe('Movie');
    });

    it('asks for the find field with "/" or Ctrl+F, and leaves Backspace alone at the top level', () => {
      render().querySelector<HTMLElement>('.show-open')?.focus();
      press('/');
      press('f', { ctrlKey: true });
      expect(host.findAsked).toBe(2);
      // With no folder to leave, the key keeps its default and no folder title is selected.
      expect(press('Backspace').defaultPrevented).toBe(false);
      expect(host.folders).toEqual([]);
    });
  });

  describe('choosing several', () => {
    // Gives null for a row without a box, which is how folders and protected recordings are told.
    const box = (name: string) => row(name).querySelector<HTMLInputElement>('input[type="checkbox"]');
    function click(name: string, shiftKey = false): void {
      // A plain `click()` cannot carry the Shift key, so the mouse event is built by hand.
      box(name)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, shiftKey }));
      render();
    }
    // Sorted, so that expectations do not depend on the order of ticking.
    const ticked = () => [...list.selection.urls()].sort();

    it('has a box on every downloadable recording, and Shift+click ticks the range from the last choice', () => {
      expect(box('Locked')).toBeNull();
      expect(row('News\u00a0(2)').querySelector('input')).toBeNull();
      expect(box('Movie')?.getAttribute('aria-label')).toBe('Select Movie');
      open('News\u00a0(2)');
      click('"Episode 2"');
      click('"Episode 1"', true);
      expect(ticked()).toEqual(['http://tivo/News/1', 'http://tivo/News/2']);
      expect(box('"Episode 1"')?.checked).toBe(true);
      // Unticking one by one: the box follows the choice, not the browser's own toggle.
      click('"Episode 1"');
      expect(box('"Episode 1"')?.checked).toBe(false);
      // One recording of 1025 bytes is 1025 / 1024 = 1.001 KB, shown with two decimals.
      expect(list.selection.text()).toBe('1 selected (1.00 KB)');
    });

    it('lives through folders and finding; a new show list keeps only what it still lists', () => {
      click('Movie');
      open('News\u00a0(2)');
      click('"Episode 1"');
      list.backClicked();
      host.find.set('extra');
      render();
      click('Extra "Episode 4"');
      host.find.set('');
      render();
      expect(box('Movie')?.checked).toBe(true);
      expect(ticked()).toEqual(['http://tivo/Extra/4', 'http://tivo/Movie/3', 'http://tivo/News/1']);
      const doc = sampleDocument();
      delete doc['Extra'];
      // Extra is gone from the new document, and Movie is still listed but in progress, so it can
      // no longer be downloaded; both leave the choice, and News 1 stays.
      doc['Movie']['a'] = { ...doc['Movie']['a'], inProgress: true };
      host.tivo.showData = doc;
      render();
      expect(ticked()).toEqual(['http://tivo/News/1']);
    });

    it('sends the ticked recordings oldest first, passing over the queued, and then clears the choice', () => {
      click('Movie');
      open('TiVo Suggestions\u00a0(2)');
      click('Extra');
      // In the suggestions folder a recording goes by its series title, so this row is News 2.
      // Movie is ticked too but queued: it is not sent, yet it leaves the choice with the others.
      click('News');
      host.tivo.transferUrls = ['http://tivo/Movie/3'];
      list.downloads.selected('ts');
      expect(host.transfers.map((t) => [t.show.url, t.format])).toEqual([
        ['http://tivo/News/2', 'ts'],
        ['http://tivo/Extra/4', 'ts'],
      ]);
      expect(list.selection.count()).toBe(0);
    });

    it('x and Ctrl+Space tick the focused row, Ctrl+A every one listed, and Escape clears the choice first', () => {
      document.body.append(fixture.nativeElement as HTMLElement);
      const press = (key: string, init: KeyboardEventInit = {}) => {
        const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
        document.activeElement?.dispatchEvent(event);
        render();
        return event;
      };
      row('Movie').querySelector<HTMLElement>('.show-open')?.focus();
      press('x');
      expect(ticked()).toEqual(['http://tivo/Movie/3']);
      // The second x unticks Movie and Ctrl+Space ticks it again, so the unchanged result stands
      // for two toggles.
      press('x');
      press(' ', { ctrlKey: true });
      expect(ticked()).toEqual(['http://tivo/Movie/3']);
      // Ctrl+X is the edit menu's, and a protected row has nothing to tick.
      press('x', { ctrlKey: true });
      row('Locked').querySelector<HTMLElement>('.show-open')?.focus();
      press('x');
      expect(ticked()).toEqual(['http://tivo/Movie/3']);
      // At the top level the closed folders are not reached and Locked cannot be ticked, so Movie
      // is all there is to choose. Inside News the same key adds both episodes and keeps Movie.
      press('a', { ctrlKey: true });
      expect(ticked()).toEqual(['http://tivo/Movie/3']);
      open('News\u00a0(2)');
      row('"Episode 1"').querySelector<HTMLElement>('.show-open')?.focus();
      press('a', { ctrlKey: true });
      expect(ticked()).toEqual(['http://tivo/Movie/3', 'http://tivo/News/1', 'http://tivo/News/2']);
      expect(press('Escape').defaultPrevented).toBe(true);
      expect(ticked()).toEqual([]);
      // With nothing chosen Escape is left to its default, so the key is taken only when it has
      // something to clear.
      expect(press('Escape').defaultPrevented).toBe(false);
    });

    it('marks what was downloaded, and download all leaves it out with a notice that says so', () => {
      // The history outlasts a test in local storage, so it is cleared before and after.
      localStorage.clear();
      TestBed.inject(TransferHistory).record({
        url: 'http://tivo/Movie/3',
        title: 'Movie',
        episodeTitle: '',
        tivo: 'Den',
        tsn: 'tsn-1',
        recordDate: 0,
        endedAt: Date.UTC(2026, 2, 4, 12),
        result: 'finished',
      });
      const mark = row('Movie').querySelector('.show-downloaded');
      // Only the start is compared, since the text goes on with a date.
      expect(mark?.getAttribute('aria-label')).toMatch(/^Downloaded on /);
      expect(row('Movie').querySelector('button[aria-label="Download"]')).not.toBeNull();
      list.downloads.all();
      expect(host.transfers.map((t) => t.show.url)).toEqual([
        'http://tivo/News/1',
        'http://tivo/News/2',
        'http://tivo/Extra/4',
      ]);
      expect(host.actions).toEqual([
        {
          added: 3,
          alreadyQueued: 0,
          downloadedBefore: 1,
        },
      ]);
      // Its own download button still fetches it again.
      row('Movie').querySelector<HTMLElement>('button[aria-label="Download"]')?.click();
      // Having been downloaded before holds back only the bulk download, not a click on the row's
      // own button.
      expect(host.transfers.at(-1)?.show.url).toBe('http://tivo/Movie/3');
      localStorage.clear();
    });
  });

  describe('on the tab of all TiVos', () => {
    const [den, kitchen] = ALL_MEMBERS;
    let all: ComponentFixture<AllHostComponent>;
    // The two copies of an episode differ in their URL alone, as they would on two TiVos.
    const on = (tivo: string, seriesID: string, n: number) => ({
      ...show(seriesID, n),
      url: `http://${tivo}/${seriesID}/${n}`,
    });

    beforeEach(() => {
      localStorage.clear();
      // Both recorded episode 1 of A; Den downloaded B before, and Kitchen has C in its queue.
      den.showData = { A: { a: on('den', 'A', 1) }, B: { a: on('den', 'B', 2) } };
      // The member TiVos are shared by the tests of this group, so their documents and Kitchen's
      // queue are set again before each one.
      kitchen.showData = { A: { a: on('kitchen', 'A', 1) }, C: { a: on('kitchen', 'C', 3) } };
      kitchen.transferUrls = ['http://kitchen/C/3'];
      TestBed.inject(TransferHistory).record({
        url: 'http://den/B/2',
        title: 'B',
        episodeTitle: 'Episode 2',
        tivo: 'Den',
        tsn: 'tsn-1',
        recordDate: 0,
        endedAt: Date.UTC(2026, 2, 4, 12),
        result: 'finished',
      });
      all = TestBed.createComponent(AllHostComponent);
      // Ungrouped, every recording has its own row, with its episode in the name.
      all.componentInstance.tivo.groupMode = false;
      all.detectChanges();
    });

    afterEach(() => localStorage.clear());

    function rowOn(name: string, tivo: string): HTMLElement {
      all.detectChanges();
      const page = all.nativeElement as HTMLElement;
      // The name alone is not enough here: episode 1 of A has a row for each TiVo.
      const found = Array.from(page.querySelectorAll<HTMLElement>('.show-row')).find(
        (el) =>
          el.querySelector('.show-name')?.textContent === name &&
          el.querySelector('.show-tivo')?.textContent.trim() === tivo,
      );
      if (!found) throw new Error(`no row ${name} of ${tivo}`);
      return found;
    }

    it("marks each row with its TiVo's queue, history and the TiVos that hold it too", () => {
      const mark = (name: string, tivo: string, kind: string) =>
        rowOn(name, tivo).querySelector(`.show-marks .${kind}`)?.getAttribute('aria-label') ?? null;
      expect(mark('C "Episode 3"', 'Kitchen', 'show-queued')).toBe('Queued');
      expect(mark('B "Episode 2"', 'Den', 'show-downloaded')).toMatch(/^Downloaded on /);
      expect(mark('A "Episode 1"', 'Den', 'show-also-on')).toBe('Also on Kitchen');
      expect(mark('A "Episode 1"', 'Kitchen', 'show-also-on')).toBe('Also on Den');
      expect(mark('B "Episode 2"', 'Den', 'show-also-on')).toBeNull();
    });

    it("sends each download to the recording's own TiVo, and a shared episode once from the first TiVo", () => {
      const host = all.componentInstance;
      // A click on a row's button takes that very copy: B goes out although downloaded before, and
      // A from Kitchen although Den holds it too.
      rowOn('B "Episode 2"', 'Den').querySelector<HTMLElement>('button[aria-label="Download"]')?.click();
      rowOn('A "Episode 1"', 'Kitchen').querySelector<HTMLElement>('button[aria-label="Download"]')?.click();
      expect(host.transfers.map((t) => [t.tivo.name, t.show.url])).toEqual([
        ['Den', 'http://den/B/2'],
        ['Kitchen', 'http://kitchen/A/1'],
      ]);
      // Emptied in place, because the recorder goes on filling these same arrays.
      host.transfers.length = 0;
      host.actions.length = 0;
      host.list().downloads.all();
      expect(host.transfers.map((t) => [t.tivo.name, t.show.url])).toEqual([['Den', 'http://den/A/1']]);
      // The four recordings fall one into each count: A on Den is added, C is queued, B was
      // downloaded before, and Kitchen's A is passed over for Den's copy.
      expect(host.actions).toEqual([{ added: 1, alreadyQueued: 1, downloadedBefore: 1, onOtherTiVo: 1 }]);
    });
  });
});

/**
 * Leaves out the list container, the format and the find text, so the list runs on its defaults
 * for them. It may stand below the suite because the class is first used inside a hook, after the
 * module has been evaluated.
 */
@Component({
  imports: [ToGoListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ` <app-to-go-list [tivo]="tivo" /> `,
  providers: [recordedDownloads, OpenFolder],
})
class AllHostComponent {
  readonly list = viewChild.required(ToGoListComponent);
  /**
   * The callback reports the same state for both members, so neither counts as still loading.
   */
  readonly tivo = new AllTiVosState(ALL_MEMBERS, () => 'loaded');
  private readonly downloads = inject(RecordedDownloads);
  readonly transfers = this.downloads.transfers;
  readonly actions = this.downloads.actions;
}
