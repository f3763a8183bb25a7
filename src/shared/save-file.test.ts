/*
 * Tests saving text through the browser's save dialog and, when that dialog cannot be shown,
 * through a desktop shell. Fake hosts supply the picker, and a passed-in clock sets how long the
 * dialog seemed to be open. That time, together with whether the window lost focus, separates a
 * user's cancel from a dialog that never appeared. In the second case the text is handed to the
 * shell, whose answer comes back as an event matched by id, and the outcome is then turned into a
 * notice.
 */
import {
  JSON_FILE,
  NOT_SHOWN_MS,
  SaveFileHandle,
  SavePickerHost,
  dialogNotShown,
  saveCsv,
  saveOutcomeNotice,
  saveTextFile,
} from './save-file';
import { SHELL_SAVE_WAIT_MS, datedName } from './shell-save';

function host(pick: SavePickerHost['showSaveFilePicker']): SavePickerHost {
  return { showSaveFilePicker: pick };
}

describe('saveCsv', () => {
  it('writes UTF-8 with a byte order mark to the file picked, and closes it', async () => {
    const written: Blob[] = [];
    let closed = false;
    let asked = '';
    const handle: SaveFileHandle = {
      createWritable: async () => ({
        // The void drops the number push returns, so the promise resolves to nothing, as a write
        // does.
        write: async (data) => void written.push(data),
        close: async () => void (closed = true),
      }),
    };
    const outcome = await saveCsv(
      host(async (options) => ((asked = options.suggestedName), handle)),
      'Den recordings.csv',
      'Tést\r\n',
    );
    expect(outcome).toBe('saved');
    expect(asked).toBe('Den recordings.csv');
    expect(closed).toBe(true);
    // The mark is checked as raw bytes because TextDecoder strips a leading one by default and
    // would hide it.
    const bytes = new Uint8Array(await written[0].arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('Tést\r\n');
  });

  it('takes a dialog the user closed for no error', async () => {
    // The picker moves the clock itself: it reads 0 before the dialog and 4000 after, long enough
    // for a person to have closed it.
    let clock = 0;
    const outcome = await saveCsv(
      host(() => ((clock += 4000), Promise.reject(new DOMException('closed', 'AbortError')))),
      'x.csv',
      '',
      () => clock,
    );
    expect(outcome).toBe('cancelled');
  });

  // Only an AbortError can mean a cancel; another error has to reach the caller with its message.
  it('passes on any other failure', async () => {
    await expect(
      saveCsv(
        host(() => Promise.reject(new DOMException('no', 'SecurityError'))),
        'x.csv',
        '',
      ),
    ).rejects.toThrow('no');
  });

  it('says when the browser has no save dialog', async () => {
    // A host without showSaveFilePicker is reported as an outcome, not thrown.
    expect(await saveCsv({}, 'x.csv', '')).toBe('unavailable');
  });
});

describe('saveTextFile', () => {
  it('writes a JSON file without a byte order mark, offering the JSON type', async () => {
    const written: Blob[] = [];
    let offered: unknown;
    const handle: SaveFileHandle = {
      createWritable: async () => ({
        write: async (data) => void written.push(data),
        close: async () => undefined,
      }),
    };
    const outcome = await saveTextFile(
      host(async (options) => ((offered = options.types), handle)),
      'rules.json',
      '{"é":1}',
      JSON_FILE,
    );
    expect(outcome).toBe('saved');
    expect(offered).toEqual([{ description: 'JSON file', accept: { 'application/json': ['.json'] } }]);
    expect(new TextDecoder().decode(await written[0].arrayBuffer())).toBe('{"é":1}');
    expect(written[0].type).toBe('application/json;charset=utf-8');
  });
});

describe('dialogNotShown', () => {
  // The limit itself is excluded: one millisecond below NOT_SHOWN_MS counts as not shown,
  // NOT_SHOWN_MS does not. Lost focus overrides even a 5 ms return, since something did take the
  // focus.
  it.each([
    [5, false, true],
    [NOT_SHOWN_MS - 1, false, true],
    // The window lost focus to the dialog, or the user took the time a person takes: a cancel.
    [5, true, false],
    [NOT_SHOWN_MS, false, false],
    [30_000, false, false],
  ])('back after %i ms, the window having lost focus %s: not shown %s', (elapsed, lostFocus, notShown) => {
    expect(dialogNotShown(elapsed, lostFocus)).toBe(notShown);
  });
});

describe('saving without a dialog', () => {
  const SAVED_EVENT = 'dravik-file-saved';

  /** A window whose dialog fails at once, with a shell that answers each hand-over as `answer` says. */
  function shellWindow(answer: (request: { id: string; name: string; text: string }) => object | null) {
    // The picker and the shell function are added to a real EventTarget, so the code under test
    // can listen on the same object the tests dispatch to.
    const target = new EventTarget();
    const handed: { id: string; name: string; text: string }[] = [];
    const window = Object.assign(target, {
      showSaveFilePicker: () => Promise.reject(new DOMException('aborted', 'AbortError')),
      dravikSaveFile: (payload: string) => {
        const request = JSON.parse(payload) as { id: string; name: string; text: string };
        handed.push(request);
        const reply = answer(request);
        // A null reply plays a shell that stays silent.
        if (reply) {
          // The detail is a JSON text, not an object, and repeats the id of the request so the
          // waiting save can recognise its answer.
          const detail = JSON.stringify({ id: request.id, ...reply });
          // Delays the answer until the hand-over call has returned, as an answer from outside the
          // page would be.
          queueMicrotask(() => target.dispatchEvent(new CustomEvent(SAVED_EVENT, { detail })));
        }
      },
    });
    return { window: window as unknown as SavePickerHost, target, handed };
  }

  it('hands the text with its mark to the shell, under the name with the day, and says where it went', async () => {
    const { window, handed } = shellWindow(() => ({ path: '/home/ann/Downloads/Den recordings.csv' }));
    // The clock stands at 0 and no blur is sent, so the AbortError is read as a dialog that was
    // not shown and the shell takes over.
    const outcome = await saveCsv(window, 'Den recordings.csv', 'a,b\r\n', () => 0);
    expect(outcome).toEqual({ savedAt: '/home/ann/Downloads/Den recordings.csv' });
    expect(handed).toHaveLength(1);
    expect(handed[0].name).toBe(datedName('Den recordings.csv', new Date()));
    // Here the mark is a character at the start of the text, because the shell receives a string
    // and not bytes.
    expect(handed[0].text).toBe('\ufeffa,b\r\n');
    expect(saveOutcomeNotice(outcome)).toMatchObject({
      kind: 'success',
      text: 'Saved in the downloads folder: /home/ann/Downloads/Den recordings.csv',
    });
  });

  it('stays silent when the window lost focus to the dialog before it was closed', async () => {
    const { window, target, handed } = shellWindow(() => ({ path: '/x' }));
    window.showSaveFilePicker = () => {
      // The blur comes before the rejection, while the picker call is running, so the listener
      // must be in place before the picker is called. Without this event the zero elapsed time
      // would send the file to the shell.
      target.dispatchEvent(new Event('blur'));
      return Promise.reject(new DOMException('aborted', 'AbortError'));
    };
    const outcome = await saveTextFile(window, 'Dravik rules.json', '[]', JSON_FILE, () => 0);
    expect(outcome).toBe('cancelled');
    expect(saveOutcomeNotice(outcome)).toBeNull();
    expect(handed).toEqual([]);
  });

  it('ignores answers to other saves and takes the one to its own', async () => {
    const { window, target, handed } = shellWindow(() => null);
    let settled = false;
    const saving = saveTextFile(window, 'r.json', '[]', JSON_FILE, () => 0).finally(() => (settled = true));
    // The hand-over happens only after the picker's rejection has been handled, and its id is
    // needed to build the answers below.
    await vi.waitFor(() => expect(handed).toHaveLength(1));
    const answer = (detail: unknown) => target.dispatchEvent(new CustomEvent(SAVED_EVENT, { detail }));
    // Three answers that must be passed over without ending or failing the save: one with another
    // id, one that is not JSON, and one with the right id but given as an object instead of text.
    answer(JSON.stringify({ id: 'other', path: '/not/this' }));
    answer('not json');
    answer({ id: handed[0].id, path: '/not/a/text' });
    await Promise.resolve();
    expect(settled).toBe(false);
    answer(JSON.stringify({ id: handed[0].id, path: '/home/ann/Downloads/r.json' }));
    expect(await saving).toEqual({ savedAt: '/home/ann/Downloads/r.json' });
  });

  it("fails with the shell's problem, or when the shell never answers", async () => {
    const refused = shellWindow(() => ({ problem: 'EACCES: permission denied' }));
    await expect(saveCsv(refused.window, 'a.csv', '', () => 0)).rejects.toThrow('EACCES: permission denied');
    // Fake timers let the wait for the shell run out without the test taking that long.
    vi.useFakeTimers();
    try {
      const silent = shellWindow(() => null);
      const saving = saveCsv(silent.window, 'a.csv', '', () => 0);
      // The expectation is attached before time moves, so the rejection already has a handler when
      // it occurs.
      const failed = expect(saving).rejects.toThrow('The desktop shell did not answer.');
      // The async form also runs promise callbacks, which the save needs to get from the failed
      // dialog to its wait for the shell.
      await vi.advanceTimersByTimeAsync(SHELL_SAVE_WAIT_MS);
      await failed;
    } finally {
      // Done in finally so that a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });

  // This host has a picker but no dravikSaveFile, so nothing is left to fall back on and the user
  // gets a failure notice instead of silence.
  it('says the window cannot save files when the dialog cannot be shown and no shell saves them', async () => {
    const outcome = await saveCsv(
      host(() => Promise.reject(new DOMException('aborted', 'AbortError'))),
      'a.csv',
      '',
      () => 0,
    );
    expect(outcome).toBe('unavailable');
    expect(saveOutcomeNotice(outcome)).toMatchObject({
      kind: 'failure',
      text: 'This window cannot save files',
    });
  });
});

describe('datedName', () => {
  // Months count from 0 in Date, so 11 is December and 0 is January. The day goes before the
  // extension, padded to two digits, or at the end when the name has none; 23:59 still belongs to
  // the local day.
  it.each([
    ['Den recordings.csv', new Date(2026, 11, 30, 23, 59), 'Den recordings 2026-12-30.csv'],
    ['Dravik rules.json', new Date(2027, 0, 2), 'Dravik rules 2027-01-02.json'],
    ['plain', new Date(2027, 0, 2), 'plain 2027-01-02'],
  ])('%j on %s is %j', (name, day, dated) => {
    expect(datedName(name, day)).toBe(dated);
  });
});
