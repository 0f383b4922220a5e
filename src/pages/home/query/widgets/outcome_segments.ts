import type { QrListEntityBean } from '../../../../models/home/query/qr_list_entity_bean';
import type { QueryDetailBean } from '../../../../models/home/query/query_detail_bean';
import { hasRecallNotice, type DataRow } from './query_rows';
import { formatMillis } from '../../../../util/query/query_data_util';

/** The paragraphs and extra content of the outcome panels, as plain data. */

export interface Segment {
  text: string;
  blue?: boolean;
}

export const QUERY_KINDS: readonly { id: string; name: string; hint: string }[] = [
  { id: 'OGCODE', name: '溯源标识', hint: '请输入【溯源标识】' },
  { id: 'ORDERNO', name: '订单号', hint: '请输入【订单号】' },
  { id: 'WAYBILLNO', name: '运单号', hint: '请输入【运单号】' },
  { id: 'VIN', name: 'VIN号', hint: '请输入【VIN号】' },
];

export function getTypeName(fldname: string): string {
  return QUERY_KINDS.find((k) => k.id === fldname)?.name ?? '溯源标识';
}

export type OutcomeExtra =
  | { kind: 'none' }
  | { kind: 'labelCard'; rows: { label: string; value: string }[] }
  | { kind: 'recallNotice' }
  | { kind: 'recallRows'; rows: DataRow[] }
  | { kind: 'detailsButton' };

export interface Outcome {
  illustration: string;
  /** Space above the illustration (phone length). */
  illustrationTop: number;
  paragraph: Segment[];
  extra: OutcomeExtra;
}

export interface OutcomeInput {
  code: string;
  fldname: string;
  list?: QrListEntityBean;
  detail?: QueryDetailBean;
}

const IMG = 'assets/img/';

function recallDay(ms: string): string {
  return ms.trim() === '' ? '-' : formatMillis(ms, false);
}

/** The panel of a status, or undefined for a status without one. */
export function outcomeOf(status: number, input: OutcomeInput): Outcome | undefined {
  const n = getTypeName(input.fldname);
  const g = input.detail?.goodsList[0]?.goods ?? '';
  const goods: Segment = { text: `【${g}】`, blue: true };
  const panel = (illustration: string, paragraph: Segment[], extra: OutcomeExtra = { kind: 'none' }, illustrationTop = 0): Outcome => ({
    illustration: IMG + illustration,
    illustrationTop,
    paragraph,
    extra,
  });
  switch (status) {
    case -1:
      return panel('icon_query_result4.png', [{ text: '网络开小差了，请稍后重试' }]);
    case 1:
      return panel('icon_query_result1.png', [{ text: `您查询的${n}【` }, { text: input.code, blue: true }, { text: '】不存在' }]);
    case 2: {
      const og = input.list?.ogcode;
      return panel(
        'icon_query_result3.png',
        [{ text: `您查询的${n}` }, { text: `【${input.code}】`, blue: true }, { text: '，企业未发布商品溯源数据，如有疑问，进行咨询' }],
        {
          kind: 'labelCard',
          rows: [
            { label: `${n}：`, value: input.code },
            { label: '领取企业：', value: og?.editccodename ?? '' },
            { label: '领取时间：', value: og?.senddate ?? '' },
          ],
        },
        50,
      );
    }
    case 3:
      return panel('icon_query_result5.png', [{ text: '您查询的' }, goods, { text: '，已进行商品销毁，如有疑问，可进行反馈' }]);
    case 4:
      return recallPanel(input.detail, goods);
    case 5:
      return panel('icon_query_result7.png', [{ text: '您查询的' }, goods, { text: '，溯源信息缺失严重，如有疑问，进行咨询' }], { kind: 'none' }, 100);
    case 6:
      return panel('icon_query_result2.png', [{ text: '您查询的商品' }, goods, { text: '，已过期，如有疑问，可进行反馈。' }], { kind: 'detailsButton' });
    default:
      return undefined;
  }
}

function recallPanel(detail: QueryDetailBean | undefined, goods: Segment): Outcome {
  const illustration = `${IMG}icon_query_result1.png`;
  if (detail && hasRecallNotice(detail))
    return {
      illustration,
      illustrationTop: 0,
      paragraph: [
        { text: '您查询的' },
        goods,
        { text: '，已发布商品召回，点击"' },
        { text: ' 召回公告 ', blue: true },
        { text: '"，可查看具体召回信息，如有疑问，可进行反馈' },
      ],
      extra: { kind: 'recallNotice' },
    };
  const info = detail?.goodsList[0]?.recallInfo;
  const paragraph: Segment[] = [{ text: '您查询的' }, goods];
  if (info && info.zhissueog !== '') paragraph.push({ text: `已由【${info.zhissueog}】` });
  paragraph.push({ text: '发布商品召回信息,' }, { text: '如有疑问，可进行反馈' });
  return {
    illustration,
    illustrationTop: 0,
    paragraph,
    extra: info
      ? {
          kind: 'recallRows',
          rows: [
            { label: '实施地点：', value: info.zhplace },
            { label: '召回公告内容：', value: info.zhcontent },
            { label: '召回开始时间：', value: recallDay(info.zhimpdatef) },
            { label: '召回结束时间：', value: recallDay(info.zhimpdatet) },
          ],
        }
      : { kind: 'none' },
  };
}

/** The paragraph as one text (for tests and accessible names). */
export function paragraphText(segments: readonly Segment[]): string {
  return segments.map((s) => s.text).join('');
}
