import { HttpClient } from '@angular/common/http';
import { computed, inject, Injectable, signal } from '@angular/core';
import { catchError, concatMap, defer, from, map, Observable, of, ReplaySubject, throwError } from 'rxjs';
import { recallAddress, rememberAddress } from './address-memory';
import { takeEarlyCheck } from './early-check';
import { handleError as errorText } from './error-text';
import { DriveEntry, FileEntry, readDriveList, readFileList } from './files';
import * as requests from './requests';
import { DravikRequest, ServerAddress } from './requests';
import { isValidHost, isValidPort, portAfterSave } from './server-address';
import { readJsonObject } from './json-answer';
import { RequestGate } from './request-gate';
import {
  DEFAULT_DRAVIK_PORT,
  parseSettings as readSettings,
  Settings,
  SettingsUnreadableError,
} from './settings';
import { readShowListAnswer, ShowListRead } from './show';
import { parseTiVosList as readTiVos, TiVoDevice } from './tivo';
import {
  parseTransferQueue as readQueue,
  readTransferStatus,
  TransferRequest,
  TransferStatus,
} from './transfer';
import { readServerVersion, ServerVersion, versionMatches } from './version';

/**
 * The one client of the Dravik server and the one holder of its address. Every operation is cold: it
 * sends one request per subscription, addressed with the host and port of that moment, and delivers
 * either its value or one error text; it never throws to its caller.
 */
@Injectable({ providedIn: 'root' })
export class DravikService {
  private readonly http = inject(HttpClient);
  /** Every request goes out through it, so the page never has more than a few out at once. */
  readonly gate = new RequestGate();

  private readonly server = signal<ServerAddress>({ host: 'localhost', port: DEFAULT_DRAVIK_PORT });
  /** The server's address as the user knows it, e.g. "localhost:9032", as it changes. */
  readonly address = computed(() => `${this.server().host}:${this.server().port}`);

  get dravikIP(): string {
    return this.server().host;
  }
  set dravikIP(host: string) {
    this.server.update((address) => ({ ...address, host }));
  }
  get dravikPort(): number {
    return this.server().port;
  }
  set dravikPort(port: number) {
    this.server.update((address) => ({ ...address, port }));
  }
  /** Where the server will listen after its next restart. */
  settingsPort = DEFAULT_DRAVIK_PORT;

  /** Takes a port from 1 to 65535 for now and for after restarts; anything else is ignored. */
  setDravikPort(port: number): void {
    if (!isValidPort(port)) return;
    this.dravikPort = port;
    this.settingsPort = port;
    this.keepAddress();
  }

  /** Takes a host name or address; a text that is not one is ignored. */
  setDravikIP(host: string): void {
    if (!isValidHost(host)) return;
    this.dravikIP = host;
    this.keepAddress();
  }

  /** Goes back to the default server, "localhost" on port 9032. */
  useDefaultAddress(): void {
    this.dravikIP = 'localhost';
    this.setDravikPort(DEFAULT_DRAVIK_PORT);
  }

  /**
   * Goes back to the address this window used before a reload, if it kept one. The start route is
   * not there any more after a reload, and the default address would find no server.
   */
  restoreAddress(): void {
    const kept = recallAddress();
    if (!kept) return;
    this.server.set({ host: kept.host, port: kept.port });
    this.settingsPort = kept.port;
  }

  testDravik(log = true): Observable<boolean> {
    return this.send(
      (a) => requests.queryServerRequest(a, log),
      () => true,
    );
  }

  checkDravikVersion(): Observable<boolean> {
    return this.queryServerVersion().pipe(map(versionMatches));
  }

  /**
   * The versions the server reports, for telling the user which one it is; logged like the check
   * unless `log` is false (the offline bar's repeated checks, which never take the start's answer).
   * The first call after `checkVersionAtStart` takes that check's answer if it went to the same
   * server, instead of asking again.
   */
  queryServerVersion(log = true): Observable<ServerVersion> {
    if (!log) return this.askServerVersion(false);
    return defer(() => {
      const early = this.startCheck;
      this.startCheck = null;
      return early?.address === this.address() ? early.answer : this.askServerVersion();
    });
  }

  /**
   * Sends the version check that the bar makes first thing, while the page is still being built,
   * so that its request does not wait for the first page to be made. Where the page's index.html
   * has already sent it to the same address, its answer is taken instead of asking again.
   */
  checkVersionAtStart(): void {
    const answer = new ReplaySubject<ServerVersion>(1);
    const { url } = requests.queryServerRequest({ host: this.dravikIP, port: this.dravikPort });
    const early = takeEarlyCheck(url);
    (early ? this.answered(from(early), readServerVersion) : this.askServerVersion()).subscribe(answer);
    this.startCheck = { address: this.address(), answer };
  }

  private startCheck: { address: string; answer: Observable<ServerVersion> } | null = null;

  private askServerVersion(log = true): Observable<ServerVersion> {
    return this.send((a) => requests.queryServerRequest(a, log), readServerVersion);
  }

  restartDravik(): Observable<boolean> {
    return this.send(requests.restartRequest, () => {
      this.setDravikPort(this.settingsPort);
      return true;
    });
  }

  stopDravik(): Observable<boolean> {
    return this.send(requests.quitRequest, () => true);
  }

  getLog(log = true): Observable<string> {
    return this.send(
      (a) => requests.logTextRequest(a, log),
      (body) => body,
    );
  }

  getDrivesList(): Observable<DriveEntry[]> {
    return this.send(requests.driveListRequest, readDriveList);
  }

  getFilesList(basePath: string): Observable<FileEntry[]> {
    return this.send((a) => requests.fileListRequest(a, basePath), readFileList);
  }

  /** Fails with a SettingsUnreadableError when the server answered with something that is no settings document. */
  getSettings(log = true): Observable<Settings> {
    return this.send(
      (a) => requests.getSettingsRequest(a, log),
      readSettings,
      (fault) => new SettingsUnreadableError(fault),
    );
  }

  /** Writes the whole document; a new port in it is where the client goes after the next restart. */
  saveSettings(settings: Settings): Observable<boolean> {
    return this.send(
      (a) => {
        this.settingsPort = portAfterSave(settings.Server.port, this.settingsPort);
        return requests.saveSettingsRequest(a, settings);
      },
      () => true,
    );
  }

  /** Reads a GetSettings answer; throws an Error describing the fault when it is not a settings document. */
  parseSettings(answer: unknown): Settings {
    return readSettings(answer);
  }

  getTiVosList(): Observable<TiVoDevice[]> {
    return this.send(requests.tivoListRequest, readTiVos);
  }

  parseTiVosList(answer: unknown): TiVoDevice[] {
    return readTiVos(answer);
  }

  /** The recordings that can be read, and how many could not; a list that is no document at all fails. */
  getTiVoShowList(tivo: TiVoDevice, log = true): Observable<ShowListRead> {
    return this.send((a) => requests.showListRequest(a, tivo, log), readShowListAnswer);
  }

  getTransferQueue(tivo: TiVoDevice, log = true): Observable<string[]> {
    return this.send((a) => requests.queueListRequest(a, tivo, log), readQueue);
  }

  parseTransferQueue(answer: unknown): string[] {
    return readQueue(answer);
  }

  getTransferStatus(transfer: TransferRequest, log = true): Observable<TransferStatus> {
    return this.send(
      (a) => requests.statusRequest(a, transfer, log),
      (body) => readTransferStatus(readJsonObject(body, 'Transfer status')),
    );
  }

  queueTransfer(transfer: TransferRequest, settings: Settings): Observable<boolean> {
    return this.send(
      (a) => requests.queueTransferRequest(a, transfer, settings),
      () => true,
    );
  }

  unqueueTransfer(transfer: TransferRequest): Observable<boolean> {
    return this.send(
      (a) => requests.unqueueRequest(a, transfer),
      () => true,
    );
  }

  stopTransfer(transfer: TransferRequest): Observable<boolean> {
    return this.send(
      (a) => requests.stopTransferRequest(a, transfer),
      () => true,
    );
  }

  private keepAddress(): void {
    rememberAddress({ host: this.dravikIP, port: this.dravikPort });
  }

  /** The error text of any failure. */
  handleError(error: unknown): string {
    return errorText(error);
  }

  /** Builds the request on subscription, sends it once and reads the answer as `answered` does. */
  private send<T>(
    build: (address: ServerAddress) => DravikRequest,
    read: (body: string) => T | Promise<T>,
    unreadable: (fault: unknown) => unknown = errorText,
  ): Observable<T> {
    const bodies = defer(() => {
      const request = build({ host: this.dravikIP, port: this.dravikPort });
      return this.gate.pass(
        this.http.request(request.method, request.url, {
          body: request.body,
          headers: request.headers,
          responseType: 'text',
        }),
        request.bulk,
      );
    });
    return this.answered(bodies, read, unreadable);
  }

  /**
   * Reads an answer: every fault becomes the error text, or, for an answer that came but cannot be
   * read, what `unreadable` makes of the fault.
   */
  private answered<T>(
    bodies: Observable<string | null>,
    read: (body: string) => T | Promise<T>,
    unreadable: (fault: unknown) => unknown = errorText,
  ): Observable<T> {
    const refused = (fault: unknown) => new UnreadableAnswer(unreadable(fault));
    return bodies.pipe(
      // An answer without a body (204) comes as null. One read at once is handed on at once; a
      // large one read over several tasks when it is done.
      concatMap((body) => {
        let answer: T | Promise<T>;
        try {
          answer = read(body ?? '');
        } catch (fault) {
          throw refused(fault);
        }
        return answer instanceof Promise
          ? from(
              answer.catch((fault: unknown) => {
                throw refused(fault);
              }),
            )
          : of(answer);
      }),
      catchError((error: unknown) =>
        throwError(() => (error instanceof UnreadableAnswer ? error.failure : errorText(error))),
      ),
    );
  }
}

/** Carries the failure of reading an answer past the error text that every other fault becomes. */
class UnreadableAnswer extends Error {
  constructor(readonly failure: unknown) {
    super('unreadable answer');
  }
}
