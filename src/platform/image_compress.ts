import imageCompression from 'browser-image-compression';

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down (aspect kept) while it stays at least this wide and high. */
  minWidth: number;
  minHeight: number;
  /** Instead: fit the whole picture inside a square of `minWidth`. */
  fitInside?: boolean;
}

/** Writes `source` as a JPEG; undefined when the picture cannot be read. */
export type ImageCompressor = (source: Blob, options: CompressOptions) => Promise<Blob | undefined>;

/**
 * The longer side after scaling down: the largest reduction that keeps both sides at or
 * above the minimum bounds, and none when the picture is already within them.
 */
export function scaledLongSide(width: number, height: number, minWidth: number, minHeight: number): number {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return Math.round(Math.max(width, height) / scale);
}

async function pictureSize(source: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(source);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

/** The browser's compressor: a canvas re-encode; the orientation is applied, EXIF dropped. */
export const browserCompressor: ImageCompressor = async (source, { quality, minWidth, minHeight, fitInside = false }) => {
  let size: { width: number; height: number };
  try {
    size = await pictureSize(source);
  } catch {
    return undefined;
  }
  const file = source instanceof File ? source : new File([source], 'picture', { type: source.type });
  return imageCompression(file, {
    fileType: 'image/jpeg',
    initialQuality: quality / 100,
    maxWidthOrHeight: fitInside ? Math.min(minWidth, Math.max(size.width, size.height)) : scaledLongSide(size.width, size.height, minWidth, minHeight),
    preserveExif: false,
    // The worker would load the library's own copy from a CDN: stay on the page instead.
    useWebWorker: false,
    maxIteration: 5,
  });
};

let compressor: ImageCompressor = browserCompressor;

export function imageCompressor(): ImageCompressor {
  return compressor;
}

/** Tests put a fake in place (undefined restores the browser's). */
export function setImageCompressor(next: ImageCompressor | undefined): void {
  compressor = next ?? browserCompressor;
}
