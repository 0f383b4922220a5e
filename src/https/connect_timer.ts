/**
 * The client's connect time-out. axios's own `timeout` limits the whole exchange, which
 * would cut a slow upload or a large answer; this timer aborts a request only until the
 * exchange is under way (bytes going up or the answer coming down).
 *
 * A browser request cannot tell when its connection is made, so a service that takes long
 * before its first byte would look like a host that cannot be reached. Halfway through the
 * time-out the timer therefore asks the host for anything at all (`ReachProbe`): an answer
 * shows a connection can be made, and the request then waits for its answer as long as it
 * takes. Without an answer by the end of the time-out the request is aborted as before.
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

/** Resolves when the request's host has answered anything; rejects when it cannot be reached. */
export type ReachProbe = (signal: AbortSignal) => Promise<unknown>;

export function startConnectTimer(ms: number, outer?: AbortSignal, probe?: ReachProbe): ConnectTimer {
  const controller = new AbortController();
  const probing = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined;
    stopProbe();
    controller.abort(new ConnectTimeoutReason(ms));
  }, ms);
  let probeTimer: ReturnType<typeof setTimeout> | undefined = probe
    ? setTimeout(() => {
        probeTimer = undefined;
        probe(probing.signal).then(
          () => {
            if (!probing.signal.aborted) stop();
          },
          () => undefined,
        );
      }, ms / 2)
    : undefined;
  function stopProbe(): void {
    if (probeTimer !== undefined) clearTimeout(probeTimer);
    probeTimer = undefined;
    probing.abort();
  }
  function stop(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    stopProbe();
  }
  if (outer) {
    if (outer.aborted) controller.abort(outer.reason);
    else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
  }
  return { signal: controller.signal, began: stop, stop };
}

/** Asks the origin of `url` for its root page; any answer, even an error status, is one. */
export function originProbe(url: string, base: string): ReachProbe {
  return (signal) => fetch(new URL('/', new URL(url, base)).href, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
}

export function isConnectTimeout(signal: unknown): boolean {
  return signal instanceof AbortSignal && signal.aborted && signal.reason instanceof ConnectTimeoutReason;
}
