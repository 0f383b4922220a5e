/*
 * Lays out the form that completes a WeChat login, with its state and actions held by
 * BindPhonePro. The user-name row works on its own controller and focus node, while the phone and
 * code rows share model.entry, which also carries the chosen area. Submitting hands the page
 * context to updateUserInfo, which checks the fields, sends them and closes the page on success.
 */
import { BaseTitle } from '../../../base/base_title';
import { usePageModel } from '../../../configs/change_pro';
import { useS } from '../../../generated/l10n';
import { usePageCtx } from '../../../routes/route_ctx';
import { Colors, size } from '../../../view/look';
import { WidgetUtil } from '../../../view/widget_util';
import { HalfButton, pick, releaseFocus } from '../widgets/account_form';
import { AccountRow, CodeRow, UserNameRow } from '../widgets/account_rows';
import { allowOnly } from '../widgets/login_widget';
import type { BindPhonePro } from './bind_phone_pro';

/**
 * The anchored pattern matches exactly one digit, so a plus sign or a blank does not fit it.
 */
const PHONE_FILTERS = [allowOnly(/^[0-9]$/)];

/** "用户信息补充": user name and phone for a WeChat account that has no phone yet. */
export function BindPheonePage() {
  // The type argument is checked at compile time only; the model provided around this page has to
  // be a BindPhonePro.
  const model = usePageModel<BindPhonePro>();
  const ctx = usePageCtx();
  const s = useS();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title="用户信息补充" />
      <div data-testid="bind-body" style={{ flex: 1, overflowY: 'scroll', display: 'flex', flexDirection: 'column', background: Colors.white }} onClick={releaseFocus}>
        <div style={{ flex: 1 }}>
          <p style={{ margin: `${size(20)}px ${size(24)}px 0`, fontSize: pick(17, 31), fontWeight: 300, lineHeight: 2, color: Colors.grey3 }}>{model.notice}</p>
          <UserNameRow controller={model.userNameController} focusNode={model.userNameFocusNode} focused={model.isUserNameFocused} onFocusChange={(f) => model.setUserNameFocused(f)} />
          <AccountRow ctx={ctx} entry={model.entry} top={0} testId="phone-field" hint="请输入手机号码" formatters={PHONE_FILTERS} onPickArea={() => void model.getAreaData(ctx)} />
          <CodeRow entry={model.entry} hint={s.correct_number} userName={model.userNameController} />
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${size(40)}px 0` }}>
            <HalfButton testId="bind-submit" label="提交" onTap={() => void model.updateUserInfo(ctx)} />
          </div>
        </div>
        {WidgetUtil.copyright(ctx)}
      </div>
    </div>
  );
}
