import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { PdfDocument } from '../../../platform/pdf_viewer';
import { CustomColor } from '../../../styles/custom_color';
import { anchoredScroll, keptPages, layoutPages, PAGE_MARGIN, pageIndexAt, pixelRatioCaps, type Point } from './pdf_layout';

/** The view's zoom: from the fitted width up to four times it. */
export const MAX_PDF_ZOOM = 4;
/** A double tap enlarges to this, or back to the fitted width. */
export const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;

export function clampZoom(z: number): number {
  return Math.min(MAX_PDF_ZOOM, Math.max(1, z));
}

/** The zoom a double tap goes to from `zoom`. */
export function doubleTapZoom(zoom: number): number {
  return zoom > 1 ? 1 : DOUBLE_TAP_ZOOM;
}

/**
 * The pages of a document one below the other at the view's width times its zoom, each in its
 * own shape, with the page indicator of the page in view. Only the pages in or near the view
 * hold a drawing; a page that leaves that band gives its bitmap back. A pinch or a double tap
 * zooms the pages (drawn again at the new width, as sharp as the canvas caps allow), keeping the
 * spot under the fingers on the same place of the same page.
 */
export function PdfPagesView({ document: doc }: { document: PdfDocument }) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);
  const [zoom, setZoom] = useState(1);
  const layout = useMemo(() => layoutPages(doc.pageSizes, view.width, zoom), [doc, view.width, zoom]);
  const caps = useMemo(() => pixelRatioCaps(layout, view.height), [layout, view.height]);
  // What a zoom change keeps in place: the spot (in the view), the scroll and the zoom before it.
  const anchor = useRef<{ point: Point; left: number; top: number; from: number } | null>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const zoomAround = (from: number, next: number, point: Point, left: number, top: number): number => {
    const z = clampZoom(next);
    if (z !== from) anchor.current = { point, left, top, from };
    return z;
  };

  useLayoutEffect(() => {
    const el = scroller.current;
    const a = anchor.current;
    if (!el || !a) return;
    anchor.current = null;
    const before = layoutPages(doc.pageSizes, view.width, a.from);
    const to = anchoredScroll(before, layout, { left: a.left, top: a.top }, a.point, { width: el.clientWidth, height: el.clientHeight });
    el.scrollLeft = to.left;
    el.scrollTop = to.top;
    setScrollTop(el.scrollTop);
  }, [layout, doc, view.width]);

  // Pinch: two fingers scale the drawn pages live, the zoom is taken when they lift; the
  // browser neither pans nor zooms the page meanwhile.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let pinch: { distance: number; point: Point; left: number; top: number; scale: number } | null = null;
    const spread = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 2) return;
      const box = el.getBoundingClientRect();
      const point = { x: (e.touches[0].clientX + e.touches[1].clientX) / 2 - box.left, y: (e.touches[0].clientY + e.touches[1].clientY) / 2 - box.top };
      pinch = { distance: spread(e.touches), point, left: el.scrollLeft, top: el.scrollTop, scale: 1 };
    };
    const onMove = (e: TouchEvent) => {
      if (!pinch || e.touches.length !== 2) return;
      if (e.cancelable) e.preventDefault();
      pinch.scale = spread(e.touches) / Math.max(1, pinch.distance);
      const c = content.current;
      if (c) {
        c.style.transformOrigin = `${pinch.left + pinch.point.x}px ${pinch.top + pinch.point.y}px`;
        c.style.transform = `scale(${pinch.scale})`;
      }
    };
    const onEnd = (e: TouchEvent) => {
      if (!pinch || e.touches.length >= 2) return;
      const p = pinch;
      pinch = null;
      const c = content.current;
      if (c) c.style.transform = '';
      setZoom((z) => zoomAround(z, z * p.scale, p.point, p.left, p.top));
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary) return;
    const el = e.currentTarget;
    const box = el.getBoundingClientRect();
    const tap = { t: e.timeStamp, x: e.clientX - box.left, y: e.clientY - box.top };
    const last = lastTap.current;
    if (last && tap.t - last.t <= DOUBLE_TAP_MS && Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP) {
      lastTap.current = null;
      setZoom(zoomAround(zoom, doubleTapZoom(zoom), { x: tap.x, y: tap.y }, el.scrollLeft, el.scrollTop));
      return;
    }
    lastTap.current = tap;
  };

  const onScroll = () => {
    const el = scroller.current;
    if (el) setScrollTop(el.scrollTop);
  };

  const ready = view.width > 0 && layout.tops.length > 0;
  const current = ready ? pageIndexAt(layout, scrollTop + view.height / 2) + 1 : 1;
  const kept = ready ? keptPages(layout, scrollTop, view.height) : { first: 0, last: -1 };
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        ref={scroller}
        onScroll={onScroll}
        onPointerUp={onPointerUp}
        data-testid="pdf-pages"
        data-zoom={zoom}
        style={{ height: '100%', overflow: 'auto', background: '#e9e9ec', touchAction: 'pan-x pan-y' }}
      >
        <div ref={content} style={{ width: layout.contentWidth, height: ready ? layout.contentHeight : 0, position: 'relative' }}>
          {ready &&
            layout.tops.map((top, i) => (
              <PdfPage
                key={i}
                document={doc}
                pageNo={i + 1}
                top={top}
                width={layout.pageWidth}
                height={layout.heights[i]}
                ratioCap={caps[i]}
                kept={i >= kept.first && i <= kept.last}
              />
            ))}
        </div>
      </div>
      {doc.numPages > 0 && (
        <div
          data-testid="pdf-page-indicator"
          aria-live="polite"
          style={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)', background: 'rgba(0,0,0,0.55)', color: CustomColor.white, borderRadius: 12, padding: '2px 12px', fontSize: 13, pointerEvents: 'none' }}
        >
          {current} / {doc.numPages}
        </div>
      )}
    </div>
  );
}

interface PdfPageProps {
  document: PdfDocument;
  pageNo: number;
  top: number;
  width: number;
  height: number;
  ratioCap: number;
  /** Near the view: drawn; otherwise an empty page of its size, holding no bitmap. */
  kept: boolean;
}

function PdfPage({ document: doc, pageNo, top, width, height, ratioCap, kept }: PdfPageProps) {
  const [state, setState] = useState<DrawState>('waiting');
  return (
    <div
      data-page={pageNo}
      data-state={kept ? state : 'released'}
      style={{ position: 'absolute', left: PAGE_MARGIN, top, width, height, background: CustomColor.white, boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}
    >
      {kept && <PageCanvas document={doc} pageNo={pageNo} width={width} ratioCap={ratioCap} onState={setState} />}
    </div>
  );
}

type DrawState = 'waiting' | 'drawn' | 'failed';

function PageCanvas({ document: doc, pageNo, width, ratioCap, onState }: { document: PdfDocument; pageNo: number; width: number; ratioCap: number; onState: (s: DrawState) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const stop = new AbortController();
    onState('waiting');
    doc.renderPage(pageNo, c, width, ratioCap, stop.signal).then(
      () => !stop.signal.aborted && onState('drawn'),
      () => !stop.signal.aborted && onState('failed'),
    );
    return () => {
      stop.abort();
      // The bitmap goes now, not whenever the element is collected.
      c.width = 0;
      c.height = 0;
    };
  }, [doc, pageNo, width, ratioCap, onState]);

  return <canvas ref={canvas} aria-label={`第${pageNo}页`} style={{ display: 'block', width: '100%', height: '100%' }} />;
}
