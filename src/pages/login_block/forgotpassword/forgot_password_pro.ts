import { S } from '../../../generated/l10n';
import { HttpRepository } from '../../../https/http_repository';
import { userProviderOf } from '../../../provider/user_provider';
import type { UserProvider } from '../../../provider/user_provider';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { CustomWidthHeight } from '../../../styles/custom_width_height';
import { LoadingUtils } from '../../../util/loading_util';
import { BusyAction } from '../../../util/busy_action';
import { LoginUtil } from '../../../util/login_util';
import { AccountFormModel } from '../widgets/account_entry';
import { inputRowHeight } from '../widgets/login_widget';
import { encryptTypedPassword, newPasswordFailure } from '../widgets/password_input';
import { HINT_EMAIL, HINT_PHONE } from '../widgets/account_hints';

export { HINT_EMAIL, HINT_PHONE };
/** The same text in both languages. */
export const CONFIRMATION_EMPTY = '请输入确认密码';

export interface PasswordInputs {
  account: string;
  code: string;
  password: string;
  confirmation: string;
}

type PasswordTexts = Pick<S, 'phone_email' | 'verification' | 'please_password' | 'alert_password_toast_2' | 'alert_password_toast_3' | 'alert_password_toast_1'>;

/** The confirm button's checks in order; the first failure's toast, or undefined when all pass. */
export function passwordInputFailure(i: PasswordInputs, s: PasswordTexts): string | undefined {
  if (i.account === '') return s.phone_email;
  if (i.code === '') return s.verification;
  return newPasswordFailure(i.password, i.confirmation, s, CONFIRMATION_EMPTY);
}

/** Which kinds the drop-down offers and which is chosen, from the account's own phone and e-mail. */
export function ownAccountKinds(phone: string, email: string): { menuShowType: number; accountType: number; accountTypeName: string; account: string } {
  if (phone !== '' && email !== '') return { menuShowType: 0, accountType: 1, accountTypeName: '手机号', account: phone };
  if (phone !== '') return { menuShowType: 1, accountType: 1, accountTypeName: '手机号', account: phone };
  if (email !== '') return { menuShowType: 2, accountType: 2, accountTypeName: '邮箱', account: email };
  return { menuShowType: 0, accountType: 1, accountTypeName: '手机号', account: '' };
}

/**
 * The password page's model: type "1" resets a forgotten password (logged out), type "2"
 * changes the logged-in user's own, the account locked to the session's phone or e-mail.
 */
export class ForgotPasswordPro extends AccountFormModel {
  /** The page's submitting action: a second tap while its request runs does nothing. */
  readonly submitting = new BusyAction();
  readonly arguments: { title: string; type: string };
  isShowPassword = true;
  isShowPasswordAgain = true;
  private readonly password = this.entry.field();
  private readonly confirmation = this.entry.field();
  readonly passwordController = this.password.controller;
  readonly passwordFocusNode = this.password.focusNode;
  readonly confirmationController = this.confirmation.controller;
  readonly confirmationFocusNode = this.confirmation.focusNode;
  menuShowType = 0;
  accountEditable = true;
  private ownPhone = '';
  private ownEmail = '';

  constructor(
    readonly context: PageCtx,
    args: { title: string; type: string },
  ) {
    super();
    this.arguments = args;
    this.dropDownOffset = CustomWidthHeight.size(inputRowHeight()) + CustomWidthHeight.size(23);
    if (this.isChange) this.takeOwnAccount(context);
    else this.readStoredArea();
  }

  /** The logged-in user's own password (type "2"). */
  get isChange(): boolean {
    return this.arguments.type === '2';
  }

  private readStoredArea(): void {
    this.entry.restoreStoredArea();
  }

  private takeOwnAccount(ctx: PageCtx): void {
    this.accountEditable = false;
    const info = userProviderOf(ctx).getLoginInfo();
    this.entry.takeArea(info);
    this.ownPhone = info.vfmobile_wz;
    this.ownEmail = info.vfemail_wz;
    const kinds = ownAccountKinds(this.ownPhone, this.ownEmail);
    this.menuShowType = kinds.menuShowType;
    this.accountType = kinds.accountType;
    this.accountTypeName = kinds.accountTypeName;
    this.accountHint = kinds.accountType === 1 ? HINT_PHONE : HINT_EMAIL;
    this.accountController.text = kinds.account;
  }

  async getAreaData(ctx: PageCtx = this.context): Promise<void> {
    if (!this.accountEditable) return;
    await this.entry.pickArea(ctx, false);
  }

  postboxPhone(_ctx: PageCtx, kind: number, label: string): void {
    const own = kind === 1 ? this.ownPhone : this.ownEmail;
    this.entry.switchKind(kind, label, { account: this.isChange ? own : '' });
  }

  setIsShowPassword(which: number): void {
    if (which === 1) this.isShowPassword = !this.isShowPassword;
    else if (which === 2) this.isShowPasswordAgain = !this.isShowPasswordAgain;
    this.notifyListeners();
  }

  get inputs(): PasswordInputs {
    return {
      account: this.entry.accountText,
      code: this.entry.codeText,
      password: this.passwordController.text,
      confirmation: this.confirmationController.text,
    };
  }

  /** The confirm button: resets (type "1") or changes (type "2") the password. */
  async goRegister(ctx: PageCtx, provider: UserProvider): Promise<void> {
    await this.submitting.run(async () => {
      const failure = passwordInputFailure(this.inputs, S.current);
      if (failure !== undefined) {
        LoadingUtils.showToast(failure);
        return;
      }
      try {
        const cipher = await encryptTypedPassword(ctx, this.passwordController.text);
        await HttpRepository.findPassword(
          ctx,
          this.entry.accountText,
          this.entry.codeText,
          cipher,
          this.accountType === 1 ? this.areaId : '',
        );
      } catch {
        // The network layer has shown the refusal; every input and the session stay.
        return;
      }
      LoadingUtils.showToast(S.current.toast_tips_success, { moment: true });
      if (this.isChange) {
        LoginUtil.clearLogin(provider);
        Application.goLoginPage(ctx);
      } else if (ctx.mounted) {
        Application.pop(ctx, true);
      }
    });
  }

  /** The "去登录" link (type "1"): back to the login page in password mode. */
  returnMonitor(ctx: PageCtx = this.context): void {
    Application.pop(ctx, false);
  }
}
