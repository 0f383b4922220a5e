import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ENTERPRISES } from '../src/seed/medals_seed';
import { drawPagedPdf } from '../src/seed/media_files';
import { seedTraceRecords } from '../src/seed/trace_records';
import { MEDIA_ROOT, parseRange, VIDEO_ROOT } from '../src/transactions/media';
import { startTestService, type TestService } from './harness';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });

/** Every text value under `root` that passes `keep`, walking records, lists and nested JSON texts. */
function strings(root: unknown, keep: (v: string) => boolean): Set<string> {
  const out = new Set<string>();
  JSON.stringify(root, (_k, v: unknown) => {
    if (typeof v === 'string') {
      if (keep(v)) out.add(v);
      if (v.startsWith('[') || v.startsWith('{')) for (const inner of strings(JSON.parse(v), keep)) out.add(inner);
    }
    return typeof v === 'bigint' ? String(v) : v;
  });
  return out;
}

describe('byte ranges', () => {
  it.each([
    [undefined, undefined],
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-30', { start: 70, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
  ])('%s of 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('videos under the video root', () => {
  const videoPaths = () => {
    const trace = new Set<string>();
    JSON.stringify(seedTraceRecords, (k, v: unknown) => {
      if ((k === 'playaddress' || k === 'coverurl') && typeof v === 'string' && v !== '' && !v.startsWith('http')) trace.add(v);
      return typeof v === 'bigint' ? String(v) : v;
    });
    const medal = strings(SEED_ENTERPRISES, (v) => v.startsWith('video/'));
    return [...trace, ...medal];
  };

  it('serves every video and cover a seeded record names', async () => {
    const paths = videoPaths();
    expect(paths).toEqual(expect.arrayContaining(['upload/video/heyuan_intro.webm', 'upload/trace/warehouse.jpg', 'video/huaxia_intro.mp4', 'video/huaxia_cover.jpg']));
    for (const p of paths) {
      const r = await get(`${VIDEO_ROOT}${p}`);
      expect(r.statusCode, p).toBe(200);
      expect(String(r.headers['content-type']), p).toMatch(/^(video\/webm|image\/(png|jpeg))/);
    }
  });

  it('answers a range of the video with that slice, and refuses one past its end', async () => {
    const url = `${VIDEO_ROOT}upload/video/heyuan_intro.webm`;
    const whole = (await get(url)).rawPayload;
    expect([...whole.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]); // EBML header
    const part = await get(url, { range: 'bytes=100-199' });
    expect([part.statusCode, part.headers['content-range'], part.rawPayload.equals(whole.subarray(100, 200))]).toEqual([206, `bytes 100-199/${whole.length}`, true]);
    expect((await get(url, { range: `bytes=${whole.length}-` })).statusCode).toBe(416);
  });

  it('answers 404 for an unknown path and for a path that climbs out', async () => {
    for (const p of ['video/none.mp4', '../../package.json', 'upload/trace/../trace.ts']) expect((await get(`${VIDEO_ROOT}${p}`)).statusCode, p).toBe(404);
  });
});

describe('paced documents', () => {
  it('serves each document a seeded record attaches, with Content-Length except the chunked one', async () => {
    const names = [...strings(seedTraceRecords, (v) => v.startsWith('upload/media/'))].map((v) => v.slice('upload/media/'.length));
    expect(names.sort()).toEqual(['entry_inspection.pdf', 'origin_certificate.pdf']);
    const lengths: Record<string, string | undefined> = {};
    for (const n of names) {
      const r = await get(`${MEDIA_ROOT}${n}`);
      expect([r.statusCode, r.headers['content-type'], r.rawPayload.subarray(0, 5).toString('latin1')], n).toEqual([200, 'application/pdf', '%PDF-']);
      expect(r.rawPayload.length, n).toBeGreaterThan(20_000);
      const cl = r.headers['content-length'];
      lengths[n] = cl === undefined ? undefined : String(Number(cl) === r.rawPayload.length);
    }
    expect(lengths).toEqual({ 'entry_inspection.pdf': 'true', 'origin_certificate.pdf': undefined });
    expect((await get(`${MEDIA_ROOT}missing.pdf`)).statusCode).toBe(404);
  });

  it('writes a cross-reference table whose offsets point at their objects', () => {
    const pdf = drawPagedPdf('T', [['a (b) \\ c'], ['d']], 8);
    const text = pdf.toString('latin1');
    const start = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    const entries = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(entries.length).toBe(8); // catalog, pages, font, image, two contents, two pages
    entries.forEach((off, i) => expect(text.slice(off, off + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`));
    expect(text).toContain('/Count 2');
    expect(text).toContain('(a \\(b\\) \\\\ c)');
  });
});
