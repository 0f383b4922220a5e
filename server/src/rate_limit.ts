/**
 * A first-in first-out queue with constant-time push and shift, for tables that expire their
 * entries in the order they were made. (Shifting a Map's or an array's head is not that:
 * V8 leaves holes at a Map's head that each walk from the head skips again.)
 */
export class FifoQueue<T> {
  private items: T[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(item: T): void {
    this.items.push(item);
  }

  peek(): T | undefined {
    return this.head < this.items.length ? this.items[this.head] : undefined;
  }

  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head++];
    // Drop the used-up part now and then, so memory follows the live entries.
    if (this.head >= 1024 && this.head * 2 >= this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

/**
 * Counts events per key over a sliding window. Kept in memory: the stand-in is one process,
 * and a restart forgetting the counts is acceptable for it.
 *
 * Every event also joins a queue in time order, so expiry looks only at the oldest events:
 * a key goes once its latest event has left the window, each event is looked at once, and no
 * request sweeps the table, whatever the number of keys. A key keeps only its latest `limit`
 * events, and a full table gives up its coldest key, so neither a flood of addresses nor one
 * busy key grows it without bound.
 */
export class RateWindow {
  private readonly hits = new Map<string, number[]>();
  private readonly order = new FifoQueue<[key: string, at: number]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly capacity = 100_000,
  ) {}

  get size(): number {
    return this.hits.size;
  }

  /** Whether `at` is the key's latest event: an older queue entry of a key seen since is stale. */
  private isLatest(key: string, at: number): boolean {
    const times = this.hits.get(key);
    return !!times && times[times.length - 1] === at;
  }

  private expire(now: number): void {
    for (let next = this.order.peek(); next && next[1] <= now - this.windowMs; next = this.order.peek()) {
      this.order.shift();
      if (this.isLatest(next[0], next[1])) this.hits.delete(next[0]);
    }
  }

  private evictColdest(): void {
    for (let next = this.order.shift(); next; next = this.order.shift())
      if (this.isLatest(next[0], next[1])) {
        this.hits.delete(next[0]);
        return;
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
    let times = this.hits.get(key);
    if (!times) {
      if (this.hits.size >= this.capacity) this.evictColdest();
      times = [];
      this.hits.set(key, times);
    }
    times.push(now);
    if (times.length > this.limit) times.splice(0, times.length - this.limit);
    this.order.push([key, now]);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}
