import { describe, expect, it } from 'vitest';
import { anchoredScroll, CANVAS_BUDGET_PIXELS, keptPages, layoutPages, MAX_CANVAS_PIXELS, MAX_CANVAS_SIDE, PAGE_MARGIN, pageIndexAt, pixelRatioCaps, type PagesLayout } from './pdf_layout';

const A4 = { width: 595, height: 842 };
const LANDSCAPE = { width: 842, height: 595 };
const allA4 = Array.from({ length: 40 }, () => A4);
// Certificates on their side among upright pages, as in a product manual.
const mixed = Array.from({ length: 40 }, (_, i) => (i >= 7 && i <= 13 ? LANDSCAPE : A4));
const PHONE = { width: 390, height: 700 };
const TABLET = { width: 1024, height: 1220 };

/** The page and the place on it (parts of its width and height) under a spot of the view. */
function spotAt(layout: PagesLayout, scroll: { left: number; top: number }, point: { x: number; y: number }) {
  const i = pageIndexAt(layout, scroll.top + point.y);
  return { page: i + 1, fx: (scroll.left + point.x - PAGE_MARGIN) / layout.pageWidth, fy: (scroll.top + point.y - layout.tops[i]) / layout.heights[i] };
}

describe('page layout', () => {
  it('puts every page in its own shape with a fixed margin around it, at any zoom', () => {
    for (const zoom of [1, 2.5, 4]) {
      const l = layoutPages(mixed, 390, zoom);
      expect(l.pageWidth).toBe(Math.round(374 * zoom));
      expect(l.tops[0]).toBe(PAGE_MARGIN);
      for (let i = 1; i < 40; i++) expect(l.tops[i] - (l.tops[i - 1] + l.heights[i - 1])).toBe(PAGE_MARGIN);
      expect(l.heights[9] / l.pageWidth).toBeCloseTo(595 / 842, 2);
      expect(l.heights[17] / l.pageWidth).toBeCloseTo(842 / 595, 2);
      expect(l.contentHeight).toBe(l.tops[39] + l.heights[39] + PAGE_MARGIN);
      expect(l.contentWidth).toBe(l.pageWidth + 2 * PAGE_MARGIN);
    }
  });

  it.each([
    // document, view, page (from 1) tapped, spot on it (parts of width and height), zoom before and after
    ['A4, first page', allA4, PHONE, 1, [0.5, 0.3], 1, 2.5],
    ['A4, page 18', allA4, PHONE, 18, [0.5, 0.49], 1, 2.5],
    ['A4, page 18, near its left edge', allA4, PHONE, 18, [0.1, 0.8], 1, 2.5],
    ['A4, page 18, back to the fitted width', allA4, PHONE, 18, [0.3, 0.4], 2.5, 1],
    ['A4, page 18, pinched to the most', allA4, PHONE, 18, [0.6, 0.5], 1, 4],
    ['certificates, page 10', mixed, PHONE, 10, [0.5, 0.5], 1, 2.5],
    ['certificates, page 10, back', mixed, PHONE, 10, [0.5, 0.5], 2.5, 1],
    ['certificates, page 30, after them', mixed, PHONE, 30, [0.4, 0.6], 1, 4],
    ['certificates, page 12, tablet', mixed, TABLET, 12, [0.5, 0.5], 1, 2.5],
  ] as const)('%s: the spot stays on its page and place', (_name, sizes, view, pageNo, [fx, fy], z0, z1) => {
    const from = layoutPages(sizes, view.width, z0);
    const to = layoutPages(sizes, view.width, z1);
    // The page scrolled into the middle of the view, the spot inside the view.
    const i = pageNo - 1;
    const spotX = PAGE_MARGIN + fx * from.pageWidth;
    const spotY = from.tops[i] + fy * from.heights[i];
    const scroll = {
      left: Math.max(0, Math.min(from.contentWidth - view.width, spotX - view.width / 2)),
      top: Math.max(0, Math.min(from.contentHeight - view.height, spotY - view.height / 2)),
    };
    const point = { x: spotX - scroll.left, y: spotY - scroll.top };
    const after = anchoredScroll(from, to, scroll, point, view);
    const seen = spotAt(to, after, point);
    expect(seen.page).toBe(pageNo);
    // Within a pixel of the page at the new zoom, unless the spot was where the view cannot scroll.
    const unclamped = after.left > 0 && after.left < to.contentWidth - view.width;
    if (unclamped) expect(Math.abs(seen.fx - fx) * to.pageWidth).toBeLessThanOrEqual(1);
    expect(Math.abs(seen.fy - fy) * to.heights[i]).toBeLessThanOrEqual(1);
  });

  it('stays within the scroll range at the ends of the document', () => {
    const from = layoutPages(allA4, 390, 2.5);
    const to = layoutPages(allA4, 390, 1);
    const bottom = { left: from.contentWidth - 390, top: from.contentHeight - 700 };
    expect(anchoredScroll(from, to, bottom, { x: 380, y: 690 }, PHONE)).toEqual({ left: 0, top: to.contentHeight - 700 });
    expect(anchoredScroll(from, to, { left: 0, top: 0 }, { x: 5, y: PAGE_MARGIN }, PHONE)).toEqual({ left: 0, top: 0 });
  });

  it.each([
    // scroll top, first and last kept page (from 1) of 40 A4 pages at the fitted phone width
    [0, 1, 2],
    [20 * (529 + 8), 20, 22],
  ])('scrolled to %i keeps pages %i to %i', (top, first, last) => {
    const l = layoutPages(allA4, 390, 1);
    expect(l.heights[0]).toBe(529);
    expect(keptPages(l, top, 700)).toEqual({ first: first - 1, last: last - 1 });
  });

  it.each([
    // view, zoom, screen pixel ratio
    [PHONE, 1, 3],
    [PHONE, 2.5, 3],
    [PHONE, 4, 3],
    [TABLET, 1, 2],
    [TABLET, 4, 2],
    // Several pages in the view at a high ratio: the budget, not a canvas's own cap, holds them.
    [TABLET, 1, 3],
    [TABLET, 2.5, 3],
  ] as const)('at %o zoom %d, ratio %d: every canvas and all kept ones together stay within the caps wherever the view is', (view, zoom, screen) => {
    for (const sizes of [allA4, mixed]) {
      const l = layoutPages(sizes, view.width, zoom);
      const caps = pixelRatioCaps(l, view.height);
      const canvas = (i: number) => {
        const r = Math.min(screen, caps[i]);
        return { w: Math.floor(l.pageWidth * r), h: Math.floor((l.heights[i] + 1) * r) };
      };
      let most = 0;
      for (let top = 0; top <= l.contentHeight - view.height; top += 97) {
        const { first, last } = keptPages(l, top, view.height);
        let sum = 0;
        for (let i = first; i <= last; i++) {
          const c = canvas(i);
          expect(c.w).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
          expect(c.w * c.h).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
          sum += c.w * c.h;
        }
        most = Math.max(most, sum);
      }
      expect(most).toBeLessThanOrEqual(CANVAS_BUDGET_PIXELS);
    }
  });

  it('draws at the screen ratio where the caps allow it', () => {
    const l = layoutPages(allA4, 390, 1);
    expect(Math.min(...pixelRatioCaps(l, 700))).toBeGreaterThan(3);
  });
});
