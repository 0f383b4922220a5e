/**
 * The client's connect time-out. axios's own `timeout` limits the whole exchange, which
 * would cut a slow upload or a large answer; this timer aborts a request only until the
 * exchange is under way (bytes going up or the answer coming down).
 *
 * Over it stands a ceiling on the wait for the answer (`ceilingMs`): a request that hears
 * nothing for that long, from its start or from the last bytes that moved, fails as a
 * time-out too, so an answer that never begins or never ends cannot hold a page for ever.
 *
 * A browser request cannot tell when its connection is made, so a service that takes long
 * before its first byte would look like a host that cannot be reached. Halfway through the
 * time-out the timer therefore asks the host for anything at all (`ReachProbe`): an answer
 * shows a connection can be made, and the request then waits for its answer up to the
 * ceiling. Without an answer by the end of the time-out the request is aborted as before.
 */
export class ConnectTimeoutReason extends Error {
  constructor(readonly ms: number) {
    super(`connect time-out after ${ms} ms`);
    this.name = 'ConnectTimeoutReason';
  }
}

/** The abort reason of a request that heard nothing for the whole ceiling. */
export class AnswerTimeoutReason extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'AnswerTimeoutReason';
  }
}

export interface ConnectTimer {
  signal: AbortSignal;
  /** Marks the exchange as under way (bytes moved): the connect time-out no longer applies, the ceiling starts again. */
  began(): void;
  /** Stops the timer for good (request settled). */
  stop(): void;
}

/** Resolves when the request's host has answered anything; rejects when it cannot be reached. */
export type ReachProbe = (signal: AbortSignal) => Promise<unknown>;

export function startConnectTimer(ms: number, outer?: AbortSignal, probe?: ReachProbe, ceilingMs?: number): ConnectTimer {
  const controller = new AbortController();
  let ceiling: ReturnType<typeof setTimeout> | undefined;
  function restartCeiling(): void {
    if (ceilingMs === undefined || controller.signal.aborted) return;
    if (ceiling !== undefined) clearTimeout(ceiling);
    ceiling = setTimeout(() => controller.abort(new AnswerTimeoutReason(ceilingMs)), ceilingMs);
  }
  restartCeiling();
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
            if (!probing.signal.aborted) stopConnect();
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
  function stopConnect(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    stopProbe();
  }
  let detachOuter = (): void => undefined;
  function stop(): void {
    detachOuter();
    stopConnect();
    if (ceiling !== undefined) clearTimeout(ceiling);
    ceiling = undefined;
  }
  controller.signal.addEventListener('abort', stop, { once: true });
  if (outer) {
    // The outer signal (a route's closing) outlives many requests: each takes its listener back when it settles.
    const onOuterAbort = (): void => controller.abort(outer.reason);
    if (outer.aborted) controller.abort(outer.reason);
    else {
      outer.addEventListener('abort', onOuterAbort, { once: true });
      detachOuter = () => outer.removeEventListener('abort', onOuterAbort);
    }
  }
  return {
    signal: controller.signal,
    began: () => {
      stopConnect();
      restartCeiling();
    },
    stop,
  };
}

/** Asks the origin of `url` for its root page; any answer, even an error status, is one. */
export function originProbe(url: string, base: string): ReachProbe {
  return (signal) => fetch(new URL('/', new URL(url, base)).href, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
}

/** Whether the request was aborted by its connect time-out or by its ceiling. */
export function isConnectTimeout(signal: unknown): boolean {
  return signal instanceof AbortSignal && signal.aborted && (signal.reason instanceof ConnectTimeoutReason || signal.reason instanceof AnswerTimeoutReason);
}
