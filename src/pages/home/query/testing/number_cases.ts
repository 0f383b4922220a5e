import { DecodeError, jsonText } from '../../../../models/decode';
import { readQrList, readQueryDetail } from '../../../../models/home/query/trace_answers';
import { QueryDataUtil } from '../../../../util/query/query_data_util';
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
} satisfies Record<string, (wire: string) => string>;

type Field = keyof typeof FIELDS;
const COUNTS: Field[] = ['detail querycount', 'list querycount', 'goods datavalueid'];
const TEXTS: Field[] = ['match qty', 'attachment date'];
const MARKS: Field[] = ['portraitmark', 'goods recordmark'];

/** One wire form: what each kind of field shows or sends for it. */
interface WireForm {
  wire: string;
  count: string;
  text: string;
  row: string;
  mark: string;
  /** The digits the disputed-field request carries, or NOT_SENT. */
  sentDigits: string;
}

const WIRE_FORMS: WireForm[] = [
  { wire: '7', count: '7', text: '7', row: '7', mark: '7', sentDigits: '7' },
  { wire: '-0', count: '0', text: '-0', row: '-0', mark: '0', sentDigits: '0' },
  { wire: '9007199254740993', count: '9007199254740993', text: '9007199254740993', row: '9007199254740993', mark: '9007199254740993', sentDigits: '9007199254740993' },
  { wire: '1790000000000000001', count: '1790000000000000001', text: '1790000000000000001', row: '1790000000000000001', mark: '1790000000000000001', sentDigits: '1790000000000000001' },
  { wire: '4611686019501129728', count: '4611686019501129728', text: '4611686019501129728', row: '4611686019501129728', mark: '4611686019501129728', sentDigits: '4611686019501129728' },
  { wire: '-1', count: '-1', text: '-1', row: '-1', mark: '18446744073709551615', sentDigits: '-1' },
  { wire: '1e21', count: '1000000000000000000000', text: '1e21', row: '1e21', mark: '3875820019684212736', sentDigits: NOT_SENT },
  { wire: '12.50', count: UNREADABLE, text: '12.50', row: '12', mark: UNREADABLE, sentDigits: NOT_SENT },
  { wire: '0.0000001', count: UNREADABLE, text: '0.0000001', row: '0', mark: UNREADABLE, sentDigits: NOT_SENT },
  { wire: '[12345678901234567890, 1.0]', count: UNREADABLE, text: '[12345678901234567890,1.0]', row: '[12345678901234567890,1', mark: UNREADABLE, sentDigits: NOT_SENT },
  { wire: '{"n": 5.0}', count: UNREADABLE, text: '{"n":5.0}', row: '{"n":5', mark: UNREADABLE, sentDigits: NOT_SENT },
  { wire: '"3箱"', count: UNREADABLE, text: '3箱', row: '3箱', mark: UNREADABLE, sentDigits: NOT_SENT },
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
