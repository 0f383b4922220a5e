import { S } from '../../../generated/l10n';
import { HttpRepository } from '../../../https/http_repository';
import { REGISTER_AGREEMENT_TYPES } from '../../../https/repository/account_transactions';
import { userProviderOf } from '../../../provider/user_provider';
import { MESSAGE_TYPE_IDS } from '../../../https/repository/information_transactions';
import type { LoginInfo } from '../../../models/login/login_info';
import { readAgreementAnswer } from '../../../models/my/agreement_answer';
import { defaultAgreementList, mergeAgreementTitles, type AgreementListTitleDatasBean } from '../../../models/my/agreement_list_title_bean';
import { AppPlatform } from '../../../platform/platform';
import { Application } from '../../../routes/application';
import { rootCtx, type PageCtx } from '../../../routes/page_ctx';
import { CustomWidthHeight } from '../../../styles/custom_width_height';
import { ProtocolPreviewDialog } from '../../../util/dialog/protocol_preview_dialog';
import { EventBus, type EventListener } from '../../../util/EventBus';
import { LoadingUtils } from '../../../util/loading_util';
import { BusyAction } from '../../../util/busy_action';
import { AccountFormModel } from '../widgets/account_entry';
import { encryptTypedPassword, newPasswordFailure } from '../widgets/password_input';
import { HINT_EMAIL, HINT_PHONE } from '../widgets/account_hints';

export { HINT_EMAIL, HINT_PHONE };
export const REGISTER_SUCCESS = '恭喜您，注册成功';

export interface RegisterInputs {
  userName: string;
  account: string;
  code: string;
  password: string;
  confirmation: string;
}

type RegisterTexts = Pick<S, 'phone_email' | 'verification' | 'please_password' | 'alert_password_toast_2' | 'alert_password_toast_3' | 'please_password_again' | 'alert_password_toast_1'>;

/** The register button's checks in order; the first failure's toast, or undefined when all pass. */
export function registerInputFailure(i: RegisterInputs, s: RegisterTexts): string | undefined {
  if (i.userName === '') return '请输入用户名';
  if (i.account === '') return s.phone_email;
  if (i.code === '') return s.verification;
  return newPasswordFailure(i.password, i.confirmation, s, s.please_password_again);
}

/** The registration page's model: inputs, the agreement reader, registering and the session it starts. */
export class RegisterPor extends AccountFormModel {
  /**
   * The page's submitting action: a second tap while its request runs does nothing, and the page
   * is not left while it runs, so the account it makes is the one the app goes on with.
   */
  readonly submitting = new BusyAction(() => this.notifyListeners());
  isShowPassword = true;
  isShowPasswordAgain = true;
  /** Set only through the agreement reader, never cleared. */
  agreementTicked = false;
  agreementList: AgreementListTitleDatasBean[] = [];
  private readonly userName = this.entry.field();
  private readonly password = this.entry.field();
  private readonly confirmation = this.entry.field();
  readonly userNameController = this.userName.controller;
  readonly userNameFocusNode = this.userName.focusNode;
  isUserNameFocused = false;
  readonly passwordController = this.password.controller;
  readonly passwordFocusNode = this.password.focusNode;
  readonly confirmationController = this.confirmation.controller;
  readonly confirmationFocusNode = this.confirmation.focusNode;
  agreementText50 = '';
  agreementText30 = '';
  agreementText170 = '';
  agreementText160 = '';
  readonly eventBus = EventBus.shared;

  private readonly onRegisterSuccess: EventListener = () => this.closeRegistered();

  constructor(readonly pageContext: PageCtx) {
    super();
    this.initialization(pageContext);
    this.eventBus.on('registerSuccess', this.onRegisterSuccess);
  }

  initialization(ctx: PageCtx): void {
    this.entry.restoreStoredArea();
    this.agreementList.push(...defaultAgreementList());
    this.setAgreementTitle(ctx);
    this.getAgreementData(ctx);
    this.dropDownOffset = CustomWidthHeight.size((AppPlatform.isAndroid ? 48 : 50) + 2);
  }

  setAgreementTitle(ctx: PageCtx): void {
    HttpRepository.getAgreementTitle(ctx).then(
      (fromService) => {
        if (this.isDisposed) return;
        this.agreementList = mergeAgreementTitles(this.agreementList, fromService);
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  getAgreementData(ctx: PageCtx): void {
    const fields = { '50': 'agreementText50', '30': 'agreementText30', '170': 'agreementText170', '160': 'agreementText160' } as const;
    for (const [code, field] of Object.entries(fields)) {
      HttpRepository.queryLegalAgreements(ctx, code, { isload: false }).then(
        (data) => {
          const content = agreementContent(data);
          if (content !== undefined) this[field] = content;
        },
        () => undefined,
      );
    }
  }

  /** The user-name field's focus, reported by the screen. */
  setUserNameFocused(focused: boolean): void {
    if (this.isUserNameFocused === focused) return;
    this.isUserNameFocused = focused;
    this.notifyListeners();
  }

  setFocusNode(): void {
    this.setCloseCursor();
  }

  async getAreaData(ctx: PageCtx = this.pageContext): Promise<void> {
    await this.entry.pickArea(ctx, false);
  }

  postboxPhone(kind: number, label: string): void {
    this.entry.switchKind(kind, label);
  }

  setIsShowPassword(which: number): void {
    if (which === 1) this.isShowPassword = !this.isShowPassword;
    else this.isShowPasswordAgain = !this.isShowPasswordAgain;
    this.notifyListeners();
  }

  get inputs(): RegisterInputs {
    return {
      userName: this.userNameController.text,
      account: this.entry.accountText,
      code: this.entry.codeText,
      password: this.passwordController.text,
      confirmation: this.confirmationController.text,
    };
  }

  /** The register button. */
  effectiveRegister(ctx: PageCtx = this.pageContext): void {
    this.setCloseCursor();
    const failure = registerInputFailure(this.inputs, S.current);
    if (failure !== undefined) {
      LoadingUtils.showToast(failure);
      return;
    }
    if (this.agreementTicked) void this.goRegister(ctx);
    else this.agreement(ctx, true);
  }

  /** The agreement reader; from the register button, agreeing registers at once. */
  agreement(ctx: PageCtx, fromButton: boolean): void {
    ProtocolPreviewDialog.show(ctx, {
      titleList: this.agreementList,
      html1: this.agreementText50,
      html2: this.agreementText30,
      html3: this.agreementText170,
      html4: this.agreementText160,
      onAgree: () => {
        this.agreementTicked = true;
        if (fromButton) void this.goRegister(ctx);
        this.setCloseCursor();
        this.notifyListeners();
      },
    });
  }

  async goRegister(ctx: PageCtx = this.pageContext): Promise<void> {
    await this.submitting.run(async () => {
      const provider = userProviderOf(ctx);
      let info: LoginInfo | undefined;
      try {
        const cipher = await encryptTypedPassword(ctx, this.passwordController.text);
        info = await HttpRepository.doRegister(
          ctx,
          this.userNameController.text,
          this.entry.accountText,
          cipher,
          this.entry.codeText,
          provider,
          this.areaId,
        );
      } catch {
        // The network layer has shown the refusal or the transport failure; every input stays.
        return;
      }
      if (!info) return;
      // Both belong to the new account, not to this page, which closes at once: the app's own context sends them.
      HttpRepository.checkLegalAgreements(rootCtx, [...REGISTER_AGREEMENT_TYPES]).catch(() => undefined);
      HttpRepository.messageQuery(rootCtx, {
        message_type_ids: MESSAGE_TYPE_IDS.slice(0, 3),
        readed: false,
        usercode: provider.getLoginInfo().userCode,
      }).catch(() => undefined);
      this.closeRegistered();
    });
  }

  private closeRegistered(): void {
    LoadingUtils.showToast(REGISTER_SUCCESS, { moment: true });
    if (this.pageContext.mounted) Application.pop(this.pageContext, true);
  }

  /** The "去登录" link: back to the login page without a result. */
  returnMonitor(ctx: PageCtx = this.pageContext): void {
    if (this.submitting.isBusy) return;
    Application.pop(ctx);
  }

  override dispose(): void {
    this.eventBus.off('registerSuccess', this.onRegisterSuccess);
    super.dispose();
  }
}

/** The "content" of an agreement answer; undefined for no answer or one that does not read. */
export function agreementContent(data: unknown): string | undefined {
  return readAgreementAnswer(data)?.content;
}
