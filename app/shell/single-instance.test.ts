/*
 * Runs the claiming of a user-data folder against real sockets in a fresh temporary folder, and
 * checks the address and call parsing as plain functions beside it. Tests claim through a helper
 * that records the instances obtained, so the teardown can close their servers before it deletes
 * the folder. Order matters within a test: the first claim becomes the server, and a later one on
 * the same folder gets back what the first answered.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimInstance, instanceAddress, routeOfCall, type Instance } from './single-instance';

let folder: string;
const claimed: Instance[] = [];
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-instance-'));
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the instances over, so the next test starts with none
  // recorded.
  await Promise.all(claimed.splice(0).map((instance) => instance.release()));
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * A string result means another instance holds the folder, so there is nothing to release.
 */
async function claim(userData = path.join(folder, 'DravikDesktop'), route: string[] = []) {
  const instance = await claimInstance(userData, route);
  if (typeof instance !== 'string') claimed.push(instance);
  return instance;
}

function isInstance(claimedAs: Instance | string): claimedAs is Instance {
  return typeof claimedAs !== 'string';
}

describe('instanceAddress', () => {
  it.each([
    ['linux', '/home/ann/.config/DravikDesktop', '/home/ann/.config/DravikDesktop/instance.sock'],
    ['linux', `/home/ann/${'deep/'.repeat(30)}DravikDesktop`, null],
  ] as const)('on %s for %s is %s', (platform, userData, address) => {
    expect(instanceAddress(userData, platform)).toBe(address);
  });

  it('on Windows is a pipe of the folder, whatever its case', () => {
    const address = instanceAddress('C:\\Users\\Ann\\AppData\\Roaming\\DravikDesktop', 'win32');
    expect(address).toMatch(/^\\\\\.\\pipe\\DravikDesktop-[0-9a-f]{32}$/);
    expect(instanceAddress('c:\\users\\ann\\appdata\\roaming\\dravikdesktop', 'win32')).toBe(address);
    expect(instanceAddress('C:\\Users\\Bob\\AppData\\Roaming\\DravikDesktop', 'win32')).not.toBe(address);
  });
});

describe.runIf(process.platform !== 'win32')('claimInstance', () => {
  it('lets one start per user-data folder be the program; a later one asks it for the window', async () => {
    const first = await claim();
    if (!isInstance(first)) throw new Error('the first start is not the program');
    const asked: (readonly string[])[] = [];
    // The listener reads this at each call, so flipping it later changes the answer without a
    // second listener.
    let takes = false;
    first.onShow((route) => {
      asked.push(route);
      return takes;
    });
    expect(await claim()).toBe('shown');
    // A route the window does not take is said to be so; one it takes, too.
    expect(await claim(undefined, ['/setport/9040'])).toBe('shown');
    takes = true;
    expect(await claim(undefined, ['/setport/host', '9041'])).toBe('moved');
    expect(asked).toEqual([[], ['/setport/9040'], ['/setport/host', '9041']]);
    // Another folder is another program.
    expect(isInstance(await claim(path.join(folder, 'Other')))).toBe(true);
  });

  it.each<[string, string[] | null]>([
    ['show\n', []],
    ['route ["/setport/9040"]\n', ['/setport/9040']],
    ['route ["a","b"]\n', ['a', 'b']],
    ['route [1]\n', null],
    ['route {"a":1}\n', null],
    ['route ["a"', null],
    ['hello\n', null],
  ])('reads the call %j as %j', (call, route) => {
    expect(routeOfCall(call)).toEqual(route);
  });

  it('is the program again once the first has let go', async () => {
    const first = await claim();
    // The teardown releases this one again; that resolves too, because `release` ignores the error
    // `server.close` reports for a closed server.
    if (isInstance(first)) await first.release();
    expect(isInstance(await claim())).toBe(true);
  });

  it('takes over the socket that a killed run left behind', async () => {
    const userData = path.join(folder, 'DravikDesktop');
    // The child only listens and creates no folder, so this must exist first.
    fs.mkdirSync(userData);
    const socket = path.join(userData, 'instance.sock');
    // A process that listens there and is then killed, leaving the socket file.
    const child = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socket)}, () => console.log('up'))`,
    ]);
    // The child prints from its listen callback, so the socket file exists once data arrives.
    await new Promise((resolve) => child.stdout.once('data', resolve));
    child.kill('SIGKILL');
    // A child still alive could accept the knock, which counts as 'shown' even without an answer.
    await new Promise((resolve) => child.once('exit', resolve));
    expect(fs.existsSync(socket)).toBe(true);
    // The first listen fails with EADDRINUSE, the knock finds nobody, the file is removed and the
    // second attempt listens.
    const instance = await claim(userData);
    expect(isInstance(instance)).toBe(true);
    // And it really listens there now.
    expect(await claim(userData)).toBe('shown');
  });
});
