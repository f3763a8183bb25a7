/*
 * Checks how single setting values are judged and how a whole settings answer is read. Most
 * parsing cases go through `read`, which wraps a bare `Server` section in JSON text so that it
 * takes the text path of `parseSettings`; the others hand over a full body or an object. Together
 * they hold that reading adds absent defaults, rewrites `togo_ts_format` and otherwise leaves the
 * received values alone.
 */
import { isFlagOn, parseSettings, SettingValue } from './settings';

describe('isFlagOn', () => {
  // The texts 'false' and '0' are on because `isFlagOn` asks only whether a text is empty; it does
  // not interpret words as the reading of `togo_ts_format` does.
  it.each<[unknown, boolean]>([
    [true, true],
    ['x', true],
    ['false', true],
    ['0', true],
    [1, true],
    [-1, true],
    [false, false],
    [null, false],
    ['', false],
    [0, false],
    [undefined, false],
  ])('%j is %s', (value, on) => expect(isFlagOn(value)).toBe(on));
});

describe('parseSettings', () => {
  const read = (server: Record<string, SettingValue>) =>
    parseSettings(JSON.stringify({ Server: server })).Server;

  // Case is dropped before comparing, so 'OFF' becomes 'false' and 'Select' becomes 'select'. A
  // text that matches no known word, such as 'ps' or the empty one, falls through to 'true'.
  it.each<[string, SettingValue | undefined, string]>([
    ['absent', undefined, 'true'],
    ['OFF', 'OFF', 'false'],
    ['False', 'False', 'false'],
    ['0', '0', 'false'],
    ['Select', 'Select', 'select'],
    ['ps', 'ps', 'true'],
    ['empty', '', 'true'],
    ['true', 'true', 'true'],
  ])('reads a togo_ts_format that is %s as %j', (_name, value, expected) => {
    expect(read(value === undefined ? {} : { togo_ts_format: value }).togo_ts_format).toBe(expected);
  });

  it('fills in the defaults of an empty Server section', () => {
    expect(read({})).toEqual({
      togo_ts_format: 'true',
      togo_ts_error_mode: 'ignore',
      tivolibre_upload: true,
      ts: 'Auto',
      zeroconf: 'Auto',
    });
  });

  it('keeps keys that are present, even empty, null or false', () => {
    // Defaults depend on the key being there, not on its value, so null, false and '' survive.
    // Only `togo_ts_format` is missing here and gets added.
    const received = { togo_ts_error_mode: null, tivolibre_upload: false, ts: '', zeroconf: 'On', debug: 0 };
    expect(read(received)).toEqual({ ...received, togo_ts_format: 'true' });
  });

  it('keeps the member order and passes TiVos and Shares through, dropping nothing', () => {
    const body =
      '{"Server":{"tivo_mak":"0123456789","zeta":1,"ts":"Off"},' +
      '"TiVos":{"_tivo_1":{"name":"Den"}},"Shares":{"B":{"type":"video"},"A":{"type":"music"}},"Extra":5}';
    const settings = parseSettings(body);
    // The order is compared through the keys because `toEqual` ignores it. Received keys keep
    // their places, and missing ones are appended in the order `parseSettings` assigns them: `ts`
    // stays third, `zeroconf` comes last.
    expect(Object.keys(settings.Server)).toEqual([
      'tivo_mak',
      'zeta',
      'ts',
      'togo_ts_format',
      'togo_ts_error_mode',
      'tivolibre_upload',
      'zeroconf',
    ]);
    expect(settings.TiVos).toEqual({ _tivo_1: { name: 'Den' } });
    expect(Object.keys(settings.Shares ?? {})).toEqual(['B', 'A']);
  });

  it('copies a document handed in already parsed', () => {
    const received = { Server: { ts: 'On' } };
    const settings = parseSettings(received);
    // The write must land in the copy alone; a shared `Server` object would turn the received
    // value to 'Off' as well.
    settings.Server.ts = 'Off';
    expect(received.Server.ts).toBe('On');
  });

  // The answers are JSON texts, so 'null' is parsed to null before it is refused. The last row
  // gets past the structure checks and fails in `normalizeTsFormat`.
  it.each<[string, unknown]>([
    ['not JSON', '{Server}'],
    ['a JSON list', '[]'],
    ['null', 'null'],
    ['no Server', '{"Shares":{}}'],
    ['a Server list', '{"Server":[]}'],
    ['a togo_ts_format number', '{"Server":{"togo_ts_format":1}}'],
  ])('fails on %s with a text that says what is wrong', (_name, answer) => {
    expect(() => parseSettings(answer)).toThrow(/^Settings: /);
  });
});
