/*
 * Exercises LoginPro without rendering: the input checks, the login requests, what follows an
 * answer, the WeChat round trip, start-up, and the parsers of stored and returned text. Shared
 * stubs collect toasts in an array and serve storage from the stored map, so a test fills that map
 * before it builds the model. FakeWechat lets a test play the WeChat side by reading the recorded
 * request and answering it. Asynchronous steps are driven by settle(), or by fake timers in the
 * test of what happens after the login answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../../https/http_repository';
import { LoginInfo } from '../../../models/login/login_info';
import { AppPlatform } from '../../../platform/platform';
import type { WechatAuthResponse, WechatSdk } from '../../../platform/wechat';
import { Application } from '../../../routes/application';
import { rootCtx, type PageCtx } from '../../../routes/page_ctx';
import { AgreementDialog } from '../../../util/dialog/AgreementDialog';
import { LoadingUtils } from '../../../util/loading_util';
import { LocalSaveUil } from '../../../util/local_save_uil';
import { LoginUtil } from '../../../util/login_util';
import { decodeCaptcha, LOGIN_AGREEMENT_TYPES, LoginPro, loginInputFailure } from './login_pro';
import { parseAreaData, parsePickedArea } from '../area/area_choice';

const ctx: PageCtx = { routeId: 3, routeName: '/loginPage', mounted: true, findModel: () => undefined };
/**
 * A zero timeout fires after the promise callbacks already queued, including chains of awaits on
 * resolved stubs. It needs real timers: under fake ones it would hang until someone advanced them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Keeps the latest listener and records authorize requests, so a test can read the state the model
 * generated and send it back.
 */
class FakeWechat implements WechatSdk {
  installed = true;
  listener: ((r: WechatAuthResponse) => void) | undefined;
  requests: { scope: string; state: string }[] = [];
  register = async () => true;
  /**
   * The flag is read at call time, so a test may set installed to false after creating the fake.
   */
  isInstalled = async () => this.installed;
  authorize = async (o: { scope: string; state: string }) => {
    this.requests.push(o);
  };
  /**
   * The returned function is the unsubscribe handle; it clears the listener, which is how the
   * dispose test sees that the model has let go.
   */
  onAuthResponse(l: (r: WechatAuthResponse) => void) {
    this.listener = l;
    return () => {
      this.listener = undefined;
    };
  }
  shareImage = async () => false;
  /**
   * Delivers synchronously, and does nothing when no listener is registered.
   */
  answer(r: WechatAuthResponse) {
    this.listener?.(r);
  }
}

/**
 * A filled session stands for a successful login, as opposed to undefined, on which the page stays
 * open. Each call builds a new object.
 */
const session = (): LoginInfo => ({ ...LoginInfo.empty(), sessionValue: 'S-1', userCode: 'U1' });

let toasts: string[];
let stored: Record<string, string>;

beforeEach(() => {
  toasts = [];
  stored = {};
  // Toast texts are recorded in order, so a test can assert that one toast, or none, was shown.
  vi.spyOn(LoadingUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  // The map is looked up when the model asks, so entries made before model() count for its
  // start-up reads. An unset key reads as an empty string.
  vi.spyOn(LocalSaveUil, 'getString').mockImplementation(async (k) => stored[k] ?? '');
  vi.spyOn(HttpRepository, 'getImageVerification').mockResolvedValue('');
  vi.spyOn(HttpRepository, 'getAgreementTitle').mockRejectedValue(new Error('offline'));
  vi.spyOn(HttpRepository, 'checkLegalAgreements').mockResolvedValue(true);
});

// Real timers are restored because one test installs fake ones, under which settle() in later
// tests would never finish.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  AppPlatform.reset();
});

/**
 * The sdk is a parameter so that WeChat tests can keep hold of the fake and answer through it. The
 * default args are the case in which a login goes on to open the main page.
 */
function model(args: unknown = { type: false }, sdk = new FakeWechat()): LoginPro {
  return new LoginPro(ctx, args, sdk);
}

describe('login button checks', () => {
  // A code login by phone that passes all checks. The rows override fields of it, and some break
  // two at once to pin the order: with account and code both empty, the account toast must win.
  const base = { isPasswordLogin: false, accountType: 1, account: '13900139000', password: '', code: '123456' };
  it.each([
    ['code login: empty account first', { ...base, account: '', code: '' }, '请输入账号'],
    ['code login: empty code', { ...base, code: '' }, '请输入验证码'],
    ['code login, e-mail kind: no "@" before the code check', { ...base, accountType: 2, account: 'wang.example.com', code: '' }, '请输入正确的邮箱'],
    ['code login, phone kind: no "@" test', { ...base, account: '139' }, undefined],
    ['password login: empty account', { ...base, isPasswordLogin: true, account: '' }, '请输入账号'],
    ['password login: empty password before the captcha', { ...base, isPasswordLogin: true, account: 'lina', code: '' }, '请输入密码'],
    ['password login: empty captcha', { ...base, isPasswordLogin: true, account: 'lina', password: 'x', code: '' }, '请输入验证码'],
    ['password login: a user name passes without "@" or length tests', { ...base, isPasswordLogin: true, accountType: 2, account: 'lina', password: 'x' }, undefined],
  ])('%s', (_name, inputs, toast) => {
    // undefined means the inputs pass. The "139" row gives undefined, so the phone kind has no
    // length check here either.
    expect(loginInputFailure(inputs)).toBe(toast);
  });

  it('without the tick asks through the agreement dialog; agreeing logs in once and leaves the tick off', async () => {
    let agree: (() => void) | undefined;
    // The stub stores the consent callback instead of calling it, so the test can check that
    // nothing was sent before the user agrees.
    const dialog = vi.spyOn(AgreementDialog, 'showShareView').mockImplementation((_c, onAgree) => {
      agree = () => onAgree(ctx);
    });
    const login = vi.spyOn(HttpRepository, 'login').mockResolvedValue(undefined);
    const m = model();
    // These inputs pass the checks, so the missing tick is the one thing that can hold the login
    // back.
    m.accountController.text = '13900139000';
    m.codeController.text = '123456';
    m.effectiveLogin(ctx);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
    // Agreeing starts the login without returning its promise, so the test has to settle before
    // counting the requests.
    agree!();
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(m.isLoginTreaty).toBe(false);
    // Consent through the dialog covers one login. With the tick still off, the next tap asks
    // again, taking the dialog count from 1 to 2.
    m.effectiveLogin(ctx);
    expect(dialog).toHaveBeenCalledTimes(2);
  });

  it('a failed check shows only its toast and sends nothing', () => {
    const login = vi.spyOn(HttpRepository, 'login');
    const dialog = vi.spyOn(AgreementDialog, 'showShareView');
    const m = model();
    // With the tick set, consent cannot be what blocks the request; the empty account alone has to
    // stop it.
    m.isLoginTreaty = true;
    m.effectiveLogin(ctx);
    expect(toasts).toEqual(['请输入账号']);
    expect(login).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('the three login requests', () => {
  // The columns are name, password mode, account kind, typed account, typed password, the password
  // and login type expected in the request, and the extra argument. Login type "1" goes with a
  // password and "2" with a code.
  it.each([
    ['password: trimmed password encrypted, account as typed, no country', true, 1, ' lina ', ' pw 1 ', ['LoginPro-cipher', '1'], {}],
    ['code by phone: the area id as country', false, 1, '13900139000', '', ['', '2'], { countryCode: '225' }],
    ['code by e-mail: the same call; the repository turns it into "16"', false, 2, 'a@b.c', '', ['', '2'], { countryCode: '225' }],
  ])('%s', async (_name, isPassword, kind, account, password, [sentPassword, logintype], extra) => {
    // Set before model(), because the user type is read from storage at start-up and must turn up
    // in the request as "65".
    stored.usertype = '65';
    vi.spyOn(HttpRepository, 'encryptionPassword').mockResolvedValue('KEY');
    const encrypt = vi.spyOn(LoginUtil, 'encrypt').mockResolvedValue('LoginPro-cipher');
    const login = vi.spyOn(HttpRepository, 'login').mockResolvedValue(undefined);
    const m = model();
    // Start-up reads have to finish first: they supply the user type, and a late one could
    // overwrite the fields assigned next.
    await settle();
    Object.assign(m, { isPasswordLogin: isPassword, accountType: kind, areaId: '225' });
    m.accountController.text = account;
    m.passwordController.text = password;
    m.codeController.text = '5566';
    await m.goLogin(ctx);
    // The typed " pw 1 " is encrypted as "pw 1": outer spaces go, the inner one stays. The account
    // " lina " is sent with its spaces.
    if (isPassword) expect(encrypt).toHaveBeenCalledWith('KEY', 'pw 1');
    // The argument lists must match in length too. A password login passes six arguments, while a
    // code login adds a seventh with the country, for the e-mail kind as well.
    expect(login).toHaveBeenCalledWith(ctx, account, sentPassword, logintype, '5566', '65', ...(isPassword ? [] : [extra]));
  });

  it('an unusable public key stops the password login before anything is sent', async () => {
    vi.spyOn(HttpRepository, 'encryptionPassword').mockResolvedValue('not a key');
    vi.spyOn(LoginUtil, 'encrypt').mockRejectedValue(new Error('bad key'));
    const login = vi.spyOn(HttpRepository, 'login');
    const m = model();
    m.isPasswordLogin = true;
    // The await also shows that goLogin handles the failed encryption itself; a rejection that
    // escaped would fail the test here.
    await m.goLogin(ctx);
    expect(login).not.toHaveBeenCalled();
  });

  // The last column is true when the main page must open, false when the login page just closes,
  // and undefined when no session came back.
  it.each([
    ['type false: closes and opens the main page with false', { type: false }, true],
    ['type true: only closes', { type: true }, false],
    ['no answer from the session: stays', { type: false }, undefined],
  ])('after the answer, %s', async (_name, args, opensMain) => {
    // Installed before the model exists, so that timers set from then on are fake and
    // runAllTimersAsync can finish the follow-up without real waiting.
    vi.useFakeTimers();
    vi.spyOn(HttpRepository, 'login').mockResolvedValue(opensMain === undefined ? undefined : session());
    const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
    const open = vi.spyOn(Application, 'navigatorTo').mockResolvedValue(undefined);
    const m = model(args);
    await m.goLogin(ctx);
    await vi.runAllTimersAsync();
    if (opensMain === undefined) {
      expect(pop).not.toHaveBeenCalled();
      expect(HttpRepository.checkLegalAgreements).not.toHaveBeenCalled();
      return;
    }
    // Sent on the app's context: the login page closes at once and would take its requests with it.
    expect(HttpRepository.checkLegalAgreements).toHaveBeenCalledWith(rootCtx, LOGIN_AGREEMENT_TYPES);
    expect(pop).toHaveBeenCalledTimes(1);
    // Comparing the whole call list also proves the negative case: with type true there must be no
    // navigation at all, not merely a different one.
    expect(open.mock.calls).toEqual(opensMain ? [[ctx, '/indexPage', { arguments: false }]] : []);
  });
});

describe('WeChat login', () => {
  // Starts an attempt and returns with the request sent but unanswered, unless the fake says
  // WeChat is not installed.
  async function pending(sdk: FakeWechat): Promise<LoginPro> {
    const m = model({ type: false }, sdk);
    await m.onJumpTo();
    return m;
  }

  it('sends a new random state per attempt with the user-info scope', async () => {
    const sdk = new FakeWechat();
    const m = await pending(sdk);
    // Cleared by hand to stand for a finished first attempt before the second one starts.
    m.isWeChatPending = false;
    await m.onJumpTo();
    expect(sdk.requests.map((r) => r.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    // 32 hexadecimal digits carry 16 bytes. The state ties an answer to its attempt, so two
    // attempts must not share one.
    expect(sdk.requests[0]!.state).toMatch(/^[0-9a-f]{32}$/);
    expect(sdk.requests[0]!.state).not.toBe(sdk.requests[1]!.state);
  });

  it('not installed: the toast, and the pending flag is cleared', async () => {
    const sdk = new FakeWechat();
    sdk.installed = false;
    const m = await pending(sdk);
    expect(toasts).toEqual(['没有安装微信，请安装微信后使用该功能']);
    expect(m.isWeChatPending).toBe(false);
    // The installation check comes before authorize, so no request may have been recorded.
    expect(sdk.requests).toEqual([]);
  });

  it('takes only the answer carrying the pending state; the code never reaches the log', async () => {
    // Silences the log and records it, so that the last assertion can search everything that was
    // written.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const third = vi.spyOn(HttpRepository, 'thirdPartyLogin').mockResolvedValue(undefined);
    const sdk = new FakeWechat();
    const m = await pending(sdk);
    const state = sdk.requests[0]!.state;
    // An answer with a foreign state is ignored without ending the attempt: the flag stays true
    // and the real answer can still arrive.
    sdk.answer({ errCode: 0, code: 'AUTH-FOREIGN', state: 'someone-else' });
    expect(third).not.toHaveBeenCalled();
    expect(m.isWeChatPending).toBe(true);
    sdk.answer({ errCode: 0, code: 'AUTH-OURS', state });
    await settle();
    expect(third).toHaveBeenCalledWith(ctx, 'AUTH-OURS');
    expect(m.isWeChatPending).toBe(false);
    // A repeat of the same answer, or one after the request has ended, changes nothing.
    sdk.answer({ errCode: 0, code: 'AUTH-OURS', state });
    // This answer has the right state but comes after the attempt ended, so the state alone must
    // not be enough to start another login.
    sdk.answer({ errCode: 0, code: 'AUTH-LATE', state });
    await settle();
    expect(third).toHaveBeenCalledTimes(1);
    // The codes sent above share the prefix "AUTH-", so one pattern catches the foreign, the
    // accepted and the late one.
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/AUTH-/);
  });

  // The columns are the error code, the expected toasts and whether the attempt is still pending.
  // -4 and -2 have their own toasts, -3 ends the attempt silently, and an answer without a code
  // does not end it.
  it.each([
    [-4, ['用户拒绝授权'], false],
    [-2, ['用户取消授权'], false],
    [-3, [], false],
    [undefined, [], true],
  ])('error code %s gives toasts %j; pending afterwards %s', async (errCode, expected, stillPending) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const third = vi.spyOn(HttpRepository, 'thirdPartyLogin');
    const sdk = new FakeWechat();
    const m = await pending(sdk);
    // The state is the right one in these rows, so the outcome depends on the error code alone.
    // The cast lets the undefined row past the type.
    sdk.answer({ errCode: errCode as number, state: sdk.requests[0]!.state });
    expect(toasts).toEqual(expected);
    expect(m.isWeChatPending).toBe(stillPending);
    expect(third).not.toHaveBeenCalled();
  });

  it('stops listening when the page closes', () => {
    const sdk = new FakeWechat();
    const m = model({ type: false }, sdk);
    // dispose has to call the function that onAuthResponse returned; otherwise the model of a
    // closed page would go on receiving answers.
    m.dispose();
    expect(sdk.listener).toBeUndefined();
  });
});

describe('start-up and switches', () => {
  it('starts from the stored area and user type, loads the picture and merges the titles', async () => {
    // The stored form is id, name and dialling code joined by colons, so this entry yields "225",
    // "中国香港" and "852".
    stored.area_data = '225:中国香港:852';
    stored.usertype = '61';
    // Encoding a known text makes it possible to compare the decoded bytes with "<svg/>" below.
    const svg = btoa('<svg/>');
    vi.mocked(HttpRepository.getImageVerification).mockResolvedValue(`data:image/svg+xml;base64,${svg}`);
    vi.mocked(HttpRepository.getAgreementTitle).mockResolvedValue([
      { code: '50', name: '隐私', sortidx: '1' },
      { code: '30', name: '用户', sortidx: '2' },
    ]);
    const m = model();
    // Checked before settle(): the constructor provides a built-in list at once, so the agreements
    // can be shown while the titles load.
    expect(m.agreementList.map((a) => a.code)).toEqual(['30', '50', '170', '160']);
    await settle();
    expect([m.areaId, m.areaName, m.areaCode, m.userType]).toEqual(['225', '中国香港', '852', '61']);
    expect(m.captchaImage?.type).toBe('image/svg+xml');
    expect(new TextDecoder().decode(m.captchaImage!.bytes)).toBe('<svg/>');
    // The answer lists 50 before 30, yet the result runs 30, 50 as in the built-in list. Codes 170
    // and 160, absent from the answer, are dropped.
    expect(m.agreementList.map((a) => a.name)).toEqual(['用户', '隐私']);
    expect(m.isShowWeChat).toBe(true);
  });

  it.each([
    ['the answer "true"', 'true', true],
    ['another answer', 'false', false],
  ])('on iOS the WeChat button follows the service: %s', async (_n, answer, shown) => {
    // Both the platform and the answer must be set before model(), which asks the service during
    // start-up; the result is readable after settle().
    AppPlatform.override({ os: 'ios' });
    vi.spyOn(HttpRepository, 'weChatDisplay').mockResolvedValue(answer);
    const m = model();
    await settle();
    expect(m.isShowWeChat).toBe(shown);
  });

  it('the mode link empties the fields and sets the hint; the kind stays', () => {
    const m = model();
    m.postboxPhone(2, '邮箱');
    // The fields are filled so that emptying them can be seen.
    for (const c of [m.accountController, m.passwordController, m.codeController]) c.text = 'x';
    // The call is not awaited, so the mode, hint and fields have to change before uiOther first
    // yields.
    void m.uiOther(ctx, 1);
    expect([m.isPasswordLogin, m.accountHint, m.accountType, m.accountTypeName]).toEqual([true, '请输入用户名/手机号码/邮箱', 2, '邮箱']);
    expect([m.accountController.text, m.passwordController.text, m.codeController.text]).toEqual(['', '', '']);
    void m.uiOther(ctx, 1);
    // Switching back takes the hint from the kind that was kept: accountType is still 2, so it is
    // the e-mail hint and not the phone one.
    expect([m.isPasswordLogin, m.accountHint]).toEqual([false, '请输入邮箱']);
  });

  it('a picked area replaces the three texts and empties the account; no pick changes nothing', async () => {
    // The area page hands its choice back as JSON text, which the model parses before using it.
    const open = vi.spyOn(Application, 'navigatorTo').mockResolvedValueOnce(JSON.stringify({ areaId: '225', areaName: '中国香港', areaCode: '852' }));
    const m = model();
    m.accountController.text = '13900139000';
    await m.getAreaData(ctx);
    expect(open).toHaveBeenCalledWith(ctx, 'areaPage', { arguments: { areaId: '224', areaName: '中国', areaCode: '86', isLogon: false } });
    // The account is emptied along with the change of area, so a number typed under +86 is not
    // carried over to +852.
    expect([m.areaId, m.areaName, m.areaCode, m.accountController.text]).toEqual(['225', '中国香港', '852', '']);
    // Closing the area page without a choice yields undefined; area and typed number must both
    // survive.
    open.mockResolvedValueOnce(undefined);
    m.accountController.text = '61234567';
    await m.getAreaData(ctx);
    expect([m.areaCode, m.accountController.text]).toEqual(['852', '61234567']);
  });

  it('the password page result sets the mode; leaving it without one changes nothing', async () => {
    // The first visit returns true, which turns password mode on. The second returns undefined,
    // which must leave that mode as it is.
    const open = vi.spyOn(Application, 'navigatorTo').mockResolvedValueOnce(true).mockResolvedValueOnce(undefined);
    const m = model();
    // The local S is the whole module, so S.S is the class whose static of() is stubbed to supply
    // the page title.
    const S = await import('../../../generated/l10n');
    vi.spyOn(S.S, 'of').mockReturnValue({ forget_password: '忘记密码' } as never);
    await m.uiOther(ctx, 3);
    expect(open).toHaveBeenCalledWith(ctx, 'forgotPasswordPage', { arguments: { title: '忘记密码', type: '1' } });
    expect([m.isPasswordLogin, m.accountHint]).toEqual([true, '请输入用户名/手机号码/邮箱']);
    await m.uiOther(ctx, 3);
    expect(m.isPasswordLogin).toBe(true);
  });
});

describe('readers of stored and returned values', () => {
  // Three colon-separated parts are required. "225:中国香港" has two and gives undefined instead of an
  // area without a code.
  it.each([
    ['', undefined],
    ['225:中国香港:852', { areaId: '225', areaName: '中国香港', areaCode: '852' }],
    ['225:中国香港', undefined],
  ])('area_data %j', (text, area) => expect(parseAreaData(text)).toEqual(area));

  // A missing result, text that is not JSON and an object lacking one of the three fields all give
  // undefined without throwing, so callers need a single check.
  it.each([
    [undefined, undefined],
    ['not json', undefined],
    [JSON.stringify({ areaId: '1', areaName: 'x' }), undefined],
    [JSON.stringify({ areaId: '1', areaName: 'x', areaCode: '7' }), { areaId: '1', areaName: 'x', areaCode: '7' }],
  ])('picked area %j', (result, area) => expect(parsePickedArea(result)).toEqual(area));

  // Unusable answers must be reported as undefined, not thrown. "%%%" is not valid base64, and the
  // last entry has no data after its comma.
  it.each([null, '', 'no comma here', 'data:image/png;base64,%%%', 'data:image/png;base64,'])('captcha %j leaves the picture unchanged', (answer) => {
    expect(decodeCaptcha(answer)).toBeUndefined();
  });
});
