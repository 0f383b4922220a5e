import { describe, expect, it } from 'vitest';
import { AgreementListTitleBean, AgreementListTitleDatasBean, defaultAgreementList, mergeAgreementTitles } from './agreement_list_title_bean';
import { AgreementListBean } from './agreement_list_bean';
import { FeedbackRecordBean, FeedbackRecordDatasBean } from './feedback_record_bean';
import { FriendlyLinkBean } from './friendly_link_bean';
import { QueryRecordBean } from './query_record_bean';
import { InfoListBean } from '../home/info_list_bean';
import { NewsDetailtBean } from '../home/news_detailt_bean';

const PAGE = { pageNo: 1, rowsPerPage: 10, pageSumCount: 1, totalRows: 2, webSiteMSGCount: 0, count: 2 };
const type = (code: string, name: string, sortidx = '1') => ({ code, name, sortidx });

describe('paged records with required counts', () => {
  const pages = [
    ['AgreementListTitleBean', AgreementListTitleBean.fromMap],
    ['AgreementListBean', AgreementListBean.fromMap],
    ['FeedbackRecordBean', FeedbackRecordBean.fromMap],
    ['QueryRecordBean', QueryRecordBean.fromMap],
  ] as const;

  it.each(pages)('%s reads a page without datas as no rows', (_n, fromMap) => {
    expect(fromMap({ ...PAGE })).toMatchObject({ ...PAGE, datas: [] });
  });

  it.each(pages.flatMap(([n, f]) => Object.keys(PAGE).map((k) => [n, k, f] as const)))('%s fails without %s', (_n, key, fromMap) => {
    expect(() => fromMap({ ...PAGE, [key]: undefined })).toThrow();
  });

  it.each(pages)('%s fails on a count given as text', (_n, fromMap) => {
    expect(() => fromMap({ ...PAGE, totalRows: '2' })).toThrow();
  });

  it('InfoListBean takes 0 for missing counts but still refuses a wrong kind', () => {
    expect(InfoListBean.fromMap({})).toEqual({ pageNo: 0, rowsPerPage: 0, pageSumCount: 0, totalRows: 0, webSiteMSGCount: 0, datas: [] });
    expect(() => InfoListBean.fromMap({ pageNo: '1' })).toThrow();
    expect(() => InfoListBean.fromMap({ datas: [{ predate: '1718000000000' }] })).toThrow();
  });
});

describe('agreement type titles', () => {
  const names = (l: AgreementListTitleDatasBean[]) => l.map((e) => `${e.code}:${e.name}`);

  it.each([
    ['all four, in another order, get the service titles in our order',
      [type('160', '自主声明'), type('50', '隐私'), type('30', '用户'), type('170', '倡议')], ['30:用户', '50:隐私', '170:倡议', '160:自主声明']],
    ['only two listed keeps only those', [type('50', 'B'), type('30', 'A')], ['30:A', '50:B']],
    ['nothing listed empties the line', [], []],
    ['a code only the service knows never shows', [type('999', 'X'), type('30', 'A')], ['30:A']],
    ['a code listed twice shows twice', [type('30', 'A'), type('30', 'A2')], ['30:A', '30:A2']],
  ])('merge: %s', (_n, service, expected) => {
    expect(names(mergeAgreementTitles(defaultAgreementList(), service.map(AgreementListTitleDatasBean.fromMap)))).toEqual(expected);
  });

  it('starts from the four defaults with their brackets', () => {
    expect(names(defaultAgreementList())).toEqual(['30:《用户协议》', '50:《个人信息保护声明》', '170:《共建Kestrova体系倡议书》', '160:《自主声明》']);
  });

  it.each([
    ['sortidx missing', { code: '30', name: 'A' }],
    ['a numeric code', { code: 30, name: 'A', sortidx: '1' }],
  ])('a dictionary entry with %s fails the whole answer', (_n, entry) => {
    expect(() => AgreementListTitleBean.fromMap({ ...PAGE, datas: [entry] })).toThrow();
  });
});

describe('item records', () => {
  it.each([
    ['status 30', { status: '30' }, 'assets/img/icon_feedback_state2.png', ''],
    ['status 70 with both flags: the first rule wins', { status: '70', overwarningflags: 1, appendevalflag: 1 }, 'assets/img/icon_feedback_state1.png', 'assets/img/icon_feedback_append2.png'],
    ['status 70 appended', { status: '70', appendevalflag: 1 }, 'assets/img/icon_feedback_state1.png', 'assets/img/icon_feedback_append1.png'],
    ['status 10 warned', { status: '10', warningstatus: '20' }, 'assets/img/icon_feedback_state3.png', 'assets/img/icon_feedback_append3.png'],
    ['status 70 without appendevalflag', { status: '70' }, 'assets/img/icon_feedback_state1.png', ''],
    ['an unknown status', { status: '99', overwarningflags: 1 }, '', ''],
  ])('feedback icons for %s', (_n, map, status, evaluate) => {
    expect(FeedbackRecordDatasBean.fromMap(map)).toMatchObject({ iconStatus: status, iconEvaluate: evaluate });
  });

  it('feedback record defaults appendevalflag to -1 and writes 32 keys without the icons', () => {
    const r = FeedbackRecordDatasBean.fromMap({});
    expect(r.appendevalflag).toBe(-1);
    expect(r.compconsultdate).toBe(0);
    const json = FeedbackRecordDatasBean.toJson(r);
    expect(Object.keys(json)).toHaveLength(32);
    expect(json).not.toHaveProperty('iconStatus');
    expect(() => FeedbackRecordDatasBean.fromMap({ ismarkname: '是' })).toThrow();
  });

  it.each([
    ['title missing', { predate: 1, bodytext: '' }],
    ['predate as text', { title: 't', predate: '1', bodytext: '' }],
    ['bodytext null', { title: 't', predate: 1, bodytext: null }],
  ])('article detail fails with %s', (_n, map) => {
    expect(() => NewsDetailtBean.fromMap(map)).toThrow();
  });

  it('article detail keeps an empty body', () => {
    expect(NewsDetailtBean.fromMap({ title: 't', predate: 1718000000000, bodytext: '' })).toEqual({ title: 't', predate: 1718000000000, bodytext: '' });
  });

  it('friendly links without blogrollgs give no links; a numeric name fails', () => {
    expect(FriendlyLinkBean.fromMap({ blogrollname: '友情链接' })).toMatchObject({ blogrollname: '友情链接', blogrollcode: '', blogrollgs: [] });
    expect(() => FriendlyLinkBean.fromMap({ blogrollgs: [{ name: 1 }] })).toThrow();
  });

  it('query history rows read querytime as an integer and write 18 keys', () => {
    const page = QueryRecordBean.fromMap({ ...PAGE, datas: [{ querytype: 'OGCODE', queryvalue: 'A1', querytime: 1718000000000 }] });
    expect(page.datas[0]).toMatchObject({ querytype: 'OGCODE', querytime: 1718000000000, cargname: '' });
    expect(Object.keys((QueryRecordBean.toJson(page).datas as Record<string, unknown>[])[0])).toHaveLength(18);
    expect(() => QueryRecordBean.fromMap({ ...PAGE, datas: [{ querytime: '1' }] })).toThrow();
  });

  it('article list rows write their keys in the published order', () => {
    const page = InfoListBean.fromMap({ datas: [{ articleid: 'A1', predate: 5 }] });
    expect(Object.keys((InfoListBean.toJson(page).datas as Record<string, unknown>[])[0])).toEqual([
      'articleid', 'catalogid', 'siteid', 'status', 'title', 'author', 'sourcesrc', 'summary', 'orderflag', 'predate', 'bodytext', 'imgpath',
    ]);
  });
});
