import type { PageCtx } from '../routes/page_ctx';
import { LoadingUtils } from '../util/loading_util';
import type { SessionSpan } from './session_span';

/**
 * A request belongs to the route whose context sent it. While it runs it may hold the busy
 * indicator for that route; when the route closes the hold goes at once. A read is then
 * aborted (`closing` reaches the transport) and whatever comes back later is dropped: the
 * caller hears `RequestDropped` instead, a failure nobody reports, so no toast, page or dialog
 * follows an answer nobody waits for, while queues and busy actions waiting on it unwind.
 *
 * A change at the service (`outlivesRoute`) is not cut with its route: the service carries it
 * out whether or not the page is still open, so it runs to its answer and its caller hears
 * that answer, to tell the user on whatever is open then.
 *
 * Work bound to an account (`session`: the span it was sent in) ends with that account:
 * aborted when the span ends, and dropped when it answers after that.
 */

export class RequestDropped extends Error {
  constructor(readonly routeName: string) {
    super(`request of closed route "${routeName}" dropped`);
    this.name = 'RequestDropped';
  }
}

export interface RequestTerms {
  holdOverlay?: boolean;
  outlivesRoute?: boolean;
  session?: SessionSpan;
}

function dropped<T>(ctx: PageCtx): Promise<T> {
  return Promise.reject(new RequestDropped(ctx.routeName));
}

/** One signal aborted by any of `signals`; `release` takes its listeners back. */
function anyOf(signals: (AbortSignal | undefined)[]): { signal: AbortSignal | undefined; release: () => void } {
  const present = signals.filter((s): s is AbortSignal => s !== undefined);
  if (present.length <= 1) return { signal: present[0], release: () => undefined };
  const joined = new AbortController();
  const listeners = present.map((s) => {
    const onAbort = (): void => joined.abort(s.reason);
    if (s.aborted) joined.abort(s.reason);
    else s.addEventListener('abort', onAbort, { once: true });
    return () => s.removeEventListener('abort', onAbort);
  });
  return { signal: joined.signal, release: () => listeners.forEach((off) => off()) };
}

export async function ownedRequest<T>(ctx: PageCtx, send: (stop: AbortSignal | undefined) => Promise<T>, { holdOverlay = false, outlivesRoute = false, session }: RequestTerms = {}): Promise<T> {
  const cut = (): boolean => (!outlivesRoute && !ctx.mounted) || session?.ended.aborted === true;
  if (cut()) return dropped(ctx);
  const release = holdOverlay ? LoadingUtils.hold(ctx) : undefined;
  const stop = anyOf([outlivesRoute ? undefined : ctx.closing, session?.ended]);
  let result: T;
  try {
    result = await send(stop.signal);
  } catch (e) {
    if (cut()) return dropped(ctx);
    throw e;
  } finally {
    stop.release();
    release?.();
  }
  return cut() ? dropped(ctx) : result;
}
