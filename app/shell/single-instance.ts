import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';

// One program per user-data folder: two would share the preferences file and the browser's
// profile. The first listens on a local socket in the folder; a later start finds it there, asks
// it to bring its window to the front (and, with a route, to move it to the server the route
// names), and ends.

const SOCKET_NAME = 'instance.sock';
const SHOW = 'show\n';
/** Followed by the later start's route words, as JSON, and a line break. */
const ROUTE = 'route ';
const SHOWN = 'shown\n';
const MOVED = 'moved\n';
/** The most a later start may say: a route is a few words. */
const MAX_CALL = 4096;
const ANSWER_MS = 3000;
/** A Unix socket's path must fit in 108 bytes (104 on macOS). */
const MAX_SOCKET_PATH = 100;

/**
 * Told when a later start asks for the window, with its route words (none: just show it); says
 * whether the window took the route.
 */
export type ShowListener = (route: readonly string[]) => boolean;

export interface Instance {
  /** Called when a later start asks for the window. */
  onShow(listener: ShowListener): void;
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

/** What the running program did with a later start's call. */
export type HandedOver = 'shown' | 'moved';
type Knock = HandedOver | 'nobody';

/** The call a later start makes: show the window, or move it to a route. */
function callFor(route: readonly string[]): string {
  return route.length === 0 ? SHOW : `${ROUTE}${JSON.stringify(route)}\n`;
}

/** The route words of a call, or null when it is no call this program makes. */
export function routeOfCall(call: string): string[] | null {
  if (call === SHOW) return [];
  if (!call.startsWith(ROUTE) || !call.endsWith('\n')) return null;
  try {
    const words: unknown = JSON.parse(call.slice(ROUTE.length, -1));
    return Array.isArray(words) && words.every((w) => typeof w === 'string') ? words : null;
  } catch {
    return null;
  }
}

/** Asks the program listening there to show its window, moved to the route when one is given. */
function knock(address: string, route: readonly string[]): Promise<Knock> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    let connected = false;
    const timer = setTimeout(() => {
      socket.destroy();
      // It took the call but did not answer: it is there, only busy.
      resolve(connected ? 'shown' : 'nobody');
    }, ANSWER_MS);
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      connected = true;
      socket.write(callFor(route));
    });
    let said = '';
    socket.on('data', (chunk: string) => {
      said += chunk;
      if (said.includes(SHOWN) || said.includes(MOVED)) {
        clearTimeout(timer);
        socket.end();
        resolve(said.includes(MOVED) ? 'moved' : 'shown');
      }
    });
    socket.on('error', () => {
      clearTimeout(timer);
      resolve(connected ? 'shown' : 'nobody');
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(connected ? 'shown' : 'nobody');
    });
  });
}

function serve(server: net.Server): Instance {
  const listeners: ShowListener[] = [];
  server.on('connection', (socket) => {
    socket.setEncoding('utf8');
    let heard = '';
    socket.on('data', (chunk: string) => {
      heard += chunk;
      const end = heard.indexOf('\n');
      if (end < 0) {
        if (heard.length > MAX_CALL) socket.destroy();
        return;
      }
      const route = routeOfCall(heard.slice(0, end + 1));
      if (route === null) {
        socket.destroy();
        return;
      }
      let moved = false;
      for (const listener of listeners) moved = listener(route) || moved;
      socket.end(moved ? MOVED : SHOWN);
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
 * This start's standing: the one instance of the folder, or, when another already runs, what it
 * did when asked to bring its window to the front with this start's route ('moved': the window
 * took the route). A socket left by a run that was killed is taken over.
 */
export async function claimInstance(
  userDataFolder: string,
  route: readonly string[] = [],
  platform = process.platform,
): Promise<Instance | HandedOver> {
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
    const answer = await knock(address, route);
    if (answer !== 'nobody') return answer;
    // Nobody listens behind it: the socket of a run that ended without closing it.
    try {
      if (platform !== 'win32') fs.rmSync(address, { force: true });
    } catch {
      return alone;
    }
  }
  return alone;
}
