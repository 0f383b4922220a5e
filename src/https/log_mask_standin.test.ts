import crypto from 'node:crypto';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RequestLogger } from './request_logger';
import { startTestService, type TestService } from '../../server/test/harness';
import { accountClient } from '../../server/test/account_client';
import { AREA_PREFIXES } from '../../server/src/registry';
import { serviceModules } from '../../server/src/transactions';
import { sampleIdCardPng, SAMPLE_ID_CARD } from '../../server/src/transactions/accounts_files';
import { SEED_PASSWORD, SEED_USERS } from '../../server/src/seed/accounts';

// Every transaction of the stand-in, asked as a signed-in user, its answer written by the
// request logger: no identity or contact value of a person reaches a line.

const zhangwei = SEED_USERS.zhangwei;
/** Bodies for the transactions that show a person's record only when asked for one. */
const BODIES: Record<string, (tmpid: string) => Record<string, unknown>> = {
  FRONTCOMMTEXTOCR010: (tmpid) => ({ tempfileid: tmpid, filetype: 'IMG' }),
  QZCPSPCOMPIDAUTH060: () => ({ mobile: zhangwei.mobile, usercode: zhangwei.usercode }),
};
/** Lists page by this; medal answers name the medal, one handed on to another holder. */
const DEFAULT_BODY = { pageParam: { pageNo: 1, rowsPerPage: 20 }, ogcode: 'MEDAL2024D0005' };
/** Ends the session the others need, or changes the account. */
const LEFT_OUT = new Set(['QZCPSPLOGIN020', 'QZCPSPCOMPIDAUTH020', 'QZCPSPUSER030', 'QZCPSPUSER050']);

let svc: TestService;
const answers: { url: string; body: unknown; answer: unknown }[] = [];

function multipart(content: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----lumora${crypto.randomBytes(6).toString('hex')}`;
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="attachData"; filename="card.png"\r\nContent-Type: image/png\r\n\r\n`);
  return { payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

beforeAll(async () => {
  svc = await startTestService();
  const client = await accountClient(svc);
  const login = await client.passwordLogin(zhangwei.loginname, SEED_PASSWORD);
  answers.push({ url: 'do/QZCPSPLOGIN010', body: { loginname: zhangwei.mobile, logintype: '2', authcode: '123456' }, answer: login });
  const session = client.session(login);
  const upload = multipart(sampleIdCardPng());
  const stored = await svc.app.inject({ method: 'POST', url: `${AREA_PREFIXES.form}QZCCOMMATTACH10`, payload: upload.payload, headers: { ...upload.headers, ...session } });
  const tmpid = (stored.json().data as { tmpid: string }[])[0]!.tmpid;
  for (const t of serviceModules.flatMap((m) => m.transactions)) {
    if (LEFT_OUT.has(t.code)) continue;
    const url = `${AREA_PREFIXES[t.area]}${t.code}`;
    const body = BODIES[t.code]?.(tmpid) ?? DEFAULT_BODY;
    const res = await svc.app.inject({ method: t.method ?? 'POST', url, payload: t.method === 'GET' ? undefined : body, headers: session });
    answers.push({ url, body, answer: String(res.headers['content-type']).includes('json') ? res.json() : res.body });
  }
});
afterAll(() => svc.close());

/** Everything the logger printed for each recorded request and answer. */
function loggedLines(): string {
  const lines: string[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  for (const { url, body, answer } of answers) {
    const config = { url, method: 'post', data: body, headers: {} } as unknown as InternalAxiosRequestConfig;
    RequestLogger.onRequest(config);
    RequestLogger.onResponse({ data: answer, status: 200, statusText: 'OK', config, headers: {} } as AxiosResponse);
  }
  log.mockRestore();
  return lines.join('\n').replace(/\n/g, '');
}

describe('the request logger over every answer of the stand-in', () => {
  it('writes no identity number, phone, e-mail address or birth date of a person', () => {
    const birth = String(Date.UTC(1990, 2, 7) - 8 * 3600_000);
    const secrets = [zhangwei.mobile, zhangwei.email, '110105199003071239', birth, SAMPLE_ID_CARD.id_number, SEED_USERS.chenhk.mobile];
    const recorded = JSON.stringify(answers);
    // Each value is there to be hidden: the answers carry it.
    for (const s of secrets) expect(recorded.includes(s), s).toBe(true);
    const printed = loggedLines();
    expect(printed).toContain('╚ Body:');
    for (const s of secrets) expect(printed.includes(s), s).toBe(false);
  });
});
