import { spawn } from 'node:child_process';
import * as path from 'node:path';

// Mail and web links leave the window for the system's own programs; nothing else does.

const EXTERNAL_SCHEMES = ['mailto:', 'http:', 'https:'];

/** The address to hand to the system, or null when the link must stay unopened. */
export function externalLink(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!EXTERNAL_SCHEMES.includes(url.protocol)) return null;
  // A web address must name a host; "http:foo" parses, but opens nothing anyone meant.
  if (url.protocol !== 'mailto:' && !url.hostname) return null;
  return url.href;
}

export interface OpenerCommand {
  command: string;
  args: string[];
}

/**
 * The system's opener for a checked address, run without a shell with the address as one argument.
 * On Windows "start" exists only inside cmd.exe, whose parsing of & and ^ would let an address
 * run commands; the URL handler of the system's own DLL opens it the same way without a shell.
 */
export function openerCommand(
  platform: NodeJS.Platform,
  url: string,
  env: Readonly<Record<string, string | undefined>>,
): OpenerCommand {
  if (platform === 'darwin') return { command: 'open', args: [url] };
  if (platform === 'win32') {
    const systemRoot = env['SystemRoot'] ?? env['SYSTEMROOT'];
    const rundll = systemRoot ? path.win32.join(systemRoot, 'System32', 'rundll32.exe') : 'rundll32.exe';
    return { command: rundll, args: ['url.dll,FileProtocolHandler', url] };
  }
  return { command: 'xdg-open', args: [url] };
}

/** Opens the address with the system's program; the problem, if the opener cannot be started. */
export function openExternally(
  url: string,
  platform: NodeJS.Platform = process.platform,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<string | null> {
  const { command, args } = openerCommand(platform, url, env);
  return new Promise((resolve) => {
    const child = spawn(command, args, { shell: false, stdio: 'ignore', detached: true, windowsHide: true });
    child.once('error', (error) => resolve(`Could not open ${url} with ${command}: ${error.message}`));
    child.once('spawn', () => {
      child.unref();
      resolve(null);
    });
  });
}
