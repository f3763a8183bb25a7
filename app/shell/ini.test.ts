/*
 * Pins the INI reader's rules by feeding it small texts and comparing the records that come back.
 * A table takes line ends, blanks, headers, comments and repeated keys one rule to a row; the
 * later cases cover prototype-like keys, random text and a very long line. The first and last of
 * these compare through a JSON round trip, because the reader's records have no prototype.
 */
import { describe, expect, it } from 'vitest';
import { parseINIString } from './ini';

const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('parseINIString', () => {
  // A parameter goes to the section open at that point, or to the top level once an empty line has
  // closed it: "[Server]\n\nport=9032" leaves Server empty and puts port beside it.
  it.each([
    [
      'a port in Server, blanks around the value dropped',
      '[Server]\nport =  9032  ',
      { Server: { port: '9032' } },
    ],
    ['CR LF line ends', '[Server]\r\nport=9032\r\n', { Server: { port: '9032' } }],
    ['lone CR line ends', '[Server]\rport=9032\r', { Server: { port: '9032' } }],
    ['an empty line ending the section', '[Server]\n\nport=9032', { Server: {}, port: '9032' }],
    ['an empty CR LF line ending the section', '[Server]\r\n\r\nport=9032', { Server: {}, port: '9032' }],
    ['a line of blanks, which does not end it', '[Server]\n   \t\nport=9032', { Server: { port: '9032' } }],
    ['a byte-order mark before the first header', '\uFEFF[Server]\nport=9032', { Server: { port: '9032' } }],
    ['a byte-order mark before a parameter', '\uFEFFport=1', { port: '1' }],
    [
      'two Server sections: the second counts',
      '[Server]\nport=1\nhost=a\n[Server]\nport=2',
      { Server: { port: '2' } },
    ],
    ['a capital P, which is another key', '[Server]\nPort=9032', { Server: { Port: '9032' } }],
    ['a ; comment', '[Server]\n  ; port=1\nport=2', { Server: { port: '2' } }],
    ['a # line, ignored', '[Server]\n# port=1\n#port=3', { Server: {} }],
    ['a blank after [', '[ Server]\nport=9032', { Server: { port: '9032' } }],
    ['a blank before ]', '[Server ]\nport=9032', { 'Server ': { port: '9032' } }],
    ['blanks around a header', '  [Server]  \nport=9', { Server: { port: '9' } }],
    ['text after the ] (ignored, section unchanged)', '[A]\n[Server] x\nport=9', { A: { port: '9' } }],
    ['an empty section name', '[]\nport=9', { '': { port: '9' } }],
    ['a value with = ; and #', '[S]\nurl = a=b;c#d', { S: { url: 'a=b;c#d' } }],
    ['an empty value', '[S]\nport=', { S: { port: '' } }],
    ['keys with _ . and -', 'a_b.c-d=1', { 'a_b.c-d': '1' }],
    ['a key repeated in one place', '[S]\nk=1\nk=2', { S: { k: '2' } }],
    ['a key with a blank inside (ignored)', '[S]\nmy key=1', { S: {} }],
    ['an empty line outside a section', '\nk=1\n\n', { k: '1' }],
    ['a no-break space around a value', '[S]\nport=\u00A09032\u00A0', { S: { port: '9032' } }],
    ['a parameter before any section', 'top=1\n[S]\nin=2', { top: '1', S: { in: '2' } }],
  ])('reads %s', (_name, text, expected) => {
    expect(plain(parseINIString(text))).toEqual(expected);
  });

  it('keeps keys such as __proto__ as plain members', () => {
    // The empty line closes the section, so the last line writes x at the top level under the same
    // key and replaces it. On an ordinary object that assignment would reach the prototype setter
    // and make no member.
    const result = parseINIString('[__proto__]\nconstructor=1\n\n__proto__=x');
    expect(Object.keys(result)).toEqual(['__proto__']);
    expect(result['__proto__']).toBe('x');
    expect(Object.getPrototypeOf(result)).toBeNull();
  });

  it('never throws, whatever the text', () => {
    // A seeded generator keeps the run repeatable; the alphabet leans on the characters the rules test.
    let seed = 20261229;
    // The state stays below 2 ** 31, so the quotient runs from 0 up to, but not including, 1 and
    // is usable as an index factor.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const alphabet = [
      '[',
      ']',
      '=',
      ';',
      '#',
      ' ',
      '\t',
      '\r',
      '\n',
      '\uFEFF',
      '\u00A0',
      'a',
      'P',
      '_',
      '.',
      '-',
      '\u2028',
    ];
    for (let run = 0; run < 3000; run++) {
      let text = '';
      const length = Math.floor(next() * 80);
      for (let i = 0; i < length; i++) {
        // About four characters in five come from the alphabet; the rest are arbitrary UTF-16
        // units, lone surrogates among them.
        text +=
          next() < 0.8
            ? alphabet[Math.floor(next() * alphabet.length)]
            : String.fromCharCode(next() * 0xffff);
      }
      expect(() => parseINIString(text), JSON.stringify(text)).not.toThrow();
    }
  });

  it('reads a long line of blanks and brackets quickly enough to finish', () => {
    // The first line has no "]" and the second no key before "=", so neither yields anything.
    const text = `[${' '.repeat(200_000)}\n${' '.repeat(200_000)}=`;
    expect(plain(parseINIString(text))).toEqual({});
  });
});
