import { asMap, text, type JsonMap } from '../decode';

/** One stored file of an upload answer. */
export interface UploadModel {
  tmpField: string;
  /** The temporary identifier other requests refer to the file by. */
  tmpid: string;
  /** Where the stored file can be shown. */
  tmpUrl: string;
}

export const UploadModel = {
  fromMap(input: JsonMap): UploadModel {
    const m = asMap(input, 'upload');
    return { tmpField: text(m, 'tmpField'), tmpid: text(m, 'tmpid'), tmpUrl: text(m, 'tmpUrl') };
  },
  toJson(u: UploadModel): JsonMap {
    return { tmpField: u.tmpField, tmpid: u.tmpid, tmpUrl: u.tmpUrl };
  },
};
