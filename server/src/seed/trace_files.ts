import zlib from 'node:zlib';

/**
 * Small real files the trace records attach: pictures, a PDF report and plain documents.
 * They are drawn in code so the service needs no binary assets.
 */

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG with a diagonal two-colour pattern, so a picture is visibly a picture. */
export function drawPng(width: number, height: number, a: [number, number, number], b: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const c = Math.floor((x + y) / 16) % 2 === 0 ? a : b;
      row.set(c, 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A baseline greyscale JPEG of one grey level. Every 8x8 block is uniform, so each block
 * carries only its DC value; the Huffman tables hold just the codes this needs.
 */
export function drawJpeg(width: number, height: number, grey: number): Buffer {
  const dc = 8 * (grey - 128);
  const category = dc === 0 ? 0 : Math.floor(Math.log2(Math.abs(dc))) + 1;
  const segment = (marker: number, body: number[]): number[] => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const bits = (lengths: Record<number, number>): number[] => Array.from({ length: 16 }, (_, i) => lengths[i + 1] ?? 0);
  // DC codes: "00" for the first block's category, "01" for a zero difference.
  const dcSymbols = category === 0 ? [0] : [category, 0];
  const out: number[] = [0xff, 0xd8];
  out.push(...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]));
  out.push(...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]));
  out.push(...segment(0xc4, [0x00, ...bits({ 2: dcSymbols.length }), ...dcSymbols]));
  out.push(...segment(0xc4, [0x10, ...bits({ 2: 1 }), 0x00]));
  out.push(...segment(0xda, [1, 1, 0x00, 0, 63, 0]));

  let acc = 0;
  let n = 0;
  const data: number[] = [];
  const put = (value: number, count: number) => {
    for (let i = count - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++n === 8) {
        data.push(acc);
        if (acc === 0xff) data.push(0);
        acc = 0;
        n = 0;
      }
    }
  };
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  for (let i = 0; i < blocks; i++) {
    if (i === 0 && category > 0) {
      put(0b00, 2);
      put(dc > 0 ? dc : dc + (1 << category) - 1, category);
    } else put(category === 0 ? 0b00 : 0b01, 2);
    put(0b00, 2); // end of block
  }
  if (n > 0) put(0xff, 8 - n);
  out.push(...data, 0xff, 0xd9);
  return Buffer.from(out);
}

/** A one-page PDF with a few lines of text (Latin letters: the base fonts have no Chinese). */
export function drawPdf(title: string, lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const text = [`BT /F1 20 Tf 60 770 Td (${esc(title)}) Tj ET`, ...lines.map((l, i) => `BT /F1 12 Tf 60 ${730 - i * 20} Td (${esc(l)}) Tj ET`)].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export interface TraceFile {
  contentType: string;
  body: Buffer;
}

/** The files under "/fbacs/upload/trace/", by file name. */
export function traceFiles(): Map<string, TraceFile> {
  const files = new Map<string, TraceFile>();
  const png = (name: string, a: [number, number, number], b: [number, number, number]) =>
    files.set(name, { contentType: 'image/png', body: drawPng(240, 240, a, b) });
  const jpg = (name: string, grey: number) => files.set(name, { contentType: 'image/jpeg', body: drawJpeg(240, 160, grey) });
  png('goods_front.png', [214, 178, 98], [247, 236, 206]);
  png('goods_side.png', [120, 160, 90], [226, 240, 214]);
  png('goods_label.png', [70, 110, 190], [214, 226, 250]);
  png('certificate_scan.png', [200, 60, 60], [250, 222, 222]);
  jpg('goods_pack.jpg', 180);
  jpg('factory_line.jpg', 96);
  jpg('warehouse.jpg', 140);
  files.set('inspection_report.pdf', {
    contentType: 'application/pdf',
    body: drawPdf('Inspection Report', ['Report No. JY-2024-051801', 'Sample: Wuchang rice, 5 kg', 'Result: all items meet GB 1354-2018', 'Kestrova verified copy']),
  });
  files.set('notarial_certificate.pdf', {
    contentType: 'application/pdf',
    body: drawPdf('Notarial Certificate', ['Certificate No. (2024) HLJ-GZ-0518', 'Applicant: Wuchang Heyuan Rice Co., Ltd.', 'Notary office: Harbin Notary Office']),
  });
  files.set('origin_statement.txt', {
    contentType: 'text/plain; charset=utf-8',
    body: Buffer.from('原产地声明\n\n本批次大米产自黑龙江省五常市民乐朝鲜族乡，稻花香2号品种，2023年10月收获。\n特此声明。\n五常禾源米业有限公司\n', 'utf8'),
  });
  files.set('batch_list.csv', {
    contentType: 'text/csv; charset=utf-8',
    body: Buffer.from('\ufeff批次号,生产日期,数量（袋）,检验结果\nWC20231101,2023-11-01,1200,合格\nWC20231115,2023-11-15,980,合格\n', 'utf8'),
  });
  return files;
}
