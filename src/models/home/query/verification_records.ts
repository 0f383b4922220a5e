import { anyText, text, type JsonMap } from '../../decode';
import { pick } from './trace_json';

export const ATTACHMENT_INFORMATION_KEYS = [
  'jyreportcode',
  'jyverifytime',
  'jyverifyorgan',
  'jyverifyresult',
  'rzverifyorgan',
  'rzverifyresult',
  'rzverifytime',
  'rzreportcode',
  'jcreportcode',
  'jcverifytime',
  'jcverifyresult',
  'jcverifyorgan',
  'gzreportcode',
  'gzissuedate',
  'gzentrustogname',
  'gzogname',
] as const;

/** The verification details of one attachment group. */
export type AttachmentInformationBean = Record<(typeof ATTACHMENT_INFORMATION_KEYS)[number], string>;
export const AttachmentInformationBean = {
  fromMap(m: JsonMap): AttachmentInformationBean {
    const out = {} as AttachmentInformationBean;
    for (const k of ATTACHMENT_INFORMATION_KEYS) out[k] = anyText(m, k);
    return out;
  },
  toJson: (b: AttachmentInformationBean): JsonMap => pick(b, ATTACHMENT_INFORMATION_KEYS),
};

/** One publication record of a disputed field. */
export interface ConflictBean {
  predate: string;
  ccode: string;
  ccodename: string;
  datavalue: string;
}
export const ConflictBean = {
  fromMap(m: JsonMap): ConflictBean {
    return { predate: anyText(m, 'predate'), ccode: text(m, 'ccode'), ccodename: text(m, 'ccodename'), datavalue: text(m, 'datavalue') };
  },
  toJson: (b: ConflictBean): JsonMap => pick(b, ['predate', 'ccode', 'ccodename', 'datavalue']),
};
