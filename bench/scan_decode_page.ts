// Runs in Chromium: times the app's own decoder on a camera-sized frame and a large photo.
import { decodeImageFile, FrameDecoder } from '../src/platform/scanner/frame_decoder';

interface Matrix {
  size: number;
  bits: number[];
}

function drawCode(ctx: CanvasRenderingContext2D, m: Matrix, left: number, top: number, scale: number): void {
  ctx.fillStyle = '#000';
  for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) if (m.bits[r * m.size + c]) ctx.fillRect(left + c * scale, top + r * scale, scale, scale);
}

function cameraFrame(m: Matrix): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 1280;
  canvas.height = 720;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, 1280, 720);
  const scale = Math.floor(360 / (m.size + 8));
  drawCode(ctx, m, (1280 - m.size * scale) / 2, (720 - m.size * scale) / 2, scale);
  return canvas;
}

/** A 3000x4000 picture: grey noise, a white card holding the code off centre. */
async function photo(m: Matrix): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 3000;
  canvas.height = 4000;
  const ctx = canvas.getContext('2d')!;
  const noise = ctx.createImageData(3000, 4000);
  let seed = 7;
  for (let i = 0; i < noise.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const v = 90 + (seed % 80);
    noise.data[i] = v;
    noise.data[i + 1] = v;
    noise.data[i + 2] = v;
    noise.data[i + 3] = 255;
  }
  ctx.putImageData(noise, 0, 0);
  const scale = 30;
  const side = (m.size + 8) * scale;
  ctx.fillStyle = '#fff';
  ctx.fillRect(900, 1600, side, side);
  drawCode(ctx, m, 900 + 4 * scale, 1600 + 4 * scale, scale);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function time(runs: number, f: () => Promise<unknown>): Promise<{ median: number; min: number; max: number; ok: boolean }> {
  const times: number[] = [];
  let ok = true;
  await f(); // warm-up: worker start and code loading are not per-frame costs
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    ok = ok && !!(await f());
    times.push(performance.now() - t0);
  }
  return { median: median(times), min: Math.min(...times), max: Math.max(...times), ok };
}

(window as unknown as { runBench: (m: Matrix, text: string) => Promise<unknown> }).runBench = async (m: Matrix, text: string) => {
  const decoder = new FrameDecoder({ useNativeDetector: false });
  const frame = cameraFrame(m);
  const qrFrame = await time(40, async () => (await decoder.decodeFrame(frame, false))?.text === text);
  const withBars = await time(40, async () => (await decoder.decodeFrame(frame, true))?.text === text);
  const blank = document.createElement('canvas');
  blank.width = 1280;
  blank.height = 720;
  blank.getContext('2d')!.fillRect(0, 0, 1280, 720);
  const missFrame = await time(40, async () => (await decoder.decodeFrame(blank, true)) === null);
  const picture = await photo(m);
  const pictureRun = await time(10, async () => (await decodeImageFile(picture, decoder)) === text);
  decoder.destroy();
  return { qrFrame, withBars, missFrame, pictureRun, pictureBytes: picture.size };
};
(window as unknown as { benchReady: boolean }).benchReady = true;
