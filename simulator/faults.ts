/** The failures a test can switch on; '*' stands for every command. */
export class FaultSwitches {
  /** Every connection is dropped at once, so the page sees a failed request quickly. */
  down = false;
  private readonly statuses = new Map<string, { status: number; message: string }>();
  private readonly delays = new Map<string, number>();
  private readonly nonJson = new Set<string>();
  private readonly hung = new Set<string>();
  private waiters: { command: string; wake: () => void }[] = [];

  /** Answers a command (or every command) with this HTTP status and a JSON error. */
  failCommand(command: string, status = 500, message = 'Simulated server failure'): void {
    this.statuses.set(command, { status, message });
  }

  /** Holds the answers back for this long; 0 removes the delay. */
  setDelay(ms: number, command = '*'): void {
    if (ms > 0) this.delays.set(command, ms);
    else this.delays.delete(command);
  }

  /** Answers with a body that cannot be read; '*' garbles every JSON answer, QueryServer only when named. */
  sendNonJson(command: string): void {
    this.nonJson.add(command);
  }

  /**
   * Accepts the requests and never answers them, as a server that hangs does. Requests held this way
   * are answered once the hang is lifted (`hang(command, false)` or `clear()`), unless their client has
   * given up on them by then.
   */
  hang(command = '*', on = true): void {
    if (on) this.hung.add(command);
    else {
      this.hung.delete(command);
      this.wake();
    }
  }

  statusFor(command: string): { status: number; message: string } | undefined {
    return this.statuses.get(command) ?? this.statuses.get('*');
  }

  delayFor(command: string): number {
    return this.delays.get(command) ?? this.delays.get('*') ?? 0;
  }

  namesNonJson(command: string): boolean {
    return this.nonJson.has(command);
  }

  nonJsonFor(command: string): boolean {
    return this.nonJson.has(command) || this.nonJson.has('*');
  }

  hangsFor(command: string): boolean {
    return this.hung.has(command) || this.hung.has('*');
  }

  /** Resolves once the command no longer hangs (at once when it does not). */
  untilAnswering(command: string): Promise<void> {
    if (!this.hangsFor(command)) return Promise.resolve();
    return new Promise((wake) => this.waiters.push({ command, wake }));
  }

  clear(): void {
    this.down = false;
    this.statuses.clear();
    this.delays.clear();
    this.nonJson.clear();
    this.hung.clear();
    this.wake();
  }

  private wake(): void {
    this.waiters = this.waiters.filter((w) => {
      if (this.hangsFor(w.command)) return true;
      w.wake();
      return false;
    });
  }
}
