import type Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { isLoopback, sessionValueOf } from '../peer';
import type { ServiceConfig } from '../config';
import { findSession } from '../sessions';
import { badInput, bodyText, ServiceError, type ServiceState, type Transaction, type TransactionContext } from '../registry';
import { receiveToFile, UploadAllowance } from './upload_stream';
import { isStorageFull, storageFullError } from '../storage_full';

/**
 * Uploads: one image or video per request, recognised by its first bytes (never by its
 * name), stored under a generated name in <dataDir>/uploads and served to its owner
 * under "/fbacs/uploads/". Also the identity-card recognition of the stand-in.
 */
export const filesSchema = `
CREATE TABLE IF NOT EXISTS uploads (
  tmpid TEXT PRIMARY KEY,
  usercode TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  original_name TEXT NOT NULL,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export const IMAGE_LIMIT = 10 * 1024 * 1024;
export const VIDEO_LIMIT = 20 * 1024 * 1024;
export const UPLOAD_FIELD = 'attachData';
export const UPLOAD_URL_PREFIX = 'uploads/';

export interface FileKind {
  kind: 'image' | 'video';
  ext: string;
  mime: string;
}

const ISO_VIDEO_BRANDS = new Set(['isom', 'iso2', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'M4VP', 'qt  ', '3gp4', '3gp5', '3gp6', '3g2a', 'dash']);
const ISO_IMAGE_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1', 'avif']);

/** What the content is, by its magic bytes; undefined for anything that is not an image or a video we take. */
export function sniffFileKind(b: Buffer): FileKind | undefined {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'image', ext: 'png', mime: 'image/png' };
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { kind: 'image', ext: 'gif', mime: 'image/gif' };
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF') {
    const form = b.subarray(8, 12).toString('latin1');
    if (form === 'WEBP') return { kind: 'image', ext: 'webp', mime: 'image/webp' };
    if (form === 'AVI ') return { kind: 'video', ext: 'avi', mime: 'video/x-msvideo' };
  }
  if (b.length >= 12 && b.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = b.subarray(8, 12).toString('latin1');
    if (ISO_IMAGE_BRANDS.has(brand)) return brand === 'avif' ? { kind: 'image', ext: 'avif', mime: 'image/avif' } : { kind: 'image', ext: 'heic', mime: 'image/heic' };
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov', mime: 'video/quicktime' };
    if (ISO_VIDEO_BRANDS.has(brand)) return { kind: 'video', ext: 'mp4', mime: 'video/mp4' };
  }
  if (b.length >= 4 && b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return { kind: 'video', ext: 'webm', mime: 'video/webm' };
  return undefined;
}

export function uploadsDir(config: ServiceConfig): string {
  return path.join(config.dataDir, 'uploads');
}

const PARTIAL_SUFFIX = '.part';

/** What uploads cut off by an earlier process's end left behind; no upload runs yet at start. */
export function removePartialUploads(config: ServiceConfig): void {
  const dir = uploadsDir(config);
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) if (name.endsWith(PARTIAL_SUFFIX)) fs.rmSync(path.join(dir, name), { force: true });
}

export interface UploadRow {
  tmpid: string;
  usercode: string;
  stored_name: string;
  original_name: string;
  kind: string;
  mime: string;
  sha256: string;
}

export function uploadOf(db: Database.Database, tmpid: string, usercode: string): UploadRow | undefined {
  if (!tmpid) return undefined;
  return db.prepare('SELECT * FROM uploads WHERE tmpid = ? AND usercode = ?').get(tmpid, usercode) as UploadRow | undefined;
}

function cleanOriginalName(name: string): string {
  const base = [...path.basename(name || 'file')].filter((c) => c.charCodeAt(0) >= 0x20 && !'|\\/:*?"<>'.includes(c)).join('');
  return base.slice(0, 100) || 'file';
}

function storedBytes(db: Database.Database, usercode: string): number {
  return (db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE usercode = ?').get(usercode) as { n: number }).n;
}

const sizeLimitOf = (kind: FileKind) => (kind.kind === 'image' ? IMAGE_LIMIT : VIDEO_LIMIT);

function tooLarge(kind: FileKind | undefined): ServiceError {
  return kind?.kind === 'image'
    ? new ServiceError('STANDIN.TOO.LARGE', `图片不能超过${IMAGE_LIMIT / 1024 / 1024}MB`)
    : new ServiceError('STANDIN.TOO.LARGE', `文件过大，视频不能超过${VIDEO_LIMIT / 1024 / 1024}MB`);
}

// Room for the form's boundaries and headers around the file.
const FORM_OVERHEAD = 64 * 1024;

function allowanceOf(state: ServiceState): UploadAllowance {
  state.uploadAllowance ??= new UploadAllowance();
  return state.uploadAllowance as UploadAllowance;
}

async function handleUpload(ctx: TransactionContext): Promise<unknown> {
  const user = ctx.session!;
  if (!ctx.request.isMultipart()) throw badInput('请以表单方式上传文件');
  // A refused upload is not read to its end: the connection closes after the answer.
  const refuse = (e: unknown): never => {
    ctx.reply.header('connection', 'close');
    throw e;
  };
  if (Number(ctx.request.headers['content-length']) > VIDEO_LIMIT + FORM_OVERHEAD) refuse(tooLarge(undefined));
  let upload: ReturnType<UploadAllowance['begin']> | undefined;
  try {
    upload = allowanceOf(ctx.services).begin(user.usercode, storedBytes(ctx.db, user.usercode));
  } catch (e) {
    refuse(e);
  }
  // Whatever it is doing when its connection closes (waiting for its form, reading it), its slot goes.
  const freeSlot = (): void => upload!.end(false);
  if (ctx.reply.raw.destroyed || ctx.request.raw.socket?.destroyed) freeSlot();
  else ctx.reply.raw.once('close', freeSlot);
  let kept = false;
  try {
    let part;
    try {
      // One byte over the largest limit reaches the size check, which refuses while the rest still arrives.
      part = await ctx.request.file({ limits: { fileSize: VIDEO_LIMIT + 1, files: 1 } });
    } catch {
      return refuse(badInput('上传内容格式不正确'));
    }
    if (!part) throw badInput('请选择要上传的文件');
    if (part.fieldname !== UPLOAD_FIELD) refuse(badInput(`文件应放在字段 ${UPLOAD_FIELD} 中`));
    const tmpid = crypto.randomBytes(16).toString('hex');
    const dir = uploadsDir(ctx.config);
    fs.mkdirSync(dir, { recursive: true });
    const partial = path.join(dir, `${tmpid}${PARTIAL_SUFFIX}`);
    let received;
    try {
      received = await receiveToFile(part!.file, partial, {
        classify: (head) => {
          const kind = sniffFileKind(head);
          return kind && { kind, maxBytes: sizeLimitOf(kind) };
        },
        tooLarge,
        count: (bytes) => upload!.add(bytes),
      });
    } catch (e) {
      return refuse(e instanceof ServiceError ? e : isStorageFull(e) ? storageFullError() : badInput('上传内容格式不正确'));
    }
    const storedName = `${tmpid}.${received.kind.ext}`;
    fs.renameSync(partial, path.join(dir, storedName));
    ctx.db
      .prepare('INSERT INTO uploads (tmpid, usercode, stored_name, original_name, kind, mime, size, sha256, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(tmpid, user.usercode, storedName, cleanOriginalName(part!.filename), received.kind.kind, received.kind.mime, received.size, received.sha256, ctx.services.now());
    kept = true;
    return [{ tmpField: UPLOAD_FIELD, tmpid, tmpUrl: `${UPLOAD_URL_PREFIX}${storedName}` }];
  } finally {
    ctx.reply.raw.off('close', freeSlot);
    upload!.end(kept);
  }
}

// ---- A small PNG writer for the sample identity card (no image library needed).

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width: number, height: number, rgb: Uint8Array, text: Record<string, string>): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const texts = Object.entries(text).map(([k, v]) => chunk('tEXt', Buffer.from(`${k}\0${v}`, 'latin1')));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...texts,
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The person on the stand-in's sample identity card (development data). */
export const SAMPLE_ID_CARD = { id_number: '310104198511224568', name: '李娜', sex: '女' } as const;

let samplePng: Buffer | undefined;

/** A card-shaped picture: pale background, photo box, text bars. Deterministic, so its hash identifies it. */
export function sampleIdCardPng(): Buffer {
  if (samplePng) return samplePng;
  const w = 428;
  const h = 270;
  const px = new Uint8Array(w * h * 3);
  const fill = (x0: number, y0: number, x1: number, y1: number, [r, g, b]: [number, number, number]) => {
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const i = (y * w + x) * 3;
        px[i] = r;
        px[i + 1] = g;
        px[i + 2] = b;
      }
  };
  fill(0, 0, w, h, [236, 242, 248]);
  fill(0, 0, w, 6, [70, 120, 190]);
  fill(0, h - 6, w, h, [70, 120, 190]);
  fill(300, 40, 400, 170, [200, 210, 222]);
  fill(330, 60, 370, 100, [150, 160, 175]);
  fill(315, 105, 385, 165, [150, 160, 175]);
  const bars: [number, number][] = [[40, 90], [40, 150], [40, 200], [40, 240], [40, 180]];
  bars.forEach(([x, len], row) => fill(x, 40 + row * 26, x + len, 52 + row * 26, [60, 60, 70]));
  fill(40, 215, 280, 232, [30, 30, 40]);
  samplePng = encodePng(w, h, px, { Title: 'LUMORA stand-in sample identity card', Number: SAMPLE_ID_CARD.id_number });
  return samplePng;
}

function sampleHash(): string {
  return crypto.createHash('sha256').update(sampleIdCardPng()).digest('hex');
}

export const fileTransactions: Transaction[] = [
  { area: 'form', code: 'QZCCOMMATTACH10', auth: 'required', handle: handleUpload },
  {
    area: 'comm',
    code: 'FRONTCOMMTEXTOCR010',
    auth: 'required',
    handle: (ctx) => {
      if (bodyText(ctx.body, 'filetype') !== 'IMG') throw badInput('只能识别图片');
      const upload = uploadOf(ctx.db, bodyText(ctx.body, 'tempfileid'), ctx.session!.usercode);
      if (!upload) throw badInput('找不到上传的图片，请重新上传');
      if (upload.kind !== 'image') throw badInput('只能识别图片');
      // The stand-in reads only its own sample card; any other picture yields no fields.
      return JSON.stringify(upload.sha256 === sampleHash() ? { ...SAMPLE_ID_CARD } : {});
    },
  },
];

export function fileRoutes(app: FastifyInstance, deps: { db: Database.Database; state: ServiceState; config: ServiceConfig }): void {
  // An upload is shown only to the account that sent it.
  app.get('/fbacs/uploads/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    const session = findSession(deps.db, sessionValueOf(request), deps.state.now());
    const row = /^[0-9a-f]{32}\.[a-z0-9]{2,5}$/.test(name)
      ? (deps.db.prepare('SELECT usercode, mime, stored_name FROM uploads WHERE stored_name = ?').get(name) as { usercode: string; mime: string; stored_name: string } | undefined)
      : undefined;
    if (!row || !session || session.usercode !== row.usercode) return reply.code(404).send({ status: 'fail', code: 'STANDIN.NOT.FOUND', message: '找不到该文件' });
    const file = path.join(uploadsDir(deps.config), row.stored_name);
    if (!fs.existsSync(file)) return reply.code(404).send({ status: 'fail', code: 'STANDIN.NOT.FOUND', message: '找不到该文件' });
    return reply.type(row.mime).header('cache-control', 'private, max-age=3600').header('x-content-type-options', 'nosniff').send(fs.createReadStream(file));
  });
  if (deps.config.dev)
    app.get('/dev/sample-id-card.png', (request, reply) => {
      if (!isLoopback(request.ip)) return reply.code(404).send({ status: 'fail', code: 'STANDIN.NOT.FOUND', message: '找不到该地址' });
      return reply.type('image/png').send(sampleIdCardPng());
    });
}
