import { expect, type Page } from '@playwright/test';

/**
 * What a person would call a broken layout, read from what the browser drew in the viewport:
 * - a text drawn over another text,
 * - an element reaching past the screen's width without a clipping box around it,
 * - a picture reaching out of its box (spilling over its neighbours, or cut to a corner),
 * - a line of text cut off by a box of fixed height,
 * - a picture off the centre of a box that centres it (`data-centred`).
 * Only what a person can see counts: a text under a mask or a page on top, a slide outside its
 * carousel and a row scrolled out of its list are not looked at. Deliberate cuts (a clamped
 * paragraph, an ellipsis) are the text's own style, not a fault.
 */
export function findLayoutFaults(): string[] {
  const faults: string[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const SLACK = 1.5;

  const describe = (el: Element | null): string => {
    if (!el) return '?';
    const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
    return `<${el.tagName.toLowerCase()}${cls}>${testId ? ` in [${testId}]` : ''}`;
  };
  const quote = (s: string) => JSON.stringify(s.trim().replace(/\s+/g, ' ').slice(0, 30));
  // Opacity is not inherited: a see-through ancestor (a picker's copy for screen readers) hides its texts too.
  const seeThrough = (el: Element | null): boolean => {
    for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) <= 0.05) return true;
    return false;
  };
  const shown = (el: Element) => {
    const s = getComputedStyle(el);
    return s.visibility === 'visible' && !seeThrough(el) && el.closest('[inert]') === null;
  };
  const inViewport = (r: DOMRect) => r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh && r.width > 0 && r.height > 0;
  const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
  const clipsX = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' || s.contain.includes('paint');
  const clipsY = (s: CSSStyleDeclaration) => s.overflowY !== 'visible' || s.contain.includes('paint');
  const scrolls = (s: CSSStyleDeclaration) => ['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflowX);

  // Text lines: one box per line of each text node, cut to the em box (a font's ascent and
  // descent reach past a tight line height without anything being drawn there).
  type Line = { node: Text; host: Element; rect: DOMRect };
  const lines: Line[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    const host = n.parentElement;
    if (!host || !n.data.trim() || host.closest('script,style,noscript,title,option')) continue;
    if (!shown(host)) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const fontSize = parseFloat(getComputedStyle(host).fontSize) || 0;
    for (const r of Array.from(range.getClientRects())) {
      if (r.width < 1 || r.height < 1) continue;
      const h = Math.min(r.height, fontSize);
      lines.push({ node: n, host, rect: new DOMRect(r.left, r.top + (r.height - h) / 2, r.width, h) });
    }
  }

  // What of a host's box its clipping ancestors (scrolling lists, boxes with hidden overflow)
  // leave drawn.
  const clipCache = new Map<Element, DOMRect>();
  const clipOf = (el: Element): DOMRect => {
    const cached = clipCache.get(el);
    if (cached) return cached;
    let clip = new DOMRect(-1e6, -1e6, 2e6, 2e6);
    const p = el.parentElement;
    if (p && p !== document.body && p !== document.documentElement) {
      const outer = clipOf(p);
      const s = getComputedStyle(p);
      const b = p.getBoundingClientRect();
      const left = clipsX(s) ? Math.max(outer.left, b.left) : outer.left;
      const right = clipsX(s) ? Math.min(outer.right, b.right) : outer.right;
      const top = clipsY(s) ? Math.max(outer.top, b.top) : outer.top;
      const bottom = clipsY(s) ? Math.min(outer.bottom, b.bottom) : outer.bottom;
      clip = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      if (getComputedStyle(el).position === 'fixed') clip = new DOMRect(-1e6, -1e6, 2e6, 2e6);
    }
    clipCache.set(el, clip);
    return clip;
  };
  // A text is drawn inside its host's own clipping box too (a clamp hides its later lines).
  const textClipOf = (host: Element): DOMRect => {
    const outer = clipOf(host);
    const s = getComputedStyle(host);
    if (!clipsX(s) && !clipsY(s)) return outer;
    const b = host.getBoundingClientRect();
    const left = clipsX(s) ? Math.max(outer.left, b.left) : outer.left;
    const right = clipsX(s) ? Math.min(outer.right, b.right) : outer.right;
    const top = clipsY(s) ? Math.max(outer.top, b.top) : outer.top;
    const bottom = clipsY(s) ? Math.min(outer.bottom, b.bottom) : outer.bottom;
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  };
  const within = (r: DOMRect, c: DOMRect) => {
    const left = Math.max(r.left, c.left);
    const top = Math.max(r.top, c.top);
    return new DOMRect(left, top, Math.max(0, Math.min(r.right, c.right) - left), Math.max(0, Math.min(r.bottom, c.bottom) - top));
  };

  // A line is seen when, at its middle, nothing that paints a background (a mask, a dialog, the
  // page on top) lies over it; a text drawn over it paints no background of its own and leaves
  // it seen, which is the overlap looked for.
  const paints = (el: Element) => {
    const s = getComputedStyle(el);
    const bg = s.backgroundColor;
    return (bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) || s.backgroundImage !== 'none' || ['img', 'video', 'canvas', 'iframe'].includes(el.tagName.toLowerCase());
  };
  const seen = (l: Line) => {
    const r = within(l.rect, textClipOf(l.host));
    if (!inViewport(r) || r.width < SLACK || r.height < SLACK) return false;
    l.rect = r;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
    for (const el of document.elementsFromPoint(x, y)) {
      if (related(el, l.host)) return true;
      if (paints(el)) return false;
    }
    return false;
  };
  const visibleLines = lines.filter(seen);

  for (let i = 0; i < visibleLines.length; i++) {
    for (let j = i + 1; j < visibleLines.length; j++) {
      const a = visibleLines[i]!;
      const b = visibleLines[j]!;
      if (a.node === b.node) continue;
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (w > SLACK && h > SLACK) {
        faults.push(`text ${quote(a.node.data)} ${describe(a.host)} overlaps text ${quote(b.node.data)} ${describe(b.host)}`);
      }
    }
  }

  // Nearest box that clips this element's content on the given axis.
  const clipper = (el: Element, axis: 'x' | 'y'): Element | null => {
    for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
      if (p === document.body) return null;
      const s = getComputedStyle(p);
      if (axis === 'x' ? clipsX(s) : clipsY(s)) return p;
    }
    return null;
  };

  const all = Array.from(document.body.querySelectorAll('*')).filter((el) => {
    if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && shown(el);
  });

  // Wider than the screen, with nothing around it that clips it.
  if (document.documentElement.scrollWidth > vw + SLACK) {
    faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px wide on a ${vw} px screen`);
  }
  for (const el of all) {
    const r = el.getBoundingClientRect();
    if (r.bottom <= 0 || r.top >= vh) continue;
    if (r.left >= -SLACK && r.right <= vw + SLACK) continue;
    if (r.right <= 0 || r.left >= vw) continue; // wholly off screen: slid away, not drawn
    if (clipper(el, 'x')) continue;
    if (getComputedStyle(el).position === 'fixed' && (r.right <= 0 || r.left >= vw)) continue;
    faults.push(`${describe(el)} reaches past the screen: ${Math.round(r.left)}..${Math.round(r.right)} of ${vw} px`);
  }

  // Pictures inside their boxes. Cut by the box that clips it (a preview showing one corner),
  // or spilling out of its box over a neighbour's text or picture (a logo over the next row).
  // A picture wholly outside a clipping box is not drawn (a slide further along); an ornament
  // reaching over an empty margin harms nothing.
  const pictures = all.filter((el) => {
    const tag = el.tagName.toLowerCase();
    return ['img', 'video', 'canvas'].includes(tag) || (tag === 'svg' && el.parentElement?.closest('svg') === null);
  });
  const meets = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
  const holds = (outer: DOMRect, inner: DOMRect) =>
    inner.left >= outer.left - SLACK && inner.right <= outer.right + SLACK && inner.top >= outer.top - SLACK && inner.bottom <= outer.bottom + SLACK;
  const size = (r: DOMRect) => `${Math.round(r.width)}x${Math.round(r.height)}`;
  for (const el of pictures) {
    const r = el.getBoundingClientRect();
    if (!inViewport(r)) continue;
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.display === 'contents' || s.display === 'inline') continue;
      if (scrolls(s)) break;
      const b = p.getBoundingClientRect();
      // A box of no size holds nothing (a positioned wrapper of a dialog).
      if (b.width < 1 || b.height < 1) continue;
      const box = p;
      if (clipsX(s) || clipsY(s)) {
        if (!holds(b, r) && meets(b, r)) faults.push(`picture ${describe(el)} (${size(r)}) is cut by its box ${describe(p)} (${size(b)})`);
        break;
      }
      if (!holds(b, r)) {
        const text = lines.find((l) => !box.contains(l.host) && meets(within(l.rect, textClipOf(l.host)), r));
        const picture = pictures.find((o) => {
          if (o === el || box.contains(o) || o.contains(box)) return false;
          const or = o.getBoundingClientRect();
          // A picture at least the size of the box is a backdrop behind it, not a neighbour.
          const backdrop = or.width >= b.width - SLACK && or.height >= b.height - SLACK;
          return !backdrop && meets(within(or, clipOf(o)), r);
        });
        if (text || picture) {
          const over = text ? `text ${quote(text.node.data)}` : `picture ${describe(picture!)}`;
          faults.push(`picture ${describe(el)} (${size(r)}) spills out of its box ${describe(p)} (${size(b)}) over ${over}`);
        }
        break;
      }
      if (s.position === 'fixed') break;
    }
  }

  // Pictures that belong in the middle of their box (a picture of no given size, its
  // placeholder) and sit elsewhere in it.
  for (const box of Array.from(document.querySelectorAll('[data-centred]'))) {
    const b = box.getBoundingClientRect();
    if (!shown(box) || !inViewport(b)) continue;
    for (const el of Array.from(box.children)) {
      const r = el.getBoundingClientRect();
      if (!shown(el) || r.width < 1 || r.height < 1) continue;
      const dx = (r.left + r.right - b.left - b.right) / 2;
      const dy = (r.top + r.bottom - b.top - b.bottom) / 2;
      if (Math.abs(dx) > SLACK || Math.abs(dy) > SLACK) faults.push(`picture ${describe(el)} sits ${Math.round(dx)}, ${Math.round(dy)} px off the centre of its box ${describe(box)}`);
    }
  }

  // Lines cut by a box that does not grow with them: a line drawn in part, or a text whose
  // first lines show and whose last lines are cut away.
  const byNode = new Map<Text, Line[]>();
  for (const l of lines) byNode.set(l.node, [...(byNode.get(l.node) ?? []), l]);
  for (const [node, nodeLines] of byNode) {
    const host = nodeLines[0]!.host;
    if (host.closest('input,textarea,select')) continue;
    let box: Element | null = host;
    // The host itself clips too (a label of fixed height).
    if (!clipsY(getComputedStyle(host))) box = clipper(host, 'y');
    if (!box || scrolls(getComputedStyle(box))) continue;
    let clamped = false;
    for (let p: Element | null = host; p && p !== box.parentElement; p = p.parentElement) {
      const s = getComputedStyle(p);
      if ((s.webkitLineClamp && s.webkitLineClamp !== 'none') || s.textOverflow === 'ellipsis') clamped = true;
    }
    if (clamped) continue;
    const b = box.getBoundingClientRect();
    if (!inViewport(b) || b.height < 1) continue;
    const across = nodeLines.filter((l) => l.rect.right > b.left && l.rect.left < b.right);
    const inside = across.filter((l) => l.rect.top < b.bottom - SLACK && l.rect.bottom > b.top + SLACK);
    const cut = across.filter((l) => l.rect.bottom > b.bottom + SLACK || l.rect.top < b.top - SLACK);
    if (inside.length > 0 && cut.length > 0) {
      faults.push(`text ${quote(node.data)} ${describe(host)} is cut off by ${describe(box)} (${Math.round(b.height)} px high)`);
    }
  }

  return [...new Set(faults)];
}

/**
 * Fails the test with the faults that stay: a fault seen only while something still moves
 * (a dialog sliding in, a picture still loading) clears by itself and is not one.
 */
export async function expectSoundLayout(page: Page, what: string): Promise<void> {
  let faults: string[] = [];
  await expect
    .poll(
      async () => {
        faults = await page.evaluate(findLayoutFaults);
        return faults.length;
      },
      { message: `layout of ${what}`, intervals: [100, 200, 300, 500], timeout: 3_000 },
    )
    .toBe(0)
    .catch(() => undefined);
  expect(faults, `layout of ${what}`).toEqual([]);
}
