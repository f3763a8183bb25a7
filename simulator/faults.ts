/** The failures a test can switch on; '*' stands for every command. */
export class FaultSwitches {
  down = false;
  private readonly statuses = new Map<string, { status: number; message: string }>();
  private readonly delays = new Map<string, number>();
  private readonly nonJson = new Set<string>();

  failCommand(command: string, status: number, message: string): void {
    this.statuses.set(command, { status, message });
  }

  setDelay(ms: number, command: string): void {
    if (ms > 0) this.delays.set(command, ms);
    else this.delays.delete(command);
  }

  sendNonJson(command: string): void {
    this.nonJson.add(command);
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

  clear(): void {
    this.down = false;
    this.statuses.clear();
    this.delays.clear();
    this.nonJson.clear();
  }
}
