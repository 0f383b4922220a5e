/*
 * Follows a query from its code to the page it opens, and checks the requests of HttpRepository in
 * the same way. Spies replace posting, stored values and navigation before each test: a test fills
 * `answers`, runs the call, then compares `sent` with the requests expected and `opened` with the
 * pages. A query first asks for a list of matches and may then fetch the record of the first one.
 * The tests pin down which answer leads to which page and status, and which failures open no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpsManager } from '../../https/https_manager';
import { HttpRepository } from '../../https/http_repository';
import { Application } from '../../routes/application';
import { rootCtx, type PageCtx } from '../../routes/page_ctx';
import { EventBus } from '../EventBus';
import { LocalSaveUil } from '../local_save_uil';
import { MyLocation } from '../my_location';
import { ConflictListDialog } from '../dialog/conflict_list_dialog';
import { LoadingUtils } from '../loading_util';
import { QrQueryUtil } from './qr_query_util';
import { QueryDataUtil } from './query_data_util';

/**
 * The post spy rejects with an Error, leaves the request open for 'never' and resolves with
 * anything else. unknown absorbs the other two members, so the compiler does not tell them apart;
 * the spy does at run time.
 */
type Answer = unknown | Error | 'never';

let answers: Record<string, Answer>;
let sent: { url: string; params: unknown; loading: boolean | undefined }[];
let opened: { route: string; args: Record<string, unknown> }[];

beforeEach(() => {
  answers = {};
  sent = [];
  opened = [];
  vi.spyOn(LocalSaveUil, 'getString').mockResolvedValue('');
  vi.spyOn(HttpsManager.prototype, 'post').mockImplementation((_ctx, url, params, options) => {
    // The parameters are copied, so a later change to the caller's object cannot alter the record.
    sent.push({ url, params: { ...(params as object) }, loading: options?.showLoading });
    // Bare names and full addresses both find their answer by the last path segment; a name
    // without an answer resolves with undefined.
    const a = answers[url.split('/').pop()!];
    if (a === 'never') return new Promise(() => undefined);
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(a);
  });
  vi.spyOn(Application, 'navigatorTo').mockImplementation((_ctx, route, options) => {
    opened.push({ route, args: (options?.arguments ?? {}) as Record<string, unknown> });
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  MyLocation.latitude = '';
  MyLocation.longitude = '';
});

const list = (v: unknown) => JSON.stringify(v);
/**
 * Written as text because the mark may exceed 2^53: printing a number that large can change its
 * last digits, while a string put in here, such as '9223372041149743104', arrives as a number
 * literal digit for digit.
 */
const detail = (portraitmark: number | string, isInvalid = false) => `{"portraitmark": ${portraitmark}, "goodsList": [{"goods": "大米", "isInvalid": ${isInvalid}}]}`;
/**
 * X and Y are there to be overwritten: a test below expects the query's own kind and value in
 * their place.
 */
const matches = (...items: Record<string, unknown>[]) => list({ datas: { data: items }, querytermtype: 'X', querytermcode: 'Y' });

async function query(fldname = 'OGCODE', code = 'KTR1', way = '20', ctx: PageCtx = rootCtx) {
  await QrQueryUtil.run(ctx, fldname, code, way);
  return opened;
}

describe('qrQuery routing', () => {
  it.each([
    ['no matches', list({ datas: { data: [] }, ogcode: { editccodename: '甲' } }), 'noResultPage', { status: 1, code: 'KTR1', fldname: 'OGCODE' }],
    ['"datas" without "data"', list({ datas: {} }), 'noResultPage', { status: 1, code: 'KTR1', fldname: 'OGCODE' }],
    ['neither datas nor ogcode', list({}), 'noResultPage', { status: 1, code: 'KTR1', fldname: 'OGCODE' }],
    ['a vehicle first', matches({ cargosrcicode: 'V1', busitype: '40' }, { cargosrcicode: 'G1' }), 'carPage', { cargosrcicode: 'V1' }],
  ])('%s', async (_name, answer, route, args) => {
    answers.QZCPSPOGCODEDATA130 = answer;
    expect(await query()).toEqual([{ route, args }]);
    // None of these fetch a trace record.
    expect(sent.map((s) => s.url)).toEqual(['QZCPSPOGCODEDATA130']);
  });

  it('opens status 2 with the list answer for an issued code without data', async () => {
    answers.QZCPSPOGCODEDATA130 = list({ ogcode: { editccodename: '鹏城优选', senddate: '2024-05-06 10:30:00' } });
    const [page] = await query();
    expect(page.route).toBe('noResultPage');
    // toMatchObject lets extra keys pass, so the exact argument names, in order, are checked on
    // their own.
    expect(Object.keys(page.args)).toEqual(['status', 'code', 'mQrListEntityBean', 'fldname']);
    expect(page.args).toMatchObject({ status: 2, code: 'KTR1', fldname: 'OGCODE', mQrListEntityBean: { ogcode: { editccodename: '鹏城优选' } } });
  });

  // The expected status depends on the mark and the items: bit 32 alone gives 0, the same mark
  // with an invalid item 6, bit 37 added to it 3, bit 35 alone 4 and no bit 5. The last row is
  // 2^63 + 2^32 and expects 0 as well.
  it.each([
    ['normal', detail(2 ** 32), 0],
    ['expired', detail(2 ** 32, true), 6],
    ['destroyed', detail(2 ** 37 + 2 ** 32), 3],
    ['recalled', detail(2 ** 35), 4],
    ['incomplete', detail(0), 5],
    ['a mark above 2^53 read exactly', detail('9223372041149743104'), 0],
  ])('fetches the first match and opens the results page: %s', async (_name, answer, status) => {
    // busitype is the number 40 here and the query goes on to the record; the row above that opens
    // carPage has the text '40'. G2 is not fetched.
    answers.QZCPSPOGCODEDATA130 = matches({ cargosrcicode: 'G1', busitype: 40, cargoname: '甲' }, { cargosrcicode: 'G2' });
    answers.QZCPSPOGCODEDATA131 = answer;
    const [page] = await query('ORDERNO', 'DD1');
    expect(sent.map((s) => [s.url, s.params, s.loading])).toEqual([
      ['QZCPSPOGCODEDATA130', { fldname: 'ORDERNO', fldvalue: 'DD1', queryway: '20' }, true],
      ['QZCPSPOGCODEDATA131', { cargosrcicode: 'G1' }, true],
    ]);
    expect(page.route).toBe('queryResultsPage');
    expect(Object.keys(page.args)).toEqual(['mQrListEntityBean', 'mQrDetailBean', 'code', 'fldname', 'status']);
    expect(page.args).toMatchObject({ code: 'DD1', fldname: 'ORDERNO', status });
    // The list answer carries the query's kind and value, not the server's.
    expect(page.args.mQrListEntityBean).toMatchObject({ querytermtype: 'ORDERNO', querytermcode: 'DD1' });
    expect((page.args.mQrListEntityBean as { datas: { data: unknown[] } }).datas.data).toHaveLength(2);
  });

  // An answer that arrives but cannot be read opens the page with status -1 and the query's own
  // code and kind, whether the list or the record was at fault.
  it.each([
    ['an unreadable list answer', { QZCPSPOGCODEDATA130: list({ querycount: 'many' }) }],
    ['a list answer that is not JSON', { QZCPSPOGCODEDATA130: '<html>' }],
    ['an unreadable detail answer', { QZCPSPOGCODEDATA130: matches({ cargosrcicode: 'G1' }), QZCPSPOGCODEDATA131: '{"goodsList": [{"pddate": 1}]}' }],
    ['a malformed disputed field', { QZCPSPOGCODEDATA130: matches({ cargosrcicode: 'G1' }), QZCPSPOGCODEDATA131: '{"moreValueField": {"goodsList|qty": []}}' }],
  ])('opens the failure panel for %s', async (_name, given) => {
    Object.assign(answers, given);
    expect(await query('VIN', 'LVH1')).toEqual([{ route: 'noResultPage', args: { status: -1, code: 'LVH1', fldname: 'VIN' } }]);
  });

  it('opens nothing when the server refuses (the network layer has shown its message)', async () => {
    // A rejected post differs from an unreadable answer: run still completes, but no page opens.
    answers.QZCPSPOGCODEDATA130 = new Error('查询内容不能为空');
    expect(await query()).toEqual([]);
  });

  it('tells the user a record without goods items was not found', async () => {
    answers.QZCPSPOGCODEDATA130 = matches({ cargosrcicode: 'G1' });
    // 4294967296 is 2^32, the mark that gives status 0 when there are goods; here the empty goods
    // list leads to status 1.
    answers.QZCPSPOGCODEDATA131 = '{"portraitmark": 4294967296, "goodsList": []}';
    expect(await query()).toEqual([{ route: 'noResultPage', args: { status: 1, code: 'KTR1', fldname: 'OGCODE' } }]);
  });

  it('opens nothing for a page that has closed meanwhile', async () => {
    // For an open page this answer leads to status 1, as in the first table; mounted set to false
    // is what holds it back.
    answers.QZCPSPOGCODEDATA130 = list({});
    expect(await query('OGCODE', 'K', '10', { ...rootCtx, mounted: false })).toEqual([]);
  });
});

describe('a fault of our own code while an answer is read', () => {
  // The readers' helpers stand in for any of our code that fails on a readable answer.
  it.each([
    ['in the disputed-field reading', 'conflictFields', { QZCPSPOGCODEDATA130: matches({ cargosrcicode: 'G1' }), QZCPSPOGCODEDATA131: detail(2 ** 32) }],
    ['in the attachment grouping', 'setOtherAttchList', { QZCPSPOGCODEDATA130: matches({ cargosrcicode: 'G1' }), QZCPSPOGCODEDATA131: detail(2 ** 32) }],
  ] as const)('%s reaches the error guard and opens no failure panel', async (_name, helper, given) => {
    Object.assign(answers, given);
    vi.spyOn(QueryDataUtil, helper).mockImplementation(() => {
      throw new TypeError('x is undefined');
    });
    // The error has to come out of run; opening the status -1 panel would pass off a programming
    // fault as a bad answer.
    await expect(QrQueryUtil.run(rootCtx, 'OGCODE', 'KTR1', '10')).rejects.toThrow(TypeError);
    expect(opened).toEqual([]);
  });

  it('is not taken for a failed request when a disputed field is asked about', async () => {
    vi.spyOn(QueryDataUtil, 'abnormalDataRequest').mockImplementation(() => {
      throw new TypeError('boom');
    });
    // AbnormalData resolves when a request fails, so a rejection shows that the TypeError was not
    // swallowed as one.
    await expect(HttpRepository.AbnormalData(rootCtx, { fieldName: 'qty', dataIndex: '7', recordmark: '', srcfld: '', fitlevalue: '', cargosrcicode: '', datavalueid: '' })).rejects.toThrow(TypeError);
  });
});

describe('a transport failure', () => {
  it('opens the network panel once, from the one app-wide listener', async () => {
    // Neither query settles, so the page that opens can only come from the event. Were each query
    // listening for itself, two would open.
    answers.QZCPSPOGCODEDATA130 = 'never';
    QrQueryUtil.qrQuery(rootCtx, 'OGCODE', 'K1', '20');
    QrQueryUtil.qrQuery(rootCtx, 'OGCODE', 'K2', '20');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    EventBus.shared.emit('NoNetwork');
    expect(opened).toEqual([{ route: 'noResultPage', args: { status: -1, code: '', fldname: '' } }]);
  });
});

describe('the list request', () => {
  it.each([
    ['signed out: no location', '', '30.1', ['fldname', 'fldvalue', 'queryway']],
    ['signed in with a fix', 'tok', '30.1', ['fldname', 'fldvalue', 'queryway', 'latitude', 'longitude']],
    ['signed in before any fix', 'tok', '', ['fldname', 'fldvalue', 'queryway']],
  ])('%s', async (_name, token, fix, keys) => {
    vi.mocked(LocalSaveUil.getString).mockResolvedValue(token);
    MyLocation.latitude = fix;
    MyLocation.longitude = fix && '120.2';
    answers.QZCPSPOGCODEDATA130 = list({});
    await query('OGCODE', 'K', '10');
    // Comparing the key list shows that a location not available is left out, not sent as an empty
    // value.
    expect(Object.keys(sent[0].params as object)).toEqual(keys);
  });
});

describe('publication records of a disputed field', () => {
  const field = { fieldName: 'qty', dataIndex: '7', recordmark: '67108864', srcfld: 'qty', fitlevalue: '', cargosrcicode: 'C1', datavalueid: '' };

  it('opens the dialog over the records, or says there are none', async () => {
    const show = vi.spyOn(ConflictListDialog, 'showConflictListView').mockImplementation(() => undefined);
    const toast = vi.spyOn(LoadingUtils, 'showToast').mockImplementation(() => undefined);
    answers.QZCPSPOGCODEDATA132 = '[{"ccodename": "甲", "datavalue": "3", "predate": 1715990400000}]';
    await HttpRepository.AbnormalData(rootCtx, field);
    // The index text '7' goes out as the number 7, and the record mark goes out 16 times as large:
    // 67108864 becomes 1073741824. fieldName and fitlevalue are not sent.
    expect(sent[0]).toEqual({ url: 'QZCPSPOGCODEDATA132', params: { dataIndex: 7, recordmark: '1073741824', srcfld: 'qty', cargosrcicode: 'C1', datavalueid: '' }, loading: true });
    // The numeric predate comes out as text, and the missing ccode is filled in.
    expect(show.mock.calls[0][1]).toEqual([{ ccodename: '甲', datavalue: '3', predate: '1715990400000', ccode: '' }]);
    answers.QZCPSPOGCODEDATA132 = '[]';
    await HttpRepository.AbnormalData(rootCtx, field);
    expect(show).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('暂无数据');
  });

  it.each([
    ['a non-numeric index: nothing is sent', { ...field, dataIndex: 'x' }, undefined, 0],
    ['a failed request: no dialog, no toast', field, new Error('fail'), 1],
    ['an unreadable answer: no dialog, no toast', field, '{"not": "a list"}', 1],
  ])('%s', async (_name, f, answer, requests) => {
    const show = vi.spyOn(ConflictListDialog, 'showConflictListView').mockImplementation(() => undefined);
    const toast = vi.spyOn(LoadingUtils, 'showToast').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answers.QZCPSPOGCODEDATA132 = answer;
    // The promise resolves in all three cases; the request count tells the bad index, stopped
    // before sending, from the other two.
    await expect(HttpRepository.AbnormalData(rootCtx, f)).resolves.toBeUndefined();
    expect([sent.length, show.mock.calls.length, toast.mock.calls.length]).toEqual([requests, 0, 0]);
  });
});

describe('verification and conversion answers', () => {
  it('completes with none for an answer without data', async () => {
    answers.QZCPSPOGCODEDATA133 = '';
    await expect(HttpRepository.attachmentApprovalType(rootCtx, { attachno: 'A', attachtype: '102020', portraitid: 'P' })).resolves.toBeUndefined();
    expect(sent[0].loading).toBe(false);
  });

  it('posts the conversion to the full front address', async () => {
    answers.QZCPSPAPPOGCODE001 = '{"ogcode": "KTR1"}';
    await expect(HttpRepository.zhDiscernPicture(rootCtx, { filepathurl: '', zhcode: 'ZH1' })).resolves.toEqual({ ogcode: 'KTR1' });
    // The pattern leaves the host open but fixes the path, where the queries above send a bare
    // name.
    expect(sent[0].url).toMatch(/^https?:\/\/[^/]+\/fbacs\/access\/ui\/QZCPSP-FRONT\/QZCPSPAPPOGCODE001$/);
  });
});
