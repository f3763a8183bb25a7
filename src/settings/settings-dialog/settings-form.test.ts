/*
 * Pins down the rules the settings dialog depends on: which values a field accepts, in what order
 * fields in error are reported, how a key is written into a section, and when a document may be
 * sent back. The rules are called directly with plain values, without a component or a server, so
 * no case depends on another having run. `SettingsDraft` uses several of them for what it shows
 * and edits, while `saveClicked` uses the list of fields in error to refuse a save and pick the
 * field to focus. Values arrive in whatever type the server sent, hence the mix of numbers, text,
 * null and missing keys.
 */
import {
  beaconFor,
  isFormValid,
  isListening,
  makProblem,
  fieldsInError,
  portProblem,
  unwritableReason,
  retriesDisabled,
  FieldValue,
  showsProgramStreamWarning,
  withValue,
  retriesProblem,
  waitProblem,
  intervalProblem,
  RETRIES_PROBLEM,
  WAIT_PROBLEM,
  INTERVAL_PROBLEM,
} from './settings-form';

// A row of a table runs as a test of its own, and `$name` in the title is filled from that row's
// property, so a failure names the value that caused it.
describe('settings form rules', () => {
  it.each<{ mak: FieldValue; problem: ReturnType<typeof makProblem> }>([
    { mak: undefined, problem: 'Required' },
    { mak: null, problem: 'Required' },
    { mak: '', problem: 'Required' },
    { mak: '123456789', problem: 'Must be a 10 digit number' },
    { mak: '12345678901', problem: 'Must be a 10 digit number' },
    { mak: '1234567890', problem: null },
    // Only the length counts; the server decides what a key may hold.
    { mak: 'abcdefghij', problem: null },
    // A key the server sent as a JSON number is judged by its text.
    { mak: 1234567890, problem: null },
    { mak: 123, problem: 'Must be a 10 digit number' },
  ])('a Media Access Key of $mak: $problem', ({ mak, problem }) => {
    expect(makProblem(mak)).toBe(problem);
  });

  // A missing key counts like an empty one: the form is invalid both with `togo_path` as '' and
  // without it. One bad field is enough, as with a wait of -4 beside a good port.
  it.each<{ server: Record<string, FieldValue>; valid: boolean }>([
    { server: { tivo_mak: '1234567890', togo_path: '/tv' }, valid: true },
    { server: { tivo_mak: '1234567890', togo_path: '' }, valid: false },
    { server: { tivo_mak: '1234567890' }, valid: false },
    { server: { tivo_mak: '123456789', togo_path: '/tv' }, valid: false },
    { server: { togo_path: '/tv' }, valid: false },
    // A port the server cannot listen on refuses the save; a blank one means the default.
    { server: { tivo_mak: '1234567890', togo_path: '/tv', port: 99999 }, valid: false },
    { server: { tivo_mak: '1234567890', togo_path: '/tv', port: null }, valid: true },
    // Counts below 0 are refused; above the spinner's bounds the server still takes them.
    { server: { tivo_mak: '1234567890', togo_path: '/tv', port: 9033, ffmpeg_wait: -4 }, valid: false },
    {
      server: { tivo_mak: '1234567890', togo_path: '/tv', ffmpeg_wait: 900, togo_ts_max_retries: 500 },
      valid: true,
    },
  ])('the form $server is valid: $valid', ({ server, valid }) => {
    expect(isFormValid(server)).toBe(valid);
  });

  // The setting is compared as text: 'false' warns, but the boolean false does not.
  it.each<{ format: FieldValue; warn: boolean }>([
    { format: 'false', warn: true },
    { format: 'true', warn: false },
    { format: 'select', warn: false },
    { format: false, warn: false },
  ])('transfer format $format warns: $warn', ({ format, warn }) => {
    expect(showsProgramStreamWarning(format)).toBe(warn);
  });

  // The match is case sensitive, so 'Ignore' leaves the retries enabled.
  it.each<{ mode: FieldValue; disabled: boolean }>([
    { mode: 'ignore', disabled: true },
    { mode: 'reject', disabled: false },
    { mode: 'best', disabled: false },
    { mode: 'Ignore', disabled: false },
  ])('error mode $mode disables retries: $disabled', ({ mode, disabled }) => {
    expect(retriesDisabled(mode)).toBe(disabled);
  });

  // The whole value has to be 'listen'; a list that merely contains the word does not count.
  it.each<{ beacon: FieldValue; listening: boolean }>([
    { beacon: 'listen', listening: true },
    { beacon: '192.168.1.255 listen', listening: false },
    { beacon: 'Listen', listening: false },
    { beacon: '', listening: false },
    { beacon: undefined, listening: false },
  ])('beacon $beacon counts as listening: $listening', ({ beacon, listening }) => {
    expect(isListening(beacon)).toBe(listening);
  });

  it('checking "Listen" replaces the whole list, clearing it empties the field', () => {
    expect(beaconFor(true)).toBe('listen');
    // Unchecking yields an empty value, so addresses that stood in the field before are not
    // brought back.
    expect(beaconFor(false)).toBe('');
  });

  // Key order matters because `hasEdits` compares the sections as JSON text. If b moved to the end
  // when set, changing it to 'y' and back to 'x' would still look like an edit.
  it('sets a key without moving the others and adds a new key last', () => {
    const section = { a: 1, b: 'x', c: true };
    const changed = withValue(withValue(section, 'b', 'y'), 'new', null);
    // Comparing entries as an array checks the order too; `toEqual` on the objects themselves
    // would ignore it.
    expect(Object.entries(changed)).toEqual([
      ['a', 1],
      ['b', 'y'],
      ['c', true],
      ['new', null],
    ]);
    // The input must stay untouched: after a load the draft holds one object as both edited and
    // received document, so a change in place would alter both and hide the edit.
    expect(section.b).toBe('x');
  });

  // Text is judged by the number it spells, so '9033' passes, while 90.5 lies within the range but
  // is refused because it is not whole.
  it.each<{ port: FieldValue; problem: string | null }>([
    { port: undefined, problem: null },
    { port: null, problem: null },
    { port: '', problem: null },
    { port: 1, problem: null },
    { port: 9032, problem: null },
    { port: '9033', problem: null },
    { port: 65535, problem: null },
    { port: 0, problem: 'Must be between 1 and 65535' },
    { port: 65536, problem: 'Must be between 1 and 65535' },
    { port: 70000, problem: 'Must be between 1 and 65535' },
    { port: -1, problem: 'Must be between 1 and 65535' },
    { port: 90.5, problem: 'Must be between 1 and 65535' },
    { port: '127.0.0.2:9049', problem: 'Must be between 1 and 65535' },
    { port: 'abc', problem: 'Must be between 1 and 65535' },
    // A value of no plain type shows as blank and is carried back as it came.
    { port: { p: 1 }, problem: null },
  ])('port $port: $problem', ({ port, problem }) => {
    expect(portProblem(port)).toBe(problem);
  });

  // Zero is accepted here, unlike for the port, where 0 is out of range.
  it.each<{ value: FieldValue; whole: boolean }>([
    { value: undefined, whole: true },
    { value: null, whole: true },
    { value: '', whole: true },
    { value: 0, whole: true },
    { value: '0', whole: true },
    { value: 3, whole: true },
    { value: '12', whole: true },
    { value: -1, whole: false },
    { value: '-5', whole: false },
    { value: 2.5, whole: false },
    { value: 'many', whole: false },
    { value: { n: 1 }, whole: true },
  ])('retries, the wait and the update interval take $value: $whole', ({ value, whole }) => {
    // The three rules share one table, and the position in the array tells which of them
    // disagreed.
    expect([retriesProblem(value), waitProblem(value), intervalProblem(value)]).toEqual(
      whole ? [null, null, null] : [RETRIES_PROBLEM, WAIT_PROBLEM, INTERVAL_PROBLEM],
    );
  });

  // `saveClicked` goes to the first entry, so this order decides which tab opens and which field
  // gets the focus.
  it('names the fields in error in the order of the tabs', () => {
    expect(fieldsInError({ tivo_mak: '123', togo_path: '', port: 70000 })).toEqual([
      { name: 'tivoMAK', tab: 'TiVoToGo' },
      { name: 'togoPath', tab: 'TiVoToGo' },
      { name: 'port', tab: 'Network' },
    ]);
    expect(fieldsInError({ tivo_mak: '1234567890', togo_path: '/tv', port: 0 })).toEqual([
      { name: 'port', tab: 'Network' },
    ]);
    expect(
      fieldsInError({
        tivo_mak: '1234567890',
        togo_path: '/tv',
        togo_ts_max_retries: -1,
        ffmpeg_wait: -10,
        update_check_interval: -1,
      }),
    ).toEqual([
      { name: 'togoTSMaxRetries', tab: 'Downloads' },
      { name: 'ffmpegWait', tab: 'Misc' },
      { name: 'updateCheckInterval', tab: 'Misc' },
    ]);
    expect(isFormValid({ tivo_mak: '1234567890', togo_path: '/tv', port: 70000 })).toBe(false);
  });

  // Missing and null sections pass, but an array is refused although JavaScript calls it an
  // object. Any reason other than null makes `saveClicked` return without sending.
  it.each<{ doc: Record<string, unknown>; reason: string | null }>([
    { doc: {}, reason: null },
    { doc: { TiVos: null, Shares: null }, reason: null },
    { doc: { TiVos: { den: { name: 'Den' } }, Shares: { Movies: { path: '/m' } } }, reason: null },
    {
      doc: { TiVos: 'abc' },
      reason: "The server's TiVos settings are not a set of records, so they cannot be written back.",
    },
    {
      doc: { Shares: [{ path: '/m' }] },
      reason: "The server's Shares settings are not a set of records, so they cannot be written back.",
    },
    {
      doc: { Shares: { Movies: 'text' } },
      reason: 'The server\'s Shares entry "Movies" is not a set of settings, so it cannot be written back.',
    },
    {
      doc: { TiVos: { den: 5 } },
      reason: 'The server\'s TiVos entry "den" is not a set of settings, so it cannot be written back.',
    },
  ])('a document with $doc can be written back unless: $reason', ({ doc, reason }) => {
    expect(unwritableReason(doc)).toBe(reason);
  });
});
