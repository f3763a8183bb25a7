import { Subscription, timer } from 'rxjs';

/**
 * How long in all the pointer resting on a notice keeps it past its time: long enough to finish
 * reading, but a pointer left there does not keep it for ever.
 */
export const POINTER_GRACE_MS = 8000;

/**
 * A notice's display time, which runs only while the notice can be seen: held (it waits while
 * nothing on screen leaves it room) it stands still, and the pointer resting on it stops it for at
 * most the grace time in all. `done` is called once, when the time is over.
 */
export class Countdown {
  private left: number;
  private grace = POINTER_GRACE_MS;
  private held = false;
  private resting = false;
  private since = Date.now();
  private tick?: Subscription;

  /** `displayMs` 0: the time never runs out. */
  constructor(
    displayMs: number,
    private readonly done: () => void,
  ) {
    this.left = displayMs === 0 ? Infinity : displayMs;
    this.plan();
  }

  hold(held: boolean): void {
    this.settle();
    this.held = held;
    this.plan();
  }

  pointerRests(resting: boolean): void {
    this.settle();
    this.resting = resting;
    this.plan();
  }

  stop(): void {
    this.tick?.unsubscribe();
  }

  /** Books the time since the last change to the grace or to the display time. */
  private settle(): void {
    const now = Date.now();
    const spent = now - this.since;
    this.since = now;
    if (this.held) return;
    const fromGrace = this.resting ? Math.min(this.grace, spent) : 0;
    this.grace -= fromGrace;
    this.left -= spent - fromGrace;
  }

  private plan(): void {
    this.tick?.unsubscribe();
    if (this.held) return;
    if (this.resting && this.grace > 0) {
      this.tick = timer(this.grace).subscribe(() => {
        this.settle();
        this.plan();
      });
    } else if (Number.isFinite(this.left)) {
      this.tick = timer(Math.max(0, this.left)).subscribe(() => this.done());
    }
  }
}
