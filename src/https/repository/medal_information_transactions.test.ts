/*
 * Pins down what the repository sends and how it reads the answers, with the network intercepted
 * by msw. A single POST handler records each request in `sent` and replies with whatever `answer`
 * holds, so a case sets `answer`, makes its call and then inspects the result, the recorded
 * request or the overlay count in `ui`. The first group compares addresses, bodies and overlay
 * use, the second covers decoding and rejection, and the last follows answers into UserProvider
 * and counts its notifications.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { HttpRepository } from '../http_repository';
import { HttpsApi } from '../https_api';
import { pageCtx, recordUi, resetStorage, server, type Recorded } from '../testing/http_test_kit';
import { UserProvider } from '../../provider/user_provider';
import { LoginInfo } from '../../models/login/login_info';

/**
 * One intercepted request; the body is kept as raw text because parsing it would hide differences
 * in key order.
 */
interface Sent {
  url: string;
  body: string;
}

let sent: Sent[];
let ui: Recorded;
/**
 * The `data` of the next success envelope; undefined leaves the field out altogether.
 */
let answer: unknown;

// A request that no handler matches is an error, so an unexpected GET fails instead of reaching
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  resetStorage();
  ui = recordUi();
  sent = [];
  answer = '';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The handler is registered anew for each case and reads `answer` when a request arrives, so a
  // case may set it at any point before its call.
  server.use(
    http.post('*', async ({ request }) => {
      sent.push({ url: request.url, body: await request.text() });
      return HttpResponse.json(answer === undefined ? { status: 'success' } : { status: 'success', data: answer });
    }),
  );
});
afterEach(() => {
  // Drops the handler added before the case and any override the case put on top, such as the
  // failing reply further down.
  server.resetHandlers();
  vi.restoreAllMocks();
});

const HOST = HttpsApi.REALM_NAME;
const BASE = HttpsApi.BASE_URL;
const ctx = pageCtx();
const NEWEST = { orders: [{ column: 'predate', direction: 'desc' }] };
/**
 * `pageParam` comes before `orderParam` on purpose: bodies are compared as text, so swapping the
 * two would fail the rows that use this helper.
 */
const page = (pageNo: number) => ({ pageParam: { pageNo, rowsPerPage: 10 }, orderParam: NEWEST });
/**
 * The smallest page the paged decoders accept: the counts are there, and `datas` may be missing.
 */
const PAGE_ANSWER = JSON.stringify({ pageNo: 1, rowsPerPage: 10, pageSumCount: 0, totalRows: 0, webSiteMSGCount: 0, count: 0 });

describe('request maps as sent', () => {
  const R = HttpRepository;
  // Each row holds the case name, the call, the expected address, the expected body, whether the
  // overlay shows and, optionally, the answer's `data`. The calls are wrapped in functions so that
  // they run inside the case, after the setup, and not while the table is being built.
  const rows: [string, () => Promise<unknown>, string, unknown, boolean, unknown?][] = [
    ['commemorativeDetails', () => R.commemorativeDetails(ctx, { ogcode: 'M1' }), `${HOST}/pgacs/access/ui/QZCPSP-FRONT/QZCPSPPGCARGOBUSSINESS060`, { ogcode: 'M1' }, true],
    ['commemorativeEnterpriseInformation', () => R.commemorativeEnterpriseInformation(ctx, { ogccode: 'E1' }), `${HOST}/pgacs/access/ui/QZCPSP-FRONT/QZCPGCBMREG010`, { ogccode: 'E1' }, false],
    ['commemorativeActivation', () => R.commemorativeActivation(ctx, { ogcode: 'M1', ogcurrencytype: '10,20' }), `${HOST}/pgacs/access/ui/QZCPG-FRONT/QZCPSPPGCARGOBUSSINESS030`, { ogcode: 'M1', ogcurrencytype: '10,20' }, true],
    ['replacingHolders keeps empty values', () => R.replacingHolders(ctx, { betransfermobile: '139', mobile: '', ogcode: 'M1', ogcurrencytype: '20' }),
      `${HOST}/pgacs/access/ui/QZCPSP-FRONT/QZCPSPPGCARGOBUSSINESS040`, { betransfermobile: '139', mobile: '', ogcode: 'M1', ogcurrencytype: '20' }, true],
    ['commemorativeList without the overlay', () => R.commemorativeList(ctx, { ...page(2), querytype: 10 }, false), `${HOST}/pgacs/access/ui/QZCPG-FRONT/QZCPSPPGCARGOBUSSINESS010`, { ...page(2), querytype: 10 }, false],
    ['commemorativeList with the overlay', () => R.commemorativeList(ctx, page(1), true), `${HOST}/pgacs/access/ui/QZCPG-FRONT/QZCPSPPGCARGOBUSSINESS010`, page(1), true],
    ['messageQuery', () => R.messageQuery(ctx, { message_type_ids: ['QZC-MGRPF.login'], usercode: 'U1', readed: false }), `${BASE}QZCPSPUMCMESSAGE015`, { message_type_ids: ['QZC-MGRPF.login'], usercode: 'U1', readed: false }, false],
    ['messageList', () => R.messageList(ctx, { orderParam: { orders: [{ column: 'recedate', direction: 'desc' }] }, pageParam: { pageNo: 1, rowsPerPage: 10 }, message_type_ids: [] }),
      `${BASE}QZCPSPUMCMESSAGE010`, { orderParam: { orders: [{ column: 'recedate', direction: 'desc' }] }, pageParam: { pageNo: 1, rowsPerPage: 10 }, message_type_ids: [] }, false],
    ['messageRead', () => R.messageRead(ctx, { msgid: ['42'] }), `${BASE}QZCPSPUMCMESSAGE013`, { msgid: ['42'] }, false],
    ['getAgreementTitle', () => R.getAgreementTitle(ctx), `${HOST}/fbacs/access/FRONT-COMM/FRONTCOMMDICTNOLOGIN010`, { dictDefId: 'DT_QZC-MGRPF.legagrtype' }, false, PAGE_ANSWER],
    ['queryLegalAgreements by default', () => R.queryLegalAgreements(ctx, '50'), `${BASE}QZCPSPLEGALAGREEMENT030`, { agreementtype: '50', role: 'consumer' }, true],
    ['queryLegalAgreements without the overlay', () => R.queryLegalAgreements(ctx, '30', { isload: false }), `${BASE}QZCPSPLEGALAGREEMENT030`, { agreementtype: '30', role: 'consumer' }, false],
    ['checkLegalAgreements', () => R.checkLegalAgreements(ctx, ['10', '30']), `${BASE}QZCPSPLEGALAGREEMENT010`, { agreementtypes: ['10', '30'], saveMode: 2 }, false],
    ['queryLegalAgreementsUpdate', () => R.queryLegalAgreementsUpdate(ctx, ['50']), `${BASE}QZCPSPLEGALAGREEMENT070`, { agreementtypes: ['50'] }, false, '[]'],
    ['queryLegalAgreementsList', () => R.queryLegalAgreementsList(ctx), `${BASE}QZCPSPLEGALAGREEMENT060`, { agreementflag: 10 }, true, PAGE_ANSWER],
    ['downloadProtocolUrl', () => R.downloadProtocolUrl(ctx, { agreementicode: 'A1' }), `${BASE}QZCPSPLEGALAGREEMENT050`, { agreementicode: 'A1' }, false],
    ['downloadProtocolUrl with an empty code sends an empty map', () => R.downloadProtocolUrl(ctx, { agreementicode: '' }), `${BASE}QZCPSPLEGALAGREEMENT050`, {}, false],
    ['queryConsultList', () => R.queryConsultList(ctx, 3, true), `${BASE}QZSPFCUMERCOMPCONSULT001`, page(3), true, PAGE_ANSWER],
    ['getNewsList keeps title null', () => R.getNewsList(ctx, 2), `${BASE}QZCPSPCMSARTICLESERVICE004`,
      { ...page(2), siteid: 'qzsapp', catalogid: 'tracingDynamic1', status: '70', title: null }, false, '{}'],
    ['getNewsDetail', () => R.getNewsDetail(ctx, 'ART1'), `${BASE}QZCPSPCMSARTICLESERVICE005`, { articleid: 'ART1', webroot: HOST }, false, '{"title":"t","predate":1,"bodytext":""}'],
    ['friendlyLink', () => R.friendlyLink(ctx), `${BASE}QZCPSPCMSARTICLESERVICE008`, { siteid: 'qzsapp', blogrollcode: 'yqlj' }, false, '{}'],
  ];

  // Rows without a sixth entry are answered with the text "true", which suits operations that
  // return `data` raw as well as checkLegalAgreements. Decoding operations need an answer of their
  // own shape, or the call would reject before the checks.
  it.each(rows)('%s', async (_n, call, url, body, loading, data = 'true') => {
    answer = data;
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(url);
    // Compared as text so the key order counts.
    expect(sent[0].body).toBe(JSON.stringify(body));
    // Tests whether the overlay appeared at all, not how many times.
    expect(ui.shown > 0).toBe(loading);
  });
});

describe('decoding of the answers', () => {
  // The first two rows differ only in type: the text "true" passes, while the boolean true must
  // not be coerced.
  it.each([
    ['the text "true"', 'true', true],
    ['a JSON boolean true', true, false],
    ['anything else', 'yes', false],
  ])('checkLegalAgreements gives true only for the text "true": %s', async (_n, data, expected) => {
    answer = data;
    expect(await HttpRepository.checkLegalAgreements(ctx, ['10'])).toBe(expected);
  });

  // Keeps "no list" (undefined) apart from "nothing changed" (an empty array). The last row also
  // shows the version number 2 coming out as the text "2".
  it.each([
    ['no data', undefined, undefined],
    ['the text of an empty list', '[]', []],
    ['one changed agreement', '[{"agreementtype":"50","agreementversion":2}]', [{ agreementtype: '50', agreementversion: '2' }]],
  ])('queryLegalAgreementsUpdate with %s', async (_n, data, expected) => {
    answer = data;
    const result = await HttpRepository.queryLegalAgreementsUpdate(ctx, ['50']);
    // objectContaining lets the decoded records carry further fields, but the number of records
    // must still match.
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  // These answers break at different depths: a map where a list is due, a list with a wrong
  // element, a required field left out, and an object in place of JSON text. Each must reject
  // rather than yield a half-filled record.
  it.each([
    ['queryLegalAgreementsUpdate given a map', () => HttpRepository.queryLegalAgreementsUpdate(ctx, ['50']), '{"a":1}'],
    ['queryLegalAgreementsUpdate given a list of numbers', () => HttpRepository.queryLegalAgreementsUpdate(ctx, ['50']), '[1]'],
    ['getAgreementTitle without paging counts', () => HttpRepository.getAgreementTitle(ctx), '{"datas":[]}'],
    ['getNewsDetail without a date', () => HttpRepository.getNewsDetail(ctx, 'A'), '{"title":"t","bodytext":""}'],
    ['queryConsultList given a map instead of a JSON text', () => HttpRepository.queryConsultList(ctx, 1, false), { pageNo: 1 }],
  ])('fails on an unreadable answer: %s', async (_n, call, data) => {
    answer = data;
    await expect(call()).rejects.toThrow();
  });

  it('getAgreementTitle yields the dictionary entries in the service order', async () => {
    // The entry with `sortidx` 2 is listed first, so sorting by that field would give 30, 50 and
    // fail the check.
    answer = JSON.stringify({ ...JSON.parse(PAGE_ANSWER), datas: [{ code: '50', name: '隐私', sortidx: '2' }, { code: '30', name: '用户', sortidx: '1' }] });
    expect((await HttpRepository.getAgreementTitle(ctx)).map((d) => d.code)).toEqual(['50', '30']);
  });
});

describe('UserProvider.getCount and getData', () => {
  // A fixed 30 ms wait, because getCount and getData are not awaited. Polling for a change would
  // not do, as several cases assert that nothing changes.
  const flush = () => new Promise((r) => setTimeout(r, 30));
  // Builds a provider with a user code set. The listener is added last, so notifications caused by
  // the setup are not counted in `notified`.
  async function provider(userCode = 'U1') {
    const p = new UserProvider();
    await flush();
    await p.setmLoginInfo({ value: { ...LoginInfo.empty(), userCode } });
    const notified = vi.fn();
    p.addListener(notified);
    return { p, notified };
  }

  it('asks for the unread count over all four types and takes it over', async () => {
    const { p, notified } = await provider();
    answer = '{"count":3}';
    p.getCount(ctx);
    await flush();
    // The body is parsed here, so unlike the table above this check ignores key order.
    expect(JSON.parse(sent[0].body)).toEqual({
      message_type_ids: ['QZC-MGRPF.QzcMgrPfCumercompconsult', 'QZC-MGRPF.login', 'QZC-MGRPF.ModifyPwd', 'QZC-MGRPG.TransferInformation'],
      usercode: 'U1',
      readed: false,
    });
    expect(sent[0].url).toBe(`${BASE}QZCPSPUMCMESSAGE015`);
    expect(p.count).toBe(3);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The count starts at -1, which tells "not known" from a real 0: `{}` turns it into 0 with one
  // notification, whereas an unreadable answer leaves -1 and notifies nobody.
  it.each([
    ['an answer without count reads 0', '{}', 0, 1],
    ['a text that is not JSON changes nothing', 'oops', -1, 0],
    ['a count that is not an integer changes nothing', '{"count":"3"}', -1, 0],
    ['a JSON list changes nothing', '[3]', -1, 0],
  ])('unread count: %s', async (_n, data, count, notifications) => {
    const { p, notified } = await provider();
    answer = data;
    p.getCount(ctx);
    await flush();
    expect(p.count).toBe(count);
    expect(notified).toHaveBeenCalledTimes(notifications);
  });

  // An empty user code stops getCount before any request, so `sent` stays empty.
  it('sends nothing without a user code', async () => {
    const { p, notified } = await provider('');
    p.getCount(ctx);
    await flush();
    expect(sent).toEqual([]);
    expect(p.count).toBe(-1);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a failed request changes nothing', async () => {
    const { p, notified } = await provider();
    // A handler added later takes precedence, so this failing reply hides the recording one until
    // the reset after the case.
    server.use(http.post('*', () => HttpResponse.json({ status: 'fail', code: 'X', message: '服务忙' })));
    p.getCount(ctx);
    p.getData(ctx);
    await flush();
    expect([p.count, p.isHoldMedal]).toEqual([-1, false]);
    expect(notified).not.toHaveBeenCalled();
  });

  // The JSON is written by hand because JSON.stringify would print 3.0 as 3, and the last row
  // below depends on that difference. `extra` brings its own leading comma.
  const medals = (extra: string) => `{"pageNo":1,"rowsPerPage":10,"pageSumCount":1,"webSiteMSGCount":0,"count":0${extra}}`;
  // `{"totalRows":3}` is refused although the total is readable, since the other paging counts are
  // required too; 3.0 is refused because the total must be written as an integer.
  it.each([
    ['totalRows 3 holds medals', medals(',"totalRows":3'), true, 1],
    ['totalRows 0 holds none', medals(',"totalRows":0'), false, 1],
    ['a page without its paging counts changes nothing', '{"totalRows":3}', true, 0],
    ['a real totalRows changes nothing', medals(',"totalRows":3.0'), true, 0],
  ])('medal holdings: %s', async (_n, data, holds, notifications) => {
    const { p, notified } = await provider();
    // Starting from true makes "holds none" a visible change to false. Where true is the expected
    // result, the notification count tells an applied answer (1) from an ignored one (0).
    p.isHoldMedal = true;
    answer = data;
    p.getData(ctx);
    await flush();
    expect(sent[0].url).toBe(`${HOST}/pgacs/access/ui/QZCPG-FRONT/QZCPSPPGCARGOBUSSINESS010`);
    // Compared as text, so the holdings request must keep the key order of `page(1)`.
    expect(sent[0].body).toBe(JSON.stringify(page(1)));
    // The holdings check runs in the background and must not bring up the overlay.
    expect(ui.shown).toBe(0);
    expect(p.isHoldMedal).toBe(holds);
    expect(notified).toHaveBeenCalledTimes(notifications);
  });
});
