import { DecodeError, jsonText } from '../../../../models/decode';
import { CertOtherAttchListypeBean } from '../../../../models/home/query/attachment_groups';
import { readConflictList, readQrList, readQueryDetail } from '../../../../models/home/query/trace_answers';
import { traceJsonMap } from '../../../../models/home/query/trace_json';
import { AttachmentInformationBean } from '../../../../models/home/query/verification_records';
import { conflictLines } from '../../../../util/dialog/conflict_lines';
import { formatMillis, QueryDataUtil } from '../../../../util/query/query_data_util';
import { outcomeOf } from '../widgets/outcome_segments';
import { goodsRows } from '../widgets/query_rows';

/**
 * Numbers the service may send, in every field that reads one, and what the page then draws
 * or sends. Run in Node (the lossless reading) and in the browser (both readings).
 */

const UNREADABLE = 'unreadable';
const NOT_SENT = 'nothing sent';

/** What a reader gives for a text, or the answer refused as unreadable. */
function outcome(read: () => string): string {
  try {
    return read();
  } catch (e) {
    if (e instanceof DecodeError) return UNREADABLE;
    throw e;
  }
}

/** The body the publication-records request of the first disputed field would carry. */
function sentBody(json: string): string {
  const field = readQueryDetail(json).conflictData[0];
  if (!field) return 'no disputed field';
  try {
    return jsonText(QueryDataUtil.abnormalDataRequest(field));
  } catch (e) {
    if (e instanceof DecodeError) return NOT_SENT;
    throw e;
  }
}

const disputedEntry = (wire: string, key: 'dataIndex' | 'datavalueid'): string => {
  const entry = { recordmark: '1073741824', dataIndex: '0', srcfld: '"qty"', cargosrcicode: '"C1"', datavalueid: '""', [key]: wire };
  return `{"moreValueField":{"goodsList|qty":[{${Object.entries(entry).map(([k, v]) => `"${k}":${v}`).join(',')}}]}}`;
};

/** The body sent for a disputed field whose `key` is `digits`. */
const sent = (key: 'dataIndex' | 'datavalueid', digits: string): string =>
  `{"dataIndex":${key === 'dataIndex' ? digits : '0'},"recordmark":"1073741824","srcfld":"qty","cargosrcicode":"C1","datavalueid":${key === 'datavalueid' ? digits : '""'}}`;

/** The verification time row a report group shows for an answer whose time is `wire`. */
function verificationTime(wire: string): string {
  const group = CertOtherAttchListypeBean.empty();
  group.type = '102020';
  const info = AttachmentInformationBean.fromMap(traceJsonMap(`{"jyreportcode":"R1","jyverifytime":${wire},"jyverifyorgan":"O1","jyverifyresult":"合格"}`));
  QueryDataUtil.applyVerification(group, info);
  return group.certificationInformation.find((r) => r.label === '核验时间')?.value ?? 'no row';
}

/** The recall start row of a recalled record whose recall starts at `wire`. */
function recallStart(wire: string): string {
  const detail = readQueryDetail(`{"goodsList":[{"goods":"G","recallInfo":{"zhimpdatef":${wire}}}]}`);
  const extra = outcomeOf(4, { code: '', fldname: '', detail })?.extra;
  return (extra?.kind === 'recallRows' ? extra.rows.find((r) => r.label === '召回开始时间：')?.value : undefined) ?? 'no row';
}

/** Each field: where its wire form goes in an answer, and what the page makes of that answer. */
const FIELDS = {
  'detail querycount': (w: string) => outcome(() => readQueryDetail(`{"querycount":${w}}`).querycount),
  'list querycount': (w: string) => outcome(() => readQrList(`{"querycount":${w}}`).querycount),
  'goods qty row': (w: string) => outcome(() => goodsRows(readQueryDetail(`{"goodsList":[{"qty":${w}}]}`)).find((r) => r.label === '商品数量')?.value ?? 'no row'),
  'match qty': (w: string) => outcome(() => readQrList(`{"datas":{"data":[{"qty":${w}}]}}`).datas?.data[0]?.qty ?? 'no match'),
  'attachment date': (w: string) => outcome(() => readQueryDetail(`{"goodsList":[{"certOtherAttchList":[{"provideodate":${w}}]}]}`).goodsList[0].certOtherAttchList[0].provideodate),
  portraitmark: (w: string) => outcome(() => String(readQueryDetail(`{"portraitmark":${w}}`).portraitmark)),
  'goods recordmark': (w: string) =>
    outcome(() => String(readQueryDetail(`{"goodsList":[{"moreValueField":{"additionalProperties1":{"recordmark":${w}}}}]}`).goodsList[0].moreValueField?.additionalProperties1?.recordmark)),
  'goods datavalueid': (w: string) =>
    outcome(() => readQueryDetail(`{"goodsList":[{"moreValueField":{"additionalProperties1":{"datavalueid":${w}}}}]}`).goodsList[0].moreValueField?.additionalProperties1?.datavalueid ?? ''),
  'disputed datavalueid sent': (w: string) => outcome(() => sentBody(disputedEntry(w, 'datavalueid'))),
  'disputed dataIndex sent': (w: string) => outcome(() => sentBody(disputedEntry(w, 'dataIndex'))),
  'publication day': (w: string) => outcome(() => conflictLines(readConflictList(`[{"predate":${w},"ccodename":"P"}]`)[0]).find((l) => l.label === '发布时间：')?.value ?? 'no line'),
  'verification time': (w: string) => outcome(() => verificationTime(w)),
  'recall start day': (w: string) => outcome(() => recallStart(w)),
} satisfies Record<string, (wire: string) => string>;

type Field = keyof typeof FIELDS;
const COUNTS: Field[] = ['detail querycount', 'list querycount', 'goods datavalueid'];
const TEXTS: Field[] = ['match qty', 'attachment date'];
const MARKS: Field[] = ['portraitmark', 'goods recordmark'];

const DATES: Field[] = ['publication day', 'recall start day'];
const TIMES: Field[] = ['verification time'];

/** One wire form: what each kind of field shows or sends for it. */
interface WireForm {
  wire: string;
  count: string;
  text: string;
  row: string;
  mark: string;
  /** The digits the disputed-field request carries, or NOT_SENT. */
  sentDigits: string;
  /** The epoch milliseconds a date shows, or the text shown where no date can be. */
  millis: string;
}

/** A form whose every reading is the whole number `digits`. */
const whole = (wire: string, digits: string): WireForm => ({ wire, count: digits, text: digits, row: digits, mark: digits, sentDigits: digits, millis: digits });
/** A form that is no whole number: counts and marks refuse it, requests are not sent, dates show its text. */
const fraction = (wire: string, text: string, row: string): WireForm => ({ wire, count: UNREADABLE, text, row, mark: UNREADABLE, sentDigits: NOT_SENT, millis: text });

const WIRE_FORMS: WireForm[] = [
  whole('7', '7'),
  { ...whole('-0', '0'), text: '-0', row: '-0' },
  whole('9007199254740993', '9007199254740993'),
  whole('1790000000000000001', '1790000000000000001'),
  whole('4611686019501129728', '4611686019501129728'),
  { ...whole('-1', '-1'), mark: '18446744073709551615' },
  // A number is its value: any spelling of a whole value reads as that value, and its text is its decimal digits.
  { ...whole('1e21', '1000000000000000000000'), mark: '3875820019684212736' },
  whole('1e3', '1000'),
  whole('1.5e3', '1500'),
  whole('2.5E+2', '250'),
  whole('1.71591192E12', '1715911920000'),
  whole('1.7160132E12', '1716013200000'),
  whole('1.7092224E12', '1709222400000'),
  // A trailing zero is the service's own and stays in the text; the value is still whole.
  { ...whole('0.0', '0'), text: '0.0' },
  { ...whole('9001.0', '9001'), text: '9001.0' },
  { ...whole('1716013200000.000', '1716013200000'), text: '1716013200000.000' },
  // Digits a double cannot hold stay, the wide integer's and the fraction's alike.
  { ...whole('9007199254740993.0', '9007199254740993'), text: '9007199254740993.0', millis: '9007199254740993.0' },
  fraction('12345678901234567.5', '12345678901234567.5', '12345678901234567'),
  fraction('12.50', '12.50', '12'),
  fraction('0.0000001', '0.0000001', '0'),
  fraction('1.2e-3', '0.0012', '0'),
  fraction('[12345678901234567890, 1.0, 1e3]', '[12345678901234567890,1.0,1000]', '[12345678901234567890,1'),
  fraction('{"n": 5.0}', '{"n":5.0}', '{"n":5'),
  fraction('"3箱"', '3箱', '3箱'),
];

export interface NumberCase {
  name: string;
  got: string;
  want: string;
}

/** Every wire form in every field, and answers that repeat a key. */
export function numberCases(): NumberCase[] {
  const cases: NumberCase[] = [];
  const add = (field: Field, form: WireForm, want: string) => cases.push({ name: `${field} ${form.wire}`, got: FIELDS[field](form.wire), want });
  for (const form of WIRE_FORMS) {
    for (const f of COUNTS) add(f, form, form.count);
    for (const f of TEXTS) add(f, form, form.text);
    for (const f of MARKS) add(f, form, form.mark);
    add('goods qty row', form, form.row);
    for (const f of DATES) add(f, form, formatMillis(form.millis, false));
    for (const f of TIMES) add(f, form, formatMillis(form.millis, true));
    for (const key of ['datavalueid', 'dataIndex'] as const) {
      add(`disputed ${key} sent`, form, form.sentDigits === NOT_SENT ? NOT_SENT : sent(key, form.sentDigits));
    }
  }
  // A key given twice takes its last value, with or without a number that needs its text.
  const repeated: [string, string, string][] = [
    ['repeated count, plain', '{"querycount":1,"querycount":2}', '2'],
    ['repeated count, 16 digits', '{"querycount":1,"wide":12345678901234567890,"querycount":9007199254740993}', '9007199254740993'],
    ['repeated count, decimal', '{"querycount":{"a":1.50},"querycount":3}', '3'],
  ];
  for (const [name, json, want] of repeated) cases.push({ name, got: outcome(() => readQueryDetail(json).querycount), want });
  return cases;
}
