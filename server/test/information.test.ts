/*
 * Exercises the information transactions of one running test service: messages, legal agreements,
 * articles, links and feedback records. Sessions for two seeded users are issued straight into its
 * database, and requests then go through a helper that insists on success and hands back the
 * answer's data, or straight to the service where a refusal is expected. Several answers are also
 * passed through the app's own bean classes, so a record the app could not read fails here. The
 * service is shared by the cases, so marking a message read or accepting an agreement changes what
 * later cases see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRONT, startTestService, type TestService } from './harness';
import { issueSession } from '../src/sessions';
import { SEED_USERS } from '../src/seed/accounts';
import { AgreementListTitleBean } from '../../src/models/my/agreement_list_title_bean';
import { AgreementListBean } from '../../src/models/my/agreement_list_bean';
import { FeedbackRecordBean } from '../../src/models/my/feedback_record_bean';
import { FriendlyLinkBean } from '../../src/models/my/friendly_link_bean';
import { InfoListBean } from '../../src/models/home/info_list_bean';
import { NewsDetailtBean } from '../../src/models/home/news_detailt_bean';
import { LegalsUpdateListBean } from '../../src/models/login/legals_update_list_bean';

const { zhangwei, lina } = SEED_USERS;
const ALL_TYPES = ['QZC-MGRPF.QzcMgrPfCumercompconsult', 'QZC-MGRPF.login', 'QZC-MGRPF.ModifyPwd', 'QZC-MGRPG.TransferInformation'];
/**
 * Rows come ten to a page, so the expected page lengths below follow from the totals: 14 rows give
 * 10, 4 and 0.
 */
const PAGED = (pageNo: number) => ({ pageParam: { pageNo, rowsPerPage: 10 }, orderParam: { orders: [{ column: 'predate', direction: 'desc' }] } });

let svc: TestService;
/**
 * Cookie headers by user code, filled once the service is up; a request without a user sends empty
 * headers instead.
 */
const as: Record<string, Record<string, string>> = {};
beforeAll(async () => {
  svc = await startTestService();
  // The sessions last an hour from the real clock, and writing them directly spares these cases
  // the login with its captcha.
  for (const u of [zhangwei, lina]) as[u.usercode] = svc.cookie(issueSession(svc.deps.db, u.usercode, Date.now(), 3600_000));
});
afterAll(() => svc.close());

/**
 * Asserts success before returning, with the service's message shown on a failure. The data comes
 * back undecoded, since some transactions answer a JSON text and others a bare string.
 */
async function ok(url: string, body: unknown, user?: string): Promise<unknown> {
  const env = await svc.post(url, body, user ? as[user] : {});
  expect(env.status, env.message).toBe('success');
  return env.data;
}
const json = (data: unknown) => JSON.parse(data as string);

describe('messages', () => {
  // The user is named twice, in the body and by the session; the two have to agree, as the refusal
  // case below shows.
  const count = async (user: string, types = ALL_TYPES) =>
    json(await ok(`${FRONT}QZCPSPUMCMESSAGE015`, { message_type_ids: types, usercode: user, readed: false }, user)).count as number;
  const page = async (user: string, pageNo: number, types = ALL_TYPES) =>
    json(await ok(`${FRONT}QZCPSPUMCMESSAGE010`, { orderParam: { orders: [{ column: 'recedate', direction: 'desc' }] }, pageParam: { pageNo, rowsPerPage: 10 }, message_type_ids: types }, user));

  it('lists pages newest received first: full, short, then empty past the end', async () => {
    const pages = [await page(zhangwei.usercode, 1), await page(zhangwei.usercode, 2), await page(zhangwei.usercode, 3)];
    // The page past the end is an empty success, and it still reports the full total of 14.
    expect(pages.map((p) => p.voFrontQueryResultVO.datas.length)).toEqual([10, 4, 0]);
    expect(pages.every((p) => p.voFrontQueryResultVO.totalRows === 14)).toBe(true);
    const times = pages.flatMap((p) => p.voFrontQueryResultVO.datas.map((d: { recedate: number }) => d.recedate));
    // Sorting works in place, so the expected order is built on a copy; sorting the list itself
    // would compare it with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const first = pages[0].voFrontQueryResultVO.datas[0];
    expect(first.sysmacro).toMatchObject({ title: first.title, Inner_Message_WebSocket_MsgType: '001' });
    // An empty read date marks an unread message. The counting case finds its unread messages by
    // this same value.
    expect(first.readeddate).toBe('');
  });

  it('lists one type alone, and only the user\'s own messages', async () => {
    const consult = await page(zhangwei.usercode, 1, [ALL_TYPES[0]]);
    expect(consult.voFrontQueryResultVO.datas.every((d: { message_type_id: string; usercode: string }) => d.message_type_id === ALL_TYPES[0] && d.usercode === zhangwei.usercode)).toBe(true);
    expect((await page(lina.usercode, 1)).voFrontQueryResultVO.totalRows).toBe(2);
  });

  it('counts unread messages and marks only the user\'s own read', async () => {
    expect(await count(zhangwei.usercode)).toBe(3);
    // Leaving out the fourth type lowers the count from 3 to 2, so the type filter applies to the
    // count as well as to the list.
    expect(await count(zhangwei.usercode, ALL_TYPES.slice(0, 3))).toBe(2);
    const linaMessage = (await page(lina.usercode, 1)).voFrontQueryResultVO.datas.find((d: { readeddate: string }) => d.readeddate === '');
    // Marking another user's message is answered with success but has no effect: the owner's
    // unread count is still 1 afterwards.
    await ok(`${FRONT}QZCPSPUMCMESSAGE013`, { msgid: [linaMessage.id] }, zhangwei.usercode);
    expect(await count(lina.usercode)).toBe(1);
    // This picks the first unread message, which is the newest one. The listing case expects that
    // message unread, so it has to run before this one.
    const unread = (await page(zhangwei.usercode, 1)).voFrontQueryResultVO.datas.find((d: { readeddate: string }) => d.readeddate === '');
    await ok(`${FRONT}QZCPSPUMCMESSAGE013`, { msgid: [unread.id] }, zhangwei.usercode);
    expect(await count(zhangwei.usercode)).toBe(2);
  });

  it("refuses the count of another user's messages and any message call without a session", async () => {
    // The session belongs to one user and the body names the other. The session decides, so the
    // call fails instead of counting for the named user.
    const other = await svc.post(`${FRONT}QZCPSPUMCMESSAGE015`, { message_type_ids: ALL_TYPES, usercode: lina.usercode, readed: false }, as[zhangwei.usercode]);
    expect(other).toMatchObject({ status: 'fail', code: 'QZCPSP.ERR.FORBIDDEN' });
    expect(await svc.post(`${FRONT}QZCPSPUMCMESSAGE010`, PAGED(1))).toMatchObject({ status: 'fail', code: 'ACS119' });
  });
});

describe('legal agreements', () => {
  const CHECKED = ['10', '30', '50', '170', '160'];

  it('answers the type dictionary and the protocol centre in records the app reads', async () => {
    // No user is passed, so the dictionary and the protocol centre must both answer without a
    // session.
    const dict = AgreementListTitleBean.fromMap(json(await ok('/fbacs/access/FRONT-COMM/FRONTCOMMDICTNOLOGIN010', { dictDefId: 'DT_QZC-MGRPF.legagrtype' })));
    expect(dict.datas.map((d) => d.code)).toEqual(expect.arrayContaining(['10', '30', '50', '60', '70', '100', '170', '160']));
    const centre = AgreementListBean.fromMap(json(await ok(`${FRONT}QZCPSPLEGALAGREEMENT060`, { agreementflag: 10 })));
    // The centre holds as many agreements as the dictionary has types; adding a type to one side
    // alone breaks this.
    expect(centre.datas).toHaveLength(dict.datas.length);
  });

  it.each(['10', '30', '50', '60', '70', '100', '170', '160'])('answers agreement %s with an HTML body that links another agreement', async (type) => {
    const a = json(await ok(`${FRONT}QZCPSPLEGALAGREEMENT030`, { agreementtype: type, role: 'consumer' }));
    expect(a.content).toMatch(/<h2>.+<\/h2>/);
    expect(a.content).toContain('<li>');
    // Takes the type number out of the first link in the body. It must exist and differ from the
    // type asked for, so an agreement that links only to itself fails.
    const linked = /href="[^"]*agreementtype=(\d+)"/.exec(a.content)?.[1];
    expect(linked).toBeDefined();
    expect(linked).not.toBe(type);
    expect(a.agreementicode).not.toBe('');
  });

  it('lists the types changed since the user accepted them, until accepted again', async () => {
    const changed = (user: string) => ok(`${FRONT}QZCPSPLEGALAGREEMENT070`, { agreementtypes: CHECKED }, user).then((d) => (json(d) as Record<string, unknown>[]).map(LegalsUpdateListBean.fromMap));
    // The first user starts with two outdated acceptances among the five types checked, the second
    // with none. Accepting 30 and 50 empties the first user's list, so the order of these calls
    // matters.
    expect((await changed(zhangwei.usercode)).map((r) => r.agreementtype)).toEqual(['30', '50']);
    expect(await changed(lina.usercode)).toEqual([]);
    // The answer is the bare text true, compared as it stands without JSON decoding.
    expect(await ok(`${FRONT}QZCPSPLEGALAGREEMENT010`, { agreementtypes: ['30', '50'], saveMode: 2 }, zhangwei.usercode)).toBe('true');
    expect(await changed(zhangwei.usercode)).toEqual([]);
  });

  it('serves the PDF copy whose name the download transaction gives', async () => {
    // Three steps depend on each other: the type gives the document code, the code gives a file
    // name, and the name completes the download address.
    const { agreementicode } = json(await ok(`${FRONT}QZCPSPLEGALAGREEMENT030`, { agreementtype: '50', role: 'consumer' }));
    const name = await ok(`${FRONT}QZCPSPLEGALAGREEMENT050`, { agreementicode });
    expect(name).toMatch(/^[\w-]+\.pdf$/);
    const res = await svc.app.inject({ method: 'GET', url: `/ia/do/tmp/${name}` });
    expect(res.headers['content-type']).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so positions in this string equal byte offsets
    // in the file. A UTF-8 decoding could shift them.
    const body = res.rawPayload.toString('latin1');
    expect(body.startsWith('%PDF-1.4')).toBe(true);
    // The cross-reference table must point at the real object offsets.
    const xref = Number(/startxref\n(\d+)/.exec(body)![1]);
    expect(body.slice(xref, xref + 4)).toBe('xref');
    // The table opens with the entry for the free object 0, and the ten digits on the next line
    // are the offset of object 1.
    const firstObject = Number(/0000000000 65535 f \n(\d{10})/.exec(body)![1]);
    expect(body.slice(firstObject, firstObject + 7)).toBe('1 0 obj');
  });

  // The slashes in the second address are encoded, so the dots reach the service inside the file
  // name and are not resolved as path segments beforehand.
  it.each([['an unknown name', '/ia/do/tmp/nothing.pdf'], ['a path outside the folder', '/ia/do/tmp/..%2F..%2Fpackage.json']])('answers %s with 404', async (_n, url) => {
    expect((await svc.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('refuses an unknown agreement type and an empty document code', async () => {
    expect(await svc.post(`${FRONT}QZCPSPLEGALAGREEMENT030`, { agreementtype: '999', role: 'consumer' })).toMatchObject({ status: 'fail' });
    expect(await svc.post(`${FRONT}QZCPSPLEGALAGREEMENT050`, {})).toMatchObject({ status: 'fail' });
  });
});

describe('articles, links and feedback records', () => {
  const articles = async (pageNo: number) =>
    InfoListBean.fromMap(json(await ok(`${FRONT}QZCPSPCMSARTICLESERVICE004`, { ...PAGED(pageNo), siteid: 'qzsapp', catalogid: 'tracingDynamic1', status: '70', title: null })));

  it('pages published articles newest first and leaves drafts out', async () => {
    const pages = [await articles(1), await articles(2), await articles(3)];
    // Twelve published articles fill one page of ten and leave two; the draft is in neither the
    // pages nor the total.
    expect(pages.map((p) => p.datas.length)).toEqual([10, 2, 0]);
    expect(pages[0].totalRows).toBe(12);
    const ids = pages.flatMap((p) => p.datas.map((d) => d.articleid));
    expect(ids).not.toContain('ART2024DRAFT');
    const dates = pages.flatMap((p) => p.datas.map((d) => d.predate));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('answers an article with its HTML body and date, and refuses a draft', async () => {
    const [first] = (await articles(1)).datas;
    const detail = NewsDetailtBean.fromMap(json(await ok(`${FRONT}QZCPSPCMSARTICLESERVICE005`, { articleid: first.articleid, webroot: 'http://127.0.0.1' })));
    expect(detail).toMatchObject({ title: first.title, predate: first.predate });
    expect(detail.bodytext).toContain('<p>');
    // The page shows the title above the body: the body does not say it again.
    for (const a of (await articles(1)).datas) expect(NewsDetailtBean.fromMap(json(await ok(`${FRONT}QZCPSPCMSARTICLESERVICE005`, { articleid: a.articleid, webroot: '' }))).bodytext).not.toContain(a.title);
    // Leaving a draft out of the list is not enough: asking for it by its known id must fail too.
    expect(await svc.post(`${FRONT}QZCPSPCMSARTICLESERVICE005`, { articleid: 'ART2024DRAFT', webroot: '' })).toMatchObject({ status: 'fail' });
  });

  it('answers the friendly-link group', async () => {
    const group = FriendlyLinkBean.fromMap(json(await ok(`${FRONT}QZCPSPCMSARTICLESERVICE008`, { siteid: 'qzsapp', blogrollcode: 'yqlj' })));
    expect(group.blogrollgs).toHaveLength(5);
    expect(group.blogrollgs.every((l) => l.url.startsWith('https://'))).toBe(true);
  });

  it('pages the user\'s own feedback records and requires a session', async () => {
    const pages = [];
    for (const n of [1, 2, 3]) pages.push(FeedbackRecordBean.fromMap(json(await ok(`${FRONT}QZSPFCUMERCOMPCONSULT001`, PAGED(n), zhangwei.usercode))));
    // Eleven records give pages of 10, 1 and 0.
    expect(pages.map((p) => p.datas.length)).toEqual([10, 1, 0]);
    // The first page has to show three different status icons and at least one evaluation icon, so
    // the seeded records must keep that variety among the newest ten.
    expect(new Set(pages[0].datas.map((d) => d.iconStatus)).size).toBe(3);
    expect(pages[0].datas.some((d) => d.iconEvaluate !== '')).toBe(true);
    // A user without records gets a success with a total of 0, while a call without a session is a
    // failure.
    expect(FeedbackRecordBean.fromMap(json(await ok(`${FRONT}QZSPFCUMERCOMPCONSULT001`, PAGED(1), lina.usercode))).totalRows).toBe(0);
    expect(await svc.post(`${FRONT}QZSPFCUMERCOMPCONSULT001`, PAGED(1))).toMatchObject({ status: 'fail', code: 'ACS119' });
  });
});
