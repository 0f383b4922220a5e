import { useEffect } from 'react';
import { holdPageZoom } from '../platform/page_zoom';
import { Application } from '../routes/application';
import type { PageCtx } from '../routes/page_ctx';

/** Allows page zoom while the route of `ctx` is on top; returns the stop (for class pages' onDestroy). */
export function followPageZoom(ctx: PageCtx): () => void {
  let release: (() => void) | null = null;
  const stopWatching = Application.watchOnTop(ctx, (onTop) => {
    if (onTop) release ??= holdPageZoom();
    else {
      release?.();
      release = null;
    }
  });
  return () => {
    stopWatching();
    release?.();
    release = null;
  };
}

/** Page zoom for a function page while it is on top, when `enabled`. */
export function usePageZoom(ctx: PageCtx, enabled = true): void {
  useEffect(() => (enabled ? followPageZoom(ctx) : undefined), [ctx, enabled]);
}
