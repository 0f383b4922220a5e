import { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CenterPopup, Mask, Popup } from 'antd-mobile';
import { AppBar } from '../base/app_bar';
import { clickAppBarBack } from '../base/back';
import { ErrorGuard } from '../tools/defend';
import { LoadAttempt } from '../util/lazy_code';
import { markTiming, type RouteEntry, type StackNavigator } from './navigator';
import { AppExit } from './app_exit';
import { PageCtxContext, usePageCtx, useWillPop } from './route_ctx';
import { afterNextPaint } from '../util/after_paint';
import { CustomColor } from '../styles/custom_color';
import { useNotifier } from '../provider/change_notifier';
import { deviceKind } from '../util/global';
import { BENEATH_SHIFT, TRANSITION_MS, useEdgeSwipe } from './edge_swipe';
import { drawnAgain } from './drawn_again';
import { InputShield, shieldCause } from './input_shield';

/** Entrances and exits end on their animation's end; this is the fallback when none reports. */
const FALLBACK_MS = TRANSITION_MS + 250;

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
 * A page that would uncover the splash page (the main or login page failing at start) cannot
 * hand its back to a page of its own, so back leaves the app there, as the page would have.
 */
function FailedPage({ onRetry, leavesApp }: { onRetry: () => void; leavesApp: boolean }) {
  const ctx = usePageCtx();
  const leave = () => void AppExit.leave();
  useWillPop(() => {
    leave();
    return false;
  }, leavesApp);
  return (
    <div data-testid="page-failed" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CustomColor.white }}>
      <AppBar title="" titleFontSize={18} tabletTitleSize={33} elevation={0.3} showLeft showRight={false} onBack={leavesApp ? leave : () => clickAppBarBack(ctx)} />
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

function RouteContent({ entry, leavesApp = false }: { entry: RouteEntry; leavesApp?: boolean }) {
  // A new token per try: code that failed to load is asked for again by the next one.
  const [attempt, setAttempt] = useState(() => ({ n: 0 }));
  const tablet = useNotifier(deviceKind).isTablet;
  // Sizes are read while drawing: a new device kind draws the route again, in place.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the new kind is the reason
  const content = useMemo(() => drawnAgain(entry.content), [entry.content, tablet]);
  return (
    <PageCtxContext.Provider value={entry.ctx}>
      <LoadAttempt.Provider value={attempt}>
        <ErrorGuard key={attempt.n} fallback={entry.kind === 'page' ? <FailedPage leavesApp={leavesApp} onRetry={() => setAttempt({ n: attempt.n + 1 })} /> : null}>
          <Suspense fallback={null}>{content}</Suspense>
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
  /** The page is the only one above the first route: its back would uncover the splash page. */
  aboveFirst: boolean;
  onReveal: (id: number | null) => void;
}

function PageLayer({ layer, z, nav, swipeBackTo, aboveFirst, onReveal }: PageLayerProps) {
  const { entry } = layer;
  const ref = useRef<HTMLDivElement>(null);
  const target = `translateX(${layer.offset}%)`;
  const swipe = useEdgeSwipe({ ref, entry, nav, swipeBackTo, onReveal });
  const { dragging } = swipe;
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
    if (dragging()) return;
    if (el.style.transform !== target) el.style.transform = target;
  }, [target, dragging]);

  const settle = () => {
    if (entry.phase === 'entering') nav.finishEnter(entry.id);
    else if (entry.phase === 'leaving') nav.finishLeave(entry.id);
  };
  useFallback(entry.phase !== 'active', settle);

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
        touchAction: swipe.swipeable ? 'pan-y pinch-zoom' : undefined,
      }}
      {...swipe.handlers}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget && e.propertyName === 'transform') settle();
      }}
    >
      <RouteContent entry={entry} leavesApp={aboveFirst} />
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
  // Mounted open, the toolkit draws a dialog whole at once (no entrance to wait for), so it
  // has entered once it is painted.
  useEffect(() => afterNextPaint(afterShow), []); // eslint-disable-line react-hooks/exhaustive-deps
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
            aboveFirst={open.length > 1 && open[1].id === layer.entry.id}
            onReveal={setRevealing}
          />
        ) : (
          <DialogLayer key={layer.entry.id} layer={layer} z={i + 1} nav={navigator} />
        ),
      )}
      {/* Taps while a route slides in or out (and just after) land here and do nothing: the
          second tap of a double tap neither closes the page beneath nor reaches the new page. */}
      <InputShield cause={shieldCause(entries)} z={layers.length + 1} />
    </div>
  );
}
