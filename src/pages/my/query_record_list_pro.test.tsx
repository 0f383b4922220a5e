/*
 * Checks the query history model and its page against a stubbed repository. The first group builds
 * the model directly and follows rows, page numbers and marks through loads, refreshes, failures
 * and retries; the second renders the page over a model and reads its text. Building a model
 * already sends the request for page 1, so the stub has to be in place before the constructor
 * runs, and flush must follow before the first answer can be seen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../https/http_repository';
import { Locale, localizationScope, S } from '../../generated/l10n';
import { QueryRecordDatasBean, type QueryRecordBean } from '../../models/my/query_record_bean';
import { ChangeBasePro } from '../../configs/change_pro';
import type { PageCtx } from '../../routes/page_ctx';
import { QrQueryUtil } from '../../util/query/qr_query_util';
import { QueryRecordListPro } from './query_record_list_pro';
import { QueryRecordListPage } from './query_record_list_page';

/**
 * One context shared by the tests; findModel finds nothing, as no parent model is needed here.
 */
const ctx: PageCtx = { routeId: 1, routeName: 'queryRecordListPage', mounted: true, findModel: () => undefined };

/**
 * Starts from what an empty map decodes to, so each field has its default. The index goes into
 * code, value and name, which lets a test check order by value; `extra` comes last and wins.
 */
function row(i: number, extra: Partial<QueryRecordDatasBean> = {}): QueryRecordDatasBean {
  return { ...QueryRecordDatasBean.fromMap({}), ogquerylogicode: String(i), queryvalue: `V${i}`, querytype: 'OGCODE', cargname: `goods ${i}`, ...extra };
}

/** A history of `total` rows served ten to a page; `fail` lists the calls (1-based) that fail. */
function serve(total: number, fail: number[] = []) {
  // Counts requests, not pages: with `fail` = [2] the second request fails whatever page it asks
  // for, and a retry is request 3 and succeeds.
  let calls = 0;
  return vi.spyOn(HttpRepository, 'queryTraceabilityList').mockImplementation(async (_c, pageNo) => {
    calls++;
    if (fail.includes(calls)) throw new Error('请求异常');
    const from = (pageNo - 1) * 10;
    // The last page is cut to what remains: for total 25, page 3 starts at 20 and gets min(10, 5)
    // = 5 rows, V20 to V24. The lower bound of 0 keeps the length from going negative for a page
    // past the end.
    const datas = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => row(from + k));
    return { pageNo, rowsPerPage: 10, pageSumCount: Math.ceil(total / 10), totalRows: total, webSiteMSGCount: 0, count: total, datas } satisfies QueryRecordBean;
  });
}

/**
 * An empty async act lets the pending promise callbacks and the React updates they cause finish
 * before the test goes on.
 */
const flush = () => act(async () => {});

// Unmounts what was rendered and puts the spied methods back, so neither stubs nor call counts
// reach the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('query history paging', () => {
  it.each([
    // total, rows after each pull-up, the no-more mark after each
    [25, [20, 25, 25], [false, true, true]],
    // The total held marks the end at once; a further pull-up asks nothing.
    [20, [20, 20], [true, true]],
    [3, [3], [true]],
  ])('of %i rows: loads pages until the total or a short page', async (total, rowsAfter, marks) => {
    const api = serve(total);
    const m = new QueryRecordListPro(ctx);
    await flush();
    // slice(1) drops the context from the recorded arguments, leaving the page number and the
    // loading flag that the constructor's reload passes.
    expect([m.datas.length, m.loaded, m.totalRows, api.mock.calls[0].slice(1)]).toEqual([Math.min(10, total), true, total, [1, true]]);
    const seen: [number, boolean][] = [];
    for (let i = 0; i < rowsAfter.length; i++) {
      await m.onLoad(ctx);
      seen.push([m.datas.length, m.noMore]);
    }
    // For 25 rows the constructor holds 10, and the pulls give 20, 25 and 25, the last without a
    // request. For 3 rows page 1 is already everything, so the single pull sends nothing.
    expect(seen).toEqual(rowsAfter.map((n, i) => [n, marks[i]]));
    // Pages in order, no page asked twice, none asked past the total.
    expect(api.mock.calls.map((c) => c[1])).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, k) => k + 1));
    // The values must run from V0 without gap or repeat, which shows that pages are appended in
    // order.
    expect(m.datas.map((r) => r.queryvalue)).toEqual(Array.from({ length: total }, (_, k) => `V${k}`));
  });

  it('a refresh after the end clears the mark and replaces the rows with page 1', async () => {
    serve(12);
    const m = new QueryRecordListPro(ctx);
    await flush();
    await m.onLoad(ctx);
    expect([m.datas.length, m.noMore]).toEqual([12, true]);
    // Page 1 brings 10 of 12 rows, so there is more to load again and the mark has to go.
    await m.onRefresh(ctx);
    expect([m.datas.length, m.noMore, m.pageNo]).toEqual([10, false, 1]);
  });

  it('a failed load keeps the rows, asks nothing more until the retry, which asks for the same page', async () => {
    const api = serve(25, [2]);
    const m = new QueryRecordListPro(ctx);
    await flush();
    // A failure becomes state instead of a rejection: the promise resolves and loadFailed carries
    // the news.
    await expect(m.onLoad(ctx)).resolves.toBeUndefined();
    expect([m.datas.length, m.pageNo, m.paged.loadFailed]).toEqual([10, 1, true]);
    // The footer stays in view: more pull-ups send nothing.
    await m.onLoad(ctx);
    await m.onLoad(ctx);
    expect(api.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    // pageNo stayed at 1 when page 2 failed, so the retry asks for page 2 again and no rows are
    // skipped.
    await m.retry(ctx);
    expect(api.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect([m.datas.length, m.pageNo, m.paged.loadFailed]).toEqual([20, 2, false]);
  });

  it('a failed refresh settles and keeps what is held; the next pull-up asks for the page after them', async () => {
    // Request 1 is page 1, request 2 is page 2, and request 3, the refresh, fails. The 20 rows and
    // their page number survive, so the next pull asks for page 3 and brings the last 5.
    const api = serve(25, [3]);
    const m = new QueryRecordListPro(ctx);
    await flush();
    await m.onLoad(ctx);
    await expect(m.onRefresh(ctx)).resolves.toBeUndefined();
    expect([m.datas.length, m.paged.reloadFailed]).toEqual([20, true]);
    await m.onLoad(ctx);
    expect(api.mock.calls.map((c) => c[1])).toEqual([1, 2, 1, 3]);
    expect(m.datas).toHaveLength(25);
  });

  it('an answer after the page closed changes nothing', async () => {
    serve(5);
    const m = new QueryRecordListPro(ctx);
    // The constructor has already sent its request, so disposing before the flush makes the answer
    // arrive at a closed model.
    m.dispose();
    await flush();
    expect([m.loaded, m.datas.length]).toEqual([false, 0]);
  });

  it('a row reruns its query as a typed one', () => {
    serve(0);
    const q = vi.spyOn(QrQueryUtil, 'qrQuery').mockImplementation(() => undefined);
    new QueryRecordListPro(ctx).rerun(ctx, row(1, { querytype: 'VIN', queryvalue: 'LVHRU5842P5012345' }));
    // Only qrQuery is replaced; QrQueryUtil.list stays real, and '20' is the code of its entry at
    // index 1, which rerun passes to mark a typed query.
    expect(q).toHaveBeenCalledWith(ctx, 'VIN', 'LVHRU5842P5012345', '20');
  });
});

describe('query history page', () => {
  beforeAll(async () => {
    // The Chinese texts must be loaded before a page renders, since the checks below compare with
    // them.
    localizationScope.offer(await S.load(new Locale('zh')));
  });

  const show = (m: QueryRecordListPro) => render(<ChangeBasePro model={m} page={<QueryRecordListPage />} />);

  it('is blank before the first answer and shows the notice for an empty history', async () => {
    // Holds the answer back: the real resolver replaces this placeholder when the request is made,
    // so the test can look at the page before any answer and then let it in.
    let release: () => void = () => undefined;
    vi.spyOn(HttpRepository, 'queryTraceabilityList').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve({ pageNo: 1, rowsPerPage: 10, pageSumCount: 0, totalRows: 0, webSiteMSGCount: 0, count: 0, datas: [] }))),
    );
    show(new QueryRecordListPro(ctx));
    expect(screen.getByTestId('paged-list').textContent).toBe('');
    release();
    await flush();
    expect(screen.getByText('暂无查询记录')).toBeInTheDocument();
  });

  it('puts the total above the first card only and leaves a missing query time empty', async () => {
    vi.spyOn(HttpRepository, 'queryTraceabilityList').mockResolvedValue({
      pageNo: 1, rowsPerPage: 10, pageSumCount: 1, totalRows: 2, webSiteMSGCount: 0, count: 2,
      datas: [row(0, { querytypename: '溯源标识', querytime: 0 }), row(1, { querytime: new Date(2023, 10, 15, 6, 13, 20).getTime() })],
    });
    show(new QueryRecordListPro(ctx));
    await flush();
    // Two cards but a single total, so it belongs to the first item alone.
    expect(screen.getAllByTestId('record-total').map((e) => e.textContent)).toEqual(['共 2 记录']);
    const cards = screen.getAllByTestId('query-record');
    expect(cards[0].textContent).toBe('goods 0溯源标识：V0查询时间：');
    // Month index 10 in the Date above is November, hence the 11 in the text.
    expect(cards[1].textContent).toContain('查询时间：2023-11-15 06:13:20');
  });
});
