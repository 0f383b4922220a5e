import type { Photo } from '@capacitor/camera';
import { cameraModule, heldPicture } from './device_photos';
import { isUserCancel } from './plugin_cancel';
import { chooseFiles } from './file_input';
import { imageCompressor } from './image_compress';
import { holdLocalFile, tempPath, type LocalFile } from './local_file';
import { AppPlatform } from './platform';

export interface CameraOptions {
  rearCamera: boolean;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down to fit this box. */
  maxWidth: number;
  maxHeight: number;
}

/** Takes one picture; null when the user backed out. Throws when there is no camera to use. */
export type CameraPicker = (options: CameraOptions) => Promise<LocalFile | null>;

/** The browser's capture input; the photo is re-encoded to the asked size and quality. */
export const browserCamera: CameraPicker = async ({ rearCamera, quality, maxWidth, maxHeight }) => {
  const files = await chooseFiles({ accept: 'image/*', capture: rearCamera ? 'environment' : 'user' });
  const photo = files?.[0];
  if (!photo) return null;
  // Fitting into the box: the longer side may be at most the box's shorter bound.
  const side = Math.min(maxWidth, maxHeight);
  const written = await imageCompressor()(photo, { quality, minWidth: side, minHeight: side, fitInside: true });
  return written ? holdLocalFile(tempPath('jpg'), written) : null;
};

/** The device's camera app; the plugin scales to the box and applies the quality. */
export const deviceCamera: CameraPicker = async ({ rearCamera, quality, maxWidth, maxHeight }) => {
  const { Camera, CameraDirection, CameraResultType, CameraSource } = await cameraModule();
  let photo: Photo;
  try {
    photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: rearCamera ? CameraDirection.Rear : CameraDirection.Front,
      resultType: CameraResultType.Uri,
      quality,
      width: maxWidth,
      height: maxHeight,
      correctOrientation: true,
      saveToGallery: false,
    });
  } catch (e) {
    if (isUserCancel(e)) return null;
    throw e;
  }
  return heldPicture(photo);
};


let camera: CameraPicker | undefined;

export function cameraPicker(): CameraPicker {
  camera ??= AppPlatform.isNative ? deviceCamera : browserCamera;
  return camera;
}

/** Tests put a fake in place (undefined restores the platform's own). */
export function setCameraPicker(next: CameraPicker | undefined): void {
  camera = next;
}
