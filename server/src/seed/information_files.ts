import type { FastifyInstance } from 'fastify';

/**
 * The pictures the message and article records point at: the service's sender logo and four
 * article covers. Small drawings made here, served as SVG whatever the stored name's extension.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const COVER_COLOURS = [
  ['#3d6cff', '#12286e', '溯源'],
  ['#1aa37a', '#0b5a43', '食品'],
  ['#e0883b', '#8a4310', '召回'],
  ['#7a5cd6', '#35206f', '进口'],
] as const;

export function informationPictures(): Map<string, string> {
  const files = new Map<string, string>();
  files.set(
    'upload/logo/kestrova.png',
    svg(96, 96, '<rect width="96" height="96" rx="20" fill="#2548c5"/><text x="48" y="64" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">K</text>'),
  );
  COVER_COLOURS.forEach(([a, b, word], i) =>
    files.set(
      `upload/article/cover${i + 1}.jpg`,
      svg(
        480,
        270,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
          `<rect width="480" height="270" fill="url(#g)"/><circle cx="380" cy="70" r="90" fill="#fff" opacity=".12"/>` +
          // In the middle: the list's square thumbnail shows the centre of the cover.
          `<text x="240" y="160" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">${word}</text>`,
      ),
    ),
  );
  return files;
}

/** Serves the pictures; a name outside the table is not found (nothing is read from disk). */
export function registerInformationPictures(app: FastifyInstance): void {
  const files = informationPictures();
  for (const folder of ['logo', 'article']) {
    app.get(`/fbacs/upload/${folder}/:name`, (request, reply) => {
      const body = files.get(`upload/${folder}/${(request.params as { name: string }).name}`);
      if (!body) return reply.code(404).type('application/json').send({ status: 'fail', code: 'STANDIN.NOT.FOUND', message: '文件不存在', data: '' });
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(body);
    });
  }
}
