import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';

export interface FakeCameraOptions {
  width?: number;
  height?: number;
  /** Side of one QR module in pixels; by default the code fills about half the frame height. */
  moduleSize?: number;
  frames?: number;
}

/** The I420 planes of one frame: a QR code of `text` centred on white, no colour. */
export function qrFrame(text: string, options: FakeCameraOptions = {}): Buffer {
  const width = options.width ?? 1280;
  const height = options.height ?? 720;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules;
  // A quiet zone of four modules on every side, drawn white like the rest of the frame.
  const span = modules.size + 8;
  const scale = options.moduleSize ?? Math.max(1, Math.floor((Math.min(width, height) * 0.5) / span));
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const frame = Buffer.alloc(ySize + 2 * cSize);
  frame.fill(255, 0, ySize);
  frame.fill(128, ySize);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + r * scale + dy) * width + left + c * scale;
        frame.fill(0, row, row + scale);
      }
    }
  }
  return frame;
}

/** A whole .y4m stream Chromium's fake camera can loop. */
export function qrY4m(text: string, options: FakeCameraOptions = {}): Buffer {
  const width = options.width ?? 1280;
  const height = options.height ?? 720;
  const frame = qrFrame(text, { ...options, width, height });
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const frameMark = Buffer.from('FRAME\n');
  const parts: Buffer[] = [header];
  for (let i = 0; i < (options.frames ?? 2); i++) parts.push(frameMark, frame);
  return Buffer.concat(parts);
}

/** Writes the stream and answers its absolute path (Chromium wants one ending in .y4m). */
export function writeQrY4m(text: string, file: string, options: FakeCameraOptions = {}): string {
  const target = path.resolve(file);
  if (!target.endsWith('.y4m')) throw new Error('the fake camera reads only .y4m files');
  mkdirSync(path.dirname(target), { recursive: true });
  // Every worker loading a scan spec writes the stream, while the browsers of other workers
  // read their camera from it frame by frame: a file rewritten in place hands them a
  // truncated or half-written frame. A new file renamed over the old leaves open ones whole.
  const stream = qrY4m(text, options);
  if (existsSync(target) && readFileSync(target).equals(stream)) return target;
  const temporary = `${target}.${process.pid}.tmp`;
  writeFileSync(temporary, stream);
  renameSync(temporary, target);
  return target;
}
