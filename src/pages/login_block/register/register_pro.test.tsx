import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeBasePro } from '../../../configs/change_pro';
import { Locale, localizationScope, S } from '../../../generated/l10n';
import { HttpRepository } from '../../../https/http_repository';
import { LoginInfo } from '../../../models/login/login_info';
import { memoryStore } from '../../../platform/preferences';
import { UserProvider } from '../../../provider/user_provider';
import { Application } from '../../../routes/application';
import { rootCtx, type PageCtx } from '../../../routes/page_ctx';
import { PageCtxContext } from '../../../routes/route_ctx';
import { ProtocolPreviewDialog, type ProtocolPreviewDialogProps } from '../../../util/dialog/protocol_preview_dialog';
import { LoadingUtils } from '../../../util/loading_util';
import { LocalSaveUil } from '../../../util/local_save_uil';
import { LoginUtil } from '../../../util/login_util';
import { applyFormatters } from '../../../view/textfield_util';
import { RegisterPage } from './register_page';
import { CODE_FILTERS, USER_NAME_FILTERS } from '../widgets/account_form';
import { registerInputFailure, RegisterPor, type RegisterInputs } from './register_pro';

const provider = new UserProvider();
const ctx: PageCtx = { routeId: 3, routeName: 'registerPage', mounted: true, findModel: ((m: (x: unknown) => boolean) => (m(provider) ? provider : undefined)) as PageCtx['findModel'] };

let s: S;
let plain: ReturnType<typeof memoryStore>;
let toast: ReturnType<typeof vi.spyOn>;
let dialogs: ProtocolPreviewDialogProps[];

beforeAll(async () => {
  s = await S.load(new Locale('zh'));
  localizationScope.offer(s);
});

beforeEach(() => {
  plain = memoryStore();
  LocalSaveUil.configure({ plain, protected: plain });
  vi.spyOn(HttpRepository, 'getAgreementTitle').mockResolvedValue([]);
  vi.spyOn(HttpRepository, 'queryLegalAgreements').mockImplementation(async (_c, code) => JSON.stringify({ content: `<p>text ${String(code)}</p>` }));
  toast = vi.spyOn(LoadingUtils, 'showToast').mockImplementation(() => undefined);
  dialogs = [];
  vi.spyOn(ProtocolPreviewDialog, 'show').mockImplementation((_c, props) => void dialogs.push(props));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const flush = () => act(async () => {});

const valid: RegisterInputs = { userName: 'newuser', account: '13700137000', code: '123456', password: 'abcd1234', confirmation: 'abcd1234' };

describe('register checks, in order', () => {
  it.each<[string, Partial<RegisterInputs>, string | undefined]>([
    ['every field empty', { userName: '', account: '', code: '', password: '', confirmation: '' }, '请输入用户名'],
    ['only the user name', { account: '', code: '', password: '', confirmation: '' }, '请输入您的手机号或邮箱'],
    ['no code', { code: '', password: '' }, '请输入验证码'],
    ['no password', { password: '', confirmation: '' }, '请输入密码'],
    ['7 characters', { password: 'abc1234' }, '密码长度须为8-16位'],
    ['17 characters', { password: 'abcd1234abcd1234a' }, '密码长度须为8-16位'],
    ['8 digits', { password: '12345678', confirmation: '12345678' }, '至少含数字、字母、特殊符号两种组合'],
    ['8 lower-case letters', { password: 'abcdefgh' }, '至少含数字、字母、特殊符号两种组合'],
    ['8 upper-case letters', { password: 'ABCDEFGH' }, '至少含数字、字母、特殊符号两种组合'],
    ['no confirmation', { confirmation: '' }, '请再次确认密码'],
    ['a confirmation differing in one letter’s case', { confirmation: 'abcD1234' }, '两次输入的密码不一致'],
    ['letters then digits', {}, undefined],
    ['lower then upper case', { password: 'abcdABCD', confirmation: 'abcdABCD' }, undefined],
  ])('%s', (_what, change, toastText) => {
    expect(registerInputFailure({ ...valid, ...change }, s)).toBe(toastText);
  });

  it('the button shows the first failure and sends nothing', () => {
    const key = vi.spyOn(HttpRepository, 'encryptionPassword');
    const m = new RegisterPor(ctx);
    m.effectiveRegister(ctx);
    expect([toast.mock.calls, dialogs.length, key.mock.calls.length]).toEqual([[['请输入用户名']], 0, 0]);
  });
});

function filled(m: RegisterPor, inputs: RegisterInputs = valid) {
  m.userNameController.text = inputs.userName;
  m.accountController.text = inputs.account;
  m.codeController.text = inputs.code;
  m.passwordController.text = inputs.password;
  m.confirmationController.text = inputs.confirmation;
}

function serveRegistration(answer: LoginInfo | Error = LoginInfo.fromMap({ userCode: 'U-NEW', sessionValue: 'tok' })) {
  vi.spyOn(HttpRepository, 'encryptionPassword').mockResolvedValue('KEY');
  vi.spyOn(LoginUtil, 'encrypt').mockResolvedValue('CIPHER');
  const register = vi.spyOn(HttpRepository, 'doRegister').mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    await provider.setmLoginInfo({ value: answer });
    return answer;
  });
  const agreements = vi.spyOn(HttpRepository, 'checkLegalAgreements').mockResolvedValue(true);
  const messages = vi.spyOn(HttpRepository, 'messageQuery').mockResolvedValue('{"count":0}');
  const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
  return { register, agreements, messages, pop };
}

describe('agreements and registering', () => {
  it('opened from the button, the reader gets the texts, and agreeing ticks the box and registers at once', async () => {
    const api = serveRegistration();
    const m = new RegisterPor(ctx);
    await flush();
    filled(m, { ...valid, userName: 'NewUser', account: ' 13700137000 ', code: ' 123456 ' });
    m.effectiveRegister(ctx);
    expect(dialogs).toHaveLength(1);
    expect([dialogs[0].html1, dialogs[0].html2, dialogs[0].html3, dialogs[0].html4]).toEqual(['<p>text 50</p>', '<p>text 30</p>', '<p>text 170</p>', '<p>text 160</p>']);
    expect(api.register).not.toHaveBeenCalled();
    dialogs[0].onAgree();
    await flush();
    expect(m.agreementTicked).toBe(true);
    expect(api.register).toHaveBeenCalledWith(ctx, 'NewUser', '13700137000', 'CIPHER', '123456', provider, '224');
    expect(api.agreements).toHaveBeenCalledWith(rootCtx, ['10', '30', '50', '60', '70', '100', '170', '160']);
    expect(api.messages.mock.calls[0][1]).toEqual({
      message_type_ids: ['QZC-MGRPF.QzcMgrPfCumercompconsult', 'QZC-MGRPF.login', 'QZC-MGRPF.ModifyPwd'],
      readed: false,
      usercode: 'U-NEW',
    });
    expect(toast).toHaveBeenLastCalledWith('恭喜您，注册成功', { moment: true });
    expect(api.pop).toHaveBeenCalledWith(ctx, true);
  });

  it('agreeing from the tick box only ticks it; the button then registers without the reader', async () => {
    const api = serveRegistration();
    const m = new RegisterPor(ctx);
    m.agreement(ctx, false);
    dialogs[0].onAgree();
    await flush();
    expect([m.agreementTicked, api.register.mock.calls.length]).toEqual([true, 0]);
    filled(m);
    m.effectiveRegister(ctx);
    await flush();
    expect([dialogs.length, api.register.mock.calls.length]).toEqual([1, 1]);
  });

  it('a refused registration keeps the page open with every input', async () => {
    const api = serveRegistration(new Error('验证码错误'));
    const m = new RegisterPor(ctx);
    m.agreementTicked = true;
    filled(m);
    m.effectiveRegister(ctx);
    await flush();
    expect([api.pop.mock.calls.length, api.agreements.mock.calls.length, m.inputs]).toEqual([0, 0, valid]);
  });

  it('an e-mail account still sends the area identifier as the country code', async () => {
    const api = serveRegistration();
    const m = new RegisterPor(ctx);
    m.agreementTicked = true;
    m.postboxPhone(2, '邮箱');
    filled(m, { ...valid, account: 'new@example.com' });
    m.effectiveRegister(ctx);
    await flush();
    expect(api.register.mock.calls[0].slice(2)).toEqual(['new@example.com', 'CIPHER', '123456', provider, '224']);
  });
});

describe('account kind and dialling area', () => {
  it.each([
    [2, '邮箱', '请输入邮箱'],
    [1, '手机号', '请输入手机号码'],
  ])('choosing kind %i empties the account and sets the hint', (kind, label, hint) => {
    const m = new RegisterPor(ctx);
    m.accountController.text = '13700137000';
    m.postboxPhone(kind, label);
    expect([m.accountType, m.accountTypeName, m.accountHint, m.accountController.text]).toEqual([kind, label, hint, '']);
  });

  it.each([
    ['no choice', undefined, ['224', '中国', '86'], '13700137000'],
    ['a choice', '{"areaId":"3","areaName":"加拿大","areaCode":"1"}', ['3', '加拿大', '1'], ''],
  ])('coming back from the picker with %s', async (_what, result, area, account) => {
    const nav = vi.spyOn(Application, 'navigatorTo').mockResolvedValue(result);
    const m = new RegisterPor(ctx);
    await flush();
    m.accountController.text = '13700137000';
    await m.getAreaData(ctx);
    expect(nav).toHaveBeenCalledWith(ctx, 'areaPage', { arguments: { areaId: '224', areaName: '中国', areaCode: '86', isLogon: false } });
    expect([[m.areaId, m.areaName, m.areaCode], m.accountController.text]).toEqual([area, account]);
  });

  it.each([
    ['', ['224', '中国', '86']],
    ['3:加拿大:1', ['3', '加拿大', '1']],
  ])('starts from the stored area %j', async (stored, area) => {
    if (stored) plain.data.set('area_data', stored);
    LocalSaveUil.configure({ plain, protected: plain });
    const m = new RegisterPor(ctx);
    await flush();
    expect([m.areaId, m.areaName, m.areaCode]).toEqual(area);
  });
});

describe('registration screen', () => {
  it.each([
    ['张三 a@b.c!1', '张三abc1'],
    ['é中文Zz9', '中文Zz9'],
    ['a'.repeat(26), 'a'.repeat(25)],
  ])('the user-name field turns %j into %j', (typed, kept) => {
    expect(applyFormatters(typed, USER_NAME_FILTERS)).toBe(kept);
  });

  it('the code field keeps digits only', () => {
    expect(applyFormatters('12 a3-4', CODE_FILTERS)).toBe('1234');
  });

  it('shows the user-name tip while the field has the focus, and the area button only for phones', async () => {
    const m = new RegisterPor(ctx);
    render(
      <PageCtxContext.Provider value={ctx}>
        <ChangeBasePro model={m} page={<RegisterPage />} />
      </PageCtxContext.Provider>,
    );
    await flush();
    const tip = screen.getByTestId('user-name-tip');
    const input = screen.getByPlaceholderText('请输入用户名');
    fireEvent.focus(input);
    expect(tip.textContent).toBe('  用户名可用于账号登录,用户名一旦设置成功无法修改');
    fireEvent.blur(input);
    expect(tip.textContent).toBe('');
    expect(screen.getByTestId('area-choice').textContent).toContain('中国+86');
    act(() => m.postboxPhone(2, '邮箱'));
    expect(screen.queryByTestId('area-choice')).toBeNull();
  });
});
