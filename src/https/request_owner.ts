import type { PageCtx } from '../routes/page_ctx';
import { LoadingUtils } from '../util/loading_util';

/**
 * A request belongs to the route whose context sent it. While it runs it may hold the busy
 * indicator for that route; when the route closes the hold goes at once, the request is
 * aborted (`closing` reaches the transport) and whatever comes back later is dropped: the
 * caller hears `RequestDropped` instead, a failure nobody reports, so no toast, page or dialog
 * follows an answer nobody waits for, while queues and busy actions waiting on it unwind.
 */

export class RequestDropped extends Error {
  constructor(readonly routeName: string) {
    super(`request of closed route "${routeName}" dropped`);
    this.name = 'RequestDropped';
  }
}

function dropped<T>(ctx: PageCtx): Promise<T> {
  return Promise.reject(new RequestDropped(ctx.routeName));
}

export async function ownedRequest<T>(ctx: PageCtx, send: (closing: AbortSignal | undefined) => Promise<T>, { holdOverlay = false } = {}): Promise<T> {
  if (!ctx.mounted) return dropped(ctx);
  const release = holdOverlay ? LoadingUtils.hold(ctx) : undefined;
  let result: T;
  try {
    result = await send(ctx.closing);
  } catch (e) {
    if (!ctx.mounted) return dropped(ctx);
    throw e;
  } finally {
    release?.();
  }
  return ctx.mounted ? result : dropped(ctx);
}
