/**
 * Follows each TiVo's transfer queue from one answer to the next and tells which recordings have
 * left it by themselves: those seen in an earlier answer, gone from this one, and not taken out by
 * the user. Each TiVo object starts afresh, so a new list of TiVos (a reload) reports nothing
 * that ended before it.
 */
export class QueueWatch<Owner extends object> {
  private readonly seen = new WeakMap<Owner, Set<string>>();
  private readonly takenOut = new WeakMap<Owner, Set<string>>();

  /** A new queue answer; gives the urls that ended since the last one, each once. */
  update(owner: Owner, urls: readonly string[]): string[] {
    const now = new Set(urls);
    const before = this.seen.get(owner);
    this.seen.set(owner, now);
    if (!before) return [];
    const takenOut = this.takenOut.get(owner);
    const ended: string[] = [];
    for (const url of before) {
      if (now.has(url)) continue;
      if (takenOut?.delete(url)) continue;
      ended.push(url);
    }
    return ended;
  }

  /** Whether the owner's latest queue answer holds the url. */
  holds(owner: Owner, url: string): boolean {
    return this.seen.get(owner)?.has(url) ?? false;
  }

  /** The user is taking this recording out of the queue: its leaving is no ending. */
  takingOut(owner: Owner, url: string): void {
    let urls = this.takenOut.get(owner);
    if (!urls) {
      urls = new Set();
      this.takenOut.set(owner, urls);
    }
    urls.add(url);
  }

  /** Taking it out failed: the transfer goes on, and its end is worth a notice again. */
  stillQueued(owner: Owner, url: string): void {
    this.takenOut.get(owner)?.delete(url);
  }
}
