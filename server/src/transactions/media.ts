import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceModule } from '../registry';
import { mediaDocuments, videoFiles, type MediaFile } from '../seed/media_files';
import { traceFiles } from '../seed/trace_files';
import { FILE_ROOT } from '../seed/trace_records';

/** Videos under the video root, and the paced PDF documents the trace records attach. */

export const VIDEO_ROOT = '/fbacs/qzcommtool/do/commtoolvideo';
export const MEDIA_ROOT = '/fbacs/upload/media/';
/** Documents go out in slices with a pause between them, so a download shows its progress. */
export const PACE = { bytes: 4096, everyMs: 100 };

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One "bytes=a-b" range of a Range header (what media elements send); several ranges are not served. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('application/json').send({ status: 'fail', code: 'STANDIN.NOT.FOUND', message: '文件不存在', data: '' });
}

function sendWithRanges(request: FastifyRequest, reply: FastifyReply, f: MediaFile) {
  const size = f.body.length;
  reply.type(f.contentType).header('accept-ranges', 'bytes').header('cache-control', 'no-store');
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
  if (!range) return reply.send(f.body);
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .send(f.body.subarray(range.start, range.end + 1));
}

function paced(body: Buffer): Readable {
  let offset = 0;
  return new Readable({
    read() {
      if (offset >= body.length) return void this.push(null);
      const slice = body.subarray(offset, offset + PACE.bytes);
      offset += slice.length;
      setTimeout(() => this.push(slice), offset === slice.length ? 0 : PACE.everyMs);
    },
  });
}

export const mediaModule: ServiceModule = {
  name: 'media',
  transactions: [],
  routes(app) {
    const videos = videoFiles();
    const trace = traceFiles();
    const docs = mediaDocuments();

    // The video root is followed directly by the stored path ("video/x.mp4" or "upload/trace/x.jpg").
    app.get(`${VIDEO_ROOT}*`, (request, reply) => {
      const rest = ((request.params as { '*': string })['*'] ?? '').replace(/^\/+/, '');
      const f = rest.startsWith(FILE_ROOT) ? trace.get(rest.slice(FILE_ROOT.length)) : videos.get(rest);
      if (!f) return notFound(reply);
      return sendWithRanges(request, reply, f);
    });

    app.get(`${MEDIA_ROOT}:name`, (request, reply) => {
      const f = docs.get((request.params as { name: string }).name);
      if (!f) return notFound(reply);
      reply.type(f.contentType).header('cache-control', 'no-store');
      if (!f.chunked) reply.header('content-length', String(f.body.length));
      return reply.send(paced(f.body));
    });
  },
};
