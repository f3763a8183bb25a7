/*
 * Drives the whole shares page against a fake server whose requests stay open until a test answers
 * them. Each load or save puts a Subject into an array of the fake; loaded answers the newest
 * load, while saves are ended by hand with a value or an error. Timers are faked, so the tests
 * move time on themselves and await nextFrames before reading what was drawn. They follow the page
 * from loading through editing and saving to failures, restarts and leaving.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { NEVER, Observable, Subject } from 'rxjs';
import { DravikService, Settings } from '../client';
import { modalWindows, nextFrames } from '../shared/testing';
import { ShareType } from './share';
import { SharesComponent } from './shares.component';

/** The page's own requests wait for the test's answer; the bar's never come back. */
class FakeDravik {
  /**
   * Requests stand in the order they were made, so the length counts them, and observed on an
   * entry tells whether the page still listens to it.
   */
  readonly loads: Subject<Settings>[] = [];
  readonly saves: { doc: Settings; answer: Subject<boolean> }[] = [];
  readonly address = signal('localhost:9032');
  /**
   * NEVER does not emit, complete or fail, so what happens in a test cannot come from an answer to
   * one of these requests.
   */
  queryServerVersion = () => NEVER;
  testDravik = () => NEVER;
  restartDravik = () => NEVER;
  /**
   * A Subject does not keep a value for later subscribers, so a test may answer only after the
   * page has subscribed.
   */
  getSettings = (): Observable<Settings> => {
    const answer = new Subject<Settings>();
    this.loads.push(answer);
    return answer;
  };
  /**
   * The document is kept beside its answer, so a test can look at what was sent before it decides
   * how the save ends.
   */
  saveSettings = (doc: Settings): Observable<boolean> => {
    const answer = new Subject<boolean>();
    this.saves.push({ doc, answer });
    return answer;
  };
}

/**
 * Builds a fresh document on each call, so that no change leaks from one test into the next. Its
 * shares have positions 0 to 2, one of each kind. The video share has force_ffmpeg on and the
 * photo share has a field the page does not use; a save must send neither on. Within this module
 * the name hides the browser's global document.
 */
function document(): Settings {
  return {
    Server: { port: 9032, guid: 'kept' },
    TiVos: { _tivo_1: { shares: 'My Videos' } },
    Shares: {
      'My Videos': { type: 'video', path: '/v', force_alpha: false, force_ffmpeg: true },
      'My Music': { type: 'music', path: '/m', force_alpha: true, force_ffmpeg: true },
      Photos: { type: 'photo', path: '/p', force_alpha: '', auto_subshares: 'true' },
    },
  };
}

/**
 * The subject is finished after this and ignores anything sent to it later, so each request can be
 * answered once.
 */
function answer<T>(subject: Subject<T>, value: T): void {
  subject.next(value);
  subject.complete();
}

describe('SharesComponent', () => {
  let dravik: FakeDravik;
  let fixture: ComponentFixture<SharesComponent>;
  let page: SharesComponent;

  beforeEach(async () => {
    // The fake clock has to be in place before the component is created: the page loads at once,
    // and the time limit of that load must run on it.
    vi.useFakeTimers();
    dravik = new FakeDravik();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: DravikService, useValue: dravik }],
    });
    TestBed.inject(NgbConfig).animation = false;
    fixture = TestBed.createComponent(SharesComponent);
    page = fixture.componentInstance;
    // Gives the page its first drawing; the load sent at creation is still open when a test
    // begins.
    await nextFrames(0);
  });

  afterEach(() => {
    // Dialogs are attached to the document body and not to the fixture, so one left open could
    // still be there in the next test.
    TestBed.inject(NgbModal).dismissAll();
    vi.useRealTimers();
  });

  /** The bar's Retry found the server again. */
  function reconnected(): void {
    // The event is dispatched directly because the fake never answers the bar's own requests.
    page.connection.dispatch({ type: 'reconnect-answered' });
  }

  function root(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  async function loaded(doc: Settings = document()): Promise<void> {
    // Takes the newest request, so that after a reload the answer goes to the one the page still
    // listens to. The assertion holds because the page sends a load when it is created.
    answer(dravik.loads.at(-1)!, doc);
    await nextFrames(0);
  }

  function button(text: string): HTMLButtonElement {
    // Matching the aria-label as well makes the × button reachable as 'Remove share'. The first
    // match in main wins, and a missing button throws with its name instead of failing later on
    // undefined.
    const found = Array.from(root().querySelectorAll<HTMLButtonElement>('main button')).find(
      (b) => b.textContent.trim() === text || b.getAttribute('aria-label') === text,
    );
    if (!found) throw new Error(`no button "${text}" on the page`);
    return found;
  }

  function saveControlsEnabled(): boolean[] {
    return [button('Save Shares').disabled, button('More save choices').disabled].map((d) => !d);
  }

  function listed(): string[] {
    // Only the selected tab's list is in the DOM, so this gives the names of one kind at a time.
    return Array.from(root().querySelectorAll('app-share-list .share-name')).map((e) => e.textContent.trim());
  }

  async function selectTab(title: string): Promise<void> {
    const tab = Array.from(root().querySelectorAll<HTMLButtonElement>('.nav-tabs .nav-link')).find(
      (t) => t.textContent.trim() === title,
    );
    // A title that matches no tab is passed over without an error; it would show only in the
    // expectations that follow.
    tab?.click();
    await nextFrames(0);
  }

  it('loads at once and lists each kind on its tab, Video first, with the save controls off', async () => {
    expect(dravik.loads).toHaveLength(1);
    const tabs = Array.from(root().querySelectorAll('.nav-tabs .nav-link')).map((t) => t.textContent.trim());
    expect(tabs).toEqual(['Video', 'Music', 'Photos']);
    expect(listed()).toEqual([]);
    expect(root().textContent).toContain('Loading shares...');
    expect(button('Add Video Share').disabled).toBe(true);
    await loaded();
    expect(root().textContent).not.toContain('Loading shares...');
    expect(button('Add Video Share').disabled).toBe(false);
    expect(listed()).toEqual(['My Videos']);
    // A list that has just been loaded holds no change, so there is nothing to save yet.
    expect(saveControlsEnabled()).toEqual([false, false]);
    await selectTab('Photos');
    expect(listed()).toEqual(['Photos']);
    expect(button('Add Photo Share').disabled).toBe(false);
  });

  it('empties the list at once on "Cancel Changes" and takes only the newest answer', async () => {
    await loaded();
    // Makes an unsaved change first, so that hasChanged being false below is the work of the
    // reload.
    page.removeShare(0);
    const first = dravik.loads[0];
    page.loadSettings();
    page.loadSettings();
    await nextFrames(0);
    expect(page.shares()).toEqual([]);
    expect(page.hasChanged()).toBe(false);
    expect(first.observed).toBe(false);
    // The first of the two reloads lost its subscriber when the second was sent, so a late answer
    // to it would reach nobody. The answer given next goes to the third request in the array.
    expect(dravik.loads[1].observed).toBe(false);
    await loaded({ Server: {}, Shares: { Other: { type: 'video', path: '/o' } } });
    expect(listed()).toEqual(['Other']);
  });

  it('marks a removed share, enables saving, and ignores positions outside the list', async () => {
    await loaded();
    // The list has positions 0 to 2: 7 and -1 lie outside it, and 3 is the first position past its
    // end.
    page.removeShare(7);
    page.removeShare(-1);
    page.editShare(3);
    await nextFrames(0);
    expect(page.hasChanged()).toBe(false);
    expect(modalWindows()).toHaveLength(0);
    button('Remove share').click();
    await nextFrames(0);
    expect(page.shares()[0].delete_me).toBe(true);
    // The removed share stays in the list with its mark, so the other positions do not shift and
    // the save can still tell the server to remove it.
    expect(page.shares()).toHaveLength(3);
    expect(root().textContent).toContain('No video shares');
    expect(saveControlsEnabled()).toEqual([true, true]);
    expect(page.getUsedNames()).toEqual(['My Music', 'Photos']);
  });

  it('puts an edited share back in its place and appends a new one, each as a copy', async () => {
    await loaded();
    // The copy keeps index 1, and with it the share goes back to that place. A share with index -1
    // is appended instead and gets its new position, here 3.
    const edited = { ...page.shares()[1], name: 'Tunes' };
    page.saveShare(edited);
    const added = { index: -1, type: ShareType.Video, name: 'Films', path: '/f' };
    page.saveShare(added);
    expect(page.shares().map((s) => [s.index, s.name])).toEqual([
      [0, 'My Videos'],
      [1, 'Tunes'],
      [2, 'Photos'],
      [3, 'Films'],
    ]);
    // The list holds copies, so changing the passed object afterwards cannot reach the page. The
    // -1 checked below shows that the new index was set on the copy alone.
    expect(page.shares()[1]).not.toBe(edited);
    expect(page.shares()[3]).not.toBe(added);
    expect(added.index).toBe(-1);
    expect(page.hasChanged()).toBe(true);
  });

  it('counts a save from the editor as a change even when nothing was altered', async () => {
    await loaded();
    page.editShare(1);
    await nextFrames(0);
    await nextFrames();
    const editor = modalWindows()[0];
    expect(editor.querySelector<HTMLInputElement>('[name="shareName"]')?.value).toBe('My Music');
    // The button helper searches only inside main, so the dialog's own Save is looked up in the
    // modal window.
    Array.from(editor.querySelectorAll('button'))
      .find((b) => b.textContent.trim() === 'Save')
      ?.click();
    await nextFrames(0);
    expect(page.hasChanged()).toBe(true);
    expect(saveControlsEnabled()).toEqual([true, true]);
  });

  it('opens the editor on a new share of the tab kind with a name no listed share has', async () => {
    await loaded();
    await selectTab('Music');
    // Opens the editor, reads the offered name and dismisses the dialog again, so that the first
    // modal window is the newly opened one on the second call too.
    const proposed = async () => {
      button('Add Music Share').click();
      await nextFrames(0);
      await nextFrames();
      const editor = modalWindows()[0];
      expect(editor.querySelector('.modal-title')?.textContent.trim()).toBe('Add Share');
      const name = editor.querySelector<HTMLInputElement>('[name="shareName"]')?.value;
      TestBed.inject(NgbModal).dismissAll();
      await nextFrames();
      return name;
    };
    expect(await proposed()).toBe('My Music 2');
    // The name of a share marked for removal is free again.
    page.removeShare(1);
    await nextFrames(0);
    expect(await proposed()).toBe('My Music');
    // Dismissing the editor added nothing, and the share marked for removal still counts, which
    // makes three.
    expect(page.shares()).toHaveLength(3);
  });

  it('writes the loaded document with the new Shares section, then has the bar restart once', async () => {
    await loaded();
    // The bar asks nothing here: the restart begins at once.
    const restart = vi.spyOn(page.nav(), 'restartDravik').mockImplementation(() => {
      page.connection.restart();
      return Promise.resolve(true);
    });
    page.removeShare(0);
    // The removed video share at position 0 and this new photo share at position 3 now have the
    // same name. The save must send a single entry for both, in first place and with the photo
    // share's values.
    page.saveShare({ index: -1, type: ShareType.Photo, name: 'My Videos', path: '/new' });
    await nextFrames(0);
    button('Save Shares').click();
    // A second press while the write is out sends nothing more.
    page.saveSettings();
    expect(dravik.saves).toHaveLength(1);
    const sent = dravik.saves[0].doc;
    expect(sent.Server).toEqual({ port: 9032, guid: 'kept' });
    expect(sent.TiVos).toEqual({ _tivo_1: { shares: 'My Videos' } });
    // Photos goes out without its unused field and with force_ffmpeg set to false, while the music
    // share passes on both flags as loaded.
    expect(Object.entries(sent.Shares ?? {})).toEqual([
      ['My Videos', { type: 'photo', path: '/new', force_ffmpeg: false }],
      ['My Music', { type: 'music', path: '/m', force_alpha: true, force_ffmpeg: true }],
      ['Photos', { type: 'photo', path: '/p', force_alpha: '', force_ffmpeg: false }],
    ]);
    // The restart is asked for while the answer is being delivered, so no frame needs to pass
    // before the check.
    answer(dravik.saves[0].answer, true);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(page.connection.allowed()).toBe(false);
    // Nothing more is sent until the restart is over.
    page.saveSettings();
    page.loadSettings();
    expect(dravik.saves).toHaveLength(1);
    expect(dravik.loads).toHaveLength(1);
  });

  // Each row brings a function that ends the save, either with an error on the stream or with a
  // regular answer of false; the same expectations hold for both.
  it.each([
    ['an error', (s: Subject<boolean>) => s.error('500 - Internal Server Error')],
    ['a false answer', (s: Subject<boolean>) => answer(s, false)],
  ])(
    'keeps the edits after a save that ends in %s and shows the connection error dialog',
    async (_case, end) => {
      await loaded();
      // These spies call through to the real methods, so the failure does change the connection
      // state that is checked further down.
      const connect = vi.spyOn(page.connection, 'reportFailure');
      const restart = vi.spyOn(page.nav(), 'restartDravik');
      page.removeShare(2);
      page.saveSettings();
      end(dravik.saves[0].answer);
      expect(connect).toHaveBeenCalledTimes(1);
      expect(restart).not.toHaveBeenCalled();
      expect(page.hasChanged()).toBe(true);
      // Like every failure, it holds the page until the connection is back; the edits wait.
      expect(page.connection.allowed()).toBe(false);
      reconnected();
      expect(page.shares()[2].delete_me).toBe(true);
      // The edits are still in the list, so the same save can be repeated without loading first;
      // the count becomes 2 because the failed attempt stays in the array.
      page.saveSettings();
      expect(dravik.saves).toHaveLength(2);
    },
  );

  it('stops after a failed load until a reconnect, which loads again', async () => {
    const connect = vi.spyOn(page.connection, 'reportFailure');
    // An error ends the stream, so this request cannot be answered any more and the page needs a
    // second one to recover.
    dravik.loads[0].error('0 - Unknown Error');
    expect(connect).toHaveBeenCalledTimes(1);
    expect(page.connection.allowed()).toBe(false);
    // Both calls are made while the connection is not allowed, and the unchanged counts show that
    // neither sent a request.
    page.loadSettings();
    page.saveSettings();
    expect(dravik.loads).toHaveLength(1);
    expect(dravik.saves).toHaveLength(0);
    reconnected();
    // No document is in yet, so the reconnect itself sends a new load. When one is already loaded,
    // a reconnect leaves the list alone.
    expect(dravik.loads).toHaveLength(2);
    await loaded();
    expect(listed()).toEqual(['My Videos']);
  });

  it('adds and edits nothing until the shares are in, nor after a failed load; Retry loads and then saves', async () => {
    vi.spyOn(page.connection, 'reportFailure');
    const open = vi.spyOn(page.shareDialog(), 'showDialog');
    page.addShare(ShareType.Music);
    page.editShare(0);
    dravik.loads[0].error('0 - Unknown Error');
    await nextFrames(0);
    // The loading text goes away once the load has failed, yet adding stays off, as there is still
    // no document for a save to build on.
    expect(root().textContent).not.toContain('Loading shares...');
    expect(button('Add Video Share').disabled).toBe(true);
    page.addShare(ShareType.Video);
    expect(open).not.toHaveBeenCalled();
    expect(page.hasChanged()).toBe(false);

    reconnected();
    await loaded();
    page.addShare(ShareType.Photo);
    expect(open).toHaveBeenCalledTimes(1);
    // Handed over directly in place of a save in the dialog. It is appended after the three loaded
    // shares, so the written section has four keys with 'Holiday' last.
    page.saveShare({ index: -1, type: ShareType.Photo, name: 'Holiday', path: '/h' });
    page.saveSettings();
    expect(dravik.saves).toHaveLength(1);
    expect(Object.keys(dravik.saves[0].doc.Shares ?? {})).toEqual([
      'My Videos',
      'My Music',
      'Photos',
      'Holiday',
    ]);
  });

  it('takes a load without an answer in 30 seconds for a failed one, and gives it up', () => {
    const connect = vi.spyOn(page.connection, 'reportFailure');
    // One millisecond short of 30 seconds nothing has been reported; the next millisecond reaches
    // the limit.
    vi.advanceTimersByTime(29_999);
    expect(connect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(connect).toHaveBeenCalledTimes(1);
    // The page has let go of the request, so an answer that comes after the limit is not taken in.
    expect(dravik.loads[0].observed).toBe(false);
    expect(page.connection.allowed()).toBe(false);
  });

  it('never writes a name with a dot that the server did not give', async () => {
    await loaded({ Server: {}, Shares: { 'Old.Share': { type: 'video', path: '/o' } } });
    // Given to the page without going through the editor. 'Old.Share' was a key of the loaded
    // section and may keep its dot, whereas this name was not and is left out of the written
    // section.
    page.saveShare({ index: -1, type: ShareType.Video, name: 'Server.tivo_mak', path: '/x' });
    page.saveSettings();
    expect(Object.keys(dravik.saves[0].doc.Shares ?? {})).toEqual(['Old.Share']);
  });

  it('drops unsaved edits after any restart, but keeps them over a regained connection', async () => {
    await loaded();
    page.removeShare(0);
    // With a document already loaded, a regained connection sends no request, so the removal mark
    // survives.
    reconnected();
    expect(dravik.loads).toHaveLength(1);
    expect(page.hasChanged()).toBe(true);
    page.connection.restart();
    expect(page.connection.allowed()).toBe(false);
    // Both events are dispatched before the checks: by then requests are allowed again and a
    // second load is out. That load is unanswered, which is why the list is empty at the end.
    page.connection.dispatch({ type: 'restart-accepted' });
    page.connection.dispatch({ type: 'restart-waited' });
    expect(page.connection.allowed()).toBe(true);
    expect(dravik.loads).toHaveLength(2);
    expect(page.hasChanged()).toBe(false);
    expect(page.shares()).toEqual([]);
  });

  it('lets the user leave at once without edits and asks the bar when there are some', async () => {
    await loaded();
    // The bar's question is replaced by a fixed answer, first to stay and later to leave, and
    // okToExit must pass on whichever it gets.
    const confirm = vi.spyOn(page.nav(), 'confirmUnsaved').mockResolvedValue(false);
    await expect(page.okToExit()).resolves.toBe(true);
    expect(confirm).not.toHaveBeenCalled();
    page.removeShare(1);
    await expect(page.okToExit()).resolves.toBe(false);
    confirm.mockResolvedValue(true);
    await expect(page.okToExit()).resolves.toBe(true);
    // Three attempts to leave make two questions, because the first came before there were any
    // edits.
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});
