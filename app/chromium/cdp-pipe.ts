import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';

// The DevTools protocol over the browser's --remote-debugging-pipe: JSON messages ended by NUL.
// A pipe, unlike a debugging port, cannot be reached by any other local program.

export type CommandName = keyof ProtocolMapping.Commands;
export type EventName = keyof ProtocolMapping.Events;
export type CommandResult<M extends CommandName> = ProtocolMapping.Commands[M]['returnType'];
type CommandParams<M extends CommandName> = ProtocolMapping.Commands[M]['paramsType'];
/** A command's parameters (left out where it takes none, or only optional ones), then the session. */
export type SendArgs<M extends CommandName> =
  CommandParams<M> extends [infer P]
    ? [params: P, sessionId?: string]
    : CommandParams<M> extends [(infer P)?]
      ? [params?: P, sessionId?: string]
      : [params?: Record<string, never>, sessionId?: string];
export type EventParams<E extends EventName> = ProtocolMapping.Events[E] extends [infer P] ? P : undefined;
export type EventListener<E extends EventName> = (
  params: EventParams<E>,
  sessionId: string | undefined,
) => void;

/** A failed command: the browser's own message, with the method that failed. */
export class ProtocolError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'ProtocolError';
  }
}

interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message?: string };
  sessionId?: string;
}

interface Pending {
  method: string;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

const GONE = 'the browser is gone';

export class CdpPipe {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly events = new EventEmitter();
  private buffer = '';
  private connected = true;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    // Every event of a busy page goes through here; many listeners on one method are normal.
    this.events.setMaxListeners(0);
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => this.receive(chunk));
    fromBrowser.on('close', () => this.disconnect());
    fromBrowser.on('error', () => this.disconnect());
    toBrowser.on('error', () => this.disconnect());
  }

  get isConnected(): boolean {
    return this.connected;
  }

  send<M extends CommandName>(method: M, ...[params, sessionId]: SendArgs<M>): Promise<CommandResult<M>> {
    if (!this.connected) return Promise.reject(new ProtocolError(method, GONE));
    const id = this.nextId++;
    const message: Message = { id, method, params: params ?? {} };
    if (sessionId) message.sessionId = sessionId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      this.toBrowser.write(`${JSON.stringify(message)}\0`);
    });
  }

  /** Calls the listener for every event of this method; the returned function stops that. */
  on<E extends EventName>(method: E, listener: EventListener<E>): () => void {
    this.events.on(method, listener);
    return () => this.events.off(method, listener);
  }

  /**
   * The first event of this method that the predicate accepts. Listen before sending the command
   * that causes it. Rejected when the browser goes away first.
   */
  once<E extends EventName>(
    method: E,
    predicate: (params: EventParams<E>, sessionId: string | undefined) => boolean = () => true,
  ): Promise<EventParams<E>> {
    return new Promise((resolve, reject) => {
      if (!this.connected) return reject(new ProtocolError(method, GONE));
      const stop = () => {
        this.events.off(method, listener);
        this.events.off('disconnected', gone);
      };
      const listener = (params: EventParams<E>, sessionId: string | undefined) => {
        if (!predicate(params, sessionId)) return;
        stop();
        resolve(params);
      };
      const gone = () => {
        stop();
        reject(new ProtocolError(method, GONE));
      };
      this.events.on(method, listener);
      this.events.on('disconnected', gone);
    });
  }

  onDisconnected(listener: () => void): void {
    this.events.on('disconnected', listener);
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end = this.buffer.indexOf('\0');
    while (end >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      this.dispatch(text);
      end = this.buffer.indexOf('\0');
    }
  }

  private dispatch(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null) return;
    const message = parsed as Message;
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (!waiting) return;
      if (message.error) {
        waiting.reject(new ProtocolError(waiting.method, message.error.message ?? 'protocol error'));
      } else waiting.resolve(message.result ?? {});
    } else if (typeof message.method === 'string' && message.method !== 'disconnected') {
      this.events.emit(message.method, message.params ?? {}, message.sessionId);
    }
  }

  private disconnect(): void {
    if (!this.connected) return;
    this.connected = false;
    for (const waiting of this.pending.values()) waiting.reject(new ProtocolError(waiting.method, GONE));
    this.pending.clear();
    this.events.emit('disconnected');
  }
}
