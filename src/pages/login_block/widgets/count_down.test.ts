import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfo } from '../../../models/login/login_info';
import { UserProvider } from '../../../provider/user_provider';
import type { PageCtx } from '../../../routes/page_ctx';
import { codeRuleFailure, COUNTDOWN_SECONDS, COUNTING_COLOR, CountDownState, IDLE_COLOR, type CountDownDeps, type CountDownSettings } from './count_down';

const texts = { get_code: '获取验证码', resend_after: '重发', phone_email: '请输入您的手机号或邮箱' };

describe('account rules of a code request', () => {
  const phone = { areaCode: '86', hint: '请输入正确的手机号码', type: 'phone' as const };
  const email = { ...phone, type: 'email' as const };
  const named = { ...phone, isVerifyUserName: true };
  it.each([
    ['86: 10 digits', '1390013900', '', phone, '手机号码格式不正确'],
    ['86: 11 digits', '13900139000', '', phone, undefined],
    ['886: 10 digits', '0912345678', '', { ...phone, areaCode: '886' }, undefined],
    ['852: 8 digits', '61234567', '', { ...phone, areaCode: '852' }, undefined],
    ['853: 9 digits', '612345678', '', { ...phone, areaCode: '853' }, '手机号码格式不正确'],
    ['other code: 5 digits', '12345', '', { ...phone, areaCode: '44' }, '手机号码格式不正确'],
    ['other code: 6 digits', '123456', '', { ...phone, areaCode: '44' }, undefined],
    ['other code: 14 digits', '12345678901234', '', { ...phone, areaCode: '44' }, undefined],
    ['other code: 15 digits', '123456789012345', '', { ...phone, areaCode: '44' }, '手机号码格式不正确'],
    ['"+86" is not in the table', '123456', '', { ...phone, areaCode: '+86' }, undefined],
    ['e-mail without "@"', 'wang.example.com', '', email, '邮箱格式不正确'],
    ['e-mail of three characters with "@"', 'a@b', '', email, undefined],
    ['empty account: the hint', '', '', phone, '请输入正确的手机号码'],
    ['empty account, empty hint', '', '', { ...phone, hint: '' }, '请输入您的手机号或邮箱'],
    ['user-name mode: empty name before the account', '', '', named, '请输入用户名'],
    ['user-name mode: digits only', '13900139000', '12345', named, '用户名必须包含字母或汉字'],
    ['user-name mode: a name with letters', '13900139000', 'li12', named, undefined],
  ])('%s', (_name, account, userName, settings, failure) => {
    expect(codeRuleFailure(account, userName, settings, texts.phone_email)).toBe(failure);
  });

  it.each([
    ['own phone', 'phone', '13900139000', undefined],
    ['another phone', 'phone', '13900139001', '该手机号不是当前账号绑定的手机号'],
    ['own e-mail in other case', 'email', 'Li@Example.com', undefined],
    ['another e-mail', 'email', 'x@example.com', '该邮箱不是当前账号绑定的邮箱'],
  ] as const)('with the comparison flag: %s', (_name, type, account, failure) => {
    const settings = { areaCode: '86', hint: 'h', type, isComparison: true };
    expect(codeRuleFailure(account, '', settings, texts.phone_email, { phone: '13900139000', email: 'li@example.com' })).toBe(failure);
  });

  it('the comparison flag refuses an account the user has not bound', () => {
    expect(codeRuleFailure('a@b.c', '', { areaCode: '86', hint: 'h', type: 'email', isComparison: true }, '', { phone: '1', email: '' })).toBe('该邮箱不是当前账号绑定的邮箱');
  });
});

describe('CountDownState', () => {
  const ctx: PageCtx = { routeId: 1, routeName: 'x', mounted: true, findModel: () => undefined };
  let toasts: string[];
  let deps: CountDownDeps & { getVerificationCode: ReturnType<typeof vi.fn>; verifyAccount: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    deps = {
      getVerificationCode: vi.fn().mockResolvedValue('true'),
      verifyAccount: vi.fn().mockResolvedValue('true'),
      toast: (t) => void toasts.push(t),
      texts: () => texts,
    };
  });
  afterEach(() => vi.useRealTimers());

  function button(settings: Partial<CountDownSettings> = {}, account = ' 13900139000 ', provider?: UserProvider): CountDownState {
    return new CountDownState(ctx, { areaCode: '86', controller: { text: account }, hint: '请输入正确的手机号码', type: 'phone', ...settings }, () => provider, deps);
  }

  it('counts 60 seconds on its label; the first tap on 重发 is taken, none before', async () => {
    const b = button();
    expect([b.label, b.color]).toEqual(['获取验证码', IDLE_COLOR]);
    b.tap();
    await vi.advanceTimersByTimeAsync(0);
    expect([b.label, b.color]).toEqual(['60s', COUNTING_COLOR]);
    // White space around the account is removed before the request.
    expect(deps.getVerificationCode).toHaveBeenCalledWith(ctx, '13900139000', '86');
    const labels: string[] = [];
    for (let s = 1; s <= 60; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(b.label);
      if (s < 60) {
        b.tap();
        expect(deps.getVerificationCode).toHaveBeenCalledTimes(1);
      }
    }
    expect(labels.slice(0, 3)).toEqual(['59s', '58s', '57s']);
    expect(labels[58]).toBe('1s');
    expect(labels[59]).toBe('重发');
    expect(labels).not.toContain('0s');
    // The label says the button is ready, and so it is.
    expect([b.secondsLeft, b.color, b.isIdle]).toEqual([COUNTDOWN_SECONDS, IDLE_COLOR, true]);
    b.tap();
    expect(deps.getVerificationCode).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.label).toBe('60s');
    b.dispose();
  });

  it('a tap in the first second starts no second timer', async () => {
    const b = button();
    b.tap();
    b.tap();
    expect(deps.getVerificationCode).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    b.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.label).toBe('59s');
    expect(deps.getVerificationCode).toHaveBeenCalledTimes(1);
    b.dispose();
  });

  it('during the countdown a wrong account still gets its toast', async () => {
    const settings = { areaCode: '86', controller: { text: '13900139000' }, hint: 'h', type: 'phone' as const };
    const b = new CountDownState(ctx, settings, () => undefined, deps);
    b.tap();
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.label).toBe('58s');
    b.settings = { ...settings, controller: { text: '139' } };
    b.tap();
    expect(toasts).toEqual(['手机号码格式不正确']);
    b.dispose();
  });

  it('starts counting when the service has answered a slow send; taps before that send nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    deps.getVerificationCode.mockReturnValue(new Promise((r) => (answer = r)));
    const b = button();
    b.tap();
    await vi.advanceTimersByTimeAsync(3000);
    b.tap();
    expect([b.label, deps.getVerificationCode.mock.calls.length]).toEqual(['获取验证码', 1]);
    answer('true');
    await vi.advanceTimersByTimeAsync(0);
    expect(b.label).toBe('60s');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(b.label).toBe('1s');
    b.dispose();
  });

  it.each([
    ['a resend wait in seconds', '验证码已发送，请2秒后再试', ['2s', '1s', '重发', '重发'], true],
    ['the hourly limit in minutes', '验证码发送次数过多，请60分钟后再试', ['3600s', '3599s', '3598s', '3597s'], false],
    ['a refusal naming no wait', '手机号码格式不正确', ['获取验证码', '获取验证码', '获取验证码', '获取验证码'], true],
    ['a failed transport', '网络连接失败', ['获取验证码', '获取验证码', '获取验证码', '获取验证码'], true],
  ])('a refused send with %s counts the wait it names, or leaves the button ready', async (_n, message, labels, readyAfter3s) => {
    deps.getVerificationCode.mockRejectedValue(new Error(message));
    const b = button();
    b.tap();
    const seen: string[] = [];
    for (let s = 0; s < 4; s++) {
      await vi.advanceTimersByTimeAsync(s === 0 ? 0 : 1000);
      seen.push(b.label);
    }
    expect(seen).toEqual(labels);
    b.tap();
    expect(deps.getVerificationCode).toHaveBeenCalledTimes(readyAfter3s ? 2 : 1);
    b.dispose();
  });

  it('user-name mode: counts only after the account check answers, with the check request as the service needs it', async () => {
    const b = button({ isVerifyUserName: true, userName: { text: 'li na' }, type: 'email' }, 'li@example.com');
    b.tap();
    expect(b.label).toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.verifyAccount).toHaveBeenCalledWith(ctx, { loginname: 'li na', usertype: '60', vfemail: 'li@example.com' });
    expect(b.label).toBe('60s');
    expect(deps.getVerificationCode).toHaveBeenCalledWith(ctx, 'li@example.com', '86');
    b.dispose();
  });

  it.each([
    ['no data', () => Promise.resolve(null)],
    ['a refused check', () => Promise.reject(new Error('该用户名已被注册'))],
  ])('user-name mode with %s stays idle and sends no code', async (_n, answer) => {
    deps.verifyAccount.mockImplementation(answer);
    const b = button({ isVerifyUserName: true, userName: { text: 'lina' } });
    b.tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.getVerificationCode).not.toHaveBeenCalled();
    expect([b.label, b.isIdle]).toEqual(['获取验证码', true]);
  });

  it('user-name mode: a second tap while the check runs does nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    deps.verifyAccount.mockReturnValue(new Promise((r) => (answer = r)));
    const b = button({ isVerifyUserName: true, userName: { text: 'lina' } });
    b.tap();
    b.tap();
    expect(deps.verifyAccount).toHaveBeenCalledTimes(1);
    answer('true');
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.getVerificationCode).toHaveBeenCalledTimes(1);
    b.dispose();
  });

  it('with the comparison flag, reads the logged-in user from the session holder', () => {
    const provider = new UserProvider();
    provider.mLoginInfo = { ...LoginInfo.empty(), userCode: 'U1', vfmobile_wz: '13900139000' };
    const b = button({ isComparison: true }, '13800138000', provider);
    b.tap();
    expect(toasts).toEqual(['该手机号不是当前账号绑定的手机号']);
    expect(deps.getVerificationCode).not.toHaveBeenCalled();
  });
});
