import type { FastifyInstance } from 'fastify';
import { SEED_ENTERPRISES, seedMedals } from './medals_seed';

/**
 * The pictures the medal records point at under "/fbacs/": the medals' own pictures, their
 * front and back, the designer, and the issuers' logos and introduction pictures. Each is a
 * small drawing made here, served as SVG whatever the stored name's extension.
 */

export interface MedalPicture {
  contentType: string;
  body: string;
}

function escape(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

function svg(width: number, height: number, body: string): MedalPicture {
  return { contentType: 'image/svg+xml', body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>` };
}

const PALETTE = { 金色: ['#fff3b0', '#c8921e', '#8a5a00'], 银色: ['#ffffff', '#9aa6b8', '#5b6577'] } as const;

function coin(label: string, color: string, back: boolean): MedalPicture {
  const [light, mid, dark] = color === '金色' ? PALETTE.金色 : PALETTE.银色;
  const face = back
    ? `<text x="120" y="118" font-size="20" text-anchor="middle" fill="${dark}" font-family="sans-serif" font-weight="700">KESTROVA</text>`
    : `<path d="M120 62l15 31 34 5-25 24 6 34-30-16-30 16 6-34-25-24 34-5z" fill="${dark}" opacity=".8"/>`;
  return svg(
    240,
    240,
    `<rect width="240" height="240" fill="#f2f4fa"/><defs><radialGradient id="g" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${mid}"/></radialGradient></defs>` +
      `<circle cx="120" cy="120" r="100" fill="url(#g)" stroke="${dark}" stroke-width="4"/>${face}` +
      `<text x="120" y="200" font-size="13" text-anchor="middle" fill="${dark}" font-family="sans-serif">${escape(label)}</text>`,
  );
}

function panel(label: string, a: string, b: string, width = 320, height = 200): MedalPicture {
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/><text x="${width / 2}" y="${height / 2 + 8}" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${escape(label)}</text>`,
  );
}

function logo(letter: string, color: string): MedalPicture {
  return svg(48, 48, `<rect width="48" height="48" rx="8" fill="${color}"/><text x="24" y="32" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">${escape(letter)}</text>`);
}

/** Every picture by its path under "/fbacs/" ("upload/medal/medal_0001.png"). */
export function medalPictures(): Map<string, MedalPicture> {
  const files = new Map<string, MedalPicture>();
  for (const m of seedMedals()) {
    const color = String(m.info.exteriorcolor);
    const name = String(m.info.cargoname);
    files.set(String(m.info.cargoimg), coin(name, color, false));
    const attachments = (m.info.attachlist as { attachpathview: string; attachname: string }[] | undefined) ?? [];
    for (const a of attachments) files.set(a.attachpathview, coin(`${name} · ${a.attachname}`, color, a.attachname === '背面'));
    files.set(String(m.info.designimg), panel('设计师', '#6a7fb8', '#2e3f73', 84, 104));
  }
  const logos: Record<string, MedalPicture> = { CBM2024000001: logo('华', '#b8322a'), CBM2024000002: logo('K', '#2548c5') };
  for (const e of SEED_ENTERPRISES) {
    const info = e.info as { ccodelogo: string; ccodename: string; attachs: { filepathview: string; attachtypename: string }[] };
    files.set(info.ccodelogo, logos[e.ogccode] ?? logo('?', '#666'));
    for (const a of info.attachs) files.set(a.filepathview, panel(`${info.ccodename} ${a.attachtypename}`, '#3d6cff', '#12286e', 640, 360));
  }
  return files;
}

/** Serves the pictures; a name outside the table is not found (never read from disk). */
export function registerMedalPictures(app: FastifyInstance): void {
  const files = medalPictures();
  for (const folder of ['medal', 'enterprise']) {
    app.get(`/fbacs/upload/${folder}/:name`, (request, reply) => {
      const f = files.get(`upload/${folder}/${(request.params as { name: string }).name}`);
      if (!f) return reply.code(404).type('application/json').send({ status: 'fail', code: 'STANDIN.NOT.FOUND', message: '文件不存在', data: '' });
      return reply.type(f.contentType).header('cache-control', 'public, max-age=3600').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").send(f.body);
    });
  }
}
