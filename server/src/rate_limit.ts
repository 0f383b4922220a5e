/**
 * Counts events per key over a sliding window. Kept in memory: the stand-in is one process,
 * and a restart forgetting the counts is acceptable for it.
 *
 * The map is kept in order of each key's latest event (a hit moves its key to the end), so
 * the keys whose events have all expired sit at its head: expiry drops them from there and
 * stops at the first live key, each key once, whatever the number of keys. A key keeps only
 * its latest `limit` events, and a full table gives up its coldest key, so neither a flood of
 * addresses nor one busy key grows it without bound.
 */
export class RateWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly capacity = 100_000,
  ) {}

  get size(): number {
    return this.hits.size;
  }

  private expire(now: number): void {
    for (const [key, times] of this.hits) {
      if (times[times.length - 1] > now - this.windowMs) return;
      this.hits.delete(key);
    }
  }

  /** The key's events still in the window, oldest first. */
  recent(key: string, now: number): number[] {
    this.expire(now);
    const times = this.hits.get(key);
    if (!times) return [];
    const first = times.findIndex((t) => t > now - this.windowMs);
    return first <= 0 ? times : times.slice(first);
  }

  /** Milliseconds until another event of `key` fits; 0 when it fits now. */
  waitFor(key: string, now: number): number {
    const times = this.recent(key, now);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit] + this.windowMs - now;
  }

  hit(key: string, now: number): void {
    this.expire(now);
    const times = this.hits.get(key) ?? [];
    this.hits.delete(key);
    times.push(now);
    if (times.length > this.limit) times.splice(0, times.length - this.limit);
    this.hits.set(key, times);
    if (this.hits.size > this.capacity) this.hits.delete(this.hits.keys().next().value!);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}
