import type { JsonMap } from '../decode';

export type UploadKind = 'photo' | 'video' | '';

/** A picked photo or video waiting for upload; kind "" is the placeholder behind the add button. */
export interface UploadPicture {
  file?: Blob;
  kind: UploadKind;
  fileName?: string;
  filePath?: string;
}

export const UploadPicture = {
  /** The path's part after the last "/" names the file. */
  of(kind: UploadKind, filePath?: string, file?: Blob): UploadPicture {
    return { file, kind, filePath, fileName: filePath === undefined ? undefined : filePath.slice(filePath.lastIndexOf('/') + 1) };
  },
  placeholder(): UploadPicture {
    return { kind: '' };
  },
  toJson(p: UploadPicture): JsonMap {
    return { file: p.file ?? null, file_name: p.fileName ?? null, file_path: p.filePath ?? null };
  },
};
