import { HttpRepository } from '../../../https/http_repository';
import { userProviderOf } from '../../../provider/user_provider';
import type { RequestMap } from '../../../https/request_map';
import type { LoginInfo } from '../../../models/login/login_info';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoadingUtils } from '../../../util/loading_util';
import { BusyAction } from '../../../util/busy_action';
import { AccountFormModel, codeCheckRequest } from '../../login_block/widgets/account_entry';

/** The notice about the current value and the code button's empty hint; both empty without a current value. */
export function currentValueNotice(kind: string, current: string): { notice: string; emptyHint: string } {
  if (current === '') return { notice: '', emptyHint: '' };
  if (kind === '1') return { notice: `当前手机号：【${current}】，修改手机号后可使用新手机号码登录Kestrova`, emptyHint: '请输入手机号码' };
  return { notice: `当前邮箱：【${current}】，修改邮箱后可使用新邮箱登录Kestrova`, emptyHint: '请输入邮箱' };
}

/**
 * The "确认" checks in order; the first failure's toast. The new value is compared with the
 * account's whole phone number or e-mail address: the shown value may be masked and carries
 * the dialling code, so a typed number could never equal it.
 */
export function changeInputFailure(kind: string, value: string, code: string, own: { phone: string; email: string }): string | undefined {
  if (kind === '2' && !value.includes('@')) return '请输入正确的邮箱';
  if (value === '') return '请输入新手机号';
  const current = kind === '1' ? own.phone : own.email;
  if (current !== '' && (kind === '1' ? value === current : value.toLowerCase() === current.toLowerCase())) return '请先修改后再提交';
  if (code === '') return '请输入验证码';
  return undefined;
}

/** The code check and the save, in the service's shapes. */
export function changeRequests(kind: string, value: string, code: string, area: { areaId: string; areaCode: string }): { check: RequestMap; save: RequestMap } {
  const check = codeCheckRequest(kind === '1' ? 1 : 2, value, code, area.areaCode);
  if (kind === '1') return { check, save: { vfmobile: value, saveMode: 1, saveByColumns: true, vfmbintlno: area.areaId, storedColumns: ['vfmobile', 'vfmbintlno'] } };
  return { check, save: { vfemail: value, saveMode: 1, saveByColumns: true, storedColumns: ['vfemail'] } };
}

/** Replaces the account's phone number (kind "1") or e-mail address (kind "2"), proven by a code. */
export class ModifyPhoneEmailPro extends AccountFormModel {
  /** The page's submitting action: a second tap while its request runs does nothing. */
  readonly submitting = new BusyAction();
  emptyHint = '';
  notice = '';
  /** The account field holds the new value. */
  readonly valueController = this.accountController;
  readonly valueFocus = this.accountFocusNode;
  readonly codeFocus = this.codeFocusNode;

  readonly arguments: { phone: string; type: string };

  constructor(
    readonly context: PageCtx,
    args: { phone: string; type: string },
  ) {
    super();
    this.arguments = args;
    this.initialization();
  }

  private get loginInfo(): LoginInfo {
    return userProviderOf(this.context).getLoginInfo();
  }

  initialization(): void {
    const info = this.loginInfo;
    this.entry.takeArea(info);
    this.entry.accountType = this.arguments.type === '2' ? 2 : 1;
    Object.assign(this, currentValueNotice(this.arguments.type, this.arguments.phone));
  }

  async getAreaData(): Promise<void> {
    await this.entry.pickArea(this.context, true);
  }

  /** The "确认" button: check the code, then save, then close with true. */
  async updateUserInfo(ctx: PageCtx = this.context): Promise<void> {
    await this.submitting.run(async () => {
      const kind = this.arguments.type;
      const value = this.entry.accountText;
      const code = this.entry.codeText;
      const info = this.loginInfo;
      const failure = changeInputFailure(kind, value, code, { phone: info.vfmobile_wz, email: info.vfemail_wz });
      if (failure !== undefined) {
        LoadingUtils.showToast(failure);
        return;
      }
      const { check, save } = changeRequests(kind, value, code, this);
      try {
        const checked = await HttpRepository.verificationCode(ctx, check);
        if (String(checked) !== 'true') return;
        const saved = await HttpRepository.modifyUserName(ctx, save);
        if (saved !== true && saved !== 'true') return;
      } catch {
        return;
      }
      LoadingUtils.showToast(kind === '2' ? '修改邮箱成功' : '修改手机成功', { moment: true });
      if (ctx.mounted) Application.pop(ctx, true);
    });
  }
}
