import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { PdfDocument } from '../../../platform/pdf_viewer';
import { CustomColor } from '../../../styles/custom_color';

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
 * The pages of a document one below the other at the view's width times its zoom, with the
 * page indicator of the page in view. Pages are drawn in order, each once it comes near the
 * view. A pinch or a double tap zooms the pages (drawn again at the new width, sharp), keeping
 * the point under the fingers in place.
 */
export function PdfPagesView({ document: doc }: { document: PdfDocument }) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(1);
  const [zoom, setZoom] = useState(1);
  // The point (in the view) that stays in place across a zoom change, and the zoom before it.
  const anchor = useRef<{ x: number; y: number; from: number } | null>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const zoomTo = (next: number, x: number, y: number) => {
    const z = clampZoom(next);
    if (z === zoom) return;
    anchor.current = { x, y, from: zoom };
    setZoom(z);
  };

  useLayoutEffect(() => {
    const el = scroller.current;
    const a = anchor.current;
    if (!el || !a) return;
    anchor.current = null;
    const ratio = zoom / a.from;
    el.scrollLeft = (el.scrollLeft + a.x) * ratio - a.x;
    el.scrollTop = (el.scrollTop + a.y) * ratio - a.y;
  }, [zoom]);

  // Pinch: two fingers scale the drawn pages live, the zoom is taken when they lift; the
  // browser neither pans nor zooms the page meanwhile.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let pinch: { distance: number; x: number; y: number; scale: number } | null = null;
    const spread = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 2) return;
      const box = el.getBoundingClientRect();
      pinch = { distance: spread(e.touches), x: (e.touches[0].clientX + e.touches[1].clientX) / 2 - box.left, y: (e.touches[0].clientY + e.touches[1].clientY) / 2 - box.top, scale: 1 };
    };
    const onMove = (e: TouchEvent) => {
      if (!pinch || e.touches.length !== 2) return;
      if (e.cancelable) e.preventDefault();
      pinch.scale = spread(e.touches) / Math.max(1, pinch.distance);
      const c = content.current;
      if (c) {
        c.style.transformOrigin = `${el.scrollLeft + pinch.x}px ${el.scrollTop + pinch.y}px`;
        c.style.transform = `scale(${pinch.scale})`;
      }
    };
    const onEnd = (e: TouchEvent) => {
      if (!pinch || e.touches.length >= 2) return;
      const p = pinch;
      pinch = null;
      const c = content.current;
      if (c) c.style.transform = '';
      setZoom((z) => {
        const next = clampZoom(z * p.scale);
        if (next !== z) anchor.current = { x: p.x, y: p.y, from: z };
        return next;
      });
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
    const box = e.currentTarget.getBoundingClientRect();
    const tap = { t: e.timeStamp, x: e.clientX - box.left, y: e.clientY - box.top };
    const last = lastTap.current;
    if (last && tap.t - last.t <= DOUBLE_TAP_MS && Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP) {
      lastTap.current = null;
      zoomTo(doubleTapZoom(zoom), tap.x, tap.y);
      return;
    }
    lastTap.current = tap;
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const pages = [...el.querySelectorAll<HTMLElement>('[data-page]')];
    const mid = el.scrollTop + el.clientHeight / 2;
    const seen = pages.filter((p) => p.offsetTop <= mid).pop();
    setCurrent(seen ? Number(seen.dataset.page) : 1);
  };

  const pageWidth = Math.round((width - 16) * zoom);
  const pageNumbers = Array.from({ length: doc.numPages }, (_, i) => i + 1);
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
        <div ref={content} style={{ width: pageWidth + 16, position: 'relative' }}>
          {width > 0 && pageNumbers.map((n) => <PdfPage key={`${n}-${pageWidth}`} document={doc} pageNo={n} width={pageWidth} />)}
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

function PdfPage({ document: doc, pageNo, width }: { document: PdfDocument; pageNo: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'waiting' | 'drawn' | 'failed'>('waiting');

  useEffect(() => {
    const el = box.current;
    const c = canvas.current;
    if (!el || !c) return;
    let live = true;
    let started = false;
    const draw = () => {
      if (started) return;
      started = true;
      doc.renderPage(pageNo, c, width).then(
        () => live && setState('drawn'),
        () => live && setState('failed'),
      );
    };
    if (typeof IntersectionObserver === 'undefined') {
      draw();
      return () => void (live = false);
    }
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && draw(), { rootMargin: '600px 0px' });
    io.observe(el);
    return () => {
      live = false;
      io.disconnect();
    };
  }, [doc, pageNo, width]);

  return (
    <div ref={box} data-page={pageNo} data-state={state} style={{ margin: '8px auto', width, minHeight: state === 'drawn' ? undefined : width * 1.414, background: CustomColor.white, boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
      <canvas ref={canvas} aria-label={`第${pageNo}页`} style={{ display: 'block' }} />
    </div>
  );
}
