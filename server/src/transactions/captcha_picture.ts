import crypto from 'node:crypto';

/**
 * The picture of a login picture code: an SVG of strokes only, made so that reading it back
 * takes rendering and recognising, not parsing. Each digit has shapes of its own, is turned,
 * stretched and sheared on its own, is broken into pieces drawn as several paths of mixed
 * commands, and lies among decoy pieces of the same look; neighbouring digits may touch.
 */

type Point = [number, number];
/** One stroke piece as a quadratic curve: start, control, end. */
type Piece = [Point, Point, Point];
type Outline = (['M' | 'L', number, number] | ['Q', number, number, number, number])[];

// Outlines in a 10 × 16 box; two shapes of each digit, as hands write them.
const DIGIT_OUTLINES: Record<string, Outline[]> = {
  '2': [
    [['M', 0, 4], ['Q', 0, 0, 5, 0], ['Q', 10, 0, 10, 4], ['Q', 10, 8, 0, 16], ['L', 10, 16]],
    [['M', 1, 3], ['Q', 4, -1, 8, 1], ['Q', 11, 4, 7, 9], ['L', 0, 16], ['L', 10, 15]],
  ],
  '3': [
    [['M', 0, 2], ['Q', 5, -1, 9, 2], ['Q', 10, 7, 4, 7], ['Q', 11, 8, 10, 12], ['Q', 8, 17, 0, 14]],
    [['M', 0, 0], ['L', 10, 0], ['L', 4, 6], ['Q', 10, 6, 10, 11], ['Q', 10, 16, 5, 16], ['Q', 1, 16, 0, 13]],
  ],
  '4': [
    [['M', 7, 16], ['L', 7, 0], ['L', 0, 11], ['L', 10, 11]],
    [['M', 2, 0], ['L', 0, 10], ['L', 10, 10], ['M', 7, 4], ['L', 7, 16]],
  ],
  '5': [
    [['M', 9, 0], ['L', 1, 0], ['L', 0, 7], ['Q', 9, 5, 10, 10], ['Q', 10, 16, 4, 16], ['Q', 1, 16, 0, 14]],
    [['M', 10, 0], ['L', 2, 0], ['L', 1, 6], ['Q', 5, 4, 8, 6], ['Q', 11, 9, 9, 13], ['Q', 6, 17, 0, 14]],
  ],
  '6': [
    [['M', 9, 1], ['Q', 2, 0, 0, 9], ['Q', 0, 16, 5, 16], ['Q', 10, 16, 10, 11], ['Q', 10, 6, 5, 6], ['Q', 1, 6, 0, 10]],
    [['M', 8, 0], ['L', 2, 7], ['Q', 0, 10, 1, 13], ['Q', 3, 16, 6, 16], ['Q', 10, 15, 9, 11], ['Q', 7, 7, 2, 9]],
  ],
  '7': [
    [['M', 0, 0], ['L', 10, 0], ['L', 3, 16]],
    [['M', 0, 2], ['L', 10, 0], ['Q', 6, 7, 4, 16], ['M', 2, 8], ['L', 9, 8]],
  ],
  '8': [
    [['M', 5, 7], ['Q', 0, 6, 1, 3], ['Q', 2, 0, 5, 0], ['Q', 8, 0, 9, 3], ['Q', 10, 6, 5, 7], ['Q', 0, 8, 0, 12], ['Q', 0, 16, 5, 16], ['Q', 10, 16, 10, 12], ['Q', 10, 8, 5, 7]],
    [['M', 6, 8], ['Q', 10, 6, 9, 3], ['Q', 8, 0, 5, 0], ['Q', 2, 0, 2, 3], ['Q', 2, 6, 6, 8], ['Q', 10, 10, 9, 13], ['Q', 8, 16, 5, 16], ['Q', 1, 16, 1, 13], ['Q', 1, 10, 6, 8]],
  ],
  '9': [
    [['M', 10, 6], ['Q', 10, 10, 5, 10], ['Q', 0, 10, 0, 5], ['Q', 0, 0, 5, 0], ['Q', 10, 0, 10, 6], ['Q', 10, 15, 2, 16]],
    [['M', 10, 5], ['Q', 10, 10, 5, 10], ['Q', 0, 10, 0, 5], ['Q', 0, 0, 5, 0], ['Q', 10, 0, 10, 5], ['L', 9, 16]],
  ],
};

export const CAPTCHA_DIGITS = Object.keys(DIGIT_OUTLINES).join('');

const WIDTH = 120;
const HEIGHT = 40;
const COLORS = ['#2c5fcf', '#c0392b', '#27ae60', '#8e44ad', '#d35400', '#16a085'];

const rnd = (min: number, max: number) => min + (crypto.randomInt(1_000_000) / 1_000_000) * (max - min);
const pick = <T>(xs: readonly T[]): T => xs[crypto.randomInt(xs.length)];
const mid = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

/** The outline's pieces, each stroke drawn from where the last ended; a straight line is a curve with its control off the line. */
function piecesOf(outline: Outline): Piece[][] {
  const strokes: Piece[][] = [];
  let at: Point = [0, 0];
  for (const seg of outline) {
    if (seg[0] === 'M') {
      at = [seg[1], seg[2]];
      strokes.push([]);
      continue;
    }
    const end: Point = seg[0] === 'Q' ? [seg[3], seg[4]] : [seg[1], seg[2]];
    const middle = mid(at, end, 0.5);
    const control: Point = seg[0] === 'Q' ? [seg[1], seg[2]] : [middle[0] + rnd(-0.8, 0.8), middle[1] + rnd(-0.8, 0.8)];
    strokes[strokes.length - 1].push([at, control, end]);
    at = end;
  }
  return strokes;
}

/** A piece cut in two at t (de Casteljau), so the count of pieces says nothing of the digit. */
function split([a, c, b]: Piece, t: number): [Piece, Piece] {
  const ac = mid(a, c, t);
  const cb = mid(c, b, t);
  const m = mid(ac, cb, t);
  return [
    [a, ac, m],
    [m, cb, b],
  ];
}

/** A random turn, stretch and shear of the glyph box about its centre, then a move to (x, y); `size` scales it. */
function glyphTransform(x: number, y: number, size = 1): (p: Point) => Point {
  const angle = (rnd(-24, 24) * Math.PI) / 180;
  const [sx, sy] = [rnd(1.1, 1.7) * size, rnd(1.2, 1.55) * size];
  const shear = rnd(-0.3, 0.3);
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const wave = rnd(-1.2, 1.2);
  return ([px, py]) => {
    const dx = (px - 5 + shear * (py - 8)) * sx + wave * Math.sin(py / 2.5);
    const dy = (py - 8) * sy;
    return [x + dx * cos - dy * sin + rnd(-0.5, 0.5), y + dx * sin + dy * cos + rnd(-0.5, 0.5)];
  };
}

const n = (v: number) => v.toFixed(1);

/** Path data of pieces that follow each other, each piece written as an absolute or relative quadratic or cubic. */
function pathData(run: Piece[]): string {
  const [[sx, sy]] = run[0];
  const parts = [`M${n(sx)} ${n(sy)}`];
  for (const [a, c, b] of run) {
    const kind = crypto.randomInt(4);
    if (kind === 0) parts.push(`Q${n(c[0])} ${n(c[1])} ${n(b[0])} ${n(b[1])}`);
    else if (kind === 1) parts.push(`q${n(c[0] - a[0])} ${n(c[1] - a[1])} ${n(b[0] - a[0])} ${n(b[1] - a[1])}`);
    else {
      const c1 = mid(a, c, 2 / 3);
      const c2 = mid(b, c, 2 / 3);
      if (kind === 2) parts.push(`C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(b[0])} ${n(b[1])}`);
      else parts.push(`c${n(c1[0] - a[0])} ${n(c1[1] - a[1])} ${n(c2[0] - a[0])} ${n(c2[1] - a[1])} ${n(b[0] - a[0])} ${n(b[1] - a[1])}`);
    }
  }
  return parts.join(' ');
}

const strokePath = (d: string, width: number, color = pick(COLORS)) =>
  `<path d="${d}" stroke="${color}" stroke-width="${width.toFixed(2)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

/** One digit as several paths: its pieces, some cut in two, in runs of one to three. */
function digitPaths(ch: string, x: number, y: number): string[] {
  const place = glyphTransform(x, y);
  const width = rnd(1.8, 2.8);
  // Mostly one colour, so a person follows the digit; now and then another, so colour does not group its pieces.
  const color = pick(COLORS);
  const paths: string[] = [];
  for (const stroke of piecesOf(pick(DIGIT_OUTLINES[ch]))) {
    const pieces = stroke.flatMap((p) => (crypto.randomInt(2) ? split(p, rnd(0.3, 0.7)) : [p])).map((p) => p.map(place) as Piece);
    for (let i = 0; i < pieces.length; ) {
      const len = 1 + crypto.randomInt(3);
      paths.push(strokePath(pathData(pieces.slice(i, i + len)), width + rnd(-0.3, 0.3), crypto.randomInt(10) < 7 ? color : pick(COLORS)));
      i += len;
    }
  }
  return paths;
}

/** Decoys: pieces of other digits' outlines, of the same look, in the margins and gaps. */
function decoyPaths(count: number): string[] {
  return Array.from({ length: count }, () => {
    const strokes = piecesOf(pick(DIGIT_OUTLINES[pick([...CAPTCHA_DIGITS])])).filter((s) => s.length > 0);
    const stroke = pick(strokes);
    const from = crypto.randomInt(stroke.length);
    const place = glyphTransform(rnd(4, WIDTH - 4), pick([rnd(3, 6), rnd(34, 37)]), 0.5);
    return strokePath(pathData(stroke.slice(from, from + 1 + crypto.randomInt(2)).map((p) => p.map(place) as Piece)), rnd(1.5, 2.6));
  });
}

function noisePaths(): string[] {
  return Array.from({ length: 5 }, (_, i) =>
    strokePath(
      `M${n(rnd(0, 20))} ${n(rnd(5, 35))} ${i % 2 ? 'C' : 'Q'}${n(rnd(30, 60))} ${n(rnd(0, 40))} ${i % 2 ? `${n(rnd(60, 90))} ${n(rnd(0, 40))} ` : ''}${n(rnd(100, 120))} ${n(rnd(5, 35))}`,
      i < 2 ? rnd(1.4, 2.2) : rnd(0.6, 1.2),
    ),
  );
}

/** An SVG of the answer's digits, their pieces shuffled among noise and decoys. */
export function captchaSvg(answer: string): string {
  // Gaps narrower than the widest digits, so neighbours now and then touch or cross.
  const gaps = [...answer].slice(1).map(() => rnd(21, 27));
  let x = (WIDTH - gaps.reduce((a, b) => a + b, 0)) / 2;
  const centres = [x, ...gaps.map((g) => (x += g))];
  const paths = [...noisePaths(), ...decoyPaths(3 + crypto.randomInt(3)), ...[...answer].flatMap((ch, i) => digitPaths(ch, centres[i], HEIGHT / 2 + rnd(-3, 3)))];
  for (let i = paths.length - 1; i > 0; i--) {
    const j = crypto.randomInt(i + 1);
    [paths[i], paths[j]] = [paths[j], paths[i]];
  }
  const dots = Array.from({ length: 25 }, () => `<circle cx="${n(rnd(0, WIDTH))}" cy="${n(rnd(0, HEIGHT))}" r="1" fill="#999"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><rect width="${WIDTH}" height="${HEIGHT}" fill="#f3f6fb"/>${dots.join('')}${paths.join('')}</svg>`;
}
