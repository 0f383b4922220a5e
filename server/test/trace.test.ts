import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConflictList, readQrList, readQueryDetail } from '../../src/models/home/query/trace_answers';
import { AttachmentInformationBean } from '../../src/models/home/query/verification_records';
import { decideByDetail, decideByList } from '../../src/util/query/query_route';
import { QueryDataUtil } from '../../src/util/query/query_data_util';
import { issueSession } from '../src/sessions';
import { seedTraceRecords } from '../src/seed/trace_records';
import { readQueryHistory } from '../src/transactions/trace';
import { FRONT, startTestService, type TestService } from './harness';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

const list = async (fldname: string, fldvalue: string, headers: Record<string, string> = {}) => {
  const e = await s.post(`${FRONT}QZCPSPOGCODEDATA130`, { fldname, fldvalue, queryway: '20' }, headers);
  expect(e.status).toBe('success');
  return readQrList(e.data);
};
const detail = async (cargosrcicode: string, subjectCcode?: string) => {
  const e = await s.post(`${FRONT}QZCPSPOGCODEDATA131`, { cargosrcicode, subjectCcode });
  expect(e.status, e.message).toBe('success');
  return readQueryDetail(e.data);
};

/** Where the app's query flow goes for a seeded identifier. */
async function routeOf(fldname: string, value: string): Promise<{ route: string; status?: number }> {
  const l = await list(fldname, value);
  const outcome = decideByList(l, fldname, value);
  if (outcome.kind === 'open') return { route: outcome.opening.route, status: outcome.opening.arguments.status as number | undefined };
  const opening = decideByDetail(l, await detail(outcome.cargosrcicode), fldname, value);
  return { route: opening.route, status: opening.arguments.status as number };
}

describe('seeded trace records', () => {
  it('every list and detail answer reads through the app’s readers', async () => {
    for (const r of seedTraceRecords) {
      for (const l of r.lookups) expect((await list(l.fldname, l.fldvalue)).datas?.data.map((d) => d.cargosrcicode)).toContain(r.cargosrcicode);
      const d = await detail(r.cargosrcicode);
      expect(d.goodsList.length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['OGCODE', 'KTR2024051801', 'queryResultsPage', 0],
    ['OGCODE', 'ktr2024051802', 'queryResultsPage', 0],
    ['OGCODE', 'KTR2024051803', 'queryResultsPage', 0],
    ['OGCODE', 'KTR2024051804', 'queryResultsPage', 3],
    ['OGCODE', 'KTR2024051805', 'queryResultsPage', 4],
    ['OGCODE', 'KTR2024051806', 'queryResultsPage', 5],
    ['OGCODE', 'KTR2024051807', 'queryResultsPage', 6],
    ['OGCODE', 'KTR2024051808', 'noResultPage', 2],
    ['OGCODE', 'KTR2024059999', 'noResultPage', 1],
    ['OGCODE', 'KTR2024051809', 'carPage', undefined],
    ['VIN', 'LVHRU5842P5012345', 'carPage', undefined],
    ['OGCODE', 'KTR2024051810', 'queryResultsPage', 0],
    ['WAYBILLNO', 'SF1402873365510', 'queryResultsPage', 0],
    ['ORDERNO', 'DD2024051800123', 'queryResultsPage', 0],
    ['OGCODE', 'KTR2024051900', 'queryResultsPage', 0],
  ])('%s %s opens %s with status %s', async (fldname, value, route, status) => {
    expect(await routeOf(fldname, value)).toEqual(status === undefined ? { route } : { route, status });
  });

  it('covers every trace level and both medals', async () => {
    const icons = new Set<string>();
    for (const r of seedTraceRecords) icons.add(QueryDataUtil.conversionValue((await detail(r.cargosrcicode)).portraitmark));
    for (const icon of ['gold1', 'silver3', 'silver2', 'gold2']) expect(icons).toContain(`assets/img/query/icon_query_${icon}.png`);
  });

  it('gives one order number several matches in order', async () => {
    const l = await list('ORDERNO', 'DD2024051800123');
    expect(l.datas?.data.map((d) => d.cargoname)).toEqual(['西湖龙井 明前特级 250g', '宜兴紫砂壶 西施壶 220ml', '秦岭土蜂蜜 500g']);
  });

  it('groups every attachment type and picks every picture type of the rice record', async () => {
    const [g] = (await detail('CS2024051801')).goodsList;
    expect(new Set(g.certOtherAttchListype.map((x) => x.type))).toEqual(new Set(QueryDataUtil.number));
    expect(g.certOtherAttchListype.filter((x) => x.type === '102020').map((x) => x.certOtherAttchList.length)).toEqual([2, 1]);
    expect(new Set(g.certOtherPictureListype.map((p) => p.type))).toEqual(new Set(QueryDataUtil.picture.filter((t) => t !== '105004')));
  });
});

describe('disputed fields, verifications and conversion', () => {
  it('serves the history of each disputed field of the rice record', async () => {
    const d = await detail('CS2024051801');
    expect(d.conflictData.map((c) => c.fieldName)).toEqual(['qty', 'batchno']);
    for (const c of d.conflictData) {
      const e = await s.post(`${FRONT}QZCPSPOGCODEDATA132`, QueryDataUtil.abnormalDataRequest(c));
      expect(readConflictList(e.data).length).toBe(2);
    }
  });

  it('fills verification rows for the verified groups, and none where a value is missing', async () => {
    const [g] = (await detail('CS2024051801')).goodsList;
    const filled: [string, string, boolean][] = [];
    for (const group of g.certOtherAttchListype) {
      const req = QueryDataUtil.verificationRequest(group, 'CS2024051801');
      if (!req) continue;
      const e = await s.post(`${FRONT}QZCPSPOGCODEDATA133`, req);
      const info = e.data === '' ? undefined : AttachmentInformationBean.fromMap(JSON.parse(e.data as string));
      filled.push([group.type, group.attachno.trim(), info ? QueryDataUtil.applyVerification(group, info) : false]);
    }
    expect(filled).toEqual([
      ['102020', 'JY-2024-051801', true],
      ['102020', 'JY-2024-060302', false],
      ['102023', 'JC-2024-0419', true],
      ['102013', 'GZ20240518', true],
      ['102011', 'RZ-OG-2023-118', true],
    ]);
  });

  it('gives a co-builder’s view and refuses an enterprise that did not publish', async () => {
    expect((await detail('CS2024051801', 'C23010000017')).goodsList[0].ccodeList.map((c) => c.langname)).toEqual(['黑龙江北方冷链物流有限公司']);
    const e = await s.post(`${FRONT}QZCPSPOGCODEDATA131`, { cargosrcicode: 'CS2024051801', subjectCcode: 'C99' });
    expect(e.status).toBe('fail');
  });

  it.each([
    ['ZH8800051801', 'KTR2024051801'],
    ['ZH8800000000', null],
    ['ZH0000000404', null],
  ])('converts %s to %s', async (zhcode, ogcode) => {
    const e = await s.post(`${FRONT}QZCPSPAPPOGCODE001`, { filepathurl: '', zhcode });
    expect(JSON.parse(e.data as string)).toEqual({ ogcode });
  });

  it('refuses an empty query value', async () => {
    const e = await s.post(`${FRONT}QZCPSPOGCODEDATA130`, { fldname: 'OGCODE', fldvalue: '  ', queryway: '20' });
    expect(e.status).toBe('fail');
  });
});

describe('query history', () => {
  it('is kept only for a signed-in user, newest first', async () => {
    const session = issueSession(s.deps.db, 'U-TRACE-1', s.deps.state.now(), 3600_000);
    await list('OGCODE', 'KTR2024051801');
    await s.post(`${FRONT}QZCPSPOGCODEDATA130`, { fldname: 'OGCODE', fldvalue: 'KTR2024051805', queryway: '10', latitude: '30.2', longitude: '120.1' }, s.cookie(session));
    s.advance(1000);
    await list('VIN', 'LVHRU5842P5012345', s.cookie(session));
    const { rows, totalRows } = readQueryHistory(s.deps.db, 'U-TRACE-1', 1, 10);
    expect(totalRows).toBe(2);
    expect(rows.map((r) => [r.fldname, r.fldvalue, r.cargoname, r.queryway])).toEqual([
      ['VIN', 'LVHRU5842P5012345', '进口越野车 2023款 3.0T', '20'],
      ['OGCODE', 'KTR2024051805', '儿童声波电动牙刷 K3', '10'],
    ]);
    expect(rows[1].latitude).toBe('30.2');
  });
});

describe('attachment files', () => {
  it.each([
    ['goods_front.png', 'image/png', [0x89, 0x50]],
    ['goods_pack.jpg', 'image/jpeg', [0xff, 0xd8]],
    ['inspection_report.pdf', 'application/pdf', [0x25, 0x50]],
    ['batch_list.csv', 'text/csv', [0xef, 0xbb]],
  ])('serves %s', async (name, type, magic) => {
    const r = await s.app.inject({ method: 'GET', url: `/fbacs/upload/trace/${name}` });
    expect([r.statusCode, r.headers['content-type']?.toString().startsWith(type), [...r.rawPayload.subarray(0, 2)]]).toEqual([200, true, magic]);
  });

  it('every file a seeded record names exists', async () => {
    const names = new Set<string>();
    JSON.stringify(seedTraceRecords, (_k, v: unknown) => {
      if (typeof v === 'string' && v.startsWith('upload/trace/')) names.add(v.slice('upload/trace/'.length));
      return typeof v === 'bigint' ? String(v) : v;
    });
    for (const n of names) expect((await s.app.inject({ method: 'GET', url: `/fbacs/upload/trace/${n}` })).statusCode, n).toBe(200);
    expect((await s.app.inject({ method: 'GET', url: '/fbacs/upload/trace/../../server/data' })).statusCode).toBe(404);
  });
});
