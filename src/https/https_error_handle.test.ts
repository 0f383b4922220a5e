import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Application } from '../routes/application';
import { LocalSaveUil } from '../util/local_save_uil';
import { LogUtil } from '../util/log_util';
import { LoginInfo } from '../models/login/login_info';
import { UserProvider } from '../provider/user_provider';
import { LoginUtil } from '../util/login_util';
import { HttpErrorHandle } from './https_error_handle';
import { cookieAssignment } from './session_transport';
import { RequestDropped } from './request_owner';
import { BASE, client, pageCtx, recordUi, resetStorage, server, type Recorded } from './testing/http_test_kit';

let ui: Recorded;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  resetStorage({ token: 'T-old', loginInfo: '{"userCode":"U1"}', userInfo: '{"fullname":"张三"}', usertype: '60' });
  ui = recordUi();
  Application.pageStack.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  document.cookie = 'RSESSIONID=; path=/; max-age=0';
});

const failWith = (code: string, message = '失败') => HttpResponse.json({ status: 'fail', code, message });

describe('session-invalid answers', () => {
  it.each(['ACS119', '00.0300'])('%s twice in a row: one login page, one toast, session cleared', async (code) => {
    const provider = new UserProvider();
    await provider.setToken({ value: 'T-old' });
    server.use(http.post(`${BASE}:code`, () => failWith(code, '会话已失效')));
    const ctx = pageCtx([provider]);

    await expect(client().post(ctx, 'QZCPSPMSG010', {})).rejects.toThrow('会话已失效');
    await expect(client().post(ctx, 'QZCPSPMSG020', {})).rejects.toThrow('会话已失效');

    expect(ui.navigations).toEqual([{ path: '/loginPage', args: { type: false } }]);
    expect(ui.toasts).toEqual(['登录失效，请重新登录！']);
    expect(provider.token).toBe('');
    expect(provider.getLoginInfo().userCode).toBe('');
    for (const key of ['token', 'loginInfo', 'userInfo']) expect(await LocalSaveUil.getString(key)).toBe('');
    expect(await LocalSaveUil.getString('usertype')).toBe('60');
  });

  it.each([
    ['another account logs in', (p: UserProvider) => LoginUtil.LoginProcessing(LoginInfo.fromMap({ userCode: 'U2', sessionValue: 'T-new', usertype: '60' }), p)],
    ['its account logs out', (p: UserProvider) => LoginUtil.clearLogin(p)],
  ])('sent with a session that ended before it answered (%s): it ends nothing, and nobody hears it', async (_name, meanwhile) => {
    const provider = new UserProvider();
    LoginUtil.LoginProcessing(LoginInfo.fromMap({ userCode: 'U1', sessionValue: 'T-old', usertype: '60' }), provider);
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    let reached!: () => void;
    const atService = new Promise<void>((r) => (reached = r));
    server.use(
      http.post(`${BASE}:code`, async () => {
        reached();
        await answered;
        return failWith('ACS119', '会话已失效');
      }),
    );
    const ctx = pageCtx([provider]);
    const late = client().post(ctx, 'QZCPSPLEGALAGREEMENT070', {});
    late.catch(() => undefined);
    // The answer is on its way when the session changes.
    await atService;
    meanwhile(provider);
    const tokenNow = provider.token;
    answer();
    await expect(late).rejects.toBeInstanceOf(RequestDropped);
    expect(ui.navigations).toEqual([]);
    expect(ui.toasts).toEqual([]);
    expect(provider.token).toBe(tokenNow);
    expect(await LocalSaveUil.getString('token')).toBe(tokenNow);
  });

  it('with the login page on top: no page, no toast, no captcha refresh', () => {
    Application.pageStack.push('/indexPage', '/loginPage');
    const login = { getImageCode: vi.fn() };
    HttpErrorHandle.errorHandle(pageCtx([login, new UserProvider()]), `${BASE}do/QZCPSPLOGIN010`, 'ACS119', 'x', {});
    expect(ui.navigations).toEqual([]);
    expect(ui.toasts).toEqual([]);
    expect(login.getImageCode).not.toHaveBeenCalled();
  });

  it('without a holder above the context the app-wide one is cleared', async () => {
    await UserProvider.shared.setToken({ value: 'T-shared' });
    HttpErrorHandle.errorHandle(pageCtx(), 'QZCPSPMSG010', 'ACS119', 'x', {});
    expect(UserProvider.shared.token).toBe('');
  });
});

describe('other codes', () => {
  it.each([
    [{ code: 'wx-auth-1', phone: '1' }, 'wx-auth-1'],
    [{ phone: '1' }, null],
  ])('WeChat account without a phone opens the binding page with the request code (%o)', (params, expected) => {
    HttpErrorHandle.errorHandle(pageCtx(), `${BASE}do/QZCPSPREGIST060`, 'QZCPSP-FRONT-CORE.ERR.FRONT.APP.010', '请绑定手机号', params);
    expect(ui.navigations).toEqual([{ path: 'bindPheonePage', args: { code: expected } }]);
    expect(ui.toasts).toEqual(['请绑定手机号']);
  });

  it('a failed login refreshes the captcha; a change refused for a phone of no member marks the holder as not joined, any other refusal does not', () => {
    const login = { getImageCode: vi.fn() };
    const changedBy = { setJoinNow: vi.fn() };
    const ctx = pageCtx([login, changedBy]);
    const change = `${location.origin}/pgacs/access/ui/QZCPSP-FRONT/QZCPSPPGCARGOBUSSINESS040`;
    HttpErrorHandle.errorHandle(ctx, `${BASE}do/QZCPSPLOGIN010`, 'E', '密码错误', {});
    expect(login.getImageCode).toHaveBeenCalledWith(ctx);
    expect(changedBy.setJoinNow).not.toHaveBeenCalled();
    HttpErrorHandle.errorHandle(ctx, change, 'QZCPG.ERR.NOT.HOLDER', '您未持有所选的纪念章', {});
    expect(changedBy.setJoinNow).not.toHaveBeenCalled();
    HttpErrorHandle.errorHandle(ctx, change, 'QZCPG.ERR.MEMBER.NOT.JOINED', '对方未加入', {});
    expect(changedBy.setJoinNow).toHaveBeenCalledTimes(1);
    expect(login.getImageCode).toHaveBeenCalledTimes(1);
    expect(ui.toasts).toEqual(['密码错误', '您未持有所选的纪念章', '对方未加入']);
  });

  it('a failed form upload hands on no parameters', async () => {
    const handle = vi.spyOn(HttpErrorHandle, 'errorHandle');
    server.use(http.post(/QZCCOMMATTACH10/, () => failWith('E', '文件过大')));
    const form = new FormData();
    form.append('attachData', new Blob(['x']), 'a.png');
    await expect(client().post(pageCtx(), `${location.origin}/fbacs/access/form/FRONT-COMM/QZCCOMMATTACH10`, form)).rejects.toThrow('文件过大');
    expect(handle.mock.calls[0]![4]).toBeUndefined();
  });
});

describe('session on the wire', () => {
  const login = (sessionValue: string) => LoginInfo.fromMap({ userCode: 'U9', sessionValue, usertype: '60', roletype: '60' });

  it('after a login every request carries the session; after logout the old one until the next login', async () => {
    const sent: (string | undefined)[] = [];
    server.use(http.post(`${BASE}:code`, ({ cookies }) => (sent.push(cookies['RSESSIONID']), HttpResponse.json({ status: 'success' }))));
    const provider = new UserProvider();

    LoginUtil.LoginProcessing(login('S-1'), provider);
    await client().post(pageCtx(), 'QZCPSPA', {});
    LoginUtil.clearLogin(provider);
    await client().post(pageCtx(), 'QZCPSPB', {});
    LoginUtil.LoginProcessing(login('S-2'), provider);
    await client().post(pageCtx(), 'QZCPSPC', {});

    expect(sent).toEqual(['S-1', 'S-1', 'S-2']);
  });

  it('a session value cannot add attributes to the cookie it is written in', async () => {
    const sent: (string | undefined)[] = [];
    server.use(http.post(`${BASE}:code`, ({ cookies }) => (sent.push(cookies['RSESSIONID']), HttpResponse.json({ status: 'success' }))));
    client().addHeader({ Cookie: 'RSESSIONID=abc; path=/other; x=1' });
    await client().post(pageCtx(), 'QZCPSPA', {});
    expect(sent).toEqual(['abc']);
  });

  it.each([
    ['abc-_.~+/=', 'RSESSIONID=abc-_.~+/=; path=/; SameSite=Strict'],
    ['a b,c"d\\e', 'RSESSIONID=a%20b%2Cc%22d%5Ce; path=/; SameSite=Strict'],
  ])('the cookie written for %s is %s', (value, expected) => {
    expect(cookieAssignment('RSESSIONID', value, false)).toBe(expected);
  });

  it('the console never shows the token, the password or the code of a login', async () => {
    const lines: string[] = [];
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    vi.spyOn(console, 'log').mockImplementation(capture);
    vi.spyOn(console, 'debug').mockImplementation(capture);
    LogUtil.debug = true;
    try {
      const answer = { sessionValue: 'SECRET-SESSION', userCode: 'U9', idcard: '110101199001011234' };
      server.use(http.post(`${BASE}do/QZCPSPLOGIN010`, () => HttpResponse.json({ status: 'success', data: JSON.stringify(answer) })));
      client().addHeader({ Cookie: 'RSESSIONID=SECRET-OLD' });
      await client().post(pageCtx(), 'do/QZCPSPLOGIN010', { loginname: '13800000000', password: 'SECRET-PASS', code: '864209', authcode: 'SECRET-AUTH' });
      server.use(http.post(`${BASE}do/QZCPSPLOGIN010`, () => HttpResponse.json({ status: 'fail', code: 'E', message: '验证码错误' }, { status: 500 })));
      await expect(client().post(pageCtx(), 'do/QZCPSPLOGIN010', { password2: 'SECRET-PASS2', code: '864209' })).rejects.toBeTruthy();
    } finally {
      LogUtil.debug = false;
    }
    const out = lines.join('\n');
    // The body was written, its login name (here a phone number) masked.
    expect(out).toContain('"loginname":"***"');
    expect(out).toContain('RESPONSE【返回data】');
    for (const secret of ['SECRET-SESSION', 'SECRET-PASS', 'SECRET-AUTH', 'SECRET-OLD', '864209', '110101199001011234', '13800000000']) expect(out).not.toContain(secret);
  });
});
