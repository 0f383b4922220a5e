import { describe, expect, it } from 'vitest';
import { detailOf, listOf } from '../testing/trace_fixtures';
import { getTypeName, outcomeOf, paragraphText, type Outcome } from './outcome_segments';

const G = '有机大米';
const plain = detailOf({ goods: G });
const withNotice = detailOf({ goods: G, certOtherAttchList: [{ type: '999021', typename: '召回公告', attachname: '公告.pdf', attchfile: 'upload/a.pdf' }] });
const recall = { zhissueog: '市场监管局', zhplace: '上海', zhcontent: '批次召回', zhimpdatef: String(Date.UTC(2024, 4, 1, 12)), zhimpdatet: '' };
const withInfo = detailOf({ goods: G, recallInfo: recall });
const withBoth = detailOf({ goods: G, recallInfo: recall, certOtherAttchList: withNotice.goodsList[0]!.certOtherAttchList.map((f) => ({ ...f })) });
const infoNoIssuer = detailOf({ goods: G, recallInfo: { ...recall, zhissueog: '' } });
const list = listOf([['C1', G]], { editccodename: '某某食品有限公司', senddate: '2024-05-06' });

const blueOf = (o: Outcome | undefined) => o?.paragraph.filter((s) => s.blue).map((s) => s.text);

describe('outcome panels', () => {
  it.each([
    [-1, 'icon_query_result4', '网络开小差了，请稍后重试', [], 'none'],
    [1, 'icon_query_result1', '您查询的订单号【DD1】不存在', ['DD1'], 'none'],
    [2, 'icon_query_result3', '您查询的订单号【DD1】，企业未发布商品溯源数据，如有疑问，进行咨询', ['【DD1】'], 'labelCard'],
    [3, 'icon_query_result5', `您查询的【${G}】，已进行商品销毁，如有疑问，可进行反馈`, [`【${G}】`], 'none'],
    [4, 'icon_query_result1', `您查询的【${G}】发布商品召回信息,如有疑问，可进行反馈`, [`【${G}】`], 'none'],
    [5, 'icon_query_result7', `您查询的【${G}】，溯源信息缺失严重，如有疑问，进行咨询`, [`【${G}】`], 'none'],
    [6, 'icon_query_result2', `您查询的商品【${G}】，已过期，如有疑问，可进行反馈。`, [`【${G}】`], 'detailsButton'],
  ] as const)('status %i: picture, paragraph, blue parts and what follows', (status, picture, text, blue, extra) => {
    const o = outcomeOf(status, { code: 'DD1', fldname: 'ORDERNO', list, detail: plain });
    expect(o?.illustration).toBe(`assets/img/${picture}.png`);
    expect(paragraphText(o!.paragraph)).toBe(text);
    expect(blueOf(o)).toEqual(blue);
    expect(o?.extra.kind).toBe(extra);
  });

  it.each([0, 7, -2])('status %i has no panel', (status) => {
    expect(outcomeOf(status, { code: 'x', fldname: 'OGCODE', detail: plain })).toBeUndefined();
  });

  it('the network panel opened with nothing queried still reads', () => {
    expect(paragraphText(outcomeOf(-1, { code: '', fldname: '' })!.paragraph)).toBe('网络开小差了，请稍后重试');
  });

  it.each([
    ['ORDERNO', '订单号'],
    ['WAYBILLNO', '运单号'],
    ['VIN', 'VIN号'],
    ['OGCODE', '溯源标识'],
    ['', '溯源标识'],
    ['SOMETHING', '溯源标识'],
  ])('kind %j is named %s', (fldname, name) => {
    expect(getTypeName(fldname)).toBe(name);
  });

  it('the label card shows the kind, the code and the issue record as received', () => {
    const o = outcomeOf(2, { code: 'KTR1', fldname: 'OGCODE', list, detail: undefined });
    expect(o?.illustrationTop).toBe(50);
    expect(o?.extra).toEqual({
      kind: 'labelCard',
      rows: [
        { label: '溯源标识：', value: 'KTR1' },
        { label: '领取企业：', value: '某某食品有限公司' },
        { label: '领取时间：', value: '2024-05-06' },
      ],
    });
  });

  describe('recall', () => {
    it.each([
      ['notice only', withNotice, `您查询的【${G}】，已发布商品召回，点击" 召回公告 "，可查看具体召回信息，如有疑问，可进行反馈`, 'recallNotice'],
      ['notice and recall info: the notice wins', withBoth, `您查询的【${G}】，已发布商品召回，点击" 召回公告 "，可查看具体召回信息，如有疑问，可进行反馈`, 'recallNotice'],
      ['recall info with issuer', withInfo, `您查询的【${G}】已由【市场监管局】发布商品召回信息,如有疑问，可进行反馈`, 'recallRows'],
      ['recall info without issuer', infoNoIssuer, `您查询的【${G}】发布商品召回信息,如有疑问，可进行反馈`, 'recallRows'],
      ['neither', plain, `您查询的【${G}】发布商品召回信息,如有疑问，可进行反馈`, 'none'],
    ] as const)('%s', (_name, detail, text, extra) => {
      const o = outcomeOf(4, { code: 'c', fldname: 'OGCODE', detail });
      expect(paragraphText(o!.paragraph)).toBe(text);
      expect(o!.extra.kind).toBe(extra);
    });

    it('the notice link and the goods are the blue parts; the issuer is not', () => {
      expect(blueOf(outcomeOf(4, { code: 'c', fldname: 'OGCODE', detail: withNotice }))).toEqual([`【${G}】`, ' 召回公告 ']);
      expect(blueOf(outcomeOf(4, { code: 'c', fldname: 'OGCODE', detail: withInfo }))).toEqual([`【${G}】`]);
    });

    it('rows: place, content, start day, and "-" for a missing end day', () => {
      const o = outcomeOf(4, { code: 'c', fldname: 'OGCODE', detail: withInfo });
      expect(o!.extra).toEqual({
        kind: 'recallRows',
        rows: [
          { label: '实施地点：', value: '上海' },
          { label: '召回公告内容：', value: '批次召回' },
          { label: '召回开始时间：', value: '2024-05-01' },
          { label: '召回结束时间：', value: '-' },
        ],
      });
    });
  });
});
