import { UploadPicture } from '../../../models/login/upload_picture';
import { lastSegment, localFileBlob } from '../../../platform/local_file';
import type { PictureResult } from '../../../util/dialog/select_picture_dialog';

/** The records the picture sheet's result makes: one for the camera, one per album picture. */
export function picturesOf(result: PictureResult): UploadPicture[] {
  if (result.type === 'video') return [{ kind: 'video', filePath: result.data.path, fileName: lastSegment(result.data.path), file: result.data.blob }];
  return result.data.map((f) => ({ kind: 'photo', file: f.blob, filePath: f.path, fileName: lastSegment(f.path) }));
}

/** Inserts before the last entry and drops the last: the list keeps one entry, the newest. */
export function putNewest(list: readonly UploadPicture[], entry: UploadPicture): UploadPicture[] {
  const next = [...list];
  next.splice(Math.max(0, next.length - 1), 0, entry);
  next.pop();
  return next;
}

/** One placeholder entry, as the pages start. */
export function startList(): UploadPicture[] {
  return [UploadPicture.placeholder()];
}

/** What the upload sends for a record: its bytes, else the file the path names. */
export function uploadSource(p: UploadPicture): Blob | string {
  return p.file ?? localFileBlob(p.filePath ?? '') ?? p.filePath ?? '';
}
