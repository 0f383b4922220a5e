import { Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { CenterPopup, Mask, Popup } from 'antd-mobile';
import { BaseTitle } from '../base/base_title';
import { ErrorGuard } from '../tools/defend';
import { LoadAttempt } from '../util/lazy_code';
import { markTiming, type RouteEntry, type StackNavigator } from './navigator';
import { PageCtxContext } from './route_ctx';
import { afterNextPaint } from '../util/after_paint';
import { CustomColor } from '../styles/custom_color';

/** Length of the slide; exits and entrances end on transitionend, with this plus a margin as a fallback. */
export const TRANSITION_MS = 300;
const FALLBACK_MS = TRANSITION_MS + 250;
const BENEATH_SHIFT = -30;
/** Width of the left edge where a swipe back may start. */
export const EDGE_WIDTH = 20;
/** Sideways movement that turns a touch at the edge into a swipe (less is a tap). */
const SWIPE_SLOP = 8;
/**
 * How long after a slide the shield still swallows taps: the second tap of a double tap
 * comes up to about 450 ms after the first, later than the slide ends.
 */
export const SHIELD_GRACE_MS = 200;

export interface Layer {
  entry: RouteEntry;
  /** Drawn at all (pages beneath the top page are hidden unless a slide or swipe reveals them). */
  visible: boolean;
  /** Takes input: only the top open route does. */
  interactive: boolean;
  /** Transform of a page: 0 for the top page, 100 for a leaving one, -30 for pages beneath. */
  offset: number;
}

/**
 * Which routes are drawn and where. Pure, so the rule is tested without a browser.
 * `revealing` is the id of a top page being swiped: the routes beneath it show too.
 */
export function layoutLayers(entries: readonly RouteEntry[], revealing: number | null): Layer[] {
  let topPage = -1;
  let topOpen = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].phase === 'leaving') continue;
    if (topOpen < 0) topOpen = i;
    if (entries[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  const visible = entries.map((e, i) => e.phase === 'leaving' || i >= topPage);
  const reveal = (from: number) => {
    for (let j = from - 1; j >= 0; j--) {
      if (entries[j].phase === 'leaving') continue;
      visible[j] = true;
      if (entries[j].kind === 'page') break;
    }
  };
  if (topPage >= 0) {
    const p = entries[topPage];
    if (p.phase === 'entering' || revealing === p.id) reveal(topPage);
  }
  // A page leaving above the top page uncovers it; dialogs under the top page show through too.
  if (topPage >= 0 && entries.slice(topPage + 1).some((e) => e.kind === 'page' && e.phase === 'leaving')) reveal(topPage);
  return entries.map((entry, i) => ({
    entry,
    visible: visible[i],
    interactive: i === topOpen,
    offset: entry.phase === 'leaving' ? 100 : i >= topPage ? 0 : BENEATH_SHIFT,
  }));
}

function useFallback(active: boolean, action: () => void): void {
  const ref = useRef(action);
  useEffect(() => {
    ref.current = action;
  });
  useEffect(() => {
    if (!active) return;
    const t = setTimeout(() => ref.current(), FALLBACK_MS);
    return () => clearTimeout(t);
  }, [active]);
}

/**
 * The shield over the routes: up while one slides, then still up for a moment (a CSS
 * animation, so it ends on the screen's time, whatever the page's timers do).
 */
function InputShield({ moving, z }: { moving: boolean; z: number }) {
  const [trailing, setTrailing] = useState(false);
  const [wasMoving, setWasMoving] = useState(moving);
  if (wasMoving !== moving) {
    setWasMoving(moving);
    setTrailing(!moving);
  }
  if (!moving && !trailing) return null;
  return (
    <div
      className={moving ? 'lumora-input-shield' : 'lumora-input-shield lumora-input-shield-trailing'}
      data-testid="input-shield"
      style={{ position: 'absolute', inset: 0, zIndex: z, animationDuration: `${SHIELD_GRACE_MS}ms` }}
      onAnimationEnd={() => setTrailing(false)}
    />
  );
}

function layerAttrs(layer: Layer) {
  return {
    'data-route-id': layer.entry.id,
    'data-route-name': layer.entry.name,
    'data-phase': layer.entry.phase,
    'aria-hidden': layer.interactive ? undefined : true,
    inert: !layer.interactive,
  } as const;
}

/**
 * What a page whose render failed shows: its bar with the back arrow, so the user can leave,
 * and a retry that builds the page again (its code downloads again when that was what failed).
 */
function FailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid="page-failed" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CustomColor.white }}>
      <BaseTitle title="" />
      <p style={{ margin: 0, padding: '40px 20px 20px', textAlign: 'center', color: CustomColor.grey6, fontSize: 15 }}>{PAGE_FAILED_TEXT}</p>
      <button
        type="button"
        data-testid="page-retry"
        onClick={onRetry}
        style={{ alignSelf: 'center', border: `1px solid ${CustomColor.blue6}`, borderRadius: 18, padding: '8px 28px', background: CustomColor.white, color: CustomColor.blue6, fontSize: 15, cursor: 'pointer' }}
      >
        {PAGE_RETRY_TEXT}
      </button>
    </div>
  );
}

export const PAGE_FAILED_TEXT = '页面出错了，请返回重试';
const PAGE_RETRY_TEXT = '重试';

function RouteContent({ entry }: { entry: RouteEntry }) {
  // A new token per try: code that failed to load is asked for again by the next one.
  const [attempt, setAttempt] = useState(() => ({ n: 0 }));
  return (
    <PageCtxContext.Provider value={entry.ctx}>
      <LoadAttempt.Provider value={attempt}>
        <ErrorGuard key={attempt.n} fallback={entry.kind === 'page' ? <FailedPage onRetry={() => setAttempt({ n: attempt.n + 1 })} /> : null}>
          <Suspense fallback={null}>{entry.content}</Suspense>
        </ErrorGuard>
      </LoadAttempt.Provider>
    </PageCtxContext.Provider>
  );
}

interface PageLayerProps {
  layer: Layer;
  z: number;
  nav: StackNavigator;
  /** Id of the open route directly beneath, when the page can be swiped back to it. */
  swipeBackTo: number | null;
  onReveal: (id: number | null) => void;
}

function PageLayer({ layer, z, nav, swipeBackTo, onReveal }: PageLayerProps) {
  const { entry } = layer;
  const ref = useRef<HTMLDivElement>(null);
  const target = `translateX(${layer.offset}%)`;
  const drag = useRef<{ x: number; t: number; dx: number; beneath: HTMLElement | null; pointer: number } | null>(null);

  useLayoutEffect(() => {
    const el = ref.current!;
    if (entry.phase === 'entering') {
      el.style.transform = 'translateX(100%)';
      void el.offsetWidth; // commit the start position so the slide runs from it
    }
    afterNextPaint(() => markTiming(`lumora:nav:paint:${entry.id}`));
    // Mount only: later phases are followed by the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const el = ref.current!;
    if (drag.current) return;
    if (el.style.transform !== target) el.style.transform = target;
  }, [target]);

  const settle = () => {
    if (entry.phase === 'entering') nav.finishEnter(entry.id);
    else if (entry.phase === 'leaving') nav.finishLeave(entry.id);
  };
  useFallback(entry.phase !== 'active', settle);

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

  // A swipe starts at the left edge but only once the pointer has moved sideways; until then
  // the touch belongs to what lies under it (the back arrow's left part among them). A route
  // that decides its own back cannot be swiped, so it gets no edge at all.
  const swipeable = swipeBackTo !== null && entry.phase === 'active' && !entry.ctx.willPop;
  const pending = useRef<{ x: number; y: number; pointer: number } | null>(null);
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
  const edgeHandlers = swipeable
    ? {
        onPointerDownCapture: (e: ReactPointerEvent<HTMLDivElement>) => {
          const left = ref.current?.getBoundingClientRect().left ?? 0;
          pending.current = e.clientX - left <= EDGE_WIDTH ? { x: e.clientX, y: e.clientY, pointer: e.pointerId } : null;
        },
        onPointerMoveCapture: (e: ReactPointerEvent<HTMLDivElement>) => {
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
        onPointerUpCapture: (e: ReactPointerEvent<HTMLDivElement>) => {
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
  }, [swipeable]);

  return (
    <div
      ref={ref}
      className="lumora-route lumora-page"
      {...layerAttrs(layer)}
      // A leaving page lets taps and swipes through to the page it uncovers.
      style={{
        zIndex: z,
        visibility: layer.visible ? 'visible' : 'hidden',
        pointerEvents: entry.phase === 'leaving' ? 'none' : undefined,
        // Sideways moves are ours (the swipe), so the browser does not take them as a pan;
        // a pinch stays the browser's where a page allows zoom.
        touchAction: swipeable ? 'pan-y pinch-zoom' : undefined,
      }}
      {...edgeHandlers}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget && e.propertyName === 'transform') settle();
      }}
    >
      <RouteContent entry={entry} />
    </div>
  );
}

function DialogLayer({ layer, z, nav }: { layer: Layer; z: number; nav: StackNavigator }) {
  const { entry } = layer;
  const d = entry.dialog!;
  const open = entry.phase !== 'leaving';
  const onMaskClick = () => {
    if (d.dismissible) nav.popRoute(entry.id);
  };
  const afterShow = () => nav.finishEnter(entry.id);
  const afterClose = () => nav.finishLeave(entry.id);
  useFallback(entry.phase !== 'active', () => (open ? afterShow() : afterClose()));
  const content: ReactNode = <RouteContent entry={entry} />;
  const common = { visible: open, onMaskClick, afterShow, afterClose, getContainer: null, stopPropagation: [] as [] };
  const maskStyle = d.maskColor ? { background: d.maskColor } : undefined;
  let body: ReactNode;
  if (d.kind === 'bottom') {
    body = (
      <Popup {...common} position="bottom" bodyStyle={d.bodyStyle} maskStyle={maskStyle}>
        {content}
      </Popup>
    );
  } else if (d.kind === 'popup') {
    // antd-mobile marks its Mask aria-hidden, so the content sits beside it, not inside:
    // otherwise assistive technology could not reach a menu's options. Taps on the empty
    // area pass through the content's layer to the mask.
    body = (
      <>
        <Mask visible={open} onMaskClick={onMaskClick} afterShow={afterShow} afterClose={afterClose} getContainer={null} color={d.maskColor ?? 'transparent'} stopPropagation={[]} />
        {open && (
          <div className="lumora-popup-content" style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: 'none' }}>
            <div style={{ display: 'contents', pointerEvents: 'auto' }}>{content}</div>
          </div>
        )}
      </>
    );
  } else {
    body = (
      <CenterPopup {...common} bodyStyle={d.bodyStyle} maskStyle={maskStyle} role="dialog">
        {content}
      </CenterPopup>
    );
  }
  return (
    <div
      className="lumora-route lumora-dialog"
      {...layerAttrs(layer)}
      style={{ zIndex: z, pointerEvents: open ? undefined : 'none' }}
    >
      {body}
    </div>
  );
}

/** Draws the navigator's stack: every open route stays mounted, only the top takes input. */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const [revealing, setRevealing] = useState<number | null>(null);
  useLayoutEffect(() => navigator.attachView(), [navigator]);
  const layers = layoutLayers(entries, revealing);
  const open = entries.filter((e) => e.phase !== 'leaving');
  const top = open[open.length - 1];
  const beneath = open[open.length - 2];
  return (
    <div className="lumora-navigator" data-testid="navigator">
      {layers.map((layer, i) =>
        layer.entry.kind === 'page' ? (
          <PageLayer
            key={layer.entry.id}
            layer={layer}
            z={i + 1}
            nav={navigator}
            swipeBackTo={top && beneath && top.id === layer.entry.id ? beneath.id : null}
            onReveal={setRevealing}
          />
        ) : (
          <DialogLayer key={layer.entry.id} layer={layer} z={i + 1} nav={navigator} />
        ),
      )}
      {/* Taps while a route slides in or out (and just after) land here and do nothing: the
          second tap of a double tap neither closes the page beneath nor reaches the new page. */}
      <InputShield moving={entries.some((e) => e.phase !== 'active')} z={layers.length + 1} />
    </div>
  );
}
