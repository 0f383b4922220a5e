import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../../https/http_repository';
import { LoginInfo } from '../../../models/login/login_info';
import { memoryStore } from '../../../platform/preferences';
import { UserProvider } from '../../../provider/user_provider';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoadingUtils } from '../../../util/loading_util';
import { LocalSaveUil } from '../../../util/local_save_uil';
import { LoginUtil } from '../../../util/login_util';
import { CancellationPro, HINT_EMAIL } from './cancellation_pro';

const provider = new UserProvider();
const ctx: PageCtx = { routeId: 5, routeName: 'cancellationPage', mounted: true, findModel: ((m: (x: unknown) => boolean) => (m(provider) ? provider : undefined)) as PageCtx['findModel'] };

let toast: ReturnType<typeof vi.spyOn>;

function account(phone: string, email: string, area: Partial<LoginInfo> = {}): Promise<void> {
  return provider.setmLoginInfo({ value: { ...LoginInfo.empty(), userCode: 'U7', loginName: 'zhangwei', vfmobile_wz: phone, vfemail_wz: email, ...area } });
}

beforeEach(async () => {
  const plain = memoryStore();
  LocalSaveUil.configure({ plain, protected: plain });
  toast = vi.spyOn(LoadingUtils, 'showToast').mockImplementation(() => undefined);
  await account('13800138000', 'z@example.com');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function serve({ phoneFails = false, codeFails = false, cancelFails = false } = {}) {
  const phone = vi.spyOn(HttpRepository, 'checkMobilePhone').mockImplementation(async () => {
    if (phoneFails) throw new Error('手机号与当前账号绑定的手机号不一致');
    return 'true';
  });
  const code = vi.spyOn(HttpRepository, 'checkMobileCode').mockImplementation(async () => {
    if (codeFails) throw new Error('验证码不正确');
    return 'true';
  });
  const cancel = vi.spyOn(HttpRepository, 'cancellation').mockImplementation(async () => {
    if (cancelFails) throw new Error('请先完成手机号或邮箱验证');
    return 'true';
  });
  const login = vi.spyOn(Application, 'goLoginPage').mockImplementation(() => undefined);
  return { phone, code, cancel, login };
}

describe('opening and the proof kind', () => {
  it('takes the name and area from the login record, keeping defaults for empty parts', async () => {
    await account('61234567', '', { areaId: '95', areaName: '', areaCode: '852' });
    const m = new CancellationPro(ctx);
    expect([m.showStatus, m.accountName, m.areaId, m.areaName, m.areaCode, m.verifyType]).toEqual([1, 'zhangwei', '95', '中国', '852', 1]);
  });

  it.each<[string, string, string, number, string | undefined]>([
    ['e-mail tab with an e-mail', '13800138000', 'z@example.com', 2, undefined],
    ['e-mail tab without one', '13800138000', '', 2, '该用户尚未绑定邮箱'],
    ['phone tab without a phone', '', 'z@example.com', 1, '该用户尚未绑定手机号'],
    ['e-mail tab with neither', '', '', 2, '该用户尚未绑定邮箱'],
  ])('%s', async (_what, phone, email, kind, refusal) => {
    await account(phone, email);
    const m = new CancellationPro(ctx);
    m.accountController.text = 'typed';
    m.userType(kind, kind === 1 ? '请输入手机号码' : HINT_EMAIL);
    if (refusal) {
      expect(toast).toHaveBeenCalledWith(refusal);
      expect([m.verifyType, m.accountController.text]).toEqual([1, 'typed']);
    } else {
      expect([m.verifyType, m.hintText, m.accountController.text]).toEqual([2, HINT_EMAIL, '']);
    }
  });
});

describe('the four steps', () => {
  it.each<[string, string, string, string]>([
    ['no account', '', '123456', '请输入手机号码'],
    ['no code', '13800138000', '', '请输入验证码'],
  ])('step 2 with %s stops before the service', async (_what, acc, code, message) => {
    const api = serve();
    const m = new CancellationPro(ctx);
    m.setShowStatus(2);
    m.accountController.text = acc;
    m.codeController.text = code;
    await m.setCheckMobilePhone(ctx, provider);
    expect(toast).toHaveBeenCalledWith(message);
    expect(api.phone).not.toHaveBeenCalled();
  });

  it('by phone in area 852: both checks, step 3 with emptied fields, then a cancellation carrying the phone', async () => {
    await account('61234567', '', { areaId: '95', areaName: '中国香港', areaCode: '852' });
    const api = serve();
    const m = new CancellationPro(ctx);
    m.setShowStatus(2);
    m.accountController.text = '61234567';
    m.codeController.text = '654321';
    await m.setCheckMobilePhone(ctx, provider);
    expect(api.phone).toHaveBeenCalledWith(ctx, { mobile: '61234567', usercode: 'U7' });
    expect(api.code).toHaveBeenCalledWith(ctx, { authcode: '654321', mode: 'mobile', vftarget: '85261234567' });
    expect([m.showStatus, m.verifiedAccount, m.accountController.text, m.codeController.text]).toEqual([3, '61234567', '', '']);
    await m.sertCancellation(ctx, provider);
    expect(api.cancel).toHaveBeenCalledWith(ctx, { usercode: 'U7', mobile: '85261234567' });
    expect([m.showStatus, m.countdown]).toEqual([4, 5]);
    m.dispose();
  });

  it('by e-mail: the cancellation sends only the user code', async () => {
    const api = serve();
    const m = new CancellationPro(ctx);
    m.userType(2, HINT_EMAIL);
    m.accountController.text = 'z@example.com';
    m.codeController.text = '111111';
    await m.setCheckMobilePhone(ctx, provider);
    expect(api.phone).toHaveBeenCalledWith(ctx, { email: 'z@example.com', usercode: 'U7' });
    expect(api.code.mock.calls[0][1]).toEqual({ authcode: '111111', mode: 'email', vftarget: 'z@example.com' });
    await m.sertCancellation(ctx, provider);
    expect(api.cancel).toHaveBeenCalledWith(ctx, { usercode: 'U7' });
    m.dispose();
  });

  it.each([
    ['the account check', { phoneFails: true }, 0],
    ['the code check', { codeFails: true }, 1],
  ])('a refused %s keeps step 2 and both fields', async (_what, failure, codeCalls) => {
    const api = serve(failure);
    const m = new CancellationPro(ctx);
    m.setShowStatus(2);
    m.accountController.text = '13800138000';
    m.codeController.text = '123456';
    await m.setCheckMobilePhone(ctx, provider);
    expect([m.showStatus, m.accountController.text, m.codeController.text, api.code.mock.calls.length]).toEqual([2, '13800138000', '123456', codeCalls]);
  });

  it('a refused cancellation stays on step 3 with no countdown', async () => {
    serve({ cancelFails: true });
    const m = new CancellationPro(ctx);
    m.setShowStatus(3);
    await m.sertCancellation(ctx, provider);
    expect([m.showStatus, m.timer]).toEqual([3, undefined]);
  });
});

describe('the countdown after cancelling', () => {
  it('shows 5 to 0, then clears the session and opens the login page once, a second after 0', async () => {
    vi.useFakeTimers();
    const api = serve();
    const clear = vi.spyOn(LoginUtil, 'clearLogin');
    const m = new CancellationPro(ctx);
    await m.sertCancellation(ctx, provider);
    const seen = [m.countdown];
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(m.countdown);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
    expect(api.login).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledWith(provider);
    expect(provider.getLoginInfo().userCode).toBe('');
    vi.advanceTimersByTime(5000);
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  it('"关闭" at 3 opens the login page at once and no second one follows', async () => {
    vi.useFakeTimers();
    const api = serve();
    const m = new CancellationPro(ctx);
    await m.sertCancellation(ctx, provider);
    vi.advanceTimersByTime(2000);
    expect(m.countdown).toBe(3);
    m.close();
    expect(api.login).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  it('a second start runs no second timer', () => {
    vi.useFakeTimers();
    const m = new CancellationPro(ctx);
    m.startCountdown();
    vi.advanceTimersByTime(1000);
    m.startCountdown();
    vi.advanceTimersByTime(1000);
    expect(m.countdown).toBe(4);
    m.dispose();
  });
});
