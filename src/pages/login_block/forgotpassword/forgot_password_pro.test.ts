/*
 * Checks the password model without its page, in its two modes: type "1" resets a forgotten
 * password and type "2" changes the logged-in user's own. The first group calls the input checks
 * directly, the second looks at what the constructor, the kind switch and the area picker leave in
 * the fields, and the third runs goRegister against mocked services. One UserProvider serves the
 * whole file, reached through the page context, so the login record is emptied before each test
 * and set by own where a case needs a logged-in user.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale, localizationScope, S } from '../../../generated/l10n';
import { HttpRepository } from '../../../https/http_repository';
import { LoginInfo } from '../../../models/login/login_info';
import { memoryStore } from '../../../platform/preferences';
import { UserProvider } from '../../../provider/user_provider';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoadingUtils } from '../../../util/loading_util';
import { LocalSaveUil } from '../../../util/local_save_uil';
import { LoginUtil } from '../../../util/login_util';
import { ForgotPasswordPro, passwordInputFailure, type PasswordInputs } from './forgot_password_pro';

const provider = new UserProvider();
/**
 * findModel offers the provider to the caller's matcher and returns it only when accepted, which
 * is how the model can reach the login record from a page context.
 */
const ctx: PageCtx = { routeId: 4, routeName: 'forgotPasswordPage', mounted: true, findModel: ((m: (x: unknown) => boolean) => (m(provider) ? provider : undefined)) as PageCtx['findModel'] };

/**
 * Not a constant, because the language test loads the catalogue a second time.
 */
let zh: S;
let toast: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  zh = await S.load(new Locale('zh'));
  localizationScope.offer(zh);
});

// Both the store and the login record start empty; without the second step a user set by own would
// still be logged in for the next case.
beforeEach(async () => {
  const plain = memoryStore();
  LocalSaveUil.configure({ plain, protected: plain });
  toast = vi.spyOn(LoadingUtils, 'showToast').mockImplementation(() => undefined);
  await provider.setmLoginInfo({ value: LoginInfo.empty() });
});

afterEach(() => vi.restoreAllMocks());

const flush = () => new Promise((r) => setTimeout(r, 0));
const valid: PasswordInputs = { account: '13800138000', code: '123456', password: 'abcd1234', confirmation: 'abcd1234' };

describe('confirm checks, in order', () => {
  // Several rows break more than one rule, and that fixes the order. 1234567 is too short and
  // digits only, yet the length text wins; 12345678 passes the length, fails the pattern and also
  // differs from the confirmation, yet the pattern text wins.
  it.each<[string, Partial<PasswordInputs>, string | undefined]>([
    ['everything empty', { account: '', code: '', password: '', confirmation: '' }, '请输入您的手机号或邮箱'],
    ['no code', { code: '', password: '' }, '请输入验证码'],
    ['no password', { password: '', confirmation: '' }, '请输入密码'],
    ['7 characters, before the pattern', { password: '1234567' }, '密码长度须为8-16位'],
    ['17 characters', { password: 'abcd1234abcd1234a' }, '密码长度须为8-16位'],
    ['digits only', { password: '12345678' }, '至少含数字、字母、特殊符号两种组合'],
    ['no confirmation', { confirmation: '' }, '请输入确认密码'],
    ['confirmation differs', { confirmation: 'abcd1235' }, '两次输入的密码不一致'],
    ['all good', {}, undefined],
  ])('%s', (_what, change, expected) => {
    expect(passwordInputFailure({ ...valid, ...change }, zh)).toBe(expected);
  });

  it('the empty confirmation reads the same in English, the other texts do not', async () => {
    // The texts read the catalogue loaded last.
    const en = await S.load(new Locale('en'));
    try {
      expect(passwordInputFailure({ ...valid, confirmation: '' }, en)).toBe('请输入确认密码');
      expect(passwordInputFailure({ ...valid, code: '' }, en)).not.toBe('请输入验证码');
    } finally {
      // In a finally block, so that a failed expectation cannot leave English loaded for the later
      // cases, which compare Chinese texts.
      zh = await S.load(new Locale('zh'));
    }
  });
});

/**
 * Await this before building a type "2" model: its constructor reads the record, and the case with
 * empty area parts looks at the result without any flush.
 */
function own(phone: string, email: string, area: Partial<LoginInfo> = {}): Promise<void> {
  return provider.setmLoginInfo({ value: { ...LoginInfo.empty(), userCode: 'U1', vfmobile_wz: phone, vfemail_wz: email, ...area } });
}

describe('opening', () => {
  it('type "1" takes the stored area, leaves the account editable and empty', async () => {
    await LocalSaveUil.setString('area_data', '95:中国香港:852');
    const m = new ForgotPasswordPro(ctx, { title: '忘记密码', type: '1' });
    await flush();
    // The text in the store supplies the area, and the menu value 0 goes with an account whose
    // kind can be switched.
    expect([m.areaId, m.areaName, m.areaCode, m.accountEditable, m.accountController.text, m.menuShowType]).toEqual(['95', '中国香港', '852', true, '', 0]);
  });

  // The columns after the two addresses are the menu value, the kind, its label and the text
  // shown. The menu is 0 with both addresses, 1 with the phone alone and 2 with the e-mail alone;
  // with neither it is 0 again, on an empty phone field.
  it.each<[string, string, string, number, number, string, string]>([
    ['phone and e-mail', '13800138000', 'a@b.cn', 0, 1, '手机号', '13800138000'],
    ['phone only', '13800138000', '', 1, 1, '手机号', '13800138000'],
    ['e-mail only', '', 'a@b.cn', 2, 2, '邮箱', 'a@b.cn'],
    ['neither', '', '', 0, 1, '手机号', ''],
  ])('type "2" with %s', async (_what, phone, email, menu, kind, kindName, shown) => {
    await LocalSaveUil.setString('area_data', '95:中国香港:852');
    await own(phone, email, { areaId: '95', areaName: '中国香港', areaCode: '852' });
    const m = new ForgotPasswordPro(ctx, { title: '修改密码', type: '2' });
    await flush();
    expect([m.menuShowType, m.accountType, m.accountTypeName, m.accountController.text, m.accountEditable]).toEqual([menu, kind, kindName, shown, false]);
    expect(m.areaCode).toBe('852');
  });

  it('type "2" keeps the default area where the login record has empty parts', async () => {
    await own('13800138000', '', { areaId: '', areaName: '', areaCode: '' });
    const m = new ForgotPasswordPro(ctx, { title: '修改密码', type: '2' });
    // Empty parts of the record do not overwrite the defaults, so the model never ends up without
    // an area code here.
    expect([m.areaId, m.areaName, m.areaCode]).toEqual(['224', '中国', '86']);
  });

  it('type "2": switching the kind shows the own e-mail in the locked field; the area picker stays shut', async () => {
    await own('13800138000', 'a@b.cn');
    const nav = vi.spyOn(Application, 'navigatorTo');
    const m = new ForgotPasswordPro(ctx, { title: '修改密码', type: '2' });
    m.postboxPhone(ctx, 2, '邮箱');
    // Kind 2 is the e-mail. The locked field is refilled from the login record, not emptied, and
    // the hint changes with it.
    expect([m.accountController.text, m.accountHint]).toEqual(['a@b.cn', '请输入邮箱']);
    await m.getAreaData(ctx);
    // In a change the area comes with the user's own number, so getAreaData returns without
    // opening a page.
    expect(nav).not.toHaveBeenCalled();
  });

  it('type "1": a picked area replaces the three parts and empties the account', async () => {
    vi.spyOn(Application, 'navigatorTo').mockResolvedValue(JSON.stringify({ areaId: '95', areaName: '中国香港', areaCode: '852' }));
    const m = new ForgotPasswordPro(ctx, { title: '忘记密码', type: '1' });
    m.accountController.text = '138';
    await m.getAreaData(ctx);
    expect([m.areaCode, m.accountController.text]).toEqual(['852', '']);
  });
});

/**
 * Overwrites the account as well, so the type "2" cases pass the model's own account text back in.
 */
function fill(m: ForgotPasswordPro, i: PasswordInputs) {
  m.accountController.text = i.account;
  m.codeController.text = i.code;
  m.passwordController.text = i.password;
  m.confirmationController.text = i.confirmation;
}

describe('confirming', () => {
  // A fixed key and cipher text make the arguments of findPassword predictable. Closing and the
  // login page are replaced, but clearLogin is only watched and still runs, which is why a case
  // can look for the emptied record afterwards.
  function serve(result: 'ok' | 'refused' = 'ok') {
    vi.spyOn(HttpRepository, 'encryptionPassword').mockResolvedValue('KEY');
    vi.spyOn(LoginUtil, 'encrypt').mockResolvedValue('CIPHER');
    const find = vi.spyOn(HttpRepository, 'findPassword').mockImplementation(async () => {
      if (result === 'refused') throw new Error('验证码不正确');
      return '';
    });
    const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
    const login = vi.spyOn(Application, 'goLoginPage').mockImplementation(() => undefined);
    const clear = vi.spyOn(LoginUtil, 'clearLogin');
    return { find, pop, login, clear };
  }

  it.each<[string, string, string]>([
    ['a phone sends the area identifier', ' 13800138000 ', '224'],
    ['an e-mail sends no country code', 'a@b.cn', ''],
  ])('reset: %s, trimmed, and closes with true', async (_what, account, country) => {
    const api = serve();
    const m = new ForgotPasswordPro(ctx, { title: '忘记密码', type: '1' });
    // The kind, not the look of the text, is switched here as a user would do it; with the e-mail
    // kind the country argument is empty, while the phone case sends 224, the default area,
    // because the store is empty.
    if (account.includes('@')) m.postboxPhone(ctx, 2, '邮箱');
    fill(m, { ...valid, account, code: ' 123456 ' });
    await m.goRegister(ctx, provider);
    // The account and the code lose their outer blanks, and the password goes out only as the
    // encrypted text.
    expect(api.find).toHaveBeenCalledWith(ctx, account.trim(), '123456', 'CIPHER', country);
    expect(toast).toHaveBeenLastCalledWith('修改成功', { moment: true });
    expect(api.pop).toHaveBeenCalledWith(ctx, true);
    expect(api.clear).not.toHaveBeenCalled();
  });

  it('change: the session is cleared and the login page pushed, only after the service agreed', async () => {
    await own('13800138000', '');
    const api = serve();
    const m = new ForgotPasswordPro(ctx, { title: '修改密码', type: '2' });
    fill(m, { ...valid, account: m.accountController.text });
    await m.goRegister(ctx, provider);
    expect(api.clear).toHaveBeenCalledWith(provider);
    expect(api.login).toHaveBeenCalledWith(ctx);
    // A change ends on the login page, so this page is not closed with a result as a reset is.
    expect(api.pop).not.toHaveBeenCalled();
    expect(provider.getLoginInfo().userCode).toBe('');
  });

  it('a refused change keeps the session and every input', async () => {
    await own('13800138000', '');
    const api = serve('refused');
    const m = new ForgotPasswordPro(ctx, { title: '修改密码', type: '2' });
    fill(m, { ...valid, account: m.accountController.text });
    await m.goRegister(ctx, provider);
    // The error thrown by findPassword stops goRegister before any of the three steps, so the user
    // stays logged in and can correct the code without typing the passwords again.
    expect([api.clear.mock.calls.length, api.login.mock.calls.length, api.pop.mock.calls.length]).toEqual([0, 0, 0]);
    expect(provider.getLoginInfo().userCode).toBe('U1');
    expect(m.passwordController.text).toBe('abcd1234');
  });

  it('a failing check sends nothing; "去登录" closes with false', async () => {
    const api = serve();
    const m = new ForgotPasswordPro(ctx, { title: '忘记密码', type: '1' });
    await m.goRegister(ctx, provider);
    // Nothing was typed, so the first check, the one for the account, gives the toast.
    expect(toast).toHaveBeenCalledWith('请输入您的手机号或邮箱');
    expect(api.find).not.toHaveBeenCalled();
    m.returnMonitor(ctx);
    // A finished reset closes with true, so the opener can tell the two endings apart.
    expect(api.pop).toHaveBeenCalledWith(ctx, false);
  });
});
