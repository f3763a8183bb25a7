import { hashText } from './random';
import type { ShowRecord } from './sample-shows';

export interface TransferOptions {
  decode: boolean;
  save: boolean;
  tsFormat: boolean;
  sortableNames: boolean;
}

/** What GetStatus answers. */
export interface TransferStatus {
  state: string;
  size: number;
  rate: number;
  retry: number;
  maxRetries: number;
  errorCount: number;
  error: string;
}

/** How a recording's transfer goes, fixed by its url so that runs repeat. */
type Behaviour = 'clean' | 'retry' | 'damaged' | 'failing';

interface Transfer {
  tivo: string;
  show: ShowRecord;
  options: TransferOptions;
  behaviour: Behaviour;
  status: TransferStatus;
}

/** A believable TiVo transfer rate, bytes per second, before the speed factor. */
export const BASE_RATE = 2.4 * 1024 * 1024;

function behaviourOf(url: string): Behaviour {
  const h = hashText(url) % 12;
  if (h === 0) return 'failing';
  if (h <= 2) return 'retry';
  if (h <= 4) return 'damaged';
  return 'clean';
}

/** Transfer queues, one per TiVo, each running one transfer at a time. */
export class TransferQueues {
  private readonly queues = new Map<string, Transfer[]>();
  /** Ended transfers, so that a status asked for after the end still answers. */
  private readonly ended = new Map<string, TransferStatus>();
  /** Every queued transfer by its url: status reads come by the thousand with a long queue. */
  private readonly byUrl = new Map<string, Transfer>();

  constructor(
    private readonly speed: () => number,
    private readonly maxRetries: () => number,
  ) {}

  queue(tivo: string): readonly Transfer[] {
    return this.queues.get(tivo) ?? [];
  }

  urls(tivo: string): string[] {
    return this.queue(tivo).map((t) => t.show.url);
  }

  /** Adds a transfer; false when that recording is already queued. */
  add(tivo: string, show: ShowRecord, options: TransferOptions): boolean {
    if (this.find(show.url)) return false;
    let list = this.queues.get(tivo);
    if (!list) this.queues.set(tivo, (list = []));
    this.ended.delete(show.url);
    const transfer: Transfer = {
      tivo,
      show,
      options,
      behaviour: behaviourOf(show.url),
      status: {
        state: 'queued',
        size: 0,
        rate: 0,
        retry: 0,
        maxRetries: this.maxRetries(),
        errorCount: 0,
        error: '',
      },
    };
    list.push(transfer);
    this.byUrl.set(show.url, transfer);
    if (list.length === 1) this.start(list[0]);
    return true;
  }

  status(url: string): TransferStatus | undefined {
    const t = this.find(url);
    return t ? { ...t.status } : this.ended.get(url);
  }

  /** 'removed', 'running' (a running one is stopped, not unqueued) or 'unknown'. */
  unqueue(tivo: string, url: string): 'removed' | 'running' | 'unknown' {
    const list = this.queues.get(tivo);
    const index = list?.findIndex((t) => t.show.url === url) ?? -1;
    if (!list || index === -1) return 'unknown';
    if (list[index].status.state === 'running') return 'running';
    list.splice(index, 1);
    this.byUrl.delete(url);
    return 'removed';
  }

  /** Stops a running transfer; 'ended' when it had already ended (which is no failure). */
  stop(url: string): 'stopped' | 'ended' | 'waiting' | 'unknown' {
    const t = this.find(url);
    if (!t) return this.ended.has(url) ? 'ended' : 'unknown';
    if (t.status.state !== 'running') return 'waiting';
    this.finish(t, 'Transfer stopped by the user');
    return 'stopped';
  }

  /**
   * Ends every queued transfer at once, as a TiVo that delivers its whole queue would; `errorFor`
   * gives the error of the n-th (empty: it finished).
   */
  endAll(errorFor: (n: number) => string = () => ''): number {
    let n = 0;
    for (const list of this.queues.values()) {
      for (const t of [...list]) this.finish(t, errorFor(n++));
    }
    return n;
  }

  /** Moves every running transfer on by `seconds` of real time. */
  advance(seconds: number): void {
    if (seconds <= 0) return;
    for (const list of this.queues.values()) {
      const t = list.at(0);
      if (t?.status.state === 'running') this.step(t, seconds);
    }
  }

  private find(url: string): Transfer | undefined {
    return this.byUrl.get(url);
  }

  private start(t: Transfer): void {
    t.status.state = 'running';
    t.status.rate = Math.round(BASE_RATE * this.speed());
  }

  private step(t: Transfer, seconds: number): void {
    const s = t.status;
    const full = t.show.sourceSize;
    // The rate wavers a little, as a real network transfer does.
    const wobble = 0.85 + 0.3 * ((hashText(`${t.show.url}:${Math.floor(s.size / 4_000_000)}`) % 1000) / 1000);
    // The reported rate is the effective one, so that size and rate agree under a speed factor.
    s.rate = Math.round(BASE_RATE * wobble * this.speed());
    s.size = Math.min(full, s.size + Math.round(s.rate * seconds));
    const progress = full > 0 ? s.size / full : 1;
    if (t.behaviour === 'damaged') s.errorCount = Math.floor(progress * 37);
    if (t.behaviour === 'retry' && s.retry === 0 && progress >= 0.3) {
      s.retry = 1;
      s.size = 0;
      return;
    }
    if (t.behaviour === 'failing' && progress >= 0.5) {
      s.error = 'The TiVo closed the connection';
      if (s.retry >= s.maxRetries) {
        this.finish(t, `Transfer failed after ${s.retry} retries: the TiVo closed the connection`);
        return;
      }
      s.retry += 1;
      s.size = 0;
      return;
    }
    if (s.size >= full) this.finish(t, s.error === '' || t.behaviour !== 'failing' ? '' : s.error);
  }

  private finish(t: Transfer, error: string): void {
    const list = this.queues.get(t.tivo) ?? [];
    const index = list.indexOf(t);
    if (index !== -1) list.splice(index, 1);
    this.byUrl.delete(t.show.url);
    this.ended.set(t.show.url, { ...t.status, state: 'finished', rate: 0, error });
    if (list.length > 0 && list[0].status.state !== 'running') this.start(list[0]);
  }
}
