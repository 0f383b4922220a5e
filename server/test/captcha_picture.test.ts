import { describe, expect, it } from 'vitest';
import { CAPTCHA_DIGITS, captchaSvg } from '../src/transactions/captcha_picture';
import { FRONT, startTestService } from './harness';

// A reader of the kind that solved the earlier pictures from the SVG alone: it takes each path
// for a stroke of one digit and matches it against fixed digit templates, whatever its turn.

type Point = [number, number];

// The reader's templates: one fixed outline per digit in a 10 × 16 box (the earlier pictures' shapes).
const TEMPLATES: Record<string, string> = {
  '2': 'M0 4 Q0 0 5 0 Q10 0 10 4 Q10 8 0 16 L10 16',
  '3': 'M0 2 Q5 -1 9 2 Q10 7 4 7 Q11 8 10 12 Q8 17 0 14',
  '4': 'M7 16 L7 0 L0 11 L10 11',
  '5': 'M9 0 L1 0 L0 7 Q9 5 10 10 Q10 16 4 16 Q1 16 0 14',
  '6': 'M9 1 Q2 0 0 9 Q0 16 5 16 Q10 16 10 11 Q10 6 5 6 Q1 6 0 10',
  '7': 'M0 0 L10 0 L3 16',
  '8': 'M5 7 Q0 6 1 3 Q2 0 5 0 Q8 0 9 3 Q10 6 5 7 Q0 8 0 12 Q0 16 5 16 Q10 16 10 12 Q10 8 5 7',
  '9': 'M10 6 Q10 10 5 10 Q0 10 0 5 Q0 0 5 0 Q10 0 10 6 Q10 15 2 16',
};

/** The points along a path's data (M, L, Q, C, absolute or relative), a few per segment. */
function pathPoints(d: string): Point[] {
  const tokens = d.match(/[MLQCmlqc]|-?\d*\.?\d+/g) ?? [];
  const points: Point[] = [];
  let at: Point = [0, 0];
  let i = 0;
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    const pt = (): Point => {
      const [x, y] = [num(), num()];
      return rel ? [at[0] + x, at[1] + y] : [x, y];
    };
    const kind = cmd.toUpperCase();
    if (kind === 'M') {
      at = pt();
      points.push(at);
    } else if (kind === 'L') {
      const b = pt();
      for (let t = 1; t <= 4; t++) points.push([at[0] + ((b[0] - at[0]) * t) / 4, at[1] + ((b[1] - at[1]) * t) / 4]);
      at = b;
    } else if (kind === 'Q' || kind === 'C') {
      const ctrl = kind === 'Q' ? [pt()] : [pt(), pt()];
      const b = pt();
      const ps = [at, ...ctrl, b];
      for (let t = 1; t <= 4; t++) {
        let row = ps;
        while (row.length > 1) row = row.slice(1).map((p, k) => [row[k][0] + (p[0] - row[k][0]) * (t / 4), row[k][1] + (p[1] - row[k][1]) * (t / 4)] as Point);
        points.push(row[0]);
      }
      at = b;
    }
  }
  return points;
}

function normalised(points: Point[]): Point[] {
  const cx = points.reduce((s, p) => s + p[0], 0) / points.length;
  const cy = points.reduce((s, p) => s + p[1], 0) / points.length;
  const r = Math.sqrt(points.reduce((s, p) => s + (p[0] - cx) ** 2 + (p[1] - cy) ** 2, 0) / points.length) || 1;
  return points.map(([x, y]) => [(x - cx) / r, (y - cy) / r]);
}

const meanNearest = (from: Point[], to: Point[]) => from.reduce((s, p) => s + Math.min(...to.map((q) => Math.hypot(p[0] - q[0], p[1] - q[1]))), 0) / from.length;

const templates = Object.entries(TEMPLATES).map(([digit, d]) => ({ digit, points: normalised(pathPoints(d)) }));

/** Reads four digits off an SVG, or undefined when fewer than four strokes look like digits. */
function templateReader(svg: string): string | undefined {
  const found: { digit: string; x: number; score: number }[] = [];
  for (const [, d] of svg.matchAll(/<path d="([^"]+)"/g)) {
    const points = pathPoints(d);
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const size = Math.hypot(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
    if (size < 10 || size > 45) continue;
    const shape = normalised(points);
    let best = { digit: '', score: Infinity };
    for (let deg = -30; deg <= 30; deg += 6) {
      const [cos, sin] = [Math.cos((deg * Math.PI) / 180), Math.sin((deg * Math.PI) / 180)];
      const turned = shape.map(([x, y]) => [x * cos - y * sin, x * sin + y * cos] as Point);
      for (const t of templates) {
        const score = meanNearest(turned, t.points) + meanNearest(t.points, turned);
        if (score < best.score) best = { digit: t.digit, score };
      }
    }
    if (best.score < 0.6) found.push({ ...best, x: xs.reduce((a, b) => a + b, 0) / xs.length });
  }
  if (found.length < 4) return undefined;
  return found
    .sort((a, b) => a.score - b.score)
    .slice(0, 4)
    .sort((a, b) => a.x - b.x)
    .map((f) => f.digit)
    .join('');
}

/** A picture as the earlier ones were made: each digit one path of a fixed outline, turned and scaled, among noise. */
function fixedTemplatePicture(answer: string): string {
  const rnd = (min: number, max: number) => min + Math.random() * (max - min);
  const digits = [...answer].map((ch, i) => {
    const [angle, scale, ox, oy] = [(rnd(-22, 22) * Math.PI) / 180, rnd(1.25, 1.5), 18 + i * 28 + rnd(-3, 3), 20 + rnd(-3, 3)];
    const d = TEMPLATES[ch].replace(/(-?\d+) (-?\d+)/g, (_m, x: string, y: string) => {
      const [dx, dy] = [(Number(x) - 5) * scale, (Number(y) - 8) * scale];
      return `${(ox + dx * Math.cos(angle) - dy * Math.sin(angle) + rnd(-0.6, 0.6)).toFixed(1)} ${(oy + dx * Math.sin(angle) + dy * Math.cos(angle) + rnd(-0.6, 0.6)).toFixed(1)}`;
    });
    return `<path d="${d}"/>`;
  });
  const noise = Array.from({ length: 5 }, () => `<path d="M${rnd(0, 20)} ${rnd(5, 35)} Q${rnd(30, 90)} ${rnd(0, 40)} ${rnd(100, 120)} ${rnd(5, 35)}"/>`);
  return `<svg>${[...noise, ...digits].join('')}</svg>`;
}

const answers = Array.from({ length: 100 }, (_, i) => [...'0123'].map((_c, k) => CAPTCHA_DIGITS[(i * 7 + k * 3 + Math.floor(i / 8)) % CAPTCHA_DIGITS.length]).join(''));
const solved = (draw: (answer: string) => string) => answers.filter((a) => templateReader(draw(a)) === a).length;

describe('the picture code', () => {
  it('is solved by a fixed-template reader when every digit is one path of a fixed outline', () => {
    expect(solved(fixedTemplatePicture)).toBeGreaterThanOrEqual(90);
  });

  it('defeats that reader: digits of varied shape, turn and stroke, broken into pieces among decoys', () => {
    expect(solved(captchaSvg)).toBeLessThanOrEqual(2);
  });

  it('holds no text, and the development hook still gives its answer, which opens the login', async () => {
    const svc = await startTestService();
    try {
      const issued = await svc.app.inject({ method: 'POST', url: `${FRONT}do/QZCPSPAUTHCODE010`, payload: { type: 'login' } });
      const picture = Buffer.from(String(issued.json().data.authcodeURL).split(',')[1], 'base64').toString();
      expect(picture).toMatch(/^<svg [^>]*>/);
      expect(picture).not.toMatch(/<text|<use|font/);
      const cookie = String(issued.headers['set-cookie']).split(';')[0];
      const { answer } = (await svc.app.inject({ method: 'GET', url: '/dev/captcha', headers: { cookie } })).json() as { answer: string };
      expect(answer).toMatch(new RegExp(`^[${CAPTCHA_DIGITS}]{4}$`));
      const login = await svc.post(`${FRONT}do/QZCPSPLOGIN010`, { loginname: 'zhangwei', usertype: '60', logintype: '1', authcode: answer, password: 'not-a-cipher' }, { cookie });
      // Past the picture code: the password is what is refused.
      expect(login.code).not.toMatch(/CAPTCHA/);
    } finally {
      await svc.close();
    }
  });
});
