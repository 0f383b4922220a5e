import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../../https/http_repository';
import type { QueryDetailBean } from '../../../models/home/query/query_detail_bean';
import { readQueryDetail } from '../../../models/home/query/trace_answers';
import { AttachmentInformationBean } from '../../../models/home/query/verification_records';
import type { PageCtx } from '../../../routes/page_ctx';
import { GoodsListDialog } from '../../../util/dialog/goods_list_dialog';
import { QueryResultsPageModel } from './query_results_page_model';
import { detailOf, listOf } from './testing/trace_fixtures';

const ctx: PageCtx = { routeId: 9, routeName: 'queryResultsPage', mounted: true, findModel: () => undefined };
const screen = { width: 390, height: 844, isIpad: false };

// Portrait marks: bit 32 factory level, bit 37 destroyed; an expired record is a levelled one marked invalid.
const FACTORY = 2 ** 32;
const DESTROYED = 2 ** 37;

const report = (attchno: string) => ({ type: '102020', typename: '检验报告', attachname: 'r.pdf', attchfile: 'upload/r.pdf', attchno });
const record = (goods: string, mark: number, extra: Record<string, unknown> = {}) => detailOf({ goods, certOtherAttchList: [report(`R-${goods}`)], ...extra }, { portraitmark: mark });
const complete = AttachmentInformationBean.fromMap({ jyreportcode: 'R1', jyverifytime: '1714962600000', jyverifyorgan: '机构', jyverifyresult: '合格' });

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let details: Map<string, Deferred<QueryDetailBean>>;
let verifications: { params: Record<string, unknown>; answer: Deferred<AttachmentInformationBean | undefined> }[];
let chooser: { selectedIndex: number; onChosen: (i: number) => void }[];

beforeEach(() => {
  details = new Map();
  verifications = [];
  chooser = [];
  vi.spyOn(HttpRepository, 'queryQRDetail').mockImplementation((_c, code) => {
    const d = deferred<QueryDetailBean>();
    details.set(code, d);
    return d.promise;
  });
  vi.spyOn(HttpRepository, 'attachmentApprovalType').mockImplementation((_c, params) => {
    const answer = deferred<AttachmentInformationBean | undefined>();
    verifications.push({ params: params as Record<string, unknown>, answer });
    return answer.promise;
  });
  vi.spyOn(GoodsListDialog, 'showGoodsView').mockImplementation((_c, _l, selectedIndex, onChosen) => void chooser.push({ selectedIndex, onChosen }));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function model(status = 0, first = record('A', FACTORY)) {
  return new QueryResultsPageModel({ mQrListEntityBean: listOf([['CA', 'A'], ['CB', 'B'], ['CC', 'C']]), mQrDetailBean: first, code: 'DD1', fldname: 'ORDERNO', status });
}

describe('results page start', () => {
  it('several matches: back refused until the chooser opens 800 ms later on the current match', () => {
    vi.useFakeTimers();
    const m = model();
    m.onCreate(ctx, screen);
    expect(m.exitApp()).toBe(false);
    vi.advanceTimersByTime(799);
    expect(chooser).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(chooser).toEqual([expect.objectContaining({ selectedIndex: 0 })]);
    expect(m.exitApp()).toBe(true);
    expect(m.offsetA).toEqual({ x: 290, y: 633 });
    expect(m.icon).toBe('assets/img/query/icon_query_silver1.png');
  });

  it('the first match is verified with its own goods identifier', () => {
    const m = model();
    m.onCreate(ctx, screen);
    expect(verifications.map((v) => v.params)).toEqual([{ attachno: 'R-A', attachtype: '102020', portraitid: 'CA' }]);
  });
});

describe('goods switch', () => {
  it('the new record is verified for its match; late answers for the old record are dropped', async () => {
    const m = model();
    m.onCreate(ctx, screen);
    const oldGroup = m.mQrDetailBean.goodsList[0]!.certOtherAttchListype[0]!;
    void m.getDetailData(ctx, 1);
    details.get('CB')!.resolve(record('B', FACTORY));
    await flush();
    expect(m.selectedIndex).toBe(1);
    expect(verifications.map((v) => v.params.portraitid)).toEqual(['CA', 'CB']);
    const redraws = vi.fn();
    m.addListener(redraws);
    verifications[0]!.answer.resolve(complete);
    await flush();
    expect(oldGroup.isDisplay).toBe(false);
    expect(redraws).not.toHaveBeenCalled();
    verifications[1]!.answer.resolve(complete);
    await flush();
    expect(m.mQrDetailBean.goodsList[0]!.certOtherAttchListype[0]!.isDisplay).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('a burst of verification answers redraws the record once, not once an answer', async () => {
    // Four verified groups: one report number each.
    const many = detailOf({ goods: 'M', certOtherAttchList: ['R1', 'R2', 'R3', 'R4'].map(report) }, { portraitmark: FACTORY });
    const m = model(0, many);
    const redraws = vi.fn();
    m.addListener(redraws);
    m.onCreate(ctx, screen);
    expect(verifications).toHaveLength(4);
    for (const v of verifications.slice(0, 3)) v.answer.resolve(complete);
    await flush();
    verifications[3]!.answer.resolve(complete);
    await flush();
    expect(m.mQrDetailBean.goodsList[0]!.certOtherAttchListype.every((g) => g.isDisplay)).toBe(true);
    expect(redraws.mock.calls.length).toBeLessThanOrEqual(2);
    expect(redraws).toHaveBeenCalled();
  });

  it('a later choice wins over an earlier one still on its way', async () => {
    const m = model();
    m.onCreate(ctx, screen);
    void m.getDetailData(ctx, 1);
    void m.getDetailData(ctx, 2);
    details.get('CC')!.resolve(record('C', FACTORY));
    await flush();
    details.get('CB')!.resolve(record('B', FACTORY));
    await flush();
    expect(m.selectedIndex).toBe(2);
    expect(m.mQrDetailBean.goodsList[0]!.goods).toBe('C');
  });

  it.each([
    ['expired tab, new record not expired: back to the first tab', 5, 6, FACTORY, false, 1],
    ['expired tab, new record expired too: stays', 5, 6, FACTORY, true, 5],
    ['logistics tab kept although the new record has none', 3, 0, FACTORY, false, 3],
    ['attachments tab kept', 4, 0, FACTORY, false, 4],
  ])('%s', async (_n, tab, startStatus, mark, invalid, expectedTab) => {
    const m = model(startStatus);
    m.onCreate(ctx, screen);
    m.onShowDetails();
    m.onSelect(tab);
    void m.getDetailData(ctx, 1);
    details.get('CB')!.resolve(record('B', mark, { isInvalid: invalid }));
    await flush();
    expect(m.selectedTab).toBe(expectedTab);
  });

  it('a switch to a destroyed record shows its panel; back to a normal one shows the record again on the same tab', async () => {
    const m = model();
    m.onCreate(ctx, screen);
    m.onSelect(2);
    void m.getDetailData(ctx, 1);
    details.get('CB')!.resolve(record('B', DESTROYED));
    await flush();
    expect([m.status, m.initialStatus, m.hasFeedbackButton]).toEqual([3, 3, true]);
    void m.getDetailData(ctx, 0);
    details.get('CA')!.resolve(record('A', FACTORY));
    await flush();
    expect([m.status, m.selectedTab]).toEqual([0, 2]);
  });

  it('a failed fetch, or a record without goods, leaves the page as it was', async () => {
    const m = model();
    m.onCreate(ctx, screen);
    const shown = m.mQrDetailBean;
    void m.getDetailData(ctx, 1);
    details.get('CB')!.resolve(readQueryDetail(JSON.stringify({ goodsList: [] })));
    await flush();
    (HttpRepository.queryQRDetail as unknown as { mockRejectedValueOnce: (e: Error) => void }).mockRejectedValueOnce(new Error('down'));
    await m.getDetailData(ctx, 2);
    expect([m.mQrDetailBean, m.selectedIndex]).toEqual([shown, 0]);
  });

  it('status 5 has no feedback button; "查看详情" turns an expired record into the record view', () => {
    expect(model(5).hasFeedbackButton).toBe(false);
    const m = model(6);
    m.onCreate(ctx, screen);
    m.onShowDetails();
    expect([m.status, m.initialStatus, m.hasFeedbackButton]).toEqual([0, 6, true]);
  });
});
