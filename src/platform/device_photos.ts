import type { GalleryPhoto, Photo } from '@capacitor/camera';
import { holdLocalFile, tempPath, type LocalFile } from './local_file';

/** The device's camera and photo library, through the camera plugin. */
export const cameraModule = () => import('@capacitor/camera');

function mimeOf(format: string): string {
  const f = format.toLowerCase();
  return f === 'jpg' || f === 'jpeg' ? 'image/jpeg' : `image/${f}`;
}

/** The picture's bytes: the web path is served by the app's own origin. */
async function pictureBlob(photo: Pick<Photo | GalleryPhoto, 'webPath' | 'format'>): Promise<Blob> {
  if (!photo.webPath) throw new Error('the picture has no web path');
  const r = await fetch(photo.webPath);
  if (!r.ok) throw new Error(`picture could not be read (${r.status})`);
  const type = r.headers.get('content-type')?.split(';')[0] || mimeOf(photo.format);
  return new Blob([await r.arrayBuffer()], { type });
}

/** The picture held under its device path, its bytes read once. */
export async function heldPicture(photo: Pick<Photo | GalleryPhoto, 'webPath' | 'format' | 'path'>): Promise<LocalFile> {
  return holdLocalFile(photo.path || tempPath(photo.format || 'jpg'), await pictureBlob(photo));
}
