/*
 * Checks which addresses may leave the window, which program each platform opens them with, and
 * that the address reaches that program unchanged. The first two are pure functions tested with
 * tables. The last starts real processes, looked up through a PATH that each test points at its
 * own temporary folder; the hook afterwards sets PATH back and deletes the folder.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { externalLink, openExternally, openerCommand } from './external-link';

describe('externalLink', () => {
  // Accepted addresses come back as the URL parser writes them: scheme in lower case, a space as
  // %20, a slash after a bare host. A relative path fails to parse because no base is given.
  it.each([
    ['mailto:desktop@dravik.example', 'mailto:desktop@dravik.example'],
    ['MAILTO:desktop@dravik.example?subject=Hi there', 'mailto:desktop@dravik.example?subject=Hi%20there'],
    ['https://dravik.example/a?b=1&c=2', 'https://dravik.example/a?b=1&c=2'],
    ['http://dravik.example', 'http://dravik.example/'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['ftp://dravik.example/', null],
    ['vbscript:x', null],
    ['/relative/path', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%j goes out as %j', (address, url) => {
    expect(externalLink(address)).toBe(url);
  });
});

describe('openerCommand', () => {
  const url = 'https://dravik.example/?a=1&b=%22x%22';
  it.each([
    ['linux', {}, { command: 'xdg-open', args: [url] }],
    ['freebsd', {}, { command: 'xdg-open', args: [url] }],
    ['darwin', {}, { command: 'open', args: [url] }],
    [
      'win32',
      { SystemRoot: 'C:\\Windows' },
      { command: 'C:\\Windows\\System32\\rundll32.exe', args: ['url.dll,FileProtocolHandler', url] },
    ],
  ] as const)('on %s runs %o', (platform, env, command) => {
    expect(openerCommand(platform, url, env)).toEqual(command);
  });
});

describe('openExternally', () => {
  const pathBefore = process.env['PATH'];
  let folder = '';
  afterEach(() => {
    process.env['PATH'] = pathBefore;
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('hands the address to the opener as one argument, without a shell that would read it', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-opener-'));
    const said = path.join(folder, 'arguments');
    // This opener writes its argument count and then each argument on a line, so a split address
    // would show as a count above 1.
    fs.writeFileSync(path.join(folder, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$#" "$@" > "${said}"\n`, {
      mode: 0o755,
    });
    process.env['PATH'] = folder;
    // A shell would run the touch command in this address and leave a file named "pwned".
    const url = 'https://dravik.example/?a=1;touch${IFS}pwned&b=$(id)`id`';
    await expect(openExternally(url, 'linux', {})).resolves.toBeNull();
    // The promise resolves once the process has started, not when it ends, so the output is polled
    // for. The file can exist before its text is written, hence the second poll.
    await expect.poll(() => fs.existsSync(said)).toBe(true);
    await expect.poll(() => fs.readFileSync(said, 'utf8')).toBe(`1\n${url}\n`);
    expect(fs.existsSync(path.join(folder, 'pwned'))).toBe(false);
  });

  it('says so when the opener cannot be started', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-opener-'));
    // The folder is empty, so the opener is not found; the promise still resolves, with a message
    // instead of null.
    process.env['PATH'] = folder;
    await expect(openExternally('https://dravik.example/', 'linux', {})).resolves.toMatch(
      /Could not open https:\/\/dravik.example\/ with xdg-open/,
    );
  });
});
