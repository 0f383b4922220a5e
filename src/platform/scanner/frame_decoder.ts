import QrScanner from 'qr-scanner';
// Deep imports: the package's index pulls in every reader and writer it has.
import BarcodeFormat from '@zxing/library/esm/core/BarcodeFormat';
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import MultiFormatOneDReader from '@zxing/library/esm/core/oned/MultiFormatOneDReader';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';
import type { ReadPoint } from './types';

export interface FrameRead {
  text: string;
  points: ReadPoint[];
}

type QrEngine = Awaited<ReturnType<typeof QrScanner.createQrEngine>>;

type Source = HTMLVideoElement | HTMLCanvasElement | ImageBitmap;

interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
  downScaledWidth: number;
  downScaledHeight: number;
}

interface DetectorLike {
  detect(image: ImageBitmapSource): Promise<Array<{ rawValue: string; cornerPoints: ReadPoint[] }>>;
}

const oneDFormats = [
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.ITF,
  BarcodeFormat.CODABAR,
];

const detectorFormats = ['qr_code', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'itf', 'codabar'];

/** The platform's BarcodeDetector when it reads QR codes; null where there is none. */
async function nativeDetector(): Promise<DetectorLike | null> {
  const ctor = (globalThis as { BarcodeDetector?: { new (o: { formats: string[] }): DetectorLike; getSupportedFormats?: () => Promise<string[]> } })
    .BarcodeDetector;
  if (!ctor?.getSupportedFormats) return null;
  try {
    const supported = await ctor.getSupportedFormats();
    if (!supported.includes('qr_code')) return null;
    return new ctor({ formats: detectorFormats.filter((f) => supported.includes(f)) });
  } catch {
    return null;
  }
}

function sizeOf(source: Source): { width: number; height: number } {
  if (source instanceof HTMLVideoElement) return { width: source.videoWidth, height: source.videoHeight };
  return { width: source.width, height: source.height };
}

/** The centre square of a camera frame, scaled down: where users hold the code. */
export function frameRegion(width: number, height: number, maxSide = 600): Region {
  const side = Math.round(Math.min(width, height) * 0.8);
  const scaled = Math.min(side, maxSide);
  return {
    x: Math.round((width - side) / 2),
    y: Math.round((height - side) / 2),
    width: side,
    height: side,
    downScaledWidth: scaled,
    downScaledHeight: scaled,
  };
}

/** A whole picture scaled so its longer side is at most `maxSide`. */
export function pictureRegion(width: number, height: number, maxSide: number): Region {
  const f = Math.min(1, maxSide / Math.max(width, height));
  return {
    x: 0,
    y: 0,
    width,
    height,
    downScaledWidth: Math.max(1, Math.round(width * f)),
    downScaledHeight: Math.max(1, Math.round(height * f)),
  };
}

/** Grey values of RGBA pixels, the weights the QR worker uses. */
export function luminances(rgba: Uint8ClampedArray, count: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(count);
  for (let i = 0, j = 0; i < count; i++, j += 4) out[i] = (rgba[j] * 77 + rgba[j + 1] * 150 + rgba[j + 2] * 29) >> 8;
  return out;
}

/**
 * Reads QR codes (qr-scanner's worker, bundled with the app, or the platform's detector)
 * and 1-D bar codes (zxing) from camera frames and pictures.
 */
export class FrameDecoder {
  private engine: Promise<QrEngine> | null = null;
  private detector: Promise<DetectorLike | null>;
  private readonly qrCanvas = document.createElement('canvas');
  private readonly barCanvas = document.createElement('canvas');
  private readonly oneD = new MultiFormatOneDReader(new Map([[DecodeHintType.POSSIBLE_FORMATS, oneDFormats]]));
  private readonly oneDHard = new MultiFormatOneDReader(
    new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, oneDFormats],
      [DecodeHintType.TRY_HARDER, true],
    ]),
  );
  private destroyed = false;

  constructor(options: { useNativeDetector?: boolean } = {}) {
    this.detector = options.useNativeDetector === false ? Promise.resolve(null) : nativeDetector();
  }

  private qrEngine(): Promise<QrEngine> {
    this.engine ??= QrScanner.createQrEngine();
    return this.engine;
  }

  /** One camera frame: its centre region. */
  async decodeFrame(source: Source, withBarCodes = true): Promise<FrameRead | null> {
    const { width, height } = sizeOf(source);
    if (!width || !height) return null;
    return this.decodeRegion(source, frameRegion(width, height), withBarCodes, false);
  }

  /** A whole picture: scaled down first, then at a larger size when nothing was found. */
  async decodePicture(source: Source): Promise<FrameRead | null> {
    const { width, height } = sizeOf(source);
    if (!width || !height) return null;
    for (const maxSide of [1200, 2400]) {
      const read = await this.decodeRegion(source, pictureRegion(width, height, maxSide), true, true);
      if (read) return read;
      if (Math.max(width, height) <= maxSide) break;
    }
    return null;
  }

  private async decodeRegion(source: Source, region: Region, withBarCodes: boolean, hard: boolean): Promise<FrameRead | null> {
    if (this.destroyed) return null;
    const detector = await this.detector;
    if (detector) return this.detectNative(detector, source, region);
    const qr = await this.decodeQr(source, region);
    if (qr || !withBarCodes) return qr;
    return this.decodeBarCode(source, region, hard);
  }

  private async detectNative(detector: DetectorLike, source: Source, region: Region): Promise<FrameRead | null> {
    const canvas = this.draw(this.barCanvas, source, region);
    const found = await detector.detect(canvas).catch(() => []);
    const first = found.find((f) => f.rawValue !== '');
    return first ? { text: first.rawValue, points: first.cornerPoints } : null;
  }

  private async decodeQr(source: Source, region: Region): Promise<FrameRead | null> {
    try {
      const result = await QrScanner.scanImage(source, {
        scanRegion: region,
        qrEngine: this.qrEngine(),
        canvas: this.qrCanvas,
        returnDetailedScanResult: true,
      });
      return { text: result.data, points: result.cornerPoints };
    } catch (e) {
      if (e === QrScanner.NO_QR_CODE_FOUND || (e as Error)?.message === QrScanner.NO_QR_CODE_FOUND) return null;
      // A worker that failed once is made anew for the next frame.
      this.dropEngine();
      throw e;
    }
  }

  private decodeBarCode(source: Source, region: Region, hard: boolean): FrameRead | null {
    const canvas = this.draw(this.barCanvas, source, region);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    const { width, height } = canvas;
    const pixels = ctx.getImageData(0, 0, width, height).data;
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminances(pixels, width * height), width, height)));
    try {
      const result = (hard ? this.oneDHard : this.oneD).decode(bitmap);
      const points = (result.getResultPoints() ?? []).map((p) => ({ x: p.getX(), y: p.getY() }));
      return { text: result.getText(), points };
    } catch {
      return null;
    }
  }

  private draw(canvas: HTMLCanvasElement, source: Source, region: Region): HTMLCanvasElement {
    if (canvas.width !== region.downScaledWidth) canvas.width = region.downScaledWidth;
    if (canvas.height !== region.downScaledHeight) canvas.height = region.downScaledHeight;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    ctx?.drawImage(source, region.x, region.y, region.width, region.height, 0, 0, canvas.width, canvas.height);
    return canvas;
  }

  private dropEngine(): void {
    const engine = this.engine;
    this.engine = null;
    void engine?.then((e) => (e instanceof Worker ? e.terminate() : undefined)).catch(() => undefined);
  }

  destroy(): void {
    this.destroyed = true;
    this.dropEngine();
  }
}

/** Sizes a picture is read at, smallest first: most photos are read at the first. */
const PICTURE_SIDES = [1200, 2400];

/**
 * Decodes a picked picture file; null when it holds no readable code or is no picture.
 * Large photos are decoded straight to the reading size: scaling a full 12-megapixel
 * bitmap on the page costs several times more.
 */
export async function decodeImageFile(file: Blob, shared?: FrameDecoder): Promise<string | null> {
  const decoder = shared ?? new FrameDecoder();
  let full: ImageBitmap | null = null;
  try {
    full = await createImageBitmap(file);
    const { width, height } = full;
    for (const side of PICTURE_SIDES) {
      const f = side / Math.max(width, height);
      if (f >= 1) return (await decoder.decodePicture(full))?.text ?? null;
      const small = await createImageBitmap(file, {
        resizeWidth: Math.max(1, Math.round(width * f)),
        resizeHeight: Math.max(1, Math.round(height * f)),
        resizeQuality: 'medium',
      });
      try {
        const read = await decoder.decodePicture(small);
        if (read) return read.text;
      } finally {
        small.close();
      }
    }
    return null;
  } catch (e) {
    console.log('picture decode failed', e);
    return null;
  } finally {
    full?.close();
    if (!shared) decoder.destroy();
  }
}
