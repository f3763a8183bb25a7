/*
 * Runs the file reader against real files, links and a FIFO in a temporary folder, because what it
 * guards against comes from the file system itself. Giving a file to another account needs root,
 * so the owner and mode rules are tested a second time on plain numbers through `ownerRefusal`.
 * The groups that make links or set modes run on POSIX systems alone.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readConfigFile } from './environment';
import { followLinks, ownerRefusal, readRegularFile } from './files';

let folder: string;
/**
 * Reads `folder` at the time of the call. The table of cases is built while the module loads,
 * before `beforeEach` has made a folder, so its entries must call this inside their functions.
 */
const at = (name: string) => path.join(folder, name);
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-files-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

const posix = process.platform !== 'win32';
/**
 * Undefined on Windows, where Node has no `getuid`.
 */
const uid = process.getuid?.();

// Each case makes the thing at "file" and says what reading it gives.
const CASES: [string, () => void, string | RegExp][] = [
  ['a regular file', () => fs.writeFileSync(at('file'), '[Server]\nport=9032'), '[Server]\nport=9032'],
  [
    'a link to a regular file',
    () => {
      fs.writeFileSync(at('real'), 'through the link');
      fs.symlinkSync(at('real'), at('file'));
    },
    'through the link',
  ],
  ['a folder', () => fs.mkdirSync(at('file')), /is not a regular file/],
  ['a link to /dev/zero', () => fs.symlinkSync('/dev/zero', at('file')), /is not a regular file/],
  ['a FIFO with no writer', () => execFileSync('mkfifo', [at('file')]), /is not a regular file/],
  [
    'a file of just over 1 MB',
    () => fs.writeFileSync(at('file'), 'x'.repeat(1024 * 1024 + 1)),
    /larger than/,
  ],
  ['a file of exactly 1 MB', () => fs.writeFileSync(at('file'), 'x'.repeat(1024 * 1024)), /^x{1048576}$/],
  ['nothing', () => undefined, /ENOENT/],
  ['a link into nothing', () => fs.symlinkSync(at('none'), at('file')), /ENOENT/],
];

describe.runIf(posix)('readConfigFile', () => {
  it.each(CASES)('with %s gives %s', (_name, make, expected) => {
    make();
    const read = () => readConfigFile(at('file'), process.platform, uid);
    // A string is the exact text expected. A pattern beginning with "^" is matched against the
    // text that was read, and any other pattern against the error thrown. A new case for an error
    // must therefore not start its pattern with "^".
    if (typeof expected === 'string') expect(read()).toBe(expected);
    else if (expected.source.startsWith('^')) expect(read()).toMatch(expected);
    else expect(read).toThrow(expected);
  });

  it('reads only the files of a given owner', () => {
    fs.writeFileSync(at('file'), 'port');
    // Taken from the file rather than from the process, so `owner + 1` is sure to differ from the
    // real owner.
    const owner = fs.statSync(at('file')).uid;
    expect(readRegularFile(at('file'), { owners: [owner] })).toBe('port');
    expect(() => readRegularFile(at('file'), { owners: [owner + 1] })).toThrow(/belongs to another user/);
  });

  it("refuses dravik.conf owned by neither the user nor root, and takes root's or the user's own", () => {
    const stranger = 12345;
    fs.writeFileSync(at('file'), 'port');
    expect(readConfigFile(at('file'), 'linux', uid)).toBe('port');
    // Root can hand the file to another account, so the refusal is shown on a file that really
    // changed owner. Anyone else keeps the file and passes a foreign uid instead: the accepted
    // owners are then 12345 and 0, and the tester's own file is refused.
    if (uid === 0) {
      // Root's file is read by anyone.
      expect(readConfigFile(at('file'), 'linux', stranger)).toBe('port');
      fs.chownSync(at('file'), stranger, stranger);
      expect(() => readConfigFile(at('file'), 'linux', 0)).toThrow(/belongs to another user/);
    } else {
      expect(() => readConfigFile(at('file'), 'linux', stranger)).toThrow(/belongs to another user/);
    }
  });

  it.each([0o666, 0o646])('refuses a dravik.conf of mode %o that anyone can write, saying so', (mode) => {
    fs.writeFileSync(at('file'), 'port');
    // Set with a separate call because the umask would clear write bits from a mode given at
    // creation. Both modes carry the bit 0o002, which is refused whatever the group is.
    fs.chmodSync(at('file'), mode);
    expect(() => readConfigFile(at('file'), 'linux', uid)).toThrow(
      /can be changed by users other than its owner/,
    );
  });

  it('on Windows asks nobody for an owner', () => {
    fs.writeFileSync(at('file'), 'port');
    // The platform is an argument, so the Windows rule can be tried on POSIX. No list of owners is
    // made for it, and the uid that does not match goes unnoticed.
    expect(readConfigFile(at('file'), 'win32', 12345)).toBe('port');
  });
});

describe.runIf(posix)('followLinks', () => {
  // The relative link is resolved against the folder it lies in, not the working directory.
  // real/target.json is never created, yet its path is returned, since a missing file ends the
  // chain without an error.
  it('follows a chain of links, relative ones too, to the file they name, there or not', () => {
    fs.mkdirSync(at('real'));
    fs.symlinkSync('real/target.json', at('first'));
    fs.symlinkSync(at('first'), at('second'));
    expect(followLinks(at('second'))).toBe(at('real/target.json'));
    expect(followLinks(at('plain'))).toBe(at('plain'));
  });

  it('gives up on a loop of links', () => {
    fs.symlinkSync(at('b'), at('a'));
    fs.symlinkSync(at('a'), at('b'));
    // The two links name each other, so without the limit of 40 hops the walk would not end.
    expect(() => followLinks(at('a'))).toThrow(/too many links/);
  });
});

describe('ownerRefusal', () => {
  // The user 1000 and root, the same pair that is built for dravik.conf.
  const owners = [1000, 0];
  const OTHER = 'belongs to another user';
  const writable = (mode: number) =>
    `can be changed by users other than its owner (mode ${mode.toString(8)})`;
  it.each<[string, number, number, number, boolean, string | null]>([
    ['the user', 1000, 1000, 0o644, false, null],
    ["the user, the user's private group may write", 1000, 1000, 0o664, false, null],
    ['the user, a shared group may write', 1000, 100, 0o664, false, writable(0o664)],
    ['the user, anyone may write', 1000, 1000, 0o646, false, writable(0o646)],
    ['root', 0, 0, 0o644, false, null],
    ['root, group may write', 0, 0, 0o664, false, writable(0o664)],
    ['root, anyone may write', 0, 0, 0o666, false, writable(0o666)],
    ['another user', 1001, 1001, 0o644, false, OTHER],
    ['a system account', 120, 120, 0o644, false, OTHER],
    ['a system account, under /etc', 120, 120, 0o640, true, null],
    ['a system account, group may write', 120, 120, 0o664, true, writable(0o664)],
    ['a system account, anyone may write', 120, 120, 0o646, true, writable(0o646)],
    ['another user, under /etc', 1001, 1001, 0o644, true, OTHER],
  ])('%s (gid %i, mode %o, system owner allowed: %s)', (_name, uid, gid, mode, lockedSystemOwner, reason) => {
    // 0o100000 is the file-type bit of a regular file, present in a real stat. The message must
    // leave it out and show 664 for 0o100664.
    const stat = { uid, gid, mode: 0o100000 | mode };
    expect(ownerRefusal(stat, { owners, lockedSystemOwner })).toBe(reason);
  });

  it('asks nothing of a file whose owner is not limited', () => {
    // Even mode 666 passes here: the check of the write bits is made only when a list of owners is
    // given.
    expect(ownerRefusal({ uid: 1001, gid: 1001, mode: 0o100666 }, {})).toBeNull();
  });
});
