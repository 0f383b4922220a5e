import { AppPlatform } from './platform';
import { browserDownload } from './browser_download';
import { shareImageFile } from './share_sheet';

/** Saves picture bytes into the photo gallery; the answer's "isSuccess" tells whether it worked. */
export type GallerySaver = (bytes: ArrayBuffer, options: { quality: number; name?: string }) => Promise<{ isSuccess: boolean }>;

export function extensionOf(bytes: ArrayBuffer): string {
  const b = new Uint8Array(bytes.slice(0, 4));
  if (b[0] === 0x89 && b[1] === 0x50) return 'png';
  if (b[0] === 0x47 && b[1] === 0x49) return 'gif';
  return 'jpg';
}

/** The browser has no gallery: the picture becomes a download the user keeps. */
export const browserGallerySaver: GallerySaver = async (bytes, { name }) => {
  try {
    const ext = extensionOf(bytes);
    const blob = new Blob([bytes], { type: ext === 'jpg' ? 'image/jpeg' : `image/${ext}` });
    browserDownload(name ?? `${Date.now()}.${ext}`, blob);
    return { isSuccess: true };
  } catch {
    return { isSuccess: false };
  }
};

/**
 * No plugin of this Capacitor line writes to the photo library, so the device hands the
 * picture to the share sheet, whose "save image" puts it there; closing the sheet is no success.
 */
export const deviceGallerySaver: GallerySaver = async (bytes, { name }) => {
  try {
    return { isSuccess: await shareImageFile(bytes, name ?? `${Date.now()}.${extensionOf(bytes)}`, '保存图片') };
  } catch (e) {
    console.log('save to gallery', e);
    return { isSuccess: false };
  }
};

let saver: GallerySaver | undefined;

export function gallerySaver(): GallerySaver {
  saver ??= AppPlatform.isNative ? deviceGallerySaver : browserGallerySaver;
  return saver;
}

/** Tests put a fake in place (undefined restores the platform's own). */
export function setGallerySaver(next: GallerySaver | undefined): void {
  saver = next;
}
