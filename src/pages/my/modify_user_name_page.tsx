/*
 * Lets the user change the login name, with a warning dialog before anything is sent. The field
 * starts with the current name, and each edit redraws the page through a listener that lives from
 * onCreate to onDestroy. A tap on "完成" checks the text, asks for confirmation and only then sends
 * the request. When the service confirms, the page closes with the result true; otherwise it stays
 * open with the text intact.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../../base/base_widget';
import { S } from '../../generated/l10n';
import { HttpRepository } from '../../https/http_repository';
import { userProviderOf } from '../../provider/user_provider';
import type { RequestMap } from '../../https/request_map';
import { LoginInfo } from '../../models/login/login_info';
import { Application } from '../../routes/application';
import { BusyAction } from '../../util/busy_action';
import type { PageCtx } from '../../routes/page_ctx';
import { CommonDialog } from '../../util/dialog/CommonDialog';
import { Colors, size, hairline } from '../../view/look';
import { TextFieldUtil } from '../../view/textfield_util';
import { WidgetUtil } from '../../view/widget_util';
import { FocusNode, TextEditingController } from '../login_block/widgets/text_controller';
import { blurActive, HalfButton } from '../login_block/widgets/account_form';

/** The "完成" checks: the toast of the first failure, or undefined. The name is compared as typed. */
export function userNameFailure(typed: string, current: string): string | undefined {
  // Emptiness is tested first, so an account whose name is still empty is asked for a name, not
  // told to change it.
  if (typed === '') return '请输入用户名';
  // No trimming or case folding: "anna" against "Anna" counts as a change.
  if (typed === current) return '请先修改后再提交';
  return undefined;
}

/**
 * The column listed in storedColumns is the same as the key that carries the name, so the two have
 * to be changed together.
 */
export function userNameRequest(name: string): RequestMap {
  return { loginname: name, saveMode: 1, saveByColumns: true, storedColumns: ['loginname'] };
}

/** "修改用户名": the one change of the login name the service allows. */
export class ModifyUserUamePage extends BaseState {
  /** The page's submitting action: a second tap while its request runs does nothing. */
  private readonly submitting = new BusyAction();
  readonly nameController = new TextEditingController();
  readonly nameFocus = new FocusNode();
  mLoginInfo: LoginInfo = LoginInfo.empty();
  /**
   * Removes the text listener; undefined until onCreate has registered it.
   */
  private unwatch: (() => void) | undefined;

  override setTitle(): void {
    this.appBarTitle = '修改用户名';
  }

  override onCreate(): void {
    this.mLoginInfo = userProviderOf(this.mContext).getLoginInfo();
    // Filled in before the listener is attached, so this first text triggers no forced redraw.
    this.nameController.text = this.mLoginInfo.userName;
    this.unwatch = this.nameController.addListener(() => this.forceUpdate());
  }

  override onDestroy(): void {
    // The listener goes before the controller is disposed, so no late change can redraw a page
    // being torn down. The optional call covers a page destroyed before it was registered.
    this.unwatch?.();
    this.nameController.dispose();
  }

  /**
   * Stops at the first obstacle: a request already running, then a failed check. The comparison
   * uses the name read when the page was created.
   */
  updateUserInfo(ctx: PageCtx): void {
    if (this.submitting.isBusy) return;
    const failure = userNameFailure(this.nameController.text, this.mLoginInfo.userName);
    if (failure !== undefined) {
      this.showToast(failure);
      return;
    }
    // Built before the dialog opens, so what gets sent is the name that was checked at the tap.
    const request = userNameRequest(this.nameController.text);
    const s = S.current;
    // The request sits in the confirm callback; calling it earlier would use up the single
    // permitted change without consent.
    CommonDialog.showShareView(
      ctx,
      '用户名称只能修改一次！确认修改请按“确定”按钮',
      () =>
        void this.submitting.run(() =>
          HttpRepository.modifyUserName(ctx, request).then(
            (data) => {
              // The answer is accepted both as a boolean and as the text "true". Any other answer
              // leaves the page open, and a page already left is not popped again, which would
              // close whatever lies beneath it.
              if ((data === true || data === 'true') && ctx.mounted) Application.pop(ctx, true);
            },
            () => undefined,
          ),
        ),
      s.alert_tips,
      { alignment: 'centerLeft', btn_determine: '确定' },
    );
  }

  override pageBody(context: PageCtx): ReactNode {
    return (
      <div data-testid="modify-user-name" onClick={(e) => {
          // A tap outside the input drops the focus, while one on the input itself must keep it or
          // typing could not begin.
          if (!(e.target instanceof HTMLInputElement)) blurActive();
        }} style={{ minHeight: '100%', background: Colors.white, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, padding: `0 ${size(15)}px` }}>
          <div data-testid="name-field" style={{ height: size(50), display: 'flex', alignItems: 'center' }}>
            {TextFieldUtil.getTextField('请输入用户名', this.nameController, this.nameFocus.ref, Colors.white, { cancel: true, onempty: () => this.nameController.clear() })}
          </div>
          <div style={{ borderTop: hairline(Colors.grey2) }} />
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${size(40)}px 0` }}>
            <HalfButton testId="name-done" label="完成" onTap={() => this.updateUserInfo(context)} />
          </div>
        </div>
        {WidgetUtil.copyright(context)}
      </div>
    );
  }
}
