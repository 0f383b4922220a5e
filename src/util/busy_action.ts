/**
 * One submitting action of a page: while its work (the request and what follows it) runs,
 * further calls do nothing, so a double tap sends one request. The same rule as the code
 * button's, which ignores taps while its request runs.
 */
export class BusyAction {
  private running = false;

  /** `onChange` hears each start and end, for a page that draws the busy state. */
  constructor(private readonly onChange?: () => void) {}

  get isBusy(): boolean {
    return this.running;
  }

  /** Runs `work` unless a run is under way; settles with its result, undefined when ignored. */
  async run<T>(work: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    this.onChange?.();
    try {
      return await work();
    } finally {
      this.running = false;
      this.onChange?.();
    }
  }
}
