/*
 * Drives the folder dialog through its rendered modal while a fake HTTP backend plays the server.
 * An opening asks for the drives first and, once they are answered with at least one drive, for
 * the folders of the current path; a test answers each request by hand and then settles, so it can
 * look at the dialog between any two steps. Each test gets a new dialog under fake timers, and the
 * paths it emits gather in one shared array. Requests must be claimed by the test, since the
 * teardown fails on one left over.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import {
  buttonByText,
  modalWindows,
  nextFrames,
  onlyModalWindow,
  pressEscape,
  setUpDialog,
} from '../../shared/modal/modal-testing';
import { shownNotices } from '../../shared/notices/notices-testing';
import { FileDialogComponent } from './file-dialog.component';

const windowsDrives = [
  { mountpoint: 'C:\\', name: 'System' },
  { mountpoint: 'D:\\', name: 'Data' },
];
/**
 * An object keyed by index instead of an array; the dialog lists its drives just the same. The
 * second mountpoint lies inside the first, so a path under it could belong to either drive.
 */
const posixDrives = { 0: { mountpoint: '/', name: 'Root' }, 1: { mountpoint: '/media/usb', name: 'Stick' } };

describe('FileDialogComponent', () => {
  let fixture: ComponentFixture<FileDialogComponent>;
  let dialog: FileDialogComponent;
  let http: HttpTestingController;
  let reported: string[];

  beforeEach(() => {
    // Fake timers come before the dialog is created, so that timers it starts are under the test's
    // control.
    vi.useFakeTimers();
    ({ fixture, dialog, http } = setUpDialog(FileDialogComponent));
    reported = [];
    dialog.setPath.subscribe((path) => reported.push(path));
  });

  afterEach(() => {
    TestBed.inject(NgbModal).dismissAll();
    // An unclaimed request fails the test here even if it was cancelled, so tests that drop a
    // listing still have to fetch it from the controller.
    http.verify();
    vi.useRealTimers();
  });

  /** The failure notices shown, oldest first. */
  const notices = () =>
    shownNotices()
      .filter((notice) => notice.kind === 'failure')
      .map((notice) => notice.text);

  /** Under fake timers the zoneless scheduler never fires by itself, so rendering is explicit. */
  async function settle(): Promise<void> {
    // Advancing by zero runs what is already due and lets pending promises finish; rendering comes
    // after, so the page shows the signals those steps set.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  function drivesRequest(): TestRequest {
    return http.expectOne((r) => r.urlWithParams.includes('Command=GetDriveList'));
  }

  function filesRequest(): TestRequest {
    // Matching takes the requests out of the controller, cancelled ones included. A dropped
    // listing therefore has to be claimed before a newer one is fetched, or two are found and this
    // throws.
    const found = http.match((r) => r.urlWithParams.includes('Command=GetFileList'));
    if (found.length !== 1) {
      throw new Error(`expected one folder listing request, found ${found.length}`);
    }
    return found[0];
  }

  function basePath(request: TestRequest): string {
    // Takes what lies between "BasePath=" and the next "&" and decodes it, so C%3A%5C becomes C:\
    // again. A request without the parameter gives an empty path.
    const query = request.request.urlWithParams.split('BasePath=')[1] ?? '';
    return decodeURIComponent(query.split('&')[0]);
  }

  // The separator is put in here, so a root is passed without its own: '' with 'home' gives /home,
  // and 'C:' with 'Users' gives C:\Users.
  function folders(parent: string, names: string[], separator: string) {
    return names.map((name) => ({ path: `${parent}${separator}${name}`, isFolder: true, size: 0 }));
  }

  /** Answers the one pending listing after checking which folder it asks for. */
  async function listed(path: string, entries: unknown): Promise<void> {
    const request = filesRequest();
    expect(basePath(request)).toBe(path);
    request.flush(JSON.stringify(entries));
    await settle();
  }

  async function answerFiles(entries: unknown): Promise<void> {
    filesRequest().flush(JSON.stringify(entries));
    await settle();
  }

  // Returns with the first folder listing still unanswered, which the test must answer or claim
  // itself. With an empty drive list no folder listing is asked for.
  async function open(drives: unknown, start = ''): Promise<void> {
    dialog.showDialog(true, start);
    await settle();
    drivesRequest().flush(JSON.stringify(drives));
    await settle();
  }

  // At the root of a drive the trail ends in an empty item, so C:\ reads as 'System (C:)' followed
  // by ''.
  function trailTexts(): string[] {
    return Array.from(onlyModalWindow().querySelectorAll('[data-test="trail"] li')).map((li) =>
      li.textContent.trim(),
    );
  }

  function listTexts(): string[] {
    return Array.from(onlyModalWindow().querySelectorAll('[data-test="folders"] button')).map((b) =>
      b.textContent.trim(),
    );
  }

  // Finds an entry by its exact text, '...' being the one that goes up. Throwing with the texts
  // present tells more than a click on nothing would.
  function listEntry(text: string): HTMLButtonElement {
    const entry = Array.from(
      onlyModalWindow().querySelectorAll<HTMLButtonElement>('[data-test="folders"] button'),
    ).find((b) => b.textContent.trim() === text);
    if (!entry) {
      throw new Error(`no entry "${text}" in ${JSON.stringify(listTexts())}`);
    }
    return entry;
  }

  function trailLink(text: string): HTMLButtonElement {
    const link = Array.from(
      onlyModalWindow().querySelectorAll<HTMLButtonElement>('[data-test="trail"] button'),
    ).find((b) => b.textContent.trim() === text);
    if (!link) {
      throw new Error(`no trail link "${text}" in ${JSON.stringify(trailTexts())}`);
    }
    return link;
  }

  it('opens at the first drive root with an empty start path, folders only and sorted', async () => {
    await open(windowsDrives);
    expect(onlyModalWindow().querySelector('.modal-title')?.textContent).toBe('Select Folder');
    const listing = filesRequest();
    expect(basePath(listing)).toBe('C:\\');
    listing.flush(
      JSON.stringify([
        ...folders('C:', ['Zoo', 'music2', 'Music'], '\\'),
        { path: 'C:\\pagefile.sys', isFolder: false },
      ]),
    );
    await settle();
    expect(trailTexts()).toEqual(['System (C:)', '']);
    // Case is ignored in the order: sorting by character code would put Zoo before music2. The
    // page file is gone because only folders are listed.
    expect(listTexts()).toEqual(['Music', 'music2', 'Zoo']);
    // The first drive was opened by default and not chosen, so there is nothing to report yet.
    expect(buttonByText('Select').disabled).toBe(true);
  });

  it('walks a Windows drive: into a folder, up twice to the root, where up disappears', async () => {
    await open(windowsDrives, 'C:\\Users\\Ann');
    await listed('C:\\Users\\Ann', folders('C:\\Users\\Ann', ['Videos'], '\\'));
    expect(trailTexts()).toEqual(['System (C:)', 'Users', 'Ann']);
    expect(listTexts()).toEqual(['...', 'Videos']);

    listEntry('...').click();
    await settle();
    await listed('C:\\Users', folders('C:\\Users', ['Ann', 'Bob'], '\\'));
    listEntry('...').click();
    await settle();
    await listed('C:\\', folders('C:', ['Users'], '\\'));
    expect(listTexts()).toEqual(['Users']);
    expect(trailTexts()).toEqual(['System (C:)', '']);

    buttonByText('Select').click();
    await settle();
    // A root reached by moving counts as chosen, unlike one opened by default, and it keeps its
    // trailing backslash.
    expect(reported).toEqual(['C:\\']);
  });

  it('moves by trail items and reports the folder that is listed', async () => {
    await open(posixDrives, '/home/ann');
    await answerFiles(folders('/home/ann', ['tv'], '/'));
    expect(trailTexts()).toEqual(['Root', 'home', 'ann']);
    // The folder the field named is open, and can be selected as it is.
    expect(buttonByText('Select').disabled).toBe(false);

    trailLink('home').click();
    await settle();
    await listed('/home', folders('/home', ['ann'], '/'));
    trailLink('Root').click();
    await settle();
    await listed('/', folders('', ['home', 'media'], '/'));

    listEntry('media').click();
    await settle();
    await answerFiles([]);
    // An empty folder below the root still offers the way up.
    expect(listTexts()).toEqual(['...']);
    buttonByText('Select').click();
    await settle();
    expect(reported).toEqual(['/media']);
    expect(modalWindows()).toHaveLength(0);
  });

  it('builds the trail from a drive clicked while another drive is listed', async () => {
    await open(posixDrives, '/home');
    await answerFiles([]);
    const stick = Array.from(
      onlyModalWindow().querySelectorAll<HTMLButtonElement>('[data-test="drives"] button'),
    ).find((b) => b.textContent.trim() === 'Stick');
    stick?.click();
    await settle();
    await listed('/media/usb', folders('/media/usb', ['tv'], '/'));
    // The click changes the selected drive along with the path, so the trail starts at Stick and
    // not at Root, although /media/usb also lies below /.
    expect(trailTexts()).toEqual(['Stick', '']);
    listEntry('tv').click();
    await settle();
    await answerFiles([]);
    expect(trailTexts()).toEqual(['Stick', 'tv']);
    trailLink('Stick').click();
    await settle();
    // The trail builds the root with a closing slash, while the click on the drive asked for the
    // bare mountpoint.
    await listed('/media/usb/', []);
  });

  it('opens one folder on a double click, even when the listing arrives between the clicks', async () => {
    await open(posixDrives, '/');
    await answerFiles(folders('', ['home'], '/'));
    // Replays what a browser sends for a double click: a click with detail 1, another with detail
    // 2, then dblclick. The listing changes in between, so the second click hits 'ann', which the
    // user never aimed at.
    listEntry('home').dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }));
    await settle();
    await answerFiles(folders('/home', ['ann'], '/'));
    listEntry('ann').dispatchEvent(new MouseEvent('click', { detail: 2, bubbles: true }));
    listEntry('ann').dispatchEvent(new MouseEvent('dblclick', { detail: 2, bubbles: true }));
    await settle();
    expect(http.match((r) => r.urlWithParams.includes('Command=GetFileList'))).toHaveLength(0);
    expect(trailTexts()).toEqual(['Root', 'home']);
  });

  it('shows only the newest listing when an older answer comes late', async () => {
    await open(posixDrives, '/');
    // Claimed before the trail click, so that the later lookup finds just the newer request. Both
    // ask for the same folder, yet the first is cancelled and cannot overwrite the second.
    const first = filesRequest();
    dialog.clickBreadcrum(0);
    await settle();
    expect(first.cancelled).toBe(true);
    await answerFiles(folders('', ['home'], '/'));
    expect(listTexts()).toEqual(['home']);
  });

  it.each([
    { stage: 'the drive list', fail: (r: HttpTestingController) => r.expectOne(() => true) },
    {
      stage: 'a folder listing',
      // Answers the drives first, then returns the folder request. The flush reaches the dialog
      // synchronously, so that request already exists on the next line.
      fail: (r: HttpTestingController) => {
        r.expectOne((q) => q.urlWithParams.includes('GetDriveList')).flush(JSON.stringify(windowsDrives));
        return r.expectOne((q) => q.urlWithParams.includes('GetFileList'));
      },
    },
  ])('closes without an event and says why in a notice when $stage fails', async ({ fail }) => {
    dialog.showDialog(true, '');
    await settle();
    const request = fail(http);
    await settle();
    request.flush('busy', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(modalWindows()).toHaveLength(0);
    expect(reported).toEqual([]);
    expect(notices()).toHaveLength(1);
    expect(notices()[0]).toMatch(/^The (drives|folders) could not be listed: 500 - Server Error busy$/);
  });

  it('closes without an event on Close, × and Escape', async () => {
    // Going up has chosen C:\ and left a listing pending before each way of closing, so the empty
    // report at the end shows that closing discards a real choice.
    for (const close of [
      () => buttonByText('Close').click(),
      () => onlyModalWindow().querySelector<HTMLButtonElement>('.btn-close')?.click(),
      () => pressEscape(),
    ]) {
      await open(windowsDrives, 'C:\\Users');
      await answerFiles([]);
      listEntry('...').click();
      await settle();
      close();
      await nextFrames();
      await settle();
      // Closing drops the listing still on its way, and a dropped listing is no failure.
      expect(filesRequest().cancelled).toBe(true);
      expect(modalWindows()).toHaveLength(0);
    }
    expect(reported).toEqual([]);
    expect(notices()).toEqual([]);
  });

  it('shows no folders of an earlier opening when the server lists no drives', async () => {
    await open(posixDrives, '/');
    await answerFiles(folders('', ['home'], '/'));
    buttonByText('Close').click();
    await settle();
    // The 'home' folder of the first opening is still held when the dialog opens again; the empty
    // drive list has to clear it, as no folder listing follows to replace it.
    await open([], '/');
    expect(http.match((r) => r.urlWithParams.includes('Command=GetFileList'))).toHaveLength(0);
    expect(listTexts()).toEqual([]);
    expect(trailTexts()).toEqual([]);
    expect(buttonByText('Select').disabled).toBe(true);
  });

  function selectHint(): string | null {
    const hint = onlyModalWindow().querySelector('[data-test="select-hint"]');
    const describedBy = buttonByText('Select').getAttribute('aria-describedby');
    // The hint is the disabled button's description, and only while it is shown.
    expect(describedBy).toBe(hint ? hint.id : null);
    return hint?.textContent.trim() ?? null;
  }

  it('says beside Select why it is disabled, until a folder is opened', async () => {
    await open(windowsDrives, '');
    await answerFiles(folders('C:', ['Users'], '\\'));
    expect(selectHint()).toBe('Open a folder to select it');
    listEntry('Users').click();
    await settle();
    // A clicked folder is chosen at once, while its listing is still on its way.
    expect(selectHint()).toBeNull();
    expect(buttonByText('Select').disabled).toBe(false);
    await answerFiles([]);
    buttonByText('Close').click();
    await settle();

    await open([], '/');
    expect(selectHint()).toBe('No drives to choose from');
  });

  it('chooses the folder the field names once it is listed, never one chosen in an earlier opening', async () => {
    await open(windowsDrives, 'C:\\');
    await answerFiles(folders('C:', ['Users'], '\\'));
    listEntry('Users').click();
    await settle();
    await answerFiles([]);
    buttonByText('Close').click();
    await settle();

    await open(windowsDrives, 'D:\\Films');
    // C:\Users from the first opening is forgotten, and D:\Films is not chosen before the server
    // has listed it. A folder named by the field may not exist, unlike one clicked in a list.
    expect(buttonByText('Select').disabled).toBe(true);
    await answerFiles([]);
    expect(trailTexts()).toEqual(['Data (D:)', 'Films']);
    expect(selectHint()).toBeNull();
    buttonByText('Select').click();
    await settle();
    expect(reported).toEqual(['D:\\Films']);
  });

  function folderStatus(): string | null {
    return onlyModalWindow().querySelector('[data-test="folder-status"]')?.textContent.trim() ?? null;
  }

  it('says "Loading folders..." while a listing is on its way and "No folders here" for an empty folder', async () => {
    dialog.showDialog(true, '/');
    await settle();
    expect(folderStatus()).toBe('Loading folders...');
    drivesRequest().flush(JSON.stringify(posixDrives));
    await settle();
    // The drives have arrived, but the status does not flicker to empty, because the folder
    // listing starts in the same step.
    expect(folderStatus()).toBe('Loading folders...');
    // A plain file is dropped in folder mode, so this answer counts as an empty folder.
    await answerFiles([{ path: '/etc/passwd', isFolder: false }]);
    expect(folderStatus()).toBe('No folders here');
    expect(listTexts()).toEqual([]);

    dialog.clickBreadcrum(0);
    await settle();
    expect(folderStatus()).toBe('Loading folders...');
    await answerFiles(folders('', ['home'], '/'));
    expect(folderStatus()).toBeNull();
    expect(listTexts()).toEqual(['home']);
  });

  it('skips entries that are no folder records and lists the rest', async () => {
    // Just the last entry has a text mountpoint. It has no name, so the drive is shown by its
    // mountpoint, and with no start path the dialog opens there.
    await open([null, 7, 'C:\\', { mountpoint: 42 }, { name: 'no mountpoint' }, { mountpoint: '/' }]);
    expect(
      Array.from(onlyModalWindow().querySelectorAll('[data-test="drives"] button')).map((b) =>
        b.textContent.trim(),
      ),
    ).toEqual(['/']);
    await listed('/', [
      null,
      3,
      { path: null, isFolder: true },
      { isFolder: true },
      ...folders('', ['tv'], '/'),
    ]);
    expect(listTexts()).toEqual(['tv']);
    expect(notices()).toEqual([]);
  });

  // An answer with entries but no usable one is a failure, whereas an empty drive list is merely
  // nothing to choose from. A null in files marks the case that ends before a folder listing is
  // asked for.
  it.each([
    { stage: 'drive list', drives: [null, { mountpoint: 1 }], files: null },
    { stage: 'folder listing', drives: posixDrives, files: [null, { path: 5, isFolder: true }] },
  ])('closes with a notice when no entry of the $stage is usable', async ({ drives, files }) => {
    dialog.showDialog(true, '/');
    await settle();
    drivesRequest().flush(JSON.stringify(drives));
    await settle();
    if (files) {
      await answerFiles(files);
    }
    expect(modalWindows()).toHaveLength(0);
    expect(notices()).toEqual([
      files
        ? 'The folders could not be listed: File list: no entry of the answer is a usable folder or file'
        : 'The drives could not be listed: Drive list: no entry of the answer is a usable drive',
    ]);
  });

  it('keeps only the rows near the viewport of a long listing in the page', async () => {
    await open(posixDrives, '/');
    // Padding to five digits makes text order equal number order, so f00000 comes first. At the
    // root no up entry stands before it.
    const names = Array.from({ length: 10000 }, (_, i) => `f${String(i).padStart(5, '0')}`);
    await answerFiles(folders('', names, '/'));
    const shown = listTexts();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(100);
    expect(shown[0]).toBe('f00000');
  });
});
