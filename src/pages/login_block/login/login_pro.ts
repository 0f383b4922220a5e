import { S } from '../../../generated/l10n';
import { HttpRepository } from '../../../https/http_repository';
import { ProfileAfterLoginFailed } from '../../../https/repository/account_transactions';
import type { LoginProHooks } from '../../../https/page_model_hooks';
import { isMap } from '../../../models/decode';
import type { LoginInfo } from '../../../models/login/login_info';
import { defaultAgreementList, mergeAgreementTitles, type AgreementListTitleDatasBean } from '../../../models/my/agreement_list_title_bean';
import { AppPlatform } from '../../../platform/platform';
import { wechat, type WechatAuthResponse, type WechatSdk } from '../../../platform/wechat';
import { Application } from '../../../routes/application';
import { rootCtx, type PageCtx } from '../../../routes/page_ctx';
import { AgreementDialog } from '../../../util/dialog/AgreementDialog';
import { LoadingUtils } from '../../../util/loading_util';
import { BusyAction } from '../../../util/busy_action';
import { LocalSaveUil } from '../../../util/local_save_uil';
import { CustomWidthHeight } from '../../../styles/custom_width_height';
import { AccountFormModel, accountHintFor } from '../widgets/account_entry';
import { encryptTypedPassword } from '../widgets/password_input';
import { HINT_EMAIL, HINT_PHONE } from '../widgets/account_hints';

/** Agreement types a successful login accepts, in this order. */
export const LOGIN_AGREEMENT_TYPES = ['10', '30', '50', '60', '70', '100', '170', '160'];

export { HINT_EMAIL, HINT_PHONE };
export const HINT_PASSWORD_LOGIN = '请输入用户名/手机号码/邮箱';

const WECHAT_SCOPE = 'snsapi_userinfo';

export interface LoginInputs {
  isPasswordLogin: boolean;
  accountType: number;
  account: string;
  password: string;
  code: string;
}

/** The login button's checks in order; the first failure's toast, or undefined when all pass. */
export function loginInputFailure(i: LoginInputs): string | undefined {
  if (i.account === '') return '请输入账号';
  if (i.isPasswordLogin && i.password === '') return '请输入密码';
  if (!i.isPasswordLogin && i.accountType === 2 && !i.account.includes('@')) return '请输入正确的邮箱';
  if (i.code === '') return '请输入验证码';
  return undefined;
}

/** The captcha data address ("data:<type>;base64,<body>") as bytes with their type; undefined when unreadable. */
export function decodeCaptcha(address: unknown): { bytes: Uint8Array; type: string } | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  const comma = address.indexOf(',');
  if (comma < 0) return undefined;
  const head = address.slice(0, comma);
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'image/png';
  try {
    const bin = atob(address.slice(comma + 1));
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes.length > 0 ? { bytes, type } : undefined;
  } catch {
    return undefined;
  }
}

/** A fresh, unguessable state for one authorisation request. */
export function newWechatState(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

function sameResponse(a: WechatAuthResponse | undefined, b: WechatAuthResponse): boolean {
  return a !== undefined && a.errCode === b.errCode && a.code === b.code && a.state === b.state;
}

/** The login screen's model: inputs, switches, checks, the three ways of logging in. */
export class LoginPro extends AccountFormModel implements LoginProHooks {
  /** The page's submitting action: a second tap while its request runs does nothing. */
  readonly submitting = new BusyAction();
  readonly arguments: unknown;
  userType = '60';
  isPasswordLogin = false;
  /** true obscures the password. */
  isShowPassword = true;
  isLoginTreaty = false;
  agreementList: AgreementListTitleDatasBean[] = [];
  private readonly password = this.entry.field();
  readonly passwordController = this.password.controller;
  readonly passwordFocusNode = this.password.focusNode;
  captchaImage: { bytes: Uint8Array; type: string } | undefined = undefined;
  isShowWeChat = false;
  isWeChatPending = false;

  private readonly ctx: PageCtx;
  private readonly sdk: WechatSdk;
  /** The state sent with the pending authorisation; only its answer is taken. */
  private wechatState = '';
  private lastResponse: WechatAuthResponse | undefined;
  private stopWechat: (() => void) | undefined;

  constructor(ctx: PageCtx, routeArgument: unknown, sdk: WechatSdk = wechat()) {
    super();
    this.ctx = ctx;
    this.arguments = routeArgument;
    this.sdk = sdk;
    this.initialization(ctx);
  }

  private get afterLoginOnlyCloses(): boolean {
    return isMap(this.arguments) && this.arguments.type === true;
  }

  initialization(ctx: PageCtx): void {
    this.entry.restoreStoredArea();
    this.agreementList.push(...defaultAgreementList());
    this.getImageCode(ctx);
    this.stopWechat = this.sdk.onAuthResponse((r) => {
      if (sameResponse(this.lastResponse, r)) return;
      this.lastResponse = r;
      this.onWechatResponse(r);
    });
    this.setDisplay();
    this.setAgreementTitle(ctx);
    this.dropDownOffset = CustomWidthHeight.size((AppPlatform.isAndroid ? 48 : 50) + 23);
  }

  getImageCode(ctx: PageCtx): void {
    void LocalSaveUil.getString('usertype')
      .catch(() => '')
      .then((stored) => {
        if (stored === '') return;
        this.userType = stored;
        this.notifyListeners();
      });
    HttpRepository.getImageVerification(ctx).then(
      (address) => {
        const image = decodeCaptcha(address);
        if (!image) return;
        this.captchaImage = image;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  setDisplay(): void {
    if (!AppPlatform.isIOS) {
      this.isShowWeChat = true;
      this.notifyListeners();
      return;
    }
    HttpRepository.weChatDisplay().then(
      (answer) => {
        this.isShowWeChat = answer === 'true';
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  setAgreementTitle(ctx: PageCtx): void {
    HttpRepository.getAgreementTitle(ctx).then(
      (fromService) => {
        this.agreementList = mergeAgreementTitles(this.agreementList, fromService);
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  /** The login button. */
  effectiveLogin(ctx: PageCtx = this.ctx): void {
    this.setCloseCursor();
    const failure = loginInputFailure({
      isPasswordLogin: this.isPasswordLogin,
      accountType: this.accountType,
      account: this.accountController.text,
      password: this.passwordController.text,
      code: this.codeController.text,
    });
    if (failure !== undefined) {
      LoadingUtils.showToast(failure);
      return;
    }
    this.withConsent(ctx, () => void this.goLogin(this.ctx));
  }

  /** Runs `next` when the tick is set, else after "同意" in the agreement dialog (which leaves the tick as it is). */
  private withConsent(ctx: PageCtx, next: () => void): void {
    if (this.isLoginTreaty) next();
    else AgreementDialog.showShareView(ctx, () => next());
  }

  async goLogin(ctx: PageCtx): Promise<void> {
    await this.submitting.run(async () => {
      // The login sends the account as typed; the service decides what it matches.
      const account = this.accountController.text;
      const code = this.codeController.text;
      let info: LoginInfo | undefined;
      try {
        if (this.isPasswordLogin) {
          const cipher = await encryptTypedPassword(ctx, this.passwordController.text);
          info = await HttpRepository.login(ctx, account, cipher, '1', code, this.userType);
        } else {
          info = await HttpRepository.login(ctx, account, '', '2', code, this.userType, { countryCode: this.areaId });
        }
      } catch (e) {
        // Refusals and transport failures have been shown by the network layer. A login refused
        // after its answer has spent the picture code without the layer bringing a new one.
        if (e instanceof ProfileAfterLoginFailed && this.isPasswordLogin && ctx.mounted) this.getImageCode(ctx);
        return;
      }
      if (info && ctx.mounted) this.returnMonitor(ctx);
    });
  }

  returnMonitor(ctx: PageCtx): void {
    // The acceptance belongs to the account, not to this page, which closes at once: the app's own context sends it.
    HttpRepository.checkLegalAgreements(rootCtx, [...LOGIN_AGREEMENT_TYPES]).catch(() => undefined);
    this.leaveToMain(ctx, this.afterLoginOnlyCloses);
  }

  private leaveToMain(ctx: PageCtx, onlyClose: boolean): void {
    Application.pop(ctx);
    if (onlyClose) return;
    // After the close has settled, so that the page list drops the login page, not the main page.
    setTimeout(() => void Application.navigatorTo(ctx, '/indexPage', { arguments: false }), 0);
  }

  /** The WeChat button's tap; the view draws the button itself. */
  quickLogon(ctx: PageCtx = this.ctx): void {
    this.withConsent(ctx, () => void this.onJumpTo());
  }

  async onJumpTo(): Promise<void> {
    this.isWeChatPending = true;
    this.wechatState = newWechatState();
    const sent = await this.sdk
      .isInstalled()
      .then((installed) => (installed ? this.sdk.authorize({ scope: WECHAT_SCOPE, state: this.wechatState }).then(() => true) : false))
      .catch(() => false);
    if (sent) {
      console.log(`微信登录：${String(sent)}`);
      return;
    }
    LoadingUtils.showToast('没有安装微信，请安装微信后使用该功能');
    this.isWeChatPending = false;
    this.wechatState = '';
  }

  /** Takes only the answer to this model's pending request; the authorisation code never reaches a log. */
  private onWechatResponse(r: WechatAuthResponse): void {
    console.log(`微信登录返回值：ErrCode :${String(r.errCode)}  `);
    if (!this.isWeChatPending || r.state !== this.wechatState) return;
    const errCode = typeof r.errCode === 'number' ? r.errCode : -1;
    if (typeof r.errCode === 'number') {
      this.isWeChatPending = false;
      this.wechatState = '';
    }
    if (errCode === 0) void this.wxlogin(this.ctx, r.code);
    else if (errCode === -4) LoadingUtils.showToast('用户拒绝授权');
    else if (errCode === -2) LoadingUtils.showToast('用户取消授权');
  }

  async wxlogin(ctx: PageCtx, code: string | undefined): Promise<void> {
    if (!code) return;
    let info: LoginInfo | undefined;
    try {
      info = await HttpRepository.thirdPartyLogin(ctx, code);
    } catch {
      return;
    }
    if (info && ctx.mounted) this.returnMonitor(ctx);
  }

  /** The three links: 1 mode switch, 2 registration, 3 password recovery. */
  async uiOther(ctx: PageCtx, kind: 1 | 2 | 3): Promise<void> {
    this.setFocusNode(false);
    if (kind === 1) {
      this.isPasswordLogin = !this.isPasswordLogin;
      this.accountHint = this.hintForMode();
      this.notifyListeners();
    } else if (kind === 2) {
      this.setCloseCursor();
      const result = await Application.navigatorTo(ctx, 'registerPage');
      if (result !== undefined && result !== null && ctx.mounted) this.leaveToMain(ctx, false);
    } else {
      this.setFocusNode(true);
      const result = await Application.navigatorTo(ctx, 'forgotPasswordPage', { arguments: { title: S.of(ctx).forget_password, type: '1' } });
      if (typeof result !== 'boolean') return;
      this.isPasswordLogin = result;
      this.accountHint = this.hintForMode();
      this.notifyListeners();
    }
  }

  private hintForMode(): string {
    return this.isPasswordLogin ? HINT_PASSWORD_LOGIN : accountHintFor(this.accountType);
  }

  postboxPhone(kind: number, label: string): void {
    this.entry.switchKind(kind, label);
  }

  async getAreaData(ctx: PageCtx): Promise<void> {
    await this.entry.pickArea(ctx, false);
  }

  setIsLoginTreaty(): void {
    this.isLoginTreaty = !this.isLoginTreaty;
    this.notifyListeners();
  }

  setIsShowPassword(): void {
    this.isShowPassword = !this.isShowPassword;
    this.notifyListeners();
  }

  /** true: takes the focus from the three fields; false: empties them. */
  setFocusNode(flag: boolean): void {
    if (flag) {
      this.setCloseCursor();
      return;
    }
    this.entry.clear();
  }

  override dispose(): void {
    this.stopWechat?.();
    this.stopWechat = undefined;
    super.dispose();
  }
}
