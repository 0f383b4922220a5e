/**
 * Where the PDF view puts its pages and how finely it draws them: the pages one below the other,
 * all as wide as the view times its zoom, each as high as its own shape makes it, with a fixed
 * margin around every page that a zoom does not scale.
 */

/** The space around each page, in logical pixels, at every zoom. */
export const PAGE_MARGIN = 8;
/** A page whose shape is not known yet is taken as A4 upright. */
export const A4_SHAPE = 842 / 595;
/** The widest canvas a page is drawn on, in device pixels. */
export const MAX_CANVAS_SIDE = 4096;
/** The most pixels one canvas holds: web views draw a larger one blank. */
export const MAX_CANVAS_PIXELS = 16_000_000;
/** The most pixels all the view's canvases hold together (4 bytes each: 128 MB). */
export const CANVAS_BUDGET_PIXELS = 32_000_000;

export interface PageSize {
  width: number;
  height: number;
}

export interface PagesLayout {
  /** Every page's width. */
  pageWidth: number;
  /** Each page's top, in the content, and height. */
  tops: number[];
  heights: number[];
  contentWidth: number;
  contentHeight: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The pages of these sizes (any unit: only their shape counts) in a view `viewWidth` wide at `zoom`. */
export function layoutPages(sizes: readonly PageSize[], viewWidth: number, zoom: number): PagesLayout {
  const pageWidth = Math.max(0, Math.round((viewWidth - 2 * PAGE_MARGIN) * zoom));
  const tops: number[] = [];
  const heights: number[] = [];
  let y = PAGE_MARGIN;
  for (const s of sizes) {
    const shape = s.width > 0 && s.height > 0 ? s.height / s.width : A4_SHAPE;
    const h = Math.round(pageWidth * shape);
    tops.push(y);
    heights.push(h);
    y += h + PAGE_MARGIN;
  }
  return { pageWidth, tops, heights, contentWidth: pageWidth + 2 * PAGE_MARGIN, contentHeight: y };
}

/** The index of the page at height `y` of the content: the last page whose top is at or above it (the first for a point above every page). */
export function pageIndexAt(layout: PagesLayout, y: number): number {
  let lo = 0;
  let hi = layout.tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (layout.tops[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The scroll offset that keeps the spot at `point` of the view (the fingers, the tap) on the
 * same place of the same page when the layout goes from `from` to `to`, within the scroll range
 * of a view `view` large.
 */
export function anchoredScroll(from: PagesLayout, to: PagesLayout, scroll: { left: number; top: number }, point: Point, view: { width: number; height: number }): { left: number; top: number } {
  if (from.tops.length === 0 || from.pageWidth <= 0) return { left: 0, top: 0 };
  const cx = scroll.left + point.x;
  const cy = scroll.top + point.y;
  const i = pageIndexAt(from, cy);
  // Where on the page the spot lies, as parts of its width and height (beyond 0..1 in a margin).
  const fx = (cx - PAGE_MARGIN) / from.pageWidth;
  const fy = from.heights[i] > 0 ? (cy - from.tops[i]) / from.heights[i] : 0;
  const left = PAGE_MARGIN + fx * to.pageWidth - point.x;
  const top = to.tops[i] + fy * to.heights[i] - point.y;
  return {
    left: clamp(Math.round(left), 0, Math.max(0, to.contentWidth - view.width)),
    top: clamp(Math.round(top), 0, Math.max(0, to.contentHeight - view.height)),
  };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** How far beyond the view, above and below, pages are kept drawn: half its height. */
export function keepMargin(viewHeight: number): number {
  return viewHeight / 2;
}

/** The first and last page (indices) that reach into the view scrolled to `top`, or within the kept margin of it. */
export function keptPages(layout: PagesLayout, top: number, viewHeight: number): { first: number; last: number } {
  const n = layout.tops.length;
  if (n === 0) return { first: 0, last: -1 };
  const margin = keepMargin(viewHeight);
  const from = top - margin;
  const to = top + viewHeight + margin;
  let first = pageIndexAt(layout, from);
  if (layout.tops[first] + layout.heights[first] < from && first < n - 1) first++;
  const last = pageIndexAt(layout, to);
  return { first, last: Math.max(first, last) };
}

/**
 * The most device pixels per logical pixel each page may be drawn at: no wider than a canvas may
 * be, no larger than one may hold, and, for all pages kept at once, within the budget. The kept
 * pages together cover at most the kept band plus a page sticking out at either end, so a ratio
 * that fits that area fits wherever the view is scrolled; it changes only with the zoom.
 */
export function pixelRatioCaps(layout: PagesLayout, viewHeight: number): number[] {
  const w = Math.max(1, layout.pageWidth);
  const tallest = Math.max(1, ...layout.heights);
  const band = viewHeight + 2 * keepMargin(viewHeight) + 2 * tallest;
  const budget = Math.sqrt(CANVAS_BUDGET_PIXELS / (w * band));
  // A page's drawn height may pass its laid-out (rounded) one by a fraction of a pixel.
  return layout.heights.map((h) => Math.min(MAX_CANVAS_SIDE / w, Math.sqrt(MAX_CANVAS_PIXELS / (w * (Math.max(1, h) + 1))), budget));
}
