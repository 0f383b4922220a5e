/*
 * Drives the message centre from reply parsing through paging and read marking to the details
 * page, with the HTTP calls and navigation replaced by spies. The paging tests share one fake
 * server that works out each page from a total per list and can be told which calls go wrong.
 * Building a NewsPro already sends three requests, so the tests flush before looking at rows, and
 * the first pull-up is call 4. The spies are restored after each test, which keeps call counts and
 * faults from carrying over.
 */
import { rootCtx } from '../../../routes/page_ctx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../../https/http_repository';
import { NewsBean, NewsBeanDatasBean } from '../../../models/my/news_bean';
import type { PageCtx } from '../../../routes/page_ctx';
import { Application } from '../../../routes/application';
import { NewsPro, type NewsListName } from './news_pro';
import { openMessage } from './news_tab_list';
import { followUpOf, NewsDetailedPro } from '../newsdetailed/news_detailed_pro';

const ctx: PageCtx = { routeId: 1, routeName: 'NewsPage', mounted: true, findModel: () => undefined };
/**
 * A timer runs after the pending promise callbacks, so replies that are already resolved have
 * reached the model by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Unread unless a read date is given, since an empty readeddate is what marks a message as unread.
 */
function message(id: string, readeddate = '') {
  return { id, readeddate, recedate: 1, sysmacro: { title: `t${id}`, context: 'c', date: '2026-12-21' } };
}

/** Each list served from `totals` messages, ten a page; the faults name calls (1-based). */
function serve(totals: Record<NewsListName, number>, { fail = [] as number[], empty = [] as number[] | boolean, unreadable = [] as number[] } = {}) {
  // One counter runs across the three lists. The constructor uses up 1 for all, 2 for feedback and
  // 3 for system.
  let calls = 0;
  return vi.spyOn(HttpRepository, 'messageList').mockImplementation(async (_c, map) => {
    calls++;
    if (fail.includes(calls)) throw new Error('请求异常');
    if (empty === true || (Array.isArray(empty) && empty.includes(calls))) return '';
    // The reply is valid JSON, but its message has no sysmacro, so it fails while being read into
    // records rather than while being parsed.
    if (unreadable.includes(calls)) return '{"count": 1, "voFrontQueryResultVO": {"datas": [{"id": 1}]}}';
    const types = map.message_type_ids as string[];
    // The request does not name its list, so the number of message types tells them apart: four
    // for all, one for feedback, three for system.
    const name: NewsListName = types.length === 4 ? 'all' : types.length === 1 ? 'feedback' : 'system';
    const total = totals[name];
    const pageNo = (map.pageParam as { pageNo: number }).pageNo;
    const from = (pageNo - 1) * 10;
    // With a total of 25, page 3 starts at 20 and gets min(10, 5) = 5 messages, all20 to all24. A
    // page past the end comes out empty instead of giving a negative length.
    const datas = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => message(`${name}${from + k}`));
    // The count of 99 matches no total used here, so a model that took it for the list's total
    // would fail the totalRows check.
    return JSON.stringify({ count: 99, voFrontQueryResultVO: { pageNo, rowsPerPage: 10, totalRows: total, datas } });
  });
}

afterEach(() => vi.restoreAllMocks());

describe('message records', () => {
  // Missing and null datas both read as an empty list. The sysmacro object has to be present,
  // though it may be empty.
  it.each([
    ['datas missing', { count: 1, voFrontQueryResultVO: {} }, 0],
    ['datas null', { count: 1, voFrontQueryResultVO: { datas: null } }, 0],
    ['one message', { count: 1, voFrontQueryResultVO: { datas: [{ sysmacro: {} }] } }, 1],
  ])('a reply with %s reads', (_n, map, rows) => {
    expect(NewsBean.fromMap(map).voFrontQueryResultVO.datas).toHaveLength(rows);
  });

  // One bad message makes the whole reply throw, so a page is not shown with rows silently left
  // out.
  it.each([
    ['no count', { voFrontQueryResultVO: {} }],
    ['no paging block', { count: 1 }],
    ['a message without sysmacro', { count: 1, voFrontQueryResultVO: { datas: [{ id: '1' }] } }],
    ['a fractional senddate', { count: 1, voFrontQueryResultVO: { datas: [{ sysmacro: {}, senddate: 1.5 }] } }],
    ['a text recedate', { count: 1, voFrontQueryResultVO: { datas: [{ sysmacro: {}, recedate: '5' }] } }],
    ['a text SSE flag', { count: 1, voFrontQueryResultVO: { datas: [{ sysmacro: { Inner_Message_WebSite_SSE: 'true' } }] } }],
  ])('a reply with %s fails as a whole', (_n, map) => {
    expect(() => NewsBean.fromMap(map)).toThrow();
  });

  // Ids may arrive as numbers and are held as texts, so 42 becomes "42". A null read date counts
  // as unread.
  it('reads numbers as texts, absent times as 0, and writes every key back', () => {
    const m = NewsBeanDatasBean.fromMap({ id: 42, busiID: 7, readeddate: null, sysmacro: {} });
    expect([m.id, m.busiID, m.senddate, m.recedate, NewsBeanDatasBean.isUnread(m)]).toEqual(['42', '7', 0, 0, true]);
    expect(m.sysmacro.InnerMessageWebSiteSSE).toBe(false);
    expect(followUpOf(m)).toBeUndefined();
    const json = NewsBeanDatasBean.toJson(m);
    // Comparing the arrays checks the order of the keys as well as their presence.
    expect(Object.keys(json)).toEqual([
      'id', 'usercode', 'send_usercode', 'senddate', 'message_type_id', 'message_type_name', 'readeddate', 'title',
      'context', 'recedate', 'sysmacro', 'busiID', 'editccode', 'editccodename', 'editccodelogo', 'warningevel',
    ]);
    expect(Object.keys(json.sysmacro as object)).toContain('Inner_Message_WebSocket_MsgType');
    // Any text in the read date counts as read, even one that is not a time.
    expect(NewsBeanDatasBean.isUnread(NewsBeanDatasBean.fromMap({ readeddate: 'x', sysmacro: {} }))).toBe(false);
  });
});

describe('message centre paging', () => {
  it('asks for page 1 of the three lists at once, with their types and newest first', async () => {
    const api = serve({ all: 3, feedback: 1, system: 2 });
    const m = new NewsPro(ctx);
    // Checked before the flush: the constructor must send the three requests itself, without
    // waiting for one list to answer before asking for the next.
    expect(api).toHaveBeenCalledTimes(3);
    expect(api.mock.calls.map((c) => c[1])).toEqual([
      { orderParam: { orders: [{ column: 'recedate', direction: 'desc' }] }, pageParam: { pageNo: 1, rowsPerPage: 10 }, message_type_ids: ['QZC-MGRPF.QzcMgrPfCumercompconsult', 'QZC-MGRPF.login', 'QZC-MGRPF.ModifyPwd', 'QZC-MGRPG.TransferInformation'] },
      expect.objectContaining({ message_type_ids: ['QZC-MGRPF.QzcMgrPfCumercompconsult'] }),
      expect.objectContaining({ message_type_ids: ['QZC-MGRPF.login', 'QZC-MGRPF.ModifyPwd', 'QZC-MGRPG.TransferInformation'] }),
    ]);
    await flush();
    expect([m.list('all').rows.length, m.list('feedback').rows.length, m.list('system').rows.length, m.list('all').totalRows]).toEqual([3, 1, 2, 3]);
  });

  // For 25 messages the first page holds 10, then the pull-ups give 20 and 25, and the third finds
  // the mark set and sends nothing. With 7, page 1 already holds everything, so the single pull-up
  // asks for nothing either.
  it.each([
    // total, messages after each pull-up, no-more mark after each, pages asked
    [25, [20, 25, 25], [false, true, true], [1, 2, 3]],
    // The total held marks the end at once; a further pull-up asks nothing.
    [20, [20, 20], [true, true], [1, 2]],
    [7, [7], [true], [1]],
  ])('a list of %i loads pages until its total', async (total, after, marks, pages) => {
    const api = serve({ all: total, feedback: 0, system: 0 });
    const m = new NewsPro(ctx);
    await flush();
    const seen: [number, boolean][] = [];
    for (const _ of after) {
      // The flag tells a pull-up (false) from a refresh back to page 1 (true).
      await m.setAllPage(ctx, false);
      seen.push([m.list('all').rows.length, m.list('all').noMore]);
    }
    expect(seen).toEqual(after.map((n, i) => [n, marks[i]]));
    // The feedback and system requests of the constructor are filtered out by their number of
    // types, leaving the pages asked for the full list.
    const allPages = api.mock.calls.filter((c) => (c[1].message_type_ids as string[]).length === 4).map((c) => (c[1].pageParam as { pageNo: number }).pageNo);
    expect(allPages).toEqual(pages);
  });

  it('a refresh goes back to page 1, clears the mark, replaces the rows and leaves other lists alone', async () => {
    serve({ all: 12, feedback: 3, system: 0 });
    const m = new NewsPro(ctx);
    await flush();
    await m.setAllPage(ctx, false);
    await m.setAllPage(ctx, false);
    expect([m.list('all').rows.length, m.list('all').noMore]).toEqual([12, true]);
    const feedbackBefore = m.list('feedback').rows;
    await m.setAllPage(ctx, true);
    expect([m.list('all').rows.length, m.list('all').pageNo, m.list('all').noMore]).toEqual([10, 1, false]);
    // Compares identity, not content: the other list must keep the very same array.
    expect(m.list('feedback').rows).toBe(feedbackBefore);
  });

  // Call 4 is page 2 of the full list. An empty reply counts as a failure here, whereas on a first
  // page it marks the list as loaded with no rows.
  it.each([
    ['fails', { fail: [4] }],
    ['has no data', { empty: [4] }],
    ['is unreadable', { unreadable: [4] }],
  ])('a later page that %s keeps the rows and is asked again only by the retry', async (_n, faults) => {
    const api = serve({ all: 25, feedback: 0, system: 0 }, faults);
    const m = new NewsPro(ctx);
    await flush();
    await m.setAllPage(ctx, false);
    expect([m.list('all').rows.length, m.list('all').pageNo, m.list('all').loadFailed]).toEqual([10, 1, true]);
    // After a failure a further pull-up sends nothing, so the count stays at 4 until retry is
    // called.
    await m.setAllPage(ctx, false);
    expect(api).toHaveBeenCalledTimes(4);
    await m.retry(ctx, 'all');
    expect(m.list('all').rows.length).toBe(20);
    // The page number did not advance on the failure, so the retry asks for page 2 again and not
    // page 3.
    expect(api.mock.calls.slice(3).map((c) => (c[1].pageParam as { pageNo: number }).pageNo)).toEqual([2, 2]);
  });

  it('a slow later page answered after a pull-down is dropped: the newest page stays on top', async () => {
    let releasePage2: () => void = () => undefined;
    const base = serve({ all: 25, feedback: 0, system: 0 });
    const m = new NewsPro(ctx);
    await flush();
    // Taken before the mock is replaced, so the new implementation can still hand out the fake
    // server's replies.
    const real = base.getMockImplementation()!;
    // Page 2 stays pending until it is released by hand, while page 1 answers straight away. That
    // lets the refresh finish while the older request is still open.
    base.mockImplementation((c, map) =>
      (map.pageParam as { pageNo: number }).pageNo === 2 ? new Promise((resolve) => (releasePage2 = () => resolve(real(c, map)))) : real(c, map),
    );
    const load = m.setAllPage(ctx, false);
    await m.setAllPage(ctx, true);
    releasePage2();
    await load;
    expect(m.list('all').rows.map((x) => x.id)).toEqual(Array.from({ length: 10 }, (_, k) => `all${k}`));
    // The dropped answer must not leave the list looking busy or finished, or later pull-ups would
    // be blocked.
    expect([m.list('all').loadingMore, m.list('all').noMore]).toEqual([false, false]);
  });

  it('a failed first request leaves the tab blank; an empty reply marks it loaded', async () => {
    serve({ all: 1, feedback: 1, system: 1 }, { fail: [1] });
    const m = new NewsPro(ctx);
    await flush();
    // Call 1 is the full list's request, so that tab alone stays unloaded while the others answer
    // normally.
    expect([m.list('all').loaded, m.list('feedback').loaded]).toEqual([false, true]);
    vi.restoreAllMocks();
    serve({ all: 0, feedback: 0, system: 0 }, { empty: true });
    const e = new NewsPro(ctx);
    await flush();
    expect([e.list('all').loaded, e.list('all').rows.length]).toEqual([true, 0]);
  });
});

describe('read marking', () => {
  it('coming back from an unread message marks that record only, as epoch milliseconds', async () => {
    serve({ all: 2, feedback: 0, system: 2 });
    const m = new NewsPro(ctx);
    await flush();
    // Navigation resolves at once, which plays the part of the user coming back from the details
    // page.
    vi.spyOn(Application, 'navigatorTo').mockResolvedValue(undefined);
    const tapped = m.list('system').rows[0];
    const copy = m.list('all').rows[0];
    await openMessage(ctx, m, tapped);
    // Thirteen digits is the length of a current time in epoch milliseconds; the same time in
    // seconds would have ten.
    expect(tapped.readeddate).toMatch(/^\d{13}$/);
    expect(copy.readeddate).toBe('');
    expect(Application.navigatorTo).toHaveBeenCalledWith(ctx, 'newsDetailedPage', { arguments: tapped });
  });

  it('coming back from a read message changes nothing', async () => {
    serve({ all: 0, feedback: 0, system: 0 });
    const m = new NewsPro(ctx);
    const read = NewsBeanDatasBean.fromMap({ readeddate: '1700000000000', sysmacro: {} });
    vi.spyOn(Application, 'navigatorTo').mockResolvedValue(undefined);
    // Watching the method itself shows that a read message keeps its first read time instead of
    // being stamped again.
    const setRead = vi.spyOn(m, 'setRead');
    await openMessage(ctx, m, read);
    expect(setRead).not.toHaveBeenCalled();
  });
});

describe('message details', () => {
  // The busiID inside sysmacro differs from the outer one, so the follow-up cases show that the
  // outer value is used, even when it is empty.
  const msg = (kind: string, busiID: string) => NewsBeanDatasBean.fromMap({ id: 'M1', busiID, readeddate: '1', sysmacro: { Inner_Message_WebSocket_MsgType: kind, busiID: 'inner' } });

  it('reports the read on every opening, read or not, for the account rather than the page', async () => {
    const read = vi.spyOn(HttpRepository, 'messageRead').mockResolvedValue('true');
    // Creating the model is enough to send the report. The message already has a read date, which
    // must not hold it back.
    new NewsDetailedPro(ctx, msg('', ''));
    // Not the page's context: closing the details must not cancel the report.
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith(rootCtx, { msgid: ['M1'] }));
  });

  // The id is escaped for the query string: "FB1#top&x=1" has to become "FB1%23top%26x%3D1", or
  // the part after "#" would be cut off as a fragment. Kind 023 ignores busiID, and kind 055
  // passes it on as ogcode.
  it.each([
    ['001', 'FB1', 'webViewUrlPage', { url: expect.stringMatching(/\/h5app\/feedbackDetails\?id=FB1$/), title: '反馈详情' }],
    ['001', '', 'webViewUrlPage', { url: expect.stringMatching(/\?id=$/), title: '反馈详情' }],
    ['001', 'FB1#top&x=1', 'webViewUrlPage', { url: expect.stringMatching(/\/h5app\/feedbackDetails\?id=FB1%23top%26x%3D1$/), title: '反馈详情' }],
    ['023', 'x', 'forgotPasswordPage', { title: '设置用户密码', type: '2' }],
    ['055', 'MEDAL1', 'previewPage', { ogcode: 'MEDAL1', digit: false }],
  ])('kind %s (busiID %s) opens %s', (kind, busiID, path, args) => {
    expect(followUpOf(msg(kind, busiID))).toEqual({ path, args });
  });

  it.each([['999'], ['']])('kind "%s" has no follow-up', (kind) => {
    expect(followUpOf(msg(kind, 'B'))).toBeUndefined();
  });

  it('closes with true only after the password page saved', async () => {
    vi.spyOn(HttpRepository, 'messageRead').mockResolvedValue('true');
    const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
    const nav = vi.spyOn(Application, 'navigatorTo');
    const model = new NewsDetailedPro(ctx, msg('023', ''));
    // Undefined stands for the password page being closed without saving, so the details page has
    // to stay open.
    nav.mockResolvedValueOnce(undefined);
    await model.skip(ctx);
    expect(pop).not.toHaveBeenCalled();
    // True is the result of a save, and it is handed on as the details page's own result when that
    // page closes.
    nav.mockResolvedValueOnce(true);
    await model.skip(ctx);
    expect(pop).toHaveBeenCalledWith(ctx, true);
  });
});
