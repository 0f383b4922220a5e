import { HttpRepository } from '../../../https/http_repository';
import type { RequestMap } from '../../../https/request_map';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoadingUtils } from '../../../util/loading_util';
import { BusyAction } from '../../../util/busy_action';
import { AccountFormModel } from '../widgets/account_entry';

export interface BindInputs {
  userName: string;
  phone: string;
  code: string;
}

/** The submit button's checks in order: the failing toast and where it shows, or undefined. */
export function bindInputFailure(i: BindInputs): { text: string; bottom: boolean } | undefined {
  if (i.userName === '') return { text: '请输入用户名', bottom: true };
  if (i.phone === '') return { text: '请输入新手机号', bottom: true };
  if (i.code === '') return { text: '请输入验证码', bottom: false };
  return undefined;
}

/** The binding request, keys in the service's order; empty values go as they are. */
export function bindRequest(i: BindInputs, wechatCode: string, areaId: string): RequestMap {
  return { vfmobile: i.phone, authcode: i.code, mode: 'mobile', code: wechatCode, loginname: i.userName, countryCode: areaId };
}

/** Completes a WeChat login whose account has no phone: user name, phone and code, then the session. */
export class BindPhonePro extends AccountFormModel {
  /** The page's submitting action: a second tap while its request runs does nothing. */
  readonly submitting = new BusyAction();
  readonly arguments: { code: string };
  notice = '请完善用户信息';
  private readonly userName = this.entry.field();
  readonly userNameController = this.userName.controller;
  readonly userNameFocusNode = this.userName.focusNode;
  isUserNameFocused = false;
  /** The account field holds the phone. */
  readonly phoneController = this.accountController;
  readonly phoneFocusNode = this.accountFocusNode;

  constructor(
    readonly context: PageCtx,
    args: { code: string },
  ) {
    super();
    this.arguments = args;
    this.entry.restoreStoredArea();
  }

  /** The user-name field's focus, reported by the screen; shows the hint row. */
  setUserNameFocused(focused: boolean): void {
    if (this.isUserNameFocused === focused) return;
    this.isUserNameFocused = focused;
    this.notifyListeners();
  }

  async getAreaData(ctx: PageCtx = this.context): Promise<void> {
    await this.entry.pickArea(ctx, false);
  }

  get inputs(): BindInputs {
    return { userName: this.userNameController.text, phone: this.entry.accountText, code: this.entry.codeText };
  }

  /** The submit button. */
  async updateUserInfo(ctx: PageCtx = this.context): Promise<void> {
    await this.submitting.run(async () => {
      const failure = bindInputFailure(this.inputs);
      if (failure) {
        LoadingUtils.showToast(failure.text, failure.bottom ? { gravity: 'bottom' } : undefined);
        return;
      }
      let info: unknown;
      try {
        info = await HttpRepository.bindWechat(ctx, bindRequest(this.inputs, this.arguments.code, this.areaId));
      } catch {
        return;
      }
      if (info === undefined || info === null) return;
      if (ctx.mounted) Application.pop(ctx, true);
      // The main page goes on top of the login page, which stays beneath it; pushed once the
      // close has settled, so the page list drops this page, not the main page.
      setTimeout(() => void Application.navigatorTo(ctx, '/indexPage', { arguments: false }), 0);
    });
  }
}
