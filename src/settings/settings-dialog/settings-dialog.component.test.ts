/*
 * Drives the settings dialog as a user would, through its modal window, with HTTP answered by
 * Angular's testing controller. A typical test opens the dialog, answers the GetSettings request,
 * edits controls found by name on the tab in view, then saves and reads the posted fields. Every
 * step that changes something has to be followed by a settle, because neither timers nor rendering
 * advance by themselves. Both outputs write into one shared log, which is emptied before each
 * test, and a request that a test leaves unclaimed fails it at the end.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { DravikService, SettingsUnreadableError } from '../../client';
import {
  buttonByText,
  modalWindows,
  nextFrames,
  onlyModalWindow,
  pressEscape,
  setUpDialog,
} from '../../shared/testing';
import { SettingsDialogComponent } from './settings-dialog.component';

/** A document as the server sends it, with values in the forms the server uses. */
function serverDocument(server: Record<string, unknown> = {}) {
  // Overrides are spread last, so they replace a default of the same key. The defaults are valid
  // as they stand, which lets a test put in one bad value and know that any message comes from it.
  // `custom_key` has no control in the dialog and shows whether unknown keys survive a save.
  return {
    Server: {
      tivo_mak: '1234567890',
      togo_path: '/srv/tv',
      togo_save_txt: 'yes',
      togo_decode: 0,
      togo_ts_error_mode: 'ignore',
      togo_ts_max_retries: 3,
      ts: 'auto',
      port: 9032,
      beacon: '',
      custom_key: 'kept',
      ...server,
    },
    TiVos: { 'tivo-1': { name: 'Den' } },
    Shares: { Movies: { type: 'video', path: '/srv/movies' } },
  };
}

describe('SettingsDialogComponent', () => {
  let fixture: ComponentFixture<SettingsDialogComponent>;
  let dialog: SettingsDialogComponent;
  let http: HttpTestingController;
  // One list for both outputs, so that comparing it with `toEqual` checks the order of events and
  // also that nothing else was emitted.
  let events: string[];

  beforeEach(() => {
    // Comes before the set-up so that timers started while the dialog is built already land on the
    // fake clock.
    vi.useFakeTimers();
    ({ fixture, dialog, http } = setUpDialog(SettingsDialogComponent));
    events = [];
    // Subscribed before any opening, since an output does not replay what it emitted earlier.
    dialog.settingsSaved.subscribe((saved) => events.push(`settingsSaved:${saved}`));
    dialog.errorLoadingSettings.subscribe((error) => events.push(`errorLoadingSettings:${String(error)}`));
  });

  afterEach(() => {
    // Takes down windows a test left open, which would otherwise still be in the document when the
    // next test looks for its window.
    TestBed.inject(NgbModal).dismissAll();
    // Throws if a request was made that the test never claimed, so a save or load nobody expected
    // cannot pass unnoticed.
    http.verify();
    vi.useRealTimers();
  });

  /** Under fake timers the zoneless scheduler never fires by itself, so rendering is explicit. */
  async function settle(): Promise<void> {
    // Pending promises and timers due now run first, and the render after them shows the state
    // they left. In the reverse order the page would lag one step behind.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  function settingsRequest(): TestRequest {
    // `expectOne` fails unless exactly one request matches, and it takes the match off the
    // controller's list. A second call therefore finds a newer load, not the one already claimed.
    return http.expectOne((r) => r.urlWithParams.includes('Command=GetSettings'));
  }

  async function open(doc: unknown = serverDocument()): Promise<void> {
    // Leaves the dialog loaded and rendered. The document is flushed as JSON text, so parsing it
    // is part of what is tested, and `doc` may be any shape for the tests of odd answers.
    dialog.showDialog();
    await settle();
    settingsRequest().flush(JSON.stringify(doc));
    await settle();
  }

  function win(): HTMLElement {
    return onlyModalWindow();
  }

  // The caller names the kind of control it expects.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
  function control<T extends HTMLElement = HTMLInputElement>(name: string): T {
    // Looked up afresh on each call, because a render may replace the element. The search covers
    // what is in the window now, so a control of another tab needs `showTab` first; throwing here
    // names the missing control instead of failing later on null.
    const found = win().querySelector<T>(`[name="${name}"]`);
    if (!found) {
      throw new Error(`no control "${name}" on the current tab`);
    }
    return found;
  }

  async function showTab(title: string): Promise<void> {
    // Tabs are matched by their trimmed title. Asking for the tab already in view is fine, as the
    // table tests do for TiVoToGo.
    const link = Array.from(win().querySelectorAll<HTMLButtonElement>('.nav-link')).find(
      (b) => b.textContent.trim() === title,
    );
    if (!link) {
      throw new Error(`no tab "${title}"`);
    }
    link.click();
    await settle();
  }

  function activeTab(): string {
    return (win().querySelector('.nav-link.active')?.textContent ?? '').trim();
  }

  async function type(name: string, value: string): Promise<void> {
    const input = control(name);
    // Setting `value` from script raises no event, so the `input` event that Angular's forms
    // listen to is sent by hand. The whole text arrives as a single edit, not key by key.
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await settle();
  }

  async function choose(name: string, value: string): Promise<void> {
    const select = control<HTMLSelectElement>(name);
    // The value has to be that of an existing option, as a select given any other value ends up
    // with none chosen. Selects report through `change`, not `input`.
    select.value = value;
    select.dispatchEvent(new Event('change'));
    await settle();
  }

  function problems(): string[] {
    // Messages come in document order and from the current tab, so an empty key and an empty
    // folder give two entries, the key's first.
    return Array.from(win().querySelectorAll('[data-test$="-problem"]')).map((e) => e.textContent.trim());
  }

  async function save(): Promise<void> {
    // Leaves the POST unanswered, so a test can look at the dialog while the answer is out. When
    // the form is accepted, the test must claim the request itself, mostly through `savedFields`.
    buttonByText('Save', win()).click();
    await settle();
  }

  function savedFields(): Map<string, string> {
    // Claims the one POST, decodes its form body and answers with success. The dialog reacts to
    // that answer at the next settle, so a caller interested in the events or the closing has to
    // settle afterwards.
    const post = http.expectOne((r) => r.method === 'POST');
    const fields = new Map(new URLSearchParams(post.request.body as string));
    post.flush('');
    return fields;
  }

  it('shows the loading text and a disabled Save until the document arrives, then the five tabs', async () => {
    dialog.showDialog();
    await settle();
    expect(win().querySelector('.modal-body')?.textContent.trim()).toBe('Loading settings...');
    expect(buttonByText('Save').disabled).toBe(true);
    // The settings read is logged by the server.
    const request = settingsRequest();
    expect(request.request.urlWithParams).not.toContain('NoLog');
    request.flush(JSON.stringify(serverDocument()));
    await settle();
    const tabs = Array.from(win().querySelectorAll('.nav-link')).map((t) => t.textContent.trim());
    expect(tabs).toEqual(['TiVoToGo', 'Downloads', 'Uploads', 'Network', 'Misc']);
    expect(activeTab()).toBe('TiVoToGo');
    expect(buttonByText('Save').disabled).toBe(false);
  });

  it('shows each key in its control, check boxes by the flag rule', async () => {
    // The port comes as a string here and as a number by default; both must show. Together with
    // the default "yes" and 0, the `true` given here covers three types a flag may arrive in.
    await open(serverDocument({ togo_ts_format: 'select', togo_sortable_names: true, port: '9040' }));
    expect(control('tivoMAK').value).toBe('1234567890');
    expect(control('togoPath').value).toBe('/srv/tv');
    expect(control<HTMLSelectElement>('togoTSFormat').value).toBe('select');
    expect(control('togoSaveTXT').checked).toBe(true);
    expect(control('togoDecode').checked).toBe(false);
    expect(control('togoSortable').checked).toBe(true);
    await showTab('Downloads');
    expect(control('togoTSMaxRetries').value).toBe('3');
    await showTab('Uploads');
    // A value that matches no option shows none chosen.
    expect(control<HTMLSelectElement>('ts').selectedIndex).toBe(-1);
    // The document has no `tivolibre_upload` key, so this tick is a default and not the server's
    // answer. The same goes for "Auto" in the Zeroconf list below.
    expect(control('tivoLibreUpload').checked).toBe(true);
    await showTab('Network');
    expect(control('port').value).toBe('9040');
    expect(control<HTMLSelectElement>('zeroconf').value).toBe('Auto');
  });

  /** What a user sees of one control: its label, kind, hints, spin bounds and unit. */
  function looks(name: string) {
    const input = control<HTMLInputElement | HTMLSelectElement>(name);
    // Finding the label through `for` also proves that it is tied to the control's id; a label
    // with the right words but the wrong id would give an empty string.
    const label = win().querySelector(`label[for="${input.id}"]`);
    const unit = input.closest('.input-group')?.querySelector('.input-group-text');
    return {
      label: (label?.textContent ?? '').trim(),
      type: input instanceof HTMLSelectElement ? 'select' : input.type,
      placeholder: input.getAttribute('placeholder'),
      min: input.getAttribute('min'),
      max: input.getAttribute('max'),
      step: input.getAttribute('step'),
      unit: unit ? unit.textContent.trim() : null,
      options:
        input instanceof HTMLSelectElement
          ? Array.from(input.options).map((o) => `${o.text}=${o.value}`)
          : null,
    };
  }

  // Holds null for each hint a plain text field lacks, and the shapes below override parts of it.
  // Text and number rows must add their own `placeholder`. Order matters in the rows too: the
  // key's row spreads `text` first and then sets `type` to "password", which wins because it comes
  // later.
  const text = { type: 'text', min: null, max: null, step: null, unit: null, options: null };
  const check = { ...text, type: 'checkbox', placeholder: null };
  const select = { ...text, type: 'select', placeholder: null };
  const number = { ...text, type: 'number' };
  const autoOnOff = ['Auto=Auto', 'On=On', 'Off=Off'];
  // A hint that a row does not give is expected to be absent: the port row names no `step`, so
  // null from `text` stands and a step attribute on the field would fail the test.
  it.each([
    {
      tab: 'TiVoToGo',
      name: 'tivoMAK',
      label: 'TiVo Media Access Key',
      ...text,
      type: 'password',
      placeholder: 'Enter 10 digit MAK',
    },
    {
      tab: 'TiVoToGo',
      name: 'togoPath',
      label: 'TiVo recordings folder',
      ...text,
      placeholder: 'Select save location for transfers',
    },
    {
      tab: 'TiVoToGo',
      name: 'togoTSFormat',
      label: 'Transfer format',
      ...select,
      options: ['Transport Stream=true', 'Program Stream=false', 'Allow me to select per-recording=select'],
    },
    { tab: 'TiVoToGo', name: 'togoSaveTXT', label: 'Save metadata to text file', ...check },
    { tab: 'TiVoToGo', name: 'togoDecode', label: 'Decrypt with tivo-libre', ...check },
    { tab: 'TiVoToGo', name: 'togoSortable', label: 'Use sortable file names for downloads', ...check },
    {
      tab: 'Downloads',
      name: 'togoTSErrorMode',
      label: 'Transport stream error detection',
      ...select,
      options: [
        'Ignore errors=ignore',
        'Reject and retry if any errors are detected=reject',
        'Keep file with the least number of errors=best',
      ],
    },
    {
      tab: 'Downloads',
      name: 'togoTSMaxRetries',
      label: 'Maximum number of retries',
      ...number,
      placeholder: 'Default is 0',
      min: '0',
      max: '100',
      step: '1',
    },
    { tab: 'Uploads', name: 'ts', label: 'Send files as transport streams', ...select, options: autoOnOff },
    {
      tab: 'Uploads',
      name: 'ffmpegPram',
      label: 'Additional FFmpeg commands',
      ...text,
      placeholder: 'Append commands to ffmpeg template',
    },
    {
      tab: 'Uploads',
      name: 'tivoLibreUpload',
      label: 'Use tivolibre to bypass errors when sending .tivo TS files',
      ...check,
    },
    { tab: 'Network', name: 'port', label: 'Port', ...number, placeholder: '9032', min: '1', max: '65535' },
    { tab: 'Network', name: 'zeroconf', label: 'Zeroconf', ...select, options: autoOnOff },
    {
      tab: 'Network',
      name: 'beacon',
      label: 'Beacon',
      ...text,
      placeholder: 'Space separated list of broadcast addresses',
    },
    { tab: 'Network', name: 'listenCheck', label: 'Listen', ...check },
    {
      tab: 'Misc',
      name: 'ffmpegWait',
      label: 'Info check wait time',
      ...number,
      placeholder: 'Leave blank for no limit',
      min: '0',
      max: '500',
      step: '10',
      unit: 'secs',
    },
    {
      tab: 'Misc',
      name: 'updateCheckInterval',
      label: 'Automatic update check frequency',
      ...number,
      placeholder: 'Default is 1. Set to 0 to disable',
      min: '0',
      max: '365',
      step: '1',
      unit: 'days',
    },
    { tab: 'Misc', name: 'debug', label: 'Enable debug logging', ...check },
  ])('tab $tab has the control $name labelled "$label"', async ({ tab, name, ...expected }) => {
    await open();
    await showTab(tab);
    // `expected` is the row without `tab` and `name`, and the comparison is exact, so an extra
    // hint on the control fails as surely as a missing one.
    expect(looks(name)).toEqual(expected);
  });

  it.each([
    {
      tab: 'TiVoToGo',
      names: ['tivoMAK', 'togoPath', 'togoTSFormat', 'togoSaveTXT', 'togoDecode', 'togoSortable'],
    },
    { tab: 'Downloads', names: ['togoTSErrorMode', 'togoTSMaxRetries'] },
    { tab: 'Uploads', names: ['ts', 'ffmpegPram', 'tivoLibreUpload'] },
    { tab: 'Network', names: ['port', 'zeroconf', 'beacon', 'listenCheck'] },
    { tab: 'Misc', names: ['ffmpegWait', 'updateCheckInterval', 'debug'] },
  ])('tab $tab holds its controls top to bottom', async ({ tab, names }) => {
    await open();
    await showTab(tab);
    // Elements come in document order, so this checks the sequence as well as the set. It also
    // requires that controls of the other tabs are not on the page at the same time.
    const shown = Array.from(win().querySelectorAll('.tab-pane [name]')).map((e) => e.getAttribute('name'));
    expect(shown).toEqual(names);
  });

  it('keeps the Media Access Key masked with a numeric keyboard hint until revealed', async () => {
    await open();
    const mak = control('tivoMAK');
    expect(mak.type).toBe('password');
    expect(mak.getAttribute('inputmode')).toBe('numeric');
    expect(mak.maxLength).toBe(10);
    const reveal = win().querySelector<HTMLButtonElement>('[aria-label="Show Media Access Key"]');
    reveal?.click();
    await settle();
    // Fetched again instead of reusing `mak`, so the check holds whether the reveal changes the
    // element or replaces it.
    expect(control('tivoMAK').type).toBe('text');
    expect(control('tivoMAK').getAttribute('inputmode')).toBe('numeric');
  });

  it.each([
    { mak: '', path: '/srv/tv', messages: ['Required'] },
    { mak: '123456789', path: '/srv/tv', messages: ['Must be a 10 digit number'] },
    { mak: '12345abcde', path: '/srv/tv', messages: [] },
    { mak: '1234567890', path: '', messages: ['Required'] },
    { mak: '', path: '', messages: ['Required', 'Required'] },
  ])('with key "$mak" and folder "$path" the form says $messages', async ({ mak, path, messages }) => {
    await open();
    // Both fields are typed in each row, even with the value they already hold, so the messages
    // are those of a form the user has been through.
    await type('tivoMAK', mak);
    await type('togoPath', path);
    expect(problems()).toEqual(messages);
  });

  it('says a longer key received from the server is not 10 digits', async () => {
    // The field's `maxlength` of 10 limits what a user can type but not a value set by the
    // program, so a twelve-digit key is brought in with the document.
    await open(serverDocument({ tivo_mak: '123456789012' }));
    expect(problems()).toEqual(['Must be a 10 digit number']);
  });

  // Rows with two faults pin which one wins: the earlier tab, and within a tab the upper field. An
  // empty folder with port 70000 goes to the folder on TiVoToGo, not to the port on Network.
  it.each([
    { server: { tivo_mak: '' }, tab: 'TiVoToGo', focused: 'tivoMAK' },
    { server: { tivo_mak: '', togo_path: '' }, tab: 'TiVoToGo', focused: 'tivoMAK' },
    { server: { togo_path: '' }, tab: 'TiVoToGo', focused: 'togoPath' },
    { server: { togo_path: '', port: 70000 }, tab: 'TiVoToGo', focused: 'togoPath' },
    { server: { port: 70000 }, tab: 'Network', focused: 'port' },
    { server: { port: 0 }, tab: 'Network', focused: 'port' },
    { server: { togo_ts_max_retries: -1 }, tab: 'Downloads', focused: 'togoTSMaxRetries' },
    { server: { update_check_interval: -1 }, tab: 'Misc', focused: 'updateCheckInterval' },
  ])(
    'a refused Save with $server shows $tab, focuses $focused and sends nothing',
    async ({ server, tab, focused }) => {
      await open(serverDocument(server));
      // Starting on Misc makes most rows change tab before they can focus. The
      // `update_check_interval` row is the exception: its field is already in view, which covers
      // focusing without a tab change.
      await showTab('Misc');
      await save();
      // A field on another tab can take the focus only after that tab has been shown and rendered,
      // which needs a further round after the one in `save`.
      await settle();
      expect(activeTab()).toBe(tab);
      expect(document.activeElement).toBe(control(focused));
      http.expectNone((r) => r.method === 'POST');
      expect(modalWindows()).toHaveLength(1);
      expect(events).toEqual([]);
    },
  );

  it('says a port outside 1 to 65535 is refused, beside its label, until it is mended', async () => {
    await open();
    await showTab('Network');
    expect(problems()).toEqual([]);
    await type('port', '70000');
    expect(problems()).toEqual(['Must be between 1 and 65535']);
    expect(control('port').getAttribute('aria-invalid')).toBe('true');
    // An empty port is accepted, in line with the field's hint that blank means the default, so
    // the message must go away here and not just for a number in range.
    await type('port', '');
    expect(problems()).toEqual([]);
    await type('port', '9050');
    expect(problems()).toEqual([]);
    await save();
    expect(savedFields().get('opts.Server.port')).toBe('9050');
    await settle();
  });

  it('writes every edit in its own form and sends the rest of the document as received', async () => {
    await open();
    await type('tivoMAK', '0987654321');
    // The first flag starts as "yes" and the second as 0, so one click turns them to false and
    // true. Edited flags are kept as booleans, whatever form the server had sent.
    control('togoSaveTXT').click();
    control('togoDecode').click();
    await settle();
    await choose('togoTSFormat', 'false');
    await showTab('Downloads');
    await choose('togoTSErrorMode', 'reject');
    await type('togoTSMaxRetries', '');
    await showTab('Network');
    await type('port', '9050');
    await showTab('Misc');
    await type('ffmpegWait', '120');
    control('debug').click();
    await settle();

    // Read before saving, so the edited document is checked apart from how it is sent. An emptied
    // number is null here and becomes an empty string in the posted fields.
    const doc = dialog.settings();
    expect(doc?.Server).toMatchObject({
      tivo_mak: '0987654321',
      togo_save_txt: false,
      togo_decode: true,
      togo_ts_format: 'false',
      togo_ts_error_mode: 'reject',
      togo_ts_max_retries: null,
      port: 9050,
      ffmpeg_wait: 120,
      debug: true,
    });

    await save();
    const fields = savedFields();
    expect(fields.get('opts.Server.tivo_mak')).toBe('0987654321');
    expect(fields.get('opts.Server.togo_save_txt')).toBe('false');
    expect(fields.get('opts.Server.togo_ts_max_retries')).toBe('');
    expect(fields.get('opts.Server.port')).toBe('9050');
    // Matches no option of its list, yet goes back exactly as received because the user did not
    // touch it.
    expect(fields.get('opts.Server.ts')).toBe('auto');
    expect(fields.get('opts.Server.custom_key')).toBe('kept');
    // TiVo records are sent under their own id, while a share is sent under a numbered section
    // whose field carries the share's name.
    expect(fields.get('opts.tivo-1.name')).toBe('Den');
    expect(fields.get('section-1')).toBe('Movies');
    await settle();
    expect(events).toEqual(['settingsSaved:true']);
    expect(modalWindows()).toHaveLength(0);
    // The new port is where the client goes after the next restart.
    expect(TestBed.inject(DravikService).settingsPort).toBe(9050);
  });

  it('reports a failed write with false and hides, then shows again with the edits kept', async () => {
    await open();
    await showTab('Uploads');
    await type('ffmpegPram', '-threads 2');
    await save();
    // The window hides on a failed write as well, so the unsaved edits live on in the dialog
    // component until it is asked to show them again.
    http.expectOne((r) => r.method === 'POST').flush('no', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(events).toEqual(['settingsSaved:false']);
    expect(modalWindows()).toHaveLength(0);

    dialog.reopenAfterFailedSave();
    await settle();
    // The edits come back as they were, without a fresh load from the server.
    http.expectNone((r) => r.urlWithParams.includes('Command=GetSettings'));
    // The tab is kept along with the edits, unlike a fresh opening, which starts on TiVoToGo.
    expect(activeTab()).toBe('Uploads');
    expect(control('ffmpegPram').value).toBe('-threads 2');
    await save();
    expect(savedFields().get('opts.Server.ffmpeg_pram')).toBe('-threads 2');
    await settle();
    expect(events).toEqual(['settingsSaved:false', 'settingsSaved:true']);

    // Only a failed save is shown again, and only once.
    dialog.reopenAfterFailedSave();
    await settle();
    expect(modalWindows()).toHaveLength(0);
  });

  it('writes an unchanged document too, and stays open until the answer', async () => {
    await open();
    await save();
    // Checked while the POST is unanswered: the window must wait for the result, and Save stays
    // usable meanwhile, which is why a second Save of one opening is possible at all.
    expect(modalWindows()).toHaveLength(1);
    expect(buttonByText('Save').disabled).toBe(false);
    const fields = savedFields();
    expect(fields.get('opts.Server.togo_path')).toBe('/srv/tv');
    // A retries value goes along even while errors are ignored and its field is disabled.
    expect(fields.get('opts.Server.togo_ts_max_retries')).toBe('3');
    await settle();
    expect(events).toEqual(['settingsSaved:true']);
  });

  it.each([
    { answer: 'success', saved: true, flush: (post: TestRequest) => post.flush('') },
    {
      answer: 'failure',
      saved: false,
      flush: (post: TestRequest) => post.flush('no', { status: 500, statusText: 'Server Error' }),
    },
  ])(
    'a save $answer arriving after a close and a new opening is reported but leaves that opening alone',
    async ({ saved, flush }) => {
      await open();
      await save();
      // Claimed before the dialog closes and held back, so that its answer can be given while the
      // second opening is on screen.
      const post = http.expectOne((r) => r.method === 'POST');
      pressEscape();
      await nextFrames();
      await settle();
      await open();
      await type('tivoMAK', '2222222222');
      // The answer belongs to the first opening. Its result is still reported, but hiding the
      // window now would throw away the key typed into the second one.
      flush(post);
      await settle();
      expect(events).toEqual([`settingsSaved:${saved}`]);
      expect(modalWindows()).toHaveLength(1);
      expect(control('tivoMAK').value).toBe('2222222222');
    },
  );

  it('hides on the answer of a second Save of the same opening too', async () => {
    await open();
    await save();
    await save();
    // `match` claims both requests at once, where `expectOne` would fail on finding two. The first
    // answer hides the window, and the second finds it gone and must still be reported.
    const [first, second] = http.match((r) => r.method === 'POST');
    first.flush('');
    await settle();
    expect(modalWindows()).toHaveLength(0);
    second.flush('');
    await settle();
    expect(events).toEqual(['settingsSaved:true', 'settingsSaved:true']);
  });

  describe('closed with edits', () => {
    const question = () =>
      modalWindows().find((w) => w.textContent.includes('Discard your changes to the settings?'));
    // The settings window was opened first, so it stays at index 0 while the question lies over
    // it. Closing is aimed at this window explicitly because two may be open.
    const settingsWindow = () => modalWindows()[0];
    const close = async (how: 'Close' | '×' | 'Escape') => {
      if (how === 'Escape') pressEscape(settingsWindow());
      else if (how === '×') settingsWindow().querySelector<HTMLElement>('.btn-close')?.click();
      else buttonByText('Close', settingsWindow()).click();
      await settle();
    };

    it.each(['Close', '×', 'Escape'] as const)('%s without edits closes at once', async (how) => {
      await open();
      await close(how);
      expect(modalWindows()).toHaveLength(0);
      expect(events).toEqual([]);
    });

    it.each(['Close', '×', 'Escape'] as const)(
      '%s asks first; Cancel keeps the edits, Ok drops them',
      async (how) => {
        await open();
        await type('tivoMAK', '5555555555');
        await close(how);
        const asked = question();
        expect(asked?.textContent).toContain('Unsaved Changes!');
        buttonByText('Cancel', asked).click();
        await settle();
        expect(modalWindows()).toHaveLength(1);
        expect(control('tivoMAK').value).toBe('5555555555');

        // Asks a second time after a Cancel, which shows that declining once does not let the next
        // close through.
        await close(how);
        buttonByText('Ok', question()).click();
        await settle();
        // Under fake timers `vi.waitFor` moves the clock on between its tries, which gives both
        // windows the time to go away.
        await vi.waitFor(() => expect(modalWindows()).toHaveLength(0));
        expect(events).toEqual([]);
      },
    );

    it('edits sent with Save count as kept: closing while the answer is out asks nothing', async () => {
      await open();
      await type('tivoMAK', '5555555555');
      buttonByText('Save', settingsWindow()).click();
      await settle();
      await close('Escape');
      expect(modalWindows()).toHaveLength(0);
      // Flushing a cancelled request throws, so this line also proves that closing the dialog did
      // not abort the save.
      http.expectOne((r) => r.method === 'POST').flush('');
    });

    it('an edit taken back again counts as none', async () => {
      await open();
      await type('tivoMAK', '5555555555');
      // Typing the original key back leaves the field touched but the document equal to the loaded
      // one, so it is the values that decide whether the question is asked.
      await type('tivoMAK', '1234567890');
      await close('Close');
      expect(modalWindows()).toHaveLength(0);
    });
  });

  it('submits on Enter in a text field', async () => {
    await open();
    const form = win().querySelector('form');
    // Stands for the submit a browser raises on Enter. It is cancelable so that a handler can
    // prevent the browser's own form submission.
    form?.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(savedFields().get('Command')).toBe('UpdateSettings');
  });

  it.each([
    { format: 'false', warned: true },
    { format: 'true', warned: false },
    { format: 'select', warned: false },
  ])('transfer format $format shows the Program Stream warning: $warned', async ({ format, warned }) => {
    await open();
    await choose('togoTSFormat', format);
    const warning = win().querySelector('[data-test="ps-warning"]');
    expect(warning !== null).toBe(warned);
    if (warning) {
      // Runs of white space are folded into one blank, so line breaks in the template do not
      // matter to the comparison.
      expect(warning.textContent.trim().replace(/\s+/g, ' ')).toBe(
        'Warning! If you attempt to download a show from an MPEG-4 channel using the Program Stream format the resulting file will be unusable',
      );
    }
  });

  it.each([
    { mode: 'ignore', disabled: true },
    { mode: 'reject', disabled: false },
    { mode: 'best', disabled: false },
  ])('error mode $mode leaves the retries field disabled: $disabled', async ({ mode, disabled }) => {
    await open();
    await showTab('Downloads');
    await choose('togoTSErrorMode', mode);
    // Angular's `ngModel` applies a new disabled state in a promise after rendering, so the field
    // may need one more round to show it.
    await settle();
    expect(control('togoTSMaxRetries').disabled).toBe(disabled);
  });

  it('ties "Listen" to a beacon of exactly "listen"', async () => {
    // The word is present but not alone, so the box stays clear and the field editable. Ticking
    // replaces the whole text with "listen", and clearing the tick leaves an empty beacon instead
    // of bringing the former one back.
    await open(serverDocument({ beacon: '192.168.1.255 listen' }));
    await showTab('Network');
    expect(control('listenCheck').checked).toBe(false);
    expect(control('beacon').disabled).toBe(false);
    control('listenCheck').click();
    await settle();
    expect(dialog.settings()?.Server.beacon).toBe('listen');
    expect(control('beacon').value).toBe('listen');
    expect(control('beacon').disabled).toBe(true);
    control('listenCheck').click();
    await settle();
    expect(dialog.settings()?.Server.beacon).toBe('');
    expect(control('beacon').disabled).toBe(false);
  });

  it("hides and hands on the client's error text after a failed request", async () => {
    dialog.showDialog();
    await settle();
    settingsRequest().flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(modalWindows()).toHaveLength(0);
    // The text joins the status, the status text and the body of the answer: 503, "Unavailable"
    // and "down".
    expect(events).toEqual(['errorLoadingSettings:503 - Unavailable down']);
  });

  it("hands on the client's typed error for an answer that is no settings document", async () => {
    const errors: unknown[] = [];
    // A subscription of its own is needed because the shared log turns errors into strings, which
    // would lose the class and the `reason`.
    dialog.errorLoadingSettings.subscribe((error) => errors.push(error));
    dialog.showDialog();
    await settle();
    // Valid JSON without a Server section, so the failure comes from the check of the document's
    // shape and not from parsing.
    settingsRequest().flush('{"TiVos": {}}');
    await settle();
    expect(modalWindows()).toHaveLength(0);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(SettingsUnreadableError);
    expect((errors[0] as SettingsUnreadableError).reason).toBe('the answer has no Server section');
  });

  it.each([
    { how: 'Escape', close: () => pressEscape() },
    { how: 'Close', close: () => buttonByText('Close').click() },
  ])(
    'closing with $how while loading cancels the load, and the next opening loads again',
    async ({ close }) => {
      dialog.showDialog();
      await settle();
      close();
      await nextFrames();
      await settle();
      expect(modalWindows()).toHaveLength(0);
      // A cancelled request stays on the controller's list until it is claimed, so it can be
      // fetched after the close. No event follows, since leaving early is not a loading error.
      expect(settingsRequest().cancelled).toBe(true);
      expect(events).toEqual([]);

      await open();
      expect(control('tivoMAK').value).toBe('1234567890');
    },
  );

  it('a newer opening replaces a load still on its way', async () => {
    dialog.showDialog();
    await settle();
    // Claimed before the second opening, so that the later `settingsRequest` finds the new load
    // alone.
    const first = settingsRequest();
    dialog.showDialog();
    await settle();
    expect(first.cancelled).toBe(true);
    settingsRequest().flush(JSON.stringify(serverDocument({ tivo_mak: '5555555555' })));
    await settle();
    expect(control('tivoMAK').value).toBe('5555555555');
  });

  it.each([
    { how: 'Close', close: () => buttonByText('Close').click() },
    { how: '×', close: () => onlyModalWindow().querySelector<HTMLButtonElement>('.btn-close')?.click() },
    { how: 'Escape', close: () => pressEscape() },
  ])('$how, once the edits may go, drops them without an event', async ({ close }) => {
    await open();
    await type('tivoMAK', '5555555555');
    close();
    await settle();
    // The question was opened last, so it is the last window in the list.
    const question = modalWindows().at(-1);
    buttonByText('Ok', question).click();
    await nextFrames();
    await settle();
    expect(modalWindows()).toHaveLength(0);
    expect(events).toEqual([]);
    http.expectNone((r) => r.method === 'POST');
    // Opening again loads the document anew, and the server's key in the field proves that the
    // dropped edit was not carried over.
    await open();
    expect(control('tivoMAK').value).toBe('1234567890');
  });

  it('starts a new opening on TiVoToGo with the tabs built anew', async () => {
    await open();
    await showTab('Network');
    // Nothing was edited, so the dialog closes without a question and can be opened again straight
    // away.
    buttonByText('Close').click();
    await settle();
    await open();
    expect(activeTab()).toBe('TiVoToGo');
  });

  it('takes the folder chosen in the browser into the recordings folder', async () => {
    await open(serverDocument({ togo_path: '' }));
    expect(problems()).toEqual(['Required']);
    win().querySelector<HTMLButtonElement>('[aria-label="Browse for the recordings folder"]')?.click();
    await settle();
    // The browser asks for the drives first and then, with no click in between, for the folders of
    // the one drive it was given. Each request goes out only after the previous answer has
    // settled, hence the settle between them.
    http
      .expectOne((r) => r.urlWithParams.includes('GetDriveList'))
      .flush(JSON.stringify([{ mountpoint: '/', name: 'Root' }]));
    await settle();
    http
      .expectOne((r) => r.urlWithParams.includes('BasePath=%2F'))
      .flush(JSON.stringify([{ path: '/tv', isFolder: true }]));
    await settle();
    // The folder browser is a second window over the settings, so index 1 is the browser and `win`
    // is of no use until it closes.
    const browser = modalWindows()[1];
    Array.from(browser.querySelectorAll<HTMLButtonElement>('[data-test="folders"] button'))
      .find((b) => b.textContent.trim() === 'tv')
      ?.click();
    await settle();
    http.expectOne((r) => r.urlWithParams.includes('BasePath=%2Ftv')).flush('[]');
    await settle();
    // Select takes the folder just entered, "/tv", although its own list is empty. The "Required"
    // message goes because the path is written into the document like a typed one.
    buttonByText('Select', browser).click();
    await settle();
    expect(modalWindows()).toHaveLength(1);
    expect(control('togoPath').value).toBe('/tv');
    expect(problems()).toEqual([]);
  });

  it('keeps the edits when the folder browser fails', async () => {
    await open();
    await type('tivoMAK', '1111111111');
    win().querySelector<HTMLButtonElement>('[aria-label="Browse for the recordings folder"]')?.click();
    await settle();
    http
      .expectOne((r) => r.urlWithParams.includes('GetDriveList'))
      .flush('x', { status: 500, statusText: 'Error' });
    await settle();
    // One window is left: the browser is gone while the settings dialog stays, with both the
    // edited key and the old folder in place.
    expect(modalWindows()).toHaveLength(1);
    expect(control('tivoMAK').value).toBe('1111111111');
    expect(control('togoPath').value).toBe('/srv/tv');
  });

  it('shows values of an unexpected type as empty and writes them back untouched', async () => {
    // Starts one level deep and is wrapped 50 times, giving an array nested 51 levels. It stands
    // in for a port value that no field can show.
    let deep: unknown = ['x'];
    for (let i = 0; i < 50; i++) {
      deep = [deep];
    }
    const odd = {
      togo_ts_format: 'false',
      ts: ['On'],
      beacon: { a: 1 },
      port: deep,
      ffmpeg_pram: { cmd: 'x' },
    };
    await open(serverDocument(odd));
    expect(win().querySelector('[data-test="ps-warning"]')).not.toBeNull();
    await showTab('Uploads');
    expect(control<HTMLSelectElement>('ts').selectedIndex).toBe(-1);
    expect(control('ffmpegPram').value).toBe('');
    await showTab('Network');
    expect(control('beacon').value).toBe('');
    expect(control('port').value).toBe('');
    expect(control('listenCheck').checked).toBe(false);
    // A value of the wrong type counts as no problem, otherwise the save below would be refused
    // and the user could not mend what the field shows as empty.
    expect(problems()).toEqual([]);
    await save();
    const fields = savedFields();
    expect(fields.get('opts.Server.beacon')).toBe('{"a":1}');
    expect(fields.get('opts.Server.ts')).toBe('["On"]');
    expect(fields.get('opts.Server.port')).toBe(JSON.stringify(deep));
    // Each odd value travels as one JSON string under its own key. Fields with a further dot, such
    // as a part of `beacon` named `a`, would mean it had been taken apart.
    expect([...fields.keys()].filter((key) => /^opts\.Server\.(beacon|ts|port)\./.test(key))).toEqual([]);
    await settle();
    expect(events).toEqual(['settingsSaved:true']);
  });

  it('refuses to save a document whose TiVos section is no set of records, and says why', async () => {
    // A string is used because it can be walked like a list of characters, so a writer that did
    // not check the type could send it as if it held records.
    await open({ ...serverDocument(), TiVos: 'ab' });
    expect(win().querySelector('[data-test="unwritable"]')?.textContent.trim()).toBe(
      "The server's TiVos settings are not a set of records, so they cannot be written back.",
    );
    expect(buttonByText('Save').disabled).toBe(true);
    // A disabled button passes on no click, so the method is called directly to show that it
    // refuses by itself and does not rely on the button.
    dialog.saveClicked();
    await settle();
    http.expectNone((r) => r.method === 'POST');
    expect(events).toEqual([]);
  });
});
