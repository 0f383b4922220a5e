/*
 * Runs repository operations against a service in the same process and checks that its answers
 * decode with the app's own beans. One setup serves the whole file: the service, the session and
 * the forwarding handler are made once and are not reset between cases. Data saved by one call is
 * therefore visible to later ones, and the agreement checks depend on that order.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { HttpRepository } from '../http_repository';
import { pageCtx, recordUi, resetStorage, server } from '../testing/http_test_kit';
import { UserProvider } from '../../provider/user_provider';
import { LoginInfo } from '../../models/login/login_info';
import { MyCommemorativeListBean } from '../../models/home/my_commemorative_list_bean';
import { CommemorativeDetailsBean } from '../../models/home/commemorative_details_bean';
import { parseMedalMap } from '../../models/home/medal_json';
import { startTestService, type TestService } from '../../../server/test/harness';
import { issueSession } from '../../../server/src/sessions';
import { SEED_USERS } from '../../../server/src/seed/accounts';

// The app's own operations against the stand-in service: msw hands each request to the
// service in process, with the seeded user's session cookie.
let svc: TestService;
const ctx = pageCtx();
const user = SEED_USERS.zhangwei;

beforeAll(async () => {
  svc = await startTestService();
  // The session is issued straight into the service's database, so no login request has to come
  // first.
  const session = issueSession(svc.deps.db, user.usercode, Date.now(), 3600_000);
  server.use(
    http.all('*', async ({ request }) => {
      // Just the path and query are forwarded, so requests to different hosts all end up in the
      // one service.
      const url = new URL(request.url);
      const res = await svc.app.inject({
        method: request.method as 'POST',
        url: url.pathname + url.search,
        payload: await request.text(),
        headers: { 'content-type': 'application/json', cookie: `RSESSIONID=${session}` },
      });
      // Status and body pass through; of the headers, a fixed content type is all the app sees.
      return new HttpResponse(res.body, { status: res.statusCode, headers: { 'content-type': 'application/json' } });
    }),
  );
  server.listen({ onUnhandledRequest: 'error' });
  resetStorage();
  recordUi();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  // Interception stops first, so no request can be forwarded to a service that is already closed.
  server.close();
  await svc.close();
});

describe("a seeded user's data through the repository", () => {
  it('medals: the list, then the details of its first row', async () => {
    // The operation returns raw JSON text, hence the decoding here.
    const list = MyCommemorativeListBean.fromMap(parseMedalMap((await HttpRepository.commemorativeList(ctx, { pageParam: { pageNo: 1, rowsPerPage: 10 } }, false)) as string));
    expect(list.totalRows).toBe(18);
    const medal = CommemorativeDetailsBean.fromMap(parseMedalMap((await HttpRepository.commemorativeDetails(ctx, { ogcode: list.datas[0].ogcode })) as string));
    expect(medal.ogcode).toBe(list.datas[0].ogcode);
  });

  it('agreements, articles, links and feedback records decode into their records', async () => {
    expect((await HttpRepository.getAgreementTitle(ctx)).length).toBeGreaterThanOrEqual(8);
    expect((await HttpRepository.queryLegalAgreementsList(ctx)).datas.length).toBeGreaterThanOrEqual(8);
    // Of the five types asked about, 30 and 50 are reported as changed.
    expect((await HttpRepository.queryLegalAgreementsUpdate(ctx, ['10', '30', '50', '170', '160']))?.map((a) => a.agreementtype)).toEqual(['30', '50']);
    // Must stay between the two update queries: once 30 and 50 are confirmed, the same question
    // yields an empty list.
    expect(await HttpRepository.checkLegalAgreements(ctx, ['30', '50'])).toBe(true);
    expect(await HttpRepository.queryLegalAgreementsUpdate(ctx, ['10', '30', '50', '170', '160'])).toEqual([]);
    const news = await HttpRepository.getNewsList(ctx, 1);
    expect((await HttpRepository.getNewsDetail(ctx, news.datas[0].articleid)).title).toBe(news.datas[0].title);
    expect((await HttpRepository.friendlyLink(ctx)).blogrollgs).toHaveLength(5);
    // One row on page 2, at ten rows a page, means eleven records.
    expect((await HttpRepository.queryConsultList(ctx, 2, false)).datas).toHaveLength(1);
    const agreement = JSON.parse((await HttpRepository.queryLegalAgreements(ctx, '50', { isload: false })) as string);
    expect(await HttpRepository.downloadProtocolUrl(ctx, { agreementicode: agreement.agreementicode })).toMatch(/\.pdf$/);
  });

  it('the unread count and the medal holdings reach UserProvider', async () => {
    const p = new UserProvider();
    // The user code has to be set first, because getCount sends nothing without one.
    await p.setmLoginInfo({ value: { ...LoginInfo.empty(), userCode: user.usercode } });
    p.getCount(ctx);
    p.getData(ctx);
    // Neither call is awaited, so both fields are polled until the answers have been applied.
    await vi.waitFor(() => expect([p.count, p.isHoldMedal]).toEqual([3, true]));
  });
});
