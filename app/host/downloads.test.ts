/*
 * Follows a page's save request through its steps: reading the payload, making one plain file
 * name, numbering it when taken, writing the file and packing the answer into a script. The pure
 * steps are checked with tables of input and expected output. The saving tests work in a real
 * temporary folder, made before each test and removed after it, so taken names, links and folder
 * errors come from the file system itself. The script test runs the generated text and looks at
 * the event it creates.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  SAVED_EVENT,
  answerSave,
  answerScript,
  numberedName,
  readSaveRequest,
  safeFileName,
} from './downloads';

describe('safeFileName', () => {
  // Unsafe characters are replaced before leading dots are stripped, which explains the odd
  // results: "../../.bashrc" becomes ".._.._.bashrc" and then "_.._.bashrc". A name with nothing
  // left after stripping, such as "..", gets the fallback name.
  it.each([
    ['Den recordings 2026-12-30.csv', 'Den recordings 2026-12-30.csv'],
    ['../../.bashrc', '_.._.bashrc'],
    ['/etc/passwd', '_etc_passwd'],
    ['..\\..\\boot.ini', '_.._boot.ini'],
    ['a/b:c*d?e"f<g>h|i.csv', 'a_b_c_d_e_f_g_h_i.csv'],
    ['.hidden.csv', 'hidden.csv'],
    ['..', 'Dravik Desktop file'],
    ['', 'Dravik Desktop file'],
    ['   ', 'Dravik Desktop file'],
    ['name. . ', 'name'],
    ['CON.csv', '_CON.csv'],
    ['lpt1', '_lpt1'],
    ['tab\there\nnew.csv', 'tab_here_new.csv'],
    // The direction controls would make "cod.exe" of a name that ends in ".csv".
    ['report\u202Evsc.exe', 'report_vsc.exe'],
  ])('%j is saved as %j', (given, saved) => {
    expect(safeFileName(given)).toBe(saved);
  });

  it('cuts a long name to 200 bytes, keeping its ending and whole characters', () => {
    // Each "é" takes two bytes, so the name starts at 604 bytes. The ending takes 4 of the 200,
    // which leaves 196 for the stem, or 98 whole characters.
    const name = safeFileName(`${'é'.repeat(300)}.csv`);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(200);
    expect(name.endsWith('é.csv')).toBe(true);
    expect(name).not.toContain('\uFFFD');
  });
});

describe('numberedName', () => {
  // Number 1 means the name as it is. The number goes before the last dot's ending, or at the very
  // end when there is none.
  it.each([
    ['a.csv', 1, 'a.csv'],
    ['a.csv', 2, 'a (2).csv'],
    ['Dravik rules 2026-12-30.json', 3, 'Dravik rules 2026-12-30 (3).json'],
    ['plain', 2, 'plain (2)'],
  ])('%j numbered %i is %j', (name, number, numbered) => {
    expect(numberedName(name, number)).toBe(numbered);
  });
});

describe('readSaveRequest', () => {
  // An id of 65 characters is one over the limit. The text {"length":1} has a length as a string
  // does, so only a check of its type turns it away.
  it.each([
    ['not json', null],
    ['null', null],
    ['"text"', null],
    ['{"name":"a.csv","text":"x"}', null],
    ['{"id":"","name":"a.csv","text":"x"}', null],
    [JSON.stringify({ id: 'x'.repeat(65), name: 'a', text: '' }), null],
    ['{"id":"1","name":5,"text":"x"}', null],
    ['{"id":"1","name":"a.csv","text":{"length":1}}', null],
    ['{"id":"1","name":"a.csv","text":"x"}', { id: '1', name: 'a.csv', text: 'x' }],
  ])('%s is read as %j', (payload, request) => {
    expect(readSaveRequest(payload)).toEqual(request);
  });
});

describe('answerSave', () => {
  let root: string;
  let downloads: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-downloads-'));
    // This folder is left uncreated, so a save has to make it. It lies two levels below root so
    // that a name climbing out with "../../" would still land in root, where a test can see it.
    downloads = path.join(root, 'home', 'Downloads');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const save = (name: string, text: string, id = '1') =>
    answerSave(downloads, JSON.stringify({ id, name, text }));

  it('creates the folder and writes the text as UTF-8 under the name', async () => {
    const answer = await save('Den recordings.csv', '\ufeffTést\r\n');
    const file = path.join(downloads, 'Den recordings.csv');
    expect(answer).toEqual({ id: '1', path: file });
    // Comparing raw bytes shows that the byte order mark and the CRLF reach the disk unchanged.
    expect([...fs.readFileSync(file)]).toEqual([...Buffer.from('\ufeffTést\r\n', 'utf8')]);
  });

  it('adds a number when the name is taken, and never replaces a file', async () => {
    fs.mkdirSync(downloads, { recursive: true });
    fs.writeFileSync(path.join(downloads, 'a.csv'), 'mine');
    // With the plain name and number 2 both taken, two exclusive opens fail with EEXIST and the
    // third try succeeds.
    fs.writeFileSync(path.join(downloads, 'a (2).csv'), 'mine too');
    const answer = await save('a.csv', 'new');
    expect(answer).toEqual({ id: '1', path: path.join(downloads, 'a (3).csv') });
    expect(fs.readFileSync(path.join(downloads, 'a.csv'), 'utf8')).toBe('mine');
    expect(fs.readFileSync(path.join(downloads, 'a (2).csv'), 'utf8')).toBe('mine too');
    expect(fs.readFileSync(path.join(downloads, 'a (3).csv'), 'utf8')).toBe('new');
  });

  it('keeps a name that climbs out, or names another folder, inside the downloads folder', async () => {
    for (const name of ['../../escaped.csv', '/tmp/abs.csv', '..']) await save(name, 'x');
    // Listing each level from root down would reveal a stray file or folder at any of them.
    expect(fs.readdirSync(root)).toEqual(['home']);
    expect(fs.readdirSync(path.join(root, 'home'))).toEqual(['Downloads']);
    expect(fs.readdirSync(downloads).sort()).toEqual(
      ['_.._escaped.csv', 'Dravik Desktop file', '_tmp_abs.csv'].sort(),
    );
  });

  it('does not follow a link that stands at the name', async () => {
    fs.mkdirSync(downloads, { recursive: true });
    const outside = path.join(root, 'outside.txt');
    fs.writeFileSync(outside, 'kept');
    // An exclusive create fails on an existing link instead of opening its target, so the link
    // counts as a taken name and number 2 is used.
    fs.symlinkSync(outside, path.join(downloads, 'a.csv'));
    const answer = await save('a.csv', 'new');
    expect(answer).toEqual({ id: '1', path: path.join(downloads, 'a (2).csv') });
    expect(fs.readFileSync(outside, 'utf8')).toBe('kept');
  });

  it('answers with the problem when the folder cannot be made, and nothing for a payload that is no request', async () => {
    fs.mkdirSync(path.join(root, 'home'));
    // Making the folder fails with EEXIST here, before the loop that takes this same code as a
    // sign to try the next number, so the error reaches the answer.
    fs.writeFileSync(downloads, 'a file where the folder should be');
    const answer = await save('a.csv', 'x', 'seven');
    expect(answer?.id).toBe('seven');
    expect(answer && 'problem' in answer ? answer.problem : '').toContain('EEXIST');
    // Without a valid id there is nothing to address an answer to, so the result is null rather
    // than a problem.
    expect(await answerSave(downloads, '{"name":"a.csv"}')).toBeNull();
  });
});

describe('answerScript', () => {
  it('dispatches the answer as a JSON text the page reads back whole', () => {
    // Quotes, a line separator and a closing script tag test the quoting: the answer is
    // stringified once as data and again as a script literal, and running the script undoes only
    // the outer layer.
    const answer = { id: '1', path: '/home/ann/Downloads/it\'s "odd" \u2028 </script>.csv' };
    const dispatched: { type: string; detail: unknown }[] = [];
    // Recording happens in the constructor, so the dispatchEvent given to the context only has to
    // exist.
    class CustomEvent {
      constructor(
        readonly type: string,
        init: { detail: unknown },
      ) {
        dispatched.push({ type, detail: init.detail });
      }
    }
    vm.runInNewContext(answerScript(answer), { CustomEvent, dispatchEvent: () => true });
    expect(dispatched).toEqual([{ type: SAVED_EVENT, detail: JSON.stringify(answer) }]);
  });
});
