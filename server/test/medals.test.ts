import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDAL, startTestService, type TestService } from './harness';
import { issueSession } from '../src/sessions';
import { SEED_USERS } from '../src/seed/accounts';
import { NOT_JOINED } from '../src/transactions/medals';
import { maskMobile } from '../src/transactions/accounts_store';
import { parseMedalJson, parseMedalMap } from '../../src/models/home/medal_json';
import { MyCommemorativeListBean } from '../../src/models/home/my_commemorative_list_bean';
import { CommemorativeDetailsBean } from '../../src/models/home/commemorative_details_bean';
import { desensitization, latestOfKind } from '../../src/pages/home/souvenir/souvenir_rules';
import { CommemorativeDetailsEnterpriseBean } from '../../src/models/home/commemorative_details_enterprise_bean';

const LIST = `${MEDAL}QZCPG-FRONT/QZCPSPPGCARGOBUSSINESS010`;
const DETAILS = `${MEDAL}QZCPSP-FRONT/QZCPSPPGCARGOBUSSINESS060`;
const ENTERPRISE = `${MEDAL}QZCPSP-FRONT/QZCPGCBMREG010`;
const ACTIVATE = `${MEDAL}QZCPG-FRONT/QZCPSPPGCARGOBUSSINESS030`;
const HAND_ON = `${MEDAL}QZCPSP-FRONT/QZCPSPPGCARGOBUSSINESS040`;
const { zhangwei, lina, chenhk } = SEED_USERS;
const ORDER = { orders: [{ column: 'predate', direction: 'desc' }] };

let svc: TestService;
const as: Record<string, Record<string, string>> = {};
beforeAll(async () => {
  svc = await startTestService();
  for (const u of [zhangwei, lina, chenhk]) as[u.usercode] = svc.cookie(issueSession(svc.deps.db, u.usercode, Date.now(), 3600_000));
});
afterAll(() => svc.close());

async function list(user: string, extra: Record<string, unknown> = {}, pageNo = 1) {
  const env = await svc.post(LIST, { pageParam: { pageNo, rowsPerPage: 10 }, orderParam: ORDER, ...extra }, as[user]);
  expect(env.status, env.message).toBe('success');
  return MyCommemorativeListBean.fromMap(parseMedalMap(env.data as string));
}

const handOn = (user: string, body: Record<string, unknown>) => svc.post(HAND_ON, { mobile: zhangwei.mobile, ...body }, as[user]);

async function details(ogcode: string, user: string = zhangwei.usercode) {
  const env = await svc.post(DETAILS, { ogcode }, as[user]);
  expect(env.status, env.message).toBe('success');
  return CommemorativeDetailsBean.fromMap(parseMedalMap(env.data as string));
}

describe('held medal list', () => {
  it('pages newest first: a full page, a short last page, then an empty page past the end', async () => {
    const pages = [await list(zhangwei.usercode, {}, 1), await list(zhangwei.usercode, {}, 2), await list(zhangwei.usercode, {}, 3)];
    expect(pages.map((p) => p.datas.length)).toEqual([10, 8, 0]);
    expect(pages.map((p) => [p.totalRows, p.pageSumCount])).toEqual([[18, 2], [18, 2], [18, 2]]);
    const codes = pages.flatMap((p) => p.datas.map((d) => d.ogcode));
    expect(new Set(codes).size).toBe(18);
    expect(codes.slice(0, 3)).toEqual(['MEDAL2024D0001', 'MEDAL2024D0002', 'MEDAL2024D0003']);
    // Rows carry the activation time as digits, or nothing before activation.
    expect(pages[0].datas[0].activationdate).toBe('');
    expect(pages[0].datas[2].activationdate).toMatch(/^\d{13}$/);
  });

  const day = (daysAgo: number) => {
    const d = new Date(Date.now() + 8 * 3600_000 - daysAgo * 86_400_000);
    return `${d.toISOString().slice(0, 10)} 00:00:00`;
  };
  it.each([
    ['the last month', { querytype: 10 }, ['MEDAL2024D0003']],
    ['the last 3 months', { querytype: 20 }, ['MEDAL2024D0003', 'MEDAL2024D0005']],
    ['the last 6 months', { querytype: 30 }, ['MEDAL2024D0003', 'MEDAL2024D0005', 'MEDAL2024D0006']],
    ['a custom range whose end day is the activation day', { activationdatefm: day(60), activationdateto: day(50) }, ['MEDAL2024D0005']],
    ['a range of one day', { activationdatefm: day(20), activationdateto: day(20) }, ['MEDAL2024D0003']],
    ['a range with nothing in it', { activationdatefm: day(45), activationdateto: day(30) }, []],
  ])('filters by activation time: %s', async (_n, filter, expected) => {
    const page = await list(zhangwei.usercode, filter);
    expect(page.datas.map((d) => d.ogcode).sort()).toEqual(expected);
    expect(page.totalRows).toBe(expected.length);
  });

  it.each([
    ['an unknown querytype', { querytype: 40 }],
    ['a date in another format', { activationdatefm: '2024/01/01', activationdateto: '2024-02-01 00:00:00' }],
    ['an order column the list does not offer', { orderParam: { orders: [{ column: 'owncode; DROP TABLE medals', direction: 'desc' }] } }],
  ])('refuses %s', async (_n, extra) => {
    const env = await svc.post(LIST, { pageParam: { pageNo: 1, rowsPerPage: 10 }, orderParam: ORDER, ...extra }, as[zhangwei.usercode]);
    expect(env.status).toBe('fail');
    expect(env.message).not.toBe('');
  });

  it("refuses a request for another user's medals and a request without a session", async () => {
    const other = await svc.post(LIST, { pageParam: { pageNo: 1, rowsPerPage: 10 }, usercode: lina.usercode }, as[zhangwei.usercode]);
    expect(other).toMatchObject({ status: 'fail', code: 'QZCPSP.ERR.FORBIDDEN' });
    const anonymous = await svc.post(LIST, { pageParam: { pageNo: 1, rowsPerPage: 10 } });
    expect(anonymous).toMatchObject({ status: 'fail', code: 'ACS119' });
  });
});

describe('medal details and enterprise', () => {
  it('answers a separated medal with its log, and the enterprise as a list with a real grade', async () => {
    const medal = await details('MEDAL2024D0005');
    expect(medal).toMatchObject({ status: '30', statusname: '已激活', materialflag: 1, owncode: zhangwei.usercode });
    const handedOn = latestOfKind(medal.qzcMgrPgCargobusinesslogPOList, '30');
    expect(handedOn).toMatchObject({ ogcurrencytype: '20', betransfermobile: chenhk.mobile });
    const env = await svc.post(ENTERPRISE, { ogccode: medal.issueccode });
    const enterprise = CommemorativeDetailsEnterpriseBean.fromMap((parseMedalJson(env.data as string) as Record<string, unknown>[])[0]);
    expect(enterprise.ccodename).not.toBe('');
    expect(enterprise.videos).toHaveLength(1);
  });

  it('answers an unknown medal with a clear error', async () => {
    expect(await svc.post(DETAILS, { ogcode: 'NOPE' })).toMatchObject({ status: 'fail', message: '纪念章不存在' });
  });
});

describe('activation', () => {
  it('activates a medal once, for its holder only', async () => {
    const byOther = await svc.post(ACTIVATE, { ogcode: 'MEDAL2024D0001', ogcurrencytype: '10,20' }, as[lina.usercode]);
    expect(byOther).toMatchObject({ status: 'fail', code: 'QZCPG.ERR.NOT.HOLDER' });
    expect((await svc.post(ACTIVATE, { ogcode: 'MEDAL2024D0001', ogcurrencytype: '10,20' }, as[zhangwei.usercode])).status).toBe('success');
    const medal = await details('MEDAL2024D0001');
    expect(medal).toMatchObject({ status: '30' });
    expect(medal.activationdate).toBeGreaterThan(0);
    expect(latestOfKind(medal.qzcMgrPgCargobusinesslogPOList, '20')?.ogcurrencytype).toBe('10,20');
    const again = await svc.post(ACTIVATE, { ogcode: 'MEDAL2024D0001', ogcurrencytype: '10' }, as[zhangwei.usercode]);
    expect(again).toMatchObject({ status: 'fail', code: 'QZCPG.ERR.ACTIVATED' });
  });
});

describe('change of holder', () => {
  it.each([
    ['an unknown phone', { betransfermobile: '13312345678', ogcode: 'MEDAL2024D0003', ogcurrencytype: '10,20' }, NOT_JOINED.code],
    ['a medal the user does not hold', { betransfermobile: lina.mobile, ogcode: 'MEDAL2024D0007', ogcurrencytype: '10,20' }, 'QZCPG.ERR.NOT.HOLDER'],
    ['a half that was never activated', { betransfermobile: lina.mobile, ogcode: 'MEDAL2024D0006', ogcurrencytype: '20' }, 'QZCPG.ERR.NOT.ACTIVATED'],
    ['a medal not yet activated', { betransfermobile: lina.mobile, ogcode: 'MEDAL2024D0002', ogcurrencytype: '10' }, 'QZCPG.ERR.NOT.ACTIVATED'],
    ['a phone that is not the signed-in user\'s', { mobile: lina.mobile, betransfermobile: chenhk.mobile, ogcode: 'MEDAL2024D0003', ogcurrencytype: '10' }, 'QZCPG.ERR.FORBIDDEN'],
  ])('refuses %s', async (_n, body, code) => {
    expect(await handOn(zhangwei.usercode, body)).toMatchObject({ status: 'fail', code });
    expect((await details('MEDAL2024D0003')).owncode).toBe(zhangwei.usercode);
  });

  it('hands both halves on: the medal leaves one list and joins the other, with a log record', async () => {
    const before = (await list(lina.usercode)).totalRows;
    expect((await handOn(zhangwei.usercode, { betransfermobile: lina.mobile, ogcode: 'MEDAL2024D0003', ogcurrencytype: '10,20' })).status).toBe('success');
    expect((await list(lina.usercode)).datas[0].ogcode).toBe('MEDAL2024D0003');
    expect((await list(lina.usercode)).totalRows).toBe(before + 1);
    const all = [...(await list(zhangwei.usercode, {}, 1)).datas, ...(await list(zhangwei.usercode, {}, 2)).datas];
    expect(all.map((d) => d.ogcode)).not.toContain('MEDAL2024D0003');
    const medal = await details('MEDAL2024D0003', lina.usercode);
    expect(medal).toMatchObject({ owncode: lina.usercode, materialflag: 0 });
    expect(latestOfKind(medal.qzcMgrPgCargobusinesslogPOList, '30')).toMatchObject({ vprepare: zhangwei.usercode, betransfermobile: lina.mobile, ogcurrencytype: '10,20' });
  });

  it('leaves the medal to its new holder to activate again, for both people; only the new holder can', async () => {
    expect((await handOn(zhangwei.usercode, { betransfermobile: lina.mobile, ogcode: 'MEDAL2024D0008', ogcurrencytype: '10,20' })).status).toBe('success');
    for (const viewer of [zhangwei.usercode, lina.usercode])
      expect(await details('MEDAL2024D0008', viewer)).toMatchObject({ status: '20', statusname: '未激活', activationdate: 0, owncode: lina.usercode });
    const byOld = await svc.post(ACTIVATE, { ogcode: 'MEDAL2024D0008', ogcurrencytype: '10,20' }, as[zhangwei.usercode]);
    expect(byOld).toMatchObject({ status: 'fail', code: 'QZCPG.ERR.NOT.HOLDER' });
    expect((await svc.post(ACTIVATE, { ogcode: 'MEDAL2024D0008', ogcurrencytype: '10,20' }, as[lina.usercode])).status).toBe('success');
    const medal = await details('MEDAL2024D0008', lina.usercode);
    expect(medal).toMatchObject({ status: '30', owncode: lina.usercode });
    expect(medal.activationdate).toBeGreaterThan(0);
  });

  it('keeps the medal activated when only its physical half moves; the digital half\'s holder stays the holder', async () => {
    expect((await handOn(zhangwei.usercode, { betransfermobile: lina.mobile, ogcode: 'MEDAL2024D0009', ogcurrencytype: '20' })).status).toBe('success');
    for (const viewer of [zhangwei.usercode, lina.usercode])
      expect(await details('MEDAL2024D0009', viewer)).toMatchObject({ status: '30', materialflag: 1, owncode: zhangwei.usercode });
  });

  it('lets the physical half alone leave its holder with nobody named, logged as a change of the physical half', async () => {
    expect((await handOn(zhangwei.usercode, { betransfermobile: '', ogcode: 'MEDAL2024D0010', ogcurrencytype: '20' })).status).toBe('success');
    const medal = await details('MEDAL2024D0010');
    expect(medal).toMatchObject({ status: '30', materialflag: 1, owncode: zhangwei.usercode });
    expect(latestOfKind(medal.qzcMgrPgCargobusinesslogPOList, '30')).toMatchObject({ vprepare: zhangwei.usercode, ogcurrencytype: '20', ogcurrencytypename: '实物纪念章', optypename: '持有人变更', betransfermobile: null });
    const rows = [...(await list(zhangwei.usercode, {}, 1)).datas, ...(await list(zhangwei.usercode, {}, 2)).datas];
    expect(rows.map((d) => d.ogcode)).toContain('MEDAL2024D0010');
    // Gone is gone: the half cannot be handed on again, and the digital half still can.
    expect(await handOn(zhangwei.usercode, { betransfermobile: '', ogcode: 'MEDAL2024D0010', ogcurrencytype: '20' })).toMatchObject({ status: 'fail', code: 'QZCPG.ERR.NOT.HOLDER' });
    expect((await handOn(zhangwei.usercode, { betransfermobile: lina.mobile, ogcode: 'MEDAL2024D0010', ogcurrencytype: '10' })).status).toBe('success');
    expect((await list(zhangwei.usercode)).datas.map((d) => d.ogcode)).not.toContain('MEDAL2024D0010');
  });

  it.each([
    ['the digital half', '10'],
    ['both halves', '10,20'],
  ])('still wants a phone number for %s', async (_n, ogcurrencytype) => {
    expect(await handOn(zhangwei.usercode, { betransfermobile: '', ogcode: 'MEDAL2024D0011', ogcurrencytype })).toMatchObject({ status: 'fail', message: '请输入正确的手机号' });
    expect(latestOfKind((await details('MEDAL2024D0011')).qzcMgrPgCargobusinesslogPOList, '30')).toBeUndefined();
  });

  it.each([
    ['the seeded medal handed on whole waits for its new holder', 'MEDAL2024D0004', { status: '20', owncode: lina.usercode, materialflag: 0 }, lina.mobile],
    ['the seeded separated medal stays with its digital half\'s holder', 'MEDAL2024D0005', { status: '30', owncode: zhangwei.usercode, materialflag: 1 }, chenhk.mobile],
  ])('%s, whoever looks', async (_n, ogcode, want, transferee) => {
    for (const viewer of [zhangwei, lina, chenhk]) {
      const medal = await details(ogcode, viewer.usercode);
      expect(medal).toMatchObject(want);
      // The new holder's number is whole only to the two people of the hand-over (zhangwei handed both on).
      const party = viewer === zhangwei || viewer.mobile === transferee;
      expect(latestOfKind(medal.qzcMgrPgCargobusinesslogPOList, '30')?.betransfermobile).toBe(party ? transferee : maskMobile(transferee));
    }
  });
});

describe('who sees what of a medal log', () => {
  // MEDAL2024D0004: activated by zhangwei, then handed on to lina.
  const raw = async (headers: Record<string, string>) => {
    const env = await svc.post(DETAILS, { ogcode: 'MEDAL2024D0004' }, headers);
    expect(env.status, env.message).toBe('success');
    return env.data as string;
  };

  it.each([
    ['someone not signed in', {}],
    ['another signed-in user', () => as[chenhk.usercode]],
  ])('%s sees no phone number and no full name', async (_who, headers) => {
    const text = await raw(typeof headers === 'function' ? headers() : headers);
    for (const secret of [zhangwei.mobile, lina.mobile, '张伟']) expect(text).not.toContain(secret);
    const medal = CommemorativeDetailsBean.fromMap(parseMedalMap(text));
    expect(latestOfKind(medal.qzcMgrPgCargobusinesslogPOList, '30')).toMatchObject({ mobile: '', betransfermobile: '139****9000', vpreparename: '张*' });
    expect(medal.owncodename).not.toBe('lina');
  });

  it.each([
    ['the new holder', lina.usercode],
    ['the one who handed it on', zhangwei.usercode],
  ])('%s sees the new holder\'s number whole, as the activation check needs', async (_who, user) => {
    const medal = CommemorativeDetailsBean.fromMap(parseMedalMap(await raw(as[user])));
    expect(latestOfKind(medal.qzcMgrPgCargobusinesslogPOList, '30')).toMatchObject({ betransfermobile: lina.mobile, mobile: '' });
  });
});

describe('names as each person sees them', () => {
  // What the app shows of a name is its own mask of the answer's text; the answer carries a name
  // whole only to the medal's holder. D0005: zhangwei holds the digital half, chenhk the physical one.
  const shown = (text: string) => desensitization(text);
  const rowOf = async (user: string, ogcode: string) => {
    const rows = [...(await list(user, {}, 1)).datas, ...(await list(user, {}, 2)).datas];
    return rows.find((r) => r.ogcode === ogcode);
  };

  it('is masked once: whole in the holder\'s answers, masked in everyone else\'s, never shown whole', async () => {
    const cases: [string, string, () => Promise<{ code: string; name: string } | undefined>, { code: string; name: string; shown?: string }][] = [
      ['own view, details', zhangwei.usercode, async () => { const d = await details('MEDAL2024D0005'); return { code: d.owncode, name: d.owncodename }; }, { code: zhangwei.usercode, name: '张伟', shown: '*伟' }],
      ['own view, log', zhangwei.usercode, async () => { const r = (await details('MEDAL2024D0005')).qzcMgrPgCargobusinesslogPOList[0]; return { code: r.vprepare, name: r.vpreparename }; }, { code: zhangwei.usercode, name: '张伟', shown: '*伟' }],
      ['own view, list', zhangwei.usercode, async () => { const r = await rowOf(zhangwei.usercode, 'MEDAL2024D0005'); return r && { code: r.owncode, name: r.owncodename }; }, { code: zhangwei.usercode, name: '张伟' }],
      ["other's view, details", chenhk.usercode, async () => { const d = await details('MEDAL2024D0005', chenhk.usercode); return { code: d.owncode, name: d.owncodename }; }, { code: zhangwei.usercode, name: '张*' }],
      ["other's view, log", chenhk.usercode, async () => { const r = (await details('MEDAL2024D0005', chenhk.usercode)).qzcMgrPgCargobusinesslogPOList[0]; return { code: r.vprepare, name: r.vpreparename }; }, { code: zhangwei.usercode, name: '张*' }],
      // The physical half's holder lists the medal under its holder, the digital half's.
      ["other's view, list", chenhk.usercode, async () => { const r = await rowOf(chenhk.usercode, 'MEDAL2024D0005'); return r && { code: r.owncode, name: r.owncodename }; }, { code: zhangwei.usercode, name: '张*' }],
    ];
    const got = [];
    for (const [place, , read, want] of cases) {
      const answer = await read();
      got.push([place, answer && { ...answer, ...(want.shown ? { shown: shown(answer.name) } : {}) }]);
    }
    expect(got).toEqual(cases.map(([place, , , want]) => [place, want]));
  });

  it("gives the next holder no former holder's name: every answer of lina's after zhangwei hands MEDAL2024D0030 on", async () => {
    const raw = async (user: string) => {
      const env = await svc.post(DETAILS, { ogcode: 'MEDAL2024D0030' }, as[user]);
      expect(env.status, env.message).toBe('success');
      return env.data as string;
    };
    const listed = async (user: string) => [...(await list(user, {}, 1)).datas, ...(await list(user, {}, 2)).datas].filter((r) => r.ogcode === 'MEDAL2024D0030');
    expect((await handOn(zhangwei.usercode, { betransfermobile: lina.mobile, ogcode: 'MEDAL2024D0030', ogcurrencytype: '10,20' })).status).toBe('success');
    const before = await raw(lina.usercode);
    expect((await svc.post(ACTIVATE, { ogcode: 'MEDAL2024D0030', ogcurrencytype: '10,20' }, as[lina.usercode])).status).toBe('success');
    const after = await raw(lina.usercode);
    for (const text of [before, after, JSON.stringify(await listed(lina.usercode))]) expect(text).not.toContain('张伟');
    const names = (text: string) => CommemorativeDetailsBean.fromMap(parseMedalMap(text)).qzcMgrPgCargobusinesslogPOList.map((r) => [r.vprepare, r.vpreparename]);
    // Her own records carry her name whole, his are masked; he still reads his own whole and hers masked.
    expect(new Set(names(after).map(([code, name]) => `${code} ${name}`))).toEqual(new Set([`${zhangwei.usercode} 张*`, `${lina.usercode} lina`]));
    expect(new Set(names(await raw(zhangwei.usercode)).map(([code, name]) => `${code} ${name}`))).toEqual(new Set([`${zhangwei.usercode} 张伟`, `${lina.usercode} l***`]));
  });

  it("keeps the physical half's holder out of the row: chenhk's code and name are nowhere in zhangwei's list", async () => {
    const env = await svc.post(LIST, { pageParam: { pageNo: 1, rowsPerPage: 10 }, orderParam: ORDER }, as[zhangwei.usercode]);
    expect(env.data as string).not.toContain(chenhk.usercode);
  });
});
