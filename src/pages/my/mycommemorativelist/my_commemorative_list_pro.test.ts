import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../../https/http_repository';
import type { PageCtx } from '../../../routes/page_ctx';
import { Application } from '../../../routes/application';
import { MyCommemorativeListPro } from './my_commemorative_list_pro';
import { activationDay, confirmFilter, medalListRequest, serviceRange } from './time_filter';

const ctx: PageCtx = { routeId: 1, routeName: 'myCommemorativeListPage', mounted: true, findModel: () => undefined };
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Held medals served ten to a page; `answers` replaces the answer of a call (1-based) by a raw value or a failure. */
function serve(total: number, answers: Record<number, unknown> = {}) {
  let calls = 0;
  return vi.spyOn(HttpRepository, 'commemorativeList').mockImplementation(async (_c, request) => {
    calls++;
    if (calls in answers) {
      const a = answers[calls];
      if (a instanceof Error) throw a;
      return a;
    }
    const pageNo = (request.pageParam as { pageNo: number }).pageNo;
    const from = (pageNo - 1) * 10;
    const datas = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => ({ ogcode: `M${from + k}`, activationdate: '1700000000000' }));
    return JSON.stringify({ pageNo, rowsPerPage: 10, pageSumCount: Math.ceil(total / 10), totalRows: total, webSiteMSGCount: 0, count: total, datas });
  });
}

afterEach(() => vi.restoreAllMocks());

const serviceRangeKeys = (start: string, end: string) => {
  const { from, to } = serviceRange(start, end);
  return { activationdatefm: from, activationdateto: to };
};

describe('held-medal list requests', () => {
  it.each([
    // filter code, start, end, the keys besides paging and order
    [-1, '', '', {}],
    [10, '', '', { querytype: 10 }],
    [20, '', '', { querytype: 20 }],
    [30, '', '', { querytype: 30 }],
    // Dates left over from an earlier range go nowhere under a chip's code.
    [10, '2024-01-01', '2024-02-01', { querytype: 10 }],
  ])('code %i (%s–%s)', (code, start, end, keys) => {
    expect(medalListRequest(2, code, start, end)).toEqual({
      pageParam: { pageNo: 2, rowsPerPage: 10 },
      orderParam: { orders: [{ column: 'predate', direction: 'desc' }] },
      ...keys,
    });
  });

  // The days are the device's, as the rows' activation days are; the service reads China's clock
  // and counts the whole day from the end time it gets.
  it.each([
    // device zone, first day, last day, start sent, end sent
    ['Asia/Shanghai', '2024-01-01', '2024-01-01', '2024-01-01 00:00:00', '2024-01-01 00:00:00'],
    ['America/Los_Angeles', '2024-05-20', '2024-05-20', '2024-05-20 15:00:00', '2024-05-20 15:00:00'],
    ['Pacific/Kiritimati', '2024-05-20', '2024-05-20', '2024-05-19 18:00:00', '2024-05-19 18:00:00'],
    // A day of 23 hours and one of 25: the range still ends at the device's next midnight.
    ['America/Los_Angeles', '2024-03-10', '2024-03-10', '2024-03-10 16:00:00', '2024-03-10 15:00:00'],
    ['America/Los_Angeles', '2024-11-02', '2024-11-03', '2024-11-02 15:00:00', '2024-11-03 16:00:00'],
    // Across a month's and a year's end.
    ['Pacific/Kiritimati', '2024-12-31', '2025-01-01', '2024-12-30 18:00:00', '2024-12-31 18:00:00'],
  ])('in %s the days %s to %s go as %s to %s', (zone, start, end, fm, to) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(medalListRequest(1, 40, start, end)).toMatchObject({ activationdatefm: fm, activationdateto: to });
    } finally {
      process.env.TZ = before;
    }
  });

  it.each([
    [-1, '', '', { toast: '请选择时间' }],
    [40, '', '2024-02-01', { toast: '请选择开始时间' }],
    [40, '2024-02-01', '', { toast: '请选择结束时间' }],
    [40, '2024-02-02', '2024-02-01', { toast: '开始时间不能大于结束时间' }],
    [40, '2024-02-01', '2024-02-01', { code: 40, start: '2024-02-01', end: '2024-02-01' }],
    [20, '2024-02-01', '2024-03-01', { code: 20, start: '', end: '' }],
  ])('confirming code %i with %s–%s', (code, start, end, decision) => {
    expect(confirmFilter(code, start, end)).toEqual(decision);
  });

  it.each([
    ['', ''],
    ['abc', ''],
    // The device's day of the moment.
    [String(new Date(2024, 0, 1, 0, 30).getTime()), '2024-01-01'],
    [String(new Date(2023, 11, 31, 23, 59).getTime()), '2023-12-31'],
  ])('activation time "%s" shows "%s"', (ms, day) => {
    expect(activationDay(ms)).toBe(day);
  });
});

describe('held-medal list paging', () => {
  it.each([
    // total, rows after each pull-up, the no-more mark after each, requests made
    [25, [20, 25, 25], [false, true, true], 3],
    [10, [10], [true], 1],
    // The total held marks the end at once; a further pull-up asks nothing.
    [20, [20, 20], [true, true], 2],
    [0, [0], [true], 1],
  ])('of %i medals', async (total, rowsAfter, marks, requests) => {
    const api = serve(total);
    const m = new MyCommemorativeListPro(ctx);
    await flush();
    expect([m.isLoaded, m.totalRows, m.datas.length, api.mock.calls[0][2]]).toEqual([true, total, Math.min(total, 10), true]);
    const seen: [number, boolean][] = [];
    for (let i = 0; i < rowsAfter.length; i++) {
      await m.onLoad(ctx);
      seen.push([m.datas.length, m.noMore]);
    }
    expect(seen).toEqual(rowsAfter.map((n, i) => [n, marks[i]]));
    expect(api).toHaveBeenCalledTimes(requests);
    expect(m.datas.map((r) => r.ogcode)).toEqual(Array.from({ length: total }, (_, k) => `M${k}`));
  });

  it('a filter reloads page 1 under the overlay and replaces the rows; a tapped chip reaches the next refresh', async () => {
    const api = serve(25);
    const m = new MyCommemorativeListPro(ctx);
    await flush();
    await m.onLoad(ctx);
    await m.timeFiltering(ctx, 40, '2024-01-01', '2024-01-31');
    expect(api.mock.calls[2][1]).toMatchObject({ pageParam: { pageNo: 1 }, ...serviceRangeKeys('2024-01-01', '2024-01-31') });
    expect(api.mock.calls[2][2]).toBe(true);
    expect(m.datas).toHaveLength(10);
    m.setTimeIndex(20);
    await m.onRefresh(ctx);
    expect(api.mock.calls[3][1]).toMatchObject({ querytype: 20 });
    expect(api.mock.calls[3][1]).not.toHaveProperty('activationdatefm');
    expect(api.mock.calls[3][2]).toBe(false);
  });

  it.each([
    ['a failed request', new Error('请求异常')],
    ['an answer without data', null],
    ['an unreadable answer', '{"pageNo": 2}'],
  ])('%s on load-more keeps the rows; only the retry asks the same page again', async (_name, answer) => {
    const api = serve(25, { 2: answer });
    const m = new MyCommemorativeListPro(ctx);
    await flush();
    await m.onLoad(ctx);
    expect([m.datas.length, m.totalRows, m.paged.loadFailed]).toEqual([10, 25, true]);
    await m.onLoad(ctx);
    expect(api).toHaveBeenCalledTimes(2);
    await m.retry(ctx);
    expect(api.mock.calls.map((c) => (c[1].pageParam as { pageNo: number }).pageNo)).toEqual([1, 2, 2]);
    expect(m.datas).toHaveLength(20);
  });

  it('a filter after the end starts the paging afresh, so the rows beyond page 1 can be reached again', async () => {
    const api = serve(12);
    const m = new MyCommemorativeListPro(ctx);
    await flush();
    await m.onLoad(ctx);
    expect([m.datas.length, m.noMore]).toEqual([12, true]);
    await m.timeFiltering(ctx, -1, '', '');
    expect([m.datas.length, m.noMore]).toEqual([10, false]);
    await m.onLoad(ctx);
    expect(m.datas).toHaveLength(12);
    expect(api.mock.calls.map((c) => (c[1].pageParam as { pageNo: number }).pageNo)).toEqual([1, 2, 1, 2]);
  });

  it('the first answer without data shows the empty state', async () => {
    serve(0, { 1: null });
    const m = new MyCommemorativeListPro(ctx);
    expect(m.isLoaded).toBe(false);
    await flush();
    expect([m.isLoaded, m.datas.length]).toEqual([true, 0]);
  });

  it('a row opens its details from the digital side', async () => {
    serve(1);
    const nav = vi.spyOn(Application, 'navigatorTo').mockResolvedValue(undefined);
    const m = new MyCommemorativeListPro(ctx);
    await flush();
    m.openMedal(ctx, m.datas[0]);
    expect(nav).toHaveBeenCalledWith(ctx, 'previewPage', { arguments: { ogcode: 'M0', digit: true } });
  });
});
