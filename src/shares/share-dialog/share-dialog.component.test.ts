/*
 * Drives the share dialog through its rendered fields and buttons and collects what it emits in
 * `saved`, so a refused save shows as an empty list plus marks beside the labels. Tests open a
 * share with `open`, change it with `type` or clicks, then read `marks`, `saved` or the list of
 * modal windows. Timers are faked while a test runs, so a raw click needs `settle` before its
 * effect on the page is read. Only the folder browser test answers HTTP requests, in the order in
 * which they come.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import {
  buttonByText,
  modalWindows,
  nextFrames,
  onlyModalWindow,
  pressEscape,
  setUpDialog,
} from '../../shared/testing';
import { Share, ShareType, newShare } from '../share';
import { ShareDialogComponent } from './share-dialog.component';

/**
 * A new video share starts out as 'My Videos', so saving it unchanged clashes with this list,
 * while a new photo share's 'My Photos' does not.
 */
const USED = ['My Videos', 'My Music', 'Photos'];

describe('ShareDialogComponent', () => {
  let fixture: ComponentFixture<ShareDialogComponent>;
  let dialog: ShareDialogComponent;
  let http: HttpTestingController;
  let saved: Share[];

  beforeEach(() => {
    // Faked before the dialog is created, so that timers it starts fall under the clock `settle`
    // advances.
    vi.useFakeTimers();
    ({ fixture, dialog, http } = setUpDialog(ShareDialogComponent));
    fixture.detectChanges();
    saved = [];
    dialog.saveShare.subscribe((share) => saved.push(share));
  });

  afterEach(() => {
    // Tests that end on a refused save leave their window open; without this the next test would
    // find it beside its own.
    TestBed.inject(NgbModal).dismissAll();
    http.verify();
    vi.useRealTimers();
  });

  /** Under fake timers the zoneless scheduler never fires by itself, so rendering is explicit. */
  async function settle(): Promise<void> {
    // Advancing by zero runs what is already due and lets waiting promises continue, before the
    // signals they changed are rendered.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  async function open(share: Share, editMode = false, used = USED): Promise<void> {
    dialog.showDialog(share, used, editMode);
    await settle();
  }

  function field(name: string): HTMLInputElement {
    const found = onlyModalWindow().querySelector<HTMLInputElement>(`[name="${name}"]`);
    if (!found) {
      throw new Error(`no field "${name}" in the editor`);
    }
    return found;
  }

  async function type(name: string, value: string): Promise<void> {
    const input = field(name);
    // Assigning `value` fires no event; the form binding picks the text up from the `input` event
    // sent next.
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await settle();
  }

  async function save(): Promise<void> {
    buttonByText('Save').click();
    await settle();
  }

  /** The marks beside the labels: name marks first, then the folder's. */
  function marks(): { name: string[]; path: string[] } {
    const texts = (group: string) =>
      Array.from(onlyModalWindow().querySelectorAll(`[data-test="${group}-group"] small`)).map((e) =>
        e.textContent.trim(),
      );
    return { name: texts('name'), path: texts('path') };
  }

  function fieldInError(name: string): boolean {
    return (
      field(name).getAttribute('aria-invalid') === 'true' && field(name).classList.contains('is-invalid')
    );
  }

  it('opens a new share as "Add Share" with focus on the name, showing no marks', async () => {
    await open(newShare(ShareType.Video));
    const win = onlyModalWindow();
    expect(win.getAttribute('role')).toBe('dialog');
    expect(win.querySelector(`#${win.getAttribute('aria-labelledby')}`)?.textContent.trim()).toBe(
      'Add Share',
    );
    await nextFrames();
    expect(document.activeElement).toBe(field('shareName'));
    expect(field('shareName').value).toBe('My Videos');
    expect(field('sharePath').value).toBe('');
    expect(field('shareName').getAttribute('autocomplete')).toBe('off');
    expect(marks()).toEqual({ name: [], path: [] });
  });

  it('refuses a used name at Save and drops that mark as soon as the name changes', async () => {
    await open(newShare(ShareType.Video));
    await save();
    // A new share has no path, and the save checks both name and path before it gives up, so both
    // marks appear at once.
    expect(marks()).toEqual({ name: ['Share name already exists'], path: ['Required'] });
    expect([fieldInError('shareName'), fieldInError('sharePath')]).toEqual([true, true]);
    expect(saved).toEqual([]);

    await type('sharePath', '/srv/films');
    // The path mark is computed from the current text and goes with typing; the clash is a stored
    // finding that stays until the name changes.
    expect(marks()).toEqual({ name: ['Share name already exists'], path: [] });
    await type('shareName', 'My Videos!');
    expect(marks()).toEqual({ name: [], path: [] });
    expect([fieldInError('shareName'), fieldInError('sharePath')]).toEqual([false, false]);
    // Typed back, the used name is refused again only at the next attempt.
    await type('shareName', 'My Videos');
    expect(marks().name).toEqual([]);
    await save();
    expect(marks().name).toEqual(['Share name already exists']);

    await type('shareName', 'Films');
    expect(marks().name).toEqual([]);

    await save();
    expect(saved).toEqual([{ index: -1, type: ShareType.Video, name: 'Films', path: '/srv/films' }]);
    await nextFrames();
    expect(modalWindows()).toHaveLength(0);
  });

  it('lets "Required" follow the name field as the user empties and fills it', async () => {
    // No used names, so 'My Music', the name it starts with, cannot clash and only emptiness is
    // tested.
    await open(newShare(ShareType.Music), false, []);
    await type('sharePath', '/m');
    await type('shareName', '');
    expect(marks().name).toEqual([]);
    await save();
    expect(marks()).toEqual({ name: ['Required'], path: [] });
    await type('shareName', 'T');
    expect(marks().name).toEqual([]);
    expect(fieldInError('shareName')).toBe(false);
    // The failed save leaves the error state on, so emptying the field again brings the mark back
    // without another Save.
    await type('shareName', '');
    expect(marks().name).toEqual(['Required']);
    expect(saved).toEqual([]);
  });

  it.each([
    ['a name of spaces alone', '   '],
    ['a name differing from a used one in letter case only', 'my videos'],
  ])('takes %s', async (_case, name) => {
    // The path is filled in, so the name alone decides: it is not trimmed before the empty check,
    // and 'my videos' does not match 'My Videos'.
    await open({ ...newShare(ShareType.Photo), path: '/p' });
    await type('shareName', name);
    await save();
    expect(saved.map((share) => share.name)).toEqual([name]);
  });

  it('accepts an edited share under its own name and hands back a copy with its index', async () => {
    // 'My Music' is in `USED`, so the save passes only because edit mode exempts the opening name.
    // The flag's 'yes' ticks the box yet comes back as 'yes', since an untouched box writes
    // nothing.
    const share: Share = {
      index: 1,
      type: ShareType.Music,
      name: 'My Music',
      path: '/m',
      force_alpha: 'yes',
    };
    await open(share, true);
    expect(onlyModalWindow().querySelector('.modal-title')?.textContent.trim()).toBe('Edit Share');
    expect(field('forceAlpha').checked).toBe(true);
    await save();
    expect(saved).toEqual([share]);
    expect(saved[0]).not.toBe(share);
  });

  it('hands a new share over once, however often Save is pressed while the window goes', async () => {
    await open({ ...newShare(ShareType.Music), path: '/m' }, false, []);
    // Looked up before the first save, which closes the window. That save emits; the later two
    // find the modal no longer open and return early.
    const button = buttonByText('Save');
    dialog.saveClicked();
    button.click();
    dialog.saveClicked();
    await settle();
    expect(saved.map((share) => share.name)).toEqual(['My Music']);
  });

  it('refuses, in edit mode, the name of another share', async () => {
    await open({ index: 1, type: ShareType.Music, name: 'My Music', path: '/m' }, true);
    await type('shareName', 'Photos');
    await save();
    expect(marks().name).toEqual(['Share name already exists']);
    expect(saved).toEqual([]);
  });

  // Columns: the case, the share, edit mode, the name typed, whether it is saved. A dot passes
  // only in edit mode under the very name the editor opened with, so 'Old.Films' is kept but
  // cannot become 'New.Films'.
  it.each<[string, Share, boolean, string, boolean]>([
    ['a new share', newShare(ShareType.Video), false, 'Server.tivo_mak', false],
    [
      'a share renamed',
      { index: 0, type: ShareType.Video, name: 'Films', path: '/f' },
      true,
      'Films.old',
      false,
    ],
    [
      'a share loaded with a dot, under its own name',
      { index: 0, type: ShareType.Video, name: 'Old.Films', path: '/f' },
      true,
      'Old.Films',
      true,
    ],
    [
      'a share loaded with a dot, under another',
      { index: 0, type: ShareType.Video, name: 'Old.Films', path: '/f' },
      true,
      'New.Films',
      false,
    ],
  ])('with a dot in the name of %s: saved %s', async (_name, share, editMode, name, accepted) => {
    await open(share, editMode);
    await type('shareName', name);
    // A new share has no path; filling it leaves the dot as the only possible reason for a
    // refusal.
    await type('sharePath', '/srv/x');
    await save();
    expect(saved.map((s) => s.name)).toEqual(accepted ? [name] : []);
    if (!accepted) {
      expect(marks().name).toEqual(['A share name cannot contain a dot']);
      expect(fieldInError('shareName')).toBe(true);
      // The mark follows the field, as "Required" does.
      await type('shareName', 'Plain');
      expect(marks().name).toEqual([]);
    }
  });

  it('shows no marks again when it opens anew', async () => {
    await open(newShare(ShareType.Video));
    await save();
    expect(marks().name).toEqual(['Share name already exists']);
    // Opened again straight over the refused attempt, without a close: `showDialog` itself must
    // reset the marks and replace the working record.
    dialog.showDialog(newShare(ShareType.Photo), USED);
    await settle();
    expect(marks()).toEqual({ name: [], path: [] });
    expect(field('shareName').value).toBe('My Photos');
  });

  // The closers are functions because the window exists only once a test has opened it. Index 0 is
  // the editor, the first window to open.
  describe.each([
    ['Close', () => buttonByText('Close', modalWindows()[0]).click()],
    ['×', () => modalWindows()[0].querySelector<HTMLButtonElement>('.btn-close')?.click()],
    ['Escape', () => pressEscape(modalWindows()[0])],
  ])('closed with %s', (_how, closeIt) => {
    const question = () =>
      modalWindows().find((w) => w.textContent.includes('Discard your changes to the share?'));

    it('without edits closes at once', async () => {
      await open({ index: 0, type: ShareType.Music, name: 'My Music', path: '/m' }, true);
      closeIt();
      await settle();
      await nextFrames();
      expect(question()).toBeUndefined();
      expect(modalWindows()).toHaveLength(0);
    });

    it('with edits asks first; Cancel keeps them, Ok drops them and leaves the share it was given untouched', async () => {
      const share: Share = { index: 0, type: ShareType.Music, name: 'My Music', path: '/m' };
      await open(share, true);
      await type('shareName', 'Changed');
      // A second kind of edit: the flag is absent at first, and setting it must not reach the
      // caller's object.
      field('forceRecode').click();
      await settle();
      closeIt();
      await settle();
      expect(question()?.textContent).toContain('Unsaved Changes!');
      buttonByText('Cancel', question()).click();
      await settle();
      await nextFrames();
      expect(modalWindows()).toHaveLength(1);
      expect(field('shareName').value).toBe('Changed');

      closeIt();
      await settle();
      buttonByText('Ok', question()).click();
      await settle();
      await nextFrames();
      await settle();
      // `waitFor` moves the fake clock on between its tries, so the windows' remaining closing
      // timers can run.
      await vi.waitFor(() => expect(modalWindows()).toHaveLength(0));
      expect(saved).toEqual([]);
      expect(share).toEqual({ index: 0, type: ShareType.Music, name: 'My Music', path: '/m' });
    });
  });

  // Columns: the kind, the stored flag, whether the box is enabled. Both true and 'yes' show as
  // ticked.
  it.each([
    [ShareType.Video, true, false],
    [ShareType.Photo, 'yes', false],
    [ShareType.Music, true, true],
  ])(
    'offers "Force recode" to kind %s (held %j) only for music, still showing its value',
    async (type, value, offered) => {
      await open({ index: 0, type, name: 'Some', path: '/s', force_ffmpeg: value }, true);
      await settle();
      const recode = field('forceRecode');
      expect(recode.disabled).toBe(!offered);
      expect(recode.checked).toBe(true);
      recode.click();
      await settle();
      await save();
      // Clicking a disabled box does nothing: music goes from true to false, while video keeps
      // true and photo keeps 'yes', not turned into a boolean.
      expect(saved[0].force_ffmpeg).toBe(offered ? false : value);
    },
  );

  it('stores true or false for a box the user changes and leaves untouched flags unset', async () => {
    await open({ ...newShare(ShareType.Music), path: '/m' }, false, []);
    field('forceAlpha').click();
    await settle();
    await save();
    expect(saved[0].force_alpha).toBe(true);
    // `setFlag` writes just the named flag, so the other stays undefined and is not stored as
    // false.
    expect(saved[0].force_ffmpeg).toBeUndefined();
  });

  it('saves when the form is submitted, as Enter in a text field does', async () => {
    await open({ ...newShare(ShareType.Music), path: '/m' }, false, []);
    field('sharePath')
      .closest('form')
      ?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await settle();
    expect(saved.map((share) => share.name)).toEqual(['My Music']);
  });

  it('opens the folder browser at the typed folder and fills the field with the chosen one', async () => {
    await open({ index: 0, type: ShareType.Video, name: 'V', path: '/srv' }, true, []);
    await type('sharePath', '/srv/films');
    onlyModalWindow().querySelector<HTMLButtonElement>('[aria-label="Browse for the share folder"]')?.click();
    await settle();
    http
      .expectOne((r) => r.urlWithParams.includes('Command=GetDriveList'))
      .flush(JSON.stringify([{ mountpoint: '/', name: 'Root' }]));
    await settle();
    const listing = http.expectOne((r) => r.urlWithParams.includes('Command=GetFileList'));
    expect(listing.request.urlWithParams).toContain(`BasePath=${encodeURIComponent('/srv/films')}`);
    listing.flush(JSON.stringify([{ path: '/srv/films/new', isFolder: true }]));
    await settle();
    const browser = modalWindows()[1];
    buttonByText('new', browser).click();
    await settle();
    // Entering the folder asks for its listing; an empty one is enough, because Select takes the
    // folder now shown, not an entry in it.
    http.expectOne((r) => r.urlWithParams.includes('Command=GetFileList')).flush('[]');
    await settle();
    buttonByText('Select', browser).click();
    await settle();
    await nextFrames();
    expect(modalWindows()).toHaveLength(1);
    expect(field('sharePath').value).toBe('/srv/films/new');
    await save();
    expect(saved[0].path).toBe('/srv/films/new');
  });
});
