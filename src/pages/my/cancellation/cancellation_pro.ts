import { HttpRepository } from '../../../https/http_repository';
import { userProviderOf } from '../../../provider/user_provider';
import type { RequestMap } from '../../../https/request_map';
import type { UserProvider } from '../../../provider/user_provider';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoadingUtils } from '../../../util/loading_util';
import { BusyAction } from '../../../util/busy_action';
import { LoginUtil } from '../../../util/login_util';
import { AccountFormModel, codeCheckRequest } from '../../login_block/widgets/account_entry';
import { HINT_EMAIL, HINT_PHONE } from '../../login_block/widgets/account_hints';

export { HINT_EMAIL, HINT_PHONE };
export const STEP_LABELS = ['账号确认', '验证身份', '账号注销', '完成'] as const;

/** The two checks of step 2, in order: the account and the code for that target. */
export function proofRequests(kind: number, account: string, code: string, areaCode: string, usercode: string): { phone: RequestMap; code: RequestMap } {
  return {
    phone: kind === 1 ? { mobile: account, usercode } : { email: account, usercode },
    code: codeCheckRequest(kind, account, code, areaCode),
  };
}

/** The cancellation request: the proven phone goes along only when it was proven by phone. */
export function cancellationRequest(usercode: string, verifyType: number, areaCode: string, verifiedAccount: string): RequestMap {
  const map: RequestMap = { usercode };
  if (verifyType === 1 && verifiedAccount !== '') map.mobile = `${areaCode}${verifiedAccount}`;
  return map;
}

/** The four steps of cancelling the account: which account, proof by code, confirmation, done. */
export class CancellationPro extends AccountFormModel {
  /** The page's submitting action: a second tap while its request runs does nothing. */
  readonly submitting = new BusyAction();
  readonly userPro: UserProvider;
  showStatus = 1;
  accountName = '';
  readonly accountFocus = this.accountFocusNode;
  readonly codeFocus = this.codeFocusNode;
  verifiedAccount = '';
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  countdown = 5;
  /** The cancellation itself is on its way: the page waits for it, so its last step shows what happened. */
  cancelling = false;

  constructor(readonly context: PageCtx) {
    super();
    this.userPro = userProviderOf(context);
    const info = this.userPro.getLoginInfo();
    this.accountName = info.loginName;
    this.entry.takeArea(info);
  }

  /** How the account is proven: the entry's account kind. */
  get verifyType(): number {
    return this.accountType;
  }

  get hintText(): string {
    return this.accountHint;
  }

  setShowStatus(step: number): void {
    this.showStatus = step;
    this.notifyListeners();
  }

  /** Switches how the account is proven; only to a contact the account has. */
  userType(kind: number, hint: string): void {
    const info = this.userPro.getLoginInfo();
    const allowed = kind === 1 ? info.vfmobile_wz !== '' : info.vfemail_wz !== '';
    if (!allowed) {
      LoadingUtils.showToast(kind === 1 ? '该用户尚未绑定手机号' : '该用户尚未绑定邮箱');
      return;
    }
    this.entry.switchKind(kind, kind === 1 ? '手机号' : '邮箱', { hint });
  }

  async getAreaData(ctx: PageCtx = this.context): Promise<void> {
    await this.entry.pickArea(ctx, true);
  }

  /** Step 2's "下一步": the account, then the code, each checked by the service. */
  async setCheckMobilePhone(ctx: PageCtx, pro: UserProvider): Promise<void> {
    await this.submitting.run(async () => {
      const account = this.entry.accountText;
      const code = this.entry.codeText;
      if (account === '') {
        LoadingUtils.showToast(this.hintText);
        return;
      }
      if (code === '') {
        LoadingUtils.showToast('请输入验证码');
        return;
      }
      const requests = proofRequests(this.verifyType, account, code, this.areaCode, pro.getLoginInfo().userCode);
      try {
        await HttpRepository.checkMobilePhone(ctx, requests.phone);
        await HttpRepository.checkMobileCode(ctx, requests.code);
      } catch {
        return;
      }
      if (this.isDisposed) return;
      this.verifiedAccount = account;
      this.entry.clear();
      this.entry.closeCursor();
      this.setShowStatus(3);
    });
  }

  /** Step 3's "下一步": the cancellation itself. */
  async sertCancellation(ctx: PageCtx, pro: UserProvider): Promise<void> {
    await this.submitting.run(async () => {
      const map = cancellationRequest(pro.getLoginInfo().userCode, this.verifyType, this.areaCode, this.verifiedAccount);
      this.cancelling = true;
      try {
        await HttpRepository.cancellation(ctx, map);
      } catch {
        return;
      } finally {
        this.cancelling = false;
      }
      // Closed meanwhile by other means: the account is gone all the same.
      if (this.isDisposed) {
        this.closePage();
        return;
      }
      this.startCountdown();
      this.setShowStatus(4);
    });
  }

  startCountdown(): void {
    this.countdown = 5;
    this.timer ??= setInterval(() => this.call(), 1000);
  }

  /** One tick: 5 down to 0 shown, the page ends at the tick after 0. */
  call(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.notifyListeners();
      return;
    }
    this.stopCountdown();
    this.closePage();
  }

  /** "关闭" in step 4: ends at once, and the countdown never ends it a second time. */
  close(): void {
    this.stopCountdown();
    this.closePage();
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  closePage(): void {
    LoginUtil.clearLogin(this.userPro);
    Application.goLoginPage(this.context);
  }

  override dispose(): void {
    this.stopCountdown();
    super.dispose();
  }
}
