/*
 * Feeds JSON texts to the drive and folder readers and checks which entries survive. Both readers
 * skip single entries they cannot use, but throw when an answer has entries and none is usable. An
 * answer without entries is a valid empty list, so it must not throw.
 */
import { readDriveList, readFileList } from './files';

describe('drive and folder list readers', () => {
  // In the mixed row one usable drive out of eight entries is enough for the list to be accepted.
  it.each<{ answer: unknown; drives: { mountpoint: string; name: string }[] }>([
    { answer: null, drives: [] },
    { answer: [], drives: [] },
    // The object form keeps the server's member order.
    {
      answer: { 0: { mountpoint: 'C:\\', name: 'System' } },
      drives: [{ mountpoint: 'C:\\', name: 'System' }],
    },
    // Not a drive record: skipped, whatever else the answer holds.
    {
      answer: [
        null,
        3,
        'C:\\',
        [],
        { mountpoint: null },
        { mountpoint: 7 },
        { mountpoint: '' },
        { mountpoint: '/' },
      ],
      drives: [{ mountpoint: '/', name: '/' }],
    },
    // A name that is not a text shows the mountpoint instead.
    {
      answer: [{ mountpoint: '/media/usb', name: { x: 1 } }],
      drives: [{ mountpoint: '/media/usb', name: '/media/usb' }],
    },
  ])('reads drives of $answer', ({ answer, drives }) => {
    // The readers take the raw answer text, hence the `JSON.stringify`. They also carry over an
    // entry's other members, so only the two they set are compared.
    expect(
      readDriveList(JSON.stringify(answer)).map(({ mountpoint, name }) => ({ mountpoint, name })),
    ).toEqual(drives);
  });

  it.each<{ answer: unknown; files: { path: string; isFolder: boolean }[] }>([
    { answer: null, files: [] },
    {
      answer: [
        { path: '/tv', isFolder: true },
        { path: '/a.ts', isFolder: false },
      ],
      files: [
        { path: '/tv', isFolder: true },
        { path: '/a.ts', isFolder: false },
      ],
    },
    // Only true makes a folder: a text "true" or a 1 is not trusted to be one.
    {
      answer: [{ path: '/x', isFolder: 'true' }, { path: '/y', isFolder: 1 }, { path: '/z' }],
      files: [
        { path: '/x', isFolder: false },
        { path: '/y', isFolder: false },
        { path: '/z', isFolder: false },
      ],
    },
    {
      answer: [null, { path: 5, isFolder: true }, { isFolder: true }, { path: '/ok', isFolder: true }],
      files: [{ path: '/ok', isFolder: true }],
    },
  ])('reads folder entries of $answer', ({ answer, files }) => {
    expect(readFileList(JSON.stringify(answer)).map(({ path, isFolder }) => ({ path, isFolder }))).toEqual(
      files,
    );
  });

  // The first row has two entries and no usable one, so the count check throws. `{"a": 1}` is read
  // by its member values, which leaves the single entry 1 and the same outcome. The last two rows
  // fail earlier, before any entry is looked at: one is not JSON, the other is valid JSON but a
  // bare text.
  it.each([
    {
      read: readDriveList,
      answer: '[null, {"mountpoint": 1}]',
      error: 'Drive list: no entry of the answer is a usable drive',
    },
    {
      read: readFileList,
      answer: '{"a": 1}',
      error: 'File list: no entry of the answer is a usable folder or file',
    },
    { read: readFileList, answer: 'not json', error: 'File list: the answer is not JSON' },
    { read: readDriveList, answer: '"C:\\\\"', error: 'Drive list: the answer is not a JSON list or object' },
  ])('refuses $answer with a reason', ({ read, answer, error }) => {
    expect(() => read(answer)).toThrow(error);
  });
});
