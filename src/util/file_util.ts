import { imageCompressor } from '../platform/image_compress';
import { holdLocalFile, tempPath, type LocalFile } from '../platform/local_file';

const KIB = 1024;
const MIB = 1024 * KIB;

/** Below this a photo is uploaded as it is. */
export const SMALL_ENOUGH = 200 * KIB;

/** The JPEG quality for a photo of `size` bytes; undefined when it needs no compression. */
export function compressQuality(size: number): number | undefined {
  if (size < SMALL_ENOUGH) return undefined;
  if (size > 4 * MIB) return 50;
  if (size > 2 * MIB) return 60;
  if (size > MIB) return 70;
  if (size > 512 * KIB) return 80;
  if (size > 256 * KIB) return 90;
  return 100;
}

const PICTURE_EXTENSIONS = new Set(['bmp', 'dib', 'gif', 'jfif', 'jpe', 'jpeg', 'jpg', 'png', 'tif', 'tiff', 'ico']);

export class FileUtil {
  /** The photo itself when it is small, else a new JPEG in the temporary directory; undefined when none was written. */
  static async imageCompressAndGetFile(file: LocalFile): Promise<LocalFile | undefined> {
    const quality = compressQuality(file.blob.size);
    if (quality === undefined) return file;
    const target = tempPath('jpg');
    const written = await imageCompressor()(file.blob, { quality, minWidth: 600, minHeight: 1080 });
    return written ? holdLocalFile(target, written) : undefined;
  }

  /** Whether the extension after the last "." names a picture format (case matters). */
  static isImageFile(name: string): boolean {
    if (!name.includes('.')) return false;
    return PICTURE_EXTENSIONS.has(name.slice(name.lastIndexOf('.') + 1));
  }
}
