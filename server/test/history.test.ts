import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QueryRecordBean } from '../../src/models/my/query_record_bean';
import { issueSession } from '../src/sessions';
import { recordQueryHistory } from '../src/transactions/trace';
import { FRONT, startTestService, type TestService } from './harness';
import { SEED_USERS } from '../src/seed/accounts';

const jsonRecord = <T>(data: unknown, fromMap: (m: Record<string, unknown>) => T): T => fromMap(JSON.parse(data as string) as Record<string, unknown>);

let s: TestService;
let mine: Record<string, string>;
let other: Record<string, string>;

const URL = `${FRONT}QZCPSPHISTORYQUERY110`;
const pageBody = (pageNo: number) => ({ pageParam: { pageNo, rowsPerPage: 10 }, orderParam: { orders: [{ column: 'predate', direction: 'desc' }] } });

beforeAll(async () => {
  s = await startTestService();
  const now = s.deps.state.now();
  mine = s.cookie(issueSession(s.deps.db, 'U-HIST-1', now, 3600_000));
  other = s.cookie(issueSession(s.deps.db, 'U-HIST-2', now, 3600_000));
  for (let i = 0; i < 25; i++)
    recordQueryHistory(s.deps.db, {
      usercode: 'U-HIST-1',
      fldname: i % 2 ? 'VIN' : 'OGCODE',
      fldvalue: `V${i}`,
      queryway: '20',
      cargoname: `goods ${i}`,
      cargosrcicode: '',
      latitude: '',
      longitude: '',
      predate: 1_700_000_000_000 + i * 1000,
    });
  recordQueryHistory(s.deps.db, { usercode: 'U-HIST-2', fldname: 'ORDERNO', fldvalue: 'DD1', queryway: '10', cargoname: 'x', cargosrcicode: '', latitude: '', longitude: '', predate: 1 });
});
afterAll(() => s.close());

describe('query history transaction', () => {
  it('pages the user’s own rows newest first, readable by the app’s record', async () => {
    const pages = [];
    for (const n of [1, 2, 3]) {
      const e = await s.post(URL, pageBody(n), mine);
      expect(e.status, e.message).toBe('success');
      pages.push(jsonRecord(e.data, QueryRecordBean.fromMap));
    }
    expect(pages.map((p) => [p.pageNo, p.rowsPerPage, p.pageSumCount, p.totalRows, p.datas.length])).toEqual([
      [1, 10, 3, 25, 10],
      [2, 10, 3, 25, 10],
      [3, 10, 3, 25, 5],
    ]);
    const rows = pages.flatMap((p) => p.datas);
    expect(rows[0]).toMatchObject({ queryvalue: 'V24', querytype: 'OGCODE', querytypename: '溯源标识', cargname: 'goods 24', querytime: 1_700_000_024_000 });
    expect(rows.at(-1)?.queryvalue).toBe('V0');
    expect(new Set(rows.map((r) => r.queryvalue)).size).toBe(25);
  });

  it('gives another user only theirs, with the order number carried', async () => {
    const e = await s.post(URL, pageBody(1), other);
    const page = jsonRecord(e.data, QueryRecordBean.fromMap);
    expect(page.datas.map((r) => [r.querytype, r.queryvalue, r.ordercode])).toEqual([['ORDERNO', 'DD1', 'DD1']]);
  });

  it.each([
    ['no session', pageBody(1), {}, 'ACS119'],
    ['a column the list does not offer', { ...pageBody(1), orderParam: { orders: [{ column: 'usercode; DROP TABLE x', direction: 'desc' }] } }, 'mine', undefined],
    ['a page number that is not a positive integer', { pageParam: { pageNo: 0, rowsPerPage: 10 } }, 'mine', undefined],
  ])('refuses %s', async (_what, body, who, code) => {
    const e = await s.post(URL, body, who === 'mine' ? mine : {});
    expect(e.status).not.toBe('success');
    if (code) expect(e.code).toBe(code);
  });

  it('seeds a second page of history for the sample user of the paging test', async () => {
    const zhaolei = s.cookie(issueSession(s.deps.db, SEED_USERS.zhaolei.usercode, s.deps.state.now(), 3600_000));
    const pages = await Promise.all([1, 2].map(async (n) => jsonRecord((await s.post(URL, pageBody(n), zhaolei)).data, QueryRecordBean.fromMap)));
    expect(pages.map((p) => [p.totalRows, p.datas.length])).toEqual([[12, 10], [12, 2]]);
    expect(pages.flatMap((p) => p.datas).every((r) => r.cargname !== '' && r.portraitid !== '')).toBe(true);
  });

  it('records a signed-in query so the history shows it', async () => {
    const fresh = s.cookie(issueSession(s.deps.db, 'U-HIST-3', s.deps.state.now(), 3600_000));
    await s.post(`${FRONT}QZCPSPOGCODEDATA130`, { fldname: 'OGCODE', fldvalue: 'KTR2024051801', queryway: '20' }, fresh);
    const page = jsonRecord((await s.post(URL, pageBody(1), fresh)).data, QueryRecordBean.fromMap);
    expect(page.datas.map((r) => [r.queryvalue, r.cargname !== '', r.portraitid !== ''])).toEqual([['KTR2024051801', true, true]]);
  });
});
