import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawJpeg, drawPng } from './trace_files';

/**
 * The sample media of the stand-in: videos with their covers, and PDF documents big enough
 * for a download to show its progress. Everything but the recorded video is drawn in code.
 */

export interface MediaFile {
  contentType: string;
  body: Buffer;
  /** Sent without Content-Length, so the client never learns the total. */
  chunked?: boolean;
}

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** A few seconds of VP8 WebM recorded by server/tools/make_sample_video.ts. */
export function sampleVideo(): Buffer {
  return fs.readFileSync(path.join(HERE, 'media', 'sample_intro.webm'));
}

function pdfText(s: string): string {
  return s.replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * A PDF of several pages of text; `figure` adds a greyscale gradient of that many pixels a side
 * to the first page, stored uncompressed so the file is a few tens of kilobytes. The pages
 * numbered in `landscape` (from 1) lie on their side, as certificates do.
 */
export function drawPagedPdf(title: string, pages: string[][], figure = 0, landscape: ReadonlySet<number> = new Set()): Buffer {
  const objects: string[] = [];
  const binary = new Map<number, Buffer>();
  const add = (o: string) => objects.push(o) - 1;
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(''); // pages, filled once the kids are known
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  let imageRef = 0;
  if (figure > 0) {
    const pixels = Buffer.alloc(figure * figure);
    for (let y = 0; y < figure; y++) for (let x = 0; x < figure; x++) pixels[y * figure + x] = Math.floor(((x + y) / (2 * figure)) * 255);
    const i = add(`<< /Type /XObject /Subtype /Image /Width ${figure} /Height ${figure} /ColorSpace /DeviceGray /BitsPerComponent 8 /Length ${pixels.length} >>`);
    binary.set(i, pixels);
    imageRef = i + 1;
  }
  const kids: number[] = [];
  pages.forEach((lines, p) => {
    const [w, h] = landscape.has(p + 1) ? [842, 595] : [595, 842];
    const ops = [`BT /F1 20 Tf 60 ${h - 72} Td (${pdfText(`${title} - ${p + 1}/${pages.length}`)}) Tj ET`];
    lines.forEach((l, i) => ops.push(`BT /F1 12 Tf 60 ${h - 112 - i * 18} Td (${pdfText(l)}) Tj ET`));
    if (p === 0 && imageRef) ops.push('q 170 0 0 170 60 24 cm /Im1 Do Q'); // below the text lines
    const content = ops.join('\n');
    const c = add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
    const xobject = p === 0 && imageRef ? ` /XObject << /Im1 ${imageRef} 0 R >>` : '';
    const page = add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Contents ${c + 1} 0 R /Resources << /Font << /F1 3 0 R >>${xobject} >> >>`);
    kids.push(page + 1);
  });
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  let size = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(size);
    const bin = binary.get(i);
    const chunk = bin
      ? Buffer.concat([Buffer.from(`${i + 1} 0 obj\n${o}\nstream\n`, 'latin1'), bin, Buffer.from('\nendstream\nendobj\n', 'latin1')])
      : Buffer.from(`${i + 1} 0 obj\n${o}\nendobj\n`, 'latin1');
    parts.push(chunk);
    size += chunk.length;
  });
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) tail += `${String(off).padStart(10, '0')} 00000 n \n`;
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`;
  parts.push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(parts);
}

const lines = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}: checked and recorded by the inspection body.`);

/** The documents under "/fbacs/upload/media/", by file name. */
export function mediaDocuments(): Map<string, MediaFile> {
  const docs = new Map<string, MediaFile>();
  docs.set('entry_inspection.pdf', {
    contentType: 'application/pdf',
    body: drawPagedPdf('Entry Inspection Report', [lines('Item', 30), lines('Sample', 30), lines('Note', 12)], 200),
  });
  docs.set('origin_certificate.pdf', {
    contentType: 'application/pdf',
    body: drawPagedPdf('Certificate of Origin', [lines('Clause', 30), lines('Annex', 20)], 160),
    chunked: true,
  });
  // A long manual of 40 pages, certificates on their side among them.
  const certificates = new Set([8, 9, 10, 11, 12, 13, 14]);
  const manual = Array.from({ length: 40 }, (_, p) => (certificates.has(p + 1) ? lines('Certified', 20) : lines('Step', 30)));
  docs.set('product_manual.pdf', { contentType: 'application/pdf', body: drawPagedPdf('Product Manual', manual, 0, certificates) });
  return docs;
}

/** Videos and covers under the video root, by their path below it. */
export function videoFiles(): Map<string, MediaFile> {
  const video = sampleVideo();
  const files = new Map<string, MediaFile>();
  files.set('upload/video/heyuan_intro.webm', { contentType: 'video/webm', body: video });
  // The medal issuer's video keeps its stored name; the bytes are the same WebM.
  files.set('video/huaxia_intro.mp4', { contentType: 'video/webm', body: video });
  files.set('video/huaxia_cover.jpg', { contentType: 'image/jpeg', body: drawJpeg(320, 180, 150) });
  files.set('upload/video/portrait_cover.png', { contentType: 'image/png', body: drawPng(180, 320, [40, 90, 160], [200, 220, 250]) });
  return files;
}
