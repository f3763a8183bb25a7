import { Injectable, OnDestroy, signal } from '@angular/core';
import { Countdown } from './countdown';
import { DEFAULT_DISPLAY_MS, type Notice, type ShownNotice, boundText } from './notice';

/** The notices of this session the history keeps, newest first. */
export const HISTORY_SIZE = 50;
/** Notices standing at once in a window of ordinary size. */
export const ROOM_DEFAULT = 2;

/**
 * The page's notices: every screen shows its notices through this one service, and the notice
 * area in the bar draws what it holds. A new notice goes on top; when there is no room for it, the
 * oldest one standing goes (the history keeps it). Each counts its display time down while it can
 * be seen.
 */
@Injectable({ providedIn: 'root' })
export class Notices implements OnDestroy {
  private readonly standing = signal<readonly ShownNotice[]>([]);
  private readonly past = signal<readonly ShownNotice[]>([]);
  private readonly countdowns = new Map<number, Countdown>();
  private room = ROOM_DEFAULT;
  private held = false;
  private lastId = 0;

  /** The notices on screen, newest first. */
  readonly shown = this.standing.asReadonly();
  /** The last notices of this session, shown or gone, newest first, with the time each came. */
  readonly history = this.past.asReadonly();

  show(notice: Notice): void {
    const shown: ShownNotice = {
      kind: notice.kind,
      text: boundText(notice.text),
      displayMs: notice.displayMs ?? DEFAULT_DISPLAY_MS,
      id: ++this.lastId,
      at: Date.now(),
    };
    this.past.update((past) => [shown, ...past.slice(0, HISTORY_SIZE - 1)]);
    const countdown = new Countdown(shown.displayMs ?? DEFAULT_DISPLAY_MS, () => this.close(shown.id));
    if (this.held) countdown.hold(true);
    this.countdowns.set(shown.id, countdown);
    this.keep([shown, ...this.standing()]);
  }

  /** Takes one notice off the screen; the history keeps it. */
  close(id: number): void {
    this.keep(this.standing().filter((notice) => notice.id !== id));
  }

  /** Takes every notice off the screen. */
  clear(): void {
    this.keep([]);
  }

  clearHistory(): void {
    this.past.set([]);
  }

  /** How many notices may stand at once (fewer in a small window); the oldest beyond go. */
  setRoom(count: number): void {
    const room = Math.max(1, count);
    if (room === this.room) return;
    this.room = room;
    if (this.standing().length > room) this.keep(this.standing());
  }

  /** Holds the notices back while nothing on screen leaves them room: their time stands still. */
  hold(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    for (const countdown of this.countdowns.values()) countdown.hold(held);
  }

  /** The pointer rests on a notice, or has left it. */
  pointerRests(id: number, resting: boolean): void {
    this.countdowns.get(id)?.pointerRests(resting);
  }

  ngOnDestroy(): void {
    this.keep([]);
  }

  private keep(notices: readonly ShownNotice[]): void {
    const kept = notices.slice(0, this.room);
    const ids = new Set(kept.map((notice) => notice.id));
    for (const [id, countdown] of this.countdowns) {
      if (ids.has(id)) continue;
      countdown.stop();
      this.countdowns.delete(id);
    }
    this.standing.set(kept);
  }
}
