import { useCallback, useEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import type { RouteEntry, StackNavigator } from './navigator';

/** Length of a page's slide (the stylesheet's transition). */
export const TRANSITION_MS = 300;
/** Pages beneath the top page sit this far to the left (percent of the width). */
export const BENEATH_SHIFT = -30;
/** Width of the left edge where a swipe back may start. */
export const EDGE_WIDTH = 20;
/** Sideways movement that turns a touch at the edge into a swipe (less is a tap). */
const SWIPE_SLOP = 8;

type PointerHandlers = {
  onPointerDownCapture?: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerMoveCapture?: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerUpCapture?: (e: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerCancelCapture?: () => void;
};

export interface EdgeSwipe {
  /** The page can be swiped back: it is the top page, still, and leaves its back to the navigator. */
  swipeable: boolean;
  /** True while a finger drags the page: its position is the finger's, not its layer's. */
  dragging(): boolean;
  handlers: PointerHandlers;
}

interface EdgeSwipeArgs {
  ref: RefObject<HTMLDivElement | null>;
  entry: RouteEntry;
  nav: StackNavigator;
  /** Id of the open route directly beneath, when the page can be swiped back to it. */
  swipeBackTo: number | null;
  onReveal: (id: number | null) => void;
}

/**
 * Swipe back from the left edge. It starts only once the pointer has moved sideways; until
 * then the touch belongs to what lies under it (the back arrow's left part among them). A route
 * that decides its own back cannot be swiped, so it gets no edge at all.
 */
export function useEdgeSwipe({ ref, entry, nav, swipeBackTo, onReveal }: EdgeSwipeArgs): EdgeSwipe {
  const drag = useRef<{ x: number; t: number; dx: number; beneath: HTMLElement | null; pointer: number } | null>(null);
  const pending = useRef<{ x: number; y: number; pointer: number } | null>(null);
  const swipeable = swipeBackTo !== null && entry.phase === 'active' && !entry.ctx.willPop;

  const beneathEl = () => {
    const root = ref.current?.parentElement;
    return swipeBackTo === null || !root ? null : root.querySelector<HTMLElement>(`[data-route-id="${swipeBackTo}"]`);
  };

  const endDrag = (commit: boolean) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el) return;
    drag.current = null;
    el.style.transition = '';
    if (d.beneath) d.beneath.style.transition = '';
    if (commit && nav.popRoute(entry.id)) {
      // The leaving route keeps revealing what is beneath until its exit ends.
      onReveal(null);
      return;
    }
    el.style.transform = 'translateX(0%)';
    if (d.beneath) d.beneath.style.transform = `translateX(${BENEATH_SHIFT}%)`;
    setTimeout(() => onReveal(null), TRANSITION_MS);
  };

  const startDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = ref.current!;
    el.setPointerCapture?.(e.pointerId);
    const beneath = beneathEl();
    drag.current = { x: pending.current!.x, t: performance.now(), dx: 0, beneath, pointer: e.pointerId };
    pending.current = null;
    el.style.transition = 'none';
    if (beneath) beneath.style.transition = 'none';
    onReveal(entry.id);
  };

  const handlers: PointerHandlers = swipeable
    ? {
        onPointerDownCapture: (e) => {
          const left = ref.current?.getBoundingClientRect().left ?? 0;
          // Read now, not at the last render: a page may have taken over its back since.
          const atEdge = e.clientX - left <= EDGE_WIDTH && !entry.ctx.willPop;
          pending.current = atEdge ? { x: e.clientX, y: e.clientY, pointer: e.pointerId } : null;
        },
        onPointerMoveCapture: (e) => {
          const p = pending.current;
          if (p && p.pointer === e.pointerId) {
            const dx = e.clientX - p.x;
            const dy = Math.abs(e.clientY - p.y);
            if (dy > SWIPE_SLOP && dy > dx) pending.current = null;
            else if (dx > SWIPE_SLOP && dx > dy) startDrag(e);
            return;
          }
          const d = drag.current;
          const el = ref.current;
          if (!d || !el || d.pointer !== e.pointerId) return;
          d.dx = Math.max(0, e.clientX - d.x);
          const width = el.offsetWidth || window.innerWidth;
          el.style.transform = `translateX(${d.dx}px)`;
          if (d.beneath) d.beneath.style.transform = `translateX(${BENEATH_SHIFT * (1 - Math.min(1, d.dx / width))}%)`;
        },
        onPointerUpCapture: (e) => {
          pending.current = null;
          const d = drag.current;
          if (!d || d.pointer !== e.pointerId) return;
          const width = ref.current?.offsetWidth || window.innerWidth;
          const velocity = d.dx / Math.max(1, performance.now() - d.t);
          endDrag(d.dx > width / 3 || (velocity > 0.6 && d.dx > 24));
        },
        onPointerCancelCapture: () => {
          pending.current = null;
          endDrag(false);
        },
      }
    : {};

  // A scrolling body inside the page has its own touch-action, so the browser could take a
  // sideways move from the edge as its pan: a touch that started at the edge and moves
  // sideways is ours, whatever lies under it. Vertical moves stay the browser's (scrolling).
  useEffect(() => {
    const el = ref.current;
    if (!el || !swipeable) return;
    let start: { x: number; y: number } | null = null;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      const left = el.getBoundingClientRect().left;
      start = e.touches.length === 1 && t && t.clientX - left <= EDGE_WIDTH ? { x: t.clientX, y: t.clientY } : null;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = Math.abs(t.clientY - start.y);
      if (dx > dy && e.cancelable) e.preventDefault();
      else if (dy > SWIPE_SLOP) start = null;
    };
    const onEnd = () => {
      start = null;
    };
    el.addEventListener('touchstart', onStart, { passive: true, capture: true });
    el.addEventListener('touchmove', onMove, { passive: false, capture: true });
    el.addEventListener('touchend', onEnd, { capture: true });
    el.addEventListener('touchcancel', onEnd, { capture: true });
    return () => {
      el.removeEventListener('touchstart', onStart, { capture: true });
      el.removeEventListener('touchmove', onMove, { capture: true });
      el.removeEventListener('touchend', onEnd, { capture: true });
      el.removeEventListener('touchcancel', onEnd, { capture: true });
    };
  }, [ref, swipeable]);

  const dragging = useCallback(() => drag.current !== null, []);
  return { swipeable, dragging, handlers };
}
