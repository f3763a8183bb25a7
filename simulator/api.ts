import type { PathFlavour, SettingsDocument } from './settings-store';
import type { FaultSwitches } from './faults';
import type { ShowRecord } from './sample-shows';
import type { TiVoSpec } from './tivo-specs';
import type { TransferStatus } from './transfers';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** How many sample TiVos to generate (with `recordings` each), or the TiVos exactly. */
  tivos: number | readonly TiVoSpec[];
  recordings: number;
  seed: number;
  paths: PathFlavour;
  /** Transfer speed factor: 1 is a believable TiVo rate, higher is faster. */
  speed: number;
  /** Folder served at /Desktop/. */
  pageDir: string;
  /** How long the server stays away during a Restart, ms. */
  restartDelayMs: number;
  /** Start time of the newest recording, ms since the epoch. */
  now: number;
  /** Settings to start with instead of the sample ones. */
  settings?: SettingsDocument;
  /** Largest accepted request body, bytes. */
  maxBodyBytes: number;
  /** Called with each log line as it is written (the CLI prints them). */
  onLog?: (line: string) => void;
}

export interface RecordedRequest {
  method: string;
  /** The Command argument, from the query or the form body; '' when there is none. */
  command: string;
  path: string;
  /** The raw query after "?", exactly as received. */
  query: string;
  /** The raw body, exactly as received. */
  body: string;
  /** The port the request arrived on. */
  port: number;
  /** ms since the epoch. */
  time: number;
}

export interface Simulator {
  readonly port: number;
  readonly host: string;
  /** http://host:port */
  readonly url: string;
  /** The page application as the server serves it. */
  readonly desktopUrl: string;
  readonly options: Readonly<SimulatorOptions>;
  stop(): Promise<void>;
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** Resolves with the port once the next restart (from the Restart command or `restart()`) is done. */
  nextRestart(): Promise<number>;
  restart(): Promise<number>;
  /** Resolves once the server has stopped for good, by `stop()` or the Quit command. */
  whenStopped(): Promise<void>;

  /** The requests received and not yet answered (held by a delay or a hang). */
  pendingRequests(): number;
  /** The most requests that were received and not yet answered at one time, since the start or the last reset. */
  peakPendingRequests(): number;
  resetPeakPendingRequests(): void;

  /** The fault switches; the methods below are short forms of them. */
  readonly faults: FaultSwitches;
  /** Down: every connection is dropped at once, so the page sees a failed request quickly. */
  setDown(down: boolean): void;
  /** Answers a command (or every command, '*') with this HTTP status and a JSON error. */
  failCommand(command: string, status?: number, message?: string): void;
  /** Holds every answer (or one command's) back for this long; 0 removes the delay. */
  setDelay(ms: number, command?: string): void;
  /** Accepts a command's requests (or every one, '*') and never answers them until lifted. */
  hang(command?: string, on?: boolean): void;
  setVersion(version: string, internalVersion?: string): void;
  /**
   * Answers a command with a body that cannot be read: not JSON, nor well-formed XML. '*' stands for
   * every JSON command; QueryServer is garbled only when named.
   */
  sendNonJson(command: string): void;
  /** Lifts every fault, answering the requests a hang held, and restores the version. */
  clearFaults(): void;

  /** Replaces the TiVos and their show lists; the page sees them at its next TiVo list. */
  setTiVos(tivos: readonly TiVoSpec[]): void;
  /**
   * Adds a recording to the TiVo at this address, as a new recording appears on a real one: made
   * `at` (now unless given), in the series of its title, in the show list from the next read on.
   */
  addRecording(tivoAddress: string, fields: Partial<ShowRecord> & { title: string }, at?: number): ShowRecord;
  /**
   * Queues transfers straight into the TiVo's queue, as if they had been asked for: its first `count`
   * recordings that can be downloaded, in show list order (all of them without a count). Gives how
   * many were queued.
   */
  queueRecordings(tivoAddress: string, count?: number): number;
  settings(): SettingsDocument;
  setSettings(doc: SettingsDocument): void;
  /** Ends every queued transfer at once; `errorFor` gives the error of the n-th (empty: finished). */
  endAllTransfers(errorFor?: (n: number) => string): number;
  setSpeed(speed: number): void;
  transferStatus(url: string): TransferStatus | undefined;
  logText(): string;
  /** Puts this text before the log's own lines, as the log of a server that has run for long. */
  setOldLog(text: string): void;
}

export const DEFAULT_OPTIONS: SimulatorOptions = {
  port: 9032,
  host: '127.0.0.1',
  tivos: 3,
  recordings: 300,
  seed: 1,
  paths: 'windows',
  speed: 1,
  pageDir: 'dist/page/browser',
  restartDelayMs: 1000,
  now: Date.UTC(2026, 11, 28, 21, 0, 0),
  maxBodyBytes: 1024 * 1024,
};
