import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRONT, MEDAL, startTestService, type Envelope, type TestService } from './harness';
import { accountClient } from './account_client';
import { AREA_PREFIXES } from '../src/registry';
import { serviceModules } from '../src/transactions/index';
import { StandInCodes } from '../src/envelope';
import { SEED_PASSWORD } from '../src/seed/accounts';
import { HISTORY_LIMIT, MAX_QUERY_VALUE, readQueryHistory, recordQueryHistory } from '../src/transactions/trace';

let svc: TestService;
let signedIn: Record<string, string>;

beforeAll(async () => {
  svc = await startTestService();
  const client = await accountClient(svc);
  signedIn = client.session(await client.passwordLogin('zhangwei', SEED_PASSWORD));
});
afterAll(() => svc.close());

const query = (fldvalue: string, headers: Record<string, string> = {}) => svc.post(`${FRONT}do/QZCPSPOGCODEDATA130`, { fldname: 'OGCODE', fldvalue, queryway: '20' }, headers);
const countedValues = () => (svc.deps.db.prepare('SELECT COUNT(*) AS n FROM trace_query_counts').get() as { n: number }).n;

describe('trace query values', () => {
  it('takes a value as long as the app lets one type and refuses a longer one', async () => {
    expect((await query('K'.repeat(MAX_QUERY_VALUE))).status).toBe('success');
    const long = await query('K'.repeat(MAX_QUERY_VALUE + 1));
    expect(long).toMatchObject({ status: 'fail', code: StandInCodes.badInput });
    expect((await query('K'.repeat(900_000))).code).toBe(StandInCodes.badInput);
  });

  it('keeps counts for values that name a record, none for the values nobody knows', async () => {
    const before = countedValues();
    for (let i = 0; i < 20; i++) await query(`UNKNOWN${i}`, signedIn);
    expect(countedValues()).toBe(before);
    const known = await query('KTR2024051801');
    expect(JSON.parse(known.data as string).querycount).toBeGreaterThan(0);
    expect(countedValues()).toBe(before + 1);
  });
});

describe('query history', () => {
  it('keeps a user\'s newest entries up to its limit and drops the oldest', () => {
    const entry = (n: number) => ({ usercode: 'U-HISTORY', fldname: 'OGCODE', fldvalue: `V${n}`, queryway: '20', cargoname: '', cargosrcicode: '', latitude: '', longitude: '', predate: n });
    for (let n = 1; n <= HISTORY_LIMIT + 5; n++) recordQueryHistory(svc.deps.db, entry(n));
    const { rows, totalRows } = readQueryHistory(svc.deps.db, 'U-HISTORY', 1, 1);
    expect(totalRows).toBe(HISTORY_LIMIT);
    expect(rows[0].fldvalue).toBe(`V${HISTORY_LIMIT + 5}`);
    const oldest = readQueryHistory(svc.deps.db, 'U-HISTORY', HISTORY_LIMIT, 1).rows[0];
    expect(oldest.fldvalue).toBe('V6');
  });
});

describe('paged lists', () => {
  const lists: [string, string, Record<string, unknown>][] = [
    ['history', `${FRONT}do/QZCPSPHISTORYQUERY110`, {}],
    ['messages', `${FRONT}do/QZCPSPUMCMESSAGE010`, {}],
    ['feedback records', `${FRONT}do/QZSPFCUMERCOMPCONSULT001`, {}],
    ['articles', `${FRONT}do/QZCPSPCMSARTICLESERVICE004`, { siteid: 'qzsapp', catalogid: 'tracingDynamic1' }],
    ['held medals', `${MEDAL}QZCPSPPGCARGOBUSSINESS010`, {}],
  ];
  it.each(lists)('%s: a page far past the end is refused as bad input, a page past the end is empty', async (_name, url, body) => {
    for (const pageNo of [1e18, '1e18', 2 ** 53, 100_001]) {
      const env = await svc.post(url, { ...body, pageParam: { pageNo, rowsPerPage: 10 } }, signedIn);
      expect(env).toMatchObject({ status: 'fail', code: StandInCodes.badInput });
    }
    const past = await svc.post(url, { ...body, pageParam: { pageNo: 100_000, rowsPerPage: 10 } }, signedIn);
    expect(past.status).toBe('success');
    const answer = JSON.parse(past.data as string);
    expect((answer.voFrontQueryResultVO ?? answer).datas).toEqual([]);
  });

  it('lists published articles only, whatever status the request names', async () => {
    const env = await svc.post(`${FRONT}do/QZCPSPCMSARTICLESERVICE004`, { siteid: 'qzsapp', catalogid: 'tracingDynamic1', status: '10', pageParam: { pageNo: 1, rowsPerPage: 100 } });
    const rows = JSON.parse(env.data as string).datas as { status: string; title: string }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.status === '70')).toBe(true);
  });
});

describe('every transaction under fuzzing', () => {
  // Keys the transactions read, each given the same wrong value in one request.
  const KEYS = [
    'ogcode', 'ogccode', 'ogcurrencytype', 'fldname', 'fldvalue', 'queryway', 'cargosrcicode', 'subjectCcode', 'srcfld', 'attachtype', 'attachno',
    'portraitid', 'zhcode', 'mode', 'loginname', 'logintype', 'password', 'password2', 'authcode', 'mobile', 'vfmobile', 'vfemail', 'vftarget',
    'email', 'countryCode', 'usertype', 'type', 'code', 'usercode', 'owncode', 'pageParam', 'orderParam', 'storedColumns', 'agreementtypes',
    'status', 'title', 'siteid', 'catalogid', 'articleid', 'agreementtype', 'agreementicode', 'imagepath', 'querytype', 'version', 'codeDefId',
    'readed', 'dictDefId', 'blogrollcode', 'betransfermobile', 'activationdatefm', 'activationdateto', 'tempfileid', 'filetype', 'idcard',
    'idcartype', 'fullname', 'birthdate', 'ncode', 'gender', 'latitude', 'longitude',
  ];
  const VALUES: [string, unknown][] = [
    ['a huge number', 1e308],
    ['a negative number', -1],
    ['a boolean', true],
    ['a list', [1, 'a', null, { x: 1 }]],
    ['an object', { pageNo: 1e18, orders: 'x', nested: { deeper: [[[]]] } }],
    ['a long text', 'x'.repeat(12_000)],
    ['text with quotes and NUL', "'; DROP TABLE accounts; --\u0000"],
  ];
  // Logging out would end the session the other requests carry.
  const transactions = serviceModules.flatMap((m) => m.transactions).filter((t) => t.code !== 'QZCPSPLOGIN020');

  // Some 800 requests: on a busy machine that takes a while.
  it('answers only envelope failures or successes, never a server fault', { timeout: 60_000 }, async () => {
    const faults: string[] = [];
    for (const t of transactions)
      for (const [name, value] of VALUES)
        for (const headers of [{}, signedIn]) {
          const res = await svc.app.inject({
            method: t.method ?? 'POST',
            url: `${AREA_PREFIXES[t.area]}do/${t.code}`,
            headers: { 'content-type': 'application/json', ...headers },
            ...(t.method === 'GET' ? {} : { payload: JSON.stringify(Object.fromEntries(KEYS.map((k) => [k, value]))) }),
          });
          const env = res.json() as Envelope;
          if (res.statusCode >= 500 || !['success', 'fail'].includes(env.status) || env.code === StandInCodes.internal) faults.push(`${t.code} with ${name}: ${res.statusCode} ${env.message}`);
        }
    expect(faults).toEqual([]);
    expect((await svc.post(`${FRONT}do/QZCPSPOGREGISTRATIIN015`, {}, signedIn)).status).toBe('success');
  });

  it.each([
    ['a list', '[1,2]'],
    ['a text', '"text"'],
    ['a number', '5'],
    ['broken JSON', '{"a":'],
  ])('answers a body that is %s with an envelope failure', async (_name, payload) => {
    const res = await svc.app.inject({ method: 'POST', url: `${FRONT}do/QZCPSPOGCODEDATA130`, headers: { 'content-type': 'application/json' }, payload });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ status: 'fail' });
  });
});
