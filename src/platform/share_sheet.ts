import { Directory, Filesystem } from '@capacitor/filesystem';

import { isUserCancel } from './plugin_cancel';
import { bytesToBase64 } from './base64';

/**
 * The system share sheet on a device (`@capacitor/share`): the picture is written to the
 * cache first, since the sheet hands on files. From the sheet the user saves it to the
 * photo library or sends it to an app.
 */

/** The Base64 body of a data: URL, or undefined for any other address. */
export function dataUrlBody(address: string): string | undefined {
  const m = /^data:[^,]*;base64,(.*)$/s.exec(address);
  return m ? m[1] : undefined;
}

async function cacheFile(name: string, data: string): Promise<string> {
  const { uri } = await Filesystem.writeFile({ path: `share/${name}`, data, directory: Directory.Cache, recursive: true });
  return uri;
}

/** A file address for the sheet: a data: URL or bytes are written out, a file address is used as it is. */
export async function shareableFile(image: string | ArrayBuffer, name: string): Promise<string> {
  if (typeof image !== 'string') return cacheFile(name, bytesToBase64(new Uint8Array(image)));
  const body = dataUrlBody(image);
  if (body !== undefined) return cacheFile(name, body);
  if (image.startsWith('file:') || image.startsWith('/')) return image;
  throw new Error('only a picture of this device can be shared');
}

/** Opens the sheet with the picture; false when the user closed it without a choice. */
export async function shareImageFile(image: string | ArrayBuffer, name: string, title?: string): Promise<boolean> {
  const uri = await shareableFile(image, name);
  const { Share } = await import('@capacitor/share');
  try {
    await Share.share({ files: [uri], dialogTitle: title });
    return true;
  } catch (e) {
    if (isUserCancel(e)) return false;
    throw e;
  }
}
