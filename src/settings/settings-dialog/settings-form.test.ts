import {
  beaconFor,
  isFormValid,
  isListening,
  makProblem,
  numberFromField,
  retriesDisabled,
  FieldValue,
  showsProgramStreamWarning,
  textOf,
  withValue,
} from './settings-form';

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

  it.each<{ server: Record<string, FieldValue>; valid: boolean }>([
    { server: { tivo_mak: '1234567890', togo_path: '/tv' }, valid: true },
    { server: { tivo_mak: '1234567890', togo_path: '' }, valid: false },
    { server: { tivo_mak: '1234567890' }, valid: false },
    { server: { tivo_mak: '123456789', togo_path: '/tv' }, valid: false },
    { server: { togo_path: '/tv' }, valid: false },
    // Nothing else can make the form invalid.
    { server: { tivo_mak: '1234567890', togo_path: '/tv', port: 99999, ffmpeg_wait: -4 }, valid: true },
  ])('the form $server is valid: $valid', ({ server, valid }) => {
    expect(isFormValid(server)).toBe(valid);
  });

  it.each([
    { raw: '', stored: null },
    { raw: '  ', stored: null },
    { raw: '0', stored: 0 },
    { raw: '9033', stored: 9033 },
    { raw: '12.5', stored: 12.5 },
    // Values outside the spin bounds are kept: the bounds limit the spinner only.
    { raw: '70000', stored: 70000 },
    { raw: '-1', stored: -1 },
    { raw: 'abc', stored: null },
  ])('a number field holding "$raw" stores $stored', ({ raw, stored }) => {
    expect(numberFromField(raw)).toBe(stored);
  });

  it.each<{ value: FieldValue; text: string }>([
    { value: undefined, text: '' },
    { value: null, text: '' },
    { value: 0, text: '0' },
    { value: false, text: 'false' },
    { value: 'x', text: 'x' },
  ])('a control shows $value as "$text"', ({ value, text }) => {
    expect(textOf(value)).toBe(text);
  });

  it.each<{ format: FieldValue; warn: boolean }>([
    { format: 'false', warn: true },
    { format: 'true', warn: false },
    { format: 'select', warn: false },
    { format: false, warn: false },
  ])('transfer format $format warns: $warn', ({ format, warn }) => {
    expect(showsProgramStreamWarning(format)).toBe(warn);
  });

  it.each<{ mode: FieldValue; disabled: boolean }>([
    { mode: 'ignore', disabled: true },
    { mode: 'reject', disabled: false },
    { mode: 'best', disabled: false },
    { mode: 'Ignore', disabled: false },
  ])('error mode $mode disables retries: $disabled', ({ mode, disabled }) => {
    expect(retriesDisabled(mode)).toBe(disabled);
  });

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
    expect(beaconFor(false)).toBe('');
  });

  it('sets a key without moving the others and adds a new key last', () => {
    const section = { a: 1, b: 'x', c: true };
    const changed = withValue(withValue(section, 'b', 'y'), 'new', null);
    expect(Object.entries(changed)).toEqual([
      ['a', 1],
      ['b', 'y'],
      ['c', true],
      ['new', null],
    ]);
    expect(section.b).toBe('x');
  });
});
