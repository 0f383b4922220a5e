import { useEffect, useRef, useState } from 'react';
import type { PdfDocument } from '../../../platform/pdf_viewer';
import { CustomColor } from '../../../styles/custom_color';

/**
 * The pages of a document one below the other at the view's width, with the page indicator
 * of the page in view. Pages are drawn in order, each once it comes near the view.
 */
export function PdfPagesView({ document: doc }: { document: PdfDocument }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(1);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const pages = [...el.querySelectorAll<HTMLElement>('[data-page]')];
    const mid = el.scrollTop + el.clientHeight / 2;
    const seen = pages.filter((p) => p.offsetTop <= mid).pop();
    setCurrent(seen ? Number(seen.dataset.page) : 1);
  };

  const pageNumbers = Array.from({ length: doc.numPages }, (_, i) => i + 1);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div ref={scroller} onScroll={onScroll} data-testid="pdf-pages" style={{ height: '100%', overflowY: 'auto', background: '#e9e9ec' }}>
        {width > 0 && pageNumbers.map((n) => <PdfPage key={`${n}-${width}`} document={doc} pageNo={n} width={width - 16} />)}
      </div>
      {doc.numPages > 0 && (
        <div
          data-testid="pdf-page-indicator"
          aria-live="polite"
          style={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)', background: 'rgba(0,0,0,0.55)', color: CustomColor.white, borderRadius: 12, padding: '2px 12px', fontSize: 13 }}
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
