import { chooseFiles } from './file_input';
import { imageCompressor } from './image_compress';
import { holdLocalFile, tempPath, type LocalFile } from './local_file';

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

let camera: CameraPicker = browserCamera;

export function cameraPicker(): CameraPicker {
  return camera;
}

export function setCameraPicker(next: CameraPicker | undefined): void {
  camera = next ?? browserCamera;
}
