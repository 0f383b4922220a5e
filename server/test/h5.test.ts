import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../src/sessions';
import { SEED_USERS } from '../src/seed/accounts';
import { fileHostsOf, parseCsv, previewTarget } from '../src/h5/online_preview';
import { startTestService, type TestService } from './harness';

let s: TestService;
let token: string;
let otherToken: string;
const HOST = 'localhost:80';

beforeAll(async () => {
  s = await startTestService();
  const now = Date.now();
  token = issueSession(s.deps.db, SEED_USERS.zhangwei.usercode, now, 3600_000);
  otherToken = issueSession(s.deps.db, 'U-H5-OTHER', now, 3600_000);
});
afterAll(() => s.close());

const get = (url: string, headers: Record<string, string> = {}) => s.pages.inject({ method: 'GET', url, headers });
const b64 = (t: string) => encodeURIComponent(Buffer.from(t, 'utf8').toString('base64'));
const postJson = async (url: string, body: unknown) => (await s.pages.inject({ method: 'POST', url, payload: body as object, headers: { 'content-type': 'application/json' } })).json();

describe('H5 pages', () => {
  it.each(['/h5app/feedback?id=X', '/h5app/feedbackList', '/h5app/feedbackDetails?id=FB20240001', '/h5app/suggestionsList'])(
    '%s with a dead token tells the app through tokenInvalid',
    async (path) => {
      const res = await get(`${path}${path.includes('?') ? '&' : '?'}token=not-a-session`);
      expect(res.body).toContain('data-token-invalid="1"');
      expect(res.body).not.toContain('feedback-form');
    },
  );

  it('every page includes the bridge and runs no inline script', async () => {
    for (const path of ['/h5app/commonProblem', '/h5app/accountabilitypublicit', `/h5app/feedbackList?token=${token}`]) {
      const res = await get(path);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<script src="/h5app/assets/bridge.js">');
      expect(res.body).not.toMatch(/<script>(?!<\/script>)/);
      expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    }
  });

  it('writes query values into the feedback page as text only', async () => {
    const res = await get(`/h5app/feedback?id=X&queryType=OGCODE&queryValue=${encodeURIComponent('"><script>alert(1)</script>')}&token=${token}`);
    expect(res.body).not.toContain('<script>alert(1)');
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('lists only the user\'s own feedback; the details of another user\'s record are not found', async () => {
    const mine = await get(`/h5app/feedbackList?token=${token}`);
    expect(mine.body).toContain('feedbackDetails?id=FB20240001');
    expect((await get(`/h5app/feedbackList?token=${otherToken}`)).body).toContain('暂无反馈记录');
    expect((await get(`/h5app/feedbackDetails?id=FB20240001&token=${otherToken}`)).statusCode).toBe(404);
    const details = await get(`/h5app/feedbackDetails?id=FB20240001&token=${token}`);
    expect(details.body).toContain('data-title="反馈详情"');
  });

  it('a submitted feedback appears in the list; photos must be the sender\'s own uploads', async () => {
    const ok = await postJson('/h5app/api/feedback', { token, id: '', queryType: 'OGCODE', queryValue: 'KV2024', type: '10', content: '包装破损，封口处有裂缝', photos: [] });
    expect(ok.status).toBe('success');
    expect((await get(`/h5app/feedbackList?token=${token}`)).body).toContain('包装破损，封口处有裂缝');
    expect((await postJson('/h5app/api/feedback', { token, type: '10', content: '包装破损，封口处有裂缝', photos: ['someone-elses'] })).status).toBe('fail');
    expect((await postJson('/h5app/api/feedback', { token: 'dead', type: '10', content: '包装破损，封口处有裂缝' })).status).toBe('tokenInvalid');
    expect((await postJson('/h5app/api/feedback', { token, type: '99', content: '包装破损，封口处有裂缝' })).status).toBe('fail');
  });

  it.each([
    ['feedback', '/h5app/api/feedback', { type: '10' }, '问题描述'],
    ['suggestion', '/h5app/api/suggestion', { topic: 'query' }, '建议内容'],
  ])('a %s text is 5 to 500 characters, and a refusal says which bound it broke', async (_kind, url, fields, what) => {
    const send = (content: string) => postJson(url, { token, ...fields, content, photos: [] });
    expect(await send('太短')).toMatchObject({ status: 'fail', message: `请至少填写5个字的${what}` });
    expect(await send('长'.repeat(501))).toMatchObject({ status: 'fail', message: `${what}不能超过500个字` });
    expect((await send('长'.repeat(500))).status).toBe('success');
  });
});

describe('online preview', () => {
  it.each([
    ['a file of this host', `http://${HOST}/fbacs/upload/trace/a.txt`, '/fbacs/upload/trace/a.txt'],
    ['a service path', '/fbacs/upload/trace/a.txt', '/fbacs/upload/trace/a.txt'],
    ['another host', 'http://evil.example/fbacs/upload/trace/a.txt', undefined],
    ['another scheme', 'file:///etc/passwd', undefined],
    ['a path outside the files', `http://${HOST}/h5app/feedbackList`, undefined],
    ['dot segments leaving the files', `http://${HOST}/fbacs/../server/data/lumora.db`, undefined],
    ['encoded dot segments', `http://${HOST}/fbacs/%2e%2e/%2e%2e/etc/passwd`, undefined],
    ['an encoded slash', `http://${HOST}/fbacs/uploads/..%2f..%2fsecret`, undefined],
    ['a transaction', `http://${HOST}/fbacs/access/ui/QZCPSP-FRONT/do/QZCPSPLOGIN010`, undefined],
    ['a transaction spelled with an escape', `http://${HOST}/fbacs/%61ccess/ui/QZCPSP-FRONT/do/QZCPSPUSER070`, undefined],
    ['a file spelled with an escape', `http://${HOST}/fbacs/upload/trace/%61.txt`, '/fbacs/upload/trace/a.txt'],
    ['a file on the service\'s port of the same host', 'http://localhost:8080/fbacs/upload/trace/a.txt', '/fbacs/upload/trace/a.txt'],
    ['another port of the same host', 'http://localhost:9999/fbacs/upload/trace/a.txt', undefined],
    // The app beside these pages is opened at the other loopback name.
    ['a file on the service\'s port of the other loopback name', 'http://127.0.0.1:8080/fbacs/upload/trace/a.txt', '/fbacs/upload/trace/a.txt'],
    ['the other loopback name on another port', 'http://127.0.0.1:9999/fbacs/upload/trace/a.txt', undefined],
  ])('%s', (_n, address, expected) => {
    expect(previewTarget(Buffer.from(address).toString('base64'), fileHostsOf(HOST, 8080))).toBe(expected);
  });

  it('shows a seeded text file as text and a CSV file as a table, escaped', async () => {
    const text = await get(`/preview/onlinePreview?url=${b64(`http://${HOST}/fbacs/upload/trace/origin_statement.txt`)}`, { host: HOST });
    expect(text.statusCode).toBe(200);
    expect(text.body).toContain('<pre>原产地声明');
    const csv = await get(`/preview/onlinePreview?url=${b64(`http://${HOST}/fbacs/upload/trace/batch_list.csv`)}`, { host: HOST });
    expect(csv.body).toContain('<th>批次号</th>');
    expect(csv.body).toContain('<td>WC20231101</td>');
  });

  it('refuses a foreign address and answers a missing file without its content', async () => {
    expect((await get(`/preview/onlinePreview?url=${b64('http://evil.example/x.txt')}`, { host: HOST })).statusCode).toBe(400);
    expect((await get(`/preview/onlinePreview?url=`, { host: HOST })).statusCode).toBe(400);
    expect((await get(`/preview/onlinePreview?url=${b64(`http://${HOST}/fbacs/upload/trace/none.txt`)}`, { host: HOST })).statusCode).toBe(404);
  });

  it('reads quoted CSV cells with commas, quotes and line breaks', () => {
    expect(parseCsv('\ufeffa,"b,c"\r\n"say ""hi""","x\ny"\n')).toEqual([
      ['a', 'b,c'],
      ['say "hi"', 'x\ny'],
    ]);
  });
});
