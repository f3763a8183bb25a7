/*
 * Sends DevTools calls as numbered JSON messages on one stream and settles their promises from the
 * answers read on the other. Each call waits in a map under its id; incoming text is cut at NUL,
 * and every piece that parses either settles the call it names or goes out as an event. When the
 * incoming stream closes, or either stream fails, the waiting calls are rejected and later ones
 * fail at once.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

// The DevTools protocol over the browser's --remote-debugging-pipe: JSON messages ended by NUL.
// A pipe, unlike a debugging port, cannot be reached by any other local program.

export type CdpParams = Record<string, unknown>;

interface CdpMessage {
  id?: number;
  method?: string;
  params?: CdpParams;
  result?: CdpParams;
  error?: { message?: string };
  sessionId?: string;
}

interface Pending {
  resolve(result: CdpParams): void;
  reject(error: Error): void;
}

/** Events: 'event' (method, params, sessionId) and 'disconnected'. */
export class CdpPipe extends EventEmitter {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private buffer = '';
  private connected = true;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    super();
    // The stream then decodes across chunk borders, so a multi-byte character split between two
    // chunks still arrives whole.
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => this.receive(chunk));
    fromBrowser.on('close', () => this.disconnect());
    fromBrowser.on('error', () => this.disconnect());
    toBrowser.on('error', () => this.disconnect());
  }

  get isConnected(): boolean {
    return this.connected;
  }

  send(method: string, params: CdpParams = {}, sessionId?: string): Promise<CdpParams> {
    if (!this.connected) return Promise.reject(new Error(`${method}: the browser is gone`));
    const id = this.nextId++;
    const message: CdpMessage = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise((resolve, reject) => {
      // Stored before the write, so the entry is in place whenever the answer comes.
      this.pending.set(id, { resolve, reject });
      this.toBrowser.write(`${JSON.stringify(message)}\0`);
    });
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end = this.buffer.indexOf('\0');
    // One chunk may hold several messages or part of one: from "A\0B\0C", A and B are dispatched
    // and C stays for the next chunk.
    while (end >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      this.dispatch(text);
      end = this.buffer.indexOf('\0');
    }
  }

  private dispatch(text: string): void {
    let message: CdpMessage;
    try {
      message = JSON.parse(text) as CdpMessage;
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      // An answer whose id is not waiting is dropped.
      if (!waiting) return;
      if (message.error) waiting.reject(new Error(message.error.message ?? 'protocol error'));
      else waiting.resolve(message.result ?? {});
    } else if (message.method) {
      this.emit('event', message.method, message.params ?? {}, message.sessionId);
    }
  }

  private disconnect(): void {
    // A failing stream can report both 'error' and 'close'; only the first report counts, so
    // 'disconnected' is emitted once.
    if (!this.connected) return;
    this.connected = false;
    for (const waiting of this.pending.values()) waiting.reject(new Error('the browser is gone'));
    this.pending.clear();
    this.emit('disconnected');
  }
}
