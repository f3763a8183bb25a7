import { JSON_FILE, SaveFileHandle, SavePickerHost, saveCsv, saveTextFile } from './save-file';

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
    const bytes = new Uint8Array(await written[0].arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('Tést\r\n');
  });

  it('takes a closed dialog for no error', async () => {
    const outcome = await saveCsv(
      host(() => Promise.reject(new DOMException('closed', 'AbortError'))),
      'x.csv',
      '',
    );
    expect(outcome).toBe('cancelled');
  });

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
