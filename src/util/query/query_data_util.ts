import { anyText, DecodeError, isMap, requiredValue, wholeNumberOf, wholeNumberText, type JsonMap } from '../../models/decode';
import {
  CertificationInformation,
  CertOtherAttchListypeBean,
  type CertOtherPictureListypeBean,
} from '../../models/home/query/attachment_groups';
import type { CertOtherAttchListBean } from '../../models/home/query/goods_sub_records';
import type { ConflictData } from '../../models/home/query/query_detail_bean';
import { markValue } from '../../models/home/query/trace_json';
import type { AttachmentInformationBean } from '../../models/home/query/verification_records';
import { deviceDate, deviceDateTime } from '../device_time';

/** Record status values carried by the result routes' "status". */
export const RecordStatus = {
  networkFailure: -1,
  normal: 0,
  notFound: 1,
  issuedWithoutData: 2,
  destroyed: 3,
  recalled: 4,
  incomplete: 5,
  expired: 6,
} as const;

export interface FormulaEntry {
  name: string;
  value: number;
}

const FORMULA: readonly FormulaEntry[] = [
  { name: '即为销毁', value: 37 },
  { name: '公证书撤销标签', value: 36 },
  { name: '召回标签', value: 35 },
  { name: '口岸等级1', value: 34 },
  { name: '贸易等级3', value: 33 },
  { name: '工厂等级5', value: 32 },
  { name: '冲突1', value: 30 },
  { name: '冲突2', value: 26 },
  { name: '公证标签', value: 22 },
];

const NUMBER = [
  '102009',
  '102020',
  '102023',
  '102013',
  '102011',
  '102012',
  '999030',
  '103012',
  '102019',
  '102033',
  '103013',
  '102027',
  '102025',
  '104001',
  '102006',
  '101005',
  '999021',
] as const;
const NUMBER_CODES: ReadonlySet<string> = new Set(NUMBER);

const PICTURE = ['105002', '105003', '105007', '105008', '105005', '105004'] as const;
const PICTURE_SUFFIXES = new Set(['png', 'PNG', 'jpg', 'JPG', 'gif']);

/** Field paths of the detail answer whose disputed values the goods section marks. */
export const WATCHED_PATHS = [
  'goodsList|qty',
  'goodsList|producecode',
  'goodsList|model',
  'goodsList|brand',
  'goodsList|spec',
  'goodsList|expirydays',
  'goodsList|pddate',
  'goodsList|certbatchList|batchno',
  'goodsList|assemcountry',
] as const;

const DISPUTE_BITS = (1n << 30n) | (1n << 26n);

/** The attachment types whose verification rows are fetched. */
export const VERIFIED_TYPES = ['102020', '102023', '102011', '102013'] as const;

const IMG = 'assets/img/query/';

function toMark(portraitmark: bigint | number): bigint {
  const b = typeof portraitmark === 'bigint' ? portraitmark : BigInt(Math.trunc(portraitmark));
  return BigInt.asUintN(64, b);
}

/** The nine formula flags, f0 (bit 37) to f8 (bit 22). */
function flags(portraitmark: bigint | number): number[] {
  const reversed = QueryDataUtil.invert(toMark(portraitmark).toString(2));
  return FORMULA.map((f) => (reversed.length > f.value ? Number(reversed[f.value]) : 0));
}

/** Epoch milliseconds, in any spelling of a whole number, as the device's date (or date and time); any other text is shown as received. */
export function formatMillis(value: string, withTime: boolean): string {
  const whole = wholeNumberText(value.trim());
  if (whole === undefined) return value;
  try {
    return withTime ? deviceDateTime(Number(whole), false) : deviceDate(Number(whole));
  } catch {
    return value;
  }
}

interface VerificationSpec {
  fields: [keyof AttachmentInformationBean, keyof AttachmentInformationBean, keyof AttachmentInformationBean, keyof AttachmentInformationBean];
  title: string;
  rows: [label: string, field: keyof AttachmentInformationBean, time?: 'date' | 'dateTime'][];
}

function reportSpec(p: 'jy' | 'jc' | 'rz'): VerificationSpec {
  const f = (s: string) => `${p}${s}` as keyof AttachmentInformationBean;
  return {
    fields: [f('reportcode'), f('verifytime'), f('verifyorgan'), f('verifyresult')],
    title: '报告核验结果',
    rows: [
      ['报告编号', f('reportcode')],
      ['核验结果', f('verifyresult')],
      ['核验机构', f('verifyorgan')],
      ['核验时间', f('verifytime'), 'dateTime'],
    ],
  };
}

const VERIFICATION: Record<string, VerificationSpec> = {
  '102020': reportSpec('jy'),
  '102023': reportSpec('jc'),
  '102011': reportSpec('rz'),
  '102013': {
    fields: ['gzreportcode', 'gzissuedate', 'gzogname', 'gzentrustogname'],
    title: '公证书信息',
    rows: [
      ['公证书编号', 'gzreportcode'],
      ['申请人', 'gzentrustogname'],
      ['公证机构', 'gzogname'],
      ['签发时间', 'gzissuedate', 'date'],
    ],
  },
};

/** A whole number sent back by its digits, in whatever spelling it came: beyond 2^53 as a BigInt, which the client writes by its digits. */
function wholeNumber(value: string, key: string): number | bigint {
  const whole = wholeNumberText(value);
  if (whole === undefined) throw new DecodeError(`"${key}" is not a whole number`);
  return wholeNumberOf(whole);
}

export const QueryDataUtil = {
  formula: FORMULA,
  number: NUMBER as readonly string[],
  picture: PICTURE as readonly string[],

  invert(text: string): string {
    return [...text].reverse().join('');
  },

  /** The record status from the portrait mark and the first goods item's `isInvalid`. */
  staticState(portraitmark: bigint | number, isInvalid: boolean): number {
    const f = flags(portraitmark);
    if (f[0] === 1) return RecordStatus.destroyed;
    if (f[2] === 1) return RecordStatus.recalled;
    if (f[3] === 1 || f[4] === 1 || f[5] === 1) return isInvalid ? RecordStatus.expired : RecordStatus.normal;
    return RecordStatus.incomplete;
  },

  /** The medal icon of a record: gold or silver, numbered by the first level bit found. */
  conversionValue(portraitmark: bigint | number): string {
    const f = flags(portraitmark);
    const medal = f[1] === 0 && f[8] === 1 ? 'gold' : 'silver';
    let n: number;
    if (f[5] === 1) n = 1;
    else if (f[4] === 1) n = 3;
    else if (f[3] === 1) n = 2;
    else return `${IMG}icon_query_gold1.png`;
    return `${IMG}icon_query_${medal}${n}.png`;
  },

  /** Groups attachments by type (table order), then splits a group by trimmed attachment number. */
  setOtherAttchList(attachments: CertOtherAttchListBean[]): CertOtherAttchListypeBean[] {
    // One pass sorts the files by type; the groups then follow the order of NUMBER.
    const filesOfType = new Map<string, CertOtherAttchListBean[]>();
    for (const file of attachments) {
      if (!NUMBER_CODES.has(file.type)) continue;
      const files = filesOfType.get(file.type);
      if (files) files.push(file);
      else filesOfType.set(file.type, [file]);
    }
    const byType: CertOtherAttchListypeBean[] = [];
    for (const code of NUMBER) {
      const group = CertOtherAttchListypeBean.empty();
      for (const file of filesOfType.get(code) ?? []) {
        group.type = code;
        group.name = file.typename;
        group.attachno = file.attchno;
        const dot = file.attachname.lastIndexOf('.');
        if (dot >= 0) file.suffix = file.attachname.slice(dot + 1);
        group.certOtherAttchList.push(file);
      }
      if (group.certOtherAttchList.length > 0) byType.push(group);
    }

    const result: CertOtherAttchListypeBean[] = [];
    for (const group of byType) {
      const numbers = [...new Set(group.certOtherAttchList.map((f) => f.attchno.trim()))];
      if (group.certOtherAttchList.length < 2 || numbers.length <= 1) {
        result.push(group);
        continue;
      }
      for (const no of numbers) {
        const part = CertOtherAttchListypeBean.empty();
        for (const file of group.certOtherAttchList) {
          if (file.attchno.trim() !== no) continue;
          part.type = file.type;
          part.name = file.typename;
          part.attachno = file.attchno;
          part.certOtherAttchList.push(file);
        }
        result.push(part);
      }
    }
    return result;
  },

  /** The goods pictures: by picture type, judged by the part after the first "." of the name. */
  setOtherPictureList(attachments: CertOtherAttchListBean[]): CertOtherPictureListypeBean[] {
    const out: CertOtherPictureListypeBean[] = [];
    for (const code of PICTURE)
      for (const file of attachments) {
        if (file.type !== code) continue;
        const parts = file.attachname.split('.');
        const ext = parts.length >= 2 ? parts[1] : '';
        if (PICTURE_SUFFIXES.has(ext)) out.push({ type: code, attchfile: file.attchfile });
      }
    return out;
  },

  /** Whether a value record's mark flags a disputed value (bit 30 or bit 26). */
  isDisputed(recordmark: bigint): boolean {
    return (BigInt.asUintN(64, recordmark) & DISPUTE_BITS) !== 0n;
  },

  /**
   * The disputed fields of a detail answer's `moreValueField`, in the answer's order.
   * A watched entry without a first value record or without an integer mark fails the answer.
   */
  conflictFields(moreValueField: unknown): ConflictData[] {
    if (moreValueField === null || moreValueField === undefined) return [];
    if (!isMap(moreValueField)) throw new DecodeError('"moreValueField" is not an object');
    const watched = new Set<string>(WATCHED_PATHS);
    const out: ConflictData[] = [];
    for (const [path, values] of Object.entries(moreValueField)) {
      if (!watched.has(path)) continue;
      // An empty list has no record to judge: the answer is malformed, as with no list at all.
      if (!Array.isArray(values) || values.length === 0 || !isMap(values[0])) throw new DecodeError(`"${path}" has no value record`);
      const first: JsonMap = values[0];
      if (!QueryDataUtil.isDisputed(markValue(requiredValue(first, 'recordmark'), 'recordmark', first))) continue;
      out.push({
        fieldName: path.slice(path.lastIndexOf('|') + 1),
        dataIndex: anyText(first, 'dataIndex'),
        recordmark: anyText(first, 'recordmark'),
        srcfld: anyText(first, 'srcfld'),
        fitlevalue: anyText(first, 'fitlevalue'),
        cargosrcicode: anyText(first, 'cargosrcicode'),
        datavalueid: anyText(first, 'datavalueid'),
      });
    }
    return out;
  },

  /** The publication-records request of a disputed field; fails before sending on a non-number. */
  abnormalDataRequest(c: ConflictData): Record<string, unknown> {
    return {
      dataIndex: c.dataIndex === '' ? 0 : wholeNumber(c.dataIndex, 'dataIndex'),
      recordmark: '1073741824',
      srcfld: c.srcfld,
      cargosrcicode: c.cargosrcicode,
      datavalueid: c.datavalueid === '' ? '' : wholeNumber(c.datavalueid, 'datavalueid'),
    };
  },

  /** The verification request of a group, or undefined for types that are not verified. */
  verificationRequest(group: CertOtherAttchListypeBean, portraitid: string): Record<string, unknown> | undefined {
    if (!(VERIFIED_TYPES as readonly string[]).includes(group.type)) return undefined;
    return { attachno: group.attachno, attachtype: group.type, portraitid };
  },

  /**
   * Fills a group's verification rows from its answer when all four values of its type are
   * present; returns whether the group changed.
   */
  applyVerification(group: CertOtherAttchListypeBean, info: AttachmentInformationBean): boolean {
    const spec = VERIFICATION[group.type];
    if (!spec || spec.fields.some((f) => info[f] === '')) return false;
    group.title = spec.title;
    group.isDisplay = true;
    for (const [label, field, pattern] of spec.rows)
      group.certificationInformation.push(CertificationInformation.of(label, pattern ? formatMillis(info[field], pattern === 'dateTime') : info[field]));
    return true;
  },
};
