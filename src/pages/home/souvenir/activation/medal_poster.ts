import { asset } from '../../../../assets/assets';
import { font } from '../../../../view/look';
import { showsModeTag } from '../souvenir_rules';

/**
 * The share poster, drawn on a canvas: no library here turns a laid-out view into a picture,
 * so the poster is laid out as drawing steps that paint the same at any pixel ratio.
 */

const IMG = 'assets/img/souvenir/';

export const POSTER_TEXT =
  'Kestrova是贯彻国家数字经济发展战略首创的数字经济公共基础设施，为纪念重大改革创新成果全球首发，特制此章，其中包含一枚数字纪念章和对应制作的实物纪念章。';

export const POSTER_FILE_NAME = '纪念章海报.png';

export interface PosterInput {
  maskedMedalId: string;
  exteriorcolor: string;
  styleversion: string;
  productmodename: string;
  cargocatgname: string;
  issuerName: string;
}

export type PosterStep =
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: string; align: 'left' | 'center'; weight?: number };

/** Width of a text in logical pixels at a font size. */
export type Measure = (text: string, fontSize: number) => number;

/** Breaks a text into lines no wider than `width` (Chinese text breaks between any characters). */
export function wrapText(text: string, width: number, fontSize: number, measure: Measure): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (line !== '' && measure(line + ch, fontSize) > width) {
      lines.push(line);
      line = ch;
    } else {
      line += ch;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

export function posterCard(exteriorcolor: string): string {
  return `${IMG}${exteriorcolor === '银色' ? 'icon_souvenir_share_dhk.png' : 'icon_souvenir_share_dhk1.png'}`;
}

/** The poster at a screen size, top to bottom: background, medal card with its plate, tags and text, footer. */
export function posterLayout(width: number, height: number, p: PosterInput, measure: Measure): PosterStep[] {
  const steps: PosterStep[] = [{ kind: 'image', src: `${IMG}icon_souvenir_share_bj.png`, x: 0, y: 0, w: width, h: height }];
  const footer = 80;
  // A tall card on a wide screen is narrowed so the footer stays on the poster.
  const cardW = Math.max(0, Math.min(width - 50, (height - footer - 20) / 1.66));
  const cardH = cardW * 1.66;
  const cardX = (width - cardW) / 2;
  // The card and the footer sit in the middle of the screen's height.
  const cardY = Math.max(20, (height - cardH - footer) / 2);
  steps.push({ kind: 'image', src: posterCard(p.exteriorcolor), x: cardX, y: cardY, w: cardW, h: cardH });

  const textSize = font(11);
  const lines = wrapText(POSTER_TEXT, cardW - 60, textSize, measure);
  const lineH = textSize * 1.45;
  const bottom = cardY + cardH - 20;
  const textTop = bottom - lines.length * lineH;
  const tagsTop = textTop - 20 - 30;
  const plateH = 36;
  const plateTop = tagsTop - 20 - plateH;

  steps.push({ kind: 'image', src: `${IMG}icon_souvenir_share_mc.png`, x: width / 2 - 110, y: plateTop, w: 220, h: plateH });
  steps.push({ kind: 'text', text: `数字纪念章ID：${p.maskedMedalId}`, x: width / 2, y: plateTop + plateH / 2, size: font(13), color: '#ffffff', align: 'center' });

  const tags: { text: string; w: number }[] = [{ text: p.styleversion, w: 100 }];
  if (showsModeTag(p.productmodename)) tags.push({ text: p.productmodename, w: 65 });
  tags.push({ text: p.cargocatgname, w: 70 });
  const inner = cardW - 60;
  const gap = (inner - tags.reduce((s, t) => s + t.w, 0)) / (tags.length + 1);
  let x = cardX + 30 + gap;
  for (const t of tags) {
    steps.push({ kind: 'image', src: `${IMG}icon_souvenir_button.png`, x, y: tagsTop, w: t.w, h: 30 });
    steps.push({ kind: 'text', text: t.text, x: x + t.w / 2, y: tagsTop + 15, size: font(12), color: '#ffffff', align: 'center' });
    x += t.w + gap;
  }
  lines.forEach((line, i) => steps.push({ kind: 'text', text: line, x: width / 2, y: textTop + lineH * (i + 0.5), size: textSize, color: '#ffffff', align: 'center' }));

  const footY = cardY + cardH + 20;
  steps.push({ kind: 'image', src: 'assets/img/icon_lo.png', x: 25, y: footY, w: 40, h: 40 });
  steps.push({ kind: 'text', text: `发行方：${p.issuerName}`, x: 73, y: footY + 11, size: font(13), color: '#ffffff', align: 'left' });
  steps.push({ kind: 'text', text: 'KESTROVA', x: 73, y: footY + 31, size: font(10), color: 'rgba(255,255,255,0.8)', align: 'left' });
  steps.push({ kind: 'image', src: `${IMG}icon_souvenir_share_xcx.png`, x: width - 65, y: footY, w: 40, h: 40 });
  return steps;
}

function loadImage(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    if (!src) return resolve(undefined);
    const img = new Image();
    img.onload = () => resolve(img);
    // A missing picture leaves its place empty rather than losing the poster.
    img.onerror = () => resolve(undefined);
    img.src = src;
  });
}

const FONT_FAMILY = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** Paints the poster at `ratio` device pixels per logical pixel; the canvas takes that size. */
export async function paintPoster(canvas: HTMLCanvasElement, width: number, height: number, input: PosterInput, ratio: number): Promise<void> {
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const measure: Measure = (text, size) => {
    g.font = `${size}px ${FONT_FAMILY}`;
    return g.measureText(text).width;
  };
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  const steps = posterLayout(width, height, input, measure);
  const sources = [...new Set(steps.flatMap((s) => (s.kind === 'image' ? [s.src] : [])))];
  const images = new Map(await Promise.all(sources.map(async (s) => [s, await loadImage(asset(s))] as const)));
  g.fillStyle = '#0b1d5c';
  g.fillRect(0, 0, width, height);
  for (const s of steps) {
    if (s.kind === 'image') {
      const img = images.get(s.src);
      if (img) g.drawImage(img, s.x, s.y, s.w, s.h);
    } else {
      g.font = `${s.weight ?? 400} ${s.size}px ${FONT_FAMILY}`;
      g.fillStyle = s.color;
      g.textAlign = s.align;
      g.textBaseline = 'middle';
      g.fillText(s.text, s.x, s.y);
    }
  }
}

/** The painted canvas as PNG bytes. */
export function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png');
  });
}
