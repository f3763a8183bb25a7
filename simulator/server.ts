/*
 * Runs an HTTP server that answers commands on one path and page files under another, while its
 * owner steers and inspects it through methods on the same object. A request is counted, read,
 * parsed and recorded, then possibly dropped, held or delayed by the fault switches, and last
 * dispatched by route. Commands work on one state object, created by the first successful listen
 * and kept across restarts, whose transfers advance by measured time. Methods that use that state
 * need a completed listen, which `startSimulator` ensures. A restart replaces just the HTTP
 * server; a stop also ends the ticker and settles `whenStopped`.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { DEFAULT_OPTIONS, type RecordedRequest, type Simulator, type SimulatorOptions } from './api';
import { COMMANDS, errorAnswer, runCommand, type Answer } from './commands';
import { FaultSwitches } from './faults';
import { hasFlag } from './form';
import { BodyTooLargeError, corsHeaders, describeRequest, readBody } from './http-io';
import { settingsFromDocument, settingsToDocument, type SettingsDocument } from './settings-store';
import { registerState } from './internal';
import { PRODUCT_NAME, PRODUCT_VERSION } from './product';
import { COMMAND_PATH, PAGE_PREFIX, parseRequest, routeFor, type ParsedRequest } from './request';
import type { ShowRecord } from './sample-shows';
import { SimulatorState } from './state';
import { mimeType, resolvePageFile } from './static-files';
import type { TiVoSpec } from './tivo-specs';
import type { TransferStatus } from './transfers';

export { DEFAULT_OPTIONS, type RecordedRequest, type Simulator, type SimulatorOptions } from './api';
export { isAllowedOrigin } from './http-io';
export { sampleSettings, type SettingsDocument } from './settings-store';
export type { ShowListDocument, ShowRecord, TiVoRecord } from './sample-shows';
export { makeShow, showListOf, type TiVoSpec } from './tivo-specs';
export type { TransferStatus } from './transfers';
export type { FaultSwitches } from './faults';

/**
 * Sets how often transfers move, not how fast: each tick passes on the time that really elapsed.
 */
const TICK_MS = 200;
/** Requests kept for `requests()`: enough for any test, bounded for a server left running. */
const MAX_RECORDED = 10_000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function startSimulator(overrides: Partial<SimulatorOptions> = {}): Promise<Simulator> {
  // A key that is present but undefined still replaces its default, so callers must leave out what
  // they do not set.
  const options: SimulatorOptions = { ...DEFAULT_OPTIONS, ...overrides };
  options.pageDir = path.resolve(options.pageDir);
  const impl = new SimulatorServer(options);
  // Passes a getter because the state does not exist until the first listen has succeeded.
  registerState(impl, () => impl.simState);
  try {
    await impl.listen(options.port);
  } catch (error) {
    // The constructor has already started the ticker, so a failed listen must clear it; the caller
    // may go on to create another simulator on the next port.
    await impl.stop();
    throw error;
  }
  return impl;
}

class SimulatorServer implements Simulator {
  readonly options: SimulatorOptions;
  private server: http.Server | undefined;
  /**
   * Zero until the first listen; during a restart it still holds the old port, which the fallback
   * needs.
   */
  private currentPort = 0;
  private readonly recorded: RecordedRequest[] = [];
  readonly faults = new FaultSwitches();
  /** Set by the first listen; read by the simulator's own tests through `stateOf`. */
  simState!: SimulatorState;
  private pending = 0;
  private peakPending = 0;
  private readonly restartWaiters: ((port: number) => void)[] = [];
  private restarting: Promise<number> | undefined;
  /**
   * Set before `stop` waits for anything, so that a restart in progress can see it and not listen
   * again.
   */
  private stopped = false;
  private resolveStopped!: () => void;
  /**
   * The executor runs at once and fills `resolveStopped`, so that field has to stay declared above
   * this one: where fields are defined one by one, a later declaration would reset it to
   * undefined.
   */
  private readonly stoppedPromise = new Promise<void>((resolve) => (this.resolveStopped = resolve));
  private readonly ticker: NodeJS.Timeout;
  private lastTick = Date.now();

  constructor(options: SimulatorOptions) {
    this.options = options;
    this.ticker = setInterval(() => this.tick(), TICK_MS);
    // Without this the timer alone would keep the process alive.
    this.ticker.unref();
  }

  get port(): number {
    return this.currentPort;
  }

  get host(): string {
    return this.options.host;
  }

  get url(): string {
    const host = this.options.host.includes(':') ? `[${this.options.host}]` : this.options.host;
    return `http://${host}:${this.currentPort}`;
  }

  get desktopUrl(): string {
    return `${this.url}${PAGE_PREFIX}/`;
  }

  async listen(port: number): Promise<void> {
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        // Whatever went wrong, the next request is served as usual.
        this.log(`ERROR ${error instanceof Error ? error.message : String(error)}`);
        // An error answer is possible only while no headers have gone out; after that, cutting the
        // connection is the one way left to show the failure.
        if (!res.headersSent) this.send(req, res, errorAnswer(500, 'Internal simulator error'));
        else res.destroy();
      });
    });
    server.keepAliveTimeout = 1000;
    await new Promise<void>((resolve, reject) => {
      // A failed listen arrives as an `error` event, not as an exception, so it is turned into a
      // rejection here; the listener comes off once listening has begun.
      server.once('error', reject);
      server.listen(port, this.options.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
    // Read back from the socket because port 0 lets the system choose one.
    this.currentPort = (server.address() as AddressInfo).port;
    // The sample settings name the port the server really uses, so that saving them unchanged
    // keeps the server where the client expects it.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- absent until the first listen
    this.simState ??= new SimulatorState(this.options, this.currentPort);
    this.log(`INFO Dravik simulator listening on ${this.url}`);
  }

  private async closeServer(): Promise<void> {
    const server = this.server;
    // Cleared before the wait, so a second call finds nothing to close and returns.
    this.server = undefined;
    if (!server) return;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      // `close` calls back only when the open connections have ended, so idle keep-alive
      // connections are cut here rather than waited for.
      server.closeAllConnections();
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.ticker);
    // A running restart may still open a server, so it is waited for first and its failure
    // ignored; closing earlier could miss that server.
    await this.restarting?.catch(() => undefined);
    await this.closeServer();
    this.resolveStopped();
  }

  whenStopped(): Promise<void> {
    return this.stoppedPromise;
  }

  requests(): RecordedRequest[] {
    // Copies, so a caller keeps its snapshot after `clearRequests` and cannot alter the record.
    return this.recorded.map((r) => ({ ...r }));
  }

  clearRequests(): void {
    this.recorded.length = 0;
  }

  nextRestart(): Promise<number> {
    // Resolves with the port at the end of the next successful restart, so it has to be called
    // before the restart is triggered.
    return new Promise((resolve) => this.restartWaiters.push(resolve));
  }

  restart(): Promise<number> {
    // Calls made during a restart share its promise instead of closing the server twice; it is
    // cleared at the end, whether the restart worked or failed.
    this.restarting ??= this.doRestart().finally(() => (this.restarting = undefined));
    return this.restarting;
  }

  private async doRestart(): Promise<number> {
    const oldPort = this.currentPort;
    const saved = Number(this.simState.settings.server.get('port'));
    // A blank, 0 or invalid port keeps the server where it is.
    const wanted = Number.isInteger(saved) && saved > 0 && saved <= 65535 ? saved : oldPort;
    this.log(`INFO Restarting${wanted !== oldPort ? ` on port ${wanted}` : ''}`);
    await this.closeServer();
    await sleep(this.options.restartDelayMs);
    if (this.stopped) return oldPort;
    try {
      await this.listen(wanted);
    } catch (error) {
      this.log(`ERROR Port ${wanted} unavailable (${(error as Error).message}); staying on ${oldPort}`);
      await this.listen(oldPort);
    }
    // `splice(0)` empties the list as it is read, so each waiter is told of one restart only.
    for (const waiter of this.restartWaiters.splice(0)) waiter(this.currentPort);
    return this.currentPort;
  }

  pendingRequests(): number {
    return this.pending;
  }

  peakPendingRequests(): number {
    return this.peakPending;
  }

  resetPeakPendingRequests(): void {
    // Falls back to the current count, not to 0, because requests still being handled belong to
    // the new peak.
    this.peakPending = this.pending;
  }

  setDown(down: boolean): void {
    this.faults.down = down;
  }

  failCommand(command: string, status?: number, message?: string): void {
    this.faults.failCommand(command, status, message);
  }

  setDelay(ms: number, command?: string): void {
    this.faults.setDelay(ms, command);
  }

  hang(command?: string, on?: boolean): void {
    this.faults.hang(command, on);
  }

  setVersion(version: string, internalVersion = this.simState.internalVersion): void {
    this.simState.version = version;
    this.simState.internalVersion = internalVersion;
  }

  sendNonJson(command: string): void {
    this.faults.sendNonJson(command);
  }

  clearFaults(): void {
    this.faults.clear();
    // The reported version lives in the state, not in the fault switches, so it has to be reset
    // separately.
    this.simState.version = PRODUCT_VERSION;
    this.simState.internalVersion = PRODUCT_NAME;
  }

  settings(): SettingsDocument {
    return settingsToDocument(this.simState.settings);
  }

  setSettings(doc: SettingsDocument): void {
    this.simState.replaceSettings(settingsFromDocument(doc));
  }

  setTiVos(tivos: readonly TiVoSpec[]): void {
    this.simState.setTiVos(tivos);
  }

  addRecording(
    tivoAddress: string,
    fields: Partial<ShowRecord> & { title: string },
    at?: number,
  ): ShowRecord {
    return this.simState.addRecording(tivoAddress, fields, at);
  }

  queueRecordings(tivoAddress: string, count = Infinity): number {
    const tivo = this.simState.tivoByAddress(tivoAddress);
    if (!tivo) throw new Error(`No TiVo at ${tivoAddress}`);
    const options = { decode: false, save: false, tsFormat: false, sortableNames: false };
    let queued = 0;
    for (const show of tivo.byUrl.values()) {
      if (queued >= count) break;
      // Skipped recordings do not use up `count`; the loop goes on until enough others are queued
      // or the list ends.
      if (show.inProgress || show.isProtected) continue;
      if (this.simState.transfers.add(tivoAddress, show, options)) queued++;
    }
    return queued;
  }

  /** Ends every queued transfer at once; `errorFor` gives the error of the n-th (empty: finished). */
  endAllTransfers(errorFor?: (n: number) => string): number {
    this.tick();
    return this.simState.transfers.endAll(errorFor);
  }

  setSpeed(speed: number): void {
    // Settles the time elapsed so far before the speed changes, so that it is not left to the
    // first tick after the change.
    this.tick();
    this.simState.speed = speed;
  }

  transferStatus(url: string): TransferStatus | undefined {
    this.tick();
    return this.simState.transfers.status(url);
  }

  logText(): string {
    return this.simState.logText();
  }

  setOldLog(text: string): void {
    this.simState.oldLog = text;
  }

  private tick(): void {
    const now = Date.now();
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- absent until the first listen
    this.simState?.transfers.advance((now - this.lastTick) / 1000);
    // Moved on even before a state exists, so time from before the first listen does not pile up.
    this.lastTick = now;
  }

  private log(line: string): void {
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- absent until the first listen
    this.simState?.addLog(line);
    this.options.onLog?.(line);
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    this.pending++;
    this.peakPending = Math.max(this.peakPending, this.pending);
    // Counted out once the answer is written, not when its connection has closed: the client may
    // send its next request as soon as it has the answer.
    let counted = true;
    // Both events below can fire for one response, and the flag makes sure it is subtracted once.
    // `close` covers dropped connections, which never reach `prefinish`.
    const answered = () => {
      if (counted) this.pending--;
      counted = false;
    };
    res.once('close', answered);
    res.once('prefinish', answered);
    let body: string | null;
    try {
      body = await readBody(req, this.options.maxBodyBytes);
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      // Null lets parsing go on and yield a 413 problem, so the oversized request is still
      // recorded.
      body = null;
    }
    const request = parseRequest({
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      contentType: req.headers['content-type'] ?? '',
      body,
    });
    // Recorded before the faults apply, so requests that are dropped, held or failed also show up
    // in `requests()`.
    this.record(request);

    if (this.faults.down) {
      req.socket.destroy();
      return;
    }
    await this.faults.untilAnswering(request.command);
    // A client that gave up on a held request has gone; a real server would not answer it either.
    if (res.destroyed) return;
    const delay = this.faults.delayFor(request.command);
    if (delay > 0) await sleep(delay);

    switch (routeFor(request)) {
      case 'preflight':
        this.send(req, res, { status: 204, contentType: 'text/plain', body: '' });
        return;
      case 'command':
        if (request.problem) {
          this.send(req, res, errorAnswer(request.problem.status, request.problem.message));
          return;
        }
        this.command(req, res, request);
        return;
      case 'page-redirect':
        // The trailing slash matters to the browser: relative links on the page then resolve under
        // `/Desktop/` instead of the root.
        res.writeHead(301, { ...corsHeaders(req), Location: `${PAGE_PREFIX}/` });
        res.end();
        return;
      case 'page':
        // The extra 1 removes the slash: `/Desktop/main.js` gives `main.js`, and `/Desktop/` gives
        // an empty path. Returning the promise lets a failed read reach the error handling in
        // `listen`.
        return this.servePage(req, res, request.pathname.slice(PAGE_PREFIX.length + 1));
      case 'not-found':
        this.send(req, res, errorAnswer(404, 'Not found'));
        return;
    }
  }

  private record(request: ParsedRequest): void {
    this.recorded.push({
      method: request.method,
      command: request.command,
      path: request.pathname,
      query: request.query,
      body: request.body,
      port: this.currentPort,
      time: Date.now(),
    });
    // Drops the oldest entries; the 10,001st request pushes out the first.
    if (this.recorded.length > MAX_RECORDED) this.recorded.splice(0, this.recorded.length - MAX_RECORDED);
  }

  private command(req: http.IncomingMessage, res: http.ServerResponse, request: ParsedRequest): void {
    const { method, command, args: pairs } = request;
    // Brings the transfers up to date so that the command sees their state as of now, not as of
    // the last tick.
    this.tick();
    if (!hasFlag(pairs, 'NoLog')) this.log(`INFO ${describeRequest(method, COMMAND_PATH, command, pairs)}`);
    const fault = this.faults.statusFor(command);
    // Returns before the command runs, so a command failed this way changes nothing.
    if (fault && command !== '') return this.send(req, res, errorAnswer(fault.status, fault.message));
    const answer = runCommand(this.simState, method, pairs);
    // `hasOwn` keeps a command named like an inherited property, such as `toString`, from being
    // taken for a definition.
    const definition = Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
    // '*' garbles every JSON answer; QueryServer's XML is garbled only when named.
    const garble = definition?.json ? this.faults.nonJsonFor(command) : this.faults.namesNonJson(command);
    if (answer.status < 300 && garble) {
      // The command has already run at this point, so its effects stay, but returning here skips
      // the restart or quit it may have asked for.
      return this.send(req, res, { status: 200, contentType: answer.contentType, body: 'Internal error <' });
    }
    this.send(req, res, answer);
    if (answer.after === 'restart') {
      // Nobody waits on a restart the server asked itself for, so its failure is logged here
      // rather than left to end the process as an unhandled rejection.
      res.on('finish', () => {
        this.restart().catch((error: unknown) =>
          this.log(`ERROR Restart failed, the simulator is down: ${(error as Error).message}`),
        );
      });
    } else if (answer.after === 'quit') {
      this.log('INFO Quit');
      res.on('finish', () => void this.stop());
    }
  }

  private async servePage(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    subPath: string,
  ): Promise<void> {
    const file = await resolvePageFile(this.options.pageDir, subPath);
    if (!file) {
      this.send(req, res, errorAnswer(404, 'Not found'));
      return;
    }
    const content = await fs.readFile(file);
    res.writeHead(200, {
      ...corsHeaders(req),
      'Content-Type': mimeType(file),
      'Content-Length': content.length,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    });
    // HEAD gets the same headers, with the length of the full content, but no body.
    res.end(req.method === 'HEAD' ? undefined : content);
  }

  private send(req: http.IncomingMessage, res: http.ServerResponse, answer: Answer): void {
    // Encoded first because Content-Length counts bytes, not characters: `é` is one character but
    // two bytes.
    const body = Buffer.from(answer.body, 'utf8');
    res.writeHead(answer.status, {
      ...corsHeaders(req),
      'Content-Type': answer.contentType,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
