/**
 * Counts events per key over a sliding window. Kept in memory: the stand-in is one process,
 * and a restart forgetting the counts is acceptable for it.
 */
export class RateWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private live(key: string, now: number): number[] {
    const times = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length) this.hits.set(key, times);
    else this.hits.delete(key);
    return times;
  }

  /** Milliseconds until another event of `key` fits; 0 when it fits now. */
  waitFor(key: string, now: number): number {
    const times = this.live(key, now);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit] + this.windowMs - now;
  }

  hit(key: string, now: number): void {
    this.sweep(now);
    const times = this.live(key, now);
    times.push(now);
    this.hits.set(key, times);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  // Keys that only ever saw old events would otherwise pile up.
  private sweep(now: number): void {
    if (this.hits.size < 10_000) return;
    for (const key of [...this.hits.keys()]) this.live(key, now);
  }
}
