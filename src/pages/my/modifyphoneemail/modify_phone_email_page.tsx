/*
 * Serves as one form for changing either the phone number or the e-mail address. The model holds
 * the fields, the notice and the requests; the page only picks wording by type and passes taps on.
 * Choosing an area and confirming both run asynchronously in the model.
 */
import { BaseTitle } from '../../../base/base_title';
import { usePageModel } from '../../../configs/change_pro';
import { usePageCtx } from '../../../routes/route_ctx';
import { Colors, size } from '../../../view/look';
import { WidgetUtil } from '../../../view/widget_util';
import { HalfButton, pick, releaseFocus } from '../../login_block/widgets/account_form';
import { AccountRow, CodeRow } from '../../login_block/widgets/account_rows';
import type { ModifyPhoneEmailPro } from './modify_phone_email_pro';

/** "修改手机号" / "修改邮箱". */
export function ModifyPhoneEmailPage() {
  const model = usePageModel<ModifyPhoneEmailPro>();
  const ctx = usePageCtx();
  // Only the text "1" means phone; any other type gives the e-mail wording in title and hint.
  const phone = model.arguments.type === '1';
  // The notice paragraph is left out altogether when the model's text is empty, so an account with
  // no current value gets no blank gap above the fields.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title={phone ? '修改手机号' : '修改邮箱'} appBarColor={[Colors.blue1]} elevationValue={0} />
      <div data-testid="modify-body" style={{ flex: 1, overflowY: 'scroll', display: 'flex', flexDirection: 'column' }} onClick={releaseFocus}>
        <div style={{ flex: 1 }}>
          {model.notice !== '' && (
            <p data-testid="current-notice" style={{ margin: `${size(20)}px ${size(24)}px 0`, fontSize: pick(15, 27), color: Colors.grey6, lineHeight: 1.8 }}>
              {model.notice}
            </p>
          )}
          <AccountRow ctx={ctx} entry={model.entry} testId="value-field" hint={phone ? '请输入新手机号' : '请输入新邮箱'} onPickArea={() => void model.getAreaData()} />
          <CodeRow entry={model.entry} hint={model.emptyHint} />
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${size(40)}px 0` }}>
            <HalfButton testId="modify-confirm" label="确认" onTap={() => void model.updateUserInfo(ctx)} />
          </div>
        </div>
        {WidgetUtil.copyright(ctx)}
      </div>
    </div>
  );
}
