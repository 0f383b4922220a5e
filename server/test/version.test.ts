import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRONT, startTestService, type TestService } from './harness';
import { CheckBpdateBean } from '../../src/models/check_bpdate_bean';
const jsonRecord = <T>(data: unknown, fromMap: (m: Record<string, unknown>) => T): T => fromMap(JSON.parse(data as string) as Record<string, unknown>);

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

const body = (version: unknown, vprotype = '20', name = 'LUMORA') => ({ name, version, vprotype });

describe('version transactions', () => {
  it.each([
    [11, '20', 'false'],
    [11, '30', 'false'],
    [12, '20', 'true'],
    [13, '30', 'true'],
  ])('build %i on platform %s: the check answers %s', async (version, vprotype, answer) => {
    const env = await svc.post(`${FRONT}QZCPSPAPPVLOGSERVICE010`, body(version, vprotype));
    expect([env.status, env.data]).toEqual(['success', answer]);
  });

  it.each([
    ['a text version', body('11')],
    ['another app', body(11, '20', 'OTHER')],
    ['an unknown platform', body(11, '40')],
  ])('%s is refused', async (_n, b) => {
    const env = await svc.post(`${FRONT}QZCPSPAPPVLOGSERVICE010`, b);
    expect(env.status).not.toBe('success');
  });

  it('the Android details decode through the app record and their package downloads', async () => {
    const env = await svc.post(`${FRONT}QZCPSPAPPVLOGSERVICE020`, body(11, '20'));
    const bean = jsonRecord(env.data, CheckBpdateBean.fromMap);
    expect(CheckBpdateBean.remark(bean)).toContain('修复已知问题');
    expect(bean.appvurlview).toMatch(/^upload\/app\/LUMORA-\d+\.apk$/);
    const file = await svc.app.inject({ method: 'GET', url: `/fbacs/${bean.appvurlview}` });
    expect([file.statusCode, file.rawPayload.subarray(0, 2).toString('latin1'), Number(file.headers['content-length'])]).toEqual([200, 'PK', file.rawPayload.length]);
    expect((await svc.app.inject({ method: 'GET', url: '/fbacs/upload/app/other.apk' })).statusCode).toBe(404);
  });

  it('the iOS details carry no package', async () => {
    const env = await svc.post(`${FRONT}QZCPSPAPPVLOGSERVICE020`, body(11, '30'));
    expect(jsonRecord(env.data, CheckBpdateBean.fromMap).appvurlview).toBe('');
  });
});
