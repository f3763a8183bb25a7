import { Injectable, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { DravikService } from '../../client';
import { PageStorage } from '../../shared';
import { isInsideHours, readStoredHours, writeHours, type DownloadHours } from './download-hours';
import { readPerTiVo, routeNew, nextToSend, waitReason, type FeedState } from './feeding';
import {
  addWaiting,
  entryKey,
  expiringFirst,
  moveEntry,
  queuedElsewhere,
  removeWaiting,
  type WaitingEntry,
} from './waiting-list';
import { asideKey, readWaiting, waitingKey, writeWaiting } from './waiting-storage';

const HOLD_KEY = 'waiting.hold';
const HOURS_KEY = 'waiting.hours';
const PER_TIVO_KEY = 'waiting.perTiVo';

/** The waiting list of a server as its stored form says, read while no page holds it. */
export interface StoredWaitingState {
  /** Where a new download would go: it waits while downloads are held, outside the hours or behind others. */
  readonly route: 'send' | 'wait';
  /** The urls waiting, by TiVo key. */
  readonly urls: ReadonlyMap<string, readonly string[]>;
}

/**
 * The stored list and choices of a server (`host:port`), for what runs while no page holds the
 * list. A list that cannot be read holds every new download back: the page sets it aside first.
 */
export function storedWaiting(storage: PageStorage, server: string, now: Date): StoredWaitingState {
  const stored = readWaiting(storage.get(waitingKey(server)));
  const entries = stored.readable ? stored.entries : [];
  const urls = new Map<string, string[]>();
  for (const entry of entries) {
    const list = urls.get(entry.tivoKey);
    if (list) list.push(entry.show.url);
    else urls.set(entry.tivoKey, [entry.show.url]);
  }
  const held = storage.get(HOLD_KEY) === 'on';
  const insideHours = isInsideHours(readStoredHours(storage.get(HOURS_KEY)), now);
  const route = stored.readable ? routeNew({ held, insideHours }, entries.length) : 'wait';
  return { route, urls };
}

/** What the page tells the list of the server's side before it feeds it. */
export interface ServerSide {
  readonly online: boolean;
  /** Each listed TiVo whose queue has been read, by key, with the urls of its queue. */
  readonly queues: ReadonlyMap<string, readonly string[]>;
}

/**
 * The recordings the page holds back from the server, in the order they will go, kept in page
 * storage per server so that they outlive a reload and a restart of the program. The page asks it
 * where a new download goes, and which waiting ones to send next; it tells it what was sent.
 *
 * A recording sent is counted at its TiVo until a read of that TiVo's queue begun after the answer
 * has come back: before that, the queue may not show it yet, and the TiVo would get more than its
 * few.
 */
@Injectable()
export class WaitingDownloads {
  private readonly storage = inject(PageStorage);
  private readonly dravik = inject(DravikService);

  readonly entries = signal<readonly WaitingEntry[]>([]);
  readonly held = signal(this.storage.get(HOLD_KEY) === 'on');
  readonly hours = signal<DownloadHours | null>(readStoredHours(this.storage.get(HOURS_KEY)));
  readonly perTiVo = signal(readPerTiVo(this.storage.get(PER_TIVO_KEY)));
  /** The local time the hours are measured against; the page moves it on. */
  readonly now = signal(new Date());
  readonly insideHours = computed(() => isInsideHours(this.hours(), this.now()));
  /** The entries whose download is out at the server now. */
  readonly sending = signal<ReadonlySet<string>>(new Set());
  /** The stored list of this server could not be read: it was kept aside, under this key. */
  readonly keptAside = signal<string | null>(null);
  /** What the server side looked like at the last feed, for the reasons the tab shows. */
  private readonly side = signal<FeedState['atServer']>(new Map());
  private readonly online = signal(false);

  /**
   * What the page acts on: null when the list may be fed again (the switch off, new hours), or the
   * key of an entry the user sent now.
   */
  readonly asks = new Subject<string | null>();

  private server: string | null = null;
  /** False while an unreadable list could not be kept aside: it stays where it is, never written over. */
  private writable = true;
  /** Downloads added since the last flush: a Download All of thousands is added as one. */
  private incoming: WaitingEntry[] = [];
  private flushScheduled = false;
  /** Sent and answered, by TiVo key: url and the step at which its answer came. */
  private readonly answered = new Map<string, Map<string, number>>();
  private step = 0;

  /** The entries with the reason each waits, as the Waiting tab lists them. */
  readonly listed = computed(() => {
    const state = this.state(this.side(), this.online());
    const sending = this.sending();
    return this.entries().map((entry) => ({
      entry,
      key: entryKey(entry),
      reason: waitReason(entry, state, sending),
    }));
  });

  /** Whether the page may talk to the server now; the page says how to tell. */
  connected: () => boolean = () => true;

  /** Waiting entries, those just added included. */
  count(): number {
    return this.entries().length + this.incoming.length;
  }

  /** The urls of the TiVo's recordings waiting here, those just added included. */
  urlsOf(tivoKey: string): string[] {
    const urls: string[] = [];
    for (const list of [this.entries(), this.incoming]) {
      for (const entry of list) if (entry.tivoKey === tivoKey) urls.push(entry.show.url);
    }
    return urls;
  }

  /**
   * Reads the list of the server the page talks to, unless it is the one read last. True when its
   * stored list could not be read and was kept aside just now, which the user is to be told.
   */
  open(): boolean {
    const server = `${this.dravik.dravikIP}:${this.dravik.dravikPort}`;
    if (server === this.server) return false;
    this.flush();
    this.server = server;
    this.writable = true;
    this.keptAside.set(null);
    this.answered.clear();
    this.sending.set(new Set());
    const text = this.storage.get(waitingKey(server));
    const stored = readWaiting(text);
    if (stored.readable) {
      this.entries.set(stored.entries);
      return false;
    }
    // Kept where nothing writes, and the list starts empty; if even that fails, the old one stays
    // in its place and this run keeps its list in memory only.
    const aside = asideKey(server, Date.now());
    this.storage.set(aside, text ?? '');
    this.writable = this.storage.get(aside) === text;
    this.keptAside.set(aside);
    this.entries.set([]);
    return true;
  }

  /** Where a new download goes: to the server at once, or to the end of this list. */
  route(): 'send' | 'wait' {
    return routeNew({ held: this.held(), insideHours: this.insideHours() }, this.count());
  }

  /** Puts a download at the end of the list; many in one go are added, and stored, as one. */
  hold(entry: WaitingEntry): void {
    this.incoming.push(entry);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  /** The entries to send now, marked as being sent; the page sends them and says how it went. */
  take(side: ServerSide): WaitingEntry[] {
    this.flush();
    const state = this.state(this.atServer(side), side.online);
    const picked = nextToSend(this.entries(), state, this.sending());
    this.markSending(picked, true);
    return picked;
  }

  /** The tab's "Send now". */
  sendNow(key: string): void {
    this.asks.next(key);
  }

  /** "Send now": the entry goes whatever holds the others back, unless it is out already. */
  takeNow(key: string): WaitingEntry | null {
    const entry = this.entries().find((listed) => entryKey(listed) === key);
    if (!entry || this.sending().has(key)) return null;
    this.markSending([entry], true);
    return entry;
  }

  /** The server took it: it leaves the list, and counts at its TiVo until the queue shows it. */
  sent(entry: WaitingEntry): void {
    const key = entryKey(entry);
    this.markSending([entry], false);
    let urls = this.answered.get(entry.tivoKey);
    if (!urls) this.answered.set(entry.tivoKey, (urls = new Map<string, number>()));
    urls.set(entry.show.url, ++this.step);
    this.update(removeWaiting(this.entries(), new Set([key])));
  }

  /** It did not go: it stays in its place, to be sent later. */
  unsent(entry: WaitingEntry): void {
    this.markSending([entry], false);
  }

  /** A step to take before reading a queue: what was answered before it, the read will show. */
  readBegins(): number {
    return ++this.step;
  }

  /**
   * A TiVo's queue as read from `begun`: what was answered before then is in it or done, and
   * recordings in it that were never sent from here have been asked for elsewhere.
   */
  queueRead(tivoKey: string, urls: readonly string[], begun: number): void {
    const answered = this.answered.get(tivoKey);
    for (const [url, at] of answered ?? []) {
      if (at < begun) answered?.delete(url);
    }
    this.flush();
    const elsewhere = queuedElsewhere(
      this.entries().filter((entry) => entry.tivoKey === tivoKey),
      new Map([[tivoKey, new Set(urls)]]),
      this.sending(),
    );
    if (elsewhere.size > 0) this.update(removeWaiting(this.entries(), elsewhere));
  }

  /** Remembers how the server side looked, for the reasons the tab shows. */
  seen(side: ServerSide): void {
    this.side.set(this.atServer(side));
    this.online.set(side.online);
  }

  remove(key: string): void {
    if (this.sending().has(key)) return;
    this.update(removeWaiting(this.entries(), new Set([key])));
  }

  move(from: number, to: number): void {
    this.flush();
    this.update(moveEntry(this.entries(), from, to));
  }

  sortExpiringFirst(): void {
    this.flush();
    this.update(expiringFirst(this.entries()));
  }

  setHeld(held: boolean): void {
    this.held.set(held);
    this.storage.set(HOLD_KEY, held ? 'on' : 'off');
    this.asks.next(null);
  }

  setHours(hours: DownloadHours | null): void {
    this.hours.set(hours);
    if (hours) this.storage.set(HOURS_KEY, writeHours(hours));
    else this.storage.remove(HOURS_KEY);
    this.asks.next(null);
  }

  setPerTiVo(count: number): void {
    const kept = readPerTiVo(String(count));
    this.perTiVo.set(kept);
    this.storage.set(PER_TIVO_KEY, String(kept));
    this.asks.next(null);
  }

  private state(atServer: FeedState['atServer'], online: boolean): FeedState {
    return {
      held: this.held(),
      insideHours: this.insideHours(),
      online,
      perTiVo: this.perTiVo(),
      atServer,
    };
  }

  /** Each TiVo's queue with what was sent to it and may not show there yet. */
  private atServer(side: ServerSide): Map<string, number> {
    const counts = new Map<string, number>();
    for (const [tivoKey, urls] of side.queues) {
      const all = new Set(urls);
      for (const url of this.answered.get(tivoKey)?.keys() ?? []) all.add(url);
      for (const entry of this.entries()) {
        if (entry.tivoKey === tivoKey && this.sending().has(entryKey(entry))) all.add(entry.show.url);
      }
      counts.set(tivoKey, all.size);
    }
    return counts;
  }

  private markSending(entries: readonly WaitingEntry[], sending: boolean): void {
    if (entries.length === 0) return;
    const next = new Set(this.sending());
    for (const entry of entries) {
      if (sending) next.add(entryKey(entry));
      else next.delete(entryKey(entry));
    }
    this.sending.set(next);
  }

  private flush(): void {
    this.flushScheduled = false;
    if (this.incoming.length === 0) return;
    const added = this.incoming;
    this.incoming = [];
    this.update(addWaiting(this.entries(), added));
  }

  private update(entries: WaitingEntry[]): void {
    this.entries.set(entries);
    if (!this.server || !this.writable) return;
    const key = waitingKey(this.server);
    if (entries.length === 0) this.storage.remove(key);
    else this.storage.set(key, writeWaiting(entries));
  }
}
