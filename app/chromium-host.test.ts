/*
 * Runs ChromiumHost together with the real shell against small scripts, to check how the program
 * ends when no window appears. Each test has its own temporary folder for the script and the user
 * data. The assertions run after host.finished, which settles only through host.quit(), so a shell
 * that did not quit after its window closed would make the test time out.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChromiumHost } from './chromium-host';
import type { ShellEnvironment } from './host';
import { startShell } from './shell';

// Stand-in browsers: small scripts that end the way a real browser does when it cannot show a window.

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-chromium-host-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The shebang line and the execute bit let spawn() run the file directly, as it would a browser
 * binary.
 */
function fakeBrowser(script: string): string {
  const file = path.join(folder, 'browser');
  fs.writeFileSync(file, `#!/bin/sh\n${script}\n`, { mode: 0o755 });
  return file;
}

function environment(): ShellEnvironment {
  return {
    platform: 'linux',
    env: {},
    args: ['/setport/9032'],
    userDataFolder: path.join(folder, 'DravikDesktop'),
    applicationFolder: path.join(folder, 'a', 'b', 'c', 'd'),
    pageFile: path.join(folder, 'index.html'),
    readTextFile: () => '',
    runTool: () => 1,
  };
}

async function runWith(browser: string) {
  const host = new ChromiumHost({ browser, userDataFolder: environment().userDataFolder, uid: 1000 });
  const shell = startShell(host, environment());
  let quits = 0;
  // Returned only after the run has finished, so a second 'before-quit' would show up as 2.
  host.on('before-quit', () => quits++);
  host.start();
  await host.finished;
  return { host, shell, quits };
}

describe('ChromiumHost when the browser cannot open its window', () => {
  it.each([
    [
      'ends at once with a message (no display)',
      "echo 'Missing X server or $DISPLAY' >&2; exit 1",
      'Missing X server or $DISPLAY',
    ],
    ['ends at once, successfully and silently', 'exit 0', 'ended before its window opened.'],
  ])('%s: the program quits and says why', async (_name, script, said) => {
    const browser = fakeBrowser(script);
    const { host, shell, quits } = await runWith(browser);
    expect(host.launchFailure).toContain(`The browser ${browser} ended before its window opened`);
    // With error output the message goes on with a colon and that text; with none it ends in a
    // full stop, which the silent case looks for.
    expect(host.launchFailure).toContain(said);
    expect(shell.currentWindow()).toBeNull();
    expect(quits).toBe(1);
    // No window was seen, so there were no bounds to save over the remembered ones.
    expect(fs.existsSync(path.join(folder, 'DravikDesktop', 'user-preferences.json'))).toBe(false);
  });

  it('reports a browser that cannot be started at all', async () => {
    // Nothing is created at this path, so spawn() emits 'error' with ENOENT. The host adds that
    // message to the text it keeps from stderr, which is how it reaches launchFailure.
    const browser = path.join(folder, 'not-there');
    const { host } = await runWith(browser);
    expect(host.launchFailure).toMatch(/ended before its window opened:\n.*ENOENT/);
  });
});
