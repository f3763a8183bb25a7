/*
 * Checks the form fields built for saving settings and for queueing a transfer, and the choice
 * between the two stream formats. The forms are compared as lists of name and value pairs, before
 * any encoding, so order and repeated names count too. Many expectations skip the fixed pairs at
 * the start of a form and look at what follows.
 */
import { settingsFormFields, toGoFormFields, wantsTransportStream } from './requests';
import { SettingValue } from './settings';
import { settingsFixture, transferFixture } from './testing-fixtures';

describe('settingsFormFields', () => {
  it('writes a kept share and a removed one as the server expects', () => {
    const fields = settingsFormFields({
      Server: {},
      Shares: {
        'My Videos': { type: 'video', path: 'F' },
        'My Music': { type: 'music', path: 'M', force_alpha: true, delete_me: true },
      },
    });
    // Skips Command and Container; the empty Server section adds nothing. The removed share loses
    // its type, path and force_alpha but keeps its number and its entry in the map, which ties
    // section-2 back to "My Music".
    expect(fields.slice(2)).toEqual([
      ['section-1', 'My Videos'],
      ['opts.section-1.type', 'video'],
      ['opts.section-1.path', 'F'],
      ['opts.My Videos', 'section-1'],
      ['section-2', 'Delete_Me'],
      ['opts.My Music', 'section-2'],
      ['new_Section', ' '],
      ['Section_Map', 'section-1|My Videos]section-2|My Music]'],
    ]);
  });

  it('numbers the share after a removed one on, with all its fields', () => {
    const fields = settingsFormFields({
      Server: {},
      Shares: { Old: { type: 'video', delete_me: 'yes' }, New: { type: 'photo', path: '/p' } },
    });
    // The removed share uses up section-1, so New becomes section-2. The text 'yes' counts as a
    // removal mark that is on.
    expect(fields.slice(2)).toEqual([
      ['section-1', 'Delete_Me'],
      ['opts.Old', 'section-1'],
      ['section-2', 'New'],
      ['opts.section-2.type', 'photo'],
      ['opts.section-2.path', '/p'],
      ['opts.New', 'section-2'],
      ['new_Section', ' '],
      ['Section_Map', 'section-1|Old]section-2|New]'],
    ]);
  });

  it('sends a share whose removal mark is off like any other, mark included', () => {
    const fields = settingsFormFields({ Server: {}, Shares: { V: { type: 'video', delete_me: false } } });
    expect(fields).toContainEqual(['section-1', 'V']);
    // The mark is written like any other key of the share; being off, it does not turn the section
    // into Delete_Me.
    expect(fields).toContainEqual(['opts.section-1.delete_me', 'false']);
  });

  it.each<[SettingValue, string]>([
    ['text', 'text'],
    ['', ''],
    [true, 'true'],
    [false, 'false'],
    [42, '42'],
    [0.5, '0.5'],
    [null, ''],
  ])('writes the value %j as %j', (value, text) => {
    // Index 2 is the first pair after Command and Container. A null is written as blank, not as
    // the text "null".
    expect(settingsFormFields({ Server: { k: value } })[2]).toEqual(['opts.Server.k', text]);
  });
});

describe('toGoFormFields', () => {
  it('sends each option that is on as "on", in the form order', () => {
    // The 'ts' format of the transfer is what brings in ts_format; the other three options come
    // from settings that are on in different ways: 1, a text and true.
    const fields = toGoFormFields(
      transferFixture('u', 'ts'),
      settingsFixture({ togo_sortable_names: 1, togo_save_txt: 'x', togo_decode: true }),
    );
    expect(fields.map(([name]) => name)).toEqual([
      'Command',
      'Container',
      'TiVo',
      'Url',
      'decode',
      'save',
      'ts_format',
      'togo_sortable_names',
    ]);
    expect(fields.slice(4).every(([, value]) => value === 'on')).toBe(true);
  });

  it.each<[SettingValue]>([[false], [0], [''], [null]])('leaves out options set to %j', (off) => {
    const settings = settingsFixture({ togo_decode: off, togo_save_txt: off, togo_sortable_names: off });
    // The 'ps' format keeps ts_format out whatever the settings fixture holds, so the list shows
    // the effect of the three options alone.
    expect(toGoFormFields(transferFixture('u', 'ps'), settings).map(([name]) => name)).toEqual([
      'Command',
      'Container',
      'TiVo',
      'Url',
    ]);
  });
});

describe('wantsTransportStream', () => {
  // The first six rows show that the transfer's own format overrides the setting. An empty format
  // counts as none, and then 'select' gives false just as 'false' does. With neither a format nor
  // a setting the result is true, so a missing setting reads as 'true'.
  it.each<[string | undefined, SettingValue | undefined, boolean]>([
    ['ts', 'true', true],
    ['ts', 'false', true],
    ['ts', 'select', true],
    ['ps', 'true', false],
    ['ps', 'false', false],
    ['ps', 'select', false],
    ['', 'true', true],
    ['', 'false', false],
    ['', 'select', false],
    [undefined, 'true', true],
    [undefined, 'false', false],
    [undefined, 'select', false],
    // A document that was never read through parseSettings.
    [undefined, undefined, true],
    [undefined, 'OFF', false],
  ])('format %j with togo_ts_format %j gives %s', (format, setting, expected) => {
    expect(wantsTransportStream(format, setting)).toBe(expected);
  });
});
