import { createContext, useContext, useEffect, useRef } from 'react';
import { AppModels } from './app_models';
import { rootCtx, type PageCtx } from './page_ctx';

export type RouteKind = 'page' | 'dialog';

/** The abort reason of work a route started when that route closes. */
export class RouteClosed extends Error {
  constructor(readonly routeId: number) {
    super(`route ${routeId} closed`);
    this.name = 'RouteClosed';
  }
}

/** Decides a back (system key, browser back, title-bar back through maybePop): false keeps the route. */
export type WillPop = () => boolean | Promise<boolean>;

/** The context of one opened route: what its page (or dialog) hands to code that needs it. */
export class RouteCtx implements PageCtx {
  private closed = false;
  private readonly closer = new AbortController();
  private readonly models: unknown[] = [];
  willPop: WillPop | null = null;

  constructor(
    readonly routeId: number,
    readonly routeName: string,
    readonly kind: RouteKind,
  ) {}

  get mounted(): boolean {
    return !this.closed;
  }

  /** What the route started (requests, overlay holds) listens here to end with it. */
  get closing(): AbortSignal {
    return this.closer.signal;
  }

  /** Called by the navigator when the route is popped. */
  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.closer.abort(new RouteClosed(this.routeId));
  }

  /** Makes a page model findable from this route (the handler calls it when it creates one). */
  provide(model: unknown): void {
    this.models.push(model);
  }

  ownModels(): readonly unknown[] {
    return this.models;
  }

  findModel<T>(match: (model: unknown) => model is T): T | undefined {
    for (let i = this.models.length - 1; i >= 0; i--) {
      const m = this.models[i];
      if (match(m)) return m;
    }
    return AppModels.find(match);
  }
}

export const PageCtxContext = createContext<PageCtx>(rootCtx);

/** The context of the route this component is rendered in (the navigator's own outside any route). */
export function usePageCtx(): PageCtx {
  return useContext(PageCtxContext);
}

/**
 * Lets the calling page take over back on its route: the handler answers whether the route
 * may close. Edge swipe is off on such a route, since a swipe cannot be refused half-way; a page
 * that needs the take-over only in some state passes `active` and keeps its swipe otherwise.
 */
export function useWillPop(handler: WillPop, active = true): void {
  const ctx = useContext(PageCtxContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!active || !(ctx instanceof RouteCtx)) return;
    const guard: WillPop = () => ref.current();
    ctx.willPop = guard;
    return () => {
      if (ctx.willPop === guard) ctx.willPop = null;
    };
  }, [ctx, active]);
}
