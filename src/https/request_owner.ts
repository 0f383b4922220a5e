import type { PageCtx } from '../routes/page_ctx';
import { LoadingUtils } from '../util/loading_util';

/**
 * A request belongs to the route whose context sent it. While it runs it may hold the busy
 * indicator for that route; when the route closes the hold goes at once, the request is
 * aborted (`closing` reaches the transport) and whatever comes back later is dropped: the
 * promise never settles, so no toast, page or dialog follows an answer nobody waits for.
 */

/** A promise that never settles: what a closed route's request hands its caller. */
function dropped<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

export async function ownedRequest<T>(ctx: PageCtx, send: (closing: AbortSignal | undefined) => Promise<T>, { holdOverlay = false } = {}): Promise<T> {
  if (!ctx.mounted) return dropped();
  const release = holdOverlay ? LoadingUtils.hold(ctx) : undefined;
  let result: T;
  try {
    result = await send(ctx.closing);
  } catch (e) {
    if (!ctx.mounted) return dropped();
    throw e;
  } finally {
    release?.();
  }
  return ctx.mounted ? result : dropped();
}
