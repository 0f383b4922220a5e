import { chooseFiles } from './file_input';
import { holdLocalFile, TEMP_DIRECTORY, type LocalFile } from './local_file';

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

let gallery: GalleryPicker = browserGallery;

export function galleryPicker(): GalleryPicker {
  return gallery;
}

export function setGalleryPicker(next: GalleryPicker | undefined): void {
  gallery = next ?? browserGallery;
}
