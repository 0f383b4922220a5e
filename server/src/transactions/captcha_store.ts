import type { ServiceState } from '../registry';
import { FifoQueue } from '../rate_limit';

export interface Captcha {
  answer: string;
  expiresAt: number;
}

/**
 * Captchas live for minutes and matter to no one after a restart, so they stay in memory
 * (keyed by a hash of the caller's cookie): issuing one costs no database write.
 *
 * Every captcha lives equally long, so the order of issue is also the order of expiry: a put
 * drops the expired ones from the head of that queue and, when the store is still full, the
 * oldest one; each captcha is dropped once, so a put costs the same however full the store is.
 */
export class CaptchaStore {
  private readonly byId = new Map<string, Captcha>();
  private readonly issued = new FifoQueue<[id: string, captcha: Captcha]>();
  private lastId: string | undefined;

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.byId.size;
  }

  put(id: string, captcha: Captcha, now: number): void {
    this.byId.delete(id);
    for (let next = this.issued.peek(); next; next = this.issued.peek()) {
      // An entry taken, dropped or issued again since is only passed over.
      const current = this.byId.get(next[0]) === next[1];
      if (current && next[1].expiresAt > now && this.byId.size < this.capacity) break;
      this.issued.shift();
      if (current) this.byId.delete(next[0]);
    }
    this.byId.set(id, captcha);
    this.issued.push([id, captcha]);
    this.lastId = id;
  }

  take(id: string): Captcha | undefined {
    const c = this.byId.get(id);
    this.byId.delete(id);
    return c;
  }

  peek(id: string): Captcha | undefined {
    return this.byId.get(id);
  }

  /** The last one issued, while it is still open. */
  newest(): Captcha | undefined {
    return this.lastId === undefined ? undefined : this.byId.get(this.lastId);
  }

  drop(id: string): void {
    this.byId.delete(id);
  }
}

const CAPTCHA_CAPACITY = 100_000;

export function captchasOf(state: ServiceState): CaptchaStore {
  state.captchas ??= new CaptchaStore(CAPTCHA_CAPACITY);
  return state.captchas as CaptchaStore;
}
