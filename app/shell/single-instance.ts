import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';

// One program per user-data folder: two would share the preferences file and the browser's
// profile. The first listens on a local socket in the folder; a later start finds it there, asks
// it to bring its window to the front, and ends.

const SOCKET_NAME = 'instance.sock';
const SHOW = 'show\n';
const SHOWN = 'shown\n';
const ANSWER_MS = 3000;
/** A Unix socket's path must fit in 108 bytes (104 on macOS). */
const MAX_SOCKET_PATH = 100;

export interface Instance {
  /** Called when a later start asks for the window. */
  onShow(listener: () => void): void;
  /** Lets a later start be the program again. */
  release(): Promise<void>;
}

/** Where the instances of this user-data folder meet; null where no socket path would fit. */
export function instanceAddress(userDataFolder: string, platform: NodeJS.Platform): string | null {
  if (platform === 'win32') {
    const digest = createHash('sha256')
      .update(path.win32.resolve(userDataFolder).toLowerCase())
      .digest('hex');
    return `\\\\.\\pipe\\DravikDesktop-${digest.slice(0, 32)}`;
  }
  const socket = path.join(userDataFolder, SOCKET_NAME);
  return Buffer.byteLength(socket) <= MAX_SOCKET_PATH ? socket : null;
}

function listen(address: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

type Knock = 'answered' | 'nobody';

/** Asks the program listening there to show its window. */
function knock(address: string): Promise<Knock> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let connected = false;
    const timer = setTimeout(() => {
      socket.destroy();
      // It took the call but did not answer: it is there, only busy.
      resolve(connected ? 'answered' : 'nobody');
    }, ANSWER_MS);
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      connected = true;
      socket.write(SHOW);
    });
    let said = '';
    socket.on('data', (chunk: string) => {
      said += chunk;
      if (said.includes(SHOWN)) {
        clearTimeout(timer);
        socket.end();
        resolve('answered');
      }
    });
    socket.on('error', () => {
      clearTimeout(timer);
      resolve(connected ? 'answered' : 'nobody');
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(connected ? 'answered' : 'nobody');
    });
  });
}

function serve(server: net.Server): Instance {
  const listeners: (() => void)[] = [];
  server.on('connection', (socket) => {
    socket.setEncoding('utf8');
    let heard = '';
    socket.on('data', (chunk: string) => {
      heard += chunk;
      if (heard.includes(SHOW)) {
        for (const listener of listeners) listener();
        socket.end(SHOWN);
      } else if (heard.length > SHOW.length) {
        socket.destroy();
      }
    });
    socket.on('error', () => undefined);
  });
  return {
    onShow: (listener) => listeners.push(listener),
    release: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const alone: Instance = { onShow: () => undefined, release: async () => undefined };

/**
 * This start's standing: the one instance of the folder, or null when another already runs (it
 * has been asked to bring its window to the front). A socket left by a run that was killed is
 * taken over.
 */
export async function claimInstance(
  userDataFolder: string,
  platform = process.platform,
): Promise<Instance | null> {
  const address = instanceAddress(userDataFolder, platform);
  if (address === null) return alone;
  try {
    fs.mkdirSync(userDataFolder, { recursive: true });
  } catch {
    // The shell goes on without the folder, as it does for its preferences.
    return alone;
  }
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return serve(await listen(address));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') return alone;
    }
    if ((await knock(address)) === 'answered') return null;
    // Nobody listens behind it: the socket of a run that ended without closing it.
    try {
      if (platform !== 'win32') fs.rmSync(address, { force: true });
    } catch {
      return alone;
    }
  }
  return alone;
}
