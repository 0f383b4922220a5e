/**
 * The client's connect time-out. axios's own `timeout` limits the whole exchange, which
 * would cut a slow upload or a large answer; this timer aborts a request only until the
 * exchange is under way (bytes going up or the answer coming down).
 */
export class ConnectTimeoutReason extends Error {
  constructor(readonly ms: number) {
    super(`connect time-out after ${ms} ms`);
    this.name = 'ConnectTimeoutReason';
  }
}

export interface ConnectTimer {
  signal: AbortSignal;
  /** Marks the exchange as under way: the time-out no longer applies. */
  began(): void;
  /** Stops the timer for good (request settled). */
  stop(): void;
}

export function startConnectTimer(ms: number, outer?: AbortSignal): ConnectTimer {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined;
    controller.abort(new ConnectTimeoutReason(ms));
  }, ms);
  const stop = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  if (outer) {
    if (outer.aborted) controller.abort(outer.reason);
    else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
  }
  return { signal: controller.signal, began: stop, stop };
}

export function isConnectTimeout(signal: unknown): boolean {
  return signal instanceof AbortSignal && signal.aborted && signal.reason instanceof ConnectTimeoutReason;
}
