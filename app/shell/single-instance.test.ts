import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimInstance, instanceAddress, type Instance } from './single-instance';

let folder: string;
const claimed: Instance[] = [];
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-instance-'));
});
afterEach(async () => {
  await Promise.all(claimed.splice(0).map((instance) => instance.release()));
  fs.rmSync(folder, { recursive: true, force: true });
});

async function claim(userData = path.join(folder, 'DravikDesktop')) {
  const instance = await claimInstance(userData);
  if (instance) claimed.push(instance);
  return instance;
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
    expect(first).not.toBeNull();
    let shown = 0;
    first?.onShow(() => shown++);
    expect(await claim()).toBeNull();
    expect(shown).toBe(1);
    // Another folder is another program.
    expect(await claim(path.join(folder, 'Other'))).not.toBeNull();
  });

  it('is the program again once the first has let go', async () => {
    const first = await claim();
    await first?.release();
    expect(await claim()).not.toBeNull();
  });

  it('takes over the socket that a killed run left behind', async () => {
    const userData = path.join(folder, 'DravikDesktop');
    fs.mkdirSync(userData);
    const socket = path.join(userData, 'instance.sock');
    // A process that listens there and is then killed, leaving the socket file.
    const child = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socket)}, () => console.log('up'))`,
    ]);
    await new Promise((resolve) => child.stdout.once('data', resolve));
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    expect(fs.existsSync(socket)).toBe(true);
    const instance = await claim(userData);
    expect(instance).not.toBeNull();
    // And it really listens there now.
    expect(await claim(userData)).toBeNull();
  });
});
