/*
 * Checks how preferences are read from a JSON file, kept in memory and written back, using real
 * files in a temporary folder. The helpers look up the shared `folder` variable when called, so a
 * test can point it elsewhere before it builds a store. The constructor reads the file once and
 * `get` answers from memory, so tests lay out the disk first and build the store afterwards. Key
 * order, links and leftovers are checked on the disk itself, since `get` shows none of them.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acceptsPreference, PREFERENCE_DEFAULTS } from './preferences';
import { Store, parseDataFile, topLevelKeys } from './store';

let folder: string;
/**
 * A function, because `folder` has no value until `beforeEach` runs and changes with each test.
 */
const file = () => path.join(folder, 'user-preferences.json');
/**
 * Each call clears leftovers and reads the disk anew. Values set on one store stay out of
 * PREFERENCE_DEFAULTS, since the record is a Map built from its entries.
 */
const store = () =>
  new Store({
    configName: 'user-preferences',
    defaults: PREFERENCE_DEFAULTS,
    folder,
    accepts: acceptsPreference,
  });
const DEFAULTS_TEXT = '{"windowBounds":{"x":-1,"y":-1,"width":1024,"height":768},"maximized":false}';

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-store-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('parseDataFile', () => {
  // The first three rows end in the parser's catch, as JSON.parse throws on cut-off and on empty
  // text. The last three parse well and are turned away because their top level is not an object.
  it.each([
    ['missing', null],
    ['not JSON', '{"maximized": tru'],
    ['empty', ''],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('gives the defaults for a file that is %s', (_name, text) => {
    if (text !== null) fs.writeFileSync(file(), text);
    expect(Object.fromEntries(parseDataFile(file(), PREFERENCE_DEFAULTS))).toEqual(PREFERENCE_DEFAULTS);
  });

  it('gives the defaults for a file that cannot be read', () => {
    // A folder in the file's place makes the read fail even for root, whom permission bits would
    // not stop.
    fs.mkdirSync(file());
    expect(Object.fromEntries(parseDataFile(file(), PREFERENCE_DEFAULTS))).toEqual(PREFERENCE_DEFAULTS);
  });

  it('reads a file that begins with a byte-order mark', () => {
    fs.writeFileSync(file(), '\uFEFF{"maximized":true,"theme":"dark"}');
    // Spreading the Map checks order too: defaults hold their places, `maximized` is overwritten
    // in place and `theme` is appended.
    expect([...parseDataFile(file(), PREFERENCE_DEFAULTS)]).toEqual([
      ['windowBounds', PREFERENCE_DEFAULTS['windowBounds']],
      ['maximized', true],
      ['theme', 'dark'],
    ]);
  });

  it('replaces a default object whole rather than merging into it', () => {
    fs.writeFileSync(file(), '{"windowBounds":{"x":1,"y":2,"width":3,"height":4,"extra":5}}');
    expect(parseDataFile(file(), PREFERENCE_DEFAULTS).get('windowBounds')).toEqual({
      x: 1,
      y: 2,
      width: 3,
      height: 4,
      extra: 5,
    });
  });

  it('keeps the default for a rejected value and every other key of the file', () => {
    // Both known keys hold values the check refuses, a number for `maximized` and a null `x`,
    // while the unknown `kept` passes.
    fs.writeFileSync(
      file(),
      '{"maximized":1,"windowBounds":{"x":null,"y":0,"width":1,"height":1},"kept":[1]}',
    );
    const record = parseDataFile(file(), PREFERENCE_DEFAULTS, acceptsPreference);
    expect([...record]).toEqual([...Object.entries(PREFERENCE_DEFAULTS), ['kept', [1]]]);
  });
});

describe('Store', () => {
  it('reads values from the file and the defaults', () => {
    fs.writeFileSync(file(), '{"maximized":true,"other":"x"}');
    const preferences = store();
    expect(preferences.path).toBe(file());
    expect(preferences.get('maximized')).toBe(true);
    expect(preferences.get('windowBounds')).toEqual(PREFERENCE_DEFAULTS['windowBounds']);
    expect(preferences.get('other')).toBe('x');
  });

  it('writes compact JSON with its two keys first, then unknown keys in the order of the file', () => {
    // Object.keys would move "10" to the front, and assigning "__proto__" on a plain object would
    // set its prototype instead of adding a key.
    fs.writeFileSync(
      file(),
      '{ "zeta": 1, "maximized": true, "10": "ten", "__proto__": {"a": 1}, "alpha": null }',
    );
    store().set('maximized', false);
    expect(fs.readFileSync(file(), 'utf8')).toBe(
      '{"windowBounds":{"x":-1,"y":-1,"width":1024,"height":768},"maximized":false,' +
        '"zeta":1,"10":"ten","__proto__":{"a":1},"alpha":null}',
    );
  });

  it('creates the file, and its folder, on the first write', () => {
    // Neither the folder nor the file exists now, so the constructor must cope with both missing.
    // `set` writes even though the value equals the default, which is why the text is
    // DEFAULTS_TEXT.
    folder = path.join(folder, 'DravikDesktop');
    store().set('maximized', false);
    expect(fs.readFileSync(file(), 'utf8')).toBe(DEFAULTS_TEXT);
  });

  it('leaves no temporary file behind', () => {
    const preferences = store();
    preferences.set('maximized', true);
    preferences.set('maximized', false);
    expect(fs.readdirSync(folder)).toEqual(['user-preferences.json']);
  });

  it('keeps the old file whole when a write fails, and says so', () => {
    fs.writeFileSync(file(), DEFAULTS_TEXT);
    const preferences = store();
    // A folder where the temporary file should go makes the write fail before the rename.
    fs.mkdirSync(`${file()}.${process.pid}.tmp`);
    // rmSync without `recursive` throws on a folder even with `force`, so the preferences file is
    // never reached.
    expect(() => preferences.set('maximized', true)).toThrow();
    expect(fs.readFileSync(file(), 'utf8')).toBe(DEFAULTS_TEXT);
    // `set` changes the record before it writes, so memory now says true while the disk still says
    // false.
    expect(preferences.get('maximized')).toBe(true);
  });
});

describe.runIf(process.platform !== 'win32')('Store and files that are not what they seem', () => {
  it('neither reads nor replaces a preferences file that is a FIFO', () => {
    // Opening a FIFO for reading blocks until a writer comes, so a plain read here would hang
    // instead of failing.
    execFileSync('mkfifo', [file()]);
    const preferences = store();
    expect(preferences.get('windowBounds')).toEqual(PREFERENCE_DEFAULTS['windowBounds']);
    expect(() => preferences.set('maximized', true)).toThrow(/not a regular file/);
    expect(fs.lstatSync(file()).isFIFO()).toBe(true);
  });

  // A relative link is resolved from the folder that holds it, so the second row's text is
  // `synced/prefs.json`.
  it.each([
    ['an absolute link', (target: string) => target],
    ['a relative link', (target: string) => path.relative(folder, target)],
  ])('writes through %s to the file it names, which it reads too', (_name, linkText) => {
    const elsewhere = path.join(folder, 'synced');
    fs.mkdirSync(elsewhere);
    const target = path.join(elsewhere, 'prefs.json');
    fs.writeFileSync(target, '{"maximized":true,"theme":"dark"}');
    fs.symlinkSync(linkText(target), file());
    const preferences = store();
    expect(preferences.get('maximized')).toBe(true);
    preferences.set('maximized', false);
    // Renaming over the link's own path would have put a regular file in its place, so `set` must
    // resolve the link first.
    expect(fs.lstatSync(file()).isSymbolicLink()).toBe(true);
    expect(JSON.parse(fs.readFileSync(target, 'utf8'))).toMatchObject({ maximized: false, theme: 'dark' });
    expect(fs.readdirSync(elsewhere)).toEqual(['prefs.json']);
  });

  it('creates the file a dangling link names', () => {
    const target = path.join(folder, 'new.json');
    fs.symlinkSync(target, file());
    store().set('maximized', true);
    expect(fs.lstatSync(file()).isSymbolicLink()).toBe(true);
    expect(JSON.parse(fs.readFileSync(target, 'utf8'))).toMatchObject({ maximized: true });
  });

  it("clears the temporary files of runs that ended mid-write, beside the file and the link's target", () => {
    const elsewhere = path.join(folder, 'synced');
    fs.mkdirSync(elsewhere);
    fs.symlinkSync(path.join(elsewhere, 'prefs.json'), file());
    // Each of the first three names misses one part of the pattern: the `.tmp` ending, the same
    // ending again, and the file's own name as prefix. `synced` already exists as a folder, so the
    // loop below writes only those three.
    const keep = [
      'user-preferences.json.bak',
      'user-preferences.json.12.tmp.keep',
      'other.json.12.tmp',
      'synced',
    ];
    const leftovers = ['user-preferences.json.12.tmp', 'user-preferences.json.4194304.tmp'];
    for (const name of [...keep.slice(0, 3), ...leftovers])
      fs.writeFileSync(path.join(folder, name), 'x'.repeat(1000));
    fs.writeFileSync(path.join(elsewhere, 'prefs.json.77.tmp'), 'half written');
    fs.writeFileSync(path.join(elsewhere, 'notes.txt'), 'mine');
    // Building the store is enough to clear leftovers; no `get` or `set` is needed.
    store();
    expect(fs.readdirSync(folder).sort()).toEqual([...keep, 'user-preferences.json'].sort());
    // Beside the target the prefix comes from the target's name, `prefs.json.`, not from the
    // link's.
    expect(fs.readdirSync(elsewhere)).toEqual(['notes.txt']);
  });
});

describe('topLevelKeys', () => {
  // In the last row depth is 2 at "b", 4 at "c" and back to 1 at "d". The string "}" is skipped
  // whole, so its brace does not lower the depth.
  it.each([
    ['{"b":1,"a":2}', ['b', 'a']],
    ['{"2":1,"1":2,"x":3}', ['2', '1', 'x']],
    ['{ "k" \n\t : {"inner":{"deep":1}}, "s": "a \\" \\\\ : {", "t": ["u", "v"] }', ['k', 's', 't']],
    ['{"\\u0041":1}', ['A']],
    ['{"a":{"b":[{"c":1}]},"d":"}"}', ['a', 'd']],
  ])('lists the keys of %s in order', (text, keys) => {
    expect(topLevelKeys(text)).toEqual(keys);
  });
});
