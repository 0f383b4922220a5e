import type { GalleryPhoto } from '@capacitor/camera';
import { cameraModule, heldPicture } from './device_photos';
import { isUserCancel } from './plugin_cancel';
import { chooseFiles } from './file_input';
import { holdLocalFile, TEMP_DIRECTORY, type LocalFile } from './local_file';
import { AppPlatform } from './platform';

/** Lets the user choose up to `maxCount` pictures, in the order chosen; null when left without a choice. */
export type GalleryPicker = (maxCount: number) => Promise<LocalFile[] | null>;

let picked = 0;

/** A file chooser for images; the browser cannot cap the choice, so extra pictures are dropped. */
export const browserGallery: GalleryPicker = async (maxCount) => {
  if (maxCount < 1) return null;
  const files = await chooseFiles({ accept: 'image/*', multiple: maxCount > 1 });
  if (!files) return null;
  return files.slice(0, maxCount).map((f) => holdLocalFile(`${TEMP_DIRECTORY}/picked${++picked}/${f.name || 'picture.jpg'}`, f));
};

/** The device's photo library, capped at `maxCount`. */
export const deviceGallery: GalleryPicker = async (maxCount) => {
  if (maxCount < 1) return null;
  const { Camera } = await cameraModule();
  let photos: GalleryPhoto[];
  try {
    // The album hands the originals: they are reduced after the choice like the browser's.
    ({ photos } = await Camera.pickImages({ limit: maxCount, quality: 100, correctOrientation: true }));
  } catch (e) {
    if (isUserCancel(e)) return null;
    throw e;
  }
  if (photos.length === 0) return null;
  const out: LocalFile[] = [];
  for (const photo of photos.slice(0, maxCount)) out.push(await heldPicture(photo));
  return out;
};


let gallery: GalleryPicker | undefined;

export function galleryPicker(): GalleryPicker {
  gallery ??= AppPlatform.isNative ? deviceGallery : browserGallery;
  return gallery;
}

/** Tests put a fake in place (undefined restores the platform's own). */
export function setGalleryPicker(next: GalleryPicker | undefined): void {
  gallery = next;
}
