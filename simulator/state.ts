import { VirtualFileSystem } from './file-system';
import { PRODUCT_NAME, PRODUCT_VERSION } from './product';
import { generateSampleTiVos, type ShowRecord } from './sample-shows';
import {
  sampleSettings,
  settingsFromDocument,
  settingsToJson,
  type PathFlavour,
  type SettingsDocument,
  type SettingsState,
} from './settings-store';
import { makeShow, tivoFromSpec, type ServedTiVo, type TiVoSpec } from './tivo-specs';
import { TransferQueues } from './transfers';

export interface StateOptions {
  /** How many TiVos to generate, or the TiVos exactly. */
  tivos: number | readonly TiVoSpec[];
  recordings: number;
  seed: number;
  paths: PathFlavour;
  speed: number;
  /** Start time of the newest recording, ms since the epoch; fixed so that runs repeat. */
  now: number;
  settings?: SettingsDocument;
}

const MAX_LOG_LINES = 5000;

/** Everything the simulated server knows; the HTTP layer only reads and changes it. */
export class SimulatorState {
  version = PRODUCT_VERSION;
  internalVersion = PRODUCT_NAME;
  speed: number;
  settings: SettingsState;
  tivos: ServedTiVo[];
  readonly files: VirtualFileSystem;
  readonly transfers: TransferQueues;
  private readonly log: string[] = [];
  private settingsJson: string | undefined;
  private readonly showJson = new Map<string, string>();
  private tivoListJson: string;

  constructor(options: StateOptions, port: number) {
    this.speed = options.speed;
    this.tivos =
      typeof options.tivos === 'number'
        ? generateSampleTiVos(options.tivos, options.recordings, options.seed, options.now)
        : options.tivos.map(tivoFromSpec);
    this.files = new VirtualFileSystem(options.paths);
    const doc =
      options.settings ??
      sampleSettings(
        options.paths,
        port,
        this.tivos.map((t) => t.tivo.tsn),
      );
    this.settings = settingsFromDocument(doc);
    this.transfers = new TransferQueues(
      () => this.speed,
      () => {
        const n = Number(this.settings.server.get('togo_ts_max_retries'));
        return Number.isInteger(n) && n >= 0 && n <= 100 ? n : 3;
      },
    );
    this.tivoListJson = JSON.stringify(this.tivos.map((t) => t.tivo));
  }

  /** Replaces the TiVos; transfers already queued stay, named by address as before. */
  setTiVos(specs: readonly TiVoSpec[]): void {
    this.tivos = specs.map(tivoFromSpec);
    this.tivoListJson = JSON.stringify(this.tivos.map((t) => t.tivo));
    this.showJson.clear();
  }

  /**
   * A new recording on the TiVo, as one appears on a real TiVo when it starts or ends: it stands in
   * the series of its title (a new series when there is none), and the next show list holds it.
   */
  addRecording(
    address: string,
    fields: Partial<ShowRecord> & { title: string },
    at = Date.now(),
  ): ShowRecord {
    const tivo = this.tivoByAddress(address);
    if (!tivo) throw new Error(`No TiVo at ${address}`);
    const series = Object.entries(tivo.shows).find(([, shows]) =>
      Object.values(shows).some((show) => show.title === fields.title),
    );
    const seriesID = fields.seriesID ?? Object.values(series?.[1] ?? {})[0]?.seriesID;
    const show = makeShow({
      recordDate: Math.floor(at / 1000),
      ...fields,
      ...(seriesID ? { seriesID } : {}),
    });
    show.url = show.url.replace('192.0.2.99:80', `${address}:80`);
    const key = series?.[0] ?? show.seriesID;
    (tivo.shows[key] ??= {})[`added${tivo.byUrl.size + 1}`] = show;
    tivo.byUrl.set(show.url, show);
    tivo.showsText = undefined;
    this.showJson.delete(address);
    return show;
  }

  tivoByAddress(address: string): ServedTiVo | undefined {
    return this.tivos.find((t) => t.tivo.address === address);
  }

  tivoListAnswer(): string {
    return this.tivoListJson;
  }

  /** The show list as JSON, built once: it is the largest answer and is asked for often. */
  showListAnswer(tivo: ServedTiVo): string {
    if (tivo.showsText !== undefined) return tivo.showsText;
    let json = this.showJson.get(tivo.tivo.address);
    if (json === undefined) this.showJson.set(tivo.tivo.address, (json = JSON.stringify(tivo.shows)));
    return json;
  }

  settingsAnswer(): string {
    return (this.settingsJson ??= settingsToJson(this.settings));
  }

  replaceSettings(next: SettingsState): void {
    this.settings = next;
    this.settingsJson = undefined;
  }

  addLog(line: string, at = new Date()): void {
    this.log.push(`${localStamp(at)} ${line}`);
    if (this.log.length > MAX_LOG_LINES) this.log.splice(0, this.log.length - MAX_LOG_LINES);
  }

  /** Log text before the simulator's own lines, as a server that has run for months has. */
  oldLog = '';

  logText(): string {
    return this.oldLog + this.log.map((l) => `${l}\n`).join('');
  }
}

/** A line's time as the server writes it: its machine's local time, to the millisecond, no zone. */
function localStamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date} ${time}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}
